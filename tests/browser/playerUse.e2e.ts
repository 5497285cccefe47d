import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture, getJson, openApp, sharedBrowser } from './harness';

const GALLERY = fixture().gallery;
const DASHBOARD = fixture().home;
/**
 * With Math.random fixed at 0, a wait picked at random comes out at its lower end, so the
 * dashboard is reached sooner.
 */
const SHORT_SPLASH = 'Math.random = () => 0;';

type NavWindow = Window & { __app: { shell: { navigator: { pushNamed(r: string): void } } } };

/**
 * Goes from start-up to a playing video. `row` is the zero-based `data-index` in the gallery, so 3
 * opens the fourth video. The caller owns the returned context and must close it.
 */
async function openPlayer(browser: Browser, row: number, viewport?: { width: number; height: number }) {
  const app = await openApp(browser, { initScript: SHORT_SPLASH });
  const { page } = app;
  // Resized before the gallery and player are built, so the player is laid out at this size from
  // the start instead of being resized while open.
  if (viewport) await page.setViewportSize(viewport);
  // Pushing the gallery has to wait until the dashboard is the top route, which takes as long as
  // the splash does; hence the longer timeout.
  await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 15_000 });
  await page.evaluate((r) => (window as unknown as NavWindow).__app.shell.navigator.pushNamed(r), GALLERY);
  const gallery = page.locator(`[data-route="${GALLERY}"][data-top="true"]`);
  await gallery.locator(`.gallery-row[data-index="${row}"]`).click();
  const player = page.locator('[data-top="true"] .player-page');
  // The button is named Pause while the video plays, so its arrival marks the point from which
  // positions move by themselves.
  await player.getByRole('button', { name: 'Pause' }).waitFor();
  return { ...app, player };
}

/** The stand-in player's position in seconds, as the page's first player reports it. */
const position = (page: Page) => page.evaluate(() => (window as unknown as { YT: { __standIn: { players: { getCurrentTime(): number }[] } } }).YT.__standIn.players[0].getCurrentTime());

describe('player controls in use', () => {
  const browser = sharedBrowser();
  beforeEach(async () => {
    await getJson('/__preview/youtube/reset', 'POST');
  });

  // The fourth video is 4:14 long.
  it.each([['a tap'], ['a click'], ['a drag']])('keeps the seek bar following playback, the 10 s buttons and Next after %s', async (how) => {
    const { page, context, player } = await openPlayer(browser.current, 3);
    const bar = player.getByRole('slider', { name: 'Playback position' });
    // The slider's value is in milliseconds: 152400 reads as 152.4 s.
    const seconds = async () => Number(await bar.evaluate((el: HTMLInputElement) => el.value)) / 1000;
    // The spoken text ends in the video's length once that is known. Seeking earlier would turn a
    // share of the bar into a share of the wrong range.
    await expect.poll(() => bar.getAttribute('aria-valuetext')).toMatch(/ of 4:14$/);
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    // Maps a share of the range to an x coordinate, leaving 8 pixels at either end. On a bar 390
    // wide starting at 0, a share of 0.6 gives 8 + 374 × 0.6 = 232.4.
    const at = (share: number) => box.x + 8 + (box.width - 16) * share;
    if (how === 'a tap') {
      await page.touchscreen.tap(at(0.6), y);
    } else if (how === 'a click') {
      await page.mouse.click(at(0.6), y);
    } else {
      await page.mouse.move(at(0.3), y);
      await page.mouse.down();
      // The drag passes through steps and ends at 0.6 like the tap and the click, so one set of
      // expectations fits all three.
      for (const s of [0.4, 0.5, 0.6]) await page.mouse.move(at(s), y);
      await page.mouse.up();
    }
    // The video went there (about 152 s of 254 s) ...
    await expect.poll(() => position(page)).toBeGreaterThan(140);
    // ... and the bar follows it as it plays on.
    await expect.poll(seconds).toBeGreaterThan(140);
    const after = await seconds();
    await expect.poll(seconds, { timeout: 5_000 }).toBeGreaterThan(after + 1);
    await player.getByRole('button', { name: 'Back 10 seconds' }).click();
    // The bar was seen beyond `after` + 1, so ten seconds back lands around `after` − 9. Polling
    // has to catch it before playback climbs past `after` again.
    await expect.poll(seconds).toBeLessThan(after);
    await player.getByRole('button', { name: 'Next' }).click();
    // The old position was above 140 s, so a value under 30 cannot be left over from it. The
    // changed length on the next line shows that another video is loaded.
    await expect.poll(seconds).toBeLessThan(30);
    await expect.poll(() => bar.getAttribute('aria-valuetext')).not.toMatch(/ of 4:14$/);
    await context.close();
  });
});

