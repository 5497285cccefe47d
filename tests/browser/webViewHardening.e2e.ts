// What guide pages can and cannot make the app do: pages made ready ahead run
// nothing, every way of following a link goes through link routing, only
// shipped files load, the error page cannot loop and a link is not followed twice.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { fixture, openApp, origin, sharedBrowser } from './harness';

const app = fixture();
const DASHBOARD = app.home;
const TIPS_GUIDE = app.guides[0]!;
const TIPS = TIPS_GUIDE.route;
/** A guide the first one links to. */
const BASICS = app.pageTitled('Basics').route;
const BASICS_HEADING = app.guide(BASICS).heading;
const GALLERY = app.gallery;
/** A picture in the first guide's folder, named as its page names it. */
const TIPS_PICTURE = app.tiles.find((t) => t.route === TIPS)!.image!.replace(/^.*\//, '');
/**
 * The route's leading slash is cut off because the scheme's own two slashes already stand before
 * the name.
 */
const TO_BASICS = `quorvixV3://${BASICS.slice(1)}`;
const T0 = Date.parse('2026-03-02T08:00:00Z');

type Hooks = { shell: { navigator: { pushNamed(r: string): void; routes: { name?: string }[] } } };
/**
 * Reads the navigator's whole stack, bottom first, so pages covered by others are listed too. An
 * unnamed route becomes null and still takes up a place in the list.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: Hooks }).__app.shell.navigator.routes.map((r) => r.name ?? null));
/**
 * Whatever page is on top, whichever route it has; tests that care about the route compare
 * routeNames as well.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

/** The document inside the top screen's web view, once it shows `heading`. */
async function webContent(page: Page, heading: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    // Looked up anew on each round, because the iframe may be replaced or its document exchanged
    // while waiting. A failed lookup counts as "not yet".
    const handle = await top(page).locator('iframe').elementHandle().catch(() => null);
    const frame = await handle?.contentFrame();
    if (frame) {
      // The short limit keeps a frame without a heading from holding up the loop. The heading must
      // match exactly, so the page being left is not mistaken for the one awaited.
      const h1 = await frame.locator('h1').first().textContent({ timeout: 200 }).catch(() => null);
      if (h1 === heading) return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`web view never showed "${heading}"`);
}

/**
 * Gives a test the opened app with the first guide on top of the dashboard, plus `tips`, the frame
 * holding that guide. The local `app` hides the fixture of the same name inside this function.
 */
async function openTips(browser: Browser) {
  // From the dashboard: the splash, when its wait ends, would replace whatever was pushed over it.
  const app = await openApp(browser, { initScript: 'Math.random = () => 0;', path: '/?testAds=none' });
  await app.page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 15_000 });
  await app.page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), TIPS);
  return { ...app, tips: await webContent(app.page, TIPS_GUIDE.heading) };
}

/** Puts `html` at the end of the page's body, as content would have it. */
const addContent = (frame: Frame, html: string) => frame.evaluate((h) => document.body.insertAdjacentHTML('beforeend', h), html);

