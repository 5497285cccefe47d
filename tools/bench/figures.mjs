// One run of each measured target. Every run opens a fresh context and returns
// plain numbers (or `error` with the reason a figure could not be taken).
import { firstContentfulPaint, framesDrawn, hasHooks, pageValue, phonePage, throttleSandboxedFrames } from './browser.mjs';

const message = (error) => String(error?.message ?? error).split('\n')[0];

/** First contentful paint of a page that needs nothing else. */
export async function paintRun(browser, url, throttle) {
  const run = await phonePage(browser, { throttle });
  try {
    await run.page.goto(url, { waitUntil: 'load' });
    return { fcp: await firstContentfulPaint(run.cdp) };
  } finally {
    await run.close();
  }
}

/** Script resources of the page: URL and when their load finished. */
const scriptEntries = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => ({ url: e.name, responseEnd: e.responseEnd })),
  );

/** Figures other than the interstitial's: banners and the native card show, no interstitial loads. */
export const QUIET_ADS = '/?testAds=fail-interstitial';

/**
 * Waits for the home page on top (`home`, the app document's, or else the one the build's hooks
 * name); pushes it with the hooks when the splash does not leave.
 */
async function homeOnTop(page, home, timeout = 12_000) {
  home ??= await page.evaluate(() => window.__app?.shell?.config?.homeRoute).catch(() => undefined);
  if (!home) throw new Error('no home route: none was given and the build has no hooks');
  const top = page.locator(`[data-route="${home}"][data-top="true"]`);
  try {
    await top.waitFor({ timeout });
    return { home, top, note: undefined };
  } catch {
    if (!(await hasHooks(page))) throw new Error(`the home page ${home} never came on top and the build has no hooks`);
    await page.evaluate((r) => window.__app.shell.navigator.pushNamed(r), home);
    await top.waitFor({ timeout: 5_000 });
    return { home, top, note: 'the splash did not leave; the home page was pushed with the hooks' };
  }
}

/**
 * The app from navigation start: its first paint, the ready mark, the scripts loaded
 * by then; then, on the dashboard, tap the first page card and time the guide's paint.
 */
export async function appRun(browser, url, throttle, { home, tapCard, throttleWebView = true } = {}) {
  const run = await phonePage(browser, { throttle });
  const { page, cdp } = run;
  const out = {};
  try {
    await page.goto(url, { waitUntil: 'load' });
    out.fcp = await firstContentfulPaint(cdp);
    try {
      out.ready = await pageValue(cdp, "performance.getEntriesByName('app:ready')[0]?.startTime");
    } catch (e) {
      out.readyError = `no "app:ready" mark within 15 s (${message(e)})`;
    }
    out.scripts = await scriptEntries(page);
    try {
      if (!tapCard) throw new Error('the home page has no guide card to tap');
      out.tap = await tapToGuide(run, home, tapCard, throttleWebView ? throttle : 1);
    } catch (e) {
      out.tapError = message(e);
    }
    if (run.errors.length) out.pageErrors = run.errors.slice(0, 3);
    return out;
  } finally {
    await run.close();
  }
}

/** Taps the dashboard card `name` and times the paint of the web view it opens. */
async function tapToGuide({ page, context }, home, name, rate) {
  const { top, note } = await homeOnTop(page, home);
  // Let the dashboard settle: pictures decoded, start-up work done.
  await framesDrawn(page);
  await page.waitForTimeout(800);
  const webViewProcess = await throttleSandboxedFrames(context, page, rate);
  await page.evaluate(() => {
    window.__benchTapAt = undefined;
    const record = (e) => {
      if (window.__benchTapAt === undefined) window.__benchTapAt = performance.timeOrigin + e.timeStamp;
    };
    for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) addEventListener(type, record, { capture: true, passive: true });
  });
  const card = top.getByRole('button', { name });
  if ((await card.count()) === 0) throw new Error(`no "${name}" card on the dashboard`);
  await tapOn(page, card.first());
  const { seen, tapAt } = await guidePaintAfterTap(page, 'the tap');
  const first = { ms: seen.paintAt - tapAt, toDocument: seen.origin - tapAt, route: seen.route, heading: seen.heading, note, webViewProcess };
  // Twice more, back on the dashboard in between: the third open runs code the first two warmed.
  let third;
  try {
    for (let open = 2; open <= 3; open++) {
      await page.locator('[data-top="true"]').getByRole('button', { name: 'Back' }).tap();
      await top.waitFor({ timeout: 5_000 });
      // The guide's frame is made ready again a few seconds after it was taken.
      await page.waitForTimeout(4_000);
      await page.evaluate(() => (window.__benchTapAt = undefined));
      await tapOn(page, card.first());
      const again = await guidePaintAfterTap(page, `open ${open}`);
      if (open === 3) third = again.seen.paintAt - again.tapAt;
    }
  } catch (e) {
    first.thirdError = message(e);
  }
  return { ...first, third };
}

