/*
 * Drives a hand-held frame queue to check that the launch screen is hidden in the second frame and
 * not the first, that a rejected hide is swallowed, and that without a screen no frame is
 * requested.
 */
import { describe, expect, it, vi } from 'vitest';
import { hideLaunchScreenOnPaint } from './launchScreen';

function frames() {
  const queue: FrameRequestCallback[] = [];
  return {
    requestAnimationFrame: (cb: FrameRequestCallback) => queue.push(cb),
    pending: () => queue.length,
    // splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for the following next.
    next: () => queue.splice(0).forEach((cb) => cb(0)),
  };
}

describe('the launch screen hand-over', () => {
  it('hides the launch screen only after two frames, when the page has painted', async () => {
    const f = frames();
    const hide = vi.fn(async () => {});
    hideLaunchScreenOnPaint({ hide }, f);
    f.next();
    expect(hide).not.toHaveBeenCalled();
    f.next();
    expect(hide).toHaveBeenCalledOnce();
  });

  it('swallows a refused hide, and does nothing where there is no launch screen', async () => {
    const f = frames();
    const hide = vi.fn(() => Promise.reject(new Error('not implemented on web')));
    hideLaunchScreenOnPaint({ hide }, f);
    f.next();
    f.next();
    await Promise.resolve();
    expect(hide).toHaveBeenCalledOnce();

    const none = frames();
    hideLaunchScreenOnPaint(undefined, none);
    expect(none.pending()).toBe(0);
    expect(() => none.next()).not.toThrow();
  });
});
