/*
 * Runs the app in a browser with test ads and checks when interstitials, banners and native ads
 * appear, what they cover and what gets logged or reported for them. Tests open their own page
 * with openHome, which returns once the dashboard's grid is on top, and then act through taps,
 * keys or window.__app. Page state is awaited with Playwright's waits, while poll watches what
 * arrives outside the page, such as console lines and the telemetry request log. That log outlives
 * a page, so the tests that count reports depend on its being emptied first. Where a test turns on
 * whether an interstitial shows, it first waits for interstitialReady, so that the outcome does
 * not depend on loading speed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fixture, getJson, openApp, sharedBrowser } from './harness';

const app = fixture();
const DASHBOARD = app.home;
/**
 * The fixture must hold at least three guides. The first test opens a different one at each stage:
 * with an ad, within the interval, and after it.
 */
const [TIPS_GUIDE, TRICKS_GUIDE, STEPS_GUIDE] = [app.guides[0]!, app.guides[1]!, app.guides[2]!];
const TIPS = TIPS_GUIDE.route;
const GALLERY = app.gallery;
const T0 = 1_700_000_000_000;
// The shortest splash wait.
const SHORT_SPLASH = 'Math.random = () => 0;';

/**
 * Types only the part of window.__app that typed code here touches. Scripts handed to hooks as
 * strings reach further, for example to navigator.routes and minIntervalMs, and the compiler
 * checks none of that.
 */
type Hooks = {
  shell: { navigator: { pushNamed(r: string): void } };
  registry: { listeners: { units?: { isLoaded: boolean }[] }[] };
};
/**
 * Runs a function body given as text inside the page, with t as window.__app and arg as the one
 * value passed along. The body is compiled in the page, so it cannot see this module's variables:
 * a route has to travel as arg, as in pushNamed(arg) with TIPS. Without a return statement the
 * result is undefined, and T is asserted, not checked.
 */
const hooks = <T>(page: Page, fn: string, arg?: unknown) =>
  page.evaluate(
    ([body, a]) => new Function('t', 'arg', body as string)((window as unknown as { __app: Hooks }).__app, a),
    [fn, arg] as const,
  ) as Promise<T>;

/**
 * Locators look the element up again at each use, so the same call finds the new top screen after
 * a navigation.
 */
const top = (page: Page) => page.locator('[data-top="true"]');
const dashboard = (page: Page) => page.locator(`[data-route="${DASHBOARD}"]`);
/**
 * Calling count() on this does not wait; it tells what is there at that moment. Checks for zero
 * therefore come after something else has shown that the step is finished.
 */
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

async function openHome(options: { path?: string; clock?: number; initScript?: string }) {
  const app = await openApp(browserHolder.current, { initScript: SHORT_SPLASH + (options.initScript ?? ''), ads: '', ...options });
  // Both attributes must sit on one element, so a dashboard that is present but not yet on top
  // does not end the wait.
  await app.page.locator(`[data-route="${DASHBOARD}"][data-top="true"] .staggered-grid`).waitFor({ timeout: 15_000 });
  return app;
}

/**
 * Looks at the first unit of the first listener. The optional chaining turns a list that is still
 * empty into another try instead of an error, but window.__app itself must already exist.
 */
const interstitialReady = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __app: Hooks }).__app.registry.listeners[0]?.units?.[0]?.isLoaded === true);

/** The document inside the top screen's web view, once it shows `heading`. */
async function webContent(page: Page, heading: string): Promise<Frame> {
  // The pauses alone add up to 5 s (100 times 50 ms), and reading a heading may add up to 200 ms a
  // round. Failed lookups become null and lead to another round, because the iframe can be missing
  // or replaced while a page changes.
  for (let i = 0; i < 100; i++) {
    const handle = await top(page).locator('iframe').elementHandle().catch(() => null);
    const frame = await handle?.contentFrame();
    const h1 = await frame?.locator('h1').first().textContent({ timeout: 200 }).catch(() => null);
    // The heading must match exactly, so a frame still showing an earlier document is not
    // returned.
    if (frame && h1 === heading) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`web view never showed "${heading}"`);
}

/**
 * The log may hold other requests as well, so counts are made on this path alone. It is a single
 * read without waiting; callers that expect a report wrap it in poll.
 */
async function eventReports(): Promise<{ path: string; signatureValid?: boolean }[]> {
  const all = await getJson<{ path: string; signatureValid?: boolean }[]>('/__preview/telemetry/requests');
  return all.filter((r) => r.path === '/v3/event/');
}

