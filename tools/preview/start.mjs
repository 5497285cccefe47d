// `npm start`: build the app against the local stand-ins and serve both.
import { buildApp } from './buildApp.mjs';
import { portFrom } from './port.mjs';
import { startPreviewServer } from './server.mjs';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appDir, chosenApp } from '../appPaths.mjs';

// The app served: APP=<id> (apps/<id>/), torvelle when unset; an unknown id stops here.
const root = resolve(fileURLToPath(import.meta.url), '../../..');
let app;
try {
  app = chosenApp(root);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const appName = JSON.parse(readFileSync(resolve(appDir(root, app), 'app.json'), 'utf8')).identity?.name ?? app;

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
try {
  await buildApp({ origin: preview.origin, extraEnv: { VITE_CRASH_SAMPLE_RATE: '1' } });
} catch (error) {
  // The gate's problems (or any other build failure), listed, and nothing served.
  console.error(error instanceof Error ? error.message : String(error));
  await preview.close();
  process.exit(1);
}
console.log(`${appName} (apps/${app}) preview on ${preview.origin}/ (port ${preview.port}; PORT=<n> npm start picks another)`);
console.log(`  crash reports received: ${preview.origin}/__preview/crash/envelopes`);
