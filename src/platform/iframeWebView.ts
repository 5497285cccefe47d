// The web view as a sandboxed iframe. App files are fetched (honest progress
// and load errors), given a <base> of their folder and the bridge, and shown
// through srcdoc; the frame's scripts run in an opaque origin and cannot
// reach the app. Remote http(s) pages load directly and are then their own.
// Every load gets a fresh iframe: navigating an existing one would add entries
// to the app's own browser history.
import { appFileUrl, createWebFrame, decodePage, moveFrameInto, SHOWN_MESSAGE_TYPE, type PreparedFrame, type PreparedFrames } from './preparedFrames';
import { pageTextScaleHead } from './textScaleHead';
import { WebHistory } from './webHistory';
import { BRIDGE_CHANNEL, injectBridge, newBridgeKey, parsePage } from './webViewBridge';
import shippedFiles from 'virtual:asset-manifest';
import { LOAD_ERRORS, type WebViewCallbacks, type WebViewController, type WebViewSettings } from './webViewPort';

export interface PullEvents {
  onPulling?(distance: number): void;
  onPullEnd?(distance: number): void;
  onEndRefreshing?(): void;
}

export interface IframeWebViewOptions {
  /** The app's address; app files are those below it. */
  readonly appBase?: string;
  /** Frames made ready ahead; the first page of the view may come from there. */
  readonly prepared?: Pick<PreparedFrames, 'take' | 'showsAt'>;
  /** Whether the app ships a file at a path inside its base: only those load as app files. */
  readonly isShipped?: (path: string) => boolean;
  /** The user's scale for a page's own text, as each page is loaded. */
  readonly textScale?: () => number;
  /** Shows only frames handed over by `prepared`, and loads nothing itself (a rehearsal's view). */
  readonly preparedOnly?: boolean;
}

export class IframeWebView implements WebViewController {
  private readonly history = new WebHistory();
  private readonly handlers = new Map<string, (args: readonly unknown[]) => void>();
  private loadToken = 0;
  private disposed = false;

  private frame?: HTMLIFrameElement;
  /** Loads of the current frame that were not its own page: it went somewhere by itself. */
  private ownLoads = 0;
  private loadsExpected = 0;
  /** Requests being answered: the same one again is dropped. */
  private readonly answering = new Set<string>();
  /** The key the shown app page's bridge signs the user's pulls with; none for an outside page. */
  private bridgeKey: string | undefined;

