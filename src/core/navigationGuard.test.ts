/*
 * Drives the navigation guard with scripted listeners and checks the order of what it does.
 * Events, captured errors, listener calls and, in most cases, `proceed` append to one string
 * array, so a single comparison covers both which calls happened and their sequence. The cases
 * cover listeners that decline, take over or throw, and the last table checks the type name logged
 * for a page.
 */
import { describe, expect, it } from 'vitest';
import { aboutRecord, appConfig, firstGuide, homeRoute, videoRecord } from '../../tests/apps/fixtureApp';
import { createNavigationGuard, NavigationListenerRegistry, type NavigationListener } from './navigationGuard';

const quickTips = firstGuide;
const T = firstGuide().title;

function setup(listeners: NavigationListener[]) {
  const seq: string[] = [];
  const registry = new NavigationListenerRegistry();
  listeners.forEach((l) => registry.add(l));
  const navigate = createNavigationGuard({
    registry,
    logEvent: (name, params) => seq.push(`event ${name} ${JSON.stringify(params)}`),
    captureException: (error, hint) => seq.push(`capture ${(error as Error).message} | ${hint}`),
  });
  return { seq, navigate };
}

/**
 * `seq` is a function because the listeners are built before `setup` returns the array they write
 * to. It is read at each call, by which time the test has pointed its variable at `s.seq`.
 */
function listener(seq: () => string[], name: string, answer: boolean | 'throw', keep?: (resume: () => void) => void): NavigationListener {
  return {
    async interceptNavigation(target, resume) {
      seq().push(`${name}.intercept ${target.title}`);
      if (answer === 'throw') throw new Error(`${name} failed`);
      // Hands `resume` to the test before answering, so that the test can call it after `navigate`
      // has finished.
      keep?.(resume);
      return answer;
    },
    onNavigated: (target) => void seq().push(`${name}.navigated ${target.title}`),
  };
}

describe('navigation guard', () => {
  it('asks every listener in order, even after one took over, and goes on when none did', async () => {
    let seq: string[] = [];
    const s = setup([listener(() => seq, 'a', false), listener(() => seq, 'b', false), listener(() => seq, 'c', false)]);
    seq = s.seq;
    await s.navigate(quickTips(), () => seq.push('proceed'));
    // Every listener is asked before the event is logged, and `proceed` comes last, so listeners
    // hear of the navigation before the page changes.
    expect(seq).toEqual([
      `a.intercept ${T}`,
      `b.intercept ${T}`,
      `c.intercept ${T}`,
      'event v3-navigation {"to":"CustomPageConfig"}',
      `a.navigated ${T}`,
      `b.navigated ${T}`,
      `c.navigated ${T}`,
      'proceed',
    ]);
  });

  it('waits for a listener that took over to resume the navigation later', async () => {
    let seq: string[] = [];
    let resume!: () => void;
    const s = setup([listener(() => seq, 'ads', true, (r) => (resume = r)), listener(() => seq, 'other', false)]);
    seq = s.seq;
    await s.navigate(quickTips(), () => seq.push('proceed'));
    // The `false` from `other` does not undo the earlier `true`: no event, no `navigated` and no
    // `proceed` until `resume` is called.
    expect(seq).toEqual([`ads.intercept ${T}`, `other.intercept ${T}`]);
    resume();
    resume(); // a second close of the same interstitial changes nothing
    expect(seq.slice(2)).toEqual(['event v3-navigation {"to":"CustomPageConfig"}', `ads.navigated ${T}`, `other.navigated ${T}`, 'proceed']);
  });

  it('reports a throwing listener with the target in the hint and still reaches proceed once', async () => {
    let seq: string[] = [];
    let resume!: () => void;
    const s = setup([listener(() => seq, 'ads', true, (r) => (resume = r)), listener(() => seq, 'broken', 'throw')]);
    seq = s.seq;
    await s.navigate(quickTips(), () => seq.push('proceed'));
    // The throw has already made the guard resume by itself, so this late call from `ads` is the
    // second one and must do nothing.
    resume();
    expect(seq.filter((x) => x.startsWith('capture'))).toEqual([
      `capture broken failed | Error when navigating to CustomPageConfig(route: ${firstGuide().route}, title: ${T})`,
    ]);
    expect(seq.filter((x) => x === 'proceed')).toHaveLength(1);
  });

  it('still proceeds when a listener fails while being told of the navigation', async () => {
    const seq: string[] = [];
    const broken: NavigationListener = {
      interceptNavigation: async () => false,
      onNavigated: () => {
        throw new Error('told badly');
      },
    };
    const s = setup([broken]);
    await s.navigate(quickTips(), () => seq.push('proceed'));
    // This array receives `proceed` alone; the event and the captured error go to `s.seq`, which
    // is checked separately.
    expect(seq).toEqual(['proceed']);
    expect(s.seq.some((x) => x.startsWith('capture told badly | Error when navigating to'))).toBe(true);
  });

  it.each([
    [homeRoute(), 'DashboardPageConfig'],
    [videoRecord().route, 'YoutubePageConfig'],
    [aboutRecord().route, 'AboutPageConfig'],
  ])('names the record type of %s in the navigation event', async (route, typeName) => {
    // With no listeners nobody can take over, so the guard resumes at once and the event is the
    // sole entry.
    const s = setup([]);
    await s.navigate(appConfig().pages.find((e) => e.page.route === route)!.page, () => {});
    expect(s.seq).toEqual([`event v3-navigation {"to":"${typeName}"}`]);
  });
});
