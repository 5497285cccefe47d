// Builds the production bundle wired to the local stand-ins of `origin`.
import { build } from 'vite';

// A fixed, obviously local public key: the ingest stand-in accepts any.
const PREVIEW_DSN_KEY = '0123456789abcdef0123456789abcdef';

export function previewEnv(origin) {
  const { host, protocol } = new URL(origin);
  return {
    VITE_CRASH_REPORT_DSN: `${protocol}//${PREVIEW_DSN_KEY}@${host}/1`,
  };
}

export async function buildApp({ origin, extraEnv = {}, outDir = 'dist' }) {
  Object.assign(process.env, previewEnv(origin), extraEnv);
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
