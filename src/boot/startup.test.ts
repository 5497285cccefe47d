/*
 * Runs the real `main` against recording fakes and checks the order of start-up, what the crash
 * reporter is configured with, and what still runs when a collaborator fails. `fakes` builds a
 * fresh set for each run, in which the collaborators push into one `seq` array and the two loggers
 * keep their lines. `main` returns before the work after advertising and the scope configuration
 * are finished, so tests that look at those call `flush` first. The last group tests the release
 * string, the activity tag and option resolving directly.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../tests/apps/fixtureApp';
import type { AppConfig } from '../config/records';
import { NavigationListenerRegistry, type NavigationListener } from '../core/navigationGuard';
import { featureSecrets } from './features';
import { main, releaseString, tagActivity, type AppServices, type StartupDeps } from './startup';
import type { CrashReporter, CrashReporterOptions } from '../platform/crashReporter';
import { resolveOptions } from '../platform/crashReporter';
import { memoryLogger } from '../platform/logger';
import { memoryPreferences, type Preferences } from '../platform/preferences';

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains that `main` left
 * unawaited get through as long as they wait on nothing slower.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Fakes that write every call into one sequence, so the order is the assertion. */
function fakes(
  overrides: { dsn?: string; initAds?: () => Promise<void>; initFirebase?: () => Promise<NavigationListener | undefined>; setExtraFails?: string; openPreferences?: () => Promise<Preferences> } = {},
) {
  const seq: string[] = [];
  // Keeps the services objects themselves, so a test can check that Firebase and the shell got the
  // same one.
  const handed: { firebase?: AppServices; shell?: AppServices } = {};
  const devLog = memoryLogger();
  const debug = memoryLogger();
  const registry = new NavigationListenerRegistry();
  // Tasks are collected and not run, so a test decides when the pause comes.
  const idle: (() => void)[] = [];
  let options: CrashReporterOptions | undefined;
  // Compared with undefined, not by truthiness, so that an empty DSN really replaces the
  // fixture's.
  const config: AppConfig = overrides.dsn === undefined ? appConfig() : { ...appConfig(), crashReport: { ...appConfig().crashReport, dsn: overrides.dsn } };
  const reporter: CrashReporter = {
    async init(configure, appRunner) {
      seq.push('crash.init');
      // A missing DSN throws here, before `appRunner` is called, which rejects `init` and leaves
      // it to `main` to run the app.
      options = resolveOptions(configure, debug);
      appRunner();
      seq.push('crash.init returns');
    },
    captureException: (error, hint) => seq.push(`capture ${String(error)} hint=${hint}`),
    setUser: async (id) => void seq.push(`scope.user ${id}`),
    setExtra: async (key, value) => {
      // Thrown before the push, so a failed key leaves no entry in the sequence.
      if (key === overrides.setExtraFails) throw new Error(`no ${key}`);
      seq.push(`scope.extra ${key}=${value}`);
    },
    navigationTracing: () => ({ routeChanged: () => {} }),
    recordActivity: () => {},
  };
  const deps: StartupDeps = {
    ensureBinding: () => seq.push('binding'),
    openPreferences: async () => {
      seq.push('preferences.open');
      return (overrides.openPreferences ?? (async () => memoryPreferences()))();
    },
    buildConfig: () => {
      seq.push('config');
      return config;
    },
    silenceDebugPrint: () => seq.push('silence'),
    // Only a rejection of the body's own promise reaches `onError`; work that the body starts
    // without awaiting is not covered by this fake.
    guardedScope: async (body, onError) => {
      seq.push('scope.enter');
      await body().catch(onError);
    },
    crashReporter: reporter,
    featureSecrets,
    registry,
    debugConsole: debug,
    developerLog: devLog,
    whenReadyAndIdle: (task) => void idle.push(task),
    hooks: {
      initAds: async () => {
        seq.push('ads.start');
        await (overrides.initAds ?? (async () => {}))();
        seq.push('ads.done');
      },
      initFirebase: async (services) => {
        handed.firebase = services;
        seq.push('firebase.start');
        return (overrides.initFirebase ?? (async () => undefined))();
      },
      runShell: (_c, services) => {
        handed.shell = services;
        seq.push('shell');
      },
      initAnalytics: async () => void seq.push('analytics.start'),
    },
  };
  return { seq, deps, registry, devLog, debug, handed, idle, options: () => options };
}

