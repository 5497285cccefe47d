/*
 * Drives the app in a real browser while the preview server plays the source of promotions. A test
 * stores a config on that server, opens the app on a paused clock, pushes the first guide and then
 * advances time by one refresh period, since the app asks the source on a timer and not at start.
 * The tests then measure what was drawn, and two of them also read back the requests the server
 * recorded. Config and recorded requests live on the server and outlast a page, so they are
 * cleared around each test, and the config must be stored before the refresh that fetches it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fixture, getJson, origin, sharedBrowser, WORKER_ON_PAGE_CLOCK } from './harness';

const app = fixture();
const DASHBOARD = app.home;
const QUICK_TIPS = app.guides[0]!.route;
const T0 = Date.parse('2026-03-02T08:00:00Z');
const FIVE_MINUTES = 300_000;

type Hooks = { shell: { navigator: { pushNamed(name: string): void; pop(): void }; config: { pages: { page: { route: string } }[] } } };

/**
 * A complete banner config except for its url, which a test adds because the server's origin is
 * asked for at run time. It is listed for the first guide alone, so other pages must stay empty.
 */
const BANNER = {
  type: 'banner',
  title: 'Learn faster',
  text: 'Our flash-card app, free this week.',
  buttonText: 'Open',
  titleColor: '#2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Lato',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  isEnabled: true,
  activityPaths: [QUICK_TIPS],
};

/**
 * The image is a data URL, so drawing the badge needs no further request.
 */
const ICON = {
  type: 'icon',
  title: 'Try our quiz',
  imageUrl: 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"%3E%3Ccircle cx="5" cy="5" r="4"/%3E%3C/svg%3E',
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  activityPaths: [QUICK_TIPS],
};

/** An outside page for the dialog: the preview server under another origin (localhost, not 127.0.0.1). */
const outsidePage = (query = '') => `${origin().replace('127.0.0.1', 'localhost')}/__preview/promo/page${query}`;

/**
 * Awaiting this matters: the server has answered by then, so a refresh that follows meets the new
 * config.
 */
async function setSource(config: unknown) {
  await fetch(`${origin()}/__preview/promo/config`, { method: 'PUT', body: JSON.stringify(config) });
}

/**
 * The caller closes the context. The console array is live: the page's listeners go on adding to
 * it after openApp has returned.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  console: string[];
}

/**
 * Starts a fresh context, so storage is empty, and returns once the dashboard is on top. The clock
 * and the init script are set on the context before a page exists; set later, the app's first
 * timers would already run on real time.
 */
async function openApp(browser: Browser, initScript = ''): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.clock.install({ time: T0 });
  // The clock stops here, 1 ms after T0. From now on page time moves only through runFor, which
  // lets the tests cross a five-minute period at once and hit exact moments.
  await context.clock.pauseAt(T0 + 1);
  // Both parts run as one script before the page's own code, so whatever initScript puts on window
  // is there when the app starts.
  await context.addInitScript(WORKER_ON_PAGE_CLOCK + initScript);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Uncaught errors share the list with console lines; the prefix lets a test pick them out.
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(`${origin()}/`);
  await page.locator('[data-route="/splash"]').waitFor();
  // Five seconds of page time is enough for the splash to end and the dashboard to take its place.
  await page.clock.runFor(5000);
  await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor();
  return { context, page, console: lines };
}

/**
 * The route goes in as an argument because the function runs in the page, where variables of this
 * module do not exist.
 */
