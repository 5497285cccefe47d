// The splash's wait: it starts when the app is ready, lasts a random time
// between the configured bounds, and restarts for every splash duration the
// telemetry server sends, measured from the previous (re)start.
import { StateHolder } from '../../core/StateHolder';
import type { SplashConfig } from '../../config/records';
import type { Logger } from '../../platform/logger';

/** Splash durations in milliseconds from outside (the telemetry client). */
export interface SplashDelaySource {
  /** Calls `onDelay` for every duration, including ones published before; returns the cancel function. */
  subscribe(onDelay: (ms: number) => void): () => void;
}

/** Used when nothing publishes durations: the random wait alone decides. */
export const silentDelaySource: SplashDelaySource = Object.freeze({ subscribe: () => () => {} });

/** What the telemetry client's single-subscription stream offers. */
export interface ListenableStream<T> {
  listen(listener: (value: T) => void): { cancel(): void };
}

/** Adapts such a stream; without one, nothing is ever published. */
export function streamDelaySource(stream: ListenableStream<number> | undefined): SplashDelaySource {
  if (!stream) return silentDelaySource;
  return {
    subscribe(onDelay) {
      const subscription = stream.listen(onDelay);
      return () => subscription.cancel();
    },
  };
}

/** Wall-clock time and one-shot timers; `platform/clock`'s `systemClock` fits. */
export interface SplashClock {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ReadinessSource {
  /** Runs `task` once ready (now, if it is); returns its cancel. */
  whenReady(task: () => void): () => void;
}

export type SplashTimerState =
  | { readonly kind: 'waitingForReady' }
  /** The pending timer fires `durationMs` after `startedAtMs`. */
  | { readonly kind: 'waiting'; readonly startedAtMs: number; readonly durationMs: number }
  | { readonly kind: 'left' }
  /** The splash went away before its wait ended. */
  | { readonly kind: 'stopped' };

export interface SplashTimerDeps {
  readonly splash: Pick<SplashConfig, 'minDelayMs' | 'maxDelayMs'>;
  readonly readiness: ReadinessSource;
  readonly delays: SplashDelaySource;
  readonly clock: SplashClock;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** Leaves the splash for the home page. */
  readonly leave: () => void;
  readonly log: Logger;
}

const whole = (v: number): number => (Number.isFinite(v) ? Math.max(0, v) : 0);

/** A whole number of milliseconds drawn uniformly from the bounds, both included. */
export function drawSplashDelay(minMs: number, maxMs: number, random: () => number): number {
  const lo = Math.ceil(whole(Math.min(minMs, maxMs)));
  const hi = Math.floor(whole(Math.max(minMs, maxMs)));
  if (hi <= lo) return lo;
  return Math.min(hi, lo + Math.floor(random() * (hi - lo + 1)));
}

export class SplashTimer extends StateHolder<SplashTimerState> {
  // Undefined until the first start (a clock may well read 0 then).
  private startedAtMs: number | undefined;
  private timer: { readonly handle: unknown } | undefined;
  private durationSubscription: (() => void) | undefined;
  private readinessSubscription: (() => void) | undefined;

  constructor(private readonly deps: SplashTimerDeps) {
    super({ kind: 'waitingForReady' });
  }

  /** Begins watching readiness; a holder that is already ready starts the wait at once. */
  start(): void {
    if (this.state.kind !== 'waitingForReady' || this.readinessSubscription) return;
    const cancel = this.deps.readiness.whenReady(() => this.onReady());
    // Already ready, the wait has begun and there is nothing left to cancel.
    if (this.state.kind === 'waitingForReady') this.readinessSubscription = cancel;
  }

  /** The splash is gone: nothing may fire any more. */
  dispose(): void {
    this.readinessSubscription?.();
    this.readinessSubscription = undefined;
    this.cancelTimer();
    this.cancelDurations();
    if (this.state.kind === 'waitingForReady' || this.state.kind === 'waiting') this.emit({ kind: 'stopped' });
  }

  private onReady(): void {
    this.readinessSubscription?.();
    this.readinessSubscription = undefined;
    if (this.state.kind !== 'waitingForReady') return;
    const { splash, random, delays } = this.deps;
    this.restart(drawSplashDelay(splash.minDelayMs, splash.maxDelayMs, random));
    try {
      const cancel = delays.subscribe((ms) => this.onDelay(ms));
      // Values delivered during the subscription may already have changed the state.
      if (this.kind() === 'waiting') this.durationSubscription = cancel;
      else cancel();
    } catch (error) {
      // Without the server's durations the random wait still ends the splash.
      this.deps.log.error('Splash durations unavailable:', error instanceof Error ? error.message : String(error));
    }
  }

  private kind(): SplashTimerState['kind'] {
    return this.state.kind;
  }

  private onDelay(ms: number): void {
    if (this.state.kind !== 'waiting') return;
    if (!Number.isFinite(ms)) {
      this.deps.log.error('Splash duration ignored:', String(ms));
      return;
    }
    this.restart(ms);
  }

  private restart(durationMs: number): void {
    const now = this.deps.clock.now();
    let d = durationMs;
    if (this.startedAtMs !== undefined) d -= Math.max(0, now - this.startedAtMs);
    d = Math.max(0, d);
    this.startedAtMs = now;
    this.cancelTimer();
    this.timer = { handle: this.deps.clock.setTimeout(() => this.fire(), d) };
    this.emit({ kind: 'waiting', startedAtMs: now, durationMs: d });
  }

  private fire(): void {
    this.timer = undefined;
    this.cancelDurations();
    this.emit({ kind: 'left' });
    this.deps.leave();
  }

  private cancelTimer(): void {
    if (this.timer) this.deps.clock.clearTimeout(this.timer.handle);
    this.timer = undefined;
  }

  private cancelDurations(): void {
    this.durationSubscription?.();
    this.durationSubscription = undefined;
  }
}