describe('guides made ready ahead', () => {
  const browser = sharedBrowser();
  // Every handler would tell the app window it ran, and ask it to open another page.
  const say = (what: string) =>
    `parent.postMessage({probe:'${what}'},'*');parent.postMessage({channel:'app-webview',type:'navigate',url:'${TO_BASICS}'},'*')`;

  it.each([
    [
      'handlers after a slash',
      `<!doctype html><html><head><title>t</title></head><body/onload="${say('body')}"><h1>Hostile</h1><img src="none.jpg"/onerror="${say('img')}"><svg/onload="${say('svg')}"></svg></body></html>`,
    ],
    // The frame's own document is the server's, under its own policy: opened, it runs.
    ['a frameset', '<!doctype html><html><head><title>t</title></head><frameset><frame src="probe.html"></frameset></html>', false],
  ])('a guide with %s is never made ready and reaches the app in no way while hidden', async (_name, html, blockedWhenOpen = true) => {
    const context = await browser.current.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.clock.install({ time: T0 });
    await context.clock.pauseAt(T0 + 1);
    // Serves the hostile page in place of the real guide. It is set on the context before a page
    // exists, so a request the app makes ahead of time gets it as well.
    await context.route(`**${TIPS}/index.html`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await context.route(`**${TIPS}/probe.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<script>parent.${say('frame')}</script>` }),
    );
    // Counts whatever reaches the app window, from any frame.
    await context.addInitScript(() => {
      // An init script runs in each frame, so each window has its own `heard`. The checks below
      // evaluate in the main frame and so read the app window's list.
      (window as unknown as { heard: unknown[] }).heard = [];
      addEventListener('message', (e) => (window as unknown as { heard: unknown[] }).heard.push(e.data));
    });
    const page = await context.newPage();
    // No interstitial between the tap and the guide.
    await page.goto(`${origin()}/?testAds=none`);
    await page.locator('[data-route="/splash"]').waitFor();
    // The clock is paused, so the splash ends only when time is moved on by hand.
    await page.clock.runFor(5000);
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"] .staggered-grid`).waitFor();
    // The iframes held ready for later. The poll below moves the paused clock on by 500 ms before
    // each count, because the page's timers would otherwise stand still and the number could not
    // grow.
    const parked = page.locator('#web-view-parking iframe');
    // The five other guides are made ready; this one is not.
    await expect.poll(async () => (await page.clock.runFor(500), parked.count())).toBe(5);
    // Three more seconds of page time give a late load or handler the chance to show itself before
    // the checks that nothing happened.
    await page.clock.runFor(3000);
    expect(await parked.and(page.locator(`[title="${TIPS_GUIDE.title}"]`)).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
    expect(await routeNames(page)).toEqual([DASHBOARD]);
    // The frameset case ends here, since its inner document is expected to run once opened.
    if (!blockedWhenOpen) return void (await context.close());
    // Opened, it loads as usual, and the app's policy keeps its handlers from running at all.
    await page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: TIPS_GUIDE.title }).tap();
    await page.locator(`[data-route="${TIPS}"][data-top="true"] iframe`).waitFor();
    await page.clock.runFor(3000);
    // The second entry comes from the tap. A navigate request from one of the handlers would have
    // added the other guide as a third.
    expect(await routeNames(page)).toEqual([DASHBOARD, TIPS]);
    // Looks at the probes alone, because an opened guide may post other messages to the app.
    expect((await page.evaluate(() => (window as unknown as { heard: { probe?: string }[] }).heard)).filter((m) => m.probe)).toEqual([]);
    await context.close();
  });
});

describe('the app under its Content-Security-Policy', () => {
  const browser = sharedBrowser();

  it('carries the policy first in its head and runs start-up, guides, the gallery and the player without a refusal', async () => {
    const { page, context, console: lines } = await openApp(browser.current, { path: '/?testAds=none' });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // `[^;]*` cannot cross a semicolon, so the hash has to be part of the script-src directive
    // itself and not of a later one.
    expect(policy).toMatch(/script-src 'self' [^;]*'sha256-/);
    // A policy in a meta element does not cover what comes before it, so anything placed ahead of
    // it in the head would escape it.
    expect(await page.evaluate(() => document.head.firstElementChild?.getAttribute('http-equiv'))).toBe('Content-Security-Policy');
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"] .staggered-grid`).waitFor({ timeout: 10_000 });
    await page.locator(`[data-route="${DASHBOARD}"]`).getByRole('button', { name: TIPS_GUIDE.title }).tap();
    await webContent(page, TIPS_GUIDE.heading);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD]);
    await page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), GALLERY);
    const row = top(page).locator('.gallery-row').first();
    await row.waitFor();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await expect.poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await row.click();
    await top(page).locator('iframe').first().waitFor();
    // Leaves time for a refusal that comes late, since the next check is for the absence of one.
    await page.waitForTimeout(1000);
    expect(lines.filter((l) => /Content Security Policy/i.test(l))).toEqual([]);
    await context.close();
  });
});