/**
 * Repeats the probe until it gives something other than undefined, for about 10 s of pauses (100
 * times 100 ms). False, 0 and an empty list count as found, which is why callers turn "not yet"
 * into undefined. A probe that throws ends the wait at once.
 */
async function poll<T>(what: string, probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const found = await probe();
    if (found !== undefined) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * openHome names this constant above its declaration. That works because it runs only from within
 * tests, after the module has loaded, and reads current at that time.
 */
const browserHolder = sharedBrowser();

describe('interstitials with the test creatives', () => {
  beforeEach(async () => {
    // The tests below expect exact numbers of reports (one, then two, or none), so one left by an
    // earlier test would break them.
    await getJson('/__preview/telemetry/requests', 'DELETE');
  });

  it('shows one on the first guide, opens the guide on "Close", none within 60 s, one again after 60 s; the dashboard never shows one', async () => {
    // The page's clock is set here so that the test can later jump past the interval instead of
    // waiting a minute.
    const { page, context, console } = await openHome({ clock: T0 });
    await interstitialReady(page);
    // The splash went to the dashboard through the guard with a unit loaded: no interstitial there.
    expect(await interstitial(page).count()).toBe(0);

    await dashboard(page).getByRole('button', { name: TIPS_GUIDE.title }).tap();
    const dialog = interstitial(page);
    await dialog.waitFor();
    // The box equals the whole 390 by 844 viewport, so no strip of the dashboard stays uncovered.
    expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await dialog.getByText('Test ad').count()).toBe(1);
    // The guide waits for the interstitial to close.
    expect(await top(page).getAttribute('data-route')).toBe(DASHBOARD);
    const close = dialog.getByRole('button', { name: 'Close' });
    // Polled because focus may arrive some frames after the dialog is visible.
    await expect.poll(() => close.evaluate((el) => el === document.activeElement)).toBe(true);
    // What lies under it is out of reach while it shows, and back in reach after.
    await page.waitForFunction(() => document.getElementById('root')?.inert === true);
    await close.click();
    // Read once, without waiting: the page under the ad has to be usable again by the time the
    // click has been handled.
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(false);
    await webContent(page, TIPS_GUIDE.heading);
    expect(await interstitial(page).count()).toBe(0);

    // An empty list is turned into undefined to keep the poll going. The first non-empty list is
    // then checked for exactly one report.
    const reports = await poll('the signed impression report', async () => {
      const found = await eventReports();
      return found.length > 0 ? found : undefined;
    });
    expect(reports).toHaveLength(1);
    expect(reports[0]?.signatureValid).toBe(true);
    expect(console.some((l) => l.includes('Flurry event v3-imp-interstitial-ad {"name":"adMobInterstitial"}'))).toBe(true);
    expect(console.some((l) => l.startsWith('[devlog] Admob interstitial imp InterstitialAd(ca-app-pub-'))).toBe(true);

    // Back (the guard is asked for the page left) and a second guide within 60 s: no interstitial.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor();
    // A loaded unit rules out the other reason for seeing no ad, so the zero further down can only
    // be put down to the interval.
    await interstitialReady(page);
    await dashboard(page).getByRole('button', { name: TRICKS_GUIDE.title }).tap();
    await webContent(page, TRICKS_GUIDE.heading);
    expect(await interstitial(page).count()).toBe(0);

    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor();
    // 61 s exceeds the 60 s interval by itself, so the time the steps above took does not matter.
    await page.clock.fastForward(61_000);
    await dashboard(page).getByRole('button', { name: STEPS_GUIDE.title }).tap();
    await interstitial(page).waitFor();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await webContent(page, STEPS_GUIDE.heading);
    // The log has not been cleared since the first ad, so two reports mean one for each ad shown
    // and none for the guide opened in between.
    await poll('the second report', async () => ((await eventReports()).length === 2 ? true : undefined));
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  // The script sets frames to 0 on touchend or click and adds one per animation frame, stopping at
  // 5. A focus change logged with 0 came before any new frame had begun after the tap; a late one
  // is logged with 5.
  it('closes on the finger lifting from "Close", moving focus to it and then to the guide only after the frame that shows them', async () => {
    // Each focus change notes how many frames have begun since the last tap or click; clicks are kept.
    const { page, context } = await openHome({
      initScript: `
        window.__focusLog = [];
        window.__clicks = [];
        addEventListener('click', (e) => window.__clicks.push(e.target.className), { capture: true });
        let frames = 0;
        const tapped = () => { frames = 0; const count = () => { frames++; if (frames < 5) requestAnimationFrame(count); }; requestAnimationFrame(count); };
        addEventListener('touchend', tapped, { capture: true });
        addEventListener('click', tapped, { capture: true });
        addEventListener('focusin', (e) => window.__focusLog.push({ name: e.target.getAttribute?.('aria-label') ?? e.target.textContent, frames }), { capture: true });
      `,
    });
    await interstitialReady(page);
    await dashboard(page).getByRole('button', { name: TIPS_GUIDE.title }).tap();
    const close = interstitial(page).getByRole('button', { name: 'Close' });
    await expect.poll(() => close.evaluate((el) => el === document.activeElement)).toBe(true);
    // A tap sends touch events, unlike the click() in the test above, so this covers the path that
    // acts on touchend.
    await close.tap();
    await webContent(page, TIPS_GUIDE.heading);
    const back = top(page).getByRole('button', { name: 'Back' });
    await expect.poll(() => back.evaluate((el) => el === document.activeElement)).toBe(true);
    const log = await page.evaluate(() => (window as unknown as { __focusLog: { name: string; frames: number }[] }).__focusLog);
    const moves = log.filter((e) => e.name === 'Close' || e.name === 'Back');
    // Other focus changes are filtered out first. The exact list also fails if either control gets
    // focus twice or in the other order.
    expect(moves.map((e) => e.name)).toEqual(['Close', 'Back']);
    for (const move of moves) expect(move.frames, move.name).toBeGreaterThan(0);
    // Both taps acted as the finger lifted: the browser's click after each never came, on the control or on
    // what lay under the finger once it had gone.
    await page.waitForTimeout(300);
    // The log holds the class names of clicked elements since the page loaded, so a failure shows
    // which element was hit.
    expect(await page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks)).toEqual([]);
    await context.close();
  });

  it('with "?testAds=fail-show" the guide opens all the same', async () => {
    const { page, context, console } = await openHome({ path: '/?testAds=fail-show' });
    // The unit does load in this mode and fails only when shown. Waiting for it makes the tap go
    // through the failing show and not through the case of having no ad.
    await interstitialReady(page);
    await dashboard(page).getByRole('button', { name: TIPS_GUIDE.title }).tap();
    await webContent(page, TIPS_GUIDE.heading);
    expect(await interstitial(page).count()).toBe(0);
    expect(console.some((l) => l.includes('Admob interstitial failed to show'))).toBe(true);
    // A failed show must not count as an impression.
    expect(await eventReports()).toEqual([]);
    await context.close();
  });
});

describe('an interstitial over a change of page', () => {
  // A guide the first one links to.
  const BASICS = app.pageTitled('Basics').route;
  // Lists the route names from the bottom of the stack to the top, so the last one is the page in
  // view.
  const stack = (page: Page) => hooks<string[]>(page, 'return t.shell.navigator.routes.map((r) => r.name)');
  // Reads focus once without waiting, so it belongs after settled.
  const closeFocused = (page: Page) => interstitial(page).getByRole('button', { name: 'Close' }).evaluate((el) => el === document.activeElement);
  /** Once the app under the ad is inert and route focus has had its frames. */
  const settled = async (page: Page) => {
    await page.waitForFunction(() => document.getElementById('root')?.inert === true);
    // The second animation frame callback runs after the first frame has had its chance to paint,
    // and the 50 ms leave room for work queued behind it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
  };
  // Without this the 60 s interval would suppress the ads after the first, and the later steps
  // wait for one each time. The change lives in this page's app and goes away with its context.
  const noInterval = (page: Page) => hooks(page, 't.registry.listeners[0].minIntervalMs = 0');

  it('has focus when shown on Back; Escape and the browser\'s Back close it and nothing under it; a held push lands on its own page', async () => {
    const { page, context, console } = await openHome({});
    await noInterval(page);
    await interstitialReady(page);
    await dashboard(page).getByRole('button', { name: TIPS_GUIDE.title }).tap();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    // The link to the next guide is inside the web view's document, so it has to be clicked
    // through this frame and not through the page.
    const tips = await webContent(page, TIPS_GUIDE.heading);
    await interstitialReady(page);
    await tips.getByRole('link', { name: TIPS_GUIDE.linkTo(BASICS), exact: true }).click();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await webContent(page, app.guide(BASICS).heading);
    expect(await stack(page)).toEqual([DASHBOARD, TIPS, BASICS]);

    // Back from the linked guide: the page is left at once and the ad shows over the first guide.
    await interstitialReady(page);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await interstitial(page).waitFor();
    // Escape goes to whatever has focus, so the key is pressed only after focus has had time to
    // reach the ad.
    await settled(page);
    expect(await closeFocused(page)).toBe(true);
    await page.keyboard.press('Escape');
    await interstitial(page).waitFor({ state: 'detached' });
    // Back had already removed the linked guide, going from three routes to two. Had Escape also
    // reached the navigator, only the dashboard would be left.
    expect(await stack(page)).toEqual([DASHBOARD, TIPS]);
    // Focus is back on the page uncovered, on the link that had opened the linked guide's route.
    await page.waitForFunction(() => document.activeElement !== document.body && document.activeElement?.closest('.route[data-top="true"]') !== null);

    // A push held by the ad, and the browser's Back while it shows: the ad closes, the push lands on its own page.
    await interstitialReady(page);
    const again = await webContent(page, TIPS_GUIDE.heading);
    await again.getByRole('link', { name: TIPS_GUIDE.linkTo(BASICS), exact: true }).click();
    await interstitial(page).waitFor();
    await settled(page);
    expect(await closeFocused(page)).toBe(true);
    // At this point the stack is the dashboard and the first guide, with the push still waiting.
    // Back must be used up by the ad: the final three routes show that it neither removed the
    // first guide nor cancelled the push.
    await page.goBack();
    await interstitial(page).waitFor({ state: 'detached' });
    await webContent(page, app.guide(BASICS).heading);
    expect(await stack(page)).toEqual([DASHBOARD, TIPS, BASICS]);
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

describe('the SDK start', () => {
  it.each([
    { path: '/', line: ':::Admob adapters:::' },
    { path: '/?testAds=slow-init', line: ':::Admob initialize timeout:::' },
  ])('$path: "$line", and the app starts', async ({ path, line }) => {
    const { page, context, console } = await openHome({ path });
    // On an array, toContain compares whole entries, so the logged line must match exactly and not
    // merely include the text.
    expect(console).toContain(`[debug] ${line}`);
    // No adapter lines follow: the SDK reports none.
    const at = console.indexOf('[debug] :::Admob adapters:::');
    // In the timeout case the adapters line may be absent, which gives -1 and skips the check.
    // With no following line the value is undefined, and that passes as well.
    if (at >= 0) expect(console[at + 1]?.includes('::')).not.toBe(true);
    // Ads still have to load after a start that timed out.
    await interstitialReady(page);
    await context.close();
  });
});

describe('banner and native ad with the test creatives', () => {
  it('a guide page shows the 320x50 test banner in its banner area, hidden while covered; the gallery has none', async () => {
    const { page, context, console } = await openHome({});
    await hooks(page, 't.shell.navigator.pushNamed(arg)', TIPS);
    // Limited to the guide's route, because a covered page stays in the document and an unscoped
    // search could find its banner from another page.
    const area = page.locator(`[data-route="${TIPS}"] [data-slot="banner"]`);
    const banner = area.locator('.test-ad-banner');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('Test ad');
    const [box, areaBox] = [await banner.boundingBox(), await area.boundingBox()];
    expect({ width: box?.width, height: box?.height }).toEqual({ width: 320, height: 50 });
    // Centred, 16 under the top rule (drawn at least one device pixel thick) and 8 above the bottom.
    expect(box!.x).toBeCloseTo((390 - 320) / 2, 0);
    // The distance from the area's top to the banner is the rule plus 16, so subtracting 16 leaves
    // the rule's thickness. At two device pixels per CSS pixel the thinnest rule is 0.5.
    expect(box!.y - areaBox!.y - 16).toBeGreaterThanOrEqual(0.5);
    expect(box!.y - areaBox!.y - 16).toBeLessThanOrEqual(1);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 7.6 passes and 7.4 does not.
    expect(areaBox!.y + areaBox!.height - (box!.y + box!.height)).toBeCloseTo(8, 0);
    expect(await area.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(0, 0, 0)');
    await poll('the banner impression', () => console.find((l) => l.includes('Flurry event v3-imp-banner-ad {"name":"adMobBanner"}')));
    expect(console.some((l) => l.startsWith('[devlog] Admob banner imp BannerAd(ca-app-pub-'))).toBe(true);

    // Another page over the guide hides its banner.
    await hooks(page, 't.shell.navigator.pushNamed(arg)', GALLERY);
    await page.locator(`[data-route="${GALLERY}"][data-top="true"]`).waitFor();
    // The banner is hidden but remains in the document, so the check reads its hidden property
    // instead of counting elements.
    await poll('the covered banner hidden', async () => ((await banner.evaluate((el) => (el as HTMLElement).hidden)) ? true : undefined));
    expect(await page.locator(`[data-route="${GALLERY}"] [data-slot="banner"]`).count()).toBe(0);
    expect(await page.locator(`[data-route="${GALLERY}"] .test-ad-banner`).count()).toBe(0);
    await context.close();
  });

  it('the dashboard\'s native card shows the test creative laid out from the theme', async () => {
    const { page, context, console } = await openHome({});
    const card = dashboard(page).locator('.native-ad-card');
    const creative = card.locator('.test-ad-native');
    await creative.waitFor();
    // Its text names the app.
    expect(await creative.innerText()).toMatch(new RegExp(`Test ad[\\s\\S]*${app.name} test ad`));
    const cta = creative.getByRole('button', { name: 'Install' });
    const [cardBox, adBox] = [await card.boundingBox(), await creative.boundingBox()];
    // It fills the card inside the card's border.
    const border = await card.evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth) || 0);
    // The border is taken off on both sides: with a border of 1, a card 180 wide must hold a
    // creative 178 wide, starting 1 further in.
    expect(adBox).toEqual({ x: cardBox!.x + border, y: cardBox!.y + border, width: cardBox!.width - 2 * border, height: cardBox!.height - 2 * border });
    expect(await cta.isVisible()).toBe(true);
    await poll('the native impression', () => console.find((l) => l.includes('Flurry event v3-imp-native-ad {"name":"adMobNative"}')));
    expect(await card.locator('.native-ad-loading').count()).toBe(0);
    await context.close();
  });

  it('with "?testAds=none" there are no fills: an empty banner area, no native card, guides open at once', async () => {
    const { page, context } = await openHome({ path: '/?testAds=none' });
    // Removing the card moves the tiles in the grid, so the tap waits until that has happened.
    await poll('the card removed', async () => ((await dashboard(page).locator('.native-ad-card').count()) === 0 ? true : undefined));
    // There is no wait for interstitialReady here: with no fills a unit never loads, and the wait
    // would time out.
    await dashboard(page).getByRole('button', { name: TIPS_GUIDE.title }).tap();
    await webContent(page, TIPS_GUIDE.heading);
    expect(await interstitial(page).count()).toBe(0);
    const area = page.locator(`[data-route="${TIPS}"] [data-slot="banner"]`);
    // The bordered area stays (rule, 16 and 8) with nothing in it.
    await poll('the failed banner', async () => ((await area.locator('.banner-place').count()) === 0 || (await area.locator('.banner-place').getAttribute('data-loaded')) === 'false' ? true : undefined));
    // Gives a creative that arrives late time to appear before the count.
    await page.waitForTimeout(500);
    expect(await area.locator('.test-ad-banner').count()).toBe(0);
    // 16 + 8 and the rule, drawn at least one device pixel thick.
    const height = (await area.boundingBox())!.height;
    expect(height).toBeGreaterThanOrEqual(24.5);
    expect(height).toBeLessThanOrEqual(25);
    await context.close();
  });

  it('with "?testAds=fail-native" the card shows "Ad failed to load" and then leaves the grid', async () => {
    // Records whether the failure placeholder was ever painted before the card went: seen at the start of a
    // frame (what a frame's callbacks see, its paint shows), with a box on screen and visible.
    const watch = `
      const look = () => {
        const text = document.body && [...document.body.querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent === 'Ad failed to load');
        const box = text && text.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
          && text.checkVisibility({ opacityProperty: true, visibilityProperty: true })) window.__paintedAdFailed = true;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);`;
    const { page, context } = await openHome({ path: '/?testAds=fail-native', initScript: watch });
    await poll('the card removed', async () => ((await dashboard(page).locator('.native-ad-card').count()) === 0 ? true : undefined));
    // The flag is set on window and survives the card's removal. It stays undefined if the text
    // was never seen on screen, for instance when the card went before a frame could show it.
    expect(await page.evaluate(() => (window as unknown as { __paintedAdFailed?: boolean }).__paintedAdFailed)).toBe(true);
    // The picture card moved up to the top of the grid.
    expect(app.tiles[1]!.kind).toBe('picture');
    // The ad's card was the first tile, so the fixture's tile at index 1 must now lead the grid.
    const first = dashboard(page).locator('.staggered-grid > *').first();
    expect(await first.locator('.card-title').innerText()).toBe(app.tiles[1]!.title);
    await context.close();
  });
});
