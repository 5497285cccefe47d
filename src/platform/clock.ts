// Wall-clock time and one-shot timers, passed to logic so tests can drive time.
declare const timerBrand: unique symbol;

/** Opaque handle of a pending timer. */
export type TimerId = { readonly [timerBrand]: true };

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerId;
  clearTimeout(id: TimerId): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id as unknown as Parameters<typeof globalThis.clearTimeout>[0]),
};
