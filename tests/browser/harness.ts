// Chromium from the machine (never a downloaded one), a phone-sized context,
// and the diagnostic lines the app printed.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { FIXTURE_APP } from './fixtureApp';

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

/** The document of an app folder under apps/ (the shipped apps, each bundled at /__apps__/<id>/). */
export function appDocument(id: string): AppDocumentOutline {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '../../apps', id, 'app.json'), 'utf8')) as AppDocumentOutline;
}

export { FIXTURE_APP };

interface CardOutline {
  readonly kind?: string;
  readonly title?: string;
  readonly image?: string;
  readonly url?: { readonly store?: string; readonly url?: string };
}

interface PageOutline {
  readonly kind: string;
  readonly route: string;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly file?: string;
  readonly cards?: Readonly<Record<string, CardOutline>>;
  readonly cardRefs?: readonly { readonly owner: string; readonly key: string }[];
  readonly ownCards?: Readonly<Record<string, CardOutline>>;
}

interface FullDocument {
  readonly identity: { readonly name: string; readonly applicationId: string; readonly version: string; readonly versionCode: number; readonly developerName: string; readonly builderVersion: string; readonly projectId: string };
  readonly homeRoute: string;
  readonly pages: readonly PageOutline[];
  readonly splash?: { readonly backgroundImage: string; readonly focusX: number; readonly focusY: number; readonly imageWidth: number; readonly imageHeight: number; readonly minDelayMs: number; readonly maxDelayMs: number };
}

export interface GuideOutline {
  readonly route: string;
  readonly title: string;
  /** The guide's first file, relative to the app's assets. */
  readonly file: string;
  /** The text of the first heading of its first file. */
  readonly heading: string;
  /** The links of its first file, as written (href) and as read (text). */
  readonly links: readonly { readonly href: string; readonly text: string }[];
  /** The text of its first link that opens `route` (an in-app link), for a test to tap it by name. */
  linkTo(route: string): string;
}

/** One tile of the home dashboard, in the grid's order. */
export interface TileOutline {
  readonly kind: 'page' | 'nativeAd' | 'picture' | 'link';
  /** The route a page card opens. */
  readonly route?: string;
  readonly title?: string;
  readonly image?: string;
  /** A link card's target: a store page of the app or of its developer, or a URL. */
  readonly link?: { readonly store?: string; readonly url?: string };
}

/** What the runtime's tests read from an app folder instead of naming one app's values. */
export interface AppOutline {
  readonly document: FullDocument;
  readonly name: string;
  readonly applicationId: string;
  readonly projectId: string;
  /** The release the crash reports name: application id, version, version code and builder version. */
  readonly release: string;
  readonly home: string;
  /** The video page, and the about page (each asked for throws when the app has not exactly one). */
  readonly gallery: string;
  readonly about: string;
  /** The guides in the document's order. */
  readonly guides: readonly GuideOutline[];
  /** The home dashboard's tiles in the grid's order. */
  readonly tiles: readonly TileOutline[];
  /** The page titled `title` (the `nth` such page when several share it, from 0). */
  pageTitled(title: string, nth?: number): PageOutline;
  guide(route: string): GuideOutline;
  /** A file of the app's assets as text. */
  assetText(path: string): string;
  /** The text of the first heading of an HTML file of the app's assets. */
  headingOf(path: string): string;
}

const decodeText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

