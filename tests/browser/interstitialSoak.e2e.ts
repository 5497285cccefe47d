// Random walks through the guides with an interstitial after every eligible change of page:
// every tap opens its page, every interstitial has focus, and the stack is as expected after
// every close, whichever way the ad is closed (its button, Escape, the browser's Back).
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fixture, openApp, sharedBrowser } from './harness';

const app = fixture();
const DASHBOARD = app.home;
/**
 * A route counts as a guide exactly when it is a key here. The card filter below relies on that,
 * and the walk looks up the h1 it waits for in this map.
 */
const HEADINGS: Record<string, string> = Object.fromEntries(app.guides.map((g) => [g.route, g.heading]));
/** Dashboard cards with a name of their own and the guide each opens. */
const CARDS: [string, string][] = app.tiles
  .filter((t) => t.kind === 'page' && t.route! in HEADINGS && app.tiles.filter((o) => o.title === t.title).length === 1)
  .map((t) => [t.title!, t.route!]);
// SOAK_STEPS: a shorter or longer walk when measuring by hand.
const STEPS = Number(process.env.SOAK_STEPS ?? 200);
/**
 * The generator is drawn from in a fixed order, so one more or one fewer draw anywhere in the loop
 * changes every step after it.
 */
const SEED = 0x27a5eed;

type Hooks = {
  shell: { navigator: { routes: { name?: string }[] } };
  registry: { listeners: { minIntervalMs?: number; units?: { isLoaded: boolean }[] }[] };
};
/**
 * The body travels as text and is compiled in the page with `t` bound to `window.__app`. It can't
 * use variables of the test, and it needs its own `return` to give a value back.
 */
const hooks = <T>(page: Page, body: string) =>
  page.evaluate((b) => new Function('t', b)((window as unknown as { __app: Hooks }).__app), body) as Promise<T>;

/** A small seeded generator (mulberry32), so a failing walk can be replayed. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number. Dividing the result by 2^32 keeps it below 1, so an
  // index made from it never reaches the length of the list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const top = (page: Page) => page.locator('[data-top="true"]');
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const stack = (page: Page) => hooks<string[]>(page, 'return t.shell.navigator.routes.map((r) => r.name)');
const adLoaded = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __app: Hooks }).__app.registry.listeners[0]?.units?.[0]?.isLoaded === true);

/** The top screen's web view document once it shows `heading`, or undefined. */
async function webContent(page: Page, heading: string): Promise<Frame | undefined> {
  // Each failed try pauses 50 ms, so giving up takes at least 3 s. Comparing the h1 keeps a frame
  // that still shows another page from being returned.
  for (let i = 0; i < 60; i++) {
    const handle = await top(page).locator('iframe').elementHandle().catch(() => null);
    const frame = await handle?.contentFrame();
    const h1 = await frame?.locator('h1').first().textContent({ timeout: 200 }).catch(() => null);
    if (frame && h1 === heading) return frame;
    await page.waitForTimeout(50);
  }
  return undefined;
}

/** The in-app links of a guide to other guides' first pages: [link text, route]. */
const guideLinks = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLAnchorElement>('a[href^="quorvixV3://custompage_"]')]
      .map((a) => [a.textContent?.trim() ?? '', `/${a.getAttribute('href')!.slice('quorvixV3://'.length)}`] as [string, string])
      .filter(([, route]) => !route.slice(1).includes('/')),
  );

type Step = { kind: 'card' | 'link'; name: string; route: string } | { kind: 'back' | 'browserBack' | 'escape' };

