// Loads the native settings from the app's TypeScript configuration through
// Vite's module runner (the configuration reads import.meta.env, so plain Node
// cannot import it), with the deployment variables of the given build mode.
import { existsSync, lstatSync, mkdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { runnerImport } from 'vite';

export async function loadNative(root, mode = 'production') {
  const options = { configFile: false, root, mode, logLevel: 'error' };
  const load = (path) => runnerImport(resolve(root, path), options).then((r) => r.module);
  const [config, deployment, settings, project] = await Promise.all([
    load('src/config/appConfig.ts'),
    load('src/config/deployment.ts'),
    load('tools/native/nativeSettings.ts'),
    load('tools/native/nativeProject.ts'),
  ]);
  return { settings: settings.nativeSettings(config.appConfig(), deployment.deployment), project };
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
