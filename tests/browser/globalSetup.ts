import type { TestProject } from 'vitest/node';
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
  project.provide('previewOrigin', preview.origin);
  return () => preview.close();
}
