import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { fixture, getJson, openApp, sharedBrowser } from './harness';

const GALLERY = fixture().gallery;
const DASHBOARD = fixture().home;
// The splash waits its shortest time.
const SHORT_SPLASH = 'Math.random = () => 0;';
// No stand-in player is ready until the test says so.
const HOLD_READY = 'window.__ytStandInHoldReady = true;';

/**
 * The method name followed by its arguments, such as ['seekTo', 125, true], so a log can be
 * compared with plain arrays.
 */
type Call = [string, ...unknown[]];
interface StandInPlayer {
  options: { videoId: string; playerVars: Record<string, string | number> };
  calls: Call[];
  holdAt(seconds: number): void;
  becomeReady(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getDuration(): number;
}
type StandInWindow = Window & {
  YT: { __standIn: { players: StandInPlayer[] } };
  __app: {
    shell: { navigator: { pushNamed(r: string): void; routes: unknown[] } };
    registry: { listeners: { units?: { isLoaded: boolean }[] }[] };
  };
};

/**
 * Kept as text because it has to run inside the page, not in the test process.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** axe-core's findings on the app's own document (WCAG 2.2 AA and best practice). */
async function axeViolations(page: Page): Promise<string[]> {
  // Running the source defines `window.axe`, which the next call needs. The result is a list of
  // rule ids, so an empty array means no findings.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string }[] }> } }).axe;
    const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
    return (await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] })).violations.map((v) => v.id);
  });
}

/**
 * The ids asked for, in request order and with repeats kept, so a description read twice would
 * show up as a second entry.
 */
const videosRequested = async () =>
  (await getJson<{ path: string; query: string }[]>('/__preview/youtube/requests')).filter((r) => r.path === '/youtube/v3/videos').map((r) => new URLSearchParams(r.query).get('id'));

async function openGallery(browser: Browser, initScript = '', ads?: string) {
  // The extra script is appended to the splash setting, which ends in a semicolon, so the two run
  // as separate statements.
  const app = await openApp(browser, { initScript: SHORT_SPLASH + initScript, ads });
  const { page } = app;
  await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 15_000 });
  // Pushes the route directly instead of tapping a dashboard card, so these tests don't depend on
  // the dashboard's layout.
  await page.evaluate((r) => (window as unknown as StandInWindow).__app.shell.navigator.pushNamed(r), GALLERY);
  const gallery = page.locator(`[data-route="${GALLERY}"][data-top="true"]`);
  // Waiting for the seventh row means the rows up to index 6, the highest one tapped here, are in
  // the list.
  await gallery.locator(".gallery-row").nth(6).waitFor();
  return { ...app, gallery };
}

async function openPlayer(browser: Browser, row: number, initScript = '') {
  const app = await openGallery(browser, initScript);
  // Rows count from 0: row 2 is the video 'tv000000002', whose title starts with "3.".
  await app.gallery.locator(`.gallery-row[data-index="${row}"]`).click();
  const player = app.page.locator('[data-top="true"] .player-page');
  await player.waitFor();
  // The page element can be there before the player has been constructed. Until then the read
  // throws or gives nothing, and the poll tries again.
  await expect.poll(() => standIn(app.page, (p) => p.options.videoId)).toBeTruthy();
  return { ...app, player };
}

