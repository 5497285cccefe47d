/*
 * Runs initAds against a scripted SDK, a hand-moved clock and a canned telemetry server, and
 * checks what it starts, in which order, and what it leaves undone. A test prepares the fakes
 * first, then calls run(), and steers the rest by advancing the clock, releasing the ping or
 * answering a load. Server requests and SDK calls go into one shared list, which is how their
 * relative order can be compared. The fake clock drives only the SDK timeout; pending promises are
 * let through with real timers or awaits.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationListenerRegistry, type NavigationListener } from '../../core/navigationGuard';
import { appConfig, firstGuide } from '../../../tests/apps/fixtureApp';
import { appConfigRecord, type AppConfig } from '../../config/records';
import { initAds } from './startAds';
import type { AdsPlatform } from '../../platform/adsSdkPort';
import { memoryLogger } from '../../platform/logger';
import { FakeAdsSdk, FakeClock } from './fakeAds';

/** The telemetry server's answer to a ping; `held` keeps it until the test releases it. */
function pingServer(body = '{"interstitialDelay":0}') {
  // Does nothing until hold() replaces it, so a release without a hold is harmless.
  let release: () => void = () => {};
  let held: Promise<void> = Promise.resolve();
  return {
    hold() {
      // A promise runs its executor at once, so `release` is already the new resolver when hold()
      // returns.
      held = new Promise((r) => (release = r));
    },
    release: () => release(),
    answer: async () => {
      // Waits on whatever `held` is when the request arrives, so hold() must come before the ping
      // goes out.
      await held;
      return body;
    },
  };
}

/**
 * Nothing starts until run() is called, which leaves room to change the SDK's API level or its
 * initialize result first.
 */
function setup(platform: AdsPlatform = 'android', config: AppConfig = appConfig(), server = pingServer()) {
  const urls: string[] = [];
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk(platform);
  const registry = new NavigationListenerRegistry();
  const debugConsole = memoryLogger();
  const deps = {
    sdk,
    registry,
    logEvent: () => {},
    developerLog: memoryLogger(),
    http: {
      get: async (url: string) => {
        urls.push(url);
        // Any GET is written down as 'ping', an event report too; `urls` tells them apart.
        sdk.calls.push('ping');
        return { status: 200, headers: {}, body: await server.answer() };
      },
    },
    clock,
    random: Math.random,
    lifecycle: { onPause: () => () => {}, onResume: () => () => {} },
    debugConsole,
  };
  return { urls, clock, sdk, registry, debugConsole, deps, run: () => initAds(config, deps) };
}

const withoutUnits = (): AppConfig => appConfigRecord({ ...appConfig(), interstitialUnits: [], bannerUnits: [], nativeUnits: [] });

