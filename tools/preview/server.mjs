// One local server for the preview: the built app from dist/ and the stand-ins
// of the outside services, each recording what it received.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { crashIngest } from './crashIngest.mjs';
import { promoStandIn } from './promo.mjs';
import { telemetryServer } from './telemetry.mjs';
import { youtubeStandIn } from './youtube.mjs';
import { youtubePlayerStandIn } from './youtubePlayer.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

function readBody(req) {
  return new Promise((done, fail) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** A request the server cannot make sense of: the client's fault, not the server's. */
class BadRequest extends Error {}

function decodedPath(url) {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    throw new BadRequest('malformed URL');
  }
}

// What stands in for an outside service's content (thumbnails, the reachability probe, the
// player's script and frames, the promotion source and its page) is fetched like that service's; everything else under
// /__preview/ reads or sets the stand-ins, and a new path is a switch until listed here.
const CONTENT_PREFIXES = ['/__preview/youtube/thumb/', '/__preview/youtube/embed/'];
const CONTENT_PATHS = new Set([
  '/__preview/youtube/probe',
  '/__preview/youtube/iframe_api',
  '/__preview/promo/gamification_banner',
  '/__preview/promo/page',
]);
const isSwitch = (path) =>
  path.startsWith('/__preview/') && !CONTENT_PATHS.has(path) && !CONTENT_PREFIXES.some((prefix) => path.startsWith(prefix));

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The preview's switches change what every open page of the app sees: only pages of the
 * preview itself (or a tool without a browser) may use them, never another site the
 * browser has open, nor one that reached the loopback address under its own name.
 */
export function mayUseSwitches(headers) {
  const host = headers.host ?? '';
  const hostname = host.replace(/:\d+$/, '');
  if (!LOOPBACK_HOSTS.has(hostname)) return false;
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

async function serveStatic(root, url, res) {
  const relative = normalize(decodedPath(url)).replace(/^([/\\])+/, '');
  let file = resolve(root, relative);
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // Unknown paths without an extension are app routes: serve the app.
    if (extname(file) === '') file = join(root, 'index.html');
  }
  try {
    const data = await readFile(file);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(data);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }
}

/** Starts listening on 127.0.0.1:`port` (0 picks a free one). */
export async function startPreviewServer({ port = 0, distDir = 'dist' } = {}) {
  const root = resolve(distDir);
  const stands = {
    crash: crashIngest(),
    telemetry: telemetryServer(),
    youtube: youtubeStandIn(),
    youtubePlayer: youtubePlayerStandIn(),
    promo: promoStandIn(),
  };
  const server = createServer(async (req, res) => {
    try {
      let url;
      try {
        url = new URL(req.url ?? '/', 'http://127.0.0.1');
      } catch {
        throw new BadRequest('malformed URL');
      }
      if (isSwitch(url.pathname) && !mayUseSwitches(req.headers)) {
        res.writeHead(403, { 'content-type': 'text/plain' }).end('cross-origin requests to the preview switches are refused');
        return;
      }
      const body = req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      for (const stand of Object.values(stands)) {
        if (await stand.handle(req, res, url, body)) return;
      }
      await serveStatic(root, url, res);
    } catch (error) {
      if (!res.headersSent) res.writeHead(error instanceof BadRequest ? 400 : 500, { 'content-type': 'text/plain' });
      res.end(error instanceof BadRequest ? error.message : String(error));
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  const actualPort = server.address().port;
  return {
    port: actualPort,
    origin: `http://127.0.0.1:${actualPort}`,
    stands,
    close: () =>
      new Promise((done) => {
        stands.promo.close();
        server.close(() => done());
        server.closeIdleConnections?.();
      }),
  };
}
