/*
 * Drives the interstitial manager and its ad units with a fake SDK and a hand-moved clock. A test
 * loads units through setup, settles each load with fill or fail, navigates with go, then fires
 * the ad's callbacks to close it. The answer of go tells whether the manager took over the
 * navigation, and the continuation mock tells when it was resumed. One group adds a real navigator
 * to check Back while an ad shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { dashboardRecord, firstGuide } from '../../../tests/apps/fixtureApp';
import type { PageConfig } from '../../config/records';
import { InterstitialAdUnit, InterstitialManager, type AdPermission } from './InterstitialManager';
import { memoryLogger } from '../../platform/logger';
import { Navigator } from '../../core/navigator';
import { FakeAdsSdk, FakeClock } from './fakeAds';

const A = 'ca-app-pub-0000000000000000/0000000001';
const B = 'ca-app-pub-0000000000000000/0000000003';

/**
 * Units start loading here but stay unfilled until a test calls fill or fail. The fake clock has
 * to start at 30,000 ms or later, since a unit's failure time of 0 would otherwise hold back its
 * first load.
 */
function setup(unitIds: readonly string[] = [A], permission?: AdPermission) {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  const events: [string, Record<string, string>][] = [];
  const log = memoryLogger();
  const manager = new InterstitialManager({ clock, sdk, logEvent: (n, p) => events.push([n, p]), developerLog: log });
  manager.permission = permission;
  manager.minIntervalMs = 60_000;
  const reports = vi.fn(async () => {});
  manager.reportImpression = reports;
  for (const id of unitIds) {
    const unit = new InterstitialAdUnit(id);
    // The owner must be set before the load, which throws without one.
    unit.owner = manager;
    manager.units.push(unit);
    unit.load();
  }
  const continuation = vi.fn();
  /** Navigates to `page`; resolves with the listener's answer. */
  const go = (page: PageConfig = firstGuide(), resume = continuation) => manager.interceptNavigation(page, resume);
  return { clock, sdk, manager, events, log, reports, continuation, go };
}

const page = (fields: Partial<PageConfig>): PageConfig => ({ ...firstGuide(), ...fields }) as PageConfig;
/**
 * Leaving out `admob` gives an empty map, which differs from false: the manager treats a missing
 * entry as permitted.
 */
const switches = (adsEnabled: boolean, admob?: boolean): AdPermission => ({
  adsEnabled,
  networkSwitches: new Map(admob === undefined ? [] : [['admob', admob]]),
});

describe('the interstitial rule', () => {
  // Each declining row trips one condition while the rest would allow a show. The last row leaves
  // the permission undefined, which counts as permitted.
  it.each([
    { name: 'no units', units: [] as string[], target: firstGuide(), shows: false },
    { name: 'interstitial switch off (the dashboard)', target: dashboardRecord(), shows: false },
    { name: 'empty network list', target: page({ interstitialNetworks: [] }), shows: false },
    { name: 'networks without adMobInterstitial', target: page({ interstitialNetworks: ['adMobBanner', 'facebookNative'] }), shows: false },
    { name: 'promo route', promo: true, target: firstGuide(), shows: false },
    { name: 'server "isEnabled" false', permission: switches(false), target: firstGuide(), shows: false },
    { name: 'networkSwitches admob false', permission: switches(true, false), target: firstGuide(), shows: false },
    { name: 'networkSwitches admob true', permission: switches(true, true), target: firstGuide(), shows: true },
    { name: 'ads on and no admob entry in the switches', permission: switches(true), target: firstGuide(), shows: true },
    { name: 'no answer from the server yet', target: firstGuide(), shows: true },
  ])('$name: shows $shows', async ({ units = [A], target, promo, permission, shows }) => {
    const t = setup(units, permission);
    if (units.length) t.sdk.fill(A);
    if (promo) t.manager.setPromoRoutes([target.route]);
    expect(await t.go(target)).toBe(shows);
    expect(t.manager.pendingNavigation).toBe(shows ? t.continuation : undefined);
    // Even when an ad shows, the page must wait: the continuation belongs to the close, not to the
    // show request.
    expect(t.continuation).not.toHaveBeenCalled();
  });

  // The comparison is strict: 59,999 is below 60,000 and declines, while exactly 60,000 shows. The
  // first navigation is never held back, because a last-shown time of 0 means none yet.
  it.each([
    { interval: 60_000, after: 30_000, shows: false },
    { interval: 60_000, after: 59_999, shows: false },
    { interval: 60_000, after: 60_000, shows: true },
    { interval: 30_000, after: 30_000, shows: true },
    // The server's "interstitialDelay" 0: every eligible navigation shows one.
    { interval: 0, after: 0, shows: true },
  ])('interval $interval ms, next navigation $after ms after the show request: shows $shows', async ({ interval, after, shows }) => {
    const t = setup([A]);
    t.manager.minIntervalMs = interval;
    const first = t.sdk.fill(A);
    expect(await t.go()).toBe(true);
    // Dismissal frees the ad and starts the next load, so the fill below has a request to answer.
    // Without it the second navigation would decline for lack of an ad, whatever the interval.
    first.callbacks?.onDismissed();
    t.sdk.fill(A);
    t.clock.advance(after);
    expect(await t.go()).toBe(shows);
  });

  it('measures the interval from the show request, not from the dismissal', async () => {
    const t = setup([A]);
    const ad = t.sdk.fill(A);
    await t.go();
    t.clock.advance(50_000);
    ad.callbacks?.onDismissed();
    t.sdk.fill(A);
    // 50,000 + 10,000 reaches the 60,000 interval counted from the show; counted from the
    // dismissal it would be only 10,000 and decline.
    t.clock.advance(10_000);
    expect(await t.go()).toBe(true);
  });

  it('declines while nothing is loaded, and starts the load of an idle unit', async () => {
    const t = setup([A]);
    t.sdk.fail(A);
    t.clock.advance(30_000);
    expect(await t.go()).toBe(false);
    // One load from setup and one started by this navigation. The new load is still unanswered, so
    // it cannot serve the navigation that began it.
    expect(t.sdk.loadsOf(A)).toBe(2);
    expect(t.manager.units[0]?.isLoading).toBe(true);
  });

  // The manager starts idle loads before it looks at the permission. A is ready but passed over,
  // and the loop still reaches B, whose 30,000 ms wait is over.
  it('a server that switched ads off still lets the units load', async () => {
    const t = setup([A, B], switches(false));
    t.sdk.fill(A);
    t.sdk.fail(B);
    t.clock.advance(30_000);
    expect(await t.go()).toBe(false);
    expect(t.sdk.loadsOf(B)).toBe(2);
  });
});

