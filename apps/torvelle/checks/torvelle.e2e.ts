// Torvelle's own values in the browser, on its bundle from the tests' runtime build
// (/__apps__/torvelle/): its name, its dashboard's cards and pictures, its guides'
// titles and headings, its store links, its about page, and the identity it sends to
// the promotion's source and the crash ingest. The runtime's tests hold the behaviour
// on the fixture app; these hold what Torvelle must show and send.
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { openAnswered, sharedBrowser, WORKER_ON_PAGE_CLOCK, type AnsweredRequest } from '../../../tests/browser/harness';

const BASE = '/__apps__/torvelle/';
const T0 = Date.parse('2026-03-02T08:00:00Z');
const DASHBOARD = '/dashboard_1679401321_8f440170c5';
const QUICK_TIPS = '/custompage_1679402454_8d108dd991';

/** Each guide: its route, its app-bar title and the heading of its page. */
const GUIDES: [string, string, string][] = [
  [QUICK_TIPS, 'Quick Tips', 'Watering without guesswork'],
  ['/custompage_1679402585_fdc131c4c3', 'Quick Tricks', 'New plants for free'],
  ['/custompage_1679402588_ef1691d76e', 'Quick Steps', 'Repotting in six steps'],
  ['/custompage_1679402591_3a1195aeef', 'Quick Lessons', 'Reading the light in your home'],
  ['/custompage_1679402597_3994aa1ada', 'Quick Basics', 'Soil and pots'],
  ['/custompage_1679402593_1cb44bf0d0', 'Quick Lessons', 'Pests and problems'],
];

/** The dashboard's titled cards in the grid's order, each with its picture. */
const CARDS: [string, string][] = [
  ['DashboardCard', 'dashboardcard_1679402254_85e9998ef3/file_1679997020007.jpg'],
  ['Quick Tips', 'custompage_1679402454_8d108dd991/file_1679860237869.jpg'],
  ['Quick Tricks', 'custompage_1679402585_fdc131c4c3/file_1679860238028.jpg'],
  ['Quick Steps', 'custompage_1679402588_ef1691d76e/file_1679860238200.jpg'],
  ['Quick Lessons', 'custompage_1679402591_3a1195aeef/file_1679860238338.jpg'],
  ['Quick Basics', 'custompage_1679402597_3994aa1ada/file_1679860238513.jpg'],
  ['Quick Lessons', 'custompage_1679402593_1cb44bf0d0/file_1679860238685.jpg'],
  ['Video Guide', 'youtube_1679855174_09ba1d3b52/file_1679860238837.jpg'],
  ['Support Us', 'linkcard_1679403010_348fcc13c8/file_1679860238964.jpg'],
  ['Discover More Apps', 'linkcard_1679403177_32c96689d2/file_1679860239135.jpg'],
];

/** The cards that act, in the grid's order: the native ad's call to action, then the page and link cards. */
const CARD_NAMES = ['Install', 'Quick Tips', 'Quick Tricks', 'Quick Steps', 'Quick Lessons', 'Quick Basics', 'Quick Lessons', 'Video Guide', 'Support Us', 'Discover More Apps'];

const RELEASE = 'com.Torvelle.App+1.0.0+1006@2.50.1';

type Hooks = {
  shell: {
    navigator: { pushNamed(route: string): void; pop(): void };
    config: { pages: { page: unknown }[] };
    navigate(page: unknown, proceed: () => void): Promise<void>;
  };
  registry: { add(listener: unknown): void };
};

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);
const push = (page: Page, route: string) => page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), route);

/** Torvelle on its splash, its clock paused so that time moves only when told. */
async function openSplash(browser: Browser, options: Parameters<typeof openAnswered>[2] = {}) {
  const app = await openAnswered(browser, BASE, { clock: T0, ...options });
  onTestFinished(() => app.context.close().catch(() => undefined));
  await app.page.locator('[data-route="/splash"] .splash-indicator').waitFor({ timeout: 15_000 });
  return app;
}

/** Past the longest splash wait, on the dashboard. */
async function openDashboard(browser: Browser, options: Parameters<typeof openAnswered>[2] = {}) {
  const app = await openSplash(browser, options);
  await app.page.clock.runFor(5000);
  await top(app.page, DASHBOARD).locator('.staggered-grid').waitFor();
  return app;
}

/** The document inside the top screen's web view, once it shows `heading`. */
async function webContent(page: Page, heading: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const handle = await page.locator('[data-top="true"] iframe').elementHandle().catch(() => null);
    const frame = await handle?.contentFrame();
    const h1 = await frame?.locator('h1').first().textContent({ timeout: 200 }).catch(() => null);
    if (frame && h1 === heading) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`web view never showed "${heading}"`);
}

/** The crash events among the recorded envelopes (a header line, then item header and payload lines). */
function crashEvents(requests: readonly AnsweredRequest[]) {
  type Event = { release?: string; tags?: Record<string, string>; exception?: { values: { value: string }[] } };
  return requests
    .filter((r) => /\/envelope\/$/.test(r.pathname))
    .flatMap((r) => {
      const lines = r.body.split('\n').filter((l) => l.length > 0);
      const events: Event[] = [];
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if ((JSON.parse(lines[i]!) as { type?: string }).type === 'event') events.push(JSON.parse(lines[i + 1]!) as Event);
      }
      return events;
    });
}

