/*
 * Checks the deployment settings object by loading its module under a chosen build mode and set of
 * environment variables, then comparing the fields that come out. Cases go through one loader,
 * which sets the environment first and imports second; a hook after each case removes what was
 * set. The cases cover the defaults of a production build, the switch to test ad units, and how
 * supplied variables are trimmed, combined or replaced by a default.
 */
import { afterEach, describe, it, expect, vi } from 'vitest';
import type { DeploymentSettings } from './deployment';

// The settings are read when the module loads, so each case loads a fresh copy.
async function load(dev: boolean, env: Record<string, string> = {}): Promise<DeploymentSettings> {
  // Without this, the import below would return the module cached by an earlier load, with that
  // load's settings. The stubs must also be in place before the import, because the module does
  // not look at them again.
  vi.resetModules();
  vi.stubEnv('DEV', dev);
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./deployment')).deployment;
}

afterEach(() => {
  // Stubs outlive the case that sets them, so one case's variables would otherwise reach the
  // defaults the next one checks.
  vi.unstubAllEnvs();
});

/**
 * Group 1 is the publisher, group 2 the unit; the test of distinct units counts the different
 * values of each.
 */
const ADMOB_UNIT = /^ca-app-pub-(\d{16})\/(\d{10})$/;
const TEST_UNITS = {
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  native: 'ca-app-pub-3940256099942544/2247696110',
};

describe('deployment defaults of a production build', () => {
  // Only the shape of each default is fixed here, so a value may be replaced by another of the
  // same form without touching the test.
  const forms: [keyof DeploymentSettings, RegExp][] = [
    ['flurryApiKeyAndroid', /^[A-Z0-9]{20}$/],
    ['flurryApiKeyIos', /^[A-Z0-9]{20}$/],
    ['youtubeApiKey', /^AIza[0-9A-Za-z_-]{35}$/],
    ['playlistId', /^PL[0-9A-Za-z_-]{32}$/],
    ['youtubeApiHost', /^https:\/\/www\.googleapis\.com$/],
    ['youtubeIframeApiUrl', /^https:\/\/www\.youtube\.com\/iframe_api$/],
    ['telemetryBaseUrl', /^https:\/\/[a-z0-9.-]+/],
    ['telemetryAppUuid', /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/],
    ['telemetrySigningKey', /^[0-9a-f]{8}$/],
    ['crashReportDsn', /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+\/\d+$/],
    ['hubProjectHash', /^[0-9a-f]{32}$/],
    ['developerPageUrl', /^https:\/\/[^/]+\/(?:[^/]+\/)*hub\/[0-9a-f]{32}\/$/],
    ['storeDetailsUrl', /^https:\/\/play\.google\.com\/store\/apps\/details\?id=$/],
    ['storeDeveloperUrl', /^https:\/\/play\.google\.com\/store\/apps\/dev(?:eloper)?\?id=$/],
    ['connectivityProbeHost', /^[a-z0-9-]+(?:\.[a-z0-9-]+)+$/],
  ];

  it.each(forms)('%s has the right form', async (name, form) => {
    expect((await load(false))[name]).toMatch(form);
  });

  it('uses three different units of one publisher, none of them a test unit', async () => {
    const settings = await load(false);
    const ids = Object.values(settings.admobUnitIds);
    const parts = ids.map((id) => ADMOB_UNIT.exec(id));
    // Comes before the counts: an id that does not match gives undefined there, which a set would
    // count as one more value.
    expect(parts.every((m) => m !== null)).toBe(true);
    expect(new Set(parts.map((m) => m?.[1])).size).toBe(1);
    expect(new Set(parts.map((m) => m?.[2])).size).toBe(3);
    expect(settings.admobTestUnits).toBe(false);
    expect(ids.some((id) => Object.values(TEST_UNITS).includes(id))).toBe(false);
  });

  it('points every placeholder service at a host that cannot resolve, so a build without settings sends nothing', async () => {
    const settings = await load(false);
    const placeholders = [settings.telemetryBaseUrl, settings.crashReportDsn, settings.builderHubBaseUrl, settings.developerPageUrl];
    // Keeps only the offending hosts, so a failure prints them by name. Reading the hostname
    // leaves out the key and path that a DSN also carries.
    expect(placeholders.map((url) => new URL(url).hostname).filter((host) => !host.endsWith('.invalid'))).toEqual([]);
  });

  it('is frozen', async () => {
    const settings = await load(false);
    expect(Object.isFrozen(settings)).toBe(true);
    // Freezing is shallow, so the nested object needs a check of its own.
    expect(Object.isFrozen(settings.admobUnitIds)).toBe(true);
  });
});

