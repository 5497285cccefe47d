// `npm run bench`: builds the production bundle and measures it against the app's
// speed budget in headless Chromium on an emulated phone. It reports; it never
// fails on a budget. Exit code 1 only when the bench itself broke.
//
// Settings (environment):
//   BENCH_RUNS           runs of each paint target (blank, Ionic, app), alternating; default 5
//   BENCH_GALLERY_RUNS   gallery scrolls through 1,000 videos; default 3
//   BENCH_GALLERY_LIMIT_S  seconds a gallery scroll may take before it is cut short; default 90
//   BENCH_HEAP_RUNS      200-cycle heap runs; default 1
//   BENCH_CPU_THROTTLE   CPU slow-down rate; default 4
//   BENCH_THROTTLE_WEB_VIEW  0: leave the web view's own renderer process unthrottled; default 1
//   BENCH_DIST           where the app is built and served from; default dist
//   BENCH_SEARCH_RUNS    keyword-search runs (two queries typed a key at a time over 1,000 pages); default 3
//   BENCH_INTERSTITIAL_PAINT  task: time the interstitial to the task after its frame, as for builds without its timing mark
//   BENCH_TAP            driver: tap through the test driver (its hit checks run in the page), as earlier figures did
//   BENCH_ONLY           figure groups to run, comma-separated (paint, interstitial, gallery, heap, search, placement, builder); default all
//   CHROMIUM_PATH        Chromium to drive; default /usr/bin/chromium
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { buildApp, buildFixtureApp } from '../preview/buildApp.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { appDir, chosenApp } from '../appPaths.mjs';
import { launch } from './browser.mjs';
import { appRun, galleryRun, heapRun, interstitialRun, paintRun, QUIET_ADS, searchRun, tapMethod } from './figures.mjs';
import { findPlaceTiles, placementBench } from './placement.mjs';
import { builderBench, builderReport } from './builder.mjs';
import { row, summary, table, units } from './report.mjs';
import { breakdown, distPathOf, howLoaded, scriptSizes } from './sizes.mjs';

/**
 * Derived from this module's own location, two folders up, so the bench finds the repository
 * whatever directory it is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
// The relative paths further down ('src', 'public', 'tools/bench/...', the default 'dist') resolve
// against the working directory, so this has to run before DIST is computed.
process.chdir(ROOT);

/**
 * An unset variable becomes NaN and text that is no number does too, so both give the fallback, as
 * does a value below `min`. Fractions are cut after that check: with min 1, "2.7" gives 2 and
 * "0.5" gives the fallback, while with min 0 "0.5" gives 0.
 */
const intEnv = (name, fallback, min = 1) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v >= min ? Math.floor(v) : fallback;
};
const RUNS = intEnv('BENCH_RUNS', 5);
/**
 * The minimum of 0 lets this group be switched off by its count: galleryFigures then returns a
 * "skipped" error, which becomes the note of its n/a rows. The heap and search counts work the
 * same way, while RUNS and the throttle need at least 1.
 */
const GALLERY_RUNS = intEnv('BENCH_GALLERY_RUNS', 3, 0);
const GALLERY_LIMIT_S = intEnv('BENCH_GALLERY_LIMIT_S', 90);
const HEAP_RUNS = intEnv('BENCH_HEAP_RUNS', 1, 0);
const SEARCH_RUNS = intEnv('BENCH_SEARCH_RUNS', 3, 0);
const SEARCH_PAGES = 1000;
const THROTTLE = intEnv('BENCH_CPU_THROTTLE', 4);
/**
 * Exactly "0" turns this off; other text, "false" included, leaves the web view throttled.
 */
const THROTTLE_WEB_VIEW = process.env.BENCH_THROTTLE_WEB_VIEW !== '0';
/**
 * Made absolute against the working directory set above. The preview server, the builds and the
 * size reports are all handed this one path, so they agree on the folder.
 */
const DIST = resolve(process.env.BENCH_DIST || 'dist');
const GALLERY_VIDEOS = 1000;
const HEAP_CYCLES = 200;
/**
 * The reading taken after this many cycles is the base of the heap ratios: the reading after
 * HEAP_CYCLES is divided by it. It must stay below HEAP_CYCLES for the comparison to mean growth.
 */
const HEAP_EARLY = 10;
const TILES = 10_000;
const GROUPS = ['paint', 'interstitial', 'gallery', 'heap', 'search', 'placement', 'builder'];
/**
 * Blanks and empty parts are dropped, so "paint, heap," gives ['paint', 'heap']. Unset gives an
 * empty list, which `selected` reads as all groups.
 */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((g) => g.trim())
  .filter(Boolean);
/**
 * Checked before anything is built, because a misspelt group would otherwise match nothing and the
 * bench would spend a full build on a table without the figures asked for.
 */
