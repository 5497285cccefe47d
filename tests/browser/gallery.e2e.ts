import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fixture, getJson, openApp, sharedBrowser } from './harness';

const GALLERY = fixture().gallery;
const DASHBOARD = fixture().home;
// The splash waits its shortest time.
const SHORT_SPLASH = 'Math.random = () => 0;';

interface Recorded {
  query: string;
}

type Hooks = {
  shell: { navigator: { pushNamed(r: string): void; routes: unknown[] } };
  registry: { add(listener: unknown): void };
};

const requests = () => getJson<Recorded[]>('/__preview/youtube/requests');
const params = (r: Recorded) => [...new URLSearchParams(r.query).keys()];
const setMode = (mode: 'ok' | 'fail' | 'down', delayMs = 0) => getJson(`/__preview/youtube/mode?set=${mode}&delay=${delayMs}`, 'POST');

async function openGallery(browser: Browser) {
  const app = await openApp(browser, { initScript: SHORT_SPLASH });
  await app.page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 15_000 });
  await app.page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), GALLERY);
  const gallery = app.page.locator(`[data-route="${GALLERY}"][data-top="true"]`);
  await gallery.waitFor();
  return { ...app, gallery };
}

const rows = (gallery: ReturnType<Page['locator']>) => gallery.locator('.gallery-row');

interface Listed {
  /** Texts of the rows seen, in index order; a row never seen is left out. */
  texts: string[];
  /** Indexes of the rows with a divider in front of them. */
  dividers: number[];
}

/**
 * Every entry of the list: only the rows near the view are in the DOM, so this
 * scrolls them into view a screen at a time. It never reaches the end of the list
 * moving down (which would ask for the next page): the bottom is read from 2 px
 * short of it, and it comes back to where it was, or to those 2 px short of the end.
 */
const listed = (gallery: ReturnType<Page['locator']>): Promise<Listed> =>
  gallery.locator('.gallery-scroll').evaluate(async (el) => {
    const drawn = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
    const texts = new Map<number, string>();
    const dividers = new Set<number>();
    const collect = () => {
      for (const row of el.querySelectorAll<HTMLElement>('.gallery-row[data-index]')) {
        const index = Number(row.dataset.index);
        texts.set(index, row.innerText);
        if (row.parentElement?.previousElementSibling?.classList.contains('gallery-divider')) dividers.add(index);
      }
    };
    const go = async (offset: number) => {
      el.scrollTop = offset;
      await drawn();
      collect();
    };
    const start = el.scrollTop;
    const step = Math.max(1, el.clientHeight - 20);
    const lowest = () => Math.max(0, el.scrollHeight - el.clientHeight - 2);
    collect();
    for (let y = Math.min(start, lowest()); y < lowest(); ) await go((y = Math.min(y + step, lowest())));
    for (let y = el.scrollTop; y > 0; ) await go((y = Math.max(0, y - step)));
    await go(Math.min(start, lowest()));
    return { texts: [...texts].sort(([a], [b]) => a - b).map(([, t]) => t), dividers: [...dividers].sort((a, b) => a - b) };
  });