describe('the player page on a screen held sideways and on a wide screen', () => {
  const browser = sharedBrowser();
  beforeEach(async () => {
    await getJson('/__preview/youtube/reset', 'POST');
  });

  // Accessible names, used both to find the buttons and as keys of the result of `boxes`. Pause is
  // found only while the video is playing.
  const CONTROLS = ['Previous', 'Back 10 seconds', 'Pause', 'Forward 10 seconds', 'Next', 'Playback speed'];

  /** Boxes of the video, the controls and the tab panel, each against the viewport. */
  type Box = { x: number; y: number; width: number; height: number } | null;
  async function boxes(player: ReturnType<Page['locator']>): Promise<Record<string, Box>> {
    const named: Record<string, Box> = Object.fromEntries(
      await Promise.all(CONTROLS.map(async (name) => [name, await player.getByRole('button', { name, exact: true }).boundingBox()] as const)),
    );
    return {
      video: await player.locator('.player-view iframe').boundingBox(),
      slider: await player.getByRole('slider', { name: 'Playback position' }).boundingBox(),
      panel: await player.getByRole('tabpanel').boundingBox(),
      ...named,
    };
  }

  it.each([
    [844, 390],
    [1280, 800],
  ])('keeps the video, the controls and the tab panel on screen together at %sx%s', async (width, height) => {
    const { context, player, page } = await openPlayer(browser.current, 2, { width, height });
    // The panel is measured once its text is there, not while it is still empty.
    await player.locator('.player-description-text').waitFor();
    const all = await boxes(player);
    for (const [name, box] of Object.entries(all)) {
      // Comparing one object that includes the name makes a failure say which element is off. A
      // null box, meaning the element is not rendered, fails here too. The half pixel allows for
      // fractional layout: at 844 wide a right edge of 844.5 still passes.
      expect({ name, box: box && { ...box, bottom: box.y + box.height, right: box.x + box.width } }).toEqual({
        name,
        box: {
          x: expect.toSatisfy((x: number) => x >= 0),
          y: expect.toSatisfy((y: number) => y >= 0),
          width: expect.toSatisfy((w: number) => w > 0),
          height: expect.toSatisfy((h: number) => h >= (name === 'panel' ? 80 : 24)),
          right: expect.toSatisfy((r: number) => r <= width + 0.5),
          bottom: expect.toSatisfy((b: number) => b <= height + 0.5),
        },
      });
    }
    // The video keeps its shape, as large as the controls leave room for.
    expect(all.video!.width / all.video!.height).toBeCloseTo(16 / 9, 1);
    // At 844x390 the video must be over 130 high, which at 16:9 means over 231 wide.
    expect(all.video!.height).toBeGreaterThan(height / 3);
    // Nothing scrolls the video away.
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight <= innerHeight)).toBe(true);
    await context.close();
  });

  it('keeps the layout of a phone held upright: the video across the width, the tabs, panel and controls under it', async () => {
    const { context, player } = await openPlayer(browser.current, 2);
    const all = await boxes(player);
    expect(all.video).toMatchObject({ x: 0, width: 390 });
    // 390 × 9 / 16 is 219.375, and zero digits of precision accept a difference below half a
    // pixel.
    expect(all.video!.height).toBeCloseTo((390 * 9) / 16, 0);
    expect(all.panel!.y).toBeGreaterThanOrEqual(all.video!.y + all.video!.height);
    expect(all.slider!.y).toBeGreaterThan(all.panel!.y + all.panel!.height);
    expect(all['Playback speed']!.y).toBeGreaterThan(all.Pause!.y);
    await context.close();
  });
});