const unknownGroups = ONLY.filter((g) => !GROUPS.includes(g));
if (unknownGroups.length) {
  console.error(`[bench] BENCH_ONLY: unknown group(s) ${unknownGroups.join(', ')}; known: ${GROUPS.join(', ')}`);
  process.exit(1);
}
const selected = (group) => ONLY.length === 0 || ONLY.includes(group);
// The app measured: APP=<id> (default torvelle) in the apps folder (apps/, or APPS_DIR), as the build
// chooses it. Its home route is waited for; the tap figures tap the first guide card of its home page
// (none: those figures are n/a).
const APP = (() => {
  // The id is chosen by the same helper module that locates the app folder, and app.json is read
  // once here at load time. An unreadable file or invalid JSON throws at this point, before the
  // server or browser exists, so nothing needs closing.
  const id = chosenApp(ROOT);
  const doc = JSON.parse(readFileSync(resolve(appDir(ROOT, id), 'app.json'), 'utf8'));
  // `home` is undefined when no page has the home route; the optional chaining below then leaves
  // `tapCard` undefined instead of throwing.
  const home = doc.pages.find((p) => p.route === doc.homeRoute);
  // Follows the home page's card references in their order and takes the first whose owner is a
  // page of kind 'custom'. References to other kinds of page, or to routes without a page, map to
  // undefined and are passed over.
  const first = (home?.cardRefs ?? []).map((r) => doc.pages.find((p) => p.route === r.owner && p.kind === 'custom')).find(Boolean);
  // The title of the card as configured for the home route wins over the page's own title. With
  // cards['/home'].title "Packing" on a page titled "Packing list" and home route '/home', the tap
  // looks for "Packing". `name` falls back to the id for the printed heading.
  return { id, name: doc.identity?.name ?? id, home: doc.homeRoute, tapCard: first?.cards?.[doc.homeRoute]?.title ?? first?.title };
})();
/**
 * Spread into the options of both appRun and interstitialRun, so the two tap figures open the same
 * card from the same route.
 */
const TAP = { home: APP.home, tapCard: APP.tapCard };

/**
 * Progress goes to stderr and the report to stdout, so redirecting stdout captures just the
 * tables.
 */
const log = (...a) => console.error('[bench]', ...a);
/**
 * Keeps the first line, since the text ends up in one-line log entries and in the notes list under
 * the table, which a multi-line message would break up. Thrown values that are not Error objects
 * are turned into text as well.
 */
const reason = (e) => String(e?.message ?? e).split('\n')[0];

/**
 * Needs the origin of a server that is already listening, because it is passed into the app's
 * build. The app is built first and the extra pages go into subfolders of DIST afterwards; in the
 * opposite order the app's build would wipe them. A failure here is not caught and ends the bench.
 */
