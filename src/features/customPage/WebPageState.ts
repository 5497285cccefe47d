// State of one custom page screen: its web view controller and the
// pull-to-refresh controller, plus the rules for loading and Back.
import { StateHolder } from '../../core/StateHolder';
import type { Card } from '../../config/records';
import { appFileUrl, type FramePreparer } from '../../platform/preparedFrames';
import type { WebViewController, WebViewSettings } from '../../platform/webViewPort';

export const CUSTOM_PAGE_SETTINGS: WebViewSettings = Object.freeze({
  interceptRequests: true,
  mediaPlaybackRequiresGesture: false,
  supportZoom: true,
  inlineMediaPlayback: true,
  clearCache: false,
});

/**
 * The custom pages `cards` open are made ready ahead while `inView` holds, so a
 * tap only has to show them; what was let go is asked for again when it holds again.
 */
export function prepareCardPages(cards: readonly Card[], preparer: Pick<FramePreparer, 'prepare'>, inView: ViewSignal): () => void {
  const ask = () => {
    if (!inView.current()) return;
    for (const card of cards) {
      if (card.kind !== 'pageCard' || card.targetPage.kind !== 'custom') continue;
      preparer.prepare(appFileUrl(card.targetPage.assetPath), CUSTOM_PAGE_SETTINGS, card.targetPage.title, inView.current);
    }
  };
  ask();
  return inView.subscribe(ask);
}

/** Whether a screen is the one in view, and when that may have changed. */
export interface ViewSignal {
  current(): boolean;
  subscribe(listener: () => void): () => void;
}

export const ERROR_PAGE_ASSET = 'assets/frelt_sys_quorvix_error_page.html';
export const ERROR_PAGE_MARKER = 'frelt_sys_quorvix_error_page';
export const DIALOG_ERROR_PAGE_ASSET = 'assets/error_page.html';
export const PAGE_FILES_ROOT = 'downloaded_assets';

export type RefresherState = { readonly kind: 'idle' } | { readonly kind: 'refreshing' };

/** The pull-to-refresh controller: the spinner shows from a pull until the load ends. */
export class Refresher extends StateHolder<RefresherState> {
  readonly enabled = true;

  constructor(private readonly action: () => void) {
    super({ kind: 'idle' });
  }

  beginRefresh(): void {
    if (this.state.kind === 'refreshing') return;
    this.emit({ kind: 'refreshing' });
    this.action();
  }

  endRefreshing(): void {
    if (this.state.kind !== 'idle') this.emit({ kind: 'idle' });
  }
}

/** Whether `url` is the app file `asset` itself. */
export function isAssetUrl(url: string, asset: string): boolean {
  try {
    return new URL(url).pathname.endsWith(`/${asset}`);
  } catch {
    return false;
  }
}

/**
 * The short message a web view shows, built in, when even its error page did
 * not load: loading that again would only fail again, as fast as it can.
 */
export class ErrorPageFallback extends StateHolder<boolean> {
  constructor() {
    super(false);
  }

  /** True when the failed load was the error page itself: the message shows instead. */
  failed(url: string, errorPage: string): boolean {
    if (!isAssetUrl(url, errorPage)) return false;
    this.emit(true);
    return true;
  }

  hide(): void {
    this.emit(false);
  }
}

export class WebPageState {
  controller?: WebViewController;
  readonly refresher: Refresher;
  readonly fallback = new ErrorPageFallback();

  constructor() {
    this.refresher = new Refresher(() => this.controller?.reload());
  }

  setController(controller: WebViewController): void {
    this.controller = controller;
  }

  progressChanged(percent: number): void {
    if (percent === 100) this.markLoaded();
  }

  markLoaded(): void {
    this.refresher.endRefreshing();
    this.controller?.endRefreshing();
  }

  loadStopped(): void {
    this.fallback.hide();
    this.markLoaded();
  }

  /** Any load error shows the error page in the same web view, once: not when the error page itself failed. */
  loadError(url = ''): void {
    if (!this.fallback.failed(url, ERROR_PAGE_ASSET)) this.controller?.loadFile(ERROR_PAGE_ASSET);
    this.markLoaded();
  }

  /** Back inside the page: true when the screen may be left. */
  async mayLeave(): Promise<boolean> {
    const controller = this.controller;
    if (!controller) return true;
    const url = String((await controller.getUrl()) ?? '');
    // The error page was loaded on top of the page that failed: skip both.
    const steps = url.includes(ERROR_PAGE_MARKER) ? -2 : -1;
    if (await controller.canGoBackOrForward(steps)) {
      await controller.goBackOrForward(steps);
      return false;
    }
    return true;
  }
}
