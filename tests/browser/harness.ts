// Chromium from the machine (never a downloaded one), a phone-sized context,
// and the diagnostic lines the app printed.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

export const origin = (): string => inject('previewOrigin');

/** The parts of an app's document (apps/<id>/app.json) the tests walk. */
export interface AppDocumentOutline {
  readonly identity: { readonly name: string };
  readonly homeRoute: string;
  readonly pages: readonly { readonly kind: string; readonly route: string; readonly title: string }[];
}

/** The document of an app folder; the app the tests' build serves at / when no id is given (APP, default torvelle). */
export function appDocument(id = process.env.APP?.trim() || 'torvelle'): AppDocumentOutline {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '../../apps', id, 'app.json'), 'utf8')) as AppDocumentOutline;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  console: string[];
}

/**
 * The browser build's ads switches for tests that are not about ads: banners and the
 * native card show, interstitials never load, so a tap opens its page at once.
 */
export const QUIET_ADS = 'fail-interstitial';

/** `path` with `?testAds=<ads>` added, unless it names its own switches. */
export function withTestAds(path: string, ads: string): string {
  if (ads === '' || /[?&]testAds=/.test(path)) return path;
  return `${path}${path.includes('?') ? '&' : '?'}testAds=${ads}`;
}

/** `ads`: the `?testAds=` switches, `QUIET_ADS` unless given ('' for the real test creatives). */
/** `clock`: installs Playwright's clock at that time before the page loads; it runs on until moved. */
export async function openApp(
  browser: Browser,
  options: { initScript?: string; path?: string; ads?: string; clock?: number } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  if (options.clock !== undefined) await context.clock.install({ time: options.clock });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(origin() + withTestAds(options.path ?? '/', options.ads ?? QUIET_ADS));
  return { context, page, console: lines };
}

/** The fixture app (tests/browser/fixtures) with its home page drawn, then `routes` pushed by name. */
export async function openFixture(browser: Browser, routes: readonly string[] = [], viewport?: { width: number; height: number }): Promise<AppPage> {
  const app = await openApp(browser, { path: '/__fixtures__/' });
  if (viewport) await app.page.setViewportSize(viewport);
  await app.page.locator(`[data-route="${appDocument().homeRoute}"]`).waitFor();
  await app.page.evaluate((rs) => {
    const f = (window as unknown as { __fixture: { shell: { navigator: { pushNamed(r: string): void } } } }).__fixture;
    for (const r of rs) f.shell.navigator.pushNamed(r);
  }, routes);
  return app;
}

export async function getJson<T>(path: string, method = 'GET'): Promise<T> {
  const res = await fetch(origin() + path, { method });
  return (await res.json()) as T;
}

/** One Chromium for the enclosing describe block, launched before its tests and closed after. */
export function sharedBrowser(): { readonly current: Browser } {
  const holder = {} as { current: Browser };
  beforeAll(async () => {
    holder.current = await launch();
  });
  afterAll(async () => {
    await holder.current?.close();
  });
  return holder;
}

/**
 * An init script putting a `Worker` on the page's own timers, posting the ticks the promotion's ticker
 * worker posts: Playwright's controlled clock does not reach real workers.
 */
export const WORKER_ON_PAGE_CLOCK = `
  window.__tickerWorkers = [];
  window.Worker = class {
    constructor(url) { this.url = String(url); this.onmessage = null; this.commands = []; window.__tickerWorkers.push(this); }
    postMessage(message) {
      this.commands.push(message);
      this.startedAt = Date.now();
      if (message && message.type === 'start') this.timer = setInterval(() => this.onmessage && this.onmessage({ data: 'tick' }), message.periodMs);
    }
    terminate() { clearInterval(this.timer); }
  };
`;