async function buildAll(origin) {
  log(`building the app into ${relative(ROOT, DIST) || '.'} ...`);
  await buildApp({ origin, extraEnv: { VITE_E2E_HOOKS: '1' }, outDir: DIST });
  if (selected('search')) {
    // The browser tests' fixture app: it can add pages with keywords.
    log('building the fixture app ...');
    // A subfolder of DIST, so the one preview server can serve the fixture app beside the measured
    // one.
    await buildFixtureApp({ outDir: join(DIST, '__fixtures__') });
  }
  // The references only serve the paint figures.
  if (!selected('paint')) return;
  // After the app: its build empties the folder.
  log('building the blank Ionic React app ...');
  // With `configFile` and `envDir` off, neither a Vite config file nor .env files shape this
  // reference. The relative `base` lets its assets load from /__bench__/blank-ionic/ instead of
  // the server's root. `emptyOutDir` is stated because the output lies outside `root`, where Vite
  // does not empty the folder by default.
  await build({
    configFile: false,
    envDir: false,
    root: resolve('tools/bench/blank-ionic'),
    publicDir: false,
    plugins: [react()],
    base: './',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: join(DIST, '__bench__/blank-ionic'), emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  mkdirSync(join(DIST, '__bench__'), { recursive: true });
  copyFileSync(resolve('tools/bench/blank.html'), join(DIST, '__bench__/blank.html'));
}

/** Runs `fn`, logging a failure instead of throwing it. */
async function attempt(label, fn) {
  // The await inside the try matters: without it a rejected promise would be handed back as
  // `value` and escape the catch. Callers get either { value } or { error }, so one failed run
  // costs a sample and not the whole bench.
  try {
    return { value: await fn() };
  } catch (e) {
    log(`${label}: ${reason(e)}`);
    return { error: reason(e) };
  }
}

/**
 * Takes a list of `attempt` results and gives the earliest failure's text, or undefined when none
 * failed.
 */
const firstError = (list) => list.find((r) => r.error)?.error;

/**
 * Runs the three pages in rounds and reduces the results to medians, errors and chunk counts.
 * Failed runs are left out of the summaries, so n in the table can be lower than RUNS. `sizes`
 * must come from the build being served, since scripts are matched to it by path.
 */
async function paintFigures(browser, origin, sizes) {
  const targets = {
    blank: () => paintRun(browser, `${origin}/__bench__/blank.html`, THROTTLE),
    ionic: () => paintRun(browser, `${origin}/__bench__/blank-ionic/`, THROTTLE),
    app: () => appRun(browser, `${origin}${QUIET_ADS}`, THROTTLE, { throttleWebView: THROTTLE_WEB_VIEW, ...TAP }),
  };
  // The keys must match those of `targets`, because the loop below stores by target name.
  const results = { blank: [], ionic: [], app: [] };
  // One round first, thrown away: the first launch of each renderer is slower than the rest.
  for (const [name, fn] of Object.entries(targets)) await attempt(`warm-up ${name}`, fn);
  // One run of each target per round, not all runs of one target in a row, so that a machine
  // slowing down or warming up over time affects the references and the app alike and the ratios
  // stay comparable.
  for (let i = 0; i < RUNS; i++) {
    for (const [name, fn] of Object.entries(targets)) {
      log(`paint run ${i + 1}/${RUNS}: ${name}`);
      results[name].push(await attempt(name, fn));
    }
  }

  const apps = results.app.filter((r) => r.value).map((r) => r.value);
  // Adds up the built gzip size of the scripts whose response had ended by `until`. With `until`
  // 280, a script ending at 250 counts and one ending at 300 does not. Scripts that map to no
  // entry in `sizes` are left out of both the total and the chunk list.
  const jsBefore = (app, until) => {
    let total = 0;
    const chunks = [];
    for (const s of app.scripts) {
      if (until === undefined || s.responseEnd > until) continue;
      const path = distPathOf(s.url, origin);
      const size = path && sizes.get(path);
      if (size) {
        total += size.gzip;
        chunks.push(path);
      }
    }
    return { total, chunks };
  };
  const beforePaint = apps.map((a) => jsBefore(a, a.fcp));
  // Runs that never became ready are removed first, because jsBefore treats an undefined limit as
  // no limit and would count all their known scripts.
  const beforeReady = apps.filter((a) => a.ready !== undefined).map((a) => jsBefore(a, a.ready));
  const taps = apps.filter((a) => a.tap).map((a) => a.tap);
  // `summary` gives undefined for an empty list, and figureRows then shows n/a with the matching
  // error. An error can therefore be set beside a valid median, when just some runs failed; the
  // rows ignore it in that case. `runs` counts the successful app runs and is the denominator in
  // the chunk report.
  return {
    blank: summary(results.blank.filter((r) => r.value).map((r) => r.value.fcp)),
    blankError: firstError(results.blank),
    ionic: summary(results.ionic.filter((r) => r.value).map((r) => r.value.fcp)),
    ionicError: firstError(results.ionic),
    appFcp: summary(apps.map((a) => a.fcp)),
    appError: firstError(results.app),
    ready: summary(apps.map((a) => a.ready)),
    readyError: apps.find((a) => a.readyError)?.readyError,
    jsBeforePaint: summary(beforePaint.map((b) => b.total)),
    jsBeforeReady: summary(beforeReady.map((b) => b.total)),
    chunksBeforePaint: countChunks(beforePaint),
    chunksBeforeReady: countChunks(beforeReady),
    tap: summary(taps.map((t) => t.ms)),
    tapToDocument: summary(taps.map((t) => t.toDocument)),
    tapThird: summary(taps.map((t) => t.third).filter((v) => v !== undefined)),
    tapThirdError: taps.find((t) => t.thirdError)?.thirdError,
    tapError: apps.find((a) => a.tapError)?.tapError,
    tapNotes: [...new Set(taps.flatMap((t) => [t.note, t.webViewProcess === 'throttled' ? undefined : `web view process ${t.webViewProcess}`]).filter(Boolean))],
    tapSeen: taps[0] && `${taps[0].route}: "${taps[0].heading}"`,
    pageErrors: [...new Set(apps.flatMap((a) => a.pageErrors ?? []))],
    runs: apps.length,
  };
}

/** How many runs loaded each chunk, by path. */
function countChunks(list) {
  // Runs that loaded [a, b] and [a] give a: 2 and b: 1. A Map keeps the path as its key, which
  // chunkReport uses to look up the sizes.
  const counts = new Map();
  for (const b of list) for (const c of b.chunks) counts.set(c, (counts.get(c) ?? 0) + 1);
  return counts;
}

/**
 * Opens the app without the QUIET_ADS suffix that the paint runs add to the address, as the
 * interstitial is what is timed here. One discarded warm-up comes first, then RUNS measured runs,
 * each giving a time to shown and a time to closed.
 */
async function interstitialFigures(browser, origin) {
  const runs = [];
  await attempt('warm-up interstitial', () => interstitialRun(browser, `${origin}/`, THROTTLE, { throttleWebView: THROTTLE_WEB_VIEW, ...TAP }));
  for (let i = 0; i < RUNS; i++) {
    log(`interstitial run ${i + 1}/${RUNS}`);
    runs.push(await attempt('interstitial', () => interstitialRun(browser, `${origin}/`, THROTTLE, { throttleWebView: THROTTLE_WEB_VIEW, ...TAP })));
  }
  const ok = runs.filter((r) => r.value).map((r) => r.value);
  // `shownBy` lists the distinct ways in which the runs detected the paint; figureRows compares
  // the joined text with 'presented frame' to word its note. `route` comes from the first good
  // run, and `error` is set just when no run succeeded.
  return {
    shown: summary(ok.map((r) => r.shown)),
    closed: summary(ok.map((r) => r.closed)),
    shownBy: [...new Set(ok.map((r) => r.shownBy))].join(', '),
    route: ok[0]?.route,
    error: ok.length ? undefined : firstError(runs),
  };
}

async function galleryFigures(browser, origin) {
  if (GALLERY_RUNS === 0) return { error: 'skipped (BENCH_GALLERY_RUNS=0)' };
  // fetch does not reject on an HTTP error status, so that is turned into a rejection here for
  // `attempt` to catch and report.
  const control = (path) => fetch(`${origin}/__preview/youtube/${path}`, { method: 'POST' }).then((r) => (r.ok ? r.json() : Promise.reject(new Error(`${path}: HTTP ${r.status}`))));
  const set = await attempt('gallery stand-in', () => control(`playlist?videos=${GALLERY_VIDEOS}`));
  if (set.error) return { error: `the YouTube stand-in cannot serve ${GALLERY_VIDEOS} videos: ${set.error}` };
  // The count is confirmed because a shorter playlist would give a lighter scroll whose figures
  // still carry the 1,000-video label.
  if (set.value?.videos !== GALLERY_VIDEOS) return { error: `the YouTube stand-in did not take a ${GALLERY_VIDEOS}-video playlist` };
  const runs = [];
  try {
    for (let i = 0; i < GALLERY_RUNS; i++) {
      log(`gallery run ${i + 1}/${GALLERY_RUNS}`);
      runs.push(await attempt('gallery', () => galleryRun(browser, origin, THROTTLE, { home: APP.home, total: GALLERY_VIDEOS, limitMs: GALLERY_LIMIT_S * 1000 })));
    }
  } finally {
    // The heap and search runs use the same server afterwards, so the playlist is reset even when
    // the loop throws. A failing reset is swallowed to keep the measured runs.
    await control('reset').catch(() => {});
  }
  const ok = runs.filter((r) => r.value).map((r) => r.value);
  const seconds = (ms) => `${Math.round(ms / 1000)} s`;
  // Turns one run's map of video count to milliseconds into text: { 100: 4200, 500: 21000 } reads
  // "100 at 4 s, 500 at 21 s". Whole-number keys are listed by Object.entries in ascending order,
  // whatever order they were stored in.
  const progress = ok.map((r) =>
    Object.entries(r.reached)
      .map(([n, ms]) => `${n} at ${seconds(ms)}`)
      .join(', '),
  );
  // `partial` holds the descriptions of the runs that were cut short. A non-empty list marks the
  // gallery rows as partial, so a median within its budget reads "incomplete" instead of "pass".
  return {
    longest: summary(ok.map((r) => r.longest)),
    partial: ok.filter((r) => r.partial).map((r) => r.partial),
    progress,
    fps: summary(ok.map((r) => r.fps)),
    over50: summary(ok.map((r) => r.over50)),
    longestBefore: summary(ok.map((r) => r.longestBefore)),
    longTasks: ok.map((r) => r.longTasks.map((t) => `${Math.round(t.duration)} ms at ${(t.at / 1000).toFixed(1)} s`).join(', ')),
    scrolled: summary(ok.map((r) => r.scrolledMs)),
    error: ok.length ? undefined : firstError(runs),
    note: ok.find((r) => r.note)?.note,
  };
}

async function heapFigures(browser, origin) {
  if (HEAP_RUNS === 0) return { error: 'skipped (BENCH_HEAP_RUNS=0)' };
  const runs = [];
  for (let i = 0; i < HEAP_RUNS; i++) {
    log(`heap run ${i + 1}/${HEAP_RUNS}: ${HEAP_CYCLES} open-and-back cycles`);
    runs.push(await attempt('heap', () => heapRun(browser, origin, { home: APP.home, cycles: HEAP_CYCLES, early: HEAP_EARLY })));
  }
  const ok = runs.filter((r) => r.value).map((r) => r.value);
  // The heap sizes are medians over the good runs, while the growth text, node and listener counts
  // and page count describe the first good run alone. The figures without compiled code need a
  // snapshot's `makeUp`; runs lacking it are skipped, and if none has it the row shows "no heap
  // snapshot".
  return {
    growth: ok[0] && growthNote(ok[0].early, ok[0].late),
    early: summary(ok.map((r) => r.early.used)),
    late: summary(ok.map((r) => r.late.used)),
    withoutCode: {
      early: summary(ok.filter((r) => r.early.makeUp).map((r) => withoutCode(r.early))),
      late: summary(ok.filter((r) => r.late.makeUp).map((r) => withoutCode(r.late))),
    },
    nodes: ok.length ? `${ok[0].early.nodes} after ${HEAP_EARLY}, ${ok[0].late.nodes} after ${HEAP_CYCLES}` : undefined,
    listeners: ok.length ? `${ok[0].early.listeners} after ${HEAP_EARLY}, ${ok[0].late.listeners} after ${HEAP_CYCLES}` : undefined,
    pages: ok[0]?.pages,
    error: ok.length ? undefined : firstError(runs),
    note: ok.find((r) => r.note)?.note,
  };
}

async function searchFigures(browser, origin) {
  if (SEARCH_RUNS === 0) return { error: 'skipped (BENCH_SEARCH_RUNS=0)' };
  const runs = [];
  for (let i = 0; i < SEARCH_RUNS; i++) {
    log(`search run ${i + 1}/${SEARCH_RUNS}: ${SEARCH_PAGES} pages with keywords`);
    runs.push(await attempt('search', () => searchRun(browser, origin, THROTTLE, { pages: SEARCH_PAGES })));
  }
  // The keystrokes of all good runs are pooled, so one key is one sample: the medians are per key,
  // and n in the table counts keystrokes, not runs.
  const keys = runs.filter((r) => r.value).flatMap((r) => r.value.keys);
  return {
    script: summary(keys.map((k) => k.script)),
    task: summary(keys.map((k) => k.task)),
    painted: summary(keys.map((k) => k.painted)),
    tiles: summary(keys.map((k) => k.results)),
    errors: [...new Set(runs.flatMap((r) => r.value?.errors ?? []))],
    error: keys.length ? undefined : firstError(runs),
  };
}

/** The snapshot's V8 heap less its compiled code. */
const withoutCode = (reading) => Object.entries(reading.makeUp.byType).reduce((a, [t, b]) => (t === 'code' ? a : a + b), 0);

/** Where the heap grew between the two readings, from their snapshots. */
function growthNote(early, late) {
  // Both readings need a snapshot for a comparison; without one the note is simply left out.
  if (!early.makeUp || !late.makeUp) return undefined;
  // Rounds to a tenth of a kB of 1000 bytes: 12345 gives "+12.3 kB". Negative numbers bring their
  // own sign.
  const kB = (b) => `${b >= 0 ? '+' : ''}${Math.round(b / 100) / 10} kB`;
  // The union of both readings' types, so a kind that appears or vanishes between them is compared
  // with 0 instead of being missed.
  const types = new Set([...Object.keys(early.makeUp.byType), ...Object.keys(late.makeUp.byType)]);
  const deltas = [...types].map((t) => [t, (late.makeUp.byType[t] ?? 0) - (early.makeUp.byType[t] ?? 0)]).filter(([, d]) => Math.abs(d) >= 1000);
  // Sorted by size of change regardless of direction, after changes under 1000 bytes were dropped,
  // so the six shown can include shrinking kinds.
  deltas.sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
  const parts = deltas.slice(0, 6).map(([t, d]) => `${t} ${kB(d)}`);
  const detached = early.makeUp.detachedNodes !== undefined ? `; detached DOM nodes ${early.makeUp.detachedNodes} -> ${late.makeUp.detachedNodes}` : '';
  return `growth by kind (heap snapshots; "code" is compiled code, the JIT warming up, not a leak): ${parts.join(', ') || 'none over 1 kB'}${detached}`;
}

/**
 * Runs placeTiles in this Node process, with no browser and no CPU throttle. A missing export or a
 * failing benchmark becomes an n/a row and does not stop the other groups.
 */
async function placementFigures() {
  const file = findPlaceTiles(resolve('src'));
  if (!file) return { error: 'no placeTiles function exported under src/' };
  const r = await attempt('placement', () => placementBench({ file, tiles: TILES }));
  if (r.error) return { error: r.error };
  return { placed: summary(r.value.placed), sorted: summary(r.value.sorted), file: relative(ROOT, file) };
}

/**
 * Turns the groups' results into table rows. Skipped groups arrive as { error }, so their values
 * read as undefined. `groupOf` sorts rows by the wording of their titles, with 'paint' as the
 * fallback: renaming a figure, or adding one whose title matches no test, changes which BENCH_ONLY
 * setting shows it.
 */
function figureRows({ paint, interstitial, gallery, heap, search, placement }) {
  // The JS sizes come from the build, which every run makes.
  const groupOf = (figure) =>
    figure.startsWith('Gallery') ? 'gallery' : figure.includes('interstitial') ? 'interstitial' : figure.startsWith('JS heap') || figure.startsWith('  the same') ? 'heap' : figure.startsWith('placeTiles') ? 'placement' : figure.startsWith('Keystroke') || figure.startsWith('  keystroke') ? 'search' : figure.startsWith('JS of the whole') ? 'build' : 'paint';
  const blankRef = { label: 'blank HTML FCP', value: paint.blank };
  const ionicRef = { label: 'blank Ionic FCP', value: paint.ionic };
  // `row` gives n/a as soon as `na` is set, even beside a value. That is why the calls pass
  // undefined for `na` when the figure exists and an error text just when it does not.
  const rows = [
    row({ figure: 'Blank HTML page: first contentful paint', unit: 'ms', value: paint.blank, na: paint.blank ? undefined : paint.blankError }),
    row({ figure: 'Blank Ionic React app: first contentful paint', unit: 'ms', value: paint.ionic, reference: blankRef, na: paint.ionic ? undefined : paint.ionicError }),
    row({
      figure: 'Splash: first contentful paint',
      unit: 'ms',
      value: paint.appFcp,
      reference: blankRef,
      budget: { max: 1.5, of: 'ratio', label: '<= 1.5x blank HTML' },
      na: paint.appFcp ? undefined : paint.appError,
    }),
    row({
      figure: 'Navigation start to "app:ready"',
      unit: 'ms',
      value: paint.ready,
      reference: ionicRef,
      budget: { max: 500, of: 'value', label: '<= 500 ms' },
      na: paint.ready ? undefined : (paint.readyError ?? paint.appError),
    }),
    row({
      figure: 'JS loaded before the splash paints (gzip)',
      unit: 'kB',
      value: paint.jsBeforePaint,
      budget: { max: 120_000, of: 'value', label: '<= 120 kB' },
      na: paint.jsBeforePaint ? undefined : paint.appError,
    }),
    row({ figure: 'JS loaded before "app:ready" (gzip)', unit: 'kB', value: paint.jsBeforeReady, na: paint.jsBeforeReady ? undefined : (paint.readyError ?? paint.appError) }),
    row({ figure: 'JS of the whole bundle (gzip)', unit: 'kB', value: paint.jsTotal }),
    row({
      figure: `Tap "${APP.tapCard ?? 'a guide'}" card to guide text painted`,
      unit: 'ms',
      value: paint.tap,
      reference: blankRef,
      budget: { max: 100, of: 'value', label: '<= 100 ms' },
      na: paint.tap ? undefined : (paint.tapError ?? paint.appError),
      note: paint.tap
        ? [
            paint.tapToDocument &&
              (paint.tapToDocument.median < 0
                ? // A document made ready ahead: it was parsed before the tap and painted only once shown.
                  `the web view's document was made ready ${units.ms(-paint.tapToDocument.median)} before the tap and first painted after it (medians)`
                : `tap to the web view's document starting ${units.ms(paint.tapToDocument.median)}, then ${units.ms(paint.tap.median - paint.tapToDocument.median)} to its first paint (medians)`),
            ...paint.tapNotes,
            'painted: the first contentful paint of the web view\'s document, as presented',
            `tapped: ${tapMethod()}`,
          ]
            .filter(Boolean)
            .join('; ')
        : undefined,
    }),
    row({
      figure: '  the first open after start vs the third',
      unit: 'ms',
      value: paint.tap,
      reference: { label: 'third open', value: paint.tapThird },
      budget: { max: 1.1, of: 'ratio', label: '<= 1.1x the third' },
      na: paint.tapThird ? undefined : (paint.tapThirdError ?? paint.tapError ?? paint.appError),
      note: paint.tapThird ? 'the same card opened twice more, back on the dashboard between opens' : undefined,
    }),
    row({
      figure: `Tap "${APP.tapCard ?? 'a guide'}" with an interstitial ready to interstitial painted`,
      unit: 'ms',
      value: interstitial.shown,
      reference: selected('paint') ? blankRef : undefined,
      budget: { max: 100, of: 'value', label: '<= 100 ms' },
      na: interstitial.shown ? undefined : interstitial.error,
      note: interstitial.shown
        ? `the test creative of the browser build; tapped: ${tapMethod()}; painted: ${interstitial.shownBy === 'presented frame' ? 'the presented frame that first showed its title (Element Timing)' : `by ${interstitial.shownBy} (a creative without a timing mark: a task queued from the first frame after it was added)`}`
        : undefined,
    }),
    row({
      figure: 'Tap "Close" on the interstitial to guide text painted',
      unit: 'ms',
      value: interstitial.closed,
      reference: selected('paint') ? blankRef : undefined,
      budget: { max: 100, of: 'value', label: '<= 100 ms' },
      na: interstitial.closed ? undefined : interstitial.error,
      note: interstitial.route ? `guide ${interstitial.route}; tapped: ${tapMethod()}` : undefined,
    }),
    row({
      figure: `Gallery scroll, ${GALLERY_VIDEOS} videos: longest task`,
      unit: 'ms',
      value: gallery.longest,
      reference: selected('paint') ? blankRef : undefined,
      budget: { max: 50, of: 'value', label: '<= 50 ms' },
      partial: gallery.partial?.length > 0,
      na: gallery.longest ? undefined : gallery.error,
      note: gallery.longest
        ? [
            gallery.partial.length && `cut short: ${gallery.partial.join('; ')}`,
            // The long-task API reports nothing shorter: 0 is "none reached 50 ms", not a measured length.
            gallery.longest.max === 0 && 'no task reached 50 ms, the shortest the browser reports as a long task',
            gallery.progress.length && `videos on screen by time, per run: ${gallery.progress.map((p) => `[${p}]`).join(' ')}`,
            gallery.longTasks.some(Boolean) && `long tasks by run (from the scroll's start): ${gallery.longTasks.map((l) => `[${l || 'none'}]`).join(' ')}`,
            gallery.fps && `${units.count(gallery.fps.median)} frames/s while scrolling`,
            gallery.longestBefore && `longest task before the scroll (start-up, opening the gallery): ${units.ms(gallery.longestBefore.median)}`,
            gallery.note,
          ]
            .filter(Boolean)
            .join('; ')
        : undefined,
    }),
    row({
      figure: `Gallery scroll, ${GALLERY_VIDEOS} videos: tasks over 50 ms`,
      unit: 'count',
      value: gallery.over50,
      budget: { max: 0, of: 'value', label: '0' },
      partial: gallery.partial?.length > 0,
      na: gallery.over50 ? undefined : gallery.error,
    }),
    row({
      figure: `JS heap after ${HEAP_CYCLES} open-and-back cycles vs after ${HEAP_EARLY}`,
      unit: 'MB',
      value: heap.late,
      reference: { label: `after ${HEAP_EARLY}`, value: heap.early },
      budget: { max: 1.1, of: 'ratio', label: '<= 1.1x' },
      na: heap.late ? undefined : heap.error,
      note: heap.late
        ? [`${heap.pages} pages in turn`, heap.nodes && `DOM nodes ${heap.nodes}`, heap.listeners && `listeners ${heap.listeners}`, heap.growth, heap.note].filter(Boolean).join('; ')
        : undefined,
    }),
    row({
      figure: `  the same, without compiled code (snapshots)`,
      unit: 'MB',
      value: heap.withoutCode?.late,
      reference: { label: `after ${HEAP_EARLY}`, value: heap.withoutCode?.early },
      // What the app itself keeps: a leak shows here, the JIT's warming does not.
      budget: { max: 1.02, of: 'ratio', label: '<= 1.02x' },
      na: heap.withoutCode?.late ? undefined : (heap.error ?? 'no heap snapshot'),
    }),
    row({
      figure: `Keystroke → results painted, ${SEARCH_PAGES.toLocaleString('en')} pages with keywords (script per key)`,
      unit: 'ms',
      value: search.script,
      budget: { max: 16, of: 'value', label: '<= 16 ms' },
      na: search.script ? undefined : search.error,
      note: search.script
        ? [
            'per key of "mountain" and "lakeshore" typed into the dashboard\'s search; the bench\'s own watcher (its callbacks\' time) taken off',
            search.task && `main-thread tasks ${units.ms(search.task.median)} per key (median)`,
            search.tiles && `${units.count(search.tiles.min)} to ${units.count(search.tiles.max)} result rows drawn`,
            search.errors.length && `page errors: ${search.errors.join(' | ')}`,
          ]
            .filter(Boolean)
            .join('; ')
        : undefined,
    }),
    row({
      figure: `  keystroke to the frame that drew its results (wall time)`,
      unit: 'ms',
      value: search.painted,
      na: search.painted ? undefined : search.error,
    }),
    row({
      figure: `placeTiles, ${TILES.toLocaleString('en')} tiles (Node)`,
      unit: 'ms',
      value: placement.placed,
      reference: { label: 'sort of 10,000 numbers', value: placement.sorted },
      budget: { max: 5, of: 'value', label: '<= 5 ms' },
      na: placement.placed ? undefined : placement.error,
      note: placement.file ? `from ${placement.file}` : undefined,
    }),
  ];
  // Rows of unselected groups were built too and are dropped here. The bundle size row stays
  // whatever the selection, as its number needs no browser run.
  return rows.filter((r) => groupOf(r.figure) === 'build' || selected(groupOf(r.figure)));
}

/** One line per chunk: sizes, in how many runs it was loaded, how, and what it mostly holds. */
function chunkLines(lines, runs, how) {
  return lines.map((c) => {
    // Code that the sourcemaps assign to no owner is taken out, so "mostly" names real files or
    // packages. A chunk with nothing mapped gets no such ending.
    const made = breakdown([c.file], DIST).list.filter((o) => o.owner !== '(unmapped)');
    const mostly = made.length ? `; mostly ${made.slice(0, 3).map((o) => o.owner).join(', ')}` : '';
    return `  ${c.path.padEnd(34)} ${units.kB(c.raw).padStart(9)} min ${units.kB(c.gzip).padStart(9)} gzip  ${c.n}/${runs} runs  (${how.get(c.path) ?? '?'}${mostly})`;
  });
}

/**
 * Returns an empty string when there is nothing to list, including undefined `counts` when the
 * paint group was not run, and main then prints nothing. `withMakeUp` false stops after the chunk
 * lines, without the breakdown by package.
 */
function chunkReport(title, counts, runs, sizes, withMakeUp = true) {
  if (!counts || counts.size === 0) return '';
  // Joins each chunk's run count with its sizes and puts the largest gzip size first. The paths
  // came from jsBefore, which keeps just those found in `sizes`, so the lookup succeeds.
  const lines = [...counts].map(([path, n]) => ({ path, n, ...sizes.get(path) })).sort((a, b) => b.gzip - a.gzip);
  const how = howLoaded(DIST, [...sizes.keys()].filter((p) => sizes.get(p).bundle));
  const out = [`${title}:`, ...chunkLines(lines, runs, how)];
  if (!withMakeUp) return out.join('\n');
  // What usually loads by then, not what a slow run let in.
  const usual = lines.filter((c) => c.n * 2 > runs);
  const made = breakdown((usual.length ? usual : lines).map((c) => c.file), DIST);
  if (made.mapped) {
    const app = made.list.filter((o) => o.owner.startsWith('src/'));
    const packages = made.list.filter((o) => !o.owner.startsWith('src/'));
    // Used for the minified sizes alone. The gzip sizes are of separately compressed pieces, and
    // adding them would not give the size of the pieces compressed together.
    const sum = (l, k) => l.reduce((a, o) => a + o[k], 0);
    const which = usual.length && usual.length < lines.length ? `the ${usual.length} loaded in most runs` : 'these';
    out.push(`  ${which} are made of (minified; gzip of each on its own), from the sourcemaps:`);
    for (const o of packages.slice(0, 15)) out.push(`    ${o.owner.padEnd(46)} ${units.kB(o.raw).padStart(10)} ${units.kB(o.gzip).padStart(10)}`);
    if (packages.length > 15) out.push(`    ... ${packages.length - 15} more packages, ${units.kB(sum(packages.slice(15), 'raw'))}`);
    out.push(`    the app's own src/ (${app.length} files)`.padEnd(50) + ` ${units.kB(sum(app, 'raw')).padStart(10)}`);
    for (const o of app.slice(0, 8)) out.push(`      ${o.owner.padEnd(44)} ${units.kB(o.raw).padStart(10)} ${units.kB(o.gzip).padStart(10)}`);
  }
  return out.join('\n');
}

/**
 * Order matters throughout: the server gives the origin the build needs, the build gives the files
 * that are sized and served, and the browser starts once they exist. The groups run one after
 * another, so they do not compete for the CPU while being timed.
 */
async function main() {
  const started = Date.now();
  // Port 0 lets the system pick a free port, so the address is known only from `preview.origin`.
  // The server can start before DIST holds the new build, because pages are requested after
  // buildAll has finished.
  const preview = await startPreviewServer({ port: 0, distDir: DIST });
  let browser;
  try {
    await buildAll(preview.origin);
    const sizes = scriptSizes(DIST, resolve('public'));
    const jsTotal = [...sizes.values()].filter((s) => s.bundle).reduce((a, s) => a + s.gzip, 0);

    const skipped = { error: 'skipped (BENCH_ONLY)' };
    if (selected('placement')) log(`placement micro-benchmark (${TILES} tiles) ...`);
    // Measured before the browser is launched, so Chromium's processes take no CPU time from it.
    const placement = selected('placement') ? await placementFigures() : skipped;

    browser = await launch();
    if (selected('paint')) log(`${RUNS} runs each of blank, Ionic, app; CPU throttle ${THROTTLE}x`);
    const paint = selected('paint') ? await paintFigures(browser, preview.origin, sizes) : { tapNotes: [], pageErrors: [] };
    paint.jsTotal = summary([jsTotal]);
    if (selected('interstitial')) log(`${RUNS} interstitial runs`);
    const interstitial = selected('interstitial') ? await interstitialFigures(browser, preview.origin) : skipped;
    const gallery = selected('gallery') ? await galleryFigures(browser, preview.origin) : skipped;
    const heap = selected('heap') ? await heapFigures(browser, preview.origin) : skipped;
    const search = selected('search') ? await searchFigures(browser, preview.origin) : skipped;

    const chromium = browser.version();
    const counts = [selected('paint') && `${RUNS} paint runs`, selected('interstitial') && `${RUNS} interstitial`, selected('gallery') && `${GALLERY_RUNS} gallery`, selected('heap') && `${HEAP_RUNS} heap`, selected('search') && `${SEARCH_RUNS} search`].filter(Boolean).join(', ');
    const only = ONLY.length ? ` (BENCH_ONLY=${ONLY.join(',')})` : '';
    console.log(`\n${APP.name} bench: Chromium ${chromium}, 390x844 @3x mobile, CPU throttle ${THROTTLE}x; ${counts}${only}; ${Math.round((Date.now() - started) / 1000)} s\n`);
    console.log(table(figureRows({ paint, interstitial, gallery, heap, search, placement })));
    if (paint.tapSeen) console.log(`\nTap figure measured on ${paint.tapSeen}.`);
    if (paint.pageErrors.length) console.log(`Page errors in the app runs: ${paint.pageErrors.join(' | ')}`);
    const before = chunkReport('\nScripts loaded before the splash paints', paint.chunksBeforePaint, paint.runs, sizes);
    if (before) console.log(before);
    // Chunks already reported before the splash are removed, even if they made it before the paint
    // in a single run, so no chunk appears in both lists.
    const late = new Map([...(paint.chunksBeforeReady ?? [])].filter(([p]) => !paint.chunksBeforePaint.has(p)));
    const further = chunkReport('\nFurther scripts loaded before "app:ready"', late, paint.runs, sizes, false);
    if (further) console.log(further);
    // Comes last and prints its own report instead of table rows. It is not wrapped in `attempt`:
    // a failure here ends the bench with exit code 1, though the table has already been printed.
    if (selected('builder')) {
      log('builder: 100 generated apps checked and bundled ...');
      // In a folder of its own: the runtime it builds must not replace the bench's dist/.
      console.log(`\n${builderReport(await builderBench({ root: resolve('.'), apps: 100 }))}`);
    }
  } finally {
    // `browser` is still undefined if the build or the launch threw. A failing close is swallowed
    // so that the preview server below is closed as well.
    await browser?.close().catch(() => {});
    await preview.close();
  }
}

// Exits explicitly in both cases, so a handle left open cannot keep the process alive. A FAIL in
// the table still ends with code 0; code 1 is for an error that main did not handle.
main().then(
  () => process.exit(0),
  (e) => {
    console.error('[bench] the bench itself broke:', e?.stack ?? e);
    process.exit(1);
  },
);
