// Lists the app's shipped files (public/ and the app's own assets), so the app can tell
// whether an asset exists without asking a server that may answer any path.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export function listAssets(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(root, full).split(sep).join('/'));
    }
  };
  walk(root);
  return out.sort();
}

const ID = 'virtual:asset-manifest';
/** The manifest keeps one chunk of this name in every app's bundle; apps:build writes each app's list into it. */
export const ASSET_MANIFEST_CHUNK = 'build/asset-manifest.js';

/** The files an app ships: the runtime's pages from public/ and, with `appAssetsDir`, its own assets as downloaded_assets/. */
export function shippedFiles(publicDir: string, appAssetsDir?: string): string[] {
  const own = appAssetsDir ? listAssets(appAssetsDir).map((f) => `downloaded_assets/${f}`) : [];
  return [...listAssets(publicDir).filter((f) => f.startsWith('downloaded_assets/') || f.startsWith('assets/')), ...own].sort();
}

export function assetManifestPlugin(publicDir = 'public', appAssetsDir?: string): Plugin {
  return {
    name: 'asset-manifest',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      // Parsed from one string, as the document is: apps:build swaps that string per app.
      return `export default new Set(JSON.parse(${JSON.stringify(JSON.stringify(shippedFiles(publicDir, appAssetsDir)))}));`;
    },
  };
}
