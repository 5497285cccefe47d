import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../apps/fixtureApp';
import { alignedOffset, splashAlignment } from '../../src/features/splash/splashAlignment';
import { fixture, getJson, openApp, origin, sharedBrowser } from './harness';

const app = fixture();

/**
 * Just the fields read here. An envelope can carry several items, and those whose header type is
 * 'event' are the crash events.
 */
interface Envelope {
  items: { header: { type: string }; payload: { release?: string; tags?: Record<string, string>; exception?: { values: { value: string }[] } } }[];
}

// Crash events are sampled at one in ten; a fixed low random value keeps them all.
const KEEP_ALL_SAMPLES = 'Math.random = () => 0.05;';

async function crashEvents() {
  const envelopes = await getJson<Envelope[]>('/__preview/crash/envelopes');
  return envelopes.flatMap((e) => e.items).filter((i) => i.header.type === 'event').map((i) => i.payload);
}

/**
 * Reports arrive some time after the error, so this asks up to 100 times with 100 ms between, at
 * least ten seconds in all, and then throws with the message it missed.
 */
async function waitForEvent(message: string) {
  for (let i = 0; i < 100; i++) {
    const found = (await crashEvents()).find((e) => e.exception?.values.some((v) => v.value === message));
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no crash event for "${message}"`);
}

describe('start-up in the browser', () => {
  const browser = sharedBrowser();
  const phone = (viewport = { width: 390, height: 844 }) => browser.current.newContext({ viewport, isMobile: true, hasTouch: true });
  /** The page alone: its scripts never arrive. */
  async function pageAlone(viewport?: { width: number; height: number }) {
    const context = await phone(viewport);
    const page = await context.newPage();
    await page.route(/\/build\/.*\.js$/, (route) => route.abort());
    await page.goto(origin() + '/');
    return { context, page };
  }
  beforeEach(async () => {
    await getJson('/__preview/crash/envelopes', 'DELETE');
  });

  it('opens on the splash route with the app title', async () => {
    const { page, context } = await openApp(browser.current);
    await page.locator('[data-route="/splash"][data-top="true"]').waitFor();
    expect(await page.title()).toBe(app.name);
    // The splash is the sole route at first; the home page is not yet built beneath it.
    expect(await page.locator('[data-route]').count()).toBe(1);
    await context.close();
  });

  it("paints the splash before any app code runs, where the splash screen then draws it", async () => {
    // Builds an expression as text for `evaluate`; `JSON.stringify` quotes the selector so that it
    // is a valid string literal inside it.
    const centre = (selector: string) =>
      `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2]; })()`;
    // What the splash animates, and what besides transforms: nothing, so no frame of it needs the main thread.
    const animated = () =>
      `(() => { const a = document.getAnimations(); return { count: a.length, others: a.flatMap((x) => x.effect.getKeyframes().flatMap((k) => Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite', 'transform'].includes(p)))) }; })()`;
    const { context: early, page } = await pageAlone();
    await page.locator('#boot-splash .boot-logo').waitFor();
    const before = await page.evaluate<number[]>(centre('#boot-splash-indicator'));
    // The built page asks for its code only after the splash: the parser reads the splash first.
    const askedBefore = await page.evaluate(() => {
      const splash = document.getElementById('boot-splash')!;
      const loads = [...document.querySelectorAll('script[src], link[rel="modulepreload"], link[rel="stylesheet"]')];
      // The FOLLOWING bit is set when the splash comes after the element, so this counts loads
      // placed ahead of the splash.
      return { loads: loads.length, before: loads.filter((e) => e.compareDocumentPosition(splash) & Node.DOCUMENT_POSITION_FOLLOWING).length };
    });
    // Guards the next check, which would pass without proving anything if the selector found no
    // loads.
    expect(askedBefore.loads).toBeGreaterThan(1);
    expect(askedBefore.before).toBe(0);
    expect(await page.evaluate(animated())).toEqual({ count: 4, others: [] });
    await early.close();

    const { page: app, context } = await openApp(browser.current);
    await app.locator('[data-route="/splash"] .splash-indicator').waitFor();
    // `getAnimations` covers the whole document, so the boot splash must be gone first or its
    // animations would be added to the count of 4.
    await app.locator('#boot-splash').waitFor({ state: 'detached' });
    const after = await app.evaluate<number[]>(centre('.splash-indicator'));
    expect(await app.evaluate(animated())).toEqual({ count: 4, others: [] });
    // One digit of precision allows less than 0.05 pixels of shift, so the indicator does not
    // visibly jump when the app takes over.
    expect(after[0]).toBeCloseTo(before[0]!, 1);
    expect(after[1]).toBeCloseTo(before[1]!, 1);
    // About 565 of 844 pixels down; two digits accept roughly 4 pixels either way.
    expect(before[1]! / 844).toBeCloseTo(0.67, 2);
    await context.close();
  });

  it.each([
    ['a phone', 390, 844],
    ['a phone turned', 844, 390],
    ['the picture shape', 378, 672],
    ['a wide window, the focus clamped', 1000, 300],
  ])('places the indicator on the focus point by its style alone: %s', async (_, width, height) => {
    const splash = appConfig().splash!;
    const { context, page } = await pageAlone({ width, height });
    await page.locator('#boot-splash .boot-logo').waitFor();
    // The ring turns, so its box's middle is where it is.
    const placed = await page.evaluate(() => {
      const el = document.getElementById('boot-splash-indicator')!;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, moved: el.style.translate || el.style.left };
    });
    const screen = { width, height };
    const box = splash.indicatorSize;
    const at = alignedOffset(splashAlignment(screen, splash), screen, { width: box, height: box });
    expect(placed.x).toBeCloseTo(at.left + box / 2, 1);
    expect(placed.y).toBeCloseTo(at.top + box / 2, 1);
    expect(placed.moved).toBe('');
    await context.close();
  });

  it("loads its stylesheet beside the splash but has its rules apply only once the app draws", async () => {
    // `link.sheet` is null until the stylesheet has loaded, hence the 0. The link's media query
    // tells whether the rules apply, and an empty one counts as 'all'.
    const sheetState = () =>
      `(() => { const link = document.querySelector('link[rel="stylesheet"]'); return { rules: link.sheet ? link.sheet.cssRules.length : 0, applies: matchMedia(link.media || 'all').matches }; })()`;
    // The page alone: the stylesheet is there, matching nothing.
    const { context: early, page } = await pageAlone();
    await page.waitForFunction(`${sheetState()}.rules > 0`);
    expect(await page.evaluate(sheetState())).toMatchObject({ applies: false });
    await early.close();

    const { page: app, context } = await openApp(browser.current);
    await app.locator('[data-route]').first().waitFor();
    expect(await app.evaluate(sheetState())).toMatchObject({ applies: true });
    // The computed style shows that a rule really took effect, beyond the media query matching.
    expect(await app.locator('.route').first().evaluate((el) => getComputedStyle(el).position)).toBe('absolute');
    await context.close();
  });

  it('still draws when its stylesheet failed before the app code ran', async () => {
    const context = await phone();
    const page = await context.newPage();
    let sheetFailed: () => void = () => {};
    // The executor runs at once, so `sheetFailed` is already the real resolver when a request
    // reaches the route below.
    const failed = new Promise<void>((done) => (sheetFailed = done));
    await page.route(/\/build\/index-[^/]*\.css$/, async (route) => {
      await route.fulfill({ status: 404, body: 'missing' });
      sheetFailed();
    });
    // The entry waits until the stylesheet's error has come and gone.
    await page.route(/\/build\/index-[^/]*\.js$/, async (route) => {
      await failed;
      // Fulfilling the request comes slightly before the page fires the link's error event; the
      // pause lets that event pass with no app listener present.
      await new Promise((r) => setTimeout(r, 200));
      await route.continue();
    });
    await page.goto(origin() + '/?testAds=fail-interstitial');
    // Unstyled, but there: the home page's frame in the top route.
    await page.locator(`[data-route="${app.home}"][data-top="true"] .page-frame`).waitFor({ state: 'attached', timeout: 15_000 });
    await context.close();
  });

  it('sends an error escaping asynchronous work to the crash ingest with the release', async () => {
    const { page, context } = await openApp(browser.current, { initScript: KEEP_ALL_SAMPLES });
    await page.locator('[data-route="/splash"]').waitFor();
    await page.evaluate(() => {
      // Thrown inside a timer, the error escapes to the page's global handler. Thrown directly, it
      // would reject `evaluate` and fail the test instead.
      setTimeout(() => {
        throw new Error('escaped from a timer');
      });
      // Left without a handler on purpose, so it surfaces as an unhandled rejection, the second
      // route by which errors escape.
      void Promise.reject(new Error('escaped from a promise'));
    });
    for (const message of ['escaped from a timer', 'escaped from a promise']) {
      const event = await waitForEvent(message);
      expect(event.release).toBe(app.release);
      // The activity tag belongs to errors caught around a known action, as in the next test;
      // these two escaped from none.
      expect(event.tags?.activity).toBeUndefined();
    }
    await context.close();
  });

  it('tags a failing navigation listener with the navigation it broke, and still navigates', async () => {
    const { page, context } = await openApp(browser.current, { initScript: KEEP_ALL_SAMPLES });
    await page.locator('[data-route="/splash"]').waitFor();
    const proceeded = await page.evaluate(async () => {
      type Hooks = {
        shell: { config: { pages: { page: { route: string } }[] }; navigate: (p: unknown, proceed: () => void) => Promise<void> };
        registry: { add(l: unknown): void };
      };
      const { shell, registry } = (window as unknown as { __app: Hooks }).__app;
      // The listener rejects when asked about the navigation. `navigate` has to catch that, report
      // it and still call `proceed`, which sets `reached`.
      registry.add({
        interceptNavigation: async () => {
          throw new Error('listener broke');
        },
        onNavigated: () => {},
      });
      let reached = false;
      await shell.navigate(shell.config.pages[0]!.page, () => {
        reached = true;
      });
      return reached;
    });
    expect(proceeded).toBe(true);
    const event = await waitForEvent('listener broke');
    // The configuration's first page, which the listener was asked about.
    const first = app.document.pages[0]!;
    expect(first.kind).toBe('custom');
    // The tag names the page being navigated to by route and title, so a report can be traced to
    // the navigation that failed.
    expect(event.tags?.activity).toBe(
      `Error when navigating to CustomPageConfig(route: ${first.route}, title: ${first.title})`,
    );
    expect(event.release).toBe(app.release);
    await context.close();
  });
});