describe('every way of following a link goes through link routing', () => {
  const browser = sharedBrowser();

  // Each row gives a name, the markup to add and the selector to click. The shapes are 120 px
  // square, so the click at 10, 10 lands inside them.
  it.each([
    ['an image map area', `<map name="m"><area shape="rect" coords="0,0,120,120" href="${TO_BASICS}" alt="Basics"></map><img id="go" usemap="#m" src="${TIPS_PICTURE}" width="120" height="120" alt="">`, '#go'],
    ['an SVG link', `<svg id="go" width="120" height="120"><a href="${TO_BASICS}"><rect width="120" height="120" fill="#206150"/></a></svg>`, '#go rect'],
    ['a link whose click handlers stop the event', `<a id="go" href="${TO_BASICS}">Basics</a>`, '#go'],
  ])('%s, clicked', async (_name, html, selector) => {
    const { page, context, tips } = await openTips(browser.current);
    await addContent(tips, html);
    // Page handlers that stop the click before and at the link (run as the page's own script would).
    await tips.evaluate(() => {
      // Capturing on the window comes before anything deeper in the page, so listeners on the
      // document or the link no longer hear the click. The link's default action still happens,
      // because stopping an event does not prevent it.
      window.addEventListener('click', (e) => e.stopPropagation(), true);
      document.getElementById('go')?.addEventListener('click', (e) => e.stopPropagation());
    });
    await tips.locator(selector).click({ position: { x: 10, y: 10 } });
    await webContent(page, BASICS_HEADING);
    // The exact stack shows that the target was pushed as a page of its own, once, rather than
    // loaded inside the first guide.
    expect(await routeNames(page)).toEqual([DASHBOARD, TIPS, BASICS]);
    await context.close();
  });

  // Neither way involves a click, and form.submit() called from script fires no submit event
  // either, so listening for those events would not notice them.
  it.each([
    ['form.submit() from script', (to: string) => { const f = document.createElement('form'); f.action = to; document.body.append(f); f.submit(); }],
    ['a refresh added by script', (to: string) => { const m = document.createElement('meta'); m.httpEquiv = 'refresh'; m.content = `0; url=${to}`; document.head.append(m); }],
  ])('%s', async (_name, act) => {
    const { page, context, tips } = await openTips(browser.current);
    // The function is sent to the frame as source and runs there, so it can use its argument but
    // nothing from this file.
    await tips.evaluate(act, TO_BASICS);
    await webContent(page, BASICS_HEADING);
    expect(await routeNames(page)).toEqual([DASHBOARD, TIPS, BASICS]);
    await context.close();
  });

  it('a page that leaves by script past the bridge shows the error page, and Back returns to it', async () => {
    const { page, context, tips } = await openTips(browser.current);
    // Assigning the address fires no click or submit event either. The name is relative, so it
    // resolves against the guide's own base address.
    await tips.evaluate(() => (location.href = 'schedule.html'));
    await webContent(page, 'This page is not available');
    // The stack is unchanged: the error page appears inside the guide's screen instead of being
    // pushed. That is why Back, below, brings the guide's heading back.
    expect(await routeNames(page)).toEqual([DASHBOARD, TIPS]);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await webContent(page, TIPS_GUIDE.heading);
    await context.close();
  });

  it('where the browser tells every navigation, a script navigation is routed too', async () => {
    // The bridge in a frame with an origin of its own, where the Navigation API speaks.
    const { page, context } = await openApp(browser.current, { path: '/assets/error_page.html' });
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const bridge = readFileSync('src/platform/webViewBridge.inline.js', 'utf8');
    const asked = await page.evaluate(
      ([source, to]) =>
        new Promise<string>((done) => {
          // Settles with the first navigate request heard. If none comes, the promise stays open
          // and the test ends by its time limit. The `?.` lets messages with null data pass by.
          addEventListener('message', (e) => e.data?.type === 'navigate' && done(e.data.url));
          const frame = document.createElement('iframe');
          // The bridge's script comes first and the navigation follows 50 ms later, so the bridge
          // is listening by then. JSON.stringify turns the target into a quoted script string.
          frame.srcdoc = `<script>${source}</script><script>setTimeout(() => { location.href = ${JSON.stringify(to)}; }, 50)</script>`;
          document.body.append(frame);
        }),
      [bridge, 'schedule.html'] as const,
    );
    // A srcdoc frame takes its base address from the page around it, here /assets/error_page.html,
    // so `schedule.html` becomes /assets/schedule.html.
    expect(asked).toMatch(/\/assets\/schedule\.html$/);
    await context.close();
  });

  it('a form that posts is refused where the user sees it, and nothing is sent without its fields', async () => {
    const { page, context, tips } = await openTips(browser.current);
    const sent: string[] = [];
    // Notes the method of each request to this host and aborts it, so nothing goes out to the
    // network.
    await context.route('https://forms.example/**', (route) => (sent.push(route.request().method()), route.abort()));
    await addContent(tips, '<form method="post" action="https://forms.example/send"><input name="q" value="ferns"><button>Send</button></form>');
    await tips.getByRole('button', { name: 'Send' }).click();
    await webContent(page, 'This page is not available');
    // An empty list rules out a GET as well as a POST: a form turned into a plain navigation would
    // arrive without its field `q`.
    expect(sent).toEqual([]);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await webContent(page, TIPS_GUIDE.heading);
    await context.close();
  });
});

