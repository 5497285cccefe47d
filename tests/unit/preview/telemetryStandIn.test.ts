import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TelemetryServerConfig } from '../../../src/config/records';
import { TelemetryClient } from '../../../src/features/telemetry/telemetryClient';
import type { Clock, TimerId } from '../../../src/platform/clock';
import { fetchHttp } from '../../../src/platform/http';
import { memoryLogger } from '../../../src/platform/logger';
// @ts-expect-error plain ES module without types
import { startPreviewServer } from '../../../tools/preview/server.mjs';

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  queryKeys: string[];
  signatureValid?: boolean;
}

const KEY = 'feedf00d';
const CONFIG: TelemetryServerConfig = {
  baseUrl: 'https://telemetry.example.com',
  appUuid: '3f1c2b9e-7a4d-4e2f-9b1a-0c5d6e7f8a9b',
  signingKey: KEY,
  enabled: true,
};
// Real requests, but no 30-minute timers left behind.
const clock: Clock = { now: () => Date.now(), setTimeout: () => ({}) as TimerId, clearTimeout: () => {} };

describe('the telemetry client against the preview stand-in', () => {
  let preview: { origin: string; close(): Promise<void> };
  const previousKey = process.env.VITE_TELEMETRY_SIGNING_KEY;
  beforeAll(async () => {
    process.env.VITE_TELEMETRY_SIGNING_KEY = KEY;
    preview = await startPreviewServer({ port: 0, distDir: 'dist' });
  });
  afterAll(async () => {
    process.env.VITE_TELEMETRY_SIGNING_KEY = previousKey;
    if (previousKey === undefined) delete process.env.VITE_TELEMETRY_SIGNING_KEY;
    await preview.close();
  });

  const requests = async (method = 'GET') => (await (await fetch(`${preview.origin}/__preview/telemetry/requests`, { method })).json()) as Recorded[];
  const client = (config = CONFIG) =>
    new TelemetryClient({ minIntervalMs: 60_000 }, config, {
      http: fetchHttp(),
      clock,
      random: () => 0,
      lifecycle: { onPause: () => () => {}, onResume: () => () => {} },
      debugConsole: memoryLogger(),
      origin: preview.origin,
    });

  it('answers pings with the policy that was set and records them', async () => {
    await requests('DELETE');
    const put = await fetch(`${preview.origin}/__preview/telemetry/policy`, {
      method: 'PUT',
      body: JSON.stringify({ isEnabled: false, interstitialDelay: 0, splashDelayMin: 2500, splashDelayMax: 2600 }),
    });
    expect(put.status).toBe(200);
    const c = client();
    const delays: number[] = [];
    c.splashDelays.listen((d) => delays.push(d));
    // The creation ping and this one run side by side; both answers apply.
    await c.ping();
    await vi.waitFor(() => expect(delays).toEqual([2500, 2500]));
    expect(c.adsEnabled).toBe(false);
    expect(c.interstitialManager.minIntervalMs).toBe(0);
    const pings = (await requests()).filter((r) => r.path === '/v3/ping/');
    expect(pings.map((r) => `l=${r.query.l} f=${r.query.f}`).sort()).toEqual(['l=0 f=0', 'l=1 f=0']);
    for (const ping of pings) expect(ping.queryKeys).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    await fetch(`${preview.origin}/__preview/telemetry/policy`, { method: 'DELETE' });
  });

  it('checks the signature of every report with the deployment key', async () => {
    await requests('DELETE');
    await client().reportInterstitialImpression();
    await client({ ...CONFIG, signingKey: 'deadbeef' }).reportInterstitialImpression();
    const reports = (await requests()).filter((r) => r.path === '/v3/event/');
    expect(reports.map((r) => r.signatureValid)).toEqual([true, false]);
    expect(reports[0]!.queryKeys).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  });

  it('answers a preflight and sends the cross-origin headers', async () => {
    const preflight = await fetch(`${preview.origin}/v3/ping/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    const ping = await fetch(`${preview.origin}/v3/ping/?_v=3`, { headers: { origin: 'http://app.example' } });
    expect(ping.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses a policy that is not JSON', async () => {
    const put = await fetch(`${preview.origin}/__preview/telemetry/policy`, { method: 'PUT', body: '{nope' });
    expect(put.status).toBe(400);
  });
});