describe('Torvelle', () => {
  const browser = sharedBrowser();

  it('is titled Torvelle and its splash paints its own picture', async () => {
    const { page } = await openSplash(browser.current);
    expect(await page.title()).toBe('Torvelle');
    const background = await top(page, '/splash').locator('.splash-background').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toContain('downloaded_assets/splash_1680082541519-1080w.webp');
  });

  it('shows its name on the dashboard, its cards with their titles and pictures in order, and a test ad that names it', async () => {
    const { page } = await openDashboard(browser.current);
    const dashboard = top(page, DASHBOARD);
    expect(await dashboard.locator('.app-bar .app-bar-title').textContent()).toBe('Torvelle');
    const tiles = dashboard.locator('.grid-tile');
    expect(await tiles.count()).toBe(11);
    const titled = await tiles.evaluateAll((els) =>
      els
        .filter((el) => el.querySelector('.card-title'))
        .map((el) => [el.querySelector('.card-title')!.textContent, getComputedStyle(el.querySelector('.card-ink')!).backgroundImage]),
    );
    expect(titled.map(([title]) => title)).toEqual(CARDS.map(([title]) => title));
    for (const [i, [, picture]] of CARDS.entries()) expect(titled[i]![1], picture).toContain(picture);

    // The native ad loads on the page's timers.
    await page.clock.resume();
    const creative = dashboard.locator('.native-ad-card .test-ad-native');
    await creative.waitFor({ timeout: 10_000 });
    expect(await creative.innerText()).toMatch(/Test ad[\s\S]*Torvelle test ad/);

    const names = await dashboard
      .locator('.staggered-grid')
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''));
    expect(names).toEqual(CARD_NAMES);
  });

  it.each([
    ['Support Us', 'https://play.google.com/store/apps/details?id=com.Torvelle.App'],
    ['Discover More Apps', 'https://play.google.com/store/apps/developer?id=Ostrevo'],
  ])('hands the store address of "%s" to the URL opener', async (title, url) => {
    const { page, context } = await openDashboard(browser.current);
    const requested: string[] = [];
    await context.route('https://play.google.com/**', (route) => {
      requested.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' });
    });
    const [popup] = await Promise.all([context.waitForEvent('page'), top(page, DASHBOARD).getByRole('button', { name: title }).tap()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(url);
    expect(requested).toEqual([url]);
  });

  it('opens each guide under its own title', async () => {
    const { page } = await openDashboard(browser.current);
    await page.clock.resume();
    for (const [route, title] of GUIDES) {
      await push(page, route);
      expect(await top(page, route).locator('.app-bar-title').innerText(), route).toBe(title);
      await page.keyboard.press('Escape');
      await top(page, DASHBOARD).waitFor();
    }
  }, 60_000);

  it('shows each guide\'s own page', async () => {
    const { page } = await openDashboard(browser.current);
    await page.clock.resume();
    for (const [route, , heading] of GUIDES) {
      await push(page, route);
      await top(page, route).waitFor();
      await webContent(page, heading);
      await page.keyboard.press('Escape');
      await top(page, DASHBOARD).waitFor();
    }
  }, 60_000);

  it('shows its version line, name and developer on the about page', async () => {
    const { page } = await openDashboard(browser.current);
    await push(page, '/about');
    const about = top(page, '/about');
    await about.getByText('VERSION 2.50.1 / 1.0.0').waitFor();
    await about.getByText('Torvelle', { exact: true }).last().waitFor();
    await about.getByText('Ostrevo').waitFor();
  });

  it('asks the promotion source with its package name and project id', async () => {
    const { page, requests } = await openDashboard(browser.current, { initScript: WORKER_ON_PAGE_CLOCK });
    // The first refresh comes five minutes after start.
    await page.clock.runFor(300_000);
    await expect.poll(() => requests.filter((r) => r.pathname.endsWith('/gamification_banner')).length).toBeGreaterThan(0);
    const [first] = requests.filter((r) => r.pathname.endsWith('/gamification_banner'));
    expect(first!.headers).toMatchObject({ packagename: 'com.Torvelle.App', projectid: '2900087' });
  });

  it('sends crash reports with its release, and names its first guide in a failed navigation', async () => {
    // Crash events are sampled at one in ten; a fixed low random value keeps them all.
    // The page's own timers: an error thrown in one of Playwright's clock never reaches the page's handlers.
    const { page, requests } = await openSplash(browser.current, { initScript: 'Math.random = () => 0.05;', clock: undefined });
    await page.evaluate(async () => {
      const { shell, registry } = (window as unknown as { __app: Hooks }).__app;
      setTimeout(() => {
        throw new Error('escaped from a timer');
      });
      registry.add({
        interceptNavigation: async () => {
          throw new Error('listener broke');
        },
        onNavigated: () => {},
      });
      await shell.navigate(shell.config.pages[0]!.page, () => {});
    });
    const event = (message: string) => crashEvents(requests).find((e) => e.exception?.values.some((v) => v.value === message));
    await expect.poll(() => [event('escaped from a timer')?.release, event('listener broke')?.release], { timeout: 15_000 }).toEqual([RELEASE, RELEASE]);
    expect(event('listener broke')!.tags?.activity).toBe(`Error when navigating to CustomPageConfig(route: ${QUICK_TIPS}, title: Quick Tips)`);
  });
});
