// Builds the production bundle wired to the local stand-ins of `origin`.
import { build } from 'vite';

// A fixed, obviously local public key: the ingest stand-in accepts any.
export const PREVIEW_DSN_KEY = '0123456789abcdef0123456789abcdef';

/**
 * Keys of the right form that are easy to recognise, so a test can look for them in
 * what the app sends elsewhere (crash reports must carry none of them).
 */
export const PREVIEW_SECRETS = Object.freeze({
  VITE_YOUTUBE_API_KEY: 'AIzaPreviewSecretYoutubeKey000000000000',
  VITE_FLURRY_API_KEY_ANDROID: 'PREVIEWSECRETFLURRYA',
  VITE_FLURRY_API_KEY_IOS: 'PREVIEWSECRETFLURRYI',
  // Pings and reports go to the telemetry stand-in, which checks signatures with this key.
  VITE_TELEMETRY_SIGNING_KEY: '5eed1e55',
});

export function previewEnv(origin) {
  const { host, protocol } = new URL(origin);
  return {
    VITE_CRASH_REPORT_DSN: `${protocol}//${PREVIEW_DSN_KEY}@${host}/1`,
    ...PREVIEW_SECRETS,
    VITE_TELEMETRY_ORIGIN: `${protocol}//${host}`,
    // Playlist pages, thumbnails and the reachability probe come from the YouTube stand-in.
    VITE_YOUTUBE_API_HOST: `${protocol}//${host}`,
    VITE_CONNECTIVITY_PROBE_HOST: `${protocol}//${host}/__preview/youtube/probe`,
    // The IFrame Player API script and its player frames come from the player stand-in.
    VITE_YOUTUBE_IFRAME_API_URL: `${protocol}//${host}/__preview/youtube/iframe_api`,
    // The cross-promotion source is the stand-in, whose answer can be set with PUT /__preview/promo/config.
    VITE_PROMO_SOURCE_URL: `${protocol}//${host}/__preview/promo`,
  };
}

export async function buildApp({ origin, extraEnv = {}, outDir = 'dist' }) {
  Object.assign(process.env, previewEnv(origin), extraEnv);
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * The browser tests' fixture app (tests/browser/fixtures): frame variants and pages
 * with keywords the shipped configuration lacks. Built into `outDir`, inside the
 * app's build folder; no maps, which would land in the app's folder.
 */
export async function buildFixtureApp({ outDir }) {
  await build({
    configFile: 'vite.config.ts',
    root: 'tests/browser/fixtures',
    base: './',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}
