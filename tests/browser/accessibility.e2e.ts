// Everyone can use it: axe-core on every screen (frames included), the
// keyboard alone from the dashboard into a guide and back, and the user's
// text size.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { fixture, getJson, origin, QUIET_ADS, sharedBrowser, withTestAds, WORKER_ON_PAGE_CLOCK } from './harness';

const app = fixture();
const DASHBOARD = app.home;
const QUICK_TIPS = app.guides[0]!.route;
const GALLERY = app.gallery;
const GUIDES = app.guides.map((g) => g.route);
/** The cards that act, in the grid's order: the native ad's call to action, then the page and link cards. */
const CARD_NAMES = app.tiles.flatMap((t) => (t.kind === 'nativeAd' ? ['Install'] : t.kind === 'picture' ? [] : [t.title!]));
const T0 = Date.parse('2026-03-02T08:00:00Z');

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

type Hooks = { shell: { navigator: { routes: { name?: string }[]; pushNamed(name: string): void; push(spec: unknown): void } } };

interface Viewport {
  width: number;
  height: number;
}

/** The app with its clock paused at the splash, so time moves only when told. */
async function openPaused(browser: Browser, viewport: Viewport = { width: 390, height: 844 }, before?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  // Closed however the test ends: a page left running would keep talking to the shared stand-ins.
  onTestFinished(() => context.close().catch(() => undefined));
  await context.clock.install({ time: T0 });
  await context.clock.pauseAt(T0 + 1);
  const page = await context.newPage();
  await before?.(page);
  await page.goto(origin() + withTestAds('/', QUIET_ADS));
  await page.locator('[data-route="/splash"] .splash-indicator').waitFor();
  return { context, page };
}

async function openDashboard(browser: Browser, viewport?: Viewport, before?: (page: Page) => Promise<void>) {
  const app = await openPaused(browser, viewport, before);
  await app.page.clock.runFor(5000);
  await top(app.page, DASHBOARD).locator('.staggered-grid').waitFor();
  return app;
}

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);
const push = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), route);

/** The frames of web views the user can see: not parked, not covered. */
async function shownFrames(page: Page): Promise<Frame[]> {
  const shown: Frame[] = [];
  for (const frame of page.frames()) {
    const element = await frame.frameElement().catch(() => undefined);
    if (!element || frame === page.mainFrame()) continue;
    const visible = await element.evaluate((el: Element) => !el.closest('[inert]') && el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible');
    if (visible) shown.push(frame);
  }
  return shown;
}

interface Finding {
  where: string;
  id: string;
  nodes: string[];
}

/** axe-core in the page and in each shown frame: every rule violation found, by where it was. */
async function axeViolations(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  const targets: { where: string; frame: Frame }[] = [{ where: 'page', frame: page.mainFrame() }];
  for (const frame of await shownFrames(page)) targets.push({ where: `frame ${frame.url()}`, frame });
  for (const { where, frame } of targets) {
    // Evaluated, not added as a script tag: the page's own rules on scripts do not apply to the test's tools.
    await frame.evaluate(AXE_SOURCE);
    const violations = await frame.evaluate(
      async (tags) => {
        const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<{ passes: unknown[]; violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
        const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] });
        // A run that checked nothing would find nothing.
        if (result.passes.length === 0) return [{ id: 'no rule ran', nodes: [] }];
        return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
      },
      AXE_TAGS,
    );
    for (const v of violations) findings.push({ where, ...v });
  }
  return findings;
}

const hasFocus = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** Waits for the route, then past the page's transitions (on a paused clock, runs it). */
async function settle(page: Page, route: string, paused = true) {
  await top(page, route).waitFor({ timeout: 15_000 });
  if (paused) await page.clock.runFor(1000);
  else await page.waitForTimeout(500);
}