describe('initAds', () => {
  it('pings first, starts the SDK, then registers the units and the listeners in order', async () => {
    // An answer without an interval, so the configured 60 000 ms checked below is not overwritten.
    const t = setup('android', appConfig(), pingServer('{}'));
    const services = await t.run();
    const config = appConfig();
    const [interstitial] = config.interstitialUnits;
    // The telemetry client is built before the first await of initAds, so its ping precedes the
    // API level question. Loading comes last because the units are made only after the SDK start
    // has ended.
    expect(t.sdk.calls).toEqual(['ping', 'androidApiLevel', 'initialize', `loadInterstitial ${interstitial?.unitId}`]);
    expect(t.registry.listeners).toEqual([services.interstitials, services.banners]);
    expect(services.interstitials.units.map((u) => [u.unitId, u.owner])).toEqual([[interstitial?.unitId, services.interstitials]]);
    expect(services.banners.units.map((u) => [u.unitId, u.owner])).toEqual(config.bannerUnits.map((u) => [u.unitId, services.banners]));
    expect(services.natives.units.map((u) => u.unitId)).toEqual(config.nativeUnits.map((u) => u.unitId));
    expect(services.interstitials.minIntervalMs).toBe(60_000);
    // A listener registered later (analytics) is asked after the ad managers.
    const later: NavigationListener = { interceptNavigation: async () => false, onNavigated: () => {} };
    t.registry.add(later);
    expect(t.registry.listeners.at(-1)).toBe(later);
  });

  it('creates the telemetry client, pinging once', async () => {
    const t = setup();
    const services = await t.run();
    const client = services.telemetry;
    expect(client.config).toBe(appConfig().telemetryServer);
    expect(t.urls).toHaveLength(1);
    // The client that pings is also the one the interstitial manager asks for permission, not a
    // second one.
    expect(services.interstitials.permission).toBe(client);
  });

  // The configured interval is 60 000 ms; the server's, once it answers, wins whenever that is.
  it.each([
    { when: 'during an SDK start that ends in time', start: 'in time', body: '{"interstitialDelay":0}', interval: 0 },
    { when: 'during an SDK start that times out', start: 'never', body: '{"interstitialDelay":0}', interval: 0 },
    { when: 'after the start has ended', start: 'done', body: '{"interstitialDelay":0}', interval: 0 },
    { when: 'asking for fewer ads, during the start', start: 'never', body: '{"interstitialDelay":120000}', interval: 120_000 },
    { when: 'without an interval', start: 'never', body: '{"isEnabled":true}', interval: 60_000 },
  ])('the first ping answering $when sets the interval to $interval', async ({ start, body, interval }) => {
    const server = pingServer(body);
    server.hold();
    // On the web, initAds asks for neither API level nor tracking, so the 3000 ms timer is set
    // before run() returns and the clock steps below count from there.
    const t = setup('web', appConfig(), server);
    let started: (adapters: []) => void = () => {};
    // 'in time' and 'never' both begin with a start that hangs; they differ only in whether
    // started() is called later. 'done' keeps the fake's resolved result.
    if (start !== 'done') t.sdk.initializeResult = new Promise((r) => (started = r));
    const running = t.run();
    // A real timeout of zero, not the fake clock's: it lets the queued promise callbacks run
    // first.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    if (start === 'done') await running;
    // The ping is released 1000 ms into the start. The further 2000 ms below reach exactly the
    // 3000 ms limit, so a start that has not answered by then times out.
    t.clock.advance(1000);
    server.release();
    await settle();
    if (start === 'in time') started([]);
    else t.clock.advance(2000);
    const services = await running;
    // Once more, so that a late answer has been applied before the interval is read.
    await settle();
    expect(t.urls).toHaveLength(1);
    expect(services.interstitials.minIntervalMs).toBe(interval);
  });

  // The limit itself is allowed: 20 is not below 20. At 19 initAds returns early, with the
  // services built but without units or listeners.
  it.each([
    { level: 19, registered: false },
    { level: 20, registered: true },
  ])('Android API level $level: units and listeners registered $registered', async ({ level, registered }) => {
    const t = setup('android');
    t.sdk.apiLevel = level;
    const services = await t.run();
    expect(t.registry.listeners.length > 0).toBe(registered);
    expect(t.sdk.calls.includes('initialize')).toBe(registered);
    expect(services.natives.units.length > 0).toBe(registered);
    // The telemetry client exists either way.
    expect(services.telemetry).toBeDefined();
  });

  // The configuration is passed as a function so that its name can appear in the test title.
  it.each([
    { platform: 'ios' as const, config: appConfig, asked: true },
    { platform: 'ios' as const, config: withoutUnits, asked: false },
    { platform: 'android' as const, config: appConfig, asked: false },
    { platform: 'web' as const, config: appConfig, asked: false },
  ])('tracking request on $platform with $config.name units: $asked', async ({ platform, config, asked }) => {
    const t = setup(platform, config());
    await t.run();
    expect(t.sdk.calls.includes('requestTrackingAuthorization')).toBe(asked);
    // Compared only where a request is expected, since indexOf gives -1 for a missing call and
    // would pass as the earlier one.
    if (asked) expect(t.sdk.calls.indexOf('requestTrackingAuthorization')).toBeLessThan(t.sdk.calls.indexOf('initialize'));
  });

  it('writes the adapters of an SDK that starts in time', async () => {
    const t = setup('web');
    t.sdk.initializeResult = Promise.resolve([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'Other', description: '' },
    ]);
    await t.run();
    // The console also receives the telemetry ping's lines, which are filtered out here. An
    // adapter with an empty description still gets its '::'.
    expect(t.debugConsole.lines.filter((l) => !l.startsWith('Ping') && !l.startsWith('{'))).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      'Other::',
    ]);
  });

  it.each([
    { how: 'never answers', result: () => new Promise<never>(() => {}) },
    { how: 'fails', result: () => Promise.reject(new Error('no SDK')) },
  ])('an SDK start that $how: the timeout line after 3 s, and the units still load', async ({ how, result }) => {
    const t = setup('web');
    // The rejected promise is made just before run(), which on the web reaches the SDK start in
    // the same turn and so handles the rejection in time.
    t.sdk.initializeResult = result();
    let done = false;
    const running = t.run().then(() => (done = true));
    await Promise.resolve();
    if (how === 'never answers') {
      // The timer is due at 3000 ms: 2999 leaves it waiting and the next millisecond fires it. A
      // failing start needs no clock, because its rejection is caught and treated as a timeout.
      t.clock.advance(2999);
      await Promise.resolve();
      expect(done).toBe(false);
      t.clock.advance(1);
    }
    await running;
    expect(t.debugConsole.lines).toContain(':::Admob initialize timeout:::');
    expect(t.debugConsole.lines).not.toContain(':::Admob adapters:::');
    expect(t.sdk.calls.filter((c) => c.startsWith('loadInterstitial'))).toHaveLength(1);
  });

  // Each kind alone must be enough, because the start depends on any of the three lists being
  // non-empty.
  it.each([
    { only: 'banner', platform: 'android' as const },
    { only: 'native', platform: 'android' as const },
    { only: 'interstitial', platform: 'android' as const },
    { only: 'banner', platform: 'ios' as const },
    { only: 'native', platform: 'ios' as const },
    { only: 'interstitial', platform: 'ios' as const },
  ])('a configuration with only $only units starts the SDK on $platform', async ({ only, platform }) => {
    const full = appConfig();
    const config = appConfigRecord({
      ...full,
      bannerUnits: only === 'banner' ? full.bannerUnits : [],
      nativeUnits: only === 'native' ? full.nativeUnits : [],
      interstitialUnits: only === 'interstitial' ? full.interstitialUnits : [],
    });
    const t = setup(platform, config);
    await t.run();
    expect(t.sdk.calls).toContain('initialize');
    expect(t.sdk.calls.includes('requestTrackingAuthorization')).toBe(platform === 'ios');
  });

  it("reports an interstitial's impression to the telemetry server", async () => {
    const t = setup('android', appConfig(), pingServer('{}'));
    const services = await t.run();
    const [unit] = appConfig().interstitialUnits;
    // The ad has to be loaded before the navigation; the true below means that the manager took
    // the navigation over.
    const ad = t.sdk.fill(unit!.unitId);
    expect(await services.interstitials.interceptNavigation(firstGuide(), () => {})).toBe(true);
    ad.callbacks?.onImpression();
    // The report goes out asynchronously, so its request is polled for.
    await vi.waitFor(() => expect(t.urls.filter((u) => u.includes('/v3/event/'))).toHaveLength(1));
    // Matches e=i only as a whole parameter; e=ix would not pass.
    expect(t.urls.find((u) => u.includes('/v3/event/'))).toMatch(/[?&]e=i(&|$)/);
  });

  it('the banner manager never takes a navigation over', async () => {
    // Without interstitial units their manager is not registered, which leaves the banner manager
    // as the only listener.
    const t = setup('android', appConfigRecord({ ...appConfig(), interstitialUnits: [] }));
    const services = await t.run();
    expect(t.registry.listeners).toEqual([services.banners]);
    const opened = vi.fn();
    expect(await t.registry.listeners[0]!.interceptNavigation(firstGuide(), opened)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });

  it('with no units at all, starts no SDK and registers no listener', async () => {
    const t = setup('android', withoutUnits());
    await t.run();
    // The API level is asked before the units are looked at, so it appears even though nothing is
    // started.
    expect(t.sdk.calls).toEqual(['ping', 'androidApiLevel']);
    expect(t.registry.listeners).toEqual([]);
  });
});