describe('rotation and fallback', () => {
  it('prefers a ready unit other than the one shown last', async () => {
    const t = setup([A, B]);
    t.manager.minIntervalMs = 0;
    const a1 = t.sdk.fill(A);
    const b1 = t.sdk.fill(B);
    await t.go();
    expect([a1.shows, b1.shows]).toEqual([1, 0]);
    a1.callbacks?.onDismissed();
    const a2 = t.sdk.fill(A);
    // A is ready again and comes first in the list, but it was shown last, so it is kept only as
    // the fallback and B wins.
    await t.go();
    expect([a2.shows, b1.shows]).toEqual([0, 1]);
    expect(t.manager.lastShownUnit?.unitId).toBe(B);
    b1.callbacks?.onDismissed();
    await t.go();
    expect(a2.shows).toBe(1);
  });

  // The last shown unit is the only candidate here, so this covers the fallback path.
  it('with one unit, shows it again once it has reloaded', async () => {
    const t = setup([A]);
    t.manager.minIntervalMs = 0;
    const first = t.sdk.fill(A);
    await t.go();
    first.callbacks?.onDismissed();
    expect(await t.go()).toBe(false); // reloading
    const second = t.sdk.fill(A);
    expect(await t.go()).toBe(true);
    expect(second.shows).toBe(1);
    expect(t.manager.lastShownUnit?.unitId).toBe(A);
  });
});

describe('load back-off', () => {
  it.each([
    { after: 10_000, loads: 1 },
    { after: 29_999, loads: 1 },
    { after: 30_000, loads: 2 },
  ])('a unit that failed $after ms ago: $loads load(s) in all', async ({ after, loads }) => {
    const t = setup([A]);
    t.sdk.fail(A);
    t.clock.advance(after);
    await t.go();
    expect(t.sdk.loadsOf(A)).toBe(loads);
    // The clock minus the time advanced is the moment of the failure; starting a retry leaves that
    // stamp alone.
    expect(t.manager.units[0]?.lastLoadFailureMs).toBe(t.clock.time - after);
  });
});

