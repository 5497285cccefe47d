import type { TestProject } from 'vitest/node';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { buildApp } from '../../tools/preview/buildApp.mjs';
// @ts-expect-error plain ES module without types
import { startPreviewServer } from '../../tools/preview/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    previewOrigin: string;
  }
}

export default async function setup(project: TestProject) {
  const preview = await startPreviewServer({ port: 0, distDir: 'dist' });
  await buildApp({ origin: preview.origin, extraEnv: { VITE_E2E_HOOKS: '1' } });
  // Frame variants the shipped configuration lacks, built beside the app for tests only.
  await build({
    configFile: 'vite.config.ts',
    root: 'tests/browser/fixtures',
    base: './',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: '../../../dist/__fixtures__', emptyOutDir: true },
  });
  project.provide('previewOrigin', preview.origin);
  return () => preview.close();
}
