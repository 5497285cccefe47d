import type { TestProject } from 'vitest/node';
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
// @ts-expect-error plain ES module without types
import { buildApp, buildFixtureApp } from '../../tools/preview/buildApp.mjs';
// @ts-expect-error plain ES module without types
import { startPreviewServer } from '../../tools/preview/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    previewOrigin: string;
  }
}

/** Each app folder bundled on the tests' runtime build into <out>/__apps__/<id>/ (as npm run apps:build does). */
async function buildEveryApp(out: string) {
  const root = resolve(import.meta.dirname, '../..');
  // A fresh module runner: the deployment is read with the preview's settings the build just set.
  const options = { configFile: false as const, root, mode: 'production', logLevel: 'error' as const };
  const [{ module: tool }, { module: settings }] = await Promise.all([
    runnerImport<typeof import('../../tools/appsBuild.ts')>(resolve(root, 'tools/appsBuild.ts'), options),
    runnerImport<typeof import('../../src/config/deployment.ts')>(resolve(root, 'src/config/deployment.ts'), options),
  ]);
  const runtime = tool.runtimeOf(resolve(root, out));
  for (const app of tool.repositoryApps(root)) {
    const built = await tool.bundleApp(root, runtime, app, resolve(root, out, '__apps__', app.id), settings.deployment);
    if (built.issues.length > 0) throw new Error(tool.gateReport(app.id, built.issues));
  }
}

// The tests' own build folder, so they never overwrite what `npm start` serves.
const OUT = process.env.E2E_DIST ?? 'dist-e2e';

export default async function setup(project: TestProject) {
  const preview = await startPreviewServer({ port: 0, distDir: OUT });
  await buildApp({ origin: preview.origin, extraEnv: { VITE_E2E_HOOKS: '1' }, outDir: OUT });
  // Frame variants the shipped configuration lacks, built beside the app for tests only.
  await buildFixtureApp({ outDir: resolve(OUT, '__fixtures__') });
  // Every app under apps/ on the same runtime build, for the per-app smoke tests.
  await buildEveryApp(OUT);
  project.provide('previewOrigin', preview.origin);
  return () => preview.close();
}
