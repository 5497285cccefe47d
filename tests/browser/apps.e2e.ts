// One smoke test per app folder, on its bundle from the tests' runtime build
// (tests/browser/globalSetup.ts): the splash gives way to the home page its
// configuration names, every page opens from there, and Back returns home.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appDocument, appOutline, openAnswered, sharedBrowser } from './harness';
import { listApps } from '../../tools/appPaths.mjs';

const apps: string[] = listApps(new URL('../..', import.meta.url).pathname);

type Hooks = { shell: { navigator: { pushNamed(route: string): void } } };

/** The first heading of the document in the web view of `route`, once it has one. */
async function guideHeading(page: Page, route: string): Promise<string | null> {
  const handle = await page.locator(`.route[data-route="${route}"] iframe`).elementHandle({ timeout: 1_000 }).catch(() => null);
  const frame = await handle?.contentFrame();
  return (await frame?.locator('h1').first().textContent({ timeout: 500 }).catch(() => null))?.trim() ?? null;
}

describe.each(apps)('the app %s', (id) => {
  const browser = sharedBrowser();
  const doc = appDocument(id);
  const outline = appOutline('apps', id);

  it('shows its splash, then its home page; each page opens and Back returns home', async () => {
    // The outside services are answered in the test: the shared stand-ins' records stay as the other tests expect.
    const { page, context, console: lines } = await openAnswered(browser.current, `/__apps__/${id}/`);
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
        // A guide shows its own page, not the web view's error page.
        if (target.kind === 'custom') await expect.poll(() => guideHeading(page, target.route), { timeout: 10_000 }).toBe(outline.guide(target.route).heading);
        await page.keyboard.press('Escape');
        await home.waitFor();
      }
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
