// Stand-in for the builder's telemetry server: answers pings with a policy a
// test can set, checks the signature of every event report with the
// deployment's key, and records every request it receives.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
const DEFAULT_POLICY = Object.freeze({ isEnabled: true });
// The app's own default when the build sets no key (src/config/deployment.ts).
const DEFAULT_SIGNING_KEY = '00000000';

/** The key the build was given: read at request time, since the build runs after the server starts. */
const buildSigningKey = () => process.env.VITE_TELEMETRY_SIGNING_KEY?.trim() || DEFAULT_SIGNING_KEY;

/** The app's signature: HMAC-SHA1, base64url without padding, lower case. */
export function expectedSignature(text, key) {
  return createHmac('sha1', key).update(text, 'utf8').digest('base64url').toLowerCase();
}

function signatureValid(query, key) {
  const { a, t, n, e, _s: signature } = query;
  if ([a, t, n, e, signature].some((v) => typeof v !== 'string')) return false;
  const expected = Buffer.from(expectedSignature(`${a}:${t}:${n}:${e}`, key));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

// The app and the server may be on different origins; nothing here needs credentials.
function corsHeaders(req) {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  };
}

const json = (res, status, value, headers = {}) =>
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store', ...headers }).end(JSON.stringify(value));

export function telemetryServer({ signingKey = buildSigningKey } = {}) {
  const requests = [];
  let policy = DEFAULT_POLICY;
  return {
    requests,
    /** Handles the request when it is the stand-in's; returns false otherwise. */
    async handle(req, res, url, body) {
      if (url.pathname === PING_PATH || url.pathname === EVENT_PATH) {
        const query = Object.fromEntries(url.searchParams);
        const record = {
          method: req.method,
          path: url.pathname,
          query,
          queryKeys: [...url.searchParams.keys()],
          origin: req.headers.origin ?? null,
          receivedAt: Date.now(),
        };
        if (req.method === 'OPTIONS') {
          requests.push(record);
          res.writeHead(204, corsHeaders(req)).end();
          return true;
        }
        if (req.method !== 'GET') {
          requests.push(record);
          json(res, 405, { error: 'GET only' }, { ...corsHeaders(req), allow: 'GET, OPTIONS' });
          return true;
        }
        if (url.pathname === PING_PATH) {
          requests.push(record);
          json(res, 200, policy, corsHeaders(req));
          return true;
        }
        const valid = signatureValid(query, signingKey());
        requests.push({ ...record, signatureValid: valid });
        json(res, valid ? 200 : 403, valid ? {} : { error: 'bad signature' }, corsHeaders(req));
        return true;
      }
      if (url.pathname === '/__preview/telemetry/policy') {
        if (req.method === 'PUT') {
          try {
            policy = JSON.parse(body.toString('utf8'));
          } catch (error) {
            res.writeHead(400, { 'content-type': 'text/plain' }).end(`policy is not JSON: ${error.message}`);
            return true;
          }
        } else if (req.method === 'DELETE') {
          policy = DEFAULT_POLICY;
        }
        json(res, 200, policy);
        return true;
      }
      if (url.pathname === '/__preview/telemetry/requests') {
        if (req.method === 'DELETE') requests.length = 0;
        json(res, 200, requests);
        return true;
      }
      return false;
    },
  };
}
