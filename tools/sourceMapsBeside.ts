// Source maps are for the crash service, not for the phone: the build writes them
// beside its output (dist/ → dist-sourcemaps/, same paths inside), and the shipped
// scripts carry no reference to them.
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const sourceMapDirOf = (outDir: string): string => `${outDir.replace(/[/\\]+$/, '')}-sourcemaps`;

async function mapFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await mapFiles(full)));
    else if (entry.name.endsWith('.map')) found.push(full);
  }
  return found;
}

/**
 * A map for a chunk the bundler wrote without one (its own runtime helpers, which have no
 * source file): the chunk's code is its own source, line for line, so the crash service
 * can still place a frame in it.
 */
export function selfSourceMap(fileName: string, code: string, moduleIds: readonly string[]): string {
  const source = moduleIds.length === 1 ? moduleIds[0]!.replace(/^\0/, '') : basename(fileName);
  const lines = code.split('\n').length;
  const mappings = ['AAAA', ...Array.from({ length: lines - 1 }, () => 'AACA')].join(';');
  return JSON.stringify({ version: 3, file: basename(fileName), sources: [source], sourcesContent: [code], names: [], mappings });
}

export function sourceMapsBesidePlugin(): Plugin {
  let outDir = '';
  let mapsWanted = false;
  return {
    name: 'source-maps-beside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mapsWanted = Boolean(config.build.sourcemap);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!mapsWanted) return;
        // Every shipped script gets its map, including ones the bundler leaves without.
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.map || bundle[`${chunk.fileName}.map`]) continue;
          this.emitFile({ type: 'asset', fileName: `${chunk.fileName}.map`, source: selfSourceMap(chunk.fileName, chunk.code, Object.keys(chunk.modules)) });
        }
      },
    },
    async writeBundle() {
      const target = sourceMapDirOf(outDir);
      await rm(target, { recursive: true, force: true });
      for (const file of await mapFiles(outDir)) {
        const moved = join(target, relative(outDir, file));
        await mkdir(dirname(moved), { recursive: true });
        await rename(file, moved);
      }
    },
  };
}
