// The web view as a sandboxed iframe. App files are fetched (honest progress
// and load errors), given a <base> of their folder and the bridge, and shown
// through srcdoc; the frame's scripts run in an opaque origin and cannot
// reach the app. Remote http(s) pages load directly and are then their own.
// Every load gets a fresh iframe: navigating an existing one would add entries
// to the app's own browser history.
import { appFileUrl, createWebFrame, decodePage, moveFrameInto, preparedFrames, type FramePreparer, type PreparedFrame } from './preparedFrames';
import { WebHistory } from './webHistory';
import { BRIDGE_CHANNEL, injectBridge } from './webViewBridge';
import { LOAD_ERRORS, type WebViewCallbacks, type WebViewController, type WebViewSettings } from './webView';

export interface PullEvents {
  onPulling?(distance: number): void;
  onPullEnd?(distance: number): void;
  onEndRefreshing?(): void;
}

export class IframeWebView implements WebViewController {
  private readonly history = new WebHistory();
  private readonly handlers = new Map<string, (args: readonly unknown[]) => void>();
  private loadToken = 0;
  private disposed = false;

  private frame?: HTMLIFrameElement;

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly callbacks: WebViewCallbacks,
    private readonly pull: PullEvents = {},
    private readonly title = 'page',
    private readonly appBase: string = document.baseURI,
    /** Frames made ready ahead; the first page of the view may come from there. */
    private readonly prepared: Pick<FramePreparer, 'take'> | undefined = preparedFrames,
  ) {
    window.addEventListener('message', this.onMessage);
  }

  dispose(): void {
    this.disposed = true;
    this.loadToken++;
    window.removeEventListener('message', this.onMessage);
    // Nothing that outlives the frame may reach this view through it.
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame?.remove();
    this.frame = undefined;
  }

  /** Replaces the frame by a new one; `fill` gives it its content before it is attached. */
  private freshFrame(fill: (frame: HTMLIFrameElement) => void): void {
    const frame = createWebFrame(this.settings, this.title);
    frame.addEventListener('load', this.onFrameLoad);
    fill(frame);
    this.frame?.remove();
    this.frame = frame;
    this.host.prepend(frame);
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
    const base = new URL('./', this.appBase);
    return url.origin === base.origin && url.pathname.startsWith(base.pathname);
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
      // Cross-origin: no bridge can be injected; the page's own links are its own.
      this.pendingLoadEnd = { token, url };
      this.freshFrame((frame) => (frame.src = url));
      return;
    }
    const ready = mayUsePrepared ? this.prepared?.take(url, this.settings, this.title) : undefined;
    if (ready) {
      if (this.adopt(ready, token, url)) return;
      ready.frame.remove();
    }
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
      const doc = injectBridge(html, folder);
      this.freshFrame((frame) => (frame.srcdoc = doc));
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
    ready.frame.addEventListener('load', this.onFrameLoad);
    previous?.remove();
    this.frame = ready.frame;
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

  private onFrameLoad = (event: Event): void => this.loadEnded(event.target);

  private loadEnded(target: EventTarget | null): void {
    const pending = this.pendingLoadEnd;
    if (target !== this.frame || !pending || pending.token !== this.loadToken || this.disposed) return;
    this.pendingLoadEnd = undefined;
    this.callbacks.onProgress?.(100);
    this.callbacks.onLoadStop?.(pending.url);
  }

  // ---- bridge --------------------------------------------------------------

  private onMessage = (event: MessageEvent): void => {
    // Only the frame's own window speaks for it.
    if (!this.frame || event.source !== this.frame.contentWindow || this.disposed) return;
    const data = event.data as { channel?: unknown; type?: unknown; url?: unknown; name?: unknown; args?: unknown; distance?: unknown };
    if (!data || data.channel !== BRIDGE_CHANNEL) return;
    switch (data.type) {
      case 'navigate':
        if (typeof data.url === 'string') void this.request(data.url);
        break;
      case 'handler':
        if (typeof data.name === 'string') this.handlers.get(data.name)?.(Array.isArray(data.args) ? data.args : []);
        break;
      case 'pulling':
        if (typeof data.distance === 'number') this.pull.onPulling?.(data.distance);
        break;
      case 'pullEnd':
        if (typeof data.distance === 'number') this.pull.onPullEnd?.(data.distance);
        break;
    }
  };

  private async request(url: string): Promise<void> {
    const ask = this.settings.interceptRequests ? this.callbacks.onNavigationRequest : undefined;
    const answer = ask ? await ask(url) : 'allow';
    if (answer === 'allow' && !this.disposed) this.navigateTo(url);
  }
}
