import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../tests/apps/fixtureApp';
import type { AppConfig } from '../../config/records';
import { NavigationListenerRegistry, type NavigationListener } from '../../core/navigationGuard';
import { main, type StartupDeps } from '../../boot/startup';
import { initAnalytics, initFirebase } from './analytics';
import { createEventLog } from './events';
import { FIREBASE_ANALYTICS_ENABLED, FirebaseAnalyticsListener } from './firebaseListener';
import type { FirebaseCore } from '../../platform/firebase';
import { toEventStatus, webFlurry, type FlurryAnalytics } from '../../platform/flurry';
import { memoryLogger } from '../../platform/logger';
import { memoryPreferences, type Preferences } from '../../platform/preferences';

/**
 * A real timeout of zero runs after the queued promise callbacks, so rejections handled in the
 * background have been logged by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Records every SDK call in order; `fail` names calls that reject. */
function fakeFlurry(platform: FlurryAnalytics['platform'], fail: string[] = []) {
  const calls: string[] = [];
  const call = (name: string, arg: unknown) => {
    // Written down before the outcome is decided, so a refused call still shows in the list. JSON
    // puts strings in quotes, hence start("...") in the expected rows.
    calls.push(`${name}(${JSON.stringify(arg)})`);
    return fail.includes(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  };
  const flurry: FlurryAnalytics = {
    platform,
    start: (key) => call('start', key),
    setReportLocation: (v) => call('setReportLocation', v),
    setIncludeBackgroundSessionsInMetrics: (v) => call('setIncludeBackgroundSessionsInMetrics', v),
    setDataSaleOptOut: (v) => call('setDataSaleOptOut', v),
    setUserId: (v) => call('setUserId', v),
    setVersionName: (v) => call('setVersionName', v),
    logEvent: async (name, parameters) => {
      calls.push(`logEvent(${name}, ${JSON.stringify(parameters)})`);
      return 'recorded';
    },
  };
  return { flurry, calls };
}

/**
 * With `??` only an omitted key gets the default; any string a case passes is kept as given.
 */
const config = (keys: { android?: string; ios?: string } = {}): AppConfig => ({
  ...appConfig(),
  flurryApiKeyAndroid: keys.android ?? 'ANDROIDKEY0000000001',
  flurryApiKeyIos: keys.ios ?? 'IOSKEY00000000000002',
});

async function runInitAnalytics(c: AppConfig, platform: FlurryAnalytics['platform'], fail: string[] = []) {
  const { flurry, calls } = fakeFlurry(platform, fail);
  const log = memoryLogger();
  const events: [string, Record<string, string>][] = [];
  await initAnalytics(c, {
    flurry,
    // The launch event goes through this function and not through flurry.logEvent. It is noted in
    // `calls` for its place among the SDK calls and in `events` for its parameters.
    logEvent: (name, parameters) => {
      calls.push(`event ${name}`);
      events.push([name, parameters]);
    },
    developerLog: log,
  });
  // Gives refused SDK calls time to reach the log before it is returned.
  await flush();
  return { calls, events, log };
}

const { builderVersion: BUILDER, packageName: PACKAGE, projectId: PROJECT } = appConfig();
const LAUNCH = ['v3-app-launch', { builderVersion: BUILDER, packageName: PACKAGE, projectId: PROJECT }];

describe('initAnalytics', () => {
  // iOS gets no setReportLocation call, and the web gets no settings at all but still records its
  // launch.
  it.each([
    [
      'android',
      [
        'start("ANDROIDKEY0000000001")',
        'setReportLocation(false)',
        'setIncludeBackgroundSessionsInMetrics(false)',
        'setDataSaleOptOut(true)',
        `setUserId("${PROJECT}")`,
        `setVersionName("${BUILDER}")`,
        'event v3-app-launch',
      ],
    ],
    [
      'ios',
      [
        'start("IOSKEY00000000000002")',
        'setIncludeBackgroundSessionsInMetrics(false)',
        'setDataSaleOptOut(true)',
        `setUserId("${PROJECT}")`,
        `setVersionName("${BUILDER}")`,
        'event v3-app-launch',
      ],
    ],
    ['web', ['event v3-app-launch']],
  ] as const)('on %s applies the settings in order, then records the launch', async (platform, expected) => {
    const { calls, events } = await runInitAnalytics(config(), platform);
    expect(calls).toEqual(expected);
    expect(events).toEqual([LAUNCH]);
  });

  // One empty key switches the set-up off on both platforms: with only the Android key empty, the
  // iOS run still has its own key and yet makes no call.
  it.each([
    ['Android', { android: '' }],
    ['iOS', { ios: '' }],
    ['both', { android: '', ios: '' }],
  ])('with an empty %s key does no set-up and records no launch', async (_, keys) => {
    for (const platform of ['android', 'ios'] as const) {
      const { calls } = await runInitAnalytics(config(keys), platform);
      expect(calls).toEqual([]);
    }
  });

  it('logs failing SDK calls and still records the launch', async () => {
    // The first call and one in the middle are refused, to show that neither a failed start nor a
    // failed setting stops the steps after it.
    const { calls, events, log } = await runInitAnalytics(config(), 'android', ['start', 'setUserId']);
    expect(calls.at(-1)).toBe('event v3-app-launch');
    expect(events).toEqual([LAUNCH]);
    expect(log.lines).toEqual(['Flurry start failed: Error: start refused', 'Flurry userId failed: Error: setUserId refused']);
  });
});

describe('the event log', () => {
  it('passes the event to the sink without waiting for it', async () => {
    const seen: unknown[] = [];
    // An async function runs synchronously up to its first await, so this sink has filled `seen`
    // by the time logEvent returns and no flush is needed.
    const logEvent = createEventLog(async (name, parameters) => void seen.push([name, parameters]));
    expect(logEvent('v3-navigation', { to: 'CustomPageConfig' })).toBeUndefined();
    expect(seen).toEqual([['v3-navigation', { to: 'CustomPageConfig' }]]);
  });

  // A sink can fail through its promise or by throwing before it returns one; both must end in the
  // same log line.
  it.each([
    ['rejects', () => Promise.reject(new Error('sdk gone'))],
    ['throws', () => {
      throw new Error('sdk gone');
    }],
  ])('keeps a sink that %s away from the caller and logs it', async (_, sink) => {
    const log = memoryLogger();
    const logEvent = createEventLog(sink, log);
    expect(() => logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).not.toThrow();
    await flush();
    expect(log.lines).toEqual(['Event v3-imp-banner-ad not recorded: Error: sdk gone']);
  });

  it('with a hand-over, sends nothing on the caller\'s path, then every event in order, once each', async () => {
    const seen: [string, Record<string, string>][] = [];
    const handOvers: (() => void)[] = [];
    // The hand-over callbacks are kept instead of run, so the test chooses when each takes place.
    // Their parameter hides the file's own flush helper.
    const logEvent = createEventLog(async (name, parameters) => void seen.push([name, parameters]), memoryLogger(), (flush) => handOvers.push(flush));
    const parameters = { to: 'CustomPageConfig' };
    logEvent('v3-navigation', parameters);
    // Changes the object after the event was logged. The original value is still expected at the
    // sink, so the log has to copy the parameters when it is called, not when it sends.
    parameters.to = 'changed by the caller';
    logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    // Two events have asked for one hand-over: the second joins the one already waiting.
    expect([seen, handOvers.length]).toEqual([[], 1]);
    handOvers[0]!();
    expect(seen).toEqual([['v3-navigation', { to: 'CustomPageConfig' }], ['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    // The next event asks for a hand-over of its own, and is sent once however often the hand-overs run.
    logEvent('v3-navigation', { to: 'AboutPageConfig' });
    // The third event is still unsent, so `seen` stays at two while a second hand-over has been
    // requested.
    expect([seen.length, handOvers.length]).toEqual([2, 2]);
    handOvers[1]!();
    // Running the first hand-over again finds nothing left to send. Were it to keep its own list,
    // its two events would arrive twice.
    handOvers[0]!();
    expect(seen.slice(2)).toEqual([['v3-navigation', { to: 'AboutPageConfig' }]]);
  });

  it('with a hand-over, still keeps a failing sink away and logs it', async () => {
    const log = memoryLogger();
    // This hand-over runs at once, so the sink is called on the caller's own path and its failure
    // must still not escape.
    const logEvent = createEventLog(() => Promise.reject(new Error('sdk gone')), log, (flush) => flush());
    expect(() => logEvent('v3-imp-native-ad', { name: 'adMobNative' })).not.toThrow();
    await flush();
    expect(log.lines).toEqual(['Event v3-imp-native-ad not recorded: Error: sdk gone']);
  });

  it('drops events without a sink, and keeps each log to its own sink', async () => {
    const seen: string[] = [];
    expect(() => createEventLog(undefined)('v3-navigation', { to: 'AboutPageConfig' })).not.toThrow();
    // A second log with its own sink: the event given to the first must not turn up here.
    createEventLog(async (name: string) => void seen.push(name))('v3-app-launch', {});
    await flush();
    expect(seen).toEqual(['v3-app-launch']);
  });
});

describe('Flurry on the web', () => {
  it('writes the event to the developer log and reports it recorded', async () => {
    const log = memoryLogger();
    await expect(webFlurry(log).logEvent('v3-navigation', { to: 'AboutPageConfig' })).resolves.toBe('recorded');
    expect(log.lines).toEqual(['Flurry event v3-navigation {"to":"AboutPageConfig"}']);
  });

  // Both numbers and names are accepted as a status; a value that is neither known number nor
  // known name, undefined included, reads as failed.
  it.each([
    [1, 'recorded'],
    [6, 'analyticsDisabled'],
    ['loggingDelayed', 'loggingDelayed'],
    [42, 'failed'],
    ['nonsense', 'failed'],
    [undefined, 'failed'],
  ] as const)('reads the native status %s as %s', (status, expected) => {
    expect(toEventStatus(status)).toBe(expected);
  });
});

describe('Firebase', () => {
  const working: FirebaseCore = { initializeDefaultApp: async () => {} };

  // Only a stored 'false' turns the switch off. An absent or unreadable value leaves it on.
  it.each([
    ['absent', {}, true],
    ['"true"', { [FIREBASE_ANALYTICS_ENABLED]: 'true' }, true],
    ['"false"', { [FIREBASE_ANALYTICS_ENABLED]: 'false' }, false],
    ['not a bool', { [FIREBASE_ANALYTICS_ENABLED]: 'maybe' }, true],
  ])('gives a listener whose switch is the stored one (%s)', async (_, stored, expected) => {
    const listener = await initFirebase({ firebase: working, preferences: Promise.resolve(memoryPreferences(stored)), log: memoryLogger() });
    expect(listener).toBeInstanceOf(FirebaseAnalyticsListener);
    // The switch is read from the store in the background, so its value counts only after `loaded`
    // has settled.
    await (listener as FirebaseAnalyticsListener).loaded;
    expect((listener as FirebaseAnalyticsListener).analyticsEnabled).toBe(expected);
  });

  it('keeps the switch on when the store cannot be read', async () => {
    // The store itself opens and only reading from it fails. `loaded` must still resolve, or the
    // await below would throw.
    const broken: Preferences = { ...memoryPreferences(), get: () => Promise.reject(new Error('disk')) };
    const log = memoryLogger();
    const listener = new FirebaseAnalyticsListener(Promise.resolve(broken), log);
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(true);
    expect(log.lines).toEqual([`${FIREBASE_ANALYTICS_ENABLED} not read, keeping true: Error: disk`]);
  });

  it('never takes a navigation over', async () => {
    const listener: NavigationListener = new FirebaseAnalyticsListener(Promise.resolve(memoryPreferences()), memoryLogger());
    let resumed = false;
    // False means that the navigation goes on as usual; the callback, which would resume one that
    // was taken over, must stay uncalled.
    await expect(listener.interceptNavigation(appConfig().pages[0]!.page, () => (resumed = true))).resolves.toBe(false);
    expect(resumed).toBe(false);
  });

  /** Start-up with the real Firebase hook and the given Firebase core. */
  async function startWith(firebase: FirebaseCore) {
    // Separate from the logger given to initFirebase below, so its lines come from the start-up
    // code and not from the listener.
    const devLog = memoryLogger();
    const registry = new NavigationListenerRegistry();
    const ran: string[] = [];
    const deps: StartupDeps = {
      ensureBinding: () => {},
      openPreferences: async () => memoryPreferences(),
      buildConfig: appConfig,
      silenceDebugPrint: () => {},
      guardedScope: (body, onError) => body().catch(onError),
      crashReporter: {
        // Runs the app straight away, without a real crash reporter around it.
        init: async (_configure, appRunner) => appRunner(),
        // Captured errors share a list with the shell's start, so expecting just ['shell'] also
        // proves that nothing was captured.
        captureException: (error) => ran.push(`captured ${String(error)}`),
        setUser: async () => {},
        setExtra: async () => {},
        navigationTracing: () => ({ routeChanged: () => {} }),
        recordActivity: () => {},
      },
      featureSecrets: () => [],
      registry,
      debugConsole: memoryLogger(),
      developerLog: devLog,
      whenReadyAndIdle: () => {},
      hooks: {
        // The ad and analytics hooks do nothing, which leaves Firebase as the only possible source
        // of a listener in the registry.
        initAds: async () => {},
        initFirebase: () => initFirebase({ firebase, preferences: Promise.resolve(memoryPreferences()), log: memoryLogger() }),
        initAnalytics: async () => {},
        runShell: () => void ran.push('shell'),
      },
    };
    await main(deps);
    await flush();
    return { devLog, registry, ran };
  }

  it('failing at start-up logs both lines and the shell still runs', async () => {
    const { devLog, registry, ran } = await startWith({
      initializeDefaultApp: () => Promise.reject(new Error("Firebase: No Firebase App '[DEFAULT]' has been created")),
    });
    // The failure is logged as two entries, a fixed line and then the error as text.
    expect(devLog.lines).toEqual(['Firebase init(analytics) failed', "Error: Firebase: No Firebase App '[DEFAULT]' has been created"]);
    expect(ran).toEqual(['shell']);
    // A listener is registered only when the Firebase start succeeds.
    expect(registry.listeners).toEqual([]);
  });

  it('starting registers its listener', async () => {
    const { devLog, registry } = await startWith(working);
    expect(devLog.lines).toEqual([]);
    expect(registry.listeners).toHaveLength(1);
    expect(registry.listeners[0]).toBeInstanceOf(FirebaseAnalyticsListener);
  });
});