describe('axe-core finds nothing', () => {
  const browser = sharedBrowser();

  it('on the splash, the dashboard, each guide, a further file, the about page and the web page dialog', async () => {
    const { page, context } = await openPaused(browser.current);
    // axe-core runs on timers: from here on the clock runs as usual (the splash stays at least 3 s).
    await page.clock.resume();
    const seen: Record<string, Finding[]> = {};
    seen.splash = await axeViolations(page);
    // The splash's indicator is named for screen readers.
    await top(page, '/splash').getByRole('progressbar', { name: 'Loading' }).waitFor();

    await settle(page, DASHBOARD, false);
    seen.dashboard = await axeViolations(page);

    for (const guide of GUIDES) {
      await push(page, guide);
      await settle(page, guide, false);
      await top(page, guide).locator('iframe').waitFor();
      await expect.poll(async () => (await shownFrames(page)).length).toBe(1);
      const frame = (await shownFrames(page))[0]!;
      await frame.locator('h1').waitFor();
      seen[guide] = await axeViolations(page);
      // Every guide ends in the way to the about page; none leads back to a second dashboard.
      expect(await frame.getByRole('link', { name: 'About this app' }).getAttribute('href')).toBe('quorvixV3://about');
      expect(await frame.getByText('Back to all guides').count()).toBe(0);
    }

    // A further file of the first guide, opened from its link.
    await push(page, QUICK_TIPS);
    await settle(page, QUICK_TIPS, false);
    const guide = (await shownFrames(page))[0]!;
    await guide.getByRole('link', { name: 'read it right here' }).click();
    await expect.poll(async () => (await shownFrames(page))[0]?.url() ?? '').toContain('about:srcdoc');
    await (await shownFrames(page))[0]!.locator('table').waitFor();
    seen.furtherFile = await axeViolations(page);

    // The about page, from the link at the foot of the guide.
    await (await shownFrames(page))[0]!.getByRole('link', { name: 'About this app' }).click();
    await settle(page, '/about', false);
    seen.about = await axeViolations(page);

    // The web page dialog over the about page.
    await page.evaluate((url) => {
      (window as unknown as { __app: Hooks }).__app.shell.navigator.push({ kind: 'dialog', payload: { kind: 'view', view: 'webPageDialog', props: { url } } });
    }, `${origin()}/assets/error_page.html`);
    const dialog = page.getByRole('dialog', { name: 'Web page' });
    await dialog.waitFor();
    await expect.poll(async () => (await shownFrames(page)).length).toBe(1);
    seen.dialog = await axeViolations(page);
    // What lies under the dialog takes no focus, and Escape closes the dialog.
    expect(await page.locator('[data-route="/about"]').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await top(page, '/about').waitFor();

    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    await context.close();
  }, 120_000);

  it('on the gallery, its list and its error box, and Enter on a row opens it', async () => {
    await getJson('/__preview/youtube/reset', 'POST');
    try {
      const { page, context } = await openDashboard(browser.current);
      await page.clock.resume();
      await push(page, GALLERY);
      await settle(page, GALLERY, false);
      await top(page, GALLERY).locator('.gallery-row').first().waitFor();
      const list = await axeViolations(page);
      // Enter on a row opens the player as a tap does; Back gives focus to that row again.
      const row = top(page, GALLERY).locator('.gallery-row').nth(1);
      await row.focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-top="true"] .player-page').waitFor();
      await page.keyboard.press('Escape');
      await top(page, GALLERY).waitFor();
      await expect.poll(() => hasFocus(row)).toBe(true);
      await page.keyboard.press('Escape');
      await top(page, DASHBOARD).waitFor();

      await getJson('/__preview/youtube/mode?set=fail', 'POST');
      await push(page, GALLERY);
      await settle(page, GALLERY, false);
      const retry = top(page, GALLERY).getByRole('button', { name: 'Try again' });
      await retry.waitFor();
      // The error box that appears takes focus on its action.
      await expect.poll(() => hasFocus(retry)).toBe(true);
      const error = await axeViolations(page);
      expect({ list, error }).toEqual({ list: [], error: [] });
      await context.close();
    } finally {
      await getJson('/__preview/youtube/reset', 'POST');
    }
  }, 60_000);
});

describe('the video player page', () => {
  const browser = sharedBrowser();

  it('has nothing axe-core finds on either tab or in the speed menu, takes focus when it opens and gives it back on Back', async () => {
    await getJson('/__preview/youtube/reset', 'POST');
    const { page, context } = await openDashboard(browser.current);
    await page.clock.resume();
    await push(page, GALLERY);
    await settle(page, GALLERY, false);
    const row = top(page, GALLERY).locator('.gallery-row').nth(2);
    await row.waitFor();
    await row.focus();
    await page.keyboard.press('Enter');
    const player = page.locator('[data-top="true"] .player-page');
    await player.locator('.player-description-text').waitFor();
    await expect.poll(() => hasFocus(page.locator('[data-top="true"] .app-bar-leading'))).toBe(true);
    await expect.poll(async () => (await shownFrames(page)).length).toBe(1);
    await (await shownFrames(page))[0]!.locator('h1').filter({ hasText: '3.' }).waitFor();
    const seen: Record<string, Finding[]> = {};
    seen.description = await axeViolations(page);
    await player.getByRole('tab', { name: 'Playlist' }).click();
    await player.locator('.player-playlist-tile[aria-current="true"]').waitFor();
    seen.playlist = await axeViolations(page);
    await player.getByRole('button', { name: 'Playback speed' }).click();
    await page.getByRole('menu', { name: 'Playback speed' }).waitFor();
    seen.menu = await axeViolations(page);
    expect(seen).toEqual({ description: [], playlist: [], menu: [] });
    // Escape closes the menu first, then goes back to the gallery and to the row that opened the player.
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await top(page, GALLERY).count()).toBe(0);
    await page.keyboard.press('Escape');
    await top(page, GALLERY).waitFor();
    await expect.poll(() => hasFocus(row)).toBe(true);
    await context.close();
  }, 60_000);
});

