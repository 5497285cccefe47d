/*
 * Exercises the navigator together with the route table and its observers. `app()` wires a
 * navigator to an orientation observer, an event log and the page observer, and returns the arrays
 * they fill; a test acts on the navigator and then reads what was heard. Later groups check the
 * table's contents and the orientation rule, partly without a navigator. Since `maybePop` asks its
 * handlers asynchronously, tests await its answer before looking at the stack.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, firstGuide, homeRoute, videoRecord } from '../../tests/apps/fixtureApp';
import type { AppConfig, PageConfig } from '../config/records';
import { Navigator, type NavigatorObserver, type Route } from './navigator';
import { PageNavigationObserver, pagesByRoute } from './pageNavigationObserver';
import { orientationsFor, RouteObserver } from './routeObserver';
import { createRouteTable, initialRoute, routeFactory, viewProps, type Screen } from './routeTable';
import { splash } from '../features/splash/feature';
import { splashView } from '../features/splash/splashView';
import type { Orientation } from '../platform/orientation';

// The fixture app's home dashboard, its first guide and its video page.
const DASHBOARD = homeRoute();
const GUIDE = firstGuide().route;
const GALLERY = videoRecord().route;

/**
 * Building the navigator already pushes the initial route, so `events` and `allowed` each hold one
 * entry before a test does anything. Tests that count entries have to include it or take a
 * snapshot first.
 */
function app(config: AppConfig = appConfig()) {
  const guarded: PageConfig[] = [];
  const allowed: (readonly Orientation[])[] = [];
  const events: string[] = [];
  const log: NavigatorObserver<Screen> = {
    didPush: (r) => void events.push(`push ${r.name ?? '-'}`),
    didPop: (r, prev) => void events.push(`pop ${r.name ?? '-'} -> ${prev?.name ?? 'none'}`),
    didRemove: (r) => void events.push(`remove ${r.name ?? '-'}`),
  };
  const navigator = new Navigator<Screen>(
    routeFactory(createRouteTable(config, splash.routes?.(config))),
    [
      new RouteObserver({ allow: (o) => void allowed.push(o) }),
      log,
      new PageNavigationObserver(pagesByRoute(config.pages), async (page) => void guarded.push(page)),
    ],
    initialRoute(config),
  );
  return { navigator, guarded, allowed, events };
}

/**
 * Leaves out `name`, which is what the page and orientation observers go by. The `missing` payload
 * is a simple filler that needs no page record.
 */
const unnamed = (payload: Screen, kind: Route<Screen>['kind'] = 'page') => ({ kind, payload });

