/*
 * Checks the order in which start steps run and how `FeatureStart` fetches and runs their code.
 * Except where the shipped `features` are compared, the cases build small steps whose `run`
 * appends to a `seq` array, so the order of execution reads as a plain list. `stepsOf` is tested
 * alone for its ordering and its two refusals. `FeatureStart` is then driven through `codeOf` with
 * `runNow`, through `run`, and through `startAll`; a failed fetch is logged by `runNow` but
 * rejects from `run`.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../tests/apps/fixtureApp';
import type { Feature, StartContext, StartSlot, StartStep } from '../core/feature';
import { NavigationListenerRegistry } from '../core/navigationGuard';
import { ServiceRegistry } from '../core/services';
import type { Platform } from '../platform/createPlatform';
import { memoryLogger } from '../platform/logger';
import { memoryPreferences } from '../platform/preferences';
import { FeatureStart, stepsOf } from './featureStart';
import { features } from './features';

/**
 * A step's loaded code is its own name, so a step `one` records "one ran", which also proves that
 * `run` received what `load` gave. `extra` is spread last so that a test can replace `load` or
 * `run`.
 */
const step = (name: string, slot: StartSlot, seq: string[], extra: Partial<StartStep> = {}): StartStep => ({
  name,
  slot,
  load: async () => name,
  run: (code) => void seq.push(`${String(code)} ran`),
  ...extra,
});

const feature = (...start: StartStep[]): Feature => ({ name: 'f', start });

/**
 * The steps built here ignore their context, so an empty object cast to `Platform` is enough.
 */
const context = (): StartContext => ({
  config: appConfig(),
  preferences: Promise.resolve(memoryPreferences()),
  platform: {} as Platform,
  registry: new NavigationListenerRegistry(),
  logEvent: () => {},
  openExternalUrl: async () => {},
  services: new ServiceRegistry(),
  shell: () => undefined,
});

describe('start steps', () => {
  it("keep start-up's fixed order with the shipped features", () => {
    const steps = features.flatMap((f) => f.start ?? []);
    // `stepsOf` orders within one slot only, so each slot is asked separately. The slots are
    // written out by hand: a step in a slot not listed here would go uncompared.
    const order = (['beforeShell', 'beside', 'inShell', 'withShell', 'afterShell'] as const).map((slot) => [slot, stepsOf(slot, steps).map((s) => s.name)]);
    expect(order).toEqual([
      ['beforeShell', ['ads']],
      ['beside', ['firebase']],
      ['inShell', ['ratePrompt', 'crossPromotion']],
      ['withShell', ['splashWait']],
      ['afterShell', ['flurry']],
    ]);
  });

  it('run in the list order of their slot, each after the steps it names', () => {
    const seq: string[] = [];
    // Visiting `a` first pulls in `c`, giving c, a; then `b` follows, and `c` is skipped on its
    // own turn because it is already placed. `d` is filtered out by its slot.
    const steps = [step('a', 'inShell', seq, { after: ['c'] }), step('b', 'inShell', seq), step('c', 'inShell', seq), step('d', 'beside', seq)];
    expect(stepsOf('inShell', steps).map((s) => s.name)).toEqual(['c', 'a', 'b']);
  });

  it.each([
    ['a step of another slot', [{ name: 'a', slot: 'inShell', after: ['b'] }, { name: 'b', slot: 'beside' }], 'Start step a runs after b, which is not a step of its slot'],
    ['steps waiting for each other', [{ name: 'a', slot: 'inShell', after: ['b'] }, { name: 'b', slot: 'inShell', after: ['a'] }], 'Start steps wait for each other: a → b → a'],
  ] as const)('refuse %s', (_, specs, message) => {
    const steps = specs.map((s) => step(s.name, s.slot, [], 'after' in s ? { after: s.after } : {}));
    // In the second row `a` visits `b`, which visits `a` while it is still being visited, hence a
    // → b → a.
    expect(() => stepsOf('inShell', steps)).toThrow(message);
  });

  it('run a slot in this turn once their code is here, leaving out and logging a step whose code failed', async () => {
    const seq: string[] = [];
    const log = memoryLogger();
    const start = new FeatureStart(
      [feature(step('rate', 'inShell', seq, { load: () => Promise.reject(new Error('chunk gone')) }), step('promo', 'inShell', seq))],
      {} as Platform,
      log,
    );
    // `runNow` looks only at code that has already arrived, so without this wait both steps would
    // be left out. The wait does not reject for `rate`, because a failed load is kept as a result.
    await start.codeOf('inShell');
    start.runNow('inShell', context());
    expect(seq).toEqual(['promo ran']);
    expect(log.lines).toEqual(['rate not started: Error: chunk gone']);
  });

  it('run an awaited slot in order and reject with the failure of a step or of its code', async () => {
    const seq: string[] = [];
    const ok = new FeatureStart([feature(step('one', 'beforeShell', seq), step('two', 'beforeShell', seq))], {} as Platform, memoryLogger());
    await ok.run('beforeShell', context());
    expect(seq).toEqual(['one ran', 'two ran']);
    const broken = new FeatureStart([feature(step('ads', 'beforeShell', seq, { load: () => Promise.reject(new Error('no ads chunk')) }))], {} as Platform, memoryLogger());
    await expect(broken.run('beforeShell', context())).rejects.toThrow('no ads chunk');
  });

  it('hand the navigation listeners of the steps started beside the shell to start-up', async () => {
    const listener = { interceptNavigation: async () => false, onNavigated: () => {} };
    // `beside` is not fetched by the constructor; `startAll` triggers the load itself.
    const start = new FeatureStart([feature(step('firebase', 'beside', [], { run: async () => listener }))], {} as Platform, memoryLogger());
    await expect(Promise.all(start.startAll('beside', context()))).resolves.toEqual([listener]);
  });
});