const push = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), route);
/**
 * A route covered by another stays in the document, so data-top is what tells the visible screen
 * from those under it.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

interface Recorded {
  headers: Record<string, string>;
}
const sourceRequests = () => getJson<Recorded[]>('/__preview/promo/requests');

describe('cross-promotion', () => {
  const browser = sharedBrowser();
  // Other files' tests may have used the stand-in: each test starts from its default and no requests.
  const reset = async () => {
    await fetch(`${origin()}/__preview/promo/config`, { method: 'DELETE' });
    await fetch(`${origin()}/__preview/promo/requests`, { method: 'DELETE' });
  };
  beforeEach(reset);
  // Run afterwards as well, so that no config or request is left for tests in other files.
  afterEach(reset);

  it('shows the banner on its page only after the first refresh; close hides it, its button opens the dialog', async () => {
    await setSource({ ...BANNER, url: outsidePage() });
    const { context, page, console } = await openApp(browser.current);
    await push(page, QUICK_TIPS);
    const quickTips = onTop(page, QUICK_TIPS);
    await quickTips.waitFor();
    const workers = await page.evaluate(() => (window as unknown as { __tickerWorkers: { url: string; commands: unknown[]; startedAt: number }[] }).__tickerWorkers);
    expect(workers.map((w) => w.commands)).toEqual([[{ type: 'start', periodMs: FIVE_MINUTES }]]);
    // Page time already used up of the worker's first period, as the worker started while the app
    // was opening.
    const sinceStart = (await page.evaluate(() => Date.now())) - workers[0]!.startedAt;
    // The worker script the app starts is part of the build.
    const script = await fetch(workers[0]!.url);
    expect(script.status).toBe(200);

    // Stops one second short of the first tick. With 3,000 ms already gone, this runs 296,000 ms
    // and reaches 299,000; the 1,000 ms below then land exactly on 300,000.
    await page.clock.runFor(FIVE_MINUTES - sinceStart - 1000);
    expect(await sourceRequests()).toEqual([]);
    expect(await page.locator('.promo-banner').count()).toBe(0);
    await page.clock.runFor(1000);
    const banner = quickTips.getByRole('complementary', { name: 'Promotion' });
    await banner.waitFor();
    expect(await banner.getByRole('heading').textContent()).toBe('Learn faster');
    const box = (await banner.boundingBox())!;
    expect(box.x).toBe(25);
    // A margin of 25 on both sides: the card spans 25 to 365 of the 390 wide screen.
    expect(box.width).toBe(390 - 50);
    // 100 below the top of the page's body, which starts under the app bar.
    const body = (await quickTips.locator('.page-frame-body').boundingBox())!;
    expect(body.y).toBeGreaterThan(0);
    expect(box.y - body.y).toBe(100);
    // No inner padding on the right: the close button, the text and the button row reach the card's edge.
    const right = async (selector: string) => {
      const b = (await banner.locator(selector).boundingBox())!;
      return b.x + b.width;
    };
    for (const part of ['.promo-close', '.promo-banner-text', '.promo-banner-button']) expect(await right(part), part).toBeCloseTo(box.x + box.width, 0);
    const [first] = await sourceRequests();
    expect(Object.keys(first!.headers).sort()).toEqual(['packagename', 'projectid', 'uuid']);
    // The app's own identity.
    expect(first!.headers).toMatchObject({ packagename: app.applicationId, projectid: app.projectId });
    // The fixed 1 at the start of the third group marks a time-based, version 1 UUID.
    expect(first!.headers.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.gamification_uuid'))).toBe(first!.headers.uuid);

    // Listed for the first guide only: the dashboard below shows nothing.
    await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.shell.navigator.pop());
    await onTop(page, DASHBOARD).waitFor();
    expect(await page.locator(`[data-route="${DASHBOARD}"] .promo-banner`).count()).toBe(0);
    await push(page, QUICK_TIPS);
    // The clock has not moved since the first refresh, so the banner must come from the answer
    // already held and not from a new request.
    await banner.waitFor();

    await banner.getByRole('button', { name: 'Close' }).click();
    await banner.waitFor({ state: 'detached' });

    // Hidden by the user, it comes back with the next refresh; its button opens the dialog.
    await page.clock.runFor(FIVE_MINUTES);
    await banner.waitFor();
    const requests = await sourceRequests();
    // One request for each period passed: pushing, popping and closing the banner must not cause
    // any.
    expect(requests).toHaveLength(2);
    expect(requests[1]!.headers.uuid).toBe(first!.headers.uuid);
    await banner.getByRole('button', { name: 'Open' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Counted over the whole page: opening the dialog takes the banner away, also on the guide
    // below it.
    expect(await page.locator('.promo-banner').count()).toBe(0);
    const frame = dialog.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(outsidePage());
    // The outside page closes the dialog by posting the "closeWebView" call to it.
    await page.frameLocator('.web-page-dialog iframe').getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await onTop(page, QUICK_TIPS).waitFor();
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('keeps a banner of the largest sizes and longest texts within the space below its top, its close and button reachable', async () => {
    // Gives words(60) its full length: ten words of 5 letters, fifty of 6 and 59 spaces make 409
    // characters, cut to 300.
    const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ').slice(0, 300);
    await setSource({ ...BANNER, title: words(60), text: words(60), buttonText: 'Open', titleSize: 72, textSize: 72, url: outsidePage() });
    const { context, page } = await openApp(browser.current);
    await push(page, QUICK_TIPS);
    await onTop(page, QUICK_TIPS).waitFor();
    await page.clock.runFor(FIVE_MINUTES);
    const banner = onTop(page, QUICK_TIPS).getByRole('complementary', { name: 'Promotion' });
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    const space = (await onTop(page, QUICK_TIPS).locator('.promo-banner-place').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(space.y);
    // Half a pixel is allowed for fractional layout sizes.
    expect(box.y + box.height).toBeLessThanOrEqual(space.y + space.height + 0.5);
    const close = (await banner.getByRole('button', { name: 'Close' }).boundingBox())!;
    expect(close.y + close.height).toBeLessThanOrEqual(844);
    // The button at the card's end is reached by scrolling the card.
    await banner.getByRole('button', { name: 'Open' }).click();
    await page.getByRole('dialog').waitFor();
    await context.close();
  });

  it('draws the close glyph with the icon font', async () => {
    await setSource({ ...BANNER, url: outsidePage() });
    const { context, page } = await openApp(browser.current);
    await push(page, QUICK_TIPS);
    await onTop(page, QUICK_TIPS).waitFor();
    await page.clock.runFor(FIVE_MINUTES);
    const icon = onTop(page, QUICK_TIPS).getByRole('button', { name: 'Close' }).locator('.material-icons');
    await icon.waitFor();
    // Drawn in its font, it is the font's "close" icon (which the font also draws for the ligature "close"),
    // not the box the font draws for a code point it has no glyph for (U+EFFFF is one).
    const drawn = await icon.evaluate(async (el) => {
      const family = getComputedStyle(el).fontFamily;
      const draw = async (text: string) => {
        // A canvas does not wait for a web font. Without this load the text could be drawn in a
        // fallback font and the comparison would say nothing.
        await document.fonts.load(`32px ${family}`, text);
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 48;
        const g = canvas.getContext('2d')!;
        g.font = `32px ${family}`;
        g.fillText(text, 4, 40);
        // All 48 × 48 × 4 = 9,216 channel values joined into one string, so that === compares two
        // drawings pixel by pixel.
        return Array.from(g.getImageData(0, 0, 48, 48).data).join();
      };
      const glyph = await draw(el.textContent ?? '');
      return { isClose: glyph === (await draw('close')), isMissing: glyph === (await draw(String.fromCodePoint(0xeffff))) };
    });
    expect(drawn).toEqual({ isClose: true, isMissing: false });
    await context.close();
  });

  it('shows the icon badge with its label; a tap opens the dialog', async () => {
    await setSource({ ...ICON, url: outsidePage() });
    const { context, page } = await openApp(browser.current);
    await push(page, QUICK_TIPS);
    await page.clock.runFor(FIVE_MINUTES);
    const icon = onTop(page, QUICK_TIPS).getByRole('button', { name: 'Try our quiz' });
    await icon.waitFor();
    const iconBox = (await icon.boundingBox())!;
    const label = (await onTop(page, QUICK_TIPS).locator('.promo-icon-label').boundingBox())!;
    expect(iconBox.width).toBe(84);
    // "left": the icon first, then the gap and the bubble's margin toward it.
    expect(label.x - (iconBox.x + iconBox.width)).toBe(33);
    // A row: the bubble centred on the icon, the icon 60 above the bottom of the body.
    expect(Math.abs(label.y + label.height / 2 - (iconBox.y + iconBox.height / 2))).toBeLessThanOrEqual(1);
    const place = (await onTop(page, QUICK_TIPS).locator('.promo-icon-place').boundingBox())!;
    // The place element ends where the badge must end, so equal bottom edges show that the icon
    // rests on its offset.
    expect(iconBox.y + iconBox.height).toBeCloseTo(place.y + place.height, 0);
    await icon.click();
    await page.getByRole('dialog').waitFor();
    expect(await onTop(page, QUICK_TIPS).locator('.promo-icon').count()).toBe(0);
    await context.close();
  });

  it('keeps an icon badge with the largest label within the space above its bottom offset, the icon on screen', async () => {
    // Three hundred letters without a space offer no normal point to wrap at, which makes this the
    // hardest label to contain.
    await setSource({ ...ICON, title: 'x'.repeat(300), titleSize: 72, location: 'right', url: outsidePage() });
    const { context, page } = await openApp(browser.current);
    await push(page, QUICK_TIPS);
    await onTop(page, QUICK_TIPS).waitFor();
    await page.clock.runFor(FIVE_MINUTES);
    const icon = onTop(page, QUICK_TIPS).getByRole('button', { name: 'x'.repeat(300) });
    await icon.waitFor();
    const place = (await onTop(page, QUICK_TIPS).locator('.promo-icon-place').boundingBox())!;
    const label = (await onTop(page, QUICK_TIPS).locator('.promo-icon-label').boundingBox())!;
    expect(label.y).toBeGreaterThanOrEqual(place.y - 0.5);
    expect(label.y + label.height).toBeLessThanOrEqual(place.y + place.height + 0.5);
    const iconBox = (await icon.boundingBox())!;
    // "right": the bubble first, the icon after it, both inside the screen.
    expect(iconBox.x).toBeGreaterThan(label.x + label.width);
    expect(iconBox.x + iconBox.width).toBeLessThanOrEqual(390);
    await icon.click();
    await page.getByRole('dialog').waitFor();
    await context.close();
  });

  it('shows the dialog error page when an outside page has not loaded within 15 s', async () => {
    await setSource({ ...BANNER, url: outsidePage('?stall=1') });
    const { context, page } = await openApp(browser.current);
    await push(page, QUICK_TIPS);
    await page.clock.runFor(FIVE_MINUTES);
    await page.getByRole('button', { name: 'Open' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await dialog.getByRole('progressbar').waitFor();
    // Page time stands still while the dialog opens, so the two steps straddle the limit: at
    // 14,900 ms the outside address is still set, at 15,100 ms the error page must show.
    await page.clock.runFor(14_900);
    expect(await dialog.locator('iframe').getAttribute('src')).toBe(outsidePage('?stall=1'));
    await page.clock.runFor(200);
    await page.frameLocator('.web-page-dialog iframe').getByRole('heading', { name: 'Something went wrong' }).waitFor();
    await context.close();
  });

  it('with the built-in responder no page shows a promotion', async () => {
    // The server does hold an enabled banner, so an app that asked it would be caught both by a
    // recorded request and by a banner on the guide.
    await setSource(BANNER);
    const { context, page, console } = await openApp(browser.current, 'window.__appE2E = { promoSourceUrl: "" };');
    await page.clock.runFor(FIVE_MINUTES);
    const routes = await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.shell.config.pages.map((p) => p.page.route));
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(routes.length).toBeGreaterThan(5);
    for (const route of routes.filter((r) => r !== DASHBOARD)) {
      await push(page, route);
      await onTop(page, route).waitFor();
      // A full period on each page, so that every one of them sees a refresh while on top.
      await page.clock.runFor(FIVE_MINUTES);
      // Pages are pushed without being popped, so this counts the slots of the covered pages too.
      expect(await page.locator('[data-slot="cross-promotion"] > *').count()).toBe(0);
    }
    // It answered the app itself: no request left the app, and the answer decoded.
    expect(await sourceRequests()).toEqual([]);
    expect(console.filter((l) => l.includes('GamificationRepository.getConfig() error'))).toEqual([]);
    // The id is created and stored even though no request carries it. The pattern checks just 36
    // hex digits and dashes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.gamification_uuid'))).toMatch(/^[0-9a-f-]{36}$/);
    await context.close();
  });
});
