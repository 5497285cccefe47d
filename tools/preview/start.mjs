// `npm start`: build the app against the local stand-ins and serve both.
import { buildApp } from './buildApp.mjs';
import { startPreviewServer } from './server.mjs';

const port = Number(process.env.PORT ?? 8100);
const preview = await startPreviewServer({ port });
await buildApp({ origin: preview.origin });
console.log(`Torvelle preview on ${preview.origin}/`);
console.log(`  crash reports received: ${preview.origin}/__preview/crash/envelopes`);
