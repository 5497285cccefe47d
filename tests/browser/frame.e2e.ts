/*
 * Drives the app in a real browser to check what surrounds a page's content (leading button,
 * actions, drawer, banner space) and how the about page looks and behaves. Each test gets a page
 * and context from the harness for a list of routes, finds the route on top through the data-top
 * or data-route attributes, and closes the context at the end. What cannot be seen on screen, such
 * as callbacks run or URLs opened, is read from the window.__fixture object inside the page.
 * Playwright's one-shot reads do not retry, so they follow a wait or a poll wherever the page may
 * still be changing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixture as fixtureApp, openFixture, sharedBrowser } from './harness';

const app = fixtureApp();
const DASHBOARD = app.home;
/**
 * The assertion does not check at run time: with an empty guides list this line throws while the
 * tests are being collected, before any of them runs.
 */
const QUICK_TIPS = app.guides[0]!.route;
/** The app's dashboard with leading mode "drawer" (fixturePages.ts). */
const DRAWER_DASHBOARD_ROUTE = '/dashboard_1700000006_aaaaaaaaa6';

/**
 * The part of window.__fixture these tests use. The casts through unknown keep the compiler from
 * comparing it with the real object, so a renamed field shows up only as a failing test.
 */
type Fixture = {
  shell: { navigator: { pushNamed(r: string): void; routes: unknown[] } };
  /**
   * One entry per callback run, in running order, made of the action's label, an @ and the page's
   * route.
   */
  actionsRun: string[];
  opened: string[];
  /**
   * Written by the tests: a URL has to be pushed here before the click that tries to open it.
   */
  refused: string[];
  /**
   * Reported errors as text, with the "Error: " prefix included.
   */
  captured: string[];
  pages: { route: string; title: string }[];
};

const fixture = openFixture;

/**
 * A locator is looked up again at each use, so after a push or a pop the same one points at the
 * route that is then on top.
 */
const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * The keys double as text that tests look for on the opened page. A title missing from the table
 * comes back as undefined despite the assertion.
 */
const routeOf = (title: string) => {
  const routes: Record<string, string> = {
    'Four actions': '/custompage_1700000001_aaaaaaaaa1',
    'Three actions': '/custompage_1700000002_aaaaaaaaa2',
    'With drawer': '/custompage_1700000003_aaaaaaaaa3',
    'No leading': '/custompage_1700000004_aaaaaaaaa4',
    'No banner': '/custompage_1700000005_aaaaaaaaa5',
  };
  return routes[title]!;
};