describe('closing an interstitial', () => {
  it.each(['dismissed', 'failed to show'] as const)('%s: runs the continuation once, frees the ad and loads the next', async (how) => {
    const t = setup([A]);
    const ad = t.sdk.fill(A);
    expect(await t.go()).toBe(true);
    const close = () => (how === 'dismissed' ? ad.callbacks?.onDismissed() : ad.callbacks?.onFailedToShow({ code: 1, message: 'x' }));
    close();
    // The first close clears the unit's ad, so a repeat for the same ad no longer matches and is
    // ignored. Otherwise the continuation could run twice and a third load would start.
    close();
    // Nothing else comes: a failed show is never dismissed as well.
    expect(t.continuation).toHaveBeenCalledTimes(1);
    expect(t.manager.pendingNavigation).toBeUndefined();
    expect(t.manager.showing).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(t.manager.units[0]?.ad).toBeUndefined();
    expect(t.sdk.loadsOf(A)).toBe(2);
    // A late callback of the other kind for the same ad changes nothing.
    if (how === 'dismissed') ad.callbacks?.onFailedToShow({ code: 1, message: 'late' });
    else ad.callbacks?.onDismissed();
    expect(t.continuation).toHaveBeenCalledTimes(1);
    expect(t.sdk.loadsOf(A)).toBe(2);
  });

  it.each(['throw', 'reject'] as const)('a show call that does %s still opens the page', async (how) => {
    const t = setup([A]);
    const ad = t.sdk.fill(A);
    ad.showError = how;
    const taken = await t.go();
    // A throw is handled before go answers, but a rejection arrives through a promise handler;
    // this extra turn leaves room for it.
    await Promise.resolve();
    // The answer stays true although the show failed, because the manager has already resumed the
    // navigation itself. A false would tell the caller to go ahead as well.
    expect(taken).toBe(true);
    expect(t.continuation).toHaveBeenCalledTimes(1);
    expect(t.manager.showing).toBe(false);
    expect(t.sdk.loadsOf(A)).toBe(2);
  });

  // The manager checks for an ad on screen before it clears the pending navigation; in the other
  // order the first page would be lost. The second continuation is not called, since the false
  // answer leaves that navigation to its caller.
  it('a navigation while one is on screen goes ahead without one and keeps the waiting continuation', async () => {
    const t = setup([A, B]);
    t.manager.minIntervalMs = 0;
    const a = t.sdk.fill(A);
    const b = t.sdk.fill(B);
    await t.go();
    const second = vi.fn();
    expect(await t.go(firstGuide(), second)).toBe(false);
    expect(b.shows).toBe(0);
    a.callbacks?.onDismissed();
    expect(t.continuation).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('Back while one shows', () => {
  /** A stack home -> tips whose Back the manager holds while an ad shows, as start-up wires it. */
  function withStack() {
    const t = setup([A]);
    const nav = new Navigator<string>((name) => ({ kind: 'page', payload: name }), [], '/home');
    nav.pushNamed('/tips');
    // The callback closes the ad and then answers false, which refuses the pop. What addWillPop
    // returns is the release the manager calls on close; with no top route, an empty function
    // stands in.
    t.manager.holdBack = (close) => nav.top?.addWillPop(() => (close(), false), 'first') ?? (() => {});
    const names = () => nav.routes.map((r) => r.name);
    return { ...t, nav, names };
  }

  it('closes the ad and pops nothing; the held push then lands on the stack as it was', async () => {
    const t = withStack();
    const ad = t.sdk.fill(A);
    const push = vi.fn(() => void t.nav.pushNamed('/basics'));
    expect(await t.go(firstGuide(), push)).toBe(true);
    // The close resumes the held push while this Back is still being decided, so '/basics' lands
    // on top of '/tips' before the refusal is returned.
    expect(await t.nav.maybePop()).toBe('refused');
    expect(ad.closes).toBe(1);
    expect(t.names()).toEqual(['/home', '/tips', '/basics']);
    // Released with the close: the next Back is the page's own again.
    expect(await t.nav.maybePop()).toBe('popped');
    expect(t.names()).toEqual(['/home', '/tips']);
  });

  it.each(['dismissed', 'failed to show'] as const)('is the page\'s own again once the ad was %s', async (how) => {
    const t = withStack();
    const ad = t.sdk.fill(A);
    await t.go();
    if (how === 'dismissed') ad.callbacks?.onDismissed();
    else ad.callbacks?.onFailedToShow({ code: 1, message: 'x' });
    // The continuation here is a bare mock that pushes nothing, so '/tips' is still on top and is
    // what gets popped. Had the hold remained, this would be refused.
    expect(await t.nav.maybePop()).toBe('popped');
    expect(ad.closes).toBe(0);
    expect(t.continuation).toHaveBeenCalledTimes(1);
  });
});

describe('impression', () => {
  it('records the analytics event, reports to the server and writes the developer log line', async () => {
    const t = setup([A]);
    const ad = t.sdk.fill(A);
    await t.go();
    // The unit attached this callback when the ad loaded. An impression does not close the ad, so
    // no navigation resumes here.
    ad.callbacks?.onImpression();
    expect(t.events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(t.reports).toHaveBeenCalledTimes(1);
    expect(t.log.lines).toContain(`Admob interstitial imp InterstitialAd(${A}) loaded: FakeAdapter`);
  });
});