describe('only shipped files load', () => {
  const browser = sharedBrowser();

  // Three kinds of target: a name without an extension, a path from the root, and one that climbs
  // out of the guide's folder.
  it.each(['missing-page', '/etc/passwd', '../../index.html'])('a link to %s opens the error page, not the app inside itself', async (href) => {
    const { page, context, tips } = await openTips(browser.current);
    await addContent(tips, `<a id="go" href="${href}">go</a>`);
    await tips.locator('#go').click();
    await webContent(page, 'This page is not available');
    // The title in the app bar is still the guide's, so the error is shown within that guide's
    // screen.
    expect(await top(page).locator('.app-bar-title').innerText()).toBe(TIPS_GUIDE.title);
    await context.close();
  });
});

describe('the error page', () => {
  const browser = sharedBrowser();

  it('that fails itself is asked for once, then a short message offers the way back', async () => {
    const { page, context, tips } = await openTips(browser.current);
    let asked = 0;
    // Aborts each load of the error page, so the page meant to report a failure fails too, and
    // counts the attempts.
    await context.route('**/assets/frelt_sys_quorvix_error_page.html', (route) => (asked++, route.abort()));
    await addContent(tips, '<a id="go" href="gone.html">gone</a>');
    await tips.locator('#go').click();
    const message = top(page).getByRole('alert');
    await expect.poll(() => message.innerText()).toContain('This page could not be shown.');
    // A page that kept retrying would drive the count up during this second; the check after it
    // accepts no more than two requests.
    await page.waitForTimeout(1000);
    expect(asked).toBeLessThanOrEqual(2);
    await message.getByRole('button', { name: 'Go back' }).click();
    await webContent(page, TIPS_GUIDE.heading);
    // It leaves once the page has loaded, which can come a moment after the page's text is seen.
    await expect.poll(() => message.count()).toBe(0);
    await context.close();
  });
});