describe('navigator and page navigation observer', () => {
  it('never calls the guard for a push by name; going back from a page calls it once with that page', () => {
    const { navigator, guarded } = app();
    // The predicate accepts no route, so nothing below the new page is kept and the splash goes as
    // well.
    navigator.pushNamedAndRemoveUntil(DASHBOARD, () => false);
    navigator.pushNamed(GUIDE);
    expect(guarded).toEqual([]);
    navigator.pop();
    // The guard receives the page being left, not the dashboard that is uncovered.
    expect(guarded.map((p) => p.route)).toEqual([GUIDE]);
  });

  it('does not call the guard when a dialog is popped', () => {
    const { navigator, guarded } = app();
    navigator.pushNamed(DASHBOARD);
    // The `dialog` kind matters here: the next test pops an unnamed route of kind `page`, and
    // there the guard is called.
    navigator.push(unnamed({ kind: 'missing', name: 'prompt' }, 'dialog'));
    navigator.pop();
    expect(guarded).toEqual([]);
  });

  it('counts an unnamed route as the named page shown before it', () => {
    const { navigator, guarded } = app();
    navigator.pushNamedAndRemoveUntil(DASHBOARD, () => false);
    navigator.pushNamed(GALLERY);
    navigator.push(unnamed({ kind: 'missing', name: 'player' }));
    navigator.pop();
    // Leaving the unnamed player is counted as leaving the gallery beneath it, and it gives one
    // call, not two.
    expect(guarded.map((p) => p.route)).toEqual([GALLERY]);
  });

  it('leaves the app at the first route without popping or calling the guard', async () => {
    const { navigator, guarded } = app();
    navigator.pushNamedAndRemoveUntil(DASHBOARD, () => false);
    expect(await navigator.maybePop()).toBe('atFirstRoute');
    expect(navigator.routes.map((r) => r.name)).toEqual([DASHBOARD]);
    expect(guarded).toEqual([]);
  });

  it('lets the top route refuse Back, and pops once it agrees', async () => {
    const { navigator } = app();
    navigator.pushNamed(DASHBOARD);
    const page = navigator.pushNamed(GUIDE);
    let webHistory = 2;
    // The comparison uses the value before the decrement: 2 and 1 refuse, 0 agrees. That gives the
    // two refusals and then the pop expected below.
    page.addWillPop(() => webHistory-- <= 0);
    expect(await navigator.maybePop()).toBe('refused');
    expect(await navigator.maybePop()).toBe('refused');
    expect(await navigator.maybePop()).toBe('popped');
    expect(navigator.top?.name).toBe(DASHBOARD);
  });

  it('asks a handler added first before those already there, and stops at the first refusal', async () => {
    const { navigator } = app();
    navigator.pushNamed(DASHBOARD);
    const page = navigator.pushNamed(GUIDE);
    const asked: string[] = [];
    let searchOpen = true;
    // The comma expression records the question and then agrees.
    page.addWillPop(() => (asked.push('web history'), true));
    page.addWillPop(() => {
      asked.push('search');
      const wasOpen = searchOpen;
      searchOpen = false;
      return !wasOpen;
    }, 'first');
    expect(await navigator.maybePop()).toBe('refused');
    expect(await navigator.maybePop()).toBe('popped');
    // Three entries for two Back presses: `search` refuses the first, so `web history` is not
    // asked. On the second `search` agrees, and the question goes on to `web history`.
    expect(asked).toEqual(['search', 'search', 'web history']);
  });

  it('replaces the splash by the home page, removing every route below', () => {
    const { navigator, events } = app();
    const home = navigator.pushNamedAndRemoveUntil(DASHBOARD, () => false);
    expect(navigator.routes).toEqual([home]);
    // The new page is pushed before the old one is removed, and observers hear `didRemove` for the
    // splash, not `didPop`.
    expect(events).toEqual(['push /splash', `push ${DASHBOARD}`, 'remove /splash']);
    expect(navigator.canPop()).toBe(false);
  });

  it('rehearses a page apart from the stack: no observer, guard or orientation hears of it, and Back does not see it', async () => {
    const { navigator, guarded, allowed, events } = app();
    navigator.pushNamedAndRemoveUntil(DASHBOARD, () => false);
    // Taken after the home page is in place. `routes` is kept by reference, so the `toBe` below
    // proves that the stack's array was not even replaced by an equal one.
    const before = { events: events.length, allowed: allowed.length, routes: navigator.routes };
    const { route, end } = navigator.rehearse(GUIDE);
    const rehearsal = navigator.rehearsal.state;
    expect(rehearsal).toBe(route);
    expect(rehearsal).toMatchObject({ name: GUIDE, rehearsal: true, payload: { kind: 'page', page: firstGuide() } });
    expect(navigator.routes).toBe(before.routes);
    expect(navigator.top?.name).toBe(DASHBOARD);
    expect(await navigator.maybePop()).toBe('atFirstRoute');
    // A newer rehearsal is not ended by the end of the one before it.
    const { end: endNext } = navigator.rehearse(GALLERY);
    end();
    expect(navigator.rehearsal.state?.name).toBe(GALLERY);
    endNext();
    expect(navigator.rehearsal.state).toBeUndefined();
    expect([events.length, allowed.length, guarded]).toEqual([before.events, before.allowed, []]);
    // The mark belongs to the rehearsed route, not to the page: a real push of the same name
    // afterwards is an ordinary route.
    expect(navigator.pushNamed(GUIDE).rehearsal).toBe(false);
  });

  it('keeps a rehearsal until every hold on it lets go, once', () => {
    const { navigator } = app();
    const { route } = navigator.rehearse(GUIDE);
    const seen: string[] = [];
    // Nothing holds the rehearsal yet, so this callback runs immediately instead of waiting.
    route.whenUnheld(() => seen.push('unheld at once'));
    const frame = route.holdRehearsal();
    const other = route.holdRehearsal();
    route.whenUnheld(() => seen.push('first'));
    const cancel = route.whenUnheld(() => seen.push('cancelled'));
    cancel();
    frame();
    // Releasing the same hold twice must not count for `other`. A bare counter would go from 2 to
    // 0 here and run `first` too early.
    frame();
    expect(seen).toEqual(['unheld at once']);
    other();
    // A repeated release after the last hold is gone must not run `first` a second time.
    other();
    expect(seen).toEqual(['unheld at once', 'first']);
  });

  it('shows a not-found screen for a name that is not in the table', () => {
    const { navigator } = app();
    // An unknown name does not throw; the pushed route carries the name in its payload for the
    // screen to show.
    expect(navigator.pushNamed('/nowhere').payload).toEqual({ kind: 'missing', name: '/nowhere' });
  });
});

