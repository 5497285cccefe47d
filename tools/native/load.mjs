// Loads the native settings from an app's checked configuration (the chosen one
// by default) through Vite's module runner (the configuration is TypeScript), with
// the app's deployment in the given build mode (its apps/<id>/.env.<mode> under
// the environment).
import { existsSync, lstatSync, mkdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { runnerImport } from 'vite';
import { chosenApp } from '../appPaths.mjs';

export async function loadNative(root, mode = 'production', app = chosenApp(root)) {
  const options = { configFile: false, root, mode, logLevel: 'error' };
  const load = (path) => runnerImport(resolve(root, path), options).then((r) => r.module);
  const [gate, settings, project] = await Promise.all([
    load('tools/appGate.ts').then((m) => m.checkAppFolder(root, app, { mode, release: process.env.RELEASE === '1' })),
    load('tools/native/nativeSettings.ts'),
    load('tools/native/nativeProject.ts'),
  ]);
  // The gate first: a configuration with problems is never written into the shells.
  if (gate.issues.length > 0 || !gate.config) {
    const { gateReport } = await load('tools/appGate.ts');
    throw new Error(gateReport(app, gate.issues));
  }
  return { app, settings: settings.nativeSettings(gate.config, gate.deployment), project };
}

/** The Capacitor plugins among package.json's dependencies, as `cap sync` finds them. */
export function capacitorPlugins(root) {
  const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins = [];
  for (const name of names) {
    const dir = resolve(root, 'node_modules', name);
    if (!existsSync(resolve(dir, 'package.json'))) throw new Error(`${name} is not installed: run npm ci`);
    const cap = JSON.parse(readFileSync(resolve(dir, 'package.json'), 'utf8')).capacitor;
    if (!cap) continue;
    // The app's own plugins are links into the repository (file: dependencies); cap sync writes where they lie.
    const target = lstatSync(dir).isSymbolicLink() ? resolve(dirname(dir), readlinkSync(dir)) : dir;
    const path = relative(root, target).split('\\').join('/');
    plugins.push({ name, path, android: cap.android?.src, ios: cap.ios?.src });
  }
  return plugins;
}

/** The files of `base` as writing into them leaves them, in memory: `base` is never changed. */
export function overlayFiles(base) {
  const written = new Map();
  return { read: (path) => (written.has(path) ? written.get(path) : base.read(path)), write: (path, text) => void written.set(path, text) };
}

/** The repository's files on disk; writes only what changed. */
export function diskFiles(root) {
  return {
    read(path) {
      const full = resolve(root, path);
      return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
    },
    write(path, text) {
      const full = resolve(root, path);
      if (existsSync(full) && readFileSync(full, 'utf8') === text) return;
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, text);
    },
  };
}
