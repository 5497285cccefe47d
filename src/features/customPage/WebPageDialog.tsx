import { useEffect, useMemo, useRef, useState } from 'react';
import { useRoute } from '../../core/RouteContext';
import { WebView } from '../../platform/WebViewFrame';
import type { WebViewCallbacks, WebViewController, WebViewSettings } from '../../platform/webViewPort';
import { useApp, useHolder } from '../../core/AppContext';
import { LoadFailedMessage } from './LoadFailedMessage';
import { DialogLoad } from './webPageDialogLoad';
import { CUSTOM_PAGE_SETTINGS, DIALOG_ERROR_PAGE_ASSET, ErrorPageFallback } from './WebPageState';
import './customPage.css';

const DIALOG_SETTINGS: WebViewSettings = Object.freeze({ ...CUSTOM_PAGE_SETTINGS, interceptRequests: false, clearCache: true });

/**
 * A modal web view for a page of the app or from outside it. Its script may
 * close it with "closeWebView": through the bridge in the app's own pages, or
 * by posting the bridge's message form from an outside page in the frame.
 */
export function WebPageDialog(props: { url: string }) {
  const { route, navigator } = useRoute();
  const [progress, setProgress] = useState(0);
  const controller = useRef<WebViewController>(undefined);
  const [fallback] = useState(() => new ErrorPageFallback());
  const errorPageFailed = useHolder(fallback);
  // A load that has not ended within its time limit shows the error page like a load error.
  const { platform } = useApp();
  const [load] = useState(() => new DialogLoad(platform.clock, () => controller.current?.loadFile(DIALOG_ERROR_PAGE_ASSET), setProgress));
  useEffect(() => () => load.dispose(), [load]);

  const close = useMemo(
    () => () => {
      if (navigator.top === route) navigator.pop();
    },
    [navigator, route],
  );
  const callbacks = useMemo<WebViewCallbacks>(() => {
    return {
      onCreated: (c) => {
        controller.current = c;
        c.addScriptHandler('closeWebView', close);
      },
      onProgress: (p) => load.progressChanged(p),
      onLoadStop: () => fallback.hide(),
      onLoadError: (url) => {
        load.loadFailed();
        if (!fallback.failed(url, DIALOG_ERROR_PAGE_ASSET)) controller.current?.loadFile(DIALOG_ERROR_PAGE_ASSET);
      },
    };
  }, [close, fallback, load]);

  return (
    <div className="dialog-barrier" onClick={close}>
      <div className="web-page-dialog" role="dialog" aria-modal="true" aria-label="Web page" tabIndex={-1} onClick={(e) => e.stopPropagation()}>
        <WebView initial={{ kind: 'url', url: props.url }} settings={DIALOG_SETTINGS} callbacks={callbacks} platform={platform} />
        {errorPageFailed && <LoadFailedMessage action="Close" onAction={close} />}
        {progress < 100 && !errorPageFailed && (
          <div className="dialog-progress" role="progressbar" aria-label="Loading">
            {/* Drawn at one unit per pixel, so the stroke is 4 on screen. */}
            <svg viewBox="0 0 36 36">
              <circle cx="18" cy="18" r="16" fill="none" strokeWidth="4" strokeDasharray="64 200" strokeLinecap="round" />
            </svg>
          </div>
        )}
      </div>
    </div>
  );
}