describe('a link is followed once', () => {
  const browser = sharedBrowser();

  it('a double click pushes the page once', async () => {
    const { page, context, tips } = await openTips(browser.current);
    await tips.getByRole('link', { name: TIPS_GUIDE.linkTo(BASICS), exact: true }).dblclick();
    await webContent(page, BASICS_HEADING);
    // A second push could come after the first page is already showing, so the stack is read only
    // after a pause.
    await page.waitForTimeout(500);
    expect(await routeNames(page)).toEqual([DASHBOARD, TIPS, BASICS]);
    await context.close();
  });

  it('300 requests for the same page in a burst push it once', async () => {
    const { page, context, tips } = await openTips(browser.current);
    await tips.evaluate((to) => {
      // Posts straight to the app in one synchronous loop, without links or clicks, so whatever
      // holds back repeats has to work on the receiving side.
      for (let i = 0; i < 300; i++) parent.postMessage({ channel: 'app-webview', type: 'navigate', url: to }, '*');
    }, TO_BASICS);
    await webContent(page, BASICS_HEADING);
    await page.waitForTimeout(500);
    expect(await routeNames(page)).toEqual([DASHBOARD, TIPS, BASICS]);
    await context.close();
  });
});

describe('offline means offline', () => {
  const browser = sharedBrowser();

  it('a first gallery visit offline shows its error with real icons, and the network coming back is told', async () => {
    const { page, context } = await openApp(browser.current, { initScript: 'Math.random = () => 0;' });
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 15_000 });
    // Cut off only after the dashboard is up, so the app itself has loaded and the gallery is the
    // first thing to miss the network.
    await context.setOffline(true);
    await page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), GALLERY);
    const gallery = page.locator(`[data-route="${GALLERY}"][data-top="true"]`);
    await gallery.getByRole('alert').getByRole('heading', { name: 'Network error' }).waitFor();
    // The back arrow is drawn by the icon font, not as the box of a missing glyph.
    const back = gallery.getByRole('button', { name: 'Back' }).locator('.material-icons');
    expect(await back.evaluate((icon) => document.fonts.check(`${getComputedStyle(icon).fontSize} "Material Icons"`, icon.textContent ?? ''))).toBe(true);
    // `fonts.check` also answers true when no face of the family is registered, so this asks for a
    // face that has really loaded.
    expect(await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('Material Icons')).map((f) => f.status))).toContain('loaded');
    await context.setOffline(false);
    await gallery.locator('.snack-bar').getByText('Network connection restored').waitFor();
    await context.close();
  });
});

