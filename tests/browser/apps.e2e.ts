// One smoke test per app folder, on its bundle from the tests' runtime build
// (tests/browser/globalSetup.ts): the splash gives way to the home page its
// configuration names, every page opens from there, and Back returns home.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appDocument, origin, QUIET_ADS, sharedBrowser, withTestAds } from './harness';
import { listApps } from '../../tools/appPaths.mjs';

const apps: string[] = listApps(new URL('../..', import.meta.url).pathname);

type Hooks = { shell: { navigator: { pushNamed(route: string): void } } };

/**
 * Answers of the outside services for this test alone: the stand-ins' records are shared with the
 * other browser tests, which count what they receive, so these apps never reach them.
 */
const OWN_ANSWERS: [RegExp, unknown][] = [
  [/\/v3\/ping\/$/, { isEnabled: true }],
  [/\/v3\/event\/$/, {}],
  [/\/api\/\d+\/envelope\/$/, {}],
  [/\/youtube\/v3\//, { kind: 'youtube#playlistItemListResponse', items: [], pageInfo: { totalResults: 0, resultsPerPage: 14 } }],
  [/\/__preview\/promo\/gamification_banner$/, { type: 'banner', isEnabled: false }],
];

async function openIsolated(browser: Browser, path: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.route(
    (url) => OWN_ANSWERS.some(([re]) => re.test(url.pathname)),
    (route) => {
      const { pathname } = new URL(route.request().url());
      const answer = OWN_ANSWERS.find(([re]) => re.test(pathname))![1];
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
    },
  );
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(origin() + withTestAds(path, QUIET_ADS));
  return { context, page, console: lines };
}

describe.each(apps)('the app %s', (id) => {
  const browser = sharedBrowser();
  const doc = appDocument(id);

  it('shows its splash, then its home page; each page opens and Back returns home', async () => {
    const { page, context, console: lines } = await openIsolated(browser.current, `/__apps__/${id}/`);
    try {
      await expect(page.title()).resolves.toBe(doc.identity.name);
      await page.locator('#boot-splash').waitFor({ state: 'attached' });
      const home = page.locator(`.route[data-route="${doc.homeRoute}"][data-top="true"]`);
      await home.waitFor({ timeout: 15_000 });
      for (const target of doc.pages.filter((p) => p.route !== doc.homeRoute)) {
        await page.evaluate((route) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(route), target.route);
        const opened = page.locator(`.route[data-route="${target.route}"][data-top="true"]`);
        await opened.waitFor();
        // The page's own title is on its app bar.
        await expect(opened.getByRole('heading', { name: target.kind === 'dashboard' ? doc.identity.name : target.title }).first().isVisible()).resolves.toBe(true);
        await page.keyboard.press('Escape');
        await home.waitFor();
      }
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
