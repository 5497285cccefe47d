// Source maps are for the crash service, not for the phone: the build writes them
// beside its output (dist/ → dist-sourcemaps/, same paths inside), and the shipped
// scripts carry no reference to them.
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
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

export function sourceMapsBesidePlugin(): Plugin {
  let outDir = '';
  return {
    name: 'source-maps-beside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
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