describe('what a guide cannot do to the app', () => {
  const browser = sharedBrowser();
  // Tells whether the frame still holds the same document: a reload brings a new window without
  // the marker and gives 0, and a frame that cannot be evaluated gives -1.
  const marker = (frame: Frame) => frame.evaluate(() => (window as unknown as { marker?: number }).marker ?? 0).catch(() => -1);

  it('a jump to #top or #section scrolls within the page and never reloads it', async () => {
    const { page, context, tips } = await openTips(browser.current);
    const requested: string[] = [];
    // Attached after the guide has loaded, so the list holds only what the jumps cause.
    page.on('request', (r) => requested.push(r.url()));
    // The 3000 px spacer makes the jump long enough to pass the 2000 px checked below. No element
    // has the id `top`; browsers take that fragment as the start of the document.
    await addContent(tips, '<p><a href="#later">Later on</a></p><div style="height:3000px"></div><h2 id="later">Later</h2><p><a href="#top">To the top</a></p>');
    await tips.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    await tips.getByRole('link', { name: 'Later on' }).click();
    // Polled, since the scroll may not be finished when the click returns.
    await expect.poll(() => tips.evaluate(() => scrollY)).toBeGreaterThan(2000);
    await tips.getByRole('link', { name: 'To the top' }).click();
    await expect.poll(() => tips.evaluate(() => scrollY)).toBe(0);
    expect(await marker(tips)).toBe(1);
    expect(await tips.locator('h1').first().textContent()).toBe(TIPS_GUIDE.heading);
    // Nothing was fetched: no load of the page's folder.
    expect(requested.filter((u) => u.includes('/downloaded_assets/'))).toEqual([]);
    expect(await routeNames(page)).toEqual([DASHBOARD, TIPS]);
    await context.close();
  });

  it('pull messages a page makes up reload nothing, and a real pull reloads once', async () => {
    // Every app page posts pulls past the threshold every 100 ms from its first moment on, by message
    // and by made-up touches, and says when it has loaded.
    const fake = `if (location.href === 'about:srcdoc') {
      console.log('page loaded');
      const touch = (type, y) => dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: document, clientY: y })] }));
      setInterval(() => {
        parent.postMessage({ channel: 'app-webview', type: 'pullEnd', distance: 400 }, '*');
        touch('touchstart', 10); touch('touchmove', 400); touch('touchend', 400);
      }, 100);
    }`;
    // The condition on about:srcdoc limits the made-up pulls to guide frames; the app's own window
    // runs only the Math.random part.
    const app = await openApp(browser.current, { initScript: 'Math.random = () => 0;' + fake, path: '/?testAds=none' });
    const { page, context } = app;
    const loads = () => app.console.filter((l) => l === 'page loaded').length;
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 15_000 });
    await page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), TIPS);
    await webContent(page, TIPS_GUIDE.heading);
    // Taken as a baseline instead of assuming 1, because other srcdoc documents may have logged
    // their load already.
    const before = loads();
    // Time for about 15 rounds of made-up pulls at one every 100 ms.
    await page.waitForTimeout(1500);
    expect(loads()).toBe(before);

    // Touches sent through the DevTools protocol go through the browser's input handling and
    // arrive as trusted events, unlike those a page makes with dispatchEvent.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    await touch('touchStart', 200);
    // Four steps take the finger from 200 to 340, a pull of 140 px.
    for (const y of [230, 260, 300, 340]) await touch('touchMove', y);
    await touch('touchEnd', 340);
    await expect.poll(loads).toBe(before + 1);
    // The page it reloaded goes on making up pulls: nothing more.
    await page.waitForTimeout(1500);
    // Still exactly one more than the baseline, so the real pull did not open the way for the
    // made-up ones that follow.
    expect(loads()).toBe(before + 1);
    await webContent(page, TIPS_GUIDE.heading);
    await context.close();
  });

  it('200 history entries pushed by a guide leave the browser\'s Back working, there and on the next page', async () => {
    const { page, context, tips } = await openTips(browser.current);
    await tips.evaluate(() => {
      // Entries pushed in a frame join the tab's shared history, so they could stand between the
      // guide and the dashboard. One goBack has to be enough all the same.
      for (let i = 0; i < 200; i++) history.pushState({ i }, '');
    });
    await page.goBack();
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 5_000 });
    // Repeated with another guide to show that entries left from the first do not get in the way
    // of the next page's Back.
    await page.evaluate((r) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(r), BASICS);
    await webContent(page, BASICS_HEADING);
    await page.goBack();
    await page.locator(`[data-route="${DASHBOARD}"][data-top="true"]`).waitFor({ timeout: 5_000 });
    await context.close();
  });

  it('a frame inside a guide gets no popup', async () => {
    const { page, context, tips } = await openTips(browser.current);
    // Answered locally, so a popup that did open would load without the network and still be
    // counted.
    await context.route('https://popup.example/**', (route) => route.fulfill({ body: 'popup' }));
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    // A frame of the guide's own: the bridge is not in it, so its window.open is the browser's.
    await addContent(tips, '<iframe name="inner" title="Inner" srcdoc="<p>Inner</p>"></iframe>');
    let inner: Frame | undefined;
    // Playwright lists a new child frame a moment after the markup is added, so the lookup is
    // repeated and keeps its result in `inner`.
    await expect.poll(async () => (inner = tips.childFrames().find((f) => f.name() === 'inner')) !== undefined).toBe(true);
    await inner!.locator('p').waitFor();
    // window.open gives null when the popup is refused.
    const opened = await inner!.evaluate(() => window.open('https://popup.example/') !== null);
    // A new page is announced by an event that may come after the call returns, so the list is
    // read after a pause.
    await page.waitForTimeout(500);
    expect({ opened, popups }).toEqual({ opened: false, popups: [] });
    await context.close();
  });
});