  private readonly appBase: string;
  private readonly prepared: Pick<PreparedFrames, 'take' | 'showsAt'> | undefined;
  private readonly sizeWatch: ResizeObserver | undefined;
  private readonly isShipped: (path: string) => boolean;
  private readonly textScale: () => number;
  private readonly preparedOnly: boolean;

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly callbacks: WebViewCallbacks,
    private readonly pull: PullEvents = {},
    private readonly title = 'page',
    options: IframeWebViewOptions = {},
  ) {
    this.appBase = options.appBase ?? document.baseURI;
    this.prepared = options.prepared;
    this.textScale = options.textScale ?? (() => 1);
    this.preparedOnly = options.preparedOnly === true;
    this.isShipped = options.isShipped ?? ((path) => shippedFiles.has(path));
    window.addEventListener('message', this.onMessage);
    // The size this view is laid out at, for the frames made ready ahead (read as layout reports it, never forced).
    const prepared = this.prepared;
    if (prepared && typeof ResizeObserver === 'function') {
      this.sizeWatch = new ResizeObserver(([entry]) => {
        const box = entry?.contentRect;
        if (box) prepared.showsAt({ width: box.width, height: box.height });
      });
      this.sizeWatch.observe(host);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.loadToken++;
    window.removeEventListener('message', this.onMessage);
    this.sizeWatch?.disconnect();
    // Nothing that outlives the frame may reach this view through it.
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame?.remove();
    this.frame = undefined;
  }

  /** Replaces the frame by a new one; `fill` gives it its content before it is attached. */
  private freshFrame(fill: (frame: HTMLIFrameElement) => void, ownDocument: boolean, bridgeKey?: string): void {
    const frame = createWebFrame(this.settings, this.title);
    // An outside page is its own, popups included; an app page's window.open goes through the bridge.
    if (!ownDocument) frame.sandbox.add('allow-popups');
    this.bridgeKey = bridgeKey;
    frame.addEventListener('load', this.onFrameLoad);
    fill(frame);
    // Focus in the page being replaced moves on to its successor, not to the app's body.
    const hadFocus = this.frame !== undefined && this.frame.ownerDocument.activeElement === this.frame;
    this.frame?.remove();
    this.frame = frame;
    // An outside page's own loads are its own: none of them counts as leaving (starting below any count).
    this.watchLoads(ownDocument ? 0 : -Infinity);
    this.host.prepend(frame);
    if (hadFocus) frame.focus();
  }

  /** An app page loads once; any later load is the page leaving by a way the bridge did not catch. */
  private watchLoads(loadedAlready: number): void {
    this.ownLoads = loadedAlready;
    this.loadsExpected = 1;
  }

  // ---- controller --------------------------------------------------------

  loadFile(assetPath: string): void {
    this.navigateTo(appFileUrl(assetPath, this.appBase));
  }

  loadUrl(url: string): void {
    this.navigateTo(url);
  }

  reload(): void {
    const url = this.history.current;
    if (url) void this.show(url);
  }

  async getUrl(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const url = this.history.go(steps);
    if (url) void this.show(url);
  }

  endRefreshing(): void {
    this.pull.onEndRefreshing?.();
  }

  addScriptHandler(name: string, action: (args: readonly unknown[]) => void): void {
    this.handlers.set(name, action);
  }

  // ---- loading -----------------------------------------------------------

  private navigateTo(url: string): void {
    // Only the view's first page may be one made ready ahead; later loads are the user's.
    const first = this.loadToken === 0;
    this.history.push(url);
    void this.show(url, first);
  }

  private isAppFile(url: URL): boolean {
    return url.origin === new URL(this.appBase).origin;
  }

  /** The shipped file an app URL names, or undefined: the server may answer any path with the app itself. */
  private shippedPath(url: URL): string | undefined {
    const base = new URL('./', this.appBase);
    if (!url.pathname.startsWith(base.pathname)) return undefined;
    let path: string;
    try {
      path = decodeURIComponent(url.pathname.slice(base.pathname.length));
    } catch {
      return undefined;
    }
    return this.isShipped(path) ? path : undefined;
  }

  private pendingLoadEnd?: { token: number; url: string };

  private async show(url: string, mayUsePrepared = false): Promise<void> {
    const token = ++this.loadToken;
    this.pendingLoadEnd = undefined;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      this.fail(token, url, LOAD_ERRORS.unsupportedScheme);
      return;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      this.fail(token, url, LOAD_ERRORS.unsupportedScheme);
      return;
    }
    this.progress(token, 0);
    if (!this.isAppFile(parsed)) {
      if (this.preparedOnly) return;
      // Cross-origin: no bridge can be injected; the page's own links are its own.
      this.pendingLoadEnd = { token, url };
      this.freshFrame((frame) => (frame.src = url), false);
      return;
    }
    if (this.shippedPath(parsed) === undefined) {
      this.fail(token, url, LOAD_ERRORS.http(404));
      return;
    }
    const ready = mayUsePrepared ? this.prepared?.take(url, this.settings, this.title) : undefined;
    if (ready) {
      if (this.adopt(ready, token, url)) return;
      ready.frame.remove();
    }
    if (this.preparedOnly) return;
    try {
      const response = await fetch(url, { cache: this.settings.clearCache ? 'reload' : 'default' });
      if (token !== this.loadToken) return;
      if (!response.ok) {
        this.fail(token, url, LOAD_ERRORS.http(response.status));
        return;
      }
      const html = await this.readWithProgress(response, token);
      if (html === undefined) return;
      const folder = new URL('./', url).href;
      this.pendingLoadEnd = { token, url };
      const page = parsePage(html);
      const key = newBridgeKey();
      const doc = injectBridge(page, folder, pageTextScaleHead(page, this.textScale()), key);
      this.freshFrame((frame) => (frame.srcdoc = doc), true, key);
    } catch {
      this.fail(token, url, LOAD_ERRORS.network);
    }
  }

  /** Puts a frame made ready ahead in place, its document kept; false where it cannot be moved whole. */
  private adopt(ready: PreparedFrame, token: number, url: string): boolean {
    const previous = this.frame;
    if (!moveFrameInto(this.host, ready.frame)) return false;
    ready.frame.title = this.title;
    ready.frame.removeAttribute('tabindex');
    // Its page waits inert until told it is shown; a page still loading is told once loaded too.
    const shown = () => ready.frame.contentWindow?.postMessage({ channel: BRIDGE_CHANNEL, type: SHOWN_MESSAGE_TYPE }, '*');
    // A rehearsal's page stays inert: nobody is to reach it.
    if (!this.preparedOnly) {
      shown();
      if (!ready.loaded()) ready.frame.addEventListener('load', shown, { once: true });
    }
    ready.frame.addEventListener('load', this.onFrameLoad);
    previous?.remove();
    this.frame = ready.frame;
    this.bridgeKey = ready.bridgeKey;
    this.watchLoads(ready.loaded() ? 1 : 0);
    this.pendingLoadEnd = { token, url };
    // Its load may be over already: the end is reported as it would be, after the start.
    if (ready.loaded()) queueMicrotask(() => this.loadEnded(ready.frame));
    return true;
  }

  private async readWithProgress(response: Response, token: number): Promise<string | undefined> {
    const total = Number(response.headers.get('content-length') ?? 0);
    if (!response.body || !total) return response.text();
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (token !== this.loadToken) {
        void reader.cancel();
        return undefined;
      }
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      // The last tenth is the frame rendering the page.
      this.progress(token, Math.min(90, Math.floor((received / total) * 90)));
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    return decodePage(bytes, response.headers.get('content-type'));
  }

  private progress(token: number, percent: number): void {
    if (token === this.loadToken && !this.disposed) this.callbacks.onProgress?.(percent);
  }

  private fail(token: number, url: string, error: { code: number; message: string }): void {
    if (token !== this.loadToken || this.disposed) return;
    this.callbacks.onLoadError?.(url, error.code, error.message);
  }

  private onFrameLoad = (event: Event): void => {
    if (event.target === this.frame && ++this.ownLoads > this.loadsExpected) this.leftByItself();
    this.loadEnded(event.target);
  };

  // The routing never saw where it went (a script navigation in a frame whose
  // browser tells no navigation): the page it was is kept in the history and
  // the view reports a failed load, so the error page shows and Back returns.
  private leftByItself(): void {
    if (this.disposed) return;
    const current = this.history.current;
    if (current === undefined) return;
    this.history.push(current);
    const token = ++this.loadToken;
    this.pendingLoadEnd = undefined;
    this.fail(token, current, LOAD_ERRORS.unroutedNavigation);
  }

  private loadEnded(target: EventTarget | null): void {
    const pending = this.pendingLoadEnd;
    if (target !== this.frame || !pending || pending.token !== this.loadToken || this.disposed) return;
    this.pendingLoadEnd = undefined;
    this.callbacks.onProgress?.(100);
    this.callbacks.onLoadStop?.(pending.url);
  }

  // ---- bridge --------------------------------------------------------------

  private onMessage = (event: MessageEvent): void => {
    // Only the frame's own window speaks for it, and only while it is the one shown.
    if (!this.frame || event.source !== this.frame.contentWindow || this.disposed || !isShown(this.frame)) return;
    const data = event.data as { channel?: unknown; type?: unknown; url?: unknown; name?: unknown; args?: unknown; distance?: unknown; method?: unknown; key?: unknown };
    if (!data || data.channel !== BRIDGE_CHANNEL) return;
    switch (data.type) {
      case 'navigate':
        if (typeof data.url !== 'string') break;
        if (data.method === 'POST') this.refusePost(data.url);
        else void this.request(data.url);
        break;
      case 'handler':
        if (typeof data.name === 'string') this.handlers.get(data.name)?.(Array.isArray(data.args) ? data.args : []);
        break;
      // A pull only the bridge saw (the user's own touches) carries its key; the page's scripts never see it.
      case 'pulling':
        if (typeof data.distance === 'number' && this.fromBridge(data.key)) this.pull.onPulling?.(data.distance);
        break;
      case 'pullEnd':
        if (typeof data.distance === 'number' && this.fromBridge(data.key)) this.pull.onPullEnd?.(data.distance);
        break;
      case 'escape':
        // As if pressed on the frame itself: the app's own key handling takes it from there.
        this.frame.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
        break;
    }
  };

  private fromBridge(key: unknown): boolean {
    return this.bridgeKey !== undefined && key === this.bridgeKey;
  }

  private async request(url: string): Promise<void> {
    if (this.answering.has(url)) return;
    const ask = this.settings.interceptRequests ? this.callbacks.onNavigationRequest : undefined;
    this.answering.add(url);
    let answer;
    try {
      answer = ask ? await ask(url) : 'allow';
    } finally {
      this.answering.delete(url);
    }
    if (answer === 'allow' && !this.disposed) this.navigateTo(url);
  }

  // A link cannot carry a form's body: sent as a link it would arrive without its
  // fields. The view reports the load as failed instead, so the user sees it did not go.
  private refusePost(url: string): void {
    this.history.push(url);
    const token = ++this.loadToken;
    this.pendingLoadEnd = undefined;
    this.fail(token, url, LOAD_ERRORS.postRefused);
  }
}

/** Shown to the user: laid out, not hidden, not under something inert or hidden from assistive technology. */
function isShown(frame: HTMLIFrameElement): boolean {
  if (!frame.isConnected || frame.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
  return typeof frame.checkVisibility !== 'function' || frame.checkVisibility({ visibilityProperty: true });
}
