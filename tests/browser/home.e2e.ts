import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fixture, origin, QUIET_ADS, sharedBrowser, withTestAds } from './harness';

const app = fixture();
const DASHBOARD = app.home;
const TIPS = app.guides[0]!;
const SPLASH = app.document.splash!;
const T0 = Date.parse('2026-03-02T08:00:00Z');

type Hooks = {
  shell: {
    navigator: {
      routes: { name?: string }[];
      maybePop(): Promise<string>;
    };
  };
};

interface Home {
  context: BrowserContext;
  page: Page;
  console: string[];
}

/**
 * Opens the app with the clock installed and paused before the page loads, so
 * the splash's wait starts at exactly T0 + 1 and time moves only when told.
 */
async function openPaused(browser: Browser, viewport = { width: 390, height: 844 }, init?: () => void): Promise<Home> {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  if (init) await context.addInitScript(init);
  await context.clock.install({ time: T0 });
  await context.clock.pauseAt(T0 + 1);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(`${origin()}${withTestAds('/', QUIET_ADS)}`);
  await page.locator('[data-route="/splash"] .splash-indicator').waitFor();
  return { context, page, console: lines };
}

/** Past the longest splash wait: the dashboard is the only route. */
async function openDashboard(browser: Browser, viewport?: { width: number; height: number }, init?: () => void): Promise<Home> {
  const home = await openPaused(browser, viewport, init);
  await home.page.clock.runFor(5000);
  await home.page.locator(`[data-route="${DASHBOARD}"][data-top="true"] .staggered-grid`).waitFor();
  return home;
}

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: Hooks }).__app.shell.navigator.routes.map((r) => r.name));
const dashboard = (page: Page) => page.locator(`[data-route="${DASHBOARD}"]`);
const scroller = (page: Page) => dashboard(page).locator('.dashboard-scroll');
const navigations = (lines: string[]) => lines.filter((l) => l.includes('v3-navigation'));

describe('splash', () => {
  const browser = sharedBrowser();

  it('shows the picture, the logo and the indicator on the focus point, then the dashboard after 3 to 5 seconds', async () => {
    const { page, context } = await openPaused(browser.current);
    const splash = page.locator('[data-route="/splash"]');
    const background = await splash.locator('.splash-background').evaluate((el) => getComputedStyle(el).backgroundImage);
    // At 390 wide and 2x the picture covers 475 px: the 1080 wide WebP copy is the one that fits, the PNG its fallback.
    expect(background).toContain(`downloaded_assets/${SPLASH.backgroundImage.replace(/\.png$/, '-1080w.webp')}`);
    const logo = await splash.locator('.splash-logo').boundingBox();
    expect(logo).toEqual({ x: 155, y: 382, width: 80, height: 80 });
    // On 390 x 844 the picture is cut at the sides; the focus point stays centred at its share of the height.
    const indicator = await splash.getByRole('progressbar').boundingBox();
    expect(indicator!.width).toBe(40);
    expect(indicator!.x).toBeCloseTo(175, 1);
    const alignmentY = (2 * SPLASH.focusY) / SPLASH.imageHeight - 1;
    expect(indicator!.y).toBeCloseTo(((844 - 40) / 2) * (1 + alignmentY), 1);
    // Every part of the ring in the indicator's colour and stroke.
    const strokes = await splash.locator('circle').evaluateAll((els) => els.map((el) => [getComputedStyle(el).stroke, el.getAttribute('stroke-width')]));
    expect(strokes).toEqual([0, 1, 2].map(() => ['rgb(57, 118, 246)', '4']));

    await page.clock.runFor(2999);
    expect(await routeNames(page)).toEqual(['/splash']);
    await page.clock.runFor(2001);
    await dashboard(page).locator('.staggered-grid').waitFor();
    expect(await routeNames(page)).toEqual([DASHBOARD]);
    await context.close();
  });

  it('leaves the app on Back from the dashboard instead of returning to the splash', async () => {
    const { page, context } = await openDashboard(browser.current);
    await page.evaluate(() => {
      const nav = (window as unknown as { __app: Hooks }).__app.shell.navigator;
      const maybePop = nav.maybePop.bind(nav);
      const answers: string[] = [];
      Object.assign(window, { __answers: answers });
      nav.maybePop = async () => {
        const answer = await maybePop();
        answers.push(answer);
        return answer;
      };
      history.back();
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __answers: string[] }).__answers)).toEqual(['atFirstRoute']);
    expect(await routeNames(page)).toEqual([DASHBOARD]);
    expect(await page.locator('.splash').count()).toBe(0);
    await context.close();
  });
});

