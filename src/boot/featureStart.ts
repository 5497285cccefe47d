// The features' start steps, run in start-up's fixed order. Each step's code is
// fetched as soon as the entry runs; a step of the shell's own slots runs in the
// same turn as the shell, so start-up waits for their code before the shell runs.
import type { Feature, StartContext, StartSlot, StartStep } from '../core/feature';
import type { NavigationListener } from '../core/navigationGuard';
import type { Platform } from '../platform/createPlatform';
import type { Logger } from '../platform/logger';

/** The steps of `slot` in the list's order, each after the steps of that slot it names. */
export function stepsOf(slot: StartSlot, steps: readonly StartStep[]): StartStep[] {
  const inSlot = steps.filter((s) => s.slot === slot);
  const ordered: StartStep[] = [];
  const visiting = new Set<StartStep>();
  const visit = (step: StartStep) => {
    if (ordered.includes(step)) return;
    if (visiting.has(step)) throw new Error(`Start steps wait for each other: ${[...visiting, step].map((s) => s.name).join(' → ')}`);
    visiting.add(step);
    for (const name of step.after ?? []) {
      const before = inSlot.find((s) => s.name === name);
      if (!before) throw new Error(`Start step ${step.name} runs after ${name}, which is not a step of its slot`);
      visit(before);
    }
    visiting.delete(step);
    ordered.push(step);
  };
  inSlot.forEach(visit);
  return ordered;
}

/**
 * Slots whose code is fetched as soon as the entry runs: the shell waits for them. The steps
 * after it fetch theirs when their slot comes, so nothing of theirs competes with start-up.
 */
const EARLY: readonly StartSlot[] = ['beforeShell', 'inShell', 'withShell'];

type Loaded = { readonly ok: true; readonly code: unknown } | { readonly ok: false; readonly error: unknown };

export class FeatureStart {
  private readonly steps: readonly StartStep[];
  private readonly loads = new Map<StartStep, Promise<Loaded>>();
  private readonly loaded = new Map<StartStep, Loaded>();

  constructor(
    features: readonly Feature[],
    private readonly platform: Platform,
    private readonly log: Logger,
  ) {
    this.steps = features.flatMap((f) => f.start ?? []);
    for (const step of this.steps) if (EARLY.includes(step.slot)) void this.fetch(step);
  }

  /** The step's code, fetched once. */
  private fetch(step: StartStep): Promise<Loaded> {
    const known = this.loads.get(step);
    if (known) return known;
    let pending: Promise<unknown>;
    try {
      pending = step.load(this.platform);
    } catch (error) {
      pending = Promise.reject(error);
    }
    const settled = pending.then(
      (code): Loaded => ({ ok: true, code }),
      (error: unknown): Loaded => ({ ok: false, error }),
    );
    this.loads.set(step, settled);
    void settled.then((result) => this.loaded.set(step, result));
    return settled;
  }

  /** Settles once the code of every step of `slots` has arrived or failed. */
  async codeOf(...slots: StartSlot[]): Promise<void> {
    await Promise.all(this.steps.filter((s) => slots.includes(s.slot)).map((s) => this.fetch(s)));
  }

  /** Runs the steps of `slot` one after another; a step's failure (its code's too) rejects. */
  async run(slot: StartSlot, context: StartContext): Promise<void> {
    for (const step of stepsOf(slot, this.steps)) {
      const result = await this.fetch(step);
      if (!result.ok) throw result.error;
      await step.run(result.code, context);
    }
  }

  /** Starts every step of `slot` at once; each promise settles with its navigation listener, if any. */
  startAll(slot: StartSlot, context: StartContext): Promise<NavigationListener | undefined>[] {
    return stepsOf(slot, this.steps).map(async (step) => {
      const result = await this.fetch(step);
      if (!result.ok) throw result.error;
      return (await step.run(result.code, context)) ?? undefined;
    });
  }

  /**
   * Runs the steps of `slot` in this turn. Their code must have arrived (see
   * `codeOf`); a step whose code did not is left out and logged, and the app runs without it.
   */
  runNow(slot: StartSlot, context: StartContext): void {
    for (const step of stepsOf(slot, this.steps)) {
      const result = this.loaded.get(step);
      if (!result?.ok) {
        this.log.error(`${step.name} not started:`, result ? String(result.error) : 'its code has not arrived');
        continue;
      }
      void step.run(result.code, context);
    }
  }
}