const driverTaps = () => process.env.BENCH_TAP === 'driver';

/** How the tap figures were tapped, for the report. */
export const tapMethod = () => (driverTaps() ? "the test driver's element tap (BENCH_TAP=driver)" : "a touch at the control's centre");

/**
 * A person's tap on `locator`: a touch at its centre, sent straight to the browser. The test
 * driver's own tap first checks in the page what the touch will hit and watches every pointer
 * and touch event for it; that work ran on the measured path and counted in each figure.
 * BENCH_TAP=driver taps the driver's way, to compare with figures taken so.
 */
async function tapOn(page, locator) {
  if (driverTaps()) return locator.tap();
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await locator.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]);
  if (!hit) throw new Error('something covers the centre of the control to tap');
  await page.touchscreen.tap(x, y);
}

/** After a tap recorded in `__benchTapAt`: the guide's first paint on top, and the tap's time. */
async function guidePaintAfterTap(page, what) {
  // Reading the frame as little as possible before it paints: wait first, then look.
  await page.waitForTimeout(1_500);
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const seen = await guidePaint(page).catch(() => undefined);
    if (seen) {
      const tapAt = await page.evaluate(() => window.__benchTapAt);
      if (tapAt === undefined) throw new Error(`${what} was never seen by the page`);
      return { seen, tapAt };
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no web view with a contentful paint on top within 15 s of ${what}`);
}

/**
 * With a test interstitial loaded: the tap on a guide card to the interstitial's first
 * frame on screen, then the tap on its "Close" to the guide's text painted.
 */
export async function interstitialRun(browser, url, throttle, { home, tapCard, throttleWebView = true } = {}) {
  if (!tapCard) throw new Error('the home page has no guide card to tap');
  const run = await phonePage(browser, { throttle });
  const { page, context, cdp } = run;
  try {
    await page.goto(url, { waitUntil: 'load' });
    const { top } = await homeOnTop(page, home);
    if (!(await hasHooks(page))) throw new Error('the build has no hooks to tell when an interstitial is loaded');
    await pageValue(cdp, 'window.__app.registry.listeners[0]?.units?.[0]?.isLoaded === true || undefined');
    await framesDrawn(page);
    await page.waitForTimeout(800);
    const webViewProcess = await throttleSandboxedFrames(context, page, throttleWebView ? throttle : 1);
    await page.evaluate(() => {
      window.__benchTapAt = undefined;
      window.__benchAdPaintAt = undefined;
      const record = (e) => {
        if (window.__benchTapAt === undefined) window.__benchTapAt = performance.timeOrigin + e.timeStamp;
      };
      for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) addEventListener(type, record, { capture: true, passive: true });
      // A creative without a timing mark (older builds): a task queued from the frame after it was added.
      new MutationObserver((records, observer) => {
        if (!records.some((r) => [...r.addedNodes].some((n) => n.classList?.contains('test-ad-interstitial')))) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__benchAdTaskAt = performance.timeOrigin + performance.now())));
      }).observe(document.body, { childList: true });
      // The frame that first showed the creative's title, as the browser presented it.
      new PerformanceObserver((list, observer) => {
        const shown = list.getEntries().find((e) => e.identifier === 'test-interstitial');
        if (!shown) return;
        observer.disconnect();
        window.__benchAdPaintAt = performance.timeOrigin + (shown.renderTime || shown.loadTime);
      }).observe({ type: 'element' });
    });
    const card = top.getByRole('button', { name: tapCard });
    if ((await card.count()) === 0) throw new Error(`no "${tapCard}" card on the dashboard`);
    await tapOn(page, card.first());
    // Nothing of the driver's runs in the page while the dialog comes: wait first, then look.
    await page.waitForTimeout(1_500);
    const dialog = page.getByRole('dialog', { name: 'Test ad' });
    await dialog.waitFor({ timeout: 10_000 });
    await pageValue(cdp, 'window.__benchAdTaskAt', { timeout: 10_000 });
    // BENCH_INTERSTITIAL_PAINT=task measures every build the older way, to compare with builds that lack the mark.
    const presented =
      process.env.BENCH_INTERSTITIAL_PAINT !== 'task' &&
      (await pageValue(cdp, 'window.__benchAdPaintAt', { timeout: 1_000 }).then(() => true, () => false));
    const shown = await page.evaluate((p) => (p ? window.__benchAdPaintAt : window.__benchAdTaskAt) - window.__benchTapAt, presented);
    await page.waitForTimeout(800);
    await page.evaluate(() => (window.__benchTapAt = undefined));
    await tapOn(page, dialog.getByRole('button', { name: 'Close' }));
    const { seen, tapAt } = await guidePaintAfterTap(page, 'the tap on "Close"');
    return { shown, shownBy: presented ? 'presented frame' : 'task after the frame', closed: seen.paintAt - tapAt, route: seen.route, webViewProcess };
  } finally {
    await run.close();
  }
}

/** The top screen's web view frame, once its document has painted content. */
async function guidePaint(page) {
  const top = page.locator('[data-top="true"]');
  const route = await top.getAttribute('data-route', { timeout: 500 });
  const handle = await top.locator('iframe').first().elementHandle({ timeout: 500 });
  const frame = await handle?.contentFrame();
  if (!frame) return undefined;
  const seen = await frame.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (!fcp) return undefined;
    return { origin: performance.timeOrigin, paintAt: performance.timeOrigin + fcp.startTime, heading: (document.querySelector('h1')?.textContent ?? document.body?.innerText ?? '').trim().slice(0, 60) };
  });
  return seen && { ...seen, route };
}

/** A route's screen shown on top: drawn, and for a web page its frame in place. */
async function waitShown(page, route, depth, timeout = 10_000) {
  const shown = await page.waitForFunction(
    ([name, n]) => {
      const nav = window.__app.shell.navigator;
      if (nav.routes.length !== n || nav.top?.name !== name) return false;
      const el = document.querySelector('[data-top="true"]');
      if (!el || el.hidden || el.getAttribute('data-route') !== name || el.childElementCount === 0) return false;
      if (document.querySelectorAll('[data-route]').length !== n) return false;
      const page = window.__app.shell.config.pages.find((p) => p.page.route === name)?.page;
      return page?.kind !== 'custom' || !!el.querySelector('iframe');
    },
    [route, depth],
    { polling: 'raf', timeout },
  );
  await shown.dispose();
  await framesDrawn(page);
}

/**
 * Scrolls the gallery from its top to the end of a `total`-video playlist at a
 * fling's pace, waiting at the bottom while the next page loads. The pace is set
 * in time, not per frame, as headless software raster draws few frames; a frame
 * never moves more than 3/4 of the view, so every row passes through it.
 * Stopped after `limitMs`: the tasks seen until then still count, marked partial.
 */
export async function galleryRun(browser, origin, throttle, { home, total = 1000, pxPerSecond = 3000, limitMs = 90_000 } = {}) {
  const run = await phonePage(browser, { throttle });
  const { page } = run;
  try {
    await page.goto(origin + QUIET_ADS, { waitUntil: 'load' });
    if (!(await page.waitForFunction(() => !!window.__app?.shell, null, { timeout: 15_000 }).catch(() => false))) {
      throw new Error('the build has no hooks (window.__app)');
    }
    // The splash replaces everything under the home page when it leaves: open the gallery after that.
    const { note } = await homeOnTop(page, home);
    const gallery = await page.evaluate(() => window.__app.shell.config.pages.find((p) => p.page.kind === 'youtube')?.page.route);
    if (!gallery) throw new Error('no YouTube page in the configuration');
    await page.evaluate((r) => window.__app.shell.navigator.pushNamed(r), gallery);
    const first = page.locator(`[data-route="${gallery}"][data-top="true"] .gallery-entry`).first();
    await first.waitFor({ timeout: 20_000 }).catch(async () => {
      const state = await page.locator(`[data-route="${gallery}"] .gallery`).getAttribute('data-state', { timeout: 1_000 }).catch(() => 'unknown');
      throw new Error(`the gallery showed no video within 20 s (state ${state})`);
    });
    await framesDrawn(page);
    await page.waitForTimeout(500);
    const result = await page.evaluate(
      async ({ total, pxPerSecond, limitMs }) => {
        const start = performance.now();
        const tasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
        });
        observer.observe({ type: 'longtask', buffered: true });
        const top = document.querySelector('[data-top="true"]');
        let lastCount = 0;
        let lastChange = start;
        let lastFrame = start;
        let frames = 0;
        const reached = {};
        const outcome = await new Promise((done) => {
          const tick = () => {
            frames++;
            const el = top.querySelector('.gallery-scroll');
            if (!el) return done({ error: 'the gallery has no scroll view (.gallery-scroll)' });
            // A list may render only the rows near the view: the furthest row drawn tells how far the scroll got.
            const drawn = top.querySelectorAll('.gallery-row[data-index]');
            const last = drawn[drawn.length - 1];
            const count = last ? Number(last.getAttribute('data-index')) + 1 : 0;
            const now = performance.now();
            if (count !== lastCount) {
              lastCount = count;
              lastChange = now;
              for (const mark of [250, 500, 750, 1000]) if (count >= mark && reached[mark] === undefined) reached[mark] = now - start;
            }
            const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
            if (atBottom && count >= total) return done({ count });
            const state = top.querySelector('.gallery')?.getAttribute('data-state');
            if (atBottom && now - lastChange > 30_000) return done({ count, partial: `stuck at ${count} of ${total} videos for 30 s (state ${state})` });
            if (now - start > limitMs) return done({ count, partial: `stopped after ${Math.round(limitMs / 1000)} s at ${count} of ${total} videos` });
            if (!atBottom) el.scrollTop += Math.max(1, Math.min((now - lastFrame) * (pxPerSecond / 1000), el.clientHeight * 0.75));
            lastFrame = now;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        const scrolledMs = performance.now() - start;
        // Tasks end before they are reported: give the last ones time to arrive.
        await new Promise((r) => setTimeout(r, 500));
        for (const e of observer.takeRecords()) tasks.push({ start: e.startTime, duration: e.duration });
        observer.disconnect();
        return {
          ...outcome,
          scrolledMs,
          frames,
          reached,
          start,
          during: tasks.filter((t) => t.start + t.duration >= start),
          before: tasks.filter((t) => t.start + t.duration < start),
        };
      },
      { total, pxPerSecond, limitMs },
    );
    if (result.error) throw new Error(result.error);
    const longest = (list) => list.reduce((m, t) => Math.max(m, t.duration), 0);
    return {
      longest: longest(result.during),
      over50: result.during.filter((t) => t.duration > 50).length,
      longestBefore: longest(result.before),
      // When each long task of the scroll ran, from the scroll's start (negative: it began before).
      longTasks: result.during.map((t) => ({ at: t.start - result.start, duration: t.duration })),
      scrolledMs: result.scrolledMs,
      fps: (result.frames * 1000) / result.scrolledMs,
      reached: result.reached,
      count: result.count,
      partial: result.partial,
      note,
    };
  } finally {
    await run.close();
  }
}

/** JS heap in use after garbage collection, with the DOM counters and a snapshot's make-up beside it. */
async function heapNow(cdp) {
  // Logged objects are kept alive by the console's own storage while DevTools is attached.
  await cdp.send('Runtime.discardConsoleEntries').catch(() => {});
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters').catch(() => undefined);
  const makeUp = await snapshotMakeUp(cdp).catch(() => undefined);
  return { used: usedSize, nodes: counters?.nodes, listeners: counters?.jsEventListeners, makeUp };
}

/**
 * Self sizes of a heap snapshot by node type (code, object, closure, string, ...)
 * and the number of detached DOM nodes: tells a leak from the JIT's warm-up.
 */
async function snapshotMakeUp(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size, detached, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.indexOf('detachedness'), fields.length];
  const byType = {};
  let detachedNodes = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const t = types[nodes[i + type]];
    // Blink's own objects are not in the V8 heap the figure reads.
    if (t === 'native') {
      if (detached >= 0 && nodes[i + detached] === 2) detachedNodes++;
      continue;
    }
    byType[t] = (byType[t] ?? 0) + nodes[i + size];
  }
  return { byType, detachedNodes: detached >= 0 ? detachedNodes : undefined };
}

/**
 * Open-and-back cycles over every page of the configuration, in turn, from the
 * home page. Heap is read after `early` and after `cycles` cycles. Not throttled:
 * the heap does not depend on the CPU's speed, and 200 cycles would take minutes.
 */
export async function heapRun(browser, origin, { home: homeRoute, cycles = 200, early = 10 } = {}) {
  const run = await phonePage(browser);
  const { page, cdp } = run;
  try {
    await page.goto(origin + QUIET_ADS, { waitUntil: 'load' });
    if (!(await page.waitForFunction(() => !!window.__app?.shell, null, { timeout: 15_000 }).catch(() => false))) {
      throw new Error('the build has no hooks (window.__app)');
    }
    const { home, note } = await homeOnTop(page, homeRoute);
    const base = await page.evaluate(() => window.__app.shell.navigator.routes.length);
    const routes = await page.evaluate(() => window.__app.shell.config.pages.map((p) => p.page.route));
    if (routes.length === 0) throw new Error('the configuration has no pages');
    await waitShown(page, home, base);
    const readings = {};
    for (let i = 1; i <= cycles; i++) {
      const route = routes[(i - 1) % routes.length];
      await page.evaluate((r) => window.__app.shell.navigator.pushNamed(r), route);
      await waitShown(page, route, base + 1).catch((e) => {
        throw new Error(`cycle ${i}: ${route} was not shown (${message(e)})`);
      });
      await page.evaluate(() => window.__app.shell.navigator.pop());
      await waitShown(page, home, base).catch((e) => {
        throw new Error(`cycle ${i}: back from ${route} did not show ${home} (${message(e)})`);
      });
      if (i === early || i === cycles) readings[i] = await heapNow(cdp);
    }
    return { early: readings[early], late: readings[cycles], pages: routes.length, note };
  } finally {
    await run.close();
  }
}

/**
 * Keyword search on the dashboard of the fixture app with `pages` generated pages
 * that have keywords: each query is typed a key at a time; for each key, the
 * script time the page spent (DevTools' ScriptDuration, throttled time) and the
 * time from the input event to the frame that drew the settled results.
 */
export async function searchRun(browser, origin, throttle, { pages = 1000, queries = ['mountain', 'lakeshore'] } = {}) {
  const run = await phonePage(browser, { throttle });
  const { page, cdp } = run;
  try {
    await page.goto(`${origin}/__fixtures__/?generatedPages=${pages}`, { waitUntil: 'load' });
    // The fixture page draws the built app's configuration: its home route is the configuration's.
    await page.waitForFunction(() => !!window.__fixture?.shell, null, { timeout: 20_000 });
    const homeRoute = await page.evaluate(() => window.__fixture.shell.config.homeRoute);
    const home = page.locator(`[data-route="${homeRoute}"][data-top="true"]`);
    await home.locator('.staggered-grid').waitFor({ timeout: 20_000 });
    const count = await page.evaluate(() => window.__fixture.shell.config.pages.filter((e) => e.page.searchKeywords.length > 0).length);
    if (count < pages) throw new Error(`the fixture app has ${count} pages with keywords, not ${pages}`);
    // Start-up and the idle work of the dashboard (guides made ready ahead) out of the way.
    await framesDrawn(page);
    await page.waitForTimeout(4_000);
    await home.getByRole('button', { name: 'Search', exact: true }).click();
    const field = home.getByRole('searchbox', { name: 'Search' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search', null, { timeout: 5_000 });
    await page.waitForTimeout(800);
    await page.evaluate(installKeystrokeWatch);
    // Wall time of the throttled main thread, as the budget counts it.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const scriptMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
      return { script: get('ScriptDuration') * 1000, task: get('TaskDuration') * 1000 };
    };
    const keys = [];
    for (const query of queries) {
      for (const ch of query) {
        await page.evaluate(() => window.__benchKeystroke.arm());
        const before = await scriptMs();
        await page.keyboard.press(ch);
        const seen = await page.evaluate(() => window.__benchKeystroke.settled());
        const after = await scriptMs();
        if (seen.error) throw new Error(`after "${ch}": ${seen.error}`);
        // The watcher's callbacks ran on the same throttled thread: they are the bench's, not the app's.
        keys.push({ script: after.script - before.script - seen.ownMs, task: after.task - before.task - seen.ownMs, painted: seen.painted, results: seen.results });
        await page.waitForTimeout(250);
      }
      await field.fill('');
      await page.waitForTimeout(800);
    }
    return { keys, errors: run.errors.slice(0, 3) };
  } finally {
    await run.close();
  }
}

/** In the page: after each armed keystroke, when the results have settled and been drawn. */
function installKeystrokeWatch() {
  const QUIET_MS = 150;
  const top = () => document.querySelector('[data-top="true"]');
  let armed;
  window.__benchKeystroke = {
    arm() {
      const state = { inputAt: undefined, lastChange: undefined, drawnAt: undefined, waiting: undefined, timer: undefined };
      armed = state;
      document.addEventListener('input', (e) => (state.inputAt = e.timeStamp), { capture: true, once: true });
      // Settled: a frame drew the last change and nothing changed for a while after it.
      const quietLater = () => {
        clearTimeout(state.timer);
        state.timer = setTimeout(() => state.waiting?.(), QUIET_MS);
      };
      // The watcher's own script time is kept, to be taken off the key's.
      state.ownMs = 0;
      const own = (fn) => {
        const t0 = performance.now();
        fn();
        state.ownMs += performance.now() - t0;
      };
      state.observer = new MutationObserver(() =>
        own(() => {
          const mark = (state.lastChange = performance.now());
          state.drawnAt = undefined;
          requestAnimationFrame(() =>
            own(() => {
              if (state.lastChange !== mark) return;
              state.drawnAt = performance.now();
              quietLater();
            }),
          );
        }),
      );
      state.observer.observe(top(), { subtree: true, childList: true, attributes: true, characterData: true });
    },
    settled() {
      const state = armed;
      return new Promise((done) => {
        const giveUp = setTimeout(() => finish('the results did not settle within 10 s'), 10_000);
        const finish = (error) => {
          clearTimeout(giveUp);
          clearTimeout(state.timer);
          state.observer.disconnect();
          const results = top()?.querySelector('.search-results');
          if (error || state.inputAt === undefined) return done({ error: error ?? 'the field saw no input' });
          done({ painted: state.drawnAt - state.inputAt, results: results?.querySelectorAll('.search-result-tile').length ?? 0, ownMs: state.ownMs });
        };
        state.waiting = () => {
          const loading = top()?.querySelector('.search-results')?.getAttribute('data-loading') === 'true';
          if (state.drawnAt !== undefined && !loading) finish();
        };
        // Already quiet (or nothing changed at all): look once the quiet time has passed.
        setTimeout(() => state.waiting?.(), QUIET_MS);
      });
    },
  };
}
