#!/usr/bin/env node
// npm run apps:build — every app under apps/ into dist-apps/<id>/, on one build of
// the runtime (tools/appsBuild.ts), each with its own deployment (its
// apps/<id>/.env.production under the environment). Stops with each failing
// app's problems listed.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

// A production build, as `vite build` makes it (React's production runtime).
process.env.NODE_ENV = 'production';
const root = resolve(fileURLToPath(import.meta.url), '../..');
const options = { configFile: false, root, mode: 'production', logLevel: 'error' };
const { module: tool } = await runnerImport(resolve(root, 'tools/appsBuild.ts'), options);
const started = performance.now();
const built = await tool.buildAllApps(root);
const failed = built.filter((app) => app.issues.length > 0);
for (const app of built) {
  if (app.issues.length === 0) console.log(`apps:build: ${app.id} -> ${app.outDir}`);
  else console.error(tool.gateReport(app.id, app.issues));
}
console.log(`apps:build: ${built.length - failed.length} of ${built.length} apps built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
if (failed.length > 0) process.exit(1);