/** What has focus now, and whether the user can see it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', visible: false, body: true };
    const rect = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const onScreen = rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      visible: onScreen && style.visibility === 'visible' && !el.closest('[inert],[hidden]'),
      body: false,
    };
  });
}

describe('the keyboard alone', () => {
  const browser = sharedBrowser();

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    it(`reaches every card in order, opens a guide and comes back to its card (${viewport.width}x${viewport.height})`, async () => {
      const { page, context } = await openDashboard(browser.current, viewport);
      // Idle time makes the guides ready in hidden frames: those must take no Tab stop. The preparer's
      // code may arrive after a first run of the clock, so the clock runs on until a frame is parked.
      await page.clock.runFor(3000);
      await expect.poll(async () => (await page.clock.runFor(500), page.locator('#web-view-parking iframe').count())).toBeGreaterThan(0);

      const stops: { name: string; visible: boolean; body: boolean }[] = [];
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (now.body) continue; // past the last stop, the browser's own turn
        if (stops.length > 0 && now.name === stops[0]!.name && stops.length >= CARD_NAMES.length) break;
        stops.push(now);
      }
      expect(stops.map((s) => s.name)).toEqual(CARD_NAMES);
      expect(stops.filter((s) => !s.visible)).toEqual([]);

      // Back at the first card; Enter opens its guide with focus on the guide's back control.
      const card = top(page, DASHBOARD).getByRole('button', { name: app.guides[0]!.title });
      await card.focus();
      await page.keyboard.press('Enter');
      await settle(page, QUICK_TIPS);
      const back = top(page, QUICK_TIPS).getByRole('button', { name: 'Back' });
      await expect.poll(() => hasFocus(back)).toBe(true);
      // Tab from there goes into the guide, never to anything unseen.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (!now.body) expect(now, `stop ${i}`).toMatchObject({ visible: true });
      }
      await back.focus();
      await page.keyboard.press('Enter');
      // Focus moves once the page below has been drawn: the paused clock runs its frames.
      await settle(page, DASHBOARD);
      await expect.poll(() => hasFocus(card)).toBe(true);

      // Escape goes back too, with focus inside the guide's own page.
      await page.keyboard.press('Enter');
      await settle(page, QUICK_TIPS);
      await expect.poll(async () => (await shownFrames(page)).length).toBe(1);
      const guide = (await shownFrames(page))[0]!;
      await guide.locator('h1').waitFor();
      await guide.locator('a').first().focus();
      // The key takes the guide's frame away, and on a busy machine the driver can then wait for good for
      // that frame to answer it. What counts is what the app did, so the press is not waited for.
      const escape = page.keyboard.press('Escape').catch(() => undefined);
      await page.clock.runFor(100);
      await settle(page, DASHBOARD);
      await expect.poll(() => hasFocus(card)).toBe(true);
      await context.close();
      await escape;
    });
  }
});

describe('the user\u2019s text size', () => {
  const browser = sharedBrowser();

  /** Sizes of the guide text, a gallery row title and the app-bar title, and whether anything is cut. */
  async function measure(fontPx: number) {
    const { page, context } = await openDashboard(browser.current, undefined, async (p) => {
      // Chromium's own default font size, as the user sets it.
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontPx, fixed: Math.round(fontPx * 0.8125) } });
    });
    await push(page, QUICK_TIPS);
    await settle(page, QUICK_TIPS);
    const frame = (await shownFrames(page))[0]!;
    const guideText = await frame.locator('p').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const bar = top(page, QUICK_TIPS).locator('.app-bar-title');
    const appBar = await bar.evaluate((el) => ({
      size: parseFloat(getComputedStyle(el).fontSize),
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    }));
    await page.keyboard.press('Escape');
    await top(page, DASHBOARD).waitFor();

    await push(page, GALLERY);
    await settle(page, GALLERY);
    await top(page, GALLERY).locator('.gallery-row').nth(3).waitFor();
    const rows = await top(page, GALLERY)
      .locator('.gallery-entry')
      .evaluateAll((entries) =>
        entries.map((entry) => {
          const row = entry.querySelector('.gallery-row')!;
          const title = entry.querySelector('.gallery-row-title')!;
          const entryBox = entry.getBoundingClientRect();
          const parts = [...row.querySelectorAll('.gallery-row-leading, .gallery-row-title, .gallery-row-subtitle')].map((p) => p.getBoundingClientRect());
          return {
            size: parseFloat(getComputedStyle(title).fontSize),
            fits: parts.every((p) => p.top >= entryBox.top - 0.5 && p.bottom <= entryBox.bottom + 0.5) && row.scrollHeight <= entry.clientHeight + 1,
            height: entryBox.height,
          };
        }),
      );
    await context.close();
    return { guideText, appBar, rows };
  }

  it('with Chromium\u2019s default font size doubled, the guide, the gallery titles and the app-bar title grow and nothing is cut', async () => {
    await getJson('/__preview/youtube/reset', 'POST');
    const normal = await measure(16);
    const doubled = await measure(32);
    expect(doubled.guideText).toBeGreaterThanOrEqual(normal.guideText * 1.6);
    expect(doubled.appBar.size).toBeGreaterThanOrEqual(normal.appBar.size * 1.6);
    expect(doubled.appBar.cut).toBe(false);
    expect(doubled.rows.length).toBeGreaterThan(0);
    for (const row of doubled.rows) {
      expect(row.size).toBeGreaterThanOrEqual(normal.rows[0]!.size * 1.6);
      expect(row.fits).toBe(true);
    }
    // The rows grew with their text, and the window still lays them out one under the other.
    expect(doubled.rows[0]!.height).toBeGreaterThan(normal.rows[0]!.height);
    expect(normal.rows.every((r) => r.fits)).toBe(true);
  }, 60_000);
});