describe('page frame', () => {
  const browser = sharedBrowser();

  it('shows 2 buttons and an overflow menu of 2 items for 4 actions, whose callbacks run', async () => {
    const { page, context } = await fixture(browser.current, [routeOf('Four actions')]);
    const bar = top(page).locator('.app-bar-actions');
    // The fixture's pages have keywords: the search action comes first, before the page's own.
    await expect.poll(() => bar.locator(':scope > button:not([aria-label="Search"])').count()).toBe(2);
    await bar.getByRole('button', { name: 'One' }).click();
    await bar.getByRole('button', { name: 'Show menu' }).click();
    const items = top(page).getByRole('menuitem');
    // With four actions the first two stay in the bar and the rest move here in their original
    // order.
    expect(await items.allTextContents()).toEqual(['Three', 'Four']);
    await items.filter({ hasText: 'Four' }).click();
    expect(await top(page).getByRole('menu').count()).toBe(0);
    const run = await page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.actionsRun);
    expect(run).toEqual([`One@${routeOf('Four actions')}`, `Four@${routeOf('Four actions')}`]);
    await context.close();
  });

  it('shows 3 buttons and no menu for 3 actions', async () => {
    const { page, context } = await fixture(browser.current, [routeOf('Three actions')]);
    const bar = top(page).locator('.app-bar-actions');
    // The counts below are taken once, so the last action has to be there first.
    await bar.getByRole('button', { name: 'Three' }).waitFor();
    // Search plus the page's three actions. Three still fit in the bar; a fourth would leave two
    // there and put two in the menu.
    expect(await bar.getByRole('button').allInnerTexts()).toHaveLength(4);
    expect(await bar.getByRole('button').first().getAttribute('aria-label')).toBe('Search');
    expect(await bar.getByRole('button', { name: 'Show menu' }).count()).toBe(0);
    await context.close();
  });

  it('gives a "drawer" page pushed over another the menu button and its drawer; Back closes the drawer, then pops the page', async () => {
    const { page, context } = await fixture(browser.current, [routeOf('With drawer')]);
    await top(page).getByText('With drawer').waitFor();
    expect(await top(page).getByRole('button', { name: 'Back' }).count()).toBe(0);
    // Closed, the drawer lies off screen and nothing in it takes focus.
    const drawer = top(page).locator('nav.drawer');
    // closest() starts with the element itself, so inert counts on the drawer or on an ancestor.
    expect(await drawer.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('navigation', { name: 'Navigation menu' }).waitFor();
    // Polled because the drawer starts off screen and needs time to arrive at the left edge.
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // The page under it is out of reach meanwhile.
    expect(await top(page).locator('.page-frame-stack').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    expect(await drawer.locator('.drawer-header').innerText()).toBe('Header Title');
    expect(await drawer.locator('.drawer-list li').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => drawer.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    // The first Back was used up by the drawer: the page must still be on top before the second
    // one pops it.
    expect(await top(page).getByText('With drawer').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator(`[data-route="${DASHBOARD}"]`).getAttribute('data-top')).toBe('true');
    await context.close();
  });

  // The first column only fills %s in the test name, which is why the callback ignores it.
  it.each([
    ['as the first route', true],
    ['pushed over another page', false],
  ])('opens the drawer of a "drawer" dashboard from its menu button %s', async (_, first) => {
    const { page, context } = await fixture(browser.current, []);
    // The function runs inside the browser and cannot see this module's constants, so the route
    // and the flag travel as one serialised argument.
    await page.evaluate(
      ([r, asFirst]) => {
        const nav = (window as unknown as { __fixture: { shell: { navigator: { pushNamed(n: string): void; pushNamedAndRemoveUntil(n: string, k: () => boolean): void } } } }).__fixture.shell.navigator;
        // A predicate that is never true keeps no older route, which makes the dashboard the first
        // one.
        if (asFirst) nav.pushNamedAndRemoveUntil(r as string, () => false);
        else nav.pushNamed(r as string);
      },
      [DRAWER_DASHBOARD_ROUTE, first] as const,
    );
    const home = page.locator(`[data-route="${DRAWER_DASHBOARD_ROUTE}"][data-top="true"]`);
    await home.locator('.staggered-grid').waitFor();
    expect(await home.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await home.getByRole('button', { name: 'Open navigation menu' }).click();
    await home.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
    const drawer = home.locator('nav.drawer');
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    expect(await drawer.locator('.drawer-header').innerText()).toBe('Header Title');
    // The position is relative to the scrim and far to the right, because the open drawer sits at
    // the left edge and could cover the centre, where a click lands by default.
    await home.locator('.drawer-scrim').click({ position: { x: 380, y: 400 } });
    await expect.poll(() => drawer.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    // From the keyboard: Escape closes it and focus goes back to the menu button.
    const menu = home.getByRole('button', { name: 'Open navigation menu' });
    // Opening from the keyboard puts focus on the button first, so there is a known place for it
    // to return to.
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    expect(await menu.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });

  it('fades the dashboard toolbar only once it starts leaving the screen under a 47-high status bar', async () => {
    const { page, context } = await fixture(browser.current, [], { width: 390, height: 300 });
    const cdp = await context.newCDPSession(page);
    // A DevTools command sets the inset; the casts are there because the typed protocol does not
    // accept it.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47 } } as never);
    const home = page.locator(`[data-route="${DASHBOARD}"]`);
    const toolbar = home.locator('.app-bar-toolbar');
    // Waits until the inset has reached the layout, as the scroll offsets below are counted from
    // 47.
    await expect.poll(() => toolbar.evaluate((el) => (el as HTMLElement).offsetTop)).toBe(47);
    // A browser clamps scrollTop to the scrollable range, so the poll also proves that the content
    // is long enough for the offset asked for.
    const opacityAfter = async (scrollTop: number) => {
      await home.locator('.dashboard-scroll').evaluate((el, y) => (el.scrollTop = y), scrollTop);
      await expect.poll(() => home.locator('.dashboard-scroll').evaluate((el) => el.scrollTop)).toBe(scrollTop);
      return toolbar.evaluate((el) => getComputedStyle(el).opacity);
    };
    expect(await opacityAfter(47)).toBe('1');
    // The fade begins at 47 and runs over 56 px: (75 - 47) / 56 = 0.5 is half gone, and (103 - 47)
    // / 56 = 1 is fully gone. Polling allows for a style that follows the scroll event a little
    // later.
    await expect.poll(() => opacityAfter(75)).toBe('0.5');
    await expect.poll(() => opacityAfter(103)).toBe('0');
    await context.close();
  });

  it('shows no leading control for "none" even above another page, and the back arrow for the about page', async () => {
    const { page, context } = await fixture(browser.current, [routeOf('No leading')]);
    await top(page).getByText('No leading').waitFor();
    expect(await top(page).locator('.app-bar-leading').count()).toBe(0);
    await page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.shell.navigator.pushNamed('/about'));
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByText('No leading').waitFor();
    await context.close();
  });

  it('gives the bottom bar no space without a banner', async () => {
    const { page, context } = await fixture(browser.current, [routeOf('No banner')]);
    await top(page).getByText('No banner').waitFor();
    expect(await top(page).locator('[data-slot="banner"]').count()).toBe(0);
    const frame = await top(page).locator('.page-frame-stack').boundingBox();
    // 844 is the full window height, so nothing is left over for a bottom bar.
    expect(frame?.height).toBe(844);
    await context.close();
  });

  it('labels each page kind and draws page themes with their own app bar colour', async () => {
    const { page, context } = await fixture(browser.current, [QUICK_TIPS]);
    const frame = top(page).locator('.page-frame');
    expect(await frame.getAttribute('aria-label')).toBe('Web view page');
    // The page's own red, unlike the rgb(32, 97, 80) that the about page takes from the app theme.
    expect(await top(page).locator('.app-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)');
    await context.close();
  });
});

describe('about page', () => {
  const browser = sharedBrowser();

  it('shows the version line, name and developer in the app theme, and opens the developer page', async () => {
    const { page, context } = await fixture(browser.current, ['/about']);
    const about = top(page);
    const { identity } = app.document;
    await about.getByText(`VERSION ${identity.builderVersion} / ${identity.version}`).waitFor();
    expect(await about.locator('.page-frame').getAttribute('aria-label')).toBe('About page');
    expect(await about.locator('.app-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(32, 97, 80)');
    // An exact match leaves out longer texts containing the name, and last() picks one element
    // where the name occurs more than once.
    await about.getByText(app.name, { exact: true }).last().waitFor();
    await about.getByText(identity.developerName).waitFor();
    expect(await about.locator('.about-layer-dark').count()).toBe(0);
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const opened = await page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.opened);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/hub\/[0-9a-f]{32}\/$/);
    expect(await page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.captured)).toEqual([]);
    await context.close();
  });

  it('sends "Could not launch" with the URL to the crash reporter when the developer page cannot be opened, and stays', async () => {
    const { page, context } = await fixture(browser.current, ['/about']);
    const about = top(page);
    const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    await button.waitFor();
    // Refuses the URL before the click and hands it back, so the expected message can be built
    // from it.
    const url = await page.evaluate(() => {
      const f = (window as unknown as { __fixture: Fixture & { pages: unknown } }).__fixture;
      // The about page's own record holds the URL the launcher is to refuse.
      const about = (f.shell as unknown as { config: { pages: { page: { kind: string; developerPageUrl?: string } }[] } }).config.pages.find((e) => e.page.kind === 'about')!;
      f.refused.push(about.page.developerPageUrl!);
      return about.page.developerPageUrl!;
    });
    await button.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.captured)).toEqual([`Error: Could not launch ${url}`]);
    expect(await page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture.opened)).toEqual([]);
    expect(await about.locator('.page-frame').getAttribute('aria-label')).toBe('About page');
    // The user sees no alert: the failure goes to the crash reporter alone.
    expect(await about.getByRole('alert').count()).toBe(0);
    await context.close();
  });

  it('gives one fifth of the spare height above the button and four fifths below the description', async () => {
    const { page, context } = await fixture(browser.current, ['/about'], { width: 390, height: 1200 });
    // The about screen's code may still be on its way when the route is pushed.
    await top(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    const gaps = await top(page).locator('.about-flex').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // The gaps come in document order with weights 1 : 3 : 1. With 250 px to spare they would be
    // 50, 150 and 50, so (150 + 50) / 50 = 4 and 150 / 50 = 3.
    const [above, below3, below1] = gaps as [number, number, number];
    // A real height here keeps the ratios below from dividing by zero or being swamped by
    // rounding.
    expect(above).toBeGreaterThan(50);
    expect((below3 + below1) / above).toBeCloseTo(4, 1);
    expect(below3 / below1).toBeCloseTo(3, 1);
    await context.close();
  });

  it('scrolls on a short screen, the flexible gaps shrinking to nothing', async () => {
    const { page, context } = await fixture(browser.current, ['/about'], { width: 390, height: 300 });
    const scroller = top(page).locator('.about-scroll');
    await scroller.waitFor();
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
    // Content taller than its box means there is no spare height to share out, hence the three
    // zero gaps below.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    const gaps = await top(page).locator('.about-flex').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(gaps).toEqual([0, 0, 0]);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await top(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor({ state: 'visible' });
    await context.close();
  });
});
