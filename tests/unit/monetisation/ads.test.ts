import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../src/config/appConfig';
import { adServices, initAds, telemetryClient } from '../../../src/monetisation/ads';
import type { Clock, TimerId } from '../../../src/platform/clock';
import { memoryLogger } from '../../../src/platform/logger';

describe('initAds', () => {
  it('creates one telemetry client for the process, which pings at once and sets the interval', async () => {
    const urls: string[] = [];
    const clock: Clock = { now: () => 1_700_000_000_000, setTimeout: () => ({}) as TimerId, clearTimeout: () => {} };
    const deps = {
      http: { get: async (url: string) => (urls.push(url), { status: 200, headers: {}, body: '{"interstitialDelay":0}' }) },
      clock,
      random: Math.random,
      lifecycle: { onPause: () => () => {}, onResume: () => () => {} },
      debugConsole: memoryLogger(),
    };
    expect(telemetryClient()).toBeUndefined();
    await initAds(appConfig(), deps);
    const client = telemetryClient();
    expect(client?.config).toBe(appConfig().telemetryServer);
    expect(urls).toHaveLength(1);

    await initAds(appConfig(), deps);
    expect(telemetryClient()).toBe(client);
    expect(urls).toHaveLength(1);

    await client?.ping();
    expect(adServices()?.interstitialInterval.minIntervalMs).toBe(0);
  });
});
