import type { TestProject } from 'vitest/node';
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { FIXTURE_APP } from './fixtureApp';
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

/**
 * Runs `work` with the fixture app chosen, then chooses as before: the per-app bundles and the
 * tests themselves read the shipped apps under apps/.
 */
async function withFixtureApp(work: () => Promise<void>) {
  const chosen = { APPS_DIR: FIXTURE_APP.appsDir, APP: FIXTURE_APP.id };
  const before = Object.fromEntries(Object.keys(chosen).map((k) => [k, process.env[k]]));
  Object.assign(process.env, chosen);
  try {
    await work();
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export default async function setup(project: TestProject) {
  const preview = await startPreviewServer({ port: 0, distDir: OUT });
  // The runtime's tests run against the fixture app, whose values they read from its folder.
  await withFixtureApp(async () => {
    await buildApp({ origin: preview.origin, extraEnv: { VITE_E2E_HOOKS: '1' }, outDir: OUT });
    // Frame variants the fixture app lacks, built beside it for tests only.
    await buildFixtureApp({ outDir: resolve(OUT, '__fixtures__') });
  });
  // Every app under apps/ on the same runtime build, for the per-app smoke tests.
  await buildEveryApp(OUT);
  project.provide('previewOrigin', preview.origin);
  return () => preview.close();
}
