import { describe, expect, it } from 'vitest';
import { rehearsalRoutes, scheduleRehearsals, type Schedule } from './rehearsal';

/** A schedule whose tasks run only when the test says so. */
function manual() {
  const tasks: (() => void)[] = [];
  const schedule: Schedule = (task) => {
    tasks.push(task);
    // A task that has already run is no longer in the list, so `indexOf` gives -1; `>>> 0` turns
    // that into 4294967295, past the end, and nothing is removed. A plain -1 would drop the last
    // waiting task instead.
    return () => tasks.splice(tasks.indexOf(task) >>> 0, 1);
  };
  // Tasks that the tasks schedule run too.
  const runAll = () => {
    // `splice(0)` empties the queue before its tasks run, so whatever they schedule is left for
    // the next turn of the loop.
    while (tasks.length > 0) tasks.splice(0).forEach((t) => t());
  };
  return { schedule, tasks, runAll };
}

const HOME = '/dashboard';

/** A navigator as the schedule sees it: a top route that tests move, and a log of rehearsals. */
function setUp(top: string, routes = ['/guide', '/gallery'], holds = false) {
  const ready = manual();
  const idle = manual();
  const drawn = manual();
  const listeners = new Set<() => void>();
  const log: string[] = [];
  // What the rehearsed screen waits for: the rehearsal ends only once it has let go.
  const held = manual();
  const navigator = {
    top: { kind: 'page' as const, name: top },
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    rehearse: (name: string) => {
      log.push(`start ${name}`);
      // Without `holds` the task runs at once, inside the call; with it, the task waits in `held`.
      return { route: { whenUnheld: holds ? held.schedule : (task: () => void) => (task(), () => {}) }, end: () => log.push(`end ${name}`) };
    },
  };
  const goTo = (name: string) => {
    navigator.top = { kind: 'page', name };
    [...listeners].forEach((l) => l());
  };
  const cancel = scheduleRehearsals(routes, {
    navigator: navigator as never,
    homeRoute: HOME,
    whenReady: ready.schedule,
    whenIdle: idle.schedule,
    afterDrawn: drawn.schedule,
  });
  return { ready, idle, drawn, held, log, goTo, cancel, listeners };
}

describe('rehearsals', () => {
  it('takes the first page of each kind asked for, in the order of the pages', () => {
    const pages = [
      { page: { kind: 'dashboard', route: '/d' } },
      { page: { kind: 'custom', route: '/c1' } },
      { page: { kind: 'youtube', route: '/y' } },
      { page: { kind: 'custom', route: '/c2' } },
    ] as const;
    // The result follows the order of the pages, not of the kinds; `/c2` is dropped because `/c1`
    // already used up `custom`, and `about` matches no page.
    expect(rehearsalRoutes(pages, ['youtube', 'custom', 'about'])).toEqual(['/c1', '/y']);
  });

  it('once ready, with the home page on top, rehearses each route in an idle moment and ends it once drawn', () => {
    const { ready, idle, drawn, log, goTo, listeners } = setUp('/splash');
    idle.runAll();
    expect(log).toEqual([]);
    ready.runAll();
    idle.runAll();
    expect(log).toEqual([]);
    // The splash leaves by pushing the home page; a later change of the stack starts nothing again.
    goTo(HOME);
    goTo(HOME);
    expect(listeners.size).toBe(0);
    idle.runAll();
    expect(log).toEqual(['start /guide']);
    // The idle queue is empty here: `/gallery` is queued only after `/guide` has ended.
    idle.runAll();
    expect(log).toEqual(['start /guide']);
    // One call covers both drawn waits, since the first queues the second while the loop runs.
    drawn.runAll();
    idle.runAll();
    drawn.runAll();
    expect(log).toEqual(['start /guide', 'end /guide', 'start /gallery', 'end /gallery']);
    expect([idle.tasks.length, drawn.tasks.length]).toEqual([0, 0]);
  });

  it('keeps a rehearsal drawn while its screen holds it, and draws it once more after', () => {
    const { ready, idle, drawn, held, log } = setUp(HOME, ['/guide'], true);
    ready.runAll();
    idle.runAll();
    drawn.runAll();
    expect(log).toEqual(['start /guide']);
    held.runAll();
    expect([log, drawn.tasks.length]).toEqual([['start /guide'], 1]);
    drawn.runAll();
    expect(log).toEqual(['start /guide', 'end /guide']);
  });

  it('leaves the rest once a person has gone elsewhere', () => {
    const { ready, idle, drawn, log, goTo } = setUp(HOME);
    ready.runAll();
    idle.runAll();
    drawn.runAll();
    goTo('/guide');
    // The waiting `/gallery` task finds another page on top and returns without queueing anything,
    // so going home again resumes nothing.
    idle.runAll();
    goTo(HOME);
    idle.runAll();
    expect(log).toEqual(['start /guide', 'end /guide']);
  });

  it('cancels what waits, ends a rehearsal under way, and does nothing without routes', () => {
    const waiting = setUp(HOME);
    waiting.ready.runAll();
    waiting.cancel();
    waiting.idle.runAll();
    expect(waiting.log).toEqual([]);

    const underWay = setUp(HOME);
    underWay.ready.runAll();
    underWay.idle.runAll();
    // Cancelling drops the drawn task and ends `/guide` itself, so `/gallery` is never queued.
    underWay.cancel();
    underWay.drawn.runAll();
    underWay.idle.runAll();
    expect(underWay.log).toEqual(['start /guide', 'end /guide']);

    const none = setUp(HOME, []);
    expect(none.ready.tasks.length).toBe(0);
  });
});