describe('interstitial soak', () => {
  const browser = sharedBrowser();

  it(`${STEPS} random steps: every tap opens its page, every interstitial has focus, the stack is right after every close`, async () => {
    const { page, context, console } = await openApp(browser.current, { initScript: 'Math.random = () => 0;', ads: '' });
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"] .staggered-grid`).waitFor({ timeout: 15_000 });
    // Every eligible navigation shows one.
    await hooks(page, 't.registry.listeners[0].minIntervalMs = 0');
    const rand = random(SEED);
    // Takes one draw per call: with 3 items, 0.7 gives index 2. An empty list would give
    // undefined, so the links are counted before they are picked from.
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
    // The model of the navigator's stack, bottom first. On the dashboard only cards are chosen, so
    // the walk never tries to go back from there.
    const expected = [DASHBOARD];
    // Failures are collected and compared at the end, so one run names every failing step; a step
    // can be in several lists.
    const faults = {
      tapsNotOpened: [] as string[],
      unfocused: [] as string[],
      wrongStacks: [] as string[],
      noInterstitial: [] as string[],
      notClosed: [] as string[],
    };
    let shown = 0;

    for (let n = 0; n < STEPS; n++) {
      const current = expected[expected.length - 1]!;
      let step: Step;
      if (current === DASHBOARD) {
        const [name, route] = pick(CARDS);
        step = { kind: 'card', name, route };
      } else {
        // A guide whose content never shows gives no links, and the step becomes a way back.
        const frame = await webContent(page, HEADINGS[current]!);
        const links = frame ? await guideLinks(frame) : [];
        const choice = rand();
        // With links present, a draw of 0.30 follows one and 0.60 goes back.
        if (choice < 0.45 && links.length > 0) {
          const [name, route] = pick(links);
          step = { kind: 'link', name, route };
        } else step = { kind: pick(['back', 'browserBack', 'escape'] as const) };
      }
      const label = `step ${n} on ${current}: ${JSON.stringify(step)}`;
      // Navigating before the ad has loaded could pass without an interstitial and be counted as
      // missing.
      await adLoaded(page);

      // Every page here is a guide, eligible both to open and to leave.
      if (step.kind === 'card') await top(page).getByRole('button', { name: step.name, exact: true }).tap();
      else if (step.kind === 'link') {
        const frame = await webContent(page, HEADINGS[current]!);
        await frame!.getByRole('link', { name: step.name, exact: true }).first().click();
      } else if (step.kind === 'back') await top(page).getByRole('button', { name: 'Back' }).click();
      else if (step.kind === 'browserBack') await page.goBack();
      else await page.keyboard.press('Escape');
      if (step.kind === 'card' || step.kind === 'link') {
        // The page opens once the ad closes.
      } else expected.pop();

      // The two handlers turn a timeout into false instead of an exception. The model is then
      // reloaded from the app, so the walk goes on from where it really is.
      if (!(await interstitial(page).waitFor({ timeout: 5_000 }).then(() => true, () => false))) {
        faults.noInterstitial.push(label);
        expected.splice(0, expected.length, ...(await stack(page)));
        continue;
      }
      shown++;
      await page.waitForFunction(() => document.getElementById('root')?.inert === true);
      // Two frames and 30 ms leave time for focus to move into the dialog before it is checked.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 30)))));
      const close = interstitial(page).getByRole('button', { name: 'Close' });
      if (!(await close.evaluate((el) => el === document.activeElement))) faults.unfocused.push(label);
      const how = pick(['button', 'escape', 'browserBack'] as const);
      if (how === 'button') await close.click();
      else if (how === 'escape') await page.keyboard.press('Escape');
      else await page.goBack();
      // An ad that stays open is recorded and then closed by its button, as it would block every
      // later step.
      if (!(await interstitial(page).waitFor({ state: 'detached', timeout: 3_000 }).then(() => true, () => false))) {
        faults.notClosed.push(`${label}, closed by ${how}`);
        await close.click();
        await interstitial(page).waitFor({ state: 'detached' });
      }
      if (step.kind === 'card' || step.kind === 'link') {
        // The push waits for the close, while a way back has already popped its page before the ad
        // was looked for.
        expected.push(step.route);
        const opened = await webContent(page, HEADINGS[step.route]!);
        if (!opened) faults.tapsNotOpened.push(label);
      } else await page.locator(`[data-route="${expected[expected.length - 1]}"][data-top="true"]`).waitFor({ timeout: 5_000 }).catch(() => {});
      const actual = await stack(page);
      // Taking over the actual stack keeps one mismatch from being reported again at each later
      // step.
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        faults.wrongStacks.push(`${label}, closed by ${how}: ${actual.join(' > ')}`);
        expected.splice(0, expected.length, ...actual);
      }
    }
    process.stdout.write(`soak: ${shown} interstitials, ${Object.entries(faults).map(([k, v]) => `${k} ${v.length}`).join(', ')}\n`);
    expect(faults).toEqual({ tapsNotOpened: [], unfocused: [], wrongStacks: [], noInterstitial: [], notClosed: [] });
    // A SOAK_STEPS that isn't a number becomes NaN: the loop runs zero times and this comparison,
    // 0 with NaN, fails.
    expect(shown).toBe(STEPS);
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  }, 600_000);
});
