/*
 * Exercises search in a browser: opening the bar, matching pages as text is typed, opening a
 * result, and the ways of closing. Most tests start from a fixture app, optionally with a page
 * already pushed on the dashboard, and the last uses an app without search keywords. Helpers look
 * inside the top route, so they follow navigation without being told the page. Bar, results and
 * body change through transitions, so most states are polled for, while the transitions themselves
 * are read right after the action that starts them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fixture as fixtureApp, openApp, openFixture, sharedBrowser } from './harness';

const app = fixtureApp();
const DASHBOARD = app.home;
/**
 * Used by the last test alone, whose app has no keywords; the routes below belong to the app that
 * `openFixture` opens.
 */
const QUICK_TIPS = app.guides[0]!.route;
const MOUNTAIN_TRAILS = '/custompage_1700000006_aaaaaaaaa6';
const HILL_WALKS = '/custompage_1700000007_aaaaaaaaa7';
/**
 * Exactly 70 characters, the longest title shown whole. The next one has 71 and is the shortest
 * that gets cut, so the pair pins both sides of the limit.
 */
const TITLE_70 = 'Camping under the stars: choosing a tent, making a fire, keeping warm!';
const TITLE_71 = 'Camping under the stars: choosing a tent, lighting a fire, staying warm';

/**
 * The part of the page's global object that these tests touch. The last test reads the same shape
 * from `__app` instead of `__fixture`.
 */
type Fixture = { shell: { navigator: { pushNamed(r: string): void; maybePop(): Promise<string>; routes: { name?: string }[] } } };

const fixture = openFixture;

/**
 * Scoping to the top route keeps a page lying beneath it, with its own search bar, from matching
 * as well.
 */
const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * Resolves to what the navigator did: 'refused' when the page used the request itself, 'popped'
 * when the route was left.
 */
const back = (page: Page) => page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.shell.navigator.maybePop());
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.shell.navigator.routes.map((r) => r.name));
const searchBar = (page: Page) => top(page).locator('.search-bar');
const field = (page: Page) => top(page).getByRole('searchbox', { name: 'Search' });
const tiles = (page: Page) => top(page).locator('.search-result-tile');
/** The layer of the cross-fade that holds `inner`, and whether it is the one shown. */
const layerShown = (inner: Locator) =>
  inner.evaluate((el) => {
    const layer = el.closest('.search-fade-layer')!;
    const style = getComputedStyle(layer);
    // Opacity must be exactly 1, so a layer in mid-fade counts as not shown. A false result
    // therefore means not fully shown, which is not the same as gone, and callers poll for either
    // answer.
    return layer.getAttribute('data-shown') === 'true' && style.visibility === 'visible' && style.opacity === '1' && !(layer as HTMLElement).inert;
  });
const isFocused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

/**
 * Returns once the field has the focus, since keys typed before that could go elsewhere.
 */
async function openSearch(page: Page) {
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => isFocused(field(page))).toBe(true);
}