describe('route table', () => {
  it('has one route per page plus the splash, which is the first route', () => {
    const table = createRouteTable(appConfig(), splash.routes?.(appConfig()));
    // Comparing arrays also fixes the order: the pages as configured, then the extra routes.
    expect([...table.keys()]).toEqual([...appConfig().pages.map((e) => e.page.route), '/splash']);
    expect(initialRoute(appConfig())).toBe('/splash');
    // Table entries are functions that build a payload, hence the call after `get`.
    expect(viewProps(splashView, table.get('/splash')!())?.home?.route).toBe(DASHBOARD);
  });

  it('starts on the home page and has no splash route without a splash', () => {
    const config: AppConfig = { ...appConfig(), splash: undefined };
    expect(createRouteTable(config, splash.routes?.(config)).has('/splash')).toBe(false);
    const { navigator } = app(config);
    // The home page is the initial route here, so the stack holds it without any push by the test.
    expect(navigator.routes.map((r) => r.name)).toEqual([DASHBOARD]);
  });

  it('builds each page screen from the record found by route', () => {
    const table = createRouteTable(appConfig());
    expect(table.get(GUIDE)!()).toEqual({ kind: 'page', page: firstGuide() });
  });
});

describe('orientation rule', () => {
  const all = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
  // The rule takes nothing but the route's name, and `/my-audio` shows that the telling word need
  // not come first.
  it.each([
    ['/radio_1_abc', ['portraitUp', 'portraitDown']],
    ['/podcast_list', ['portraitUp', 'portraitDown']],
    ['/my-audio', ['portraitUp', 'portraitDown']],
    [GUIDE, all],
    ['/splash', all],
  ])('%s allows %j', (name, expected) => {
    expect(orientationsFor(name)).toEqual(expected);
  });

  it('applies on push and on pop to the route now on top, and leaves it alone for unnamed routes', () => {
    const { navigator, allowed } = app();
    navigator.pushNamed('/radio_station');
    navigator.push(unnamed({ kind: 'missing', name: 'x' }));
    navigator.pop(); // back on the radio route
    navigator.pop(); // back on the splash
    // Traced through: 4 for the splash at creation, 2 for the radio push, nothing for the unnamed
    // push, 2 on returning to the radio route, 4 on returning to the splash.
    expect(allowed.map((a) => a.length)).toEqual([4, 2, 2, 4]);
  });
});