describe('AdMob test units', () => {
  // The last row shows precedence: in a development build even a configured banner unit gives way
  // to the test unit.
  it.each([
    ['a development build', true, {}],
    ['a production build with VITE_ADMOB_TEST_UNITS=1', false, { VITE_ADMOB_TEST_UNITS: '1' }],
    ['a development build, over configured units', true, { VITE_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222' }],
  ])('are used by %s', async (_, dev, env) => {
    const settings = await load(dev, env);
    expect(settings.admobUnitIds).toEqual(TEST_UNITS);
    expect(settings.admobTestUnits).toBe(true);
  });
});

describe('deployment variables', () => {
  it('override the defaults, trimmed', async () => {
    const settings = await load(false, {
      VITE_ADMOB_BANNER_UNIT_ID: ' ca-app-pub-1111111111111111/2222222222 ',
      VITE_TELEMETRY_SIGNING_KEY: '\tabcdef12\n',
      VITE_YOUTUBE_API_HOST: 'http://127.0.0.1:8787/',
      VITE_PROMO_SOURCE_URL: ' http://127.0.0.1:8100/__preview/promo/ ',
    });
    // Besides the outer spaces, the final slash goes, while slashes inside the path stay.
    expect(settings.promoSourceUrl).toBe('http://127.0.0.1:8100/__preview/promo');
    expect(settings.admobUnitIds.banner).toBe('ca-app-pub-1111111111111111/2222222222');
    expect(settings.telemetrySigningKey).toBe('abcdef12');
    expect(settings.youtubeApiHost).toBe('http://127.0.0.1:8787');
  });

  it('give the AdMob application ids, the published sample apps when unset', async () => {
    expect(await load(false)).toMatchObject({
      admobAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
      admobAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
    });
    const set = await load(false, {
      VITE_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
      VITE_ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
    });
    expect([set.admobAppIdAndroid, set.admobAppIdIos]).toEqual([
      'ca-app-pub-1111111111111111~2222222222',
      'ca-app-pub-1111111111111111~3333333333',
    ]);
  });

  it('fall back to the default when blank', async () => {
    // The defaults must be loaded first: stubs last until the case ends, so a later load would
    // still see the blank values.
    const defaults = await load(false);
    const blank = await load(false, { VITE_FLURRY_API_KEY_ANDROID: '   ', VITE_CRASH_REPORT_DSN: '' });
    expect(blank.flurryApiKeyAndroid).toBe(defaults.flurryApiKeyAndroid);
    expect(blank.crashReportDsn).toBe(defaults.crashReportDsn);
    // No promotion server: the app's built-in responder answers.
    expect(defaults.promoSourceUrl).toBe('');
  });

  it('build the developer page from the hub base and the project hash', async () => {
    const hash = '0123456789abcdef0123456789abcdef';
    const settings = await load(false, { VITE_BUILDER_HUB_BASE_URL: 'https://hub.example.org', VITE_HUB_PROJECT_HASH: hash });
    expect(settings.developerPageUrl).toBe(`https://hub.example.org/hub/${hash}/`);
  });
});

// Zero is a valid share and must not be taken for unset. Numbers outside 0 to 1, such as 1.5, and
// text that is no number give 0.1.
describe('the crash sample rate', () => {
  it.each([
    [undefined, 0.1],
    ['1', 1],
    ['0', 0],
    [' 0.25 ', 0.25],
    ['1.5', 0.1],
    ['-0.1', 0.1],
    ['all', 0.1],
  ])('VITE_CRASH_SAMPLE_RATE=%s sends a share of %d', async (value, share) => {
    const settings = await load(false, value === undefined ? {} : { VITE_CRASH_SAMPLE_RATE: value });
    expect(settings.crashSampleRate).toBe(share);
  });
});
