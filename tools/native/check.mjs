#!/usr/bin/env node
// npm run native:check — fails when the committed android/ and ios/ projects are
// out of step with the app's configuration, the deployment settings or the
// Capacitor plugins of package.json. Plain Node 20: no Capacitor CLI, no network.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES_STAMP, pictureStamp, stampText } from './pictureStamp.mjs';
import { capacitorPlugins, diskFiles, loadNative } from './load.mjs';

const root = resolve(process.argv[2] ?? resolve(fileURLToPath(import.meta.url), '../../..'));
const { settings, project } = await loadNative(root, process.env.NATIVE_MODE ?? 'production');
const files = diskFiles(root);
const problems = project.checkNativeProjects(files, settings, capacitorPlugins(root));
if (files.read(PICTURES_STAMP) !== stampText(pictureStamp(root, settings))) {
  problems.push(`${PICTURES_STAMP}: the icons and launch screens were not made from the configuration's current pictures`);
}
if (problems.length > 0) {
  console.error(`The native projects are out of step with the configuration (${problems.length}):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  console.error('Run "npm run native:sync" and commit android/ and ios/.');
  process.exit(1);
}
console.log(`native:check: android/ and ios/ match the configuration (${settings.appId} ${settings.versionName} (${settings.versionCode}), ${capacitorPlugins(root).length} plugins)`);
