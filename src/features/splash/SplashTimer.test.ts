/*
 * Runs the splash wait on fake time and checks when, and how often, it leaves. The helpers build a
 * timer on a readiness holder, a hand-driven duration source and a fixed random number, and record
 * the time of each leave in `left`. A test calls start, moves the clock, publishes durations and
 * compares the recorded times. The order matters: a duration reaches the timer only after the
 * holder is ready and the timer has subscribed, and fake timers must be in place before any timer
 * is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppReadiness } from '../../core/readiness';
import { systemClock } from '../../platform/clock';
import { memoryLogger } from '../../platform/logger';
import { drawSplashDelay, SplashTimer, streamDelaySource, type SplashDelaySource } from './SplashTimer';
import { SingleSubscriptionStream } from '../telemetry/telemetryClient';

/** A source the test publishes to; it records whether it was cancelled. */
function delaySource() {
  // Empty before subscribing and after cancelling, so publishing at those times does nothing.
  let listener: ((ms: number) => void) | undefined;
  const source: SplashDelaySource & { publish(ms: number): void; cancelled: boolean } = {
    cancelled: false,
    subscribe(onDelay) {
      listener = onDelay;
      return () => {
        source.cancelled = true;
        listener = undefined;
      };
    },
    publish: (ms) => listener?.(ms),
  };
  return source;
}

async function readyHolder() {
  const readiness = new AppReadiness();
  await readiness.start(async () => {}, () => {});
  return readiness;
}

function splash(opts: { min?: number; max?: number; random?: number; delays?: SplashDelaySource; readiness: AppReadiness }) {
  const left: number[] = [];
  const log = memoryLogger();
  const timer = new SplashTimer({
    splash: { minDelayMs: opts.min ?? 3000, maxDelayMs: opts.max ?? 5000 },
    readiness: opts.readiness,
    delays: opts.delays ?? delaySource(),
    clock: systemClock,
    // With the default bounds and 0.5 the wait is 3000 + floor(0.5 * 2001) = 4000 ms, the figure
    // the tests below count on when they set no other values.
    random: () => opts.random ?? 0.5,
    leave: () => void left.push(Date.now()),
    log,
  });
  return { timer, left, log };
}

