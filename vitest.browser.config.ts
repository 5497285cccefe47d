import { defineConfig } from 'vitest/config';

// Browser tests: the production build, served with the stand-ins, driven in Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    // The runtime's tests (on the fixture app), then each app's own checks on its bundle.
    include: ['tests/browser/**/*.e2e.ts', 'apps/*/checks/**/*.e2e.ts'],
    globalSetup: ['tests/browser/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
