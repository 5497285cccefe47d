import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { origin } from './harness';

// The folder the browser tests built into (globalSetup.ts), and the maps' folder beside it.
const OUT = resolve(process.env.E2E_DIST ?? 'dist-e2e');
const MAPS = `${OUT}-sourcemaps`;

const files = (dir: string): string[] =>
  existsSync(dir) ? readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? files(join(dir, name)) : [join(dir, name)])) : [];

describe('source maps of the build', () => {
  it('are not shipped: none inside the build, none named by its scripts, none served', async () => {
    const built = files(OUT);
    expect(built.filter((f) => f.endsWith('.map'))).toEqual([]);
    const scripts = built.filter((f) => f.endsWith('.js') && !relative(OUT, f).startsWith('__fixtures__'));
    expect(scripts.length).toBeGreaterThan(3);
    expect(scripts.filter((f) => readFileSync(f, 'utf8').includes('sourceMappingURL'))).toEqual([]);
    const entry = relative(OUT, scripts[0]!);
    expect((await fetch(`${origin()}/${entry}.map`)).status).toBe(404);
  });

  it('are written beside the build for the crash service, one for each built script', () => {
    const scripts = files(OUT).filter((f) => f.endsWith('.js') && relative(OUT, f).startsWith('build/'));
    const maps = new Set(files(MAPS).map((f) => relative(MAPS, f)));
    expect(scripts.filter((f) => !maps.has(`${relative(OUT, f)}.map`))).toEqual([]);
    // They name the app's own sources, at the same relative place as from the build.
    const sources = [...maps].flatMap((m) => (JSON.parse(readFileSync(join(MAPS, m), 'utf8')) as { sources: string[] }).sources);
    expect(sources.some((s) => s.startsWith('../../src/'))).toBe(true);
  });
});
