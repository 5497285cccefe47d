// Node micro-benchmark of the dashboard's tile placement, beside a reference of
// plain work (sorting as many numbers) timed in the same loop.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { runnerImport } from 'vite';

/** The source file exporting `placeTiles`, looked up rather than assumed. */
export function findPlaceTiles(srcDir) {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name)) files.push(full);
    }
  };
  walk(srcDir);
  const pattern = /export\s+(?:function\s+placeTiles\b|const\s+placeTiles\b)/;
  const found = files.filter((f) => pattern.test(readFileSync(f, 'utf8')));
  // src/pages is where it is meant to live; anywhere else still counts.
  found.sort((a, b) => Number(!a.includes(`${join('src', 'pages')}`)) - Number(!b.includes(`${join('src', 'pages')}`)));
  return found[0];
}

/** Deterministic, so every run places the same tiles. */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Dashboard-like spans: mostly single cells, some half and full rows, fractional heights. */
export function sampleSpans(count, random = mulberry32(8)) {
  const widths = [1, 1, 1, 2, 2, 4];
  const heights = [0.5, 1, 1, 1, 1.25, 1.5, 2, 3];
  return Array.from({ length: count }, () => Object.freeze({ columns: widths[Math.floor(random() * widths.length)], rows: heights[Math.floor(random() * heights.length)] }));
}

export async function placementBench({ file, tiles = 10_000, columns = 4, samples = 41, warmup = 50 }) {
  const { module } = await runnerImport(file, { configFile: false, logLevel: 'silent' });
  const placeTiles = module.placeTiles;
  if (typeof placeTiles !== 'function') throw new Error(`${file} has no placeTiles function`);
  const spans = sampleSpans(tiles);
  const numbers = Array.from({ length: tiles }, mulberry32(9));
  let sink = 0;
  const place = () => {
    sink += placeTiles(spans, columns).tiles.length;
  };
  const reference = () => {
    sink += numbers.slice().sort((a, b) => a - b)[0];
  };
  for (let i = 0; i < warmup; i++) {
    place();
    reference();
  }
  const timed = (fn) => {
    const t = performance.now();
    fn();
    return performance.now() - t;
  };
  const placed = [];
  const sorted = [];
  for (let i = 0; i < samples; i++) {
    sorted.push(timed(reference));
    placed.push(timed(place));
  }
  if (sink === 0) throw new Error('placeTiles placed nothing');
  return { placed, sorted };
}
