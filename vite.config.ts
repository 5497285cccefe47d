import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appPlugin, DOCUMENT_CHUNK } from './tools/appPlugin.ts';
import { ASSET_MANIFEST_CHUNK, assetManifestPlugin } from './tools/assetManifest.ts';
import { appDir, chosenApp } from './tools/appPaths.mjs';
import { bootSplashPlugin, loadingAfterSplashPlugin } from './tools/bootSplashHtml.ts';
import { compileHintsPlugin } from './tools/compileHints.ts';
import { contentSecurityPolicyPlugin } from './tools/contentSecurityPolicy.ts';
import { nonBlockingStylesPlugin } from './tools/nonBlockingStyles.ts';
import { preloadChunkPlugin } from './tools/preloadChunk.ts';
import { sourceMapsBesidePlugin } from './tools/sourceMapsBeside.ts';

const root = import.meta.dirname;
// The app built: APP=<id> (apps/<id>/), torvelle when unset.
const app = chosenApp(root);

export default defineConfig({
  plugins: [
    react(),
    // The app folder: its gate, its configuration module, its assets, its page head.
    appPlugin(root),
    assetManifestPlugin(resolve(root, 'public'), resolve(appDir(root, app), 'assets')),
    // The splash the page paints before the app's code runs, from the app's configuration.
    bootSplashPlugin(import.meta.dirname),
    // The crash reporter starts before anything else: it is fetched alongside the entry
    // without being part of it. The view layer is not: it is asked for once start-up has
    // made the shell, after the page's own splash has painted, and arriving earlier only
    // took time from start-up.
    preloadChunkPlugin('src/platform/sentrySdk.ts'),
    nonBlockingStylesPlugin(),
    // After the two above: it moves what they and Vite wrote into the head.
    loadingAfterSplashPlugin(),
    // Compiled whole as they arrive: what start-up runs (the entry, the crash reporter's SDK, the
    // steps the shell waits for) and what the first open of a guide runs, fetched after start-up.
    compileHintsPlugin(
      { entry: true },
      'src/platform/sentrySdk.ts',
      'src/features/splash/splashWait.ts',
      'src/features/ads/startAds.ts',
      'src/platform/webAds.ts',
      'src/features/ratePrompt/startRatePrompt.ts',
      'src/features/crossPromotion/startCrossPromotion.ts',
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
  // The deployment's VITE_ settings are the app's own: apps/<id>/.env.production (and Vite's other
  // env files there), under the environment's, which win.
  envDir: appDir(root, app),
  // Relative asset URLs keep the bundle working from any static root and inside the native shell.
  base: './',
  build: {
    outDir: 'dist',
    // "assets/" holds the app's own pages (the error pages); built code goes elsewhere.
    assetsDir: 'build',
    // Maps for the crash service, written beside the output (see sourceMapsBeside.ts); the
    // shipped scripts do not name them.
    sourcemap: 'hidden',
    // A lazily imported chunk fetches its own imports; links inserted for them at run time
    // only cost start-up a DOM insertion each. Its stylesheets are still inserted: the
    // import waits for them, so nothing draws unstyled.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps) },
    rolldownOptions: {
      output: {
        // The app's document and the list of the files it ships, each in a chunk of one fixed name:
        // every other chunk is the same for every app.
        codeSplitting: {
          groups: [
            { name: 'app-document', test: /virtual:app-document/ },
            { name: 'asset-manifest', test: /virtual:asset-manifest/ },
          ],
        },
        chunkFileNames: (chunk) =>
          chunk.name === 'app-document' ? DOCUMENT_CHUNK : chunk.name === 'asset-manifest' ? ASSET_MANIFEST_CHUNK : 'build/[name]-[hash].js',
      },
    },
  },
});
