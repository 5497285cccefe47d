import { describe, expect, it, vi } from 'vitest';
import { hideLaunchScreenAfterPaint } from './launchScreen';

function frames() {
  const queue: FrameRequestCallback[] = [];
  return {
    requestAnimationFrame: (cb: FrameRequestCallback) => queue.push(cb),
    next: () => queue.splice(0).forEach((cb) => cb(0)),
  };
}

describe('the launch screen hand-over', () => {
  it('hides the launch screen only after two frames, when the page has painted', async () => {
    const f = frames();
    const hide = vi.fn(async () => {});
    hideLaunchScreenAfterPaint(f, { hide });
    f.next();
    expect(hide).not.toHaveBeenCalled();
    f.next();
    expect(hide).toHaveBeenCalledOnce();
  });

  it('swallows a refused hide, and does nothing where there is no launch screen', async () => {
    const f = frames();
    const hide = vi.fn(() => Promise.reject(new Error('not implemented on web')));
    hideLaunchScreenAfterPaint(f, { hide });
    f.next();
    f.next();
    await Promise.resolve();
    expect(hide).toHaveBeenCalledOnce();

    const none = frames();
    hideLaunchScreenAfterPaint(none, undefined);
    expect(() => none.next()).not.toThrow();
  });
});
