import type { TestProject } from 'vitest/node';
import { resolve } from 'node:path';
// @ts-expect-error plain ES module without types
import { buildApp, buildFixtureApp } from '../../tools/preview/buildApp.mjs';
// @ts-expect-error plain ES module without types
import { startPreviewServer } from '../../tools/preview/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    previewOrigin: string;
  }
}

// The tests' own build folder, so they never overwrite what `npm start` serves.
const OUT = process.env.E2E_DIST ?? 'dist-e2e';

export default async function setup(project: TestProject) {
  const preview = await startPreviewServer({ port: 0, distDir: OUT });
  await buildApp({ origin: preview.origin, extraEnv: { VITE_E2E_HOOKS: '1' }, outDir: OUT });
  // Frame variants the shipped configuration lacks, built beside the app for tests only.
  await buildFixtureApp({ outDir: resolve(OUT, '__fixtures__') });
  project.provide('previewOrigin', preview.origin);
  return () => preview.close();
}
