import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './tools/assetManifest.ts';
import { bootSplashPlugin } from './tools/bootSplashHtml.ts';
import { compileHintsPlugin } from './tools/compileHints.ts';
import { contentSecurityPolicyPlugin } from './tools/contentSecurityPolicy.ts';
import { nonBlockingStylesPlugin } from './tools/nonBlockingStyles.ts';
import { preloadChunkPlugin } from './tools/preloadChunk.ts';
import { sourceMapsBesidePlugin } from './tools/sourceMapsBeside.ts';

export default defineConfig({
  plugins: [
    react(),
    assetManifestPlugin(resolve(import.meta.dirname, 'public')),
    // The splash the page paints before the app's code runs, from the app's configuration.
    bootSplashPlugin(import.meta.dirname),
    // The crash reporter starts before anything else, and the view layer is needed right
    // after start-up: both are fetched alongside the entry without being part of it.
    preloadChunkPlugin('src/platform/sentrySdk.ts', 'src/boot/mountApp.tsx'),
    nonBlockingStylesPlugin(),
    // What the first open of a guide runs, all of it fetched after start-up.
    compileHintsPlugin(
      'src/frame/PageFrame.tsx',
      'src/features/customPage/CustomPageScreen.tsx',
      'src/features/customPage/WebPageState.ts',
      'src/platform/WebViewFrame.tsx',
      'src/platform/iframeWebView.ts',
      'src/platform/preparedFrames.ts',
    ),
    // Last: it hashes the inline code the others wrote.
    contentSecurityPolicyPlugin(import.meta.dirname),
    sourceMapsBesidePlugin(),
  ],
  publicDir: resolve(import.meta.dirname, 'public'),
  // Relative asset URLs keep the bundle working from any static root and inside the native shell.
  base: './',
  build: {
    outDir: 'dist',
    // "assets/" holds the app's own pages (the error pages); built code goes elsewhere.
    assetsDir: 'build',
    // Maps for the crash service, written beside the output (see sourceMapsBeside.ts); the
    // shipped scripts do not name them.
    sourcemap: 'hidden',
  },
});
