// The builder's figure: many generated apps checked by the gate and bundled on
// one runtime build, as npm run apps:build does. The apps are valid variations of
// apps/harbor-notes (identity, colours, app bars, titles, card layout), sharing its
// assets. Run by npm run bench (group "builder") or on its own:
//   node tools/bench/builder.mjs        (BENCH_BUILDER_APPS, default 100)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const TEMPLATE = 'harbor-notes';
export const BUILDER_BUDGET_S = 30;

/**
 * Pads to two digits, so 13 gives "0d"; without the zero the colour string would come out short.
 */
const hex = (n) => n.toString(16).padStart(2, '0');
/** A colour of the given hue (0..1), lightness and saturation, as "#ffrrggbb". */
function hsl(h, s, l) {
  // The offsets 0, 8 and 4 give red, green and blue from one formula. hsl(0, 0.9, 0.5) has a =
  // 0.45, so red is 0.95 * 255, rounded to 242, and the others 0.05 * 255, rounded to 13:
  // "#fff20d0d".
  const f = (n) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `#ff${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

/** The i-th valid variation of the template document. */
export function variation(template, i) {
  // Each app starts from a deep copy, because the same template object is passed in for every one.
  const doc = structuredClone(template);
  // Steps round the colour wheel and wraps at 1, so neighbours differ clearly: i = 7 gives 0.959,
  // i = 8 gives 0.096.
  const hue = (i * 0.137) % 1;
  doc.identity.name = `${template.identity.name} ${i + 1}`;
  doc.identity.applicationId = `com.benchapps.app${i + 1}`;
  doc.identity.versionCode = i + 1;
  Object.assign(doc.theme.colorScheme, { primary: hsl(hue, 0.6, 0.25), primaryVariant: hsl(hue, 0.6, 0.18), secondary: hsl((hue + 0.5) % 1, 0.9, 0.5) });
  const bar = { color: i % 2 ? hsl(hue, 0.5, 0.92) : hsl(hue, 0.6, 0.3) };
  const spans = [
    [{ columns: 2, rows: 2 }, { columns: 2, rows: 1 }, { columns: 2, rows: 1 }],
    [{ columns: 4, rows: 1.5 }, { columns: 2, rows: 1 }, { columns: 2, rows: 1 }],
    [{ columns: 1, rows: 1 }, { columns: 3, rows: 1 }, { columns: 4, rows: 2 }],
  ][i % 3];
  // Counts custom pages only. All cards of one page share a span, and the next custom page takes
  // the next of the three, starting over at the fourth.
  let guide = 0;
  for (const page of doc.pages) {
    if (page.appBar) page.appBar = bar;
    if (page.kind === 'custom') {
      page.title = `${page.title} (${i + 1})`;
      for (const card of Object.values(page.cards ?? {})) {
        card.title = page.title;
        card.span = spans[guide % spans.length];
      }
      guide += 1;
    }
  }
  // Cycles through 30, 45, 60, 75 and 90 seconds, then starts again at i = 5.
  doc.ads.interstitialIntervalMs = 30_000 + (i % 5) * 15_000;
  return doc;
}

export async function builderBench({ root, apps = 100 } = {}) {
  // Set before the imports below, so code that reads it while loading already sees production.
  process.env.NODE_ENV = 'production';
  const options = { configFile: false, root, mode: 'production', logLevel: 'error' };
  const [{ module: tool }, { module: settings }] = await Promise.all([
    runnerImport(resolve(root, 'tools/appsBuild.ts'), options),
    runnerImport(resolve(root, 'src/config/deployment.ts'), options),
  ]);
  const template = JSON.parse(readFileSync(resolve(root, 'apps', TEMPLATE, 'app.json'), 'utf8'));
  const assetsDir = resolve(root, 'apps', TEMPLATE, 'assets');
  const out = mkdtempSync(join(tmpdir(), 'builder-bench-'));
  try {
    const t0 = performance.now();
    const runtime = await tool.buildRuntime(root, join(out, 'runtime'), TEMPLATE);
    const runtimeMs = performance.now() - t0;
    const perApp = [];
    const failed = [];
    const t1 = performance.now();
    for (let i = 0; i < apps; i += 1) {
      const start = performance.now();
      // Awaited one at a time, so the per-app times do not overlap. The variation is made inside
      // the timed span and counts towards it.
      const built = await tool.bundleApp(root, runtime, { id: `app${i + 1}`, json: variation(template, i), assetsDir }, join(out, `app${i + 1}`), settings.deployment);
      perApp.push(performance.now() - start);
      // A refused app does not stop the run: its time is kept and its first issue is reported.
      if (built.issues.length) failed.push(`app${i + 1}: ${built.issues[0]}`);
    }
    const appsMs = performance.now() - t1;
    return { apps, runtimeMs, appsMs, perApp, failed };
  } finally {
    // Runs after a failed build too, so no bundles pile up in the temporary directory.
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, leaving the caller's build order intact; an even count averages the middle two, so
 * 1, 2, 3, 10 gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The figure's lines for the bench's report. */
export function builderReport(r) {
  // The runtime's build counts against the budget and the rate: 5 s plus 20 s for 100 apps is 25
  // s, or 240 apps per minute.
  const totalS = (r.runtimeMs + r.appsMs) / 1000;
  const perMinute = (r.apps / totalS) * 60;
  const lines = [
    `Builder: ${r.apps} generated apps (variations of apps/${TEMPLATE}) checked and bundled on one runtime build`,
    `| Figure | Median | Spread (min..max) | Budget | Result |`,
    `|---|---|---|---|---|`,
    `| ${r.apps} apps checked and bundled, runtime build included | ${totalS.toFixed(1)} s | (n=1) | <= ${BUILDER_BUDGET_S} s | ${totalS <= BUILDER_BUDGET_S && r.failed.length === 0 ? 'pass' : 'FAIL'} |`,
    `|   the runtime's build (once) | ${(r.runtimeMs / 1000).toFixed(1)} s | (n=1) | | info |`,
    `|   per app: gate and bundle | ${median(r.perApp).toFixed(0)} ms | ${Math.min(...r.perApp).toFixed(0)} ms..${Math.max(...r.perApp).toFixed(0)} ms (n=${r.perApp.length}) | | info |`,
    `|   apps per minute | ${perMinute.toFixed(0)} | | | info |`,
  ];
  // Any refusal also fails the budget row, however fast the run was; three at most are shown.
  if (r.failed.length) lines.push(`Refused by the gate (a variation is meant to be valid): ${r.failed.slice(0, 3).join(' | ')}`);
  return lines.join('\n');
}

// True only when run directly, so importing these functions starts no build.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../../..');
  const apps = Number(process.env.BENCH_BUILDER_APPS ?? 100);
  console.log(builderReport(await builderBench({ root, apps })));
}
