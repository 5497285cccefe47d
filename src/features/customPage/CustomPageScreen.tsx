/*
 * Shows an asset file in a web view inside the app's page frame. One state object takes the view's
 * load events and feeds two holders back into the render: the refresh indicator and the failure
 * message. Navigation requests bypass it and go to the shared link routing.
 */
import { useEffect, useMemo, useState } from 'react';
import { useApp, useHolder } from '../../core/AppContext';
import { useRoute } from '../../core/RouteContext';
import type { CustomPageConfig } from '../../config/records';
import { PageFrame } from '../../frame/PageFrame';
import { assetExists } from '../../platform/assetBundle';
import { WebView } from '../../platform/WebViewFrame';
import type { WebViewCallbacks } from '../../platform/webViewPort';
import { routeNavigationRequest, type LinkRoutingDeps } from '../linkRouting/linkRouting';
import { LoadFailedMessage } from './LoadFailedMessage';
import { openFurtherFile } from './openAssetPage';
import { CUSTOM_PAGE_SETTINGS, WebPageState } from './WebPageState';

export function CustomPageScreen(props: { page: CustomPageConfig }) {
  const { page } = props;
  const { shell, platform, openExternalUrl } = useApp();
  const { route, navigator } = useRoute();
  // The initialiser runs once per mount, so re-renders keep the controller and load progress
  // already handed to this state.
  const [state] = useState(() => new WebPageState());
  const refresher = useHolder(state.refresher);
  const errorPageFailed = useHolder(state.fallback);

  // What addWillPop returns becomes the effect's cleanup, run on unmount or when the route
  // changes.
  useEffect(() => route.addWillPop(() => state.mayLeave()), [route, state]);

  // A change in either holder re-renders the screen; the memo keeps the same callbacks and the one
  // underWay set that successive navigation requests share.
  const callbacks = useMemo<WebViewCallbacks>(() => {
    const routing: LinkRoutingDeps = {
      config: shell.config,
      navigate: shell.navigate,
      pushNamed: (name) => navigator.pushNamed(name),
      openFurtherFile: (p, r, rest) => openFurtherFile(navigator, assetExists, p, r, rest),
      openExternalUrl,
      developerLog: platform.developerLog,
      underWay: new Set(),
    };
    return {
      onCreated: (controller) => state.setController(controller),
      onProgress: (percent) => state.progressChanged(percent),
      onLoadStop: () => state.loadStopped(),
      onLoadError: (url) => state.loadError(url),
      onNavigationRequest: (url) => routeNavigationRequest(routing, url),
    };
  }, [shell, platform, navigator, openExternalUrl, state]);

  // The failure message is added after the web view, not in its place, so the view stays mounted
  // when a load fails.
  return (
    <PageFrame page={page}>
      <WebView
        initial={{ kind: 'file', path: page.assetPath }}
        settings={CUSTOM_PAGE_SETTINGS}
        callbacks={callbacks}
        title={page.title}
        platform={platform}
        pullToRefresh={{ refreshing: refresher.kind === 'refreshing', onRefresh: () => state.refresher.beginRefresh() }}
        rehearsal={route.rehearsal ? route : undefined}
      />
      {errorPageFailed && <LoadFailedMessage action="Go back" onAction={() => void navigator.maybePop()} />}
    </PageFrame>
  );
}