describe('dashboard', () => {
  const browser = sharedBrowser();

  it('lays the tiles out as placed on a 390 by 844 screen, under an app bar without a leading control', async () => {
    const { page, context } = await openDashboard(browser.current);
    const cell = 390 / 4;
    const top = 56;
    // [column, row, columns, rows, margin] in cardRefs order.
    const placed = [
      [0, 0, 4, 1, 5],
      [0, 1, 4, 3, 0],
      [0, 4, 1, 1, 5],
      [1, 4, 1, 1, 5],
      [2, 4, 1, 1, 5],
      [3, 4, 1, 1, 5],
      [0, 5, 1, 1, 5],
      [1, 5, 1, 1, 5],
      [2, 5, 1, 1, 5],
      [3, 5, 1, 1, 5],
      [0, 6, 1, 1, 5],
    ] as const;
    const tiles = dashboard(page).locator('.grid-tile');
    expect(await tiles.count()).toBe(11);
    for (const [i, [column, row, columns, rows, margin]] of placed.entries()) {
      const card = await tiles.nth(i).locator('.dashboard-card').boundingBox();
      expect(card!.x).toBeCloseTo(column * cell + margin, 0);
      expect(card!.y).toBeCloseTo(top + row * cell + margin, 0);
      expect(card!.width).toBeCloseTo(columns * cell - 2 * margin, 0);
      expect(card!.height).toBeCloseTo(rows * cell - 2 * margin, 0);
    }
    const titles = await tiles.locator('.card-title').allTextContents();
    // Every card with a title, in the configuration's order (the native ad has none).
    expect(titles).toEqual(app.tiles.filter((t) => t.kind !== 'nativeAd').map((t) => t.title));
    expect(titles.length).toBe(10);

    // Picture cards: see-through card and band, transparent title, band at least 67 high at the bottom.
    expect(app.tiles[2]).toMatchObject({ kind: 'page', route: TIPS.route });
    const tips = tiles.nth(2);
    const look = await tips.evaluate((el) => {
      const css = (sel: string) => getComputedStyle(el.querySelector(sel)!);
      const band = el.querySelector('.card-title-band')!.getBoundingClientRect();
      const card = el.querySelector('.dashboard-card')!.getBoundingClientRect();
      return {
        card: css('.dashboard-card').backgroundColor,
        band: css('.card-title-band').backgroundColor,
        title: css('.card-title').color,
        image: css('.card-ink').backgroundImage,
        bandHeight: band.height,
        bandAtBottom: Math.abs(band.bottom - card.bottom) < 0.5,
      };
    });
    expect(look).toMatchObject({ card: 'rgba(181, 218, 234, 0)', band: 'rgba(241, 247, 245, 0)', title: 'rgba(0, 0, 0, 0)', bandAtBottom: true });
    expect(look.image).toContain(app.tiles[2]!.image!);
    expect(look.bandHeight).toBeGreaterThanOrEqual(67);
    // The native ad card holds its ad's view inside its 1 wide border.
    const ad = await tiles.nth(0).locator('.dashboard-card').evaluate((el) => ({ border: getComputedStyle(el).borderTopWidth, children: el.querySelector('.native-ad-box')!.childElementCount }));
    expect(ad).toEqual({ border: '1px', children: 1 });

    const bar = dashboard(page).locator('.app-bar');
    expect(await bar.locator('.app-bar-title').textContent()).toBe(app.name);
    expect(await bar.locator('.app-bar-leading').count()).toBe(0);
    expect(await bar.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
    await context.close();
  });

  it('scrolls the app bar away, fading its toolbar, with every tile of the grid built', async () => {
    // 200 for the grid above the banner area (the rule, 16, the 50 high banner and 8).
    const { page, context } = await openDashboard(browser.current, { width: 390, height: 275 });
    const indices = () => dashboard(page).locator('.grid-tile:not(.grid-tile-standin)').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
    const all = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    // A small grid is built whole, far below the screen included: every card is there for a screen reader and for Tab.
    expect(await indices()).toEqual(all);
    await scroller(page).evaluate((el) => (el.scrollTop = 28));
    const toolbar = dashboard(page).locator('.app-bar-toolbar');
    await expect.poll(() => toolbar.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    expect((await dashboard(page).locator('.app-bar').boundingBox())!.y).toBeCloseTo(-28, 1);
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    expect(await indices()).toEqual(all);
    // The scroll event comes with the next frame, not with the scroll.
    await expect.poll(() => toolbar.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await context.close();
  });

  it("keeps its toolbar's fade under a status bar while a page lies over it", async () => {
    const { page, context } = await openDashboard(browser.current, { width: 390, height: 640 });
    // The inset a phone's status bar gives the app bar.
    await page.addStyleTag({ content: '.dashboard-app-bar .app-bar { padding-top: 24px !important; }' });
    const fade = () => dashboard(page).locator('.dashboard-app-bar').evaluate((el) => Number(el.style.getPropertyValue('--toolbar-opacity')));
    // 40 px scrolled: the inset's 24 have left the screen, and 16 of the toolbar's 56.
    await scroller(page).evaluate((el) => (el.scrollTop = 40));
    await expect.poll(fade).toBeCloseTo(40 / 56, 3);
    // Tapped where it is: a locator's tap would scroll the card into view first.
    const card = (await dashboard(page).getByRole('button', { name: TIPS.title }).boundingBox())!;
    // Above the banner at the bottom.
    expect(card.y + card.height / 2).toBeLessThan(640 - 100);
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    await page.locator(`[data-route="${TIPS.route}"][data-top="true"]`).waitFor();
    // Hidden under the guide, the bar has no size to measure: what it measured before still holds,
    // so the first frame after Back shows the same fade.
    await page.waitForTimeout(300);
    expect(await fade()).toBeCloseTo(40 / 56, 3);
    await page.evaluate(() => history.back());
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD]);
    expect(await fade()).toBeCloseTo(40 / 56, 3);
    await context.close();
  });

  it("opens a guide's card through the guard and comes Back to the same scroll position", async () => {
    const { page, context, console } = await openDashboard(browser.current, { width: 390, height: 500 });
    await scroller(page).evaluate((el) => (el.scrollTop = 150));
    // The dashboard's own navigation reaches the SDK after its first frame: counted before the tap, not after.
    await expect.poll(async () => (await page.clock.runFor(100), navigations(console).some((l) => l.includes('"to":"DashboardPageConfig"')))).toBe(true);
    const before = navigations(console).length;
    await page.evaluate(() => {
      const w = window as unknown as { clicks: string[] };
      w.clicks = [];
      addEventListener('click', (e) => w.clicks.push((e.target as Element).className), true);
    });
    await dashboard(page).getByRole('button', { name: TIPS.title }).tap();
    await page.locator(`[data-route="${TIPS.route}"][data-top="true"]`).waitFor();
    expect(await routeNames(page)).toEqual([DASHBOARD, TIPS.route]);
    // The card acted when the finger lifted; the browser's click after it never came, on the card or on the
    // page that now lies under the finger.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { clicks: string[] }).clicks)).toEqual([]);
    // The event goes to the SDK once the page has painted: the page's clock moves on for that.
    await expect.poll(async () => (await page.clock.runFor(100), navigations(console).slice(before))).toEqual(['[devlog] Flurry event v3-navigation {"to":"CustomPageConfig"}']);
    await page.evaluate(() => history.back());
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD]);
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(150);
    // Leaving the page is a navigation too, named after the page left.
    await expect.poll(async () => (await page.clock.runFor(100), navigations(console).slice(before).length)).toBe(2);
    expect(navigations(console).at(-1)).toContain('"to":"CustomPageConfig"');
    await context.close();
  });

  it('shows a guide made ready while the dashboard was on screen: the same document, its links and Back still working', async () => {
    const { page, context } = await openDashboard(browser.current);
    const parked = page.locator('#web-view-parking iframe');
    // Made ready when the app is idle: six guides behind six page cards.
    await expect.poll(async () => (await page.clock.runFor(500), parked.count())).toBe(6);
    const ready = (await (await parked.and(page.locator(`[title="${TIPS.title}"]`)).elementHandle())!.contentFrame())!;
    await ready.locator('h1').waitFor();
    // A mark in the ready document tells it apart from a fresh load of the same page.
    await ready.evaluate(() => ((window as unknown as { madeAhead: boolean }).madeAhead = true));

    await dashboard(page).getByRole('button', { name: TIPS.title }).tap();
    const guide = page.locator(`[data-route="${TIPS.route}"][data-top="true"] iframe`);
    await guide.waitFor();
    const frame = (await (await guide.elementHandle())!.contentFrame())!;
    expect(await frame.evaluate(() => (window as unknown as { madeAhead?: boolean }).madeAhead)).toBe(true);
    expect(await frame.locator('h1').innerText()).toBe(TIPS.heading);
    // Nothing is built while the guide is read.
    await page.clock.runFor(5000);
    expect(await parked.count()).toBe(5);

    // The bridge speaks for the moved frame: a page link opens as a new route.
    await frame.locator('nav.more a').first().click();
    await expect.poll(() => routeNames(page).then((r) => r.length)).toBe(3);
    await page.evaluate(() => history.back());
    await page.evaluate(() => history.back());
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD]);
    // Back on the dashboard, the guide is made ready again for the next visit.
    await expect.poll(async () => (await page.clock.runFor(500), parked.count())).toBe(6);
    await context.close();
  });

  const links = app.tiles.filter((t) => t.kind === 'link');
  it.each([
    [links[0]!.title, `https://play.google.com/store/apps/details?id=${app.applicationId}`],
    // The developer's name is a query value: "Fixture Studio" is sent encoded.
    [links[1]!.title, `https://play.google.com/store/apps/developer?id=${encodeURIComponent(app.document.identity.developerName)}`],
  ])('hands the store address of "%s" to the URL opener', async (title, url) => {
    const { page, context } = await openDashboard(browser.current);
    const requested: string[] = [];
    await context.route('https://play.google.com/**', (route) => {
      requested.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' });
    });
    const [popup] = await Promise.all([context.waitForEvent('page'), dashboard(page).getByRole('button', { name: title }).tap()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(url);
    expect(requested).toEqual([url]);
    expect(await routeNames(page)).toEqual([DASHBOARD]);
    await context.close();
  });

  it('draws the first guide once, unseen, soon after start: out of sight and reach, and nothing hears of it', async () => {
    type Seen = { kind?: string; heading?: string; under: boolean; inert: boolean; hidden: string | null; focusInside: boolean; frames: (string | null)[]; banners: number; stack: (string | undefined)[] };
    const { page, context, console } = await openDashboard(browser.current, undefined, () => {
      // What the rehearsal looked like at each change of the document while it was there.
      const w = window as unknown as { rehearsals: Seen[]; loadedDrawn: boolean[]; __app?: Hooks };
      w.rehearsals = [];
      w.loadedDrawn = [];
      new MutationObserver(() => {
        const r = document.querySelector<HTMLElement>('.route-rehearsal');
        const heading = r?.querySelector('h1');
        if (!r || !heading) return;
        // Whether the rehearsal was still drawn when its frame's page had loaded.
        for (const f of r.querySelectorAll<HTMLIFrameElement>('iframe:not([data-watched])')) {
          f.setAttribute('data-watched', '');
          f.addEventListener('load', () => w.loadedDrawn.push(!!document.querySelector('.route-rehearsal')?.contains(f)));
        }
        w.rehearsals.push({
          kind: r.querySelector<HTMLElement>('.page-frame')?.dataset.pageKind,
          heading: heading.textContent ?? undefined,
          // Before every route of the stack, with none of them positioned differently: the dashboard covers it.
          under: r.parentElement?.firstElementChild === r && getComputedStyle(r).zIndex === 'auto',
          inert: r.inert,
          hidden: r.getAttribute('aria-hidden'),
          focusInside: r.contains(document.activeElement),
          frames: [...r.querySelectorAll('iframe')].map((f) => f.getAttribute('srcdoc')),
          banners: r.querySelectorAll('[data-slot="banner"]').length,
          stack: w.__app?.shell.navigator.routes.map((x) => x.name) ?? [],
        });
      }).observe(document, { childList: true, subtree: true, attributes: true });
      // Touches sent by script, and what the document heard of any touch.
      const t = window as unknown as { sentTouches: string[]; heardTouches: number };
      t.sentTouches = [];
      t.heardTouches = 0;
      const dispatch = EventTarget.prototype.dispatchEvent;
      EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event) {
        const result = dispatch.call(this, event);
        if (event instanceof TouchEvent) t.sentTouches.push(`${event.type} ${(this as Node).isConnected ? 'in' : 'outside'} the document${event.defaultPrevented ? ', a tap' : ''}`);
        return result;
      };
      for (const type of ['touchstart', 'touchend']) document.addEventListener(type, () => t.heardTouches++, { capture: true });
    });
    const seen = () => page.evaluate(() => (window as unknown as { rehearsals: Seen[] }).rehearsals);
    await expect.poll(async () => (await page.clock.runFor(200), (await seen()).length > 0 && (await page.locator('.route-rehearsal').count()) === 0)).toBe(true);
    const rehearsals = await seen();
    expect(new Set(rehearsals.map((r) => r.heading))).toEqual(new Set([TIPS.title]));
    // The guide then opens as ever, in the frame made ready for it, which stayed where it was.
    const parked = page.locator(`#web-view-parking iframe[title="${TIPS.title}"]`);
    expect(await parked.count()).toBe(1);
    const madeReady = await parked.getAttribute('srcdoc');
    expect(madeReady).toContain(TIPS.heading);
    for (const { frames, ...r } of rehearsals) {
      expect(r).toEqual({ kind: 'custom', heading: TIPS.title, under: true, inert: true, hidden: 'true', focusInside: false, banners: 0, stack: [DASHBOARD] });
      // Its web view shows a copy of the page made ready, not the guide loaded anew.
      expect(frames.every((f) => f === madeReady)).toBe(true);
    }
    expect(rehearsals.some((r) => r.frames.length === 1)).toBe(true);
    // It was dropped only once that copy had loaded.
    expect(await page.evaluate(() => (window as unknown as { loadedDrawn: boolean[] }).loadedDrawn)).toEqual([true]);
    // A tap's touches went through the handlers of a control outside the document, three times over, and nothing in it heard them.
    const touches = await page.evaluate(() => {
      const t = window as unknown as { sentTouches: string[]; heardTouches: number };
      return { sent: t.sentTouches, heard: t.heardTouches };
    });
    expect(touches).toEqual({
      sent: Array.from({ length: 3 }, () => ['touchstart outside the document', 'touchend outside the document, a tap']).flat(),
      heard: 0,
    });
    // Nothing more is drawn ahead, and no navigation but the dashboard's is logged.
    await page.clock.runFor(3000);
    expect((await seen()).length).toBe(rehearsals.length);
    expect(navigations(console)).toEqual(['[devlog] Flurry event v3-navigation {"to":"DashboardPageConfig"}']);
    expect(await parked.count()).toBe(1);
    await parked.evaluate((f) => f.setAttribute('data-made-ahead', ''));
    await dashboard(page).getByRole('button', { name: TIPS.title }).tap();
    const guide = page.locator(`[data-route="${TIPS.route}"][data-top="true"] iframe`);
    const frame = (await (await guide.elementHandle())!.contentFrame())!;
    expect(await frame.locator('h1').innerText()).toBe(TIPS.heading);
    expect(await guide.getAttribute('data-made-ahead')).toBe('');
    await context.close();
  });

  it('does nothing when the picture card is tapped', async () => {
    const { page, context, console } = await openDashboard(browser.current);
    const before = navigations(console).length;
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    expect(app.tiles[1]!.kind).toBe('picture');
    const card = dashboard(page).locator('.grid-tile').nth(1);
    expect(await card.getByRole('button').count()).toBe(0);
    await card.tap();
    await page.clock.runFor(1000);
    expect(await routeNames(page)).toEqual([DASHBOARD]);
    expect(navigations(console).length).toBe(before);
    expect(popups).toEqual([]);
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    await context.close();
  });
});
