// `npm start`: build the app against the local stand-ins and serve both.
import { buildApp } from './buildApp.mjs';
import { portFrom } from './port.mjs';
import { startPreviewServer } from './server.mjs';

const chosen = portFrom(process.env.PORT);
if ('error' in chosen) {
  console.error(chosen.error);
  process.exit(1);
}
const { port } = chosen;
let preview;
try {
  preview = await startPreviewServer({ port });
} catch (error) {
  if (error?.code === 'EADDRINUSE') {
    console.error(`Port ${port} on 127.0.0.1 is in use (another npm start?). Stop that one, or pick another port: PORT=8200 npm start`);
    process.exit(1);
  }
  throw error;
}

// Ctrl+C (or a stop from a process manager) closes the server before leaving.
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  console.log(`\nstopping the preview on port ${preview.port} (${signal})`);
  void preview.close().then(() => process.exit(0));
  // Open keep-alive connections must not hold the exit up.
  setTimeout(() => process.exit(0), 1000).unref();
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

// The app sends one crash event in ten; the preview sends every one, so each shows in the ingest stand-in.
await buildApp({ origin: preview.origin, extraEnv: { VITE_CRASH_SAMPLE_RATE: '1' } });
console.log(`Torvelle preview on ${preview.origin}/ (port ${preview.port}; PORT=<n> npm start picks another)`);
console.log(`  crash reports received: ${preview.origin}/__preview/crash/envelopes`);
