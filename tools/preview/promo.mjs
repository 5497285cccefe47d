// Stand-in for the cross-promotion source (VITE_PROMO_SOURCE_URL points here in
// the preview): answers "/gamification_banner" with the configuration a test or
// a person sets, checks the three request headers like the app's built-in
// responder, records every request, and serves a small page for the web page
// dialog that can close itself.
import { readFileSync } from 'node:fs';

export const PROMO_BASE = '/__preview/promo';

// The app's built-in responder's banner: listed on no page, so nothing shows until a config is set.
const DEFAULT_CONFIG = JSON.stringify(
  JSON.parse(readFileSync(new URL('../../src/features/crossPromotion/builtInPromo.json', import.meta.url), 'utf8')).banner,
);

const REQUIRED = ['uuid', 'projectid', 'packagename'];

function corsHeaders(req) {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  };
}

// The page the promotion opens in the preview: "Close" calls the dialog's "closeWebView"
// handler with the message form the app's bridge uses, which works across origins too.
const PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Promotion</title><style>body{font:16px system-ui,sans-serif;margin:24px}button{font:inherit;padding:10px 20px}</style></head>
<body><h1>Promoted app</h1><p>A page from outside the app, shown in the web page dialog.</p>
<button type="button" id="close">Close</button>
<script>document.getElementById('close').onclick=function(){parent.postMessage({channel:'app-webview',type:'handler',name:'closeWebView',args:[]},'*')}</script>
</body></html>`;

export function promoStandIn() {
  const requests = [];
  let answer = DEFAULT_CONFIG;
  const stalled = new Set();
  return {
    requests,
    /** Ends the page loads held open with `?stall=1`. */
    close() {
      for (const res of stalled) res.destroy();
      stalled.clear();
    },
    async handle(req, res, url, body) {
      if (!url.pathname.startsWith(`${PROMO_BASE}/`)) return false;
      const path = url.pathname.slice(PROMO_BASE.length);
      if (path === '/gamification_banner') {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, corsHeaders(req)).end();
          return true;
        }
        const headers = Object.fromEntries(REQUIRED.filter((h) => h in req.headers).map((h) => [h, req.headers[h]]));
        requests.push({ method: req.method, path: url.pathname, headers, receivedAt: Date.now() });
        if (REQUIRED.some((h) => !(h in req.headers))) {
          res.writeHead(400, { 'content-type': 'text/plain', ...corsHeaders(req) }).end('Headers are not found');
          return true;
        }
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store', ...corsHeaders(req) }).end(answer);
        return true;
      }
      if (path === '/config') {
        if (req.method === 'PUT') {
          const text = body.toString('utf8');
          try {
            JSON.parse(text);
          } catch (error) {
            res.writeHead(400, { 'content-type': 'text/plain' }).end(`config is not JSON: ${error.message}`);
            return true;
          }
          answer = text;
        } else if (req.method === 'DELETE') {
          answer = DEFAULT_CONFIG;
        }
        res.writeHead(200, { 'content-type': 'application/json' }).end(answer);
        return true;
      }
      if (path === '/requests') {
        if (req.method === 'DELETE') requests.length = 0;
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(requests));
        return true;
      }
      if (path === '/page') {
        if (url.searchParams.get('stall') === '1') {
          // Never answers: the dialog's load limit has to end the wait.
          stalled.add(res);
          res.on('close', () => stalled.delete(res));
          return true;
        }
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(PAGE);
        return true;
      }
      res.writeHead(404, { 'content-type': 'text/plain', ...corsHeaders(req) }).end('Not found');
      return true;
    },
  };
}