describe('search', () => {
  const browser = sharedBrowser();

  it('opens the bar over the toolbar with a 400 ms reveal from the right, and lists matching pages over the body', async () => {
    // The listed route is pushed on the dashboard, so the stack starts as dashboard, then Mountain
    // trails.
    const { page, context } = await fixture(browser.current, [MOUNTAIN_TRAILS]);
    const bar = searchBar(page);
    expect(await bar.isVisible()).toBe(false);
    // Being invisible is not enough: without `inert` the closed bar's field and buttons could
    // still be reached by keyboard.
    expect(await bar.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await top(page).getByRole('button', { name: 'Search', exact: true }).click();
    // A transition is listed by `getAnimations` only while it is pending or running, so this has
    // to follow the click at once, within the 400 ms.
    const reveal = await bar.evaluate((el) =>
      el.getAnimations().map((a) => ({ property: (a as CSSTransition).transitionProperty, duration: a.effect?.getTiming().duration, easing: a.effect?.getTiming().easing })),
    );
    // Other properties may be in transition at the same time; the match asks for this one among
    // them.
    expect(reveal).toContainEqual({ property: 'transform', duration: 400, easing: 'ease' });
    await expect.poll(() => isFocused(field(page))).toBe(true);
    // Over the toolbar, not below it: the same 56 rows across the whole width.
    await expect.poll(() => bar.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 56 });
    const toolbar = await top(page).locator('.app-bar-toolbar').boundingBox();
    expect(toolbar).toEqual({ x: 0, y: 0, width: 390, height: 56 });
    // While the bar covers the toolbar, the buttons underneath must not take focus or taps.
    expect(await top(page).locator('.app-bar-toolbar').evaluate((el) => (el as HTMLElement).inert)).toBe(true);

    // Neither expected title contains "hik", so the two hits come from something other than the
    // title, namely the pages' search keywords.
    await field(page).pressSequentially('hik');
    // The body and the results cross-fade, 200 ms linear each.
    const fades = await top(page)
      .locator('.page-frame-body .search-fade-layer')
      .evaluateAll((layers) =>
        layers.map((l) => l.getAnimations().filter((a) => (a as CSSTransition).transitionProperty === 'opacity').map((a) => [a.effect?.getTiming().duration, a.effect?.getTiming().easing])),
      );
    // One entry for each of the two layers, each holding a single opacity transition; a third
    // layer or an extra fade would fail.
    expect(fades).toEqual([[[200, 'linear']], [[200, 'linear']]]);
    await expect.poll(() => tiles(page).allInnerTexts()).toEqual(['Mountain trails', 'Hill walks']);
    // The matching ran in its own thread.
    expect(page.workers().length).toBe(1);
    await expect.poll(() => layerShown(top(page).locator('.search-results'))).toBe(true);
    await expect.poll(() => layerShown(top(page).locator('.page-frame-body .search-fade-layer').first())).toBe(false);

    await tiles(page).filter({ hasText: 'Hill walks' }).click();
    // The result is pushed on top of the page that was searched from, so that page stays in the
    // stack for Back.
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, MOUNTAIN_TRAILS, HILL_WALKS]);
    await top(page).getByRole('heading', { name: 'Hill walks' }).waitFor();
    await context.close();
  });

  it('returns to the body when the field is cleared, and closing gives the focus back to the search action', async () => {
    const { page, context } = await fixture(browser.current, [MOUNTAIN_TRAILS]);
    await openSearch(page);
    await field(page).pressSequentially('lake');
    await expect.poll(() => tiles(page).allInnerTexts()).toEqual(['Lake swimming']);
    // Emptying the field ends the results but not the search: the body returns while the bar stays
    // open.
    await field(page).fill('');
    await expect.poll(() => layerShown(top(page).locator('.search-results'))).toBe(false);
    expect(await searchBar(page).getAttribute('data-open')).toBe('true');

    await field(page).pressSequentially('zzzz');
    await expect.poll(() => top(page).locator('.search-results').innerText()).toBe('No matches found');
    // A tap beside the tiles puts the keyboard away and leaves the search open.
    await top(page).locator('.search-results').click({ position: { x: 20, y: 600 } });
    // The tap takes the focus from the field, which is what puts an on-screen keyboard away. The
    // query and the bar are left alone.
    expect(await isFocused(field(page))).toBe(false);
    expect(await searchBar(page).getAttribute('data-open')).toBe('true');
    await top(page).getByRole('button', { name: 'Clear and close search' }).click();
    await expect.poll(() => searchBar(page).getAttribute('data-open')).toBe('false');
    // The focus returns to the button that opened the bar, so keyboard users carry on from where
    // they were.
    await expect.poll(() => isFocused(top(page).getByRole('button', { name: 'Search', exact: true }))).toBe(true);
    await expect.poll(() => layerShown(top(page).locator('.search-results'))).toBe(false);
    expect(await field(page).inputValue()).toBe('');
    await context.close();
  });

  it('closes the open bar and clears the query on Back, and leaves the page on a second Back', async () => {
    const { page, context } = await fixture(browser.current, [MOUNTAIN_TRAILS]);
    await openSearch(page);
    await field(page).pressSequentially('trail');
    await expect.poll(() => tiles(page).count()).toBe(2);
    // The first Back is spent on closing the bar, so the navigator reports a refusal and the stack
    // checked below still has both routes.
    expect(await back(page)).toBe('refused');
    await expect.poll(() => searchBar(page).getAttribute('data-open')).toBe('false');
    expect(await field(page).inputValue()).toBe('');
    await expect.poll(() => layerShown(top(page).locator('.search-results'))).toBe(false);
    expect(await routeNames(page)).toEqual([DASHBOARD, MOUNTAIN_TRAILS]);
    expect(await back(page)).toBe('popped');
    expect(await routeNames(page)).toEqual([DASHBOARD]);
    await context.close();
  });

  it('shows the results below the dashboard\'s collapsing app bar, which stays, with titles over 70 characters cut', async () => {
    // No route is given, so the test starts on the dashboard itself.
    const { page, context } = await fixture(browser.current);
    await openSearch(page);
    const appBar = top(page).locator('.dashboard-app-bar');
    await field(page).pressSequentially('camping');
    // The cut keeps 69 characters and adds three dots: the 71-character title loses its last two,
    // ending in "staying wa...", 72 characters in all.
    await expect.poll(() => tiles(page).allInnerTexts()).toEqual([TITLE_70, `${TITLE_71.slice(0, 69)}...`]);
    await expect.poll(() => layerShown(top(page).locator('.search-results'))).toBe(true);
    await expect.poll(() => layerShown(top(page).locator('.staggered-grid'))).toBe(false);
    // The app bar is outside the fade and keeps its place; the results start right below it.
    expect(await appBar.evaluate((el) => el.closest('.search-fade-layer'))).toBeNull();
    const bar = (await appBar.boundingBox())!;
    expect(bar.y).toBe(0);
    expect(await appBar.evaluate((el) => getComputedStyle(el.querySelector('.app-bar')!).visibility)).toBe('visible');
    const firstRow = (await tiles(page).first().boundingBox())!;
    // Compared with the app bar's measured bottom edge rather than a fixed number, because this
    // bar can change height.
    expect(firstRow.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(firstRow.height).toBe(80);

    await tiles(page).first().click();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, '/custompage_1700000008_aaaaaaaaa8']);
    await context.close();
  });

  it('closes on "Search and close" too, and mirrors the clear-and-close arrow right to left', async () => {
    const { page, context } = await fixture(browser.current, [MOUNTAIN_TRAILS]);
    await openSearch(page);
    await field(page).pressSequentially('lake');
    await expect.poll(() => tiles(page).count()).toBe(1);
    // A separate button from "Clear and close search", with the same outcome: bar closed, results
    // gone, field emptied.
    await top(page).getByRole('button', { name: 'Search and close' }).click();
    await expect.poll(() => searchBar(page).getAttribute('data-open')).toBe('false');
    await expect.poll(() => layerShown(top(page).locator('.search-results'))).toBe(false);
    expect(await field(page).inputValue()).toBe('');

    // The closed bar stays in the document, so its arrow's computed style can still be read after
    // the direction is switched.
    await page.evaluate(() => (document.documentElement.dir = 'rtl'));
    const arrow = top(page).locator('.search-bar-leading .material-icons');
    // This matrix is a horizontal flip: x is multiplied by −1 and y is unchanged.
    expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await context.close();
  });

  it('offers no search in an app whose pages have no keywords', async () => {
    // Checks the premise first. If the app's pages gained keywords, the test would fail here
    // rather than at the missing button.
    expect(app.document.pages.flatMap((p) => p.searchKeywords)).toEqual([]);
    const { page, context } = await openApp(browser.current);
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"] .staggered-grid`).waitFor({ timeout: 15_000 });
    await page.evaluate((r) => (window as unknown as { __app: Fixture }).__app.shell.navigator.pushNamed(r), QUICK_TIPS);
    await top(page).getByRole('heading', { name: app.guides[0]!.title }).waitFor();
    // Without `exact` the name matches as a substring, so "Search and close" would be counted too,
    // and the whole page is searched, not just the top route.
    expect(await page.getByRole('button', { name: 'Search' }).count()).toBe(0);
    expect(await page.locator('.search-bar').count()).toBe(0);
    await context.close();
  });
});
