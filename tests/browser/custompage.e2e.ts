/*
 * Opens guides in the running app and follows what their links, the Back button and a pull do.
 * Guide content sits in an iframe on the top screen, so a test reaches it by waiting for an
 * expected heading and then acts inside that frame. The navigator's list of route names is the
 * main evidence: it tells a move inside the web view, which leaves the list alone, from a new
 * named page or a nameless screen. The second group pushes the web page dialog directly and checks
 * its indicator, its closing and its error page.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { fixture, openApp, sharedBrowser } from './harness';

const app = fixture();
/** Each guide: its route, its title and the heading of its page. */
const PAGES: [string, string, string][] = app.guides.map((g) => [g.route, g.title, g.heading]);
const TIPS_GUIDE = app.guides[0]!;
const TIPS = TIPS_GUIDE.route;
/** A guide the first one links to. */
const BASICS = app.pageTitled('Basics').route;
/** The first guide's further file: its link by relative path, its link as an in-app address, its heading. */
const FURTHER = TIPS_GUIDE.links.find((l) => !/^[a-z][\w+.-]*:/i.test(l.href))!;
const FURTHER_IN_APP = TIPS_GUIDE.links.find((l) => l.href === `quorvixV3:/${TIPS}/${FURTHER.href}`)!;
/**
 * The pattern strips the file name and keeps the folder, so "tips/index.html" and "more.html"
 * become "tips/more.html".
 */
const FURTHER_HEADING = app.headingOf(`${TIPS_GUIDE.file.replace(/[^/]*$/, '')}${FURTHER.href}`);

type Hooks = { shell: { navigator: { pushNamed(r: string): void; push(spec: unknown): void; routes: { name?: string }[]; maybePop(): Promise<string> } } };
/**
 * Runs a function body given as text in the page, with t as the app's hooks and arg as the value
 * passed. The body needs its own return to hand back a result, and arg and the result must survive
 * serialization between test and page.
 */
const hooks = (page: Page, fn: string, arg?: unknown) =>
  page.evaluate(
    ([body, a]) => new Function('t', 'arg', body as string)((window as unknown as { __app: Hooks }).__app, a),
    [fn, arg] as const,
  );

const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * Screens pushed without a name come out as null, which is how the tests recognise them.
 */
const routeNames = (page: Page) => hooks(page, 'return t.shell.navigator.routes.map(r => r.name ?? null)') as Promise<(string | null)[]>;

