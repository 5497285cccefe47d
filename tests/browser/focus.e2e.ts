// Where focus may go and how it shows: never into a frame the user cannot see,
// and with a ring only when the keyboard brought it.
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture, origin, QUIET_ADS, sharedBrowser, withTestAds } from './harness';

const app = fixture();
const DASHBOARD = app.home;
const GUIDES = app.guides.map((g) => g.route);
const T0 = Date.parse('2026-03-02T08:00:00Z');

type Hooks = { shell: { navigator: { pushNamed(name: string): void } } };
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);
const push = (page: Page, route: string) => page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), route);

/** The app on its dashboard, its clock paused so that time moves only when told. */
async function openDashboard(browser: Browser, initScript?: string, ads = QUIET_ADS) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  onTestFinished(() => context.close().catch(() => undefined));
  await context.clock.install({ time: T0 });
  await context.clock.pauseAt(T0 + 1);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(origin() + withTestAds('/', ads));
  await page.locator('[data-route="/splash"] .splash-indicator').waitFor();
  await page.clock.runFor(5000);
  await top(page, DASHBOARD).locator('.staggered-grid').waitFor();
  return { context, page };
}

/** Where focus is: the frame element holding it (if any), whether that frame is shown, and the focused element's text. */
async function focusNow(page: Page) {
  const outer = await page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLIFrameElement)) return { inFrame: false, shown: true, frameIndex: -1, name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '' };
    const shown = !el.closest('[inert], [aria-hidden="true"]') && getComputedStyle(el).visibility === 'visible' && el.getClientRects().length > 0;
    return { inFrame: true, shown, frameIndex: [...document.querySelectorAll('iframe')].indexOf(el), name: '' };
  });
  if (!outer.inFrame) return outer;
  const handle = await page.locator('iframe').nth(outer.frameIndex).elementHandle();
  const frame = await handle!.contentFrame();
  const name = (await frame?.evaluate(() => document.activeElement?.textContent?.trim() ?? '').catch(() => '')) ?? '';
  return { ...outer, name };
}

describe('Tab', () => {
  const browser = sharedBrowser();

  it('stops nowhere inside a frame that is not shown, over a whole round on each guide', async () => {
    const { page } = await openDashboard(browser.current);
    // Idle time makes guides ready in hidden frames, which then wait in the parking lot.
    await page.clock.runFor(3000);
    await expect.poll(async () => (await page.clock.runFor(500), page.locator('#web-view-parking iframe').count())).toBeGreaterThan(0);
    const hidden: Record<string, string[]> = {};
    const parked: number[] = [];
    for (const guide of GUIDES) {
      await push(page, guide);
      await top(page, guide).waitFor({ timeout: 15_000 });
      // Long enough for the guides this one leads to to be made ready behind it.
      await page.clock.runFor(6000);
      parked.push(await page.locator('#web-view-parking iframe').count());
      hidden[guide] = [];
      // The guide's own links, in the frame that is shown, are stops.
      let shownFrameStops = 0;
      const first = await focusNow(page);
      for (let i = 0; i < 80; i++) {
        await page.keyboard.press('Tab');
        const now = await focusNow(page);
        if (!now.shown) hidden[guide]!.push(now.name);
        else if (now.inFrame) shownFrameStops++;
        // Round again at the first stop.
        if (i > 0 && now.shown && !now.inFrame && now.name === first.name) break;
      }
      expect(shownFrameStops).toBeGreaterThan(2);
      await page.keyboard.press('Escape');
      await top(page, DASHBOARD).waitFor();
    }
    expect(parked.some((n) => n > 0)).toBe(true);
    expect(hidden).toEqual(Object.fromEntries(GUIDES.map((g) => [g, []])));
  }, 120_000);

  it('stops nowhere inside the frame of a guide covered by the guide its link opened', async () => {
    const { page } = await openDashboard(browser.current);
    await page.clock.resume();
    await push(page, GUIDES[0]!);
    const tips = top(page, GUIDES[0]!).locator('iframe');
    await tips.waitFor();
    const content = (await (await tips.elementHandle())!.contentFrame())!;
    const linked = app.pageTitled('Basics').route;
    await content.getByRole('link', { name: app.guides[0]!.linkTo(linked), exact: true }).click();
    const basics = top(page, linked);
    await basics.locator('iframe').waitFor();
    await expect.poll(() => basics.locator('iframe').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    const hiddenStops: string[] = [];
    let shownFrameStops = 0;
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const now = await focusNow(page);
      if (!now.shown) hiddenStops.push(now.name);
      else if (now.inFrame) shownFrameStops++;
    }
    expect(shownFrameStops).toBeGreaterThan(2);
    expect(hiddenStops).toEqual([]);
  }, 60_000);
});

