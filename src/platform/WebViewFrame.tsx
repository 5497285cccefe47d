import { useEffect, useRef, useState } from 'react';
import { systemClock } from './clock';
import type { Platform } from './createPlatform';
import { IframeWebView, type IframeWebViewOptions } from './iframeWebView';
import { appFileUrl, awaitRehearsalPage, rehearsalFrames } from './preparedFrames';
import type { WebViewCallbacks, WebViewInitial, WebViewSettings } from './webViewPort';
import './webViewFrame.css';

/** How far a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 64;

export interface PullToRefresh {
  /** Called when a pull past the threshold is let go. */
  onRefresh(): void;
  /** True while the spinner is shown. */
  refreshing: boolean;
}

/**
 * An embedded web view: one iframe with its own history. The callbacks object
 * may change between renders; the frame is created once.
 */
export function WebView(props: {
  initial: WebViewInitial;
  settings: WebViewSettings;
  callbacks: WebViewCallbacks;
  pullToRefresh?: PullToRefresh;
  /** Accessible name of the frame. */
  title?: string;
  /** Where the frame's first page may have been made ready, and the user's text scale for its pages. */
  platform?: Pick<Platform, 'preparedFrames' | 'pageTextScale'>;
  /**
   * Drawn unseen to warm the code, held until its page is drawn: shows a copy of the page made
   * ready (an empty frame if there is none), takes none made ready for a real open, loads nothing.
   */
  rehearsal?: { holdRehearsal(): () => void };
}) {
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef(props.callbacks);
  callbacks.current = props.callbacks;
  const pull = useRef(props.pullToRefresh);
  pull.current = props.pullToRefresh;
  const [pulling, setPulling] = useState(0);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const platform = props.platform;
    const { initial, settings } = props;
    const create = (options: IframeWebViewOptions | undefined): IframeWebView => {
      // Forward through the refs so the latest callbacks are always the ones called.
      const view = new IframeWebView(
        element,
        settings,
        {
          onCreated: (c) => callbacks.current.onCreated?.(c),
          onLoadStop: (u) => callbacks.current.onLoadStop?.(u),
          onLoadError: (u, code, m) => callbacks.current.onLoadError?.(u, code, m),
          onProgress: (p) => callbacks.current.onProgress?.(p),
          onNavigationRequest: (u) => callbacks.current.onNavigationRequest?.(u) ?? Promise.resolve('allow'),
        },
        {
          onPulling: (d) => pull.current && setPulling(d),
          onPullEnd: (d) => {
            setPulling(0);
            if (pull.current && d >= PULL_THRESHOLD) pull.current.onRefresh();
          },
        },
        props.title,
        options,
      );
      callbacks.current.onCreated?.(view);
      if (initial.kind === 'file') view.loadFile(initial.path);
      else view.loadUrl(initial.url);
      return view;
    };
    if (!props.rehearsal) {
      const view = create(platform && { prepared: platform.preparedFrames, textScale: () => platform.pageTextScale() });
      return () => view.dispose();
    }
    // The web view's own process draws the page too: a copy of the one made ready, once it is.
    const { rehearsal } = props;
    let view: IframeWebView | undefined;
    const stop = awaitRehearsalPage(
      {
        hold: () => rehearsal.holdRehearsal(),
        prepared: platform?.preparedFrames,
        file: initial.kind === 'file' ? { url: appFileUrl(initial.path), settings } : undefined,
        clock: systemClock,
      },
      (page, loaded) => {
        view = create({ prepared: rehearsalFrames(page ?? '', loaded), preparedOnly: true });
      },
    );
    return () => {
      stop();
      view?.dispose();
    };
    // The frame is created once per screen; initial content and settings are fixed with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refreshing = props.pullToRefresh?.refreshing ?? false;
  const offset = refreshing ? PULL_THRESHOLD : Math.min(pulling, PULL_THRESHOLD * 1.5);
  return (
    <div className="web-view" ref={host}>
      {(refreshing || pulling > 0) && (
        <div className="refresh-indicator" role="progressbar" aria-label="Refreshing" style={{ transform: `translateY(${offset - 40}px)` }}>
          <svg viewBox="0 0 40 40" className={refreshing ? 'refresh-spin' : undefined} style={refreshing ? undefined : { transform: `rotate(${pulling * 3}deg)` }}>
            <circle cx="20" cy="20" r="10" fill="none" strokeWidth="2.5" strokeDasharray="47 100" strokeLinecap="round" />
          </svg>
        </div>
      )}
    </div>
  );
}