const rowCount = async (gallery: ReturnType<Page['locator']>) => (await listed(gallery)).texts.length;
// Each look scrolls the list through, a few frames per screen: more time than a DOM query needs.
const SCANNING = { timeout: 15_000 };
const scrollToEnd = (gallery: ReturnType<Page['locator']>) => gallery.locator('.gallery-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
/**
 * The number of rows once `count` are there, reaching the end again on every look that finds fewer, as a
 * user scrolls on: a scroll event that arrived while the list was still being read is not the last word.
 */
const rowsAtTheEnd = (gallery: ReturnType<Page['locator']>, count: number) =>
  expect
    .poll(async () => {
      const n = await rowCount(gallery);
      if (n < count) await scrollToEnd(gallery);
      return n;
    }, SCANNING)
    .toBe(count);

/** A finger pulling the list down from `fromY` by `distance`, through real touch events. */
async function pullDown(context: BrowserContext, page: Page, fromY: number, distance: number) {
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', fromY);
  for (let d = 10; d <= distance; d += 10) await touch('touchMove', fromY + d);
  await touch('touchEnd');
  await cdp.detach();
}

describe('video gallery', () => {
  const browser = sharedBrowser();
  beforeEach(async () => {
    await getJson('/__preview/youtube/reset', 'POST');
  });

  it('lists the first page, loads the next ones at the end of the list, and stops after the last', async () => {
    const { page, context, gallery } = await openGallery(browser.current);
    await expect.poll(() => rowCount(gallery), SCANNING).toBe(14);
    const [first] = await requests();
    // 844 high: ceil(844 / 72) + 2 = 14 videos a page.
    expect(first!.query).toMatch(/^part=snippet%2C\+contentDetails&key=[\w-]{39}&maxResults=14&playlistId=PL[\w-]{32}$/);
    expect(await rows(gallery).nth(0).innerText()).toBe('1. Getting started with the basics\nTorvelle Guides');
    // The fixture's second item has no "contentDetails": its "id" names the video.
    expect(await rows(gallery).nth(1).locator('.gallery-row-title').innerText()).toContain('2. Five quick tricks');
    expect((await listed(gallery)).dividers).toHaveLength(13);
    await expect.poll(() => rows(gallery).nth(0).locator('img').getAttribute('data-loaded')).toBe('true');

    await setMode('ok', 400);
    await scrollToEnd(gallery);
    await gallery.locator('.gallery-more [role="progressbar"]').waitFor();
    await expect.poll(() => rowCount(gallery), SCANNING).toBe(28);
    expect(await gallery.locator('.gallery-more').count()).toBe(0);
    const second = (await requests())[1]!;
    expect(params(second)[0]).toBe('pageToken');

    await setMode('ok');
    await scrollToEnd(gallery);
    // The last page holds a private video, which is skipped.
    await rowsAtTheEnd(gallery, 30);
    expect((await listed(gallery)).texts.filter((t) => t.includes('Private video'))).toHaveLength(0);
    await scrollToEnd(gallery);
    await gallery.locator('.gallery-scroll').evaluate((el) => el.scrollBy(0, -200));
    await scrollToEnd(gallery);
    await page.waitForTimeout(300);
    expect(await requests()).toHaveLength(3);
    await context.close();
  });

  it('reloads the first page on pull to refresh, the spinner running until the answer is in', async () => {
    const { page, context, gallery } = await openGallery(browser.current);
    await expect.poll(() => rowCount(gallery), SCANNING).toBe(14);
    await scrollToEnd(gallery);
    await rowsAtTheEnd(gallery, 28);
    await gallery.locator('.gallery-scroll').evaluate((el) => (el.scrollTop = 0));

    await setMode('ok', 700);
    await pullDown(context, page, 200, 320);
    const indicator = gallery.locator('.gallery-refresh-indicator');
    await expect.poll(() => indicator.getAttribute('data-state')).toBe('refreshing');
    // The list is emptied at once and stays empty until the first page is back.
    expect(await rows(gallery).count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await indicator.getAttribute('data-state')).toBe('refreshing');
    await expect.poll(() => rowCount(gallery), SCANNING).toBe(14);
    await expect.poll(() => indicator.getAttribute('data-state')).toBe('idle');
    const all = await requests();
    expect(all).toHaveLength(3);
    expect(params(all[2]!)).not.toContain('pageToken');
    await context.close();
  });

  it('ignores a short pull', async () => {
    const { context, page, gallery } = await openGallery(browser.current);
    await expect.poll(() => rowCount(gallery), SCANNING).toBe(14);
    await pullDown(context, page, 200, 60);
    await page.waitForTimeout(300);
    expect(await requests()).toHaveLength(1);
    expect(await gallery.locator('.gallery-refresh-indicator').getAttribute('data-state')).toBe('idle');
    await context.close();
  });

  it('shows the network error box while the API is unreachable, and offers REFRESH when the network returns', async () => {
    await setMode('down');
    const { context, gallery } = await openGallery(browser.current);
    const box = gallery.getByRole('alert');
    await box.getByRole('heading', { name: 'Network error' }).waitFor();
    expect(await box.innerText()).toContain('Failed to download videos. Is the device online?');
    // The browser may retry a reset request on its own, so the count only grows.
    const before = (await requests()).length;
    await box.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(async () => (await requests()).length).toBeGreaterThan(before);
    await box.getByRole('heading', { name: 'Network error' }).waitFor();

    // The network comes back while the host is still unreachable: the probe fails and the watch goes on.
    await context.setOffline(true);
    await context.setOffline(false);
    await gallery.page().waitForTimeout(300);
    expect(await gallery.locator('.snack-bar').count()).toBe(0);

    await setMode('ok');
    await context.setOffline(true);
    await context.setOffline(false);
    const snack = gallery.locator('.snack-bar');
    await snack.getByText('Network connection restored').waitFor();
    // The box gives way to the (empty) list.
    expect(await gallery.getByRole('alert').count()).toBe(0);
    expect(await rows(gallery).count()).toBe(0);
    await snack.getByRole('button', { name: 'REFRESH' }).click();
    await expect.poll(() => rowCount(gallery), SCANNING).toBe(14);
    await expect.poll(() => snack.count()).toBe(0);
    await context.close();
  });

  it('tells a failed answer apart: the general error box, and for a later page a red snack bar that swipes away', async () => {
    await setMode('fail');
    const first = await openGallery(browser.current);
    const box = first.gallery.getByRole('alert');
    await box.getByRole('heading', { name: 'Error', exact: true }).waitFor();
    expect(await box.innerText()).toContain('There was an error while trying to display videos.');
    await first.context.close();

    await setMode('ok');
    const { page, context, gallery } = await openGallery(browser.current);
    await expect.poll(() => rowCount(gallery), SCANNING).toBe(14);
    await setMode('fail');
    await scrollToEnd(gallery);
    const snack = gallery.locator('.snack-bar');
    await snack.waitFor();
    expect(await snack.innerText()).toBe('There was an error while trying to display videos.');
    expect(await snack.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(176, 0, 32)');
    expect(await rowCount(gallery)).toBe(14);
    await expect.poll(() => snack.getAttribute('data-phase')).toBe('shown');
    const bar = (await snack.boundingBox())!;
    await page.mouse.move(bar.x + 100, bar.y + 10);
    await page.mouse.down();
    await page.mouse.move(bar.x + 100, bar.y + 60, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => snack.count(), { timeout: 1000 }).toBe(0);
    await context.close();
  });

  it('runs the navigation guard with the gallery page record when a row is tapped, then opens the player as an unnamed page', async () => {
    const { page, context, gallery } = await openGallery(browser.current);
    await expect.poll(() => rowCount(gallery), SCANNING).toBe(14);
    await page.evaluate(() => {
      const w = window as unknown as { __app: Hooks; __targets: string[] };
      w.__targets = [];
      w.__app.registry.add({
        interceptNavigation: async (target: { route: string; kind: string }) => {
          w.__targets.push(`${target.kind} ${target.route}`);
          return false;
        },
        onNavigated: () => {},
      });
    });
    const before = await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.shell.navigator.routes.length);
    await rows(gallery).nth(2).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __targets: string[] }).__targets)).toEqual([`youtube ${GALLERY}`]);
    await page.locator('[data-top="true"] .player-page').waitFor();
    const top = await page.evaluate(() => {
      const routes = (window as unknown as { __app: Hooks }).__app.shell.navigator.routes as { name?: string; kind: string; payload: { view: string; props: { index: number } } }[];
      const last = routes.at(-1)!;
      return { count: routes.length, name: last.name, kind: last.kind, screen: last.payload.view, index: last.payload.props.index };
    });
    expect(top).toEqual({ count: before + 1, name: undefined, kind: 'page', screen: 'videoPlayer', index: 2 });
    await context.close();
  });
});