/** Whether focus is on `locator`'s element, and whether that element shows as keyboard focus. */
const focusLook = (locator: ReturnType<Page['locator']>) =>
  locator.evaluate((el) => ({ focused: el === document.activeElement, visible: el.matches(':focus-visible'), ring: getComputedStyle(el).outlineStyle !== 'none' }));
/** The same for whatever has focus in the app's document. */
const activeLook = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement!;
    return { focused: el !== document.body, visible: el.matches(':focus-visible'), ring: getComputedStyle(el).outlineStyle !== 'none' };
  });

describe('the focus ring', () => {
  const browser = sharedBrowser();
  const openReal = async (initScript?: string, ads?: string) => {
    const { page } = await openDashboard(browser.current, initScript, ads);
    await page.clock.resume();
    return page;
  };

  it('shows none after a tap on a card or on Back, and shows after Tab, Enter and Escape', async () => {
    const page = await openReal();
    const card = top(page, DASHBOARD).getByRole('button', { name: app.guides[0]!.title });
    await card.tap();
    const back = top(page, GUIDES[0]!).getByRole('button', { name: 'Back', exact: true });
    await expect.poll(() => focusLook(back)).toMatchObject({ focused: true });
    expect(await focusLook(back)).toEqual({ focused: true, visible: false, ring: false });
    await back.tap();
    await top(page, DASHBOARD).waitFor();
    // Focus goes back to the dashboard (its heading: the tap gave the card no focus), without a ring.
    await expect.poll(() => page.evaluate(() => document.activeElement !== document.body), { timeout: 5_000 }).toBe(true);
    expect(await activeLook(page)).toEqual({ focused: true, visible: false, ring: false });

    // The keyboard: Tab, then Enter on a card (another: the tapped one takes no click this soon) and Escape back.
    await page.keyboard.press('Tab');
    expect(await activeLook(page)).toEqual({ focused: true, visible: true, ring: true });
    const other = top(page, DASHBOARD).getByRole('button', { name: app.guides[1]!.title });
    await other.focus();
    await page.keyboard.press('Enter');
    const otherBack = top(page, GUIDES[1]!).getByRole('button', { name: 'Back', exact: true });
    await expect.poll(() => focusLook(otherBack), { timeout: 5_000 }).toEqual({ focused: true, visible: true, ring: true });
    await page.keyboard.press('Escape');
    await expect.poll(() => focusLook(other), { timeout: 5_000 }).toEqual({ focused: true, visible: true, ring: true });
  }, 60_000);

  it('shows none after the interstitial\u2019s Close is tapped', async () => {
    const page = await openReal(undefined, '');
    await page.waitForFunction(() => (window as unknown as { __app: { registry: { listeners: { units?: { isLoaded: boolean }[] }[] } } }).__app.registry.listeners[0]?.units?.[0]?.isLoaded === true);
    await top(page, DASHBOARD).getByRole('button', { name: app.guides[0]!.title }).tap();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.getByRole('button', { name: 'Close' }).tap();
    const back = top(page, GUIDES[0]!).getByRole('button', { name: 'Back', exact: true });
    await expect.poll(() => focusLook(back), { timeout: 5_000 }).toMatchObject({ focused: true });
    expect(await focusLook(back)).toEqual({ focused: true, visible: false, ring: false });
  }, 60_000);

  it('shows none after a button of the rating dialog is tapped', async () => {
    // A prompt that is due: its date passed a day ago.
    const page = await openReal(`
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '${T0 - 86_400_000}');
      localStorage.setItem('CapacitorStorage.rateApp_launches', '2');
      localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');`);
    const alert = page.getByRole('alertdialog', { name: 'Rate app' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'MAYBE LATER' }).tap();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await activeLook(page)).toMatchObject({ visible: false, ring: false });
  }, 60_000);
});