describe('start-up sequence', () => {
  it('runs the steps in their fixed order', async () => {
    const f = fakes();
    await main(f.deps);
    await flush();
    // 'ads.start' comes before 'crash.init returns' because the app runner calls `initAds`
    // synchronously inside `init`. From the ninth entry on, two chains interleave, so the exact
    // list stops here.
    expect(f.seq.slice(0, 8)).toEqual([
      'binding',
      'preferences.open',
      'config',
      'silence',
      'scope.enter',
      'crash.init',
      'ads.start',
      'crash.init returns',
    ]);
    // The scope configuration and the steps after advertising run concurrently;
    // each keeps its own order.
    const after = f.seq.slice(8);
    // Filters down to one group and compares that, which fixes the order within the group without
    // fixing how the groups interleave.
    const inOrder = (items: string[]) => expect(after.filter((s) => items.includes(s))).toEqual(items);
    inOrder(['ads.done', 'firebase.start', 'shell', 'analytics.start']);
    inOrder([
      `scope.user ${appConfig().crashReport.buildId}`,
      `scope.extra builderVersion=${appConfig().builderVersion}`,
      `scope.extra appId=${appConfig().packageName}`,
      `scope.extra appVersion=${appConfig().appVersion}`,
      `scope.extra versionCode=${appConfig().versionCode}`,
    ]);
    // Four app steps and five scope values make nine, so nothing ran twice and nothing unexpected
    // was recorded.
    expect(after).toHaveLength(9);
  });

  it('gives the crash reporter the DSN, release, hook and sample rate of the configuration', async () => {
    const f = fakes();
    await main(f.deps);
    const o = f.options()!;
    expect(o.dsn).toBe(appConfig().crashReport.dsn);
    const { packageName, appVersion, versionCode, builderVersion } = appConfig();
    expect(o.release).toBe(`${packageName}+${appVersion}+${versionCode}@${builderVersion}`);
    // `main` takes the configuration's own rate when it has one and falls back to
    // `CRASH_SAMPLE_RATE`, which is also 0.1.
    expect(o.sampleRate).toBe(0.1);
    // The hook tags the activity, then scrubs: a hint carrying the signing key leaves without it.
    const key = appConfig().telemetryServer.signingKey;
    expect(o.beforeSend!({ message: 'x' }, 'opening page')?.tags).toEqual({ activity: 'opening page' });
    expect(o.beforeSend!({}, `signing with ${key}`)?.tags).toEqual({ activity: 'signing with [Filtered]' });
    // Only the value of `_s` is replaced; the rest of the address stays readable in the
    // breadcrumb.
    expect(o.beforeBreadcrumb!({ category: 'console', message: 'Report url -> https://t.invalid/v3/event/?a=1&_s=abc' })).toEqual({
      category: 'console',
      message: 'Report url -> https://t.invalid/v3/event/?a=1&_s=[Filtered]',
    });
    expect(o.beforeSendTransaction!({ extra: { note: key } })).toEqual({ extra: { note: '[Filtered]' } });
  });

  it('warms the scrubber in a pause after start, sending and changing nothing', async () => {
    const f = fakes();
    await main(f.deps);
    await flush();
    expect(f.idle).toHaveLength(1);
    // Copied, because `f.seq` is the live array and comparing it with itself would prove nothing.
    const before = [...f.seq];
    f.idle[0]!();
    expect(f.seq).toEqual(before);
    const crumb = { category: 'navigation', data: { from: '/a?token=abcdefgh', to: '/b' } };
    expect(f.options()!.beforeBreadcrumb!(crumb)).toEqual({ category: 'navigation', data: { from: '/a?token=[Filtered]', to: '/b' } });
  });

  it('starts the shell only after the advertising start has completed', async () => {
    // Assigned when `main` calls `initAds`, so it must not be called before that.
    let finishAds!: () => void;
    const f = fakes({ initAds: () => new Promise<void>((r) => (finishAds = r)) });
    await main(f.deps);
    // Gives the shell the chance to start too early; without this wait the next check could pass
    // by timing alone.
    await flush();
    expect(f.seq).not.toContain('shell');
    finishAds();
    await flush();
    expect(f.seq.indexOf('shell')).toBeGreaterThan(f.seq.indexOf('ads.done'));
  });

  it('still runs the shell when the advertising start fails, and reports the failure', async () => {
    const f = fakes({ initAds: async () => Promise.reject(new Error('ads down')) });
    await main(f.deps);
    await flush();
    // `appRunner` catches the failure ahead of its `then`, so the chain goes on to the shell. It
    // reports the error without a hint, hence "undefined".
    expect(f.seq).toContain('capture Error: ads down hint=undefined');
    expect(f.seq).toContain('shell');
  });

  it('registers the Firebase listener when Firebase starts, and logs the failure when it does not', async () => {
    const listener: NavigationListener = { interceptNavigation: async () => false, onNavigated: () => {} };
    const ok = fakes({ initFirebase: async () => listener });
    await main(ok.deps);
    await flush();
    expect(ok.registry.listeners).toEqual([listener]);

    const failing = fakes({ initFirebase: async () => Promise.reject(new Error('no google-services')) });
    await main(failing.deps);
    await flush();
    expect(failing.registry.listeners).toEqual([]);
    expect(failing.devLog.lines).toEqual(['Firebase init(analytics) failed', 'Error: no google-services']);
    // The shell is started without waiting for Firebase, so a failure there cannot hold it back.
    expect(failing.seq).toContain('shell');
  });

  it.each([
    ['opens', async () => memoryPreferences({ k: 'stored' })],
    ['cannot open', () => Promise.reject(new Error('storage unavailable'))],
  ] as const)('opens the preferences store once and hands that one store to Firebase and the shell when it %s', async (_, open) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Catches a store promise whose rejection nobody handles. The listener is process-wide, so the
    // `finally` block takes it off again even when an assertion fails.
    process.on('unhandledRejection', onRejection);
    try {
      const f = fakes({ openPreferences: open });
      await main(f.deps);
      await flush();
      expect(f.seq.filter((s) => s === 'preferences.open')).toHaveLength(1);
      expect(f.handed.firebase).toBeDefined();
      // `toBe` compares identity: an equal copy of the services would fail.
      expect(f.handed.firebase).toBe(f.handed.shell);
      // A store that cannot open is replaced by one in memory: the run goes on with it.
      const store = await f.handed.shell!.preferences;
      await store.set('k2', 'v');
      expect(await store.get('k2')).toBe('v');
      // Node reports unhandled rejections only after pending promise callbacks have run, so the
      // list is read a turn later.
      await flush();
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('runs the app without crash reports when the DSN is missing', async () => {
    const f = fakes({ dsn: '' });
    await main(f.deps);
    await flush();
    expect(f.debug.lines).toContain('Crash reporter not started: DSN is required.');
    expect(f.seq).toContain('shell');
    // The app still runs inside the guarded scope, and no user or extras are set on a reporter that never started.
    expect(f.seq.filter((s) => s.startsWith('scope.'))).toEqual(['scope.enter']);
    // The runner was never called by `init`, so `main` calls it from its catch block, still inside
    // the scope.
    expect(f.seq.indexOf('shell')).toBeGreaterThan(f.seq.indexOf('scope.enter'));
  });

  it('keeps configuring the scope after one value fails', async () => {
    const f = fakes({ setExtraFails: 'appId' });
    await main(f.deps);
    await flush();
    // Each value is set in its own try block, so the two after `appId` still arrive.
    expect(f.seq.filter((s) => s.startsWith('scope.extra'))).toEqual([
      `scope.extra builderVersion=${appConfig().builderVersion}`,
      `scope.extra appVersion=${appConfig().appVersion}`,
      `scope.extra versionCode=${appConfig().versionCode}`,
    ]);
    // The failed value is named in the debug log, not sent to the crash reporter.
    expect(f.debug.lines.some((l) => l.includes('appId'))).toBe(true);
  });
});

describe('crash report values', () => {
  it('builds the release from package, version, build number and builder version', () => {
    expect(releaseString({ ...appConfig(), packageName: 'a.b', appVersion: '2.0', versionCode: 7, builderVersion: '3.1' })).toBe('a.b+2.0+7@3.1');
  });

  it.each([
    ['a text hint on an event without tags', {}, 'opening page', { activity: 'opening page' }],
    ['a text hint added to existing tags', { tags: { os: 'android' } }, 'x', { os: 'android', activity: 'x' }],
    ['no hint', { tags: { os: 'ios' } }, undefined, { os: 'ios' }],
    ['a hint that is not text', {}, { data: 1 }, undefined],
  ])('tags the event: %s', (_name, event, hint, tags) => {
    // `tagActivity` writes to the event it is given, so the row is copied first. With a hint that
    // is not text the event is left alone, and its tags stay undefined.
    expect(tagActivity({ ...event }, hint).tags).toEqual(tags);
  });

  it('keeps the options set before a throwing options callback and logs the error', () => {
    const log = memoryLogger();
    const options = resolveOptions((o) => {
      o.dsn = 'https://k@host/1';
      throw new Error('boom');
    }, log);
    expect(options.dsn).toBe('https://k@host/1');
    expect(log.lines).toEqual(['Error in options configuration. boom']);
    // The DSN is checked after the callback: the throwing callback above had already set one and
    // passes, while this empty callback sets none and is refused.
    expect(() => resolveOptions(() => {}, log)).toThrow('DSN is required.');
  });
});
