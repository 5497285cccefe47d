/*
 * Runs the splash's wait on a real navigator, navigation guard and readiness, with no view and
 * with fake time. Each test builds a shell whose stack begins at the app's initial route, starts
 * the wait, turns readiness on and moves the clock. The outcome is read from the route names on
 * the stack and from the events the guard logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigationGuard, NavigationListenerRegistry } from '../../core/navigationGuard';
import { Navigator } from '../../core/navigator';
import { AppReadiness } from '../../core/readiness';
import { createRouteTable, initialRoute, routeFactory, SPLASH_ROUTE, type Screen } from '../../core/routeTable';
import { splash } from './feature';
import { startSplashWait } from './splashWait';
import { aboutRecord, appConfig } from '../../../tests/apps/fixtureApp';
import type { AppConfig } from '../../config/records';
import { silentDelaySource, type SplashDelaySource } from './SplashTimer';
import { systemClock } from '../../platform/clock';
import { memoryLogger } from '../../platform/logger';

// The wait runs without any view: nothing here renders.
function shellWithoutViews(config: AppConfig = appConfig()) {
  // Filled by the guard's `logEvent`, so an entry here shows that a navigation passed through the
  // guard and did not go straight to the navigator.
  const navigated: string[] = [];
  const navigate = createNavigationGuard({
    registry: new NavigationListenerRegistry(),
    logEvent: (name, params) => void navigated.push(`${name}:${params.to}`),
    captureException: () => {},
  });
  const navigator = new Navigator<Screen>(routeFactory(createRouteTable(config, splash.routes?.(config))), [], initialRoute(config));
  return { shell: { config, navigator, navigate, readiness: new AppReadiness() }, navigated };
}

const names = (navigator: Navigator<Screen>) => navigator.routes.map((r) => r.name);

/**
 * The silent source and a `random` fixed at 0 keep the wait's length the same in every run.
 */
function start(shell: ReturnType<typeof shellWithoutViews>['shell'], delays: SplashDelaySource = silentDelaySource) {
  return startSplashWait(shell, { delays, clock: systemClock, random: () => 0, log: memoryLogger() });
}

describe('splash wait beside the route', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('begins when readiness turns ready and replaces the splash by the home page through the guard', async () => {
    const { shell, navigated } = shellWithoutViews();
    start(shell);
    expect(names(shell.navigator)).toEqual([SPLASH_ROUTE]);
    // Not ready: no time passes for the splash.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names(shell.navigator)).toEqual([SPLASH_ROUTE]);

    await shell.readiness.start(async () => {}, () => {});
    // The 10 seconds before readiness do not count: the splash is still there 2,999 ms after it
    // and gone at 3,000.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(names(shell.navigator)).toEqual([SPLASH_ROUTE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(shell.navigator)).toEqual([shell.config.homeRoute]);
    expect(navigated).toEqual(['v3-navigation:DashboardPageConfig']);
  });

  it('stops when the splash leaves the stack some other way, and lets go of the durations', async () => {
    const { shell } = shellWithoutViews();
    let cancelled = false;
    // `subscribe` hands back the cancel function, which sets the flag once the timer is disposed
    // of.
    const delays: SplashDelaySource = { subscribe: () => () => void (cancelled = true) };
    start(shell, delays);
    await shell.readiness.start(async () => {}, () => {});
    shell.navigator.pushNamedAndRemoveUntil(aboutRecord().route, () => false);
    // Checked with no await between: the navigator tells its subscribers during the push, and that
    // stops the wait.
    expect(cancelled).toBe(true);
    // Well past the 3 seconds, when a timer still running would have replaced the about page by
    // the home page.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names(shell.navigator)).toEqual([aboutRecord().route]);
  });

  it('does nothing for an app without a splash', async () => {
    const withSplash = appConfig();
    const { shell } = shellWithoutViews({ ...withSplash, splash: undefined });
    start(shell);
    await shell.readiness.start(async () => {}, () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names(shell.navigator)).toEqual([withSplash.homeRoute]);
  });
});