/** The document inside the top screen's web view, once it shows `heading`. */
async function webContent(page: Page, heading: string): Promise<Frame> {
  // The 50 ms pauses alone add up to 5 s over 100 rounds before this gives up.
  for (let i = 0; i < 100; i++) {
    // Looked up anew in each round, because navigation can replace the top screen, its iframe or
    // the document in it. A failed lookup counts as "not yet".
    const handle = await top(page).locator('iframe').elementHandle().catch(() => null);
    const frame = await handle?.contentFrame();
    if (frame) {
      const h1 = await frame.locator('h1').first().textContent({ timeout: 200 }).catch(() => null);
      if (h1 === heading) return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`web view never showed "${heading}"`);
}

/** Clicks a link with `href` written into the page, as content would have it. */
const clickNewLink = (frame: Frame, href: string) =>
  frame.evaluate((h) => {
    const a = document.createElement('a');
    // A relative address resolves against the document in the frame, so "gone.html" means a
    // neighbour of the page being shown.
    a.href = h;
    a.textContent = 'test link';
    document.body.append(a);
    a.click();
  }, href);

/**
 * Pushes the route as soon as the splash is there instead of waiting for it to end, which is why
 * the expected route lists begin with "/splash". The inner app hides the module's fixture of that
 * name.
 */
async function openPage(browser: Browser, route: string) {
  const app = await openApp(browser);
  await app.page.locator('[data-route="/splash"]').waitFor();
  await hooks(app.page, 't.shell.navigator.pushNamed(arg)', route);
  return app;
}

describe('custom pages', () => {
  const browser = sharedBrowser();

  it.each(PAGES)('%s opens with the title %s and its guide', async (route, title, heading) => {
    const { page, context } = await openPage(browser.current, route);
    await webContent(page, heading);
    expect(await top(page).locator('.app-bar-title').innerText()).toBe(title);
    expect(await top(page).locator('.page-frame').getAttribute('aria-label')).toBe('Web view page');
    await context.close();
  });

  it('opens another page as a new route over the current one, and a further file as a new screen with the same title', async () => {
    const { page, context } = await openPage(browser.current, TIPS);
    const tips = await webContent(page, TIPS_GUIDE.heading);
    await tips.getByRole('link', { name: TIPS_GUIDE.linkTo(BASICS), exact: true }).click();
    await webContent(page, app.guide(BASICS).heading);
    expect(await routeNames(page)).toEqual(['/splash', TIPS, BASICS]);

    await top(page).getByRole('button', { name: 'Back' }).click();
    const again = await webContent(page, TIPS_GUIDE.heading);
    await again.getByRole('link', { name: FURTHER_IN_APP.text, exact: true }).click();
    await webContent(page, FURTHER_HEADING);
    // The in-app address of a further file adds a screen without a route name, while the address
    // of another guide adds that guide's own route.
    expect(await routeNames(page)).toEqual(['/splash', TIPS, null]);
    expect(await top(page).locator('.app-bar-title').innerText()).toBe(TIPS_GUIDE.title);
    await context.close();
  });

  // Each address belongs to the app's scheme but leads to no page that may be shown. The failure
  // still gets a screen of its own, so the guide stays underneath.
  it.each([
    ['a missing further file', `quorvixV3://${TIPS.slice(1)}/no-such-page.html`],
    ['a trailing-slash link', `quorvixV3://${TIPS.slice(1)}/`],
    ['a path out of the folder', `quorvixV3://${TIPS.slice(1)}/%2e%2e/${BASICS.slice(1)}/index.html`],
  ])('opens the error page with the page title for %s', async (_name, href) => {
    const { page, context } = await openPage(browser.current, TIPS);
    await clickNewLink(await webContent(page, TIPS_GUIDE.heading), href);
    await webContent(page, 'This page is not available');
    expect(await routeNames(page)).toEqual(['/splash', TIPS, null]);
    expect(await top(page).locator('.app-bar-title').innerText()).toBe(TIPS_GUIDE.title);
    await context.close();
  });

  it('goes back inside the web view first, then closes the screen, adding nothing to the browser history', async () => {
    const { page, context } = await openPage(browser.current, TIPS);
    const tips = await webContent(page, TIPS_GUIDE.heading);
    // Navigation in an iframe normally adds entries to the browser's joint history, so an
    // unchanged length shows that the web view keeps its steps elsewhere.
    const historyLength = await page.evaluate(() => history.length);
    await tips.getByRole('link', { name: FURTHER.text, exact: true }).click();
    await webContent(page, FURTHER_HEADING);
    // The same file reached by a relative link stays in the current web view, so no screen is
    // added.
    expect(await routeNames(page)).toEqual(['/splash', TIPS]);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await webContent(page, TIPS_GUIDE.heading);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await top(page).getByRole('button', { name: 'Back' }).click();
    // Polled because the screen may still be closing when the click returns.
    await expect.poll(() => routeNames(page)).toEqual(['/splash']);
    await context.close();
  });

  it('on the error page after a failed load, Back goes two steps', async () => {
    const { page, context } = await openPage(browser.current, TIPS);
    const tips = await webContent(page, TIPS_GUIDE.heading);
    await tips.getByRole('link', { name: FURTHER.text, exact: true }).click();
    await clickNewLink(await webContent(page, FURTHER_HEADING), 'gone.html');
    await webContent(page, 'This page is not available');
    // One press must pass both the error page and the address that failed; a single step would
    // lead straight back to "gone.html".
    await top(page).getByRole('button', { name: 'Back' }).click();
    await webContent(page, FURTHER_HEADING);
    expect(await routeNames(page)).toEqual(['/splash', TIPS]);
    await context.close();
  });

  it('shows no spinner or bar while loading, and refreshes on a pull', async () => {
    const { page, context } = await openPage(browser.current, TIPS);
    const seen: number[] = [];
    // Samples ten times over roughly 200 ms, as an indicator that showed briefly would be gone by
    // the time the content is ready.
    for (let i = 0; i < 10; i++) {
      seen.push(await top(page).locator('.refresh-indicator, [role="progressbar"]').count());
      await page.waitForTimeout(20);
    }
    const frame = await webContent(page, TIPS_GUIDE.heading);
    expect(seen.every((n) => n === 0)).toBe(true);
    // A mark on the window object is lost when the document is loaded again, which makes the
    // reload provable.
    await frame.evaluate(() => ((window as unknown as { marker: number }).marker = 1));

    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    await touch('touchStart', 200);
    // Pulls down 140 pixels in steps, from 200 to 340, as a finger would.
    for (const y of [230, 260, 300, 340]) await touch('touchMove', y);
    await touch('touchEnd', 340);
    const reloaded = await webContent(page, TIPS_GUIDE.heading);
    // The old document has the same heading, so webContent may return before the reload. Until
    // then the mark reads 1; a read broken off by the navigation gives -1, and the new document
    // gives 0.
    await expect.poll(() => reloaded.evaluate(() => (window as unknown as { marker?: number }).marker ?? 0).catch(() => -1)).toBe(0);
    await expect.poll(() => top(page).locator('.refresh-indicator').count()).toBe(0);
    await context.close();
  });

  it('keeps page scripts away from the app window and ignores bridge messages from anyone else', async () => {
    const { page, context } = await openPage(browser.current, TIPS);
    const frame = await webContent(page, TIPS_GUIDE.heading);
    const reach = await frame.evaluate(() => {
      const tries: Record<string, string> = {};
      // Access across origins throws, and so does localStorage in a document with an opaque
      // origin. Catching each attempt separately lets all three be reported.
      const attempt = (name: string, fn: () => unknown) => {
        try {
          fn();
          tries[name] = 'read';
        } catch {
          tries[name] = 'blocked';
        }
      };
      attempt('document', () => parent.document.title);
      attempt('hooks', () => (parent as unknown as { __app: { shell: unknown } }).__app.shell);
      attempt('storage', () => localStorage.length);
      return tries;
    });
    expect(reach).toEqual({ document: 'blocked', hooks: 'blocked', storage: 'blocked' });

    // A well-formed navigate message, but sent by the app window itself and not by the guide's
    // frame, so the sender is the one reason to ignore it.
    await page.evaluate((url) => window.postMessage({ channel: 'app-webview', type: 'navigate', url }, '*'), `quorvixV3://${BASICS.slice(1)}`);
    // Nothing happening cannot be polled for, so a wrong navigation gets 300 ms to show itself.
    await page.waitForTimeout(300);
    expect(await routeNames(page)).toEqual(['/splash', TIPS]);
    await context.close();
  });
});

describe('web page dialog', () => {
  const browser = sharedBrowser();

  it('shows its indicator until the page reports 100, and closes when the page calls "closeWebView"', async () => {
    // The splash leaves first: its end, 3 to 5 s in, would replace the stack under a slow dialog.
    const { page, context } = await openApp(browser.current);
    await page.locator('[data-route="/splash"]').waitFor();
    // The predicate keeps no route, so the stack becomes the home route alone and then the guide
    // on top.
    await hooks(page, 't.shell.navigator.pushNamedAndRemoveUntil(t.shell.config.homeRoute, () => false); t.shell.navigator.pushNamed(arg)', TIPS);
    await webContent(page, TIPS_GUIDE.heading);
    // Holds the page back for 1.2 s, so that the indicator stays up long enough to be found and
    // measured.
    await page.route('**/assets/error_page.html', async (route) => {
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    await hooks(page, "t.shell.navigator.push({ kind: 'dialog', payload: { kind: 'view', view: 'webPageDialog', props: { url: arg } } })", new URL('assets/error_page.html', page.url()).href);
    const dialog = top(page).getByRole('dialog');
    await dialog.getByRole('progressbar').waitFor();
    // Stroke 4 as drawn on screen (once the dialog has grown in): the circle's width in its units times their size in pixels.
    const stroke = () =>
      dialog.locator('.dialog-progress circle').evaluate((c) => {
        const m = (c as SVGGraphicsElement).getScreenCTM()!;
        // The length of the matrix's first column is the drawing scale: a stroke of 8 units at
        // scale 0.5 gives 4 pixels. The value changes while the dialog grows, hence the poll
        // below.
        return Math.hypot(m.a, m.b) * parseFloat(getComputedStyle(c).strokeWidth);
      });
    await expect.poll(stroke).toBeCloseTo(4, 2);
    const content = await webContent(page, 'Something went wrong');
    await expect.poll(() => dialog.getByRole('progressbar').count()).toBe(0);
    // The page below stays visible under the dialog.
    expect(await page.locator(`[data-route="${TIPS}"]`).isVisible()).toBe(true);
    await content.getByRole('button', { name: 'Close' }).click();
    // The two routes that were there before the dialog remain, so the call closed the dialog and
    // nothing else.
    await expect.poll(() => routeNames(page)).toEqual([await hooks(page, 'return t.shell.config.homeRoute'), TIPS]);
    await context.close();
  });

  it('shows the dialog error page when the page cannot load', async () => {
    const { page, context } = await openPage(browser.current, TIPS);
    await hooks(page, "t.shell.navigator.push({ kind: 'dialog', payload: { kind: 'view', view: 'webPageDialog', props: { url: arg } } })", new URL('assets/nothing-here.html', page.url()).href);
    await webContent(page, 'Something went wrong');
    await context.close();
  });
});