describe('splash wait', () => {
  beforeEach(() => {
    // Epoch 0: a clock that reads 0 at the first start must not look "not started".
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The range holds 2001 whole values. The last case gives floor(0.99999999 * 2001) = 2000, so the
  // upper bound is reached although the random number stays below 1.
  it.each([
    [0, 3000],
    [0.5, 4000],
    [0.99999999, 5000],
  ])('draws whole milliseconds from 3000 to 5000, both included (random %f gives %i)', (random, expected) => {
    expect(drawSplashDelay(3000, 5000, () => random)).toBe(expected);
  });

  it('draws every whole value of a small range with even chances', () => {
    const counts = new Map<number, number>();
    for (let i = 0; i < 300; i++) {
      // Three values are possible, so i / 300 splits evenly: 0 to 99 gives 10, 100 to 199 gives
      // 11, and 200 to 299 gives 12.
      const d = drawSplashDelay(10, 12, () => i / 300);
      counts.set(d, (counts.get(d) ?? 0) + 1);
    }
    expect([...counts.entries()].sort()).toEqual([
      [10, 100],
      [11, 100],
      [12, 100],
    ]);
  });

  it('waits exactly the configured time when minimum and maximum are equal', async () => {
    // Equal bounds return before the random number is used, so 0.9 has no effect.
    const { timer, left } = splash({ min: 3500, max: 3500, random: 0.9, readiness: await readyHolder() });
    timer.start();
    vi.advanceTimersByTime(3499);
    expect(left).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(left).toEqual([3500]);
    expect(timer.state.kind).toBe('left');
  });

  // A server duration counts from the start of the wait, not from its arrival. After 2000 ms,
  // 10000 leaves 8000 to go and 4000 leaves 2000, while 0 would be -2000 and is raised to 0, so
  // the timer is due at once.
  it.each([
    ['0 after 2 s ends it at once', 0, 2000],
    ['10000 after 2 s ends it 8 s later', 10000, 10000],
    ['4000 after 2 s ends it 2 s later', 4000, 4000],
  ])('a server duration of %s', async (_name, duration, expectedAt) => {
    const delays = delaySource();
    const { timer, left } = splash({ delays, readiness: await readyHolder() });
    timer.start();
    vi.advanceTimersByTime(2000);
    delays.publish(duration);
    vi.advanceTimersByTime(60_000);
    // Recorded when the timer fired: exactly when it was due.
    expect(left).toEqual([expectedAt]);
  });

  it('measures a second server duration from the first restart, not from the first start', async () => {
    const delays = delaySource();
    const { timer, left } = splash({ delays, readiness: await readyHolder() });
    timer.start();
    vi.advanceTimersByTime(2000);
    delays.publish(10000); // due at 10000
    vi.advanceTimersByTime(1000);
    delays.publish(5000); // 5000 less the 1000 since the restart: due at 7000
    expect(timer.state).toEqual({ kind: 'waiting', startedAtMs: 3000, durationMs: 4000 });
    vi.advanceTimersByTime(3999);
    expect(left).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(left).toEqual([7000]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps at most one timer pending however often it restarts', async () => {
    const delays = delaySource();
    const { timer, left } = splash({ delays, readiness: await readyHolder() });
    timer.start();
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100);
      // Each duration is measured from the restart 100 ms earlier, so 5900 ms remain every time
      // and the last timer is due at 6400. The count would grow if a restart did not clear the
      // timer before it.
      delays.publish(6000);
      expect(vi.getTimerCount()).toBe(1);
    }
    vi.advanceTimersByTime(60_000);
    expect(left).toHaveLength(1);
  });

  it('never leaves before the readiness holder reports ready, then starts the wait from there', async () => {
    const readiness = new AppReadiness();
    let finish!: () => void;
    // The startup task stays open until `finish` is called. `finish` is assigned when the task
    // runs, so start has to run it before the test reaches that call.
    const started = readiness.start(() => new Promise<void>((r) => (finish = r)), () => {});
    const delays = delaySource();
    const { timer, left } = splash({ min: 3000, max: 3000, delays, readiness });
    timer.start();
    delays.publish(0); // nobody listens yet
    vi.advanceTimersByTime(60_000);
    expect(left).toEqual([]);
    expect(timer.state.kind).toBe('waitingForReady');
    finish();
    // Readiness is reported only as this promise settles; without the wait the state could still
    // be waitingForReady.
    await started;
    expect(timer.state).toEqual({ kind: 'waiting', startedAtMs: 60_000, durationMs: 3000 });
    vi.advanceTimersByTime(3000);
    expect(left).toEqual([63_000]);
  });

  it('takes durations published before it listened, from the telemetry stream', async () => {
    const stream = new SingleSubscriptionStream<number>();
    // Added before there is a listener, so the stream has to hold it. It replaces the random wait
    // at time 0 with nothing elapsed, and the leave comes at 1000 instead of 4000.
    stream.add(1000);
    const { timer, left } = splash({ delays: streamDelaySource(stream), readiness: await readyHolder() });
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(left).toEqual([1000]);
    // Cancelled on leaving: later values go nowhere.
    stream.add(0);
    // The stream accepts one listener in its life, so the throw also shows that the timer did
    // listen to it.
    expect(() => stream.listen(() => {})).toThrow();
  });

  it('stops listening when it leaves, and leaves once', async () => {
    const delays = delaySource();
    const { timer, left } = splash({ delays, readiness: await readyHolder() });
    timer.start();
    vi.advanceTimersByTime(5000);
    expect(delays.cancelled).toBe(true);
    delays.publish(0);
    // A second start is ignored because the state is already 'left'; otherwise another leave would
    // be recorded after 4000.
    timer.start();
    vi.advanceTimersByTime(60_000);
    expect(left).toEqual([4000]);
  });

  it('does nothing more once disposed while waiting', async () => {
    const delays = delaySource();
    const { timer, left } = splash({ delays, readiness: await readyHolder() });
    timer.start();
    timer.dispose();
    expect(delays.cancelled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(timer.state.kind).toBe('stopped');
    vi.advanceTimersByTime(60_000);
    expect(left).toEqual([]);
  });

  it('lets the random wait decide when the duration source fails or sends nonsense', async () => {
    const broken: SplashDelaySource = {
      subscribe: () => {
        throw new Error('Stream has already been listened to.');
      },
    };
    // The random wait is set before the subscription is tried, so a throwing subscribe costs only
    // the server's durations: the error is logged and the leave still comes at 4000.
    const { timer, left, log } = splash({ delays: broken, readiness: await readyHolder() });
    timer.start();
    vi.advanceTimersByTime(4000);
    expect(left).toEqual([4000]);
    expect(log.lines).toEqual(['Splash durations unavailable: Stream has already been listened to.']);

    const delays = delaySource();
    const second = splash({ delays, readiness: await readyHolder() });
    second.timer.start();
    delays.publish(Number.NaN);
    vi.advanceTimersByTime(4000);
    // The fake clock already stood at 4000 when this timer started, so its own 4000 ms end at
    // 8000. NaN neither restarted nor cleared the wait.
    expect(second.left).toEqual([8000]);
  });
});
