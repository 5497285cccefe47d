import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './tools/assetManifest.ts';
import { nonBlockingStylesPlugin } from './tools/nonBlockingStyles.ts';
import { preloadChunkPlugin } from './tools/preloadChunk.ts';

export default defineConfig({
  plugins: [
    react(),
    assetManifestPlugin(resolve(import.meta.dirname, 'public')),
    // The crash reporter starts before anything else; its SDK is fetched alongside the entry.
    preloadChunkPlugin('src/platform/sentrySdk.ts'),
    nonBlockingStylesPlugin(),
  ],
  publicDir: resolve(import.meta.dirname, 'public'),
  // Relative asset URLs keep the bundle working from any static root and inside the native shell.
  base: './',
  build: {
    outDir: 'dist',
    // "assets/" holds the app's own pages (the error pages); built code goes elsewhere.
    assetsDir: 'build',
    sourcemap: true,
  },
});
