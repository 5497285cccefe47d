#!/usr/bin/env node
// npm run native:check — fails when the committed android/ and ios/ projects are
// out of step with the app they carry (APP, default torvelle): its configuration,
// its deployment settings, the Capacitor plugins of package.json. Without APP it
// also checks every other app under apps/: its gate, and its settings written by
// native:sync into a copy of the shells (in memory) passing the same check.
// Plain Node 20: no Capacitor CLI, no network.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chosenApp, listApps } from '../appPaths.mjs';
import { PICTURES_STAMP, pictureStamp, stampText } from './pictureStamp.mjs';
import { capacitorPlugins, diskFiles, loadNative, overlayFiles } from './load.mjs';

const root = resolve(process.argv[2] ?? resolve(fileURLToPath(import.meta.url), '../../..'));
const mode = process.env.NATIVE_MODE ?? 'production';
const shellApp = chosenApp(root);
const apps = (process.env.APP ?? '').trim() ? [shellApp] : [shellApp, ...listApps(root).filter((id) => id !== shellApp)];
const files = diskFiles(root);
const plugins = capacitorPlugins(root);

let failed = false;
for (const app of apps) {
  let problems;
  let summary = '';
  try {
    const { settings, project } = await loadNative(root, mode, app);
    summary = `${settings.appId} ${settings.versionName} (${settings.versionCode})`;
    if (app === shellApp) {
      problems = project.checkNativeProjects(files, settings, plugins);
      if (files.read(PICTURES_STAMP) !== stampText(pictureStamp(root, settings))) {
        problems.push(`${PICTURES_STAMP}: the icons and launch screens were not made from the configuration's current pictures`);
      }
    } else {
      const synced = overlayFiles(files);
      project.writeNativeSettings(synced, settings);
      problems = project.checkNativeProjects(synced, settings, plugins);
    }
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length === 0) {
    console.log(
      app === shellApp
        ? `native:check: ${app}: android/ and ios/ match the configuration (${summary}, ${plugins.length} plugins)`
        : `native:check: ${app}: its settings (${summary}) written into the shells pass the check`,
    );
    continue;
  }
  failed = true;
  console.error(
    app === shellApp
      ? `native:check: ${app}: the native projects are out of step with the configuration (${problems.length}):`
      : `native:check: ${app}: the shells would not hold its settings (${problems.length}):`,
  );
  for (const problem of problems) console.error(`  - ${problem}`);
  if (app === shellApp) console.error(`Run "APP=${app} npm run native:sync" and commit android/ and ios/.`);
}
if (failed) process.exit(1);
