/*
 * Runs the app in a real browser and checks what it reports: the pings sent at start and on
 * resume, the splash wait under a set policy, and the console lines written on navigation.
 * Requests are read back from a log on the preview server, which outlasts a test, so it is emptied
 * before each one. Results lag behind the actions that cause them, so the tests poll through
 * waitFor instead of reading once. The policy is server state as well, and the test that sets it
 * removes it again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixture, getJson, openApp, origin, sharedBrowser } from './harness';

const app = fixture();

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  queryKeys: string[];
}

/**
 * Tries up to 100 times with 100 ms between tries, so about 10 seconds plus the time the probes
 * take. Only undefined means "not yet": false, 0, null or an empty string would end the wait as
 * found. A probe that throws ends it at once with its own error.
 */
async function waitFor<T>(what: string, probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const found = await probe();
    if (found !== undefined) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function pings(): Promise<Recorded[]> {
  const all = await getJson<Recorded[]>('/__preview/telemetry/requests');
  return all.filter((r) => r.method === 'GET' && r.path === '/v3/ping/');
}

/**
 * Waits for at least `count` pings and hands back the whole list, so a caller that compares the
 * list exactly also catches extra ones.
 */
const waitForPings = (count: number) =>
  waitFor(`${count} pings`, async () => {
    const seen = await pings();
    return seen.length >= count ? seen : undefined;
  });

/** The page's visibility as the app sees it, switched the way the browser does when the tab is hidden or shown. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // An own property on the document hides the built-in getter. It has to be configurable, or the
    // second call, which switches back to visible, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Redefining a property fires no event, so one is sent by hand, after both getters are in
    // place, and listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('telemetry in the browser', () => {
  const browser = sharedBrowser();
  beforeEach(async () => {
    await getJson('/__preview/telemetry/requests', 'DELETE');
  });

  it('pings the stand-in at start with the launch flag', async () => {
    const { context, console } = await openApp(browser.current);
    const [first] = await waitForPings(1);
    // Compares the order of the keys too, and fails on an additional one.
    expect(first!.queryKeys).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first!.query).toMatchObject({ _v: '3', l: '1', f: '0' });
    await waitFor('the ping line', () => console.find((l) => l.startsWith('[debug] Ping url -> ') && l.includes('/v3/ping/?_v=3')));
    await waitFor('the decoded answer', () => console.find((l) => l === '[debug] {"isEnabled":true}'));
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('leaves the splash after the one second a policy of 1000 to 1000 gives', async () => {
    await fetch(`${origin()}/__preview/telemetry/policy`, {
      method: 'PUT',
      body: JSON.stringify({ isEnabled: true, splashDelayMin: 1000, splashDelayMax: 1000 }),
    });
    try {
      const context = await browser.current.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      // Time moves only when told, so the random wait of 3 to 5 seconds cannot end first.
      await context.clock.install({ time: 1_700_000_000_000 });
      await context.clock.pauseAt(1_700_000_000_001);
      const page = await context.newPage();
      const lines: string[] = [];
      // Attached before the page loads, so the line about the policy cannot be missed.
      page.on('console', (m) => lines.push(m.text()));
      await page.goto(`${origin()}/`);
      await page.locator('[data-route="/splash"]').waitFor();
      // This wait runs on the test's own timers, so it goes on polling while the page's clock
      // stands still.
      await waitFor('the applied policy', () => lines.find((l) => l.includes('"splashDelayMin":1000')));
      // 990 ms stops short of the 1000 ms wait; the 20 ms run further down brings the total to
      // 1010 and passes it.
      await page.clock.runFor(990);
      expect(await page.locator('[data-route="/splash"]').count()).toBe(1);
      await page.clock.runFor(20);
      await page.locator(`[data-route="${app.home}"][data-top="true"]`).waitFor();
      expect(await page.locator('[data-route="/splash"]').count()).toBe(0);
      await context.close();
    } finally {
      await fetch(`${origin()}/__preview/telemetry/policy`, { method: 'DELETE' });
    }
  });

  it('pings with the resume flag after the page was hidden and shown again', async () => {
    const { context, page } = await openApp(browser.current);
    // The launch ping has to be in the log before the page is hidden, so that the order compared
    // below is fixed.
    await waitForPings(1);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    const seen = await waitForPings(2);
    expect(seen.map((p) => `l=${p.query.l} f=${p.query.f}`)).toEqual(['l=1 f=0', 'l=0 f=1']);
    await context.close();
  });

  it('logs "v3-navigation" with the target kind for a page opened and a page left', async () => {
    const { context, page, console } = await openApp(browser.current);
    await page.waitForFunction(() => '__app' in window);
    const navigations = (to: string) => console.filter((l) => l === `[devlog] Flurry event v3-navigation {"to":"${to}"}`).length;
    type Hooks = {
      shell: {
        config: { pages: { page: { kind: string; route: string } }[] };
        navigate: (p: unknown, proceed: () => void) => Promise<void>;
        navigator: { pushNamed(route: string): unknown; pop(): unknown };
      };
    };
    const open = (kind: string) =>
      page.evaluate(async (k) => {
        const { shell } = (window as unknown as { __app: Hooks }).__app;
        const target = shell.config.pages.find((e) => e.page.kind === k)!.page;
        // The push is handed over as a callback, so it happens only if the shell calls it. `void`
        // drops what pushNamed returns.
        await shell.navigate(target, () => void shell.navigator.pushNamed(target.route));
      }, kind);
    const leave = () => page.evaluate(() => void (window as unknown as { __app: Hooks }).__app.shell.navigator.pop());
    // Wants the exact count, unlike waitForPings: if the log has already gone past it, the wait
    // times out.
    const expectLogged = (to: string, count: number) =>
      waitFor(`${count} navigations to ${to}`, () => (navigations(to) === count ? true : undefined));

    await open('custom');
    await expectLogged('CustomPageConfig', 1);
    // The first page of that kind in the configuration.
    await page.locator(`[data-route="${app.guides[0]!.route}"][data-top="true"]`).waitFor();
    await open('about');
    await expectLogged('AboutPageConfig', 1);
    // Leaving is a navigation to the page being left.
    await leave();
    await expectLogged('AboutPageConfig', 2);
    await leave();
    await expectLogged('CustomPageConfig', 2);
    await context.close();
  });
});