/** The outline of the app in `appsDir/<id>/` (relative to the repository). */
export function appOutline(appsDir: string, id: string): AppOutline {
  const dir = resolve(import.meta.dirname, '../..', appsDir, id);
  const document = JSON.parse(readFileSync(resolve(dir, 'app.json'), 'utf8')) as FullDocument;
  const assetText = (path: string) => readFileSync(resolve(dir, 'assets', path), 'utf8');
  const only = (kind: string) => {
    const found = document.pages.filter((p) => p.kind === kind);
    if (found.length !== 1) throw new Error(`${id}: ${found.length} pages of kind ${kind}, the tests expect one`);
    return found[0]!.route;
  };
  const headingOf = (path: string) => {
    const heading = /<h1\b[^>]*>([\s\S]*?)<\/h1>/i.exec(assetText(path));
    if (!heading) throw new Error(`${id}: ${path} has no heading`);
    return decodeText(heading[1]!);
  };
  const guides = document.pages
    .filter((p) => p.kind === 'custom' && p.file)
    .map((p) => {
      const links = [...assetText(p.file!).matchAll(/<a\b[^>]*\bhref="([^"]*)"[^>]*>([\s\S]*?)<\/a>/gi)].map((m) => ({ href: m[1]!, text: decodeText(m[2]!) }));
      const linkTo = (route: string) => {
        const link = links.find((l) => l.href === `quorvixV3:/${route}`);
        if (!link) throw new Error(`${id}: ${p.file} has no link to ${route}`);
        return link.text;
      };
      return { route: p.route, title: p.title, file: p.file!, heading: headingOf(p.file!), links, linkTo };
    });
  const home = document.pages.find((p) => p.route === document.homeRoute);
  if (!home) throw new Error(`${id}: no page for the home route ${document.homeRoute}`);
  const byRoute = new Map(document.pages.map((p) => [p.route, p]));
  const tiles: TileOutline[] = (home.cardRefs ?? []).map(({ owner, key }) => {
    if (owner !== home.route) {
      const card = byRoute.get(owner)?.cards?.[key];
      return { kind: 'page', route: owner, title: card?.title, image: card?.image };
    }
    const card = home.ownCards?.[key] ?? {};
    const kind = card.kind === 'nativeAdCard' ? 'nativeAd' : card.kind === 'linkCard' ? 'link' : 'picture';
    return { kind, title: card.title, image: card.image, link: card.url };
  });
  const { identity } = document;
  return {
    document,
    name: identity.name,
    applicationId: identity.applicationId,
    projectId: identity.projectId,
    release: `${identity.applicationId}+${identity.version}+${identity.versionCode}@${identity.builderVersion}`,
    home: document.homeRoute,
    // Read when asked: an app without a video page still has an outline.
    get gallery() {
      return only('youtube');
    },
    get about() {
      return only('about');
    },
    guides,
    tiles,
    pageTitled(title, nth = 0) {
      const page = document.pages.filter((p) => p.title === title)[nth];
      if (!page) throw new Error(`${id}: no page titled "${title}" (number ${nth + 1})`);
      return page;
    },
    guide(route) {
      const guide = guides.find((g) => g.route === route);
      if (!guide) throw new Error(`${id}: no guide at ${route}`);
      return guide;
    },
    assetText,
    headingOf,
  };
}

let fixtureOutline: AppOutline | undefined;
/** The fixture app the tests' build serves at / and at /__fixtures__/. */
export function fixture(): AppOutline {
  return (fixtureOutline ??= appOutline(FIXTURE_APP.appsDir, FIXTURE_APP.id));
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
  await app.page.locator(`[data-route="${fixture().home}"]`).waitFor();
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

/** A request to an outside service that `openAnswered` answered itself. */
export interface AnsweredRequest {
  readonly pathname: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/**
 * Answers of the outside services for a test of its own: the stand-ins' records are shared with the
 * other browser tests, which count what they receive, so an app opened with these never reaches them.
 */
export const OWN_ANSWERS: readonly (readonly [RegExp, unknown])[] = [
  [/\/v3\/ping\/$/, { isEnabled: true }],
  [/\/v3\/event\/$/, {}],
  [/\/api\/\d+\/envelope\/$/, {}],
  [/\/youtube\/v3\//, { kind: 'youtube#playlistItemListResponse', items: [], pageInfo: { totalResults: 0, resultsPerPage: 14 } }],
  [/\/__preview\/promo\/gamification_banner$/, { type: 'banner', isEnabled: false }],
];

/**
 * Opens `path` with the outside services answered in the test (`answers` first, then `OWN_ANSWERS`),
 * every such request recorded in `requests`. `clock` installs Playwright's clock paused at that time.
 */
export async function openAnswered(
  browser: Browser,
  path: string,
  options: { answers?: readonly (readonly [RegExp, unknown])[]; initScript?: string; clock?: number; ads?: string } = {},
): Promise<AppPage & { requests: AnsweredRequest[] }> {
  const answers = [...(options.answers ?? []), ...OWN_ANSWERS];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  if (options.clock !== undefined) {
    await context.clock.install({ time: options.clock });
    await context.clock.pauseAt(options.clock + 1);
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  const requests: AnsweredRequest[] = [];
  await context.route(
    (url) => answers.some(([re]) => re.test(url.pathname)),
    (route) => {
      const request = route.request();
      const { pathname } = new URL(request.url());
      requests.push({ pathname, headers: request.headers(), body: request.postData() ?? '' });
      const answer = answers.find(([re]) => re.test(pathname))![1];
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
    },
  );
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(origin() + withTestAds(path, options.ads ?? QUIET_ADS));
  return { context, page, console: lines, requests };
}
