// The embedded web view as the app sees it. The iframe implementation lives
// in iframeWebView.ts; a native one would offer the same operations.

export type NavigationAnswer = 'allow' | 'cancel';

export interface WebViewController {
  loadFile(assetPath: string): void;
  loadUrl(url: string): void;
  reload(): void;
  getUrl(): Promise<string | undefined>;
  /** `steps` is signed: −1 is one step back. */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  /** Ends the pull-to-refresh spinner. */
  endRefreshing(): void;
  addScriptHandler(name: string, action: (args: readonly unknown[]) => void): void;
}

export interface WebViewCallbacks {
  onCreated?(controller: WebViewController): void;
  onLoadStop?(url: string): void;
  onLoadError?(url: string, code: number, message: string): void;
  onProgress?(percent: number): void;
  /** Every request the page makes to go somewhere else; absent means every request is allowed. */
  onNavigationRequest?(url: string): Promise<NavigationAnswer>;
}

export interface WebViewSettings {
  /** Hand every navigation request to the app first. */
  readonly interceptRequests: boolean;
  readonly mediaPlaybackRequiresGesture: boolean;
  readonly supportZoom: boolean;
  readonly inlineMediaPlayback: boolean;
  readonly clearCache: boolean;
}

export type WebViewInitial = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'url'; readonly url: string };

/** Load errors the iframe view reports, with the codes a native web view would use. */
export const LOAD_ERRORS = {
  http: (status: number) => ({ code: status, message: `HTTP ${status}` }),
  network: { code: -2, message: 'net::ERR_FAILED' },
  unsupportedScheme: { code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' },
  /** The page went somewhere by itself, past the app's link routing. */
  unroutedNavigation: { code: -3, message: 'net::ERR_ABORTED' },
  /** A form that posts: the web view does not send form bodies. */
  postRefused: { code: -301, message: 'net::ERR_METHOD_NOT_SUPPORTED' },
} as const;