/** Runs `fn` on the page's first stand-in player. */
const standIn = <T,>(page: Page, fn: (player: StandInPlayer) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.YT.__standIn.players[0])`) as Promise<T>;

const calls = (page: Page) => standIn(page, (p) => p.calls);
const descriptionText = (player: ReturnType<Page['locator']>) => player.locator('.player-description-text').innerText();
/**
 * Returns the attribute as text, so callers compare with '2' and not 2.
 */
const selectedEntry = (player: ReturnType<Page['locator']>) => player.locator('.player-playlist-tile[aria-current="true"]').getAttribute('data-index');

describe('video player page', () => {
  const browser = sharedBrowser();
  // The log lives in the server and outlasts a browser context. Without the reset, the tests that
  // compare the whole list of requests would also see those of earlier tests.
  beforeEach(async () => {
    await getJson('/__preview/youtube/reset', 'POST');
  });

  it('starts the tapped video with the whole list as playlist, shows the tapped video until the player has data, then its description', async () => {
    const { page, context, player } = await openPlayer(browser.current, 2, HOLD_READY);
    const options = await standIn(page, (p) => p.options);
    // The fourteen ids in list order: index 3 is padded to nine digits and gives 'tv000000003'.
    const listed = Array.from({ length: 14 }, (_, i) => `tv${String(i).padStart(9, '0')}`);
    expect(options.videoId).toBe('tv000000002');
    expect(options.playerVars).toMatchObject({ playlist: listed.join(','), origin: new URL(page.url()).origin, autoplay: 1, loop: 1, fs: 1 });

    // Before the video data: the tapped video's title and channel, and a spinner.
    const description = player.locator('.player-description');
    expect(await description.getByRole('heading', { level: 2 }).innerText()).toBe('3. Setting up your workspace');
    expect(await description.locator('.player-description-author').innerText()).toBe('Quick Lessons');
    await description.getByRole('progressbar', { name: 'Loading description' }).waitFor();
    expect(await player.getByRole('button', { name: 'Play', exact: true }).getAttribute('data-ring')).toBe('spinning');
    // While the player is held back it has reported no video, and no description may be asked for
    // yet.
    expect(await videosRequested()).toEqual([]);

    // Ready: the page asks it to play, and the description of the video it reports is read.
    await standIn(page, (p) => p.becomeReady());
    await expect.poll(() => descriptionText(player)).toMatch(/^Lesson 3 of the preview playlist: setting up your workspace\./);
    expect((await calls(page))[0]).toEqual(['playVideo']);
    expect(await videosRequested()).toEqual(['tv000000002']);
    const pause = player.getByRole('button', { name: 'Pause' });
    expect(await pause.getAttribute('data-ring')).toBe('still');
    await pause.click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect((await calls(page)).at(-1)).toEqual(['pauseVideo']);
    await context.close();
  });

  it('follows Next, a tap in the playlist and the end of a video in the playlist tab and the description', async () => {
    const { page, context, player } = await openPlayer(browser.current, 2);
    // Waits until the first description has been read. Moving on sooner could leave 'tv000000002'
    // out of the requests compared at the end.
    await expect.poll(() => descriptionText(player)).toMatch(/^Lesson 3 /);
    await player.getByRole('tab', { name: 'Playlist' }).click();
    expect(await player.getByRole('tab', { name: 'Playlist' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => selectedEntry(player)).toBe('2');
    // It opens with the current video at the top.
    const list = player.locator('.player-playlist');
    // The distance in whole pixels from the top edge of the list to the current entry; 0 means the
    // entry is flush with the top.
    const top = async () => {
      const [listBox, entryBox] = await Promise.all([list.boundingBox(), player.locator('.player-playlist-tile[aria-current="true"]').boundingBox()]);
      return Math.round(entryBox!.y - listBox!.y);
    };
    expect(await top()).toBe(0);

    await player.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => selectedEntry(player)).toBe('3');
    expect(await top()).toBe(0);
    await player.locator('.player-playlist-tile[data-index="6"]').click();
    await expect.poll(() => selectedEntry(player)).toBe('6');
    expect(await top()).toBe(0);

    // At the end of a video the player moves on by itself.
    await standIn(page, (p) => p.seekTo(p.getDuration() - 0.3, true));
    await expect.poll(() => selectedEntry(player), { timeout: 5_000 }).toBe('7');
    await player.getByRole('tab', { name: 'Description' }).click();
    await expect.poll(() => descriptionText(player)).toMatch(/^Lesson 8 /);
    // One request per current video, in playing order. Entries 3 and 6 are in it although the
    // playlist tab was showing while they played.
    expect(await videosRequested()).toEqual(['tv000000002', 'tv000000003', 'tv000000006', 'tv000000007']);
    // The `seekTo` came from the test itself, so it is left out along with the play commands. What
    // remains is one command for Next and one for the tapped entry, and none for the move at the
    // end.
    expect((await calls(page)).filter(([name]) => name !== 'playVideo' && name !== 'seekTo')).toEqual([['nextVideo'], ['playVideoAt', 6]]);
    await context.close();
  });

  it('seeks 10 s from the position shown, back from 4 s to -6 s and forward from 1:55 to 125 s', async () => {
    // The fourth video is 4:14 long.
    const { page, context, player } = await openPlayer(browser.current, 3);
    const bar = player.getByRole('slider', { name: 'Playback position' });
    await player.getByRole('button', { name: 'Pause' }).waitFor();
    // Holding the position keeps it from running on between the check of the bar and the tap. The
    // page has to show 0:04 first, as the seek counts from there: 4 - 10 is sent as -6, not cut
    // off at 0.
    await standIn(page, (p) => p.holdAt(4));
    await expect.poll(() => bar.getAttribute('aria-valuetext')).toMatch(/^0:04 of /);
    await player.getByRole('button', { name: 'Back 10 seconds' }).click();
    await standIn(page, (p) => p.holdAt(115));
    await expect.poll(() => bar.getAttribute('aria-valuetext')).toMatch(/^1:55 of /);
    await player.getByRole('button', { name: 'Forward 10 seconds' }).click();
    const seeks = (await calls(page)).filter(([name]) => name === 'seekTo');
    expect(seeks).toEqual([
      ['seekTo', -6, true],
      ['seekTo', 125, true],
    ]);
    // Each seek is followed by play.
    const all = await calls(page);
    expect(all[all.findIndex(([n]) => n === 'seekTo') + 1]).toEqual(['playVideo']);
    // Letting go of the bar seeks to where it was let go.
    await bar.fill('61000');
    await expect.poll(async () => (await calls(page)).filter(([name]) => name === 'seekTo').at(-1)).toEqual(['seekTo', 61, true]);
    await context.close();
  });

  it('sets the rate from the speed menu, whose eight entries open over the button', async () => {
    const { page, context, player } = await openPlayer(browser.current, 1);
    const button = player.getByRole('button', { name: 'Playback speed' });
    expect(await button.getAttribute('title')).toBe('Change playback speed');
    await button.click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    const items = menu.getByRole('menuitem');
    expect(await items.allInnerTexts()).toEqual(['0.25x', '0.5x', '0.75x', 'Normal', '1.25x', '1.5x', '1.75x', '2x']);
    // Every entry is 48 px high, measured as laid out and not read from the style.
    expect(await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))).toEqual(Array(8).fill(48));
    expect(await menu.locator('[aria-checked], [aria-current]').count()).toBe(0);
    // Focus is in the menu; the keyboard moves through it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('0.25x');
    // Focus starts on 0.25x, so one step down and Enter choose 0.5x, the first rate in the log
    // below.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    await button.click();
    await menu.getByRole('menuitem', { name: 'Normal' }).click();
    expect((await calls(page)).filter(([n]) => n === 'setPlaybackRate')).toEqual([
      ['setPlaybackRate', 0.5],
      ['setPlaybackRate', 1],
    ]);
    // Escape closes it and focus goes back to the button.
    await button.click();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await button.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });

  it('goes back to the gallery where it was scrolled to, and releases the player', async () => {
    const { page, context, gallery } = await openGallery(browser.current);
    const scroller = gallery.locator('.gallery-scroll');
    await scroller.evaluate((el) => (el.scrollTop = 300));
    await page.waitForTimeout(100);
    // Read back instead of assuming 300, because the browser limits the offset to what the list
    // can scroll.
    const before = await scroller.evaluate((el) => el.scrollTop);
    // Playwright scrolls a target into view before clicking it. Row 6 has to be visible at this
    // offset already, or the click would itself move the list away from `before`.
    await gallery.locator('.gallery-row[data-index="6"]').click();
    const player = page.locator('[data-top="true"] .player-page');
    await player.waitFor();
    await player.getByRole('button', { name: 'Pause' }).waitFor();
    await page.locator('[data-top="true"]').getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator(`[data-route="${GALLERY}"][data-top="true"]`).waitFor();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    // Without this, a list that never scrolled would pass the comparison above with 0 on both
    // sides.
    expect(before).toBeGreaterThan(0);
    expect((await calls(page)).at(-1)).toEqual(['destroy']);
    expect(await page.locator('iframe[src*="/__preview/youtube/embed/"]').count()).toBe(0);
    await context.close();
  });

  it('pauses while the app is in the background and plays again on return, only if it was playing', async () => {
    const { page, context, player } = await openPlayer(browser.current, 1);
    // A still ring along with the Pause label means the video is playing and no longer loading, so
    // the commands counted next don't include a late start.
    await player.locator('[aria-label="Pause"][data-ring="still"]').waitFor();
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((v) => {
        // An own property on the document hides the browser's getter, and `configurable` lets the
        // second call define it again. Changing the value fires nothing, so the event is sent by
        // hand.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    const commands = async () => (await calls(page)).map(([name]) => name).filter((n) => n === 'pauseVideo' || n === 'playVideo');
    // Commands sent while the player was starting are skipped by slicing from this count.
    const before = (await commands()).length;
    await setVisibility('hidden');
    // The pause has to have taken effect before the return, or the two changes could run into each
    // other.
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await setVisibility('visible');
    await player.getByRole('button', { name: 'Pause' }).waitFor();
    expect((await commands()).slice(before)).toEqual(['pauseVideo', 'playVideo']);
    // Paused by the user: the return leaves it paused.
    await player.getByRole('button', { name: 'Pause' }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await setVisibility('hidden');
    await setVisibility('visible');
    // A command that must not come can't be polled for, so the test allows 300 ms for it to
    // appear.
    await page.waitForTimeout(300);
    expect((await commands()).slice(before)).toEqual(['pauseVideo', 'playVideo', 'pauseVideo']);
    await context.close();
  });

  it('turns the screen to landscape while the player is fullscreen, and to portrait upright after', async () => {
    // Replaced on the prototype by the init script, so the page's own calls land in the list. The
    // resolved promise lets the page carry on as if the lock had been granted, and an unlock is
    // recorded too, so it would break the exact comparisons below.
    const recordLocks = `
      window.__locks = [];
      ScreenOrientation.prototype.lock = function (o) { window.__locks.push(o); return Promise.resolve(); };
      ScreenOrientation.prototype.unlock = function () { window.__locks.push('unlock'); };`;
    const { page, context, player } = await openPlayer(browser.current, 1, recordLocks);
    await player.getByRole('button', { name: 'Pause' }).waitFor();
    const locks = () => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks);
    // Locks made before fullscreen, such as at startup, are not part of what is compared.
    const before = (await locks()).length;
    const frame = page.frameLocator('.player-view iframe');
    await frame.getByRole('button', { name: 'Full screen' }).click();
    // The button is inside the player's frame, but seen from the app's document the fullscreen
    // element is the iframe that holds it.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe('IFRAME');
    await expect.poll(async () => (await locks()).slice(before)).toEqual(['landscape']);
    await frame.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBe(null);
    await expect.poll(async () => (await locks()).slice(before)).toEqual(['landscape', 'portrait-primary']);
    await context.close();
  });

  it.each([
    { name: 'aborted', answer: (r: Route) => r.abort() },
    { name: 'answered 404', answer: (r: Route) => r.fulfill({ status: 404, body: 'not here' }) },
    { name: 'a script that throws', answer: (r: Route) => r.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken")' }) },
    { name: 'a script that is never ready', answer: (r: Route) => r.fulfill({ contentType: 'text/javascript', body: 'window.YT = {};' }) },
  ])('player script $name: a message and a retry, which fetches the script again once the network is back', async ({ answer }) => {
    const app = await openApp(browser.current, { initScript: SHORT_SPLASH, clock: Date.parse('2026-03-02T08:00:00Z') });
    const { page, context } = app;
    let fetched = 0;
    // Has to be in place before the row is tapped, or the preview server would answer the first
    // request for the script.
    await page.route('**/__preview/youtube/iframe_api*', (route) => {
      fetched++;
      return answer(route);
    });
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 15_000 });
    await page.evaluate((r) => (window as unknown as StandInWindow).__app.shell.navigator.pushNamed(r), GALLERY);
    await page.locator(`[data-route="${GALLERY}"][data-top="true"] .gallery-row[data-index="2"]`).click();
    const player = page.locator('[data-top="true"] .player-page');
    await player.waitFor();
    // The clock is moved only after the script has been asked for, so that the time skipped counts
    // towards this load.
    await expect.poll(() => fetched).toBe(1);
    // Past the bound on readiness, whatever the script did.
    await page.clock.runFor(20_000);
    const failure = player.getByRole('alert');
    await failure.waitFor();
    expect(await failure.innerText()).toContain('The video could not be loaded.');
    const retry = failure.getByRole('button', { name: 'Try again' });
    // Nothing spins for ever: the Play ring is still, and the tapped video's description is read.
    expect(await player.getByRole('button', { name: 'Play', exact: true }).getAttribute('data-ring')).toBe('still');
    // With no player to report a video, the description is read for the one that was tapped.
    await expect.poll(() => descriptionText(player)).toMatch(/^Lesson 3 of the preview playlist/);
    expect(await axeViolations(page)).toEqual([]);

    await page.unroute('**/__preview/youtube/iframe_api*');
    await retry.click();
    await failure.waitFor({ state: 'detached' });
    // Counts 0 while `YT` is missing or is the empty object of the last case. One player
    // afterwards shows that the retry loaded the script anew and built a single player.
    await expect.poll(() => page.evaluate(() => (window as unknown as { YT?: { __standIn?: { players: unknown[] } } }).YT?.__standIn?.players.length ?? 0)).toBe(1);
    await player.getByRole('button', { name: 'Pause' }).waitFor();
    expect(await standIn(page, (p) => p.options.videoId)).toBe('tv000000002');
    await context.close();
  });

  it('shows the error icon when the description cannot be read', async () => {
    const { page, context, gallery } = await openGallery(browser.current);
    // Switched on only after the gallery has loaded its rows, so the failure meets the description
    // and not the list.
    await getJson('/__preview/youtube/mode?set=fail', 'POST');
    await gallery.locator('.gallery-row[data-index="0"]').click();
    const player = page.locator('[data-top="true"] .player-page');
    await player.getByRole('img', { name: 'The description could not be loaded' }).waitFor();
    expect(await player.locator('.player-description-title').innerText()).toBe('1. Getting started with the basics');
    await context.close();
  });

  it('opens after the interstitial that the tap showed has been closed', async () => {
    // The browser build's test creatives, interstitials included.
    const { page, context, gallery } = await openGallery(browser.current, '', '');
    // The tap shows an interstitial only if one is loaded; too early a tap could open the player
    // straight away.
    await page.waitForFunction(() => (window as unknown as StandInWindow).__app.registry.listeners[0]?.units?.[0]?.isLoaded === true);
    await gallery.locator('.gallery-row[data-index="2"]').click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    // While the ad is open the player page isn't in the document at all, so no video can start
    // behind it.
    expect(await page.locator('.player-page').count()).toBe(0);
    await ad.getByRole('button', { name: 'Close' }).click();
    await page.locator('[data-top="true"] .player-page').waitFor();
    await expect.poll(() => standIn(page, (p) => p.options.videoId)).toBe('tv000000002');
    await context.close();
  });
});