describe('the rating prompt and the cross-promotion', () => {
  const browser = sharedBrowser();

  it('have nothing axe-core finds: the prompt, the banner card and the icon badge', async () => {
    const seen: Record<string, Finding[]> = {};
    // A prompt that is due: its minimum date passed a day ago.
    const due = await openDashboard(browser.current, undefined, async (page) => {
      await page.addInitScript((t) => {
        localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(t));
        localStorage.setItem('CapacitorStorage.rateApp_launches', '2');
        localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
      }, T0 - 86_400_000);
    });
    await due.page.clock.resume();
    await due.page.getByRole('alertdialog', { name: 'Rate app' }).waitFor();
    seen.prompt = await axeViolations(due.page);
    await due.context.close();

    // Colours are the configuration's; these meet the contrast rules (the built-in 2773FF on white does not).
    const promo = { isEnabled: true, url: 'https://example.com/', titleColor: '1A56C8', themeColor: 'FFFFFF', titleFonts: 'Roboto', titleSize: 18, activityPaths: [QUICK_TIPS] };
    const configs = {
      banner: { ...promo, type: 'banner', title: 'Learn faster', text: 'Free this week.', buttonText: 'Open', textColor: '000000', buttonColor: '00662B', buttonTextColor: 'FFFFFF', textFonts: 'Roboto', textSize: 14 },
      icon: { ...promo, type: 'icon', title: 'Try our quiz', imageUrl: 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"%3E%3Ccircle cx="1" cy="1" r="1"/%3E%3C/svg%3E', location: 'left', titleColor: '000000', iconColor: 'FFFFFF', themeColor: '2773FF' },
    };
    try {
      for (const [name, config] of Object.entries(configs)) {
        await fetch(`${origin()}/__preview/promo/config`, { method: 'PUT', body: JSON.stringify(config) });
        const { page, context } = await openDashboard(browser.current, undefined, async (p) => {
          await p.addInitScript(WORKER_ON_PAGE_CLOCK);
        });
        await push(page, QUICK_TIPS);
        await settle(page, QUICK_TIPS);
        // The first refresh comes five minutes after start.
        await page.clock.runFor(300_000);
        await top(page, QUICK_TIPS).locator(name === 'banner' ? '.promo-banner' : '.promo-icon').waitFor();
        await page.clock.resume();
        seen[name] = await axeViolations(page);
        await context.close();
      }
    } finally {
      await fetch(`${origin()}/__preview/promo/config`, { method: 'DELETE' });
      await fetch(`${origin()}/__preview/promo/requests`, { method: 'DELETE' });
    }
    expect(seen).toEqual({ prompt: [], banner: [], icon: [] });
  }, 90_000);
});
