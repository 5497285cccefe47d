#!/usr/bin/env node
// The apps the native workflow builds: every folder under apps/ that holds an
// app.json, as a JSON array for the workflow's matrix.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Ids of the apps under `appsDir`, sorted. */
export function appIds(appsDir) {
  if (!existsSync(appsDir)) return [];
  return readdirSync(appsDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(appsDir, entry.name, 'app.json')))
    .map((entry) => entry.name)
    .sort();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const ids = appIds(resolve(fileURLToPath(import.meta.url), '../../../apps'));
  if (ids.length === 0) {
    console.error('appMatrix: no app folder with an app.json under apps/');
    process.exit(1);
  }
  console.log(JSON.stringify(ids));
}
