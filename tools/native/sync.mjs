#!/usr/bin/env node
// npm run native:sync — production build, the configuration's settings written
// into android/ and ios/, icons and launch screens made from the app's pictures,
// then `cap sync` (web assets and plugin registrations). The Capacitor CLI needs
// Node 22 or newer: on an older default Node it runs under a Node 22 binary that
// npx fetches from the npm registry (the node-<platform>-<arch> packages).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeAppImages } from './appImages.mjs';
import { capacitorPlugins, diskFiles, loadNative } from './load.mjs';

const NODE_22 = '22.24.0';
const root = resolve(fileURLToPath(import.meta.url), '../../..');
const mode = process.env.NATIVE_MODE ?? 'production';

function run(command, args) {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function capacitor(args) {
  const cli = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');
  if (Number(process.versions.node.split('.')[0]) >= 22) return run(process.execPath, [cli, ...args]);
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  return run('npx', ['--yes', '-p', `node-${platform}-${process.arch}@${NODE_22}`, '--', 'node', cli, ...args]);
}

run(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode]);

const { settings, project } = await loadNative(root, mode);
const files = diskFiles(root);
project.writeNativeSettings(files, settings);
const images = await writeAppImages(root, settings);
console.log(`native:sync: settings of ${settings.appId} ${settings.versionName} (${settings.versionCode}) written, ${images.length} pictures made`);

capacitor(['sync', ...process.argv.slice(2)]);

const problems = project.checkNativeProjects(files, settings, capacitorPlugins(root));
if (problems.length > 0) {
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log('native:sync: done; commit android/ and ios/');
