// Gzip sizes of the built scripts, and which modules the loaded chunks are made of
// (from the build's sourcemaps).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const walk = (dir, out = []) => {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
};

const posix = (p) => p.split(sep).join('/');

/** Default zlib level, the one Vite's build report uses, so the numbers compare. */
export const gzipSize = (data) => gzipSync(data).length;

/**
 * Every script under `distDir` by its path from the dist root: raw and gzip sizes.
 * `bundle` is true for built code (neither the bench's nor the tests' pages, nor a copy of public/).
 */
export function scriptSizes(distDir, publicDir) {
  const shipped = new Set(walk(publicDir).map((f) => posix(relative(publicDir, f))));
  const sizes = new Map();
  for (const file of walk(distDir)) {
    if (!file.endsWith('.js') && !file.endsWith('.mjs')) continue;
    const path = posix(relative(distDir, file));
    const data = readFileSync(file);
    const bundle = !path.startsWith('__bench__/') && !path.startsWith('__fixtures__/') && !shipped.has(path);
    sizes.set(path, { path, file, raw: data.length, gzip: gzipSize(data), bundle });
  }
  return sizes;
}

/** The dist-relative path of a script URL served from `origin` (base './' at the root). */
export function distPathOf(url, origin) {
  const u = new URL(url);
  if (u.origin !== origin) return undefined;
  return decodeURIComponent(u.pathname).replace(/^\/+/, '');
}

// ---- sourcemaps ---------------------------------------------------------

const B64 = new Int8Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((c, i) => (B64[c.charCodeAt(0)] = i));

/** Decodes one mappings line into segments [generatedColumn, sourceIndex | -1]. */
function decodeLine(text, state) {
  const segments = [];
  let column = 0;
  let i = 0;
  while (i < text.length) {
    const fields = [];
    while (i < text.length && text[i] !== ',') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = B64[text.charCodeAt(i++)];
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    i++;
    if (fields.length === 0) continue;
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      state.line += fields[2];
      state.column += fields[3];
      if (fields.length >= 5) state.name += fields[4];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/** Where the build put a script's map: beside the dist folder, same path (tools/sourceMapsBeside.ts). */
export const mapFileOf = (jsFile, distDir) => join(`${distDir.replace(/[/\\]+$/, '')}-sourcemaps`, relative(distDir, jsFile)) + '.map';

/** Generated code of a chunk split by original source: Map(source -> text). */
export function codeBySource(jsFile, distDir) {
  const mapFile = mapFileOf(jsFile, distDir);
  if (!existsSync(mapFile)) return undefined;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = readFileSync(jsFile, 'utf8').split('\n');
  const parts = new Map();
  const add = (source, text) => {
    if (!text) return;
    const list = parts.get(source) ?? [];
    list.push(text);
    parts.set(source, list);
  };
  const state = { source: 0, line: 0, column: 0, name: 0 };
  const mappingLines = map.mappings.split(';');
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const segments = l < mappingLines.length ? decodeLine(mappingLines[l], state) : [];
    if (segments.length === 0) {
      add('(unmapped)', line);
      continue;
    }
    add('(unmapped)', line.slice(0, segments[0][0]));
    for (let s = 0; s < segments.length; s++) {
      const [start, source] = segments[s];
      const end = s + 1 < segments.length ? segments[s + 1][0] : line.length;
      add(source >= 0 ? (map.sources[source] ?? '(unknown)') : '(unmapped)', line.slice(start, end));
    }
  }
  return new Map([...parts].map(([source, list]) => [source, list.join('')]));
}

/** The package a source belongs to, or the app file it is. */
export function ownerOf(source) {
  const s = posix(source);
  const at = s.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = s.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = s.indexOf('src/');
  return src >= 0 ? s.slice(src) : s.replace(/^(\.\.\/)+/, '');
}

/**
 * What the given chunks are made of: per owner (package or app file) the minified
 * size and the gzip size of its code on its own (a little more than its share of
 * the chunk's gzip, which compresses across modules).
 */
export function breakdown(jsFiles, distDir) {
  const owners = new Map();
  let mapped = 0;
  for (const file of jsFiles) {
    const parts = codeBySource(file, distDir);
    if (!parts) continue;
    mapped++;
    for (const [source, text] of parts) {
      const owner = ownerOf(source);
      owners.set(owner, (owners.get(owner) ?? '') + text);
    }
  }
  const list = [...owners].map(([owner, text]) => ({ owner, raw: Buffer.byteLength(text), gzip: gzipSize(text) }));
  list.sort((a, b) => b.raw - a.raw);
  return { mapped, list };
}

/**
 * How each chunk gets loaded: "entry" (named in index.html), "static" (by another
 * chunk's import statement, named) or through import() only.
 */
export function howLoaded(distDir, paths) {
  const html = existsSync(join(distDir, 'index.html')) ? readFileSync(join(distDir, 'index.html'), 'utf8') : '';
  const codes = new Map(paths.map((p) => [p, existsSync(join(distDir, p)) ? readFileSync(join(distDir, p), 'utf8') : '']));
  const name = (p) => p.split('/').pop().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const out = new Map();
  for (const p of paths) {
    const n = name(p);
    if (new RegExp(`src="[^"]*${n}"`).test(html)) out.set(p, 'entry');
    else {
      const importers = [...codes].filter(([q, code]) => q !== p && new RegExp(`(?:from|import)\\s*"[^"]*/${n}"`).test(code)).map(([q]) => q.split('/').pop());
      out.set(p, importers.length ? `static, from ${importers.join(', ')}` : 'dynamic import()');
    }
  }
  return out;
}
