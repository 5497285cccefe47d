import { describe, expect, it, vi } from 'vitest';
import { listenForTap, rehearseTap, tapHandlers } from './tapGesture';

type Step = ['start' | 'move' | 'end', number, number, number] | ['end-scrolling', number, number, number] | ['start-2', number] | ['cancel', number] | ['click', number];

/** Plays a gesture; returns how often the tap acted and whether the browser's echo was cancelled. */
function play(steps: Step[]) {
  let taps = 0;
  let prevented = 0;
  const h = tapHandlers(() => taps++);
  const touch = (x: number, y: number) => ({ identifier: 1, clientX: x, clientY: y });
  for (const step of steps) {
    const [kind] = step;
    const base = { cancelable: true, preventDefault: () => void prevented++ };
    if (kind === 'start') h.onTouchStart({ ...base, touches: { length: 1 }, changedTouches: [touch(step[1], step[2])], timeStamp: step[3] });
    if (kind === 'start-2') h.onTouchStart({ ...base, touches: { length: 2 }, changedTouches: [touch(0, 0)], timeStamp: step[1] });
    if (kind === 'move') h.onTouchMove({ ...base, touches: { length: 1 }, changedTouches: [touch(step[1], step[2])], timeStamp: step[3] });
    if (kind === 'end' || kind === 'end-scrolling')
      h.onTouchEnd({ ...base, cancelable: kind === 'end', touches: { length: 0 }, changedTouches: [touch(step[1], step[2])], timeStamp: step[3] });
    if (kind === 'cancel') h.onTouchCancel();
    if (kind === 'click') h.onClick({ timeStamp: step[1] });
  }
  return { taps, prevented };
}

describe('tap on lift', () => {
  it.each<[string, Step[], number, number]>([
    ['a tap acts on lift; the click that echoes it does not act again', [['start', 10, 10, 0], ['end', 12, 11, 60], ['click', 90]], 1, 1],
    ['a small wobble is still a tap', [['start', 10, 10, 0], ['move', 16, 14, 20], ['end', 16, 14, 60]], 1, 1],
    ['a drag past the slop is no tap', [['start', 10, 10, 0], ['move', 10, 30, 20], ['end', 10, 12, 60]], 0, 0],
    ['a touch the browser scrolls with is no tap', [['start', 10, 10, 0], ['end-scrolling', 10, 10, 60]], 0, 0],
    ['a cancelled touch is no tap', [['start', 10, 10, 0], ['cancel', 20], ['end', 10, 10, 60]], 0, 0],
    ['two fingers are no tap', [['start-2', 0], ['end', 0, 0, 60]], 0, 0],
    ['a click without a touch (mouse, keyboard, screen reader) acts', [['click', 100]], 1, 0],
    ['a click long after a touch tap is a tap of its own', [['start', 10, 10, 0], ['end', 10, 10, 60], ['click', 2_000]], 2, 1],
  ])('%s', (_name, steps, taps, prevented) => {
    expect(play(steps)).toEqual({ taps, prevented });
  });
});

describe('a rehearsed tap', () => {
  it('completes a tap on the element as a finger would, three times', () => {
    // Node has no touches; these stand in for the browser's.
    class FakeTouch {
      constructor(init: object) {
        Object.assign(this, init);
      }
    }
    class FakeTouchEvent extends Event {
      constructor(type: string, init: EventInit & Record<string, unknown>) {
        super(type, init);
        Object.assign(this, { touches: init.touches, targetTouches: init.targetTouches, changedTouches: init.changedTouches });
      }
    }
    vi.stubGlobal('Touch', FakeTouch);
    vi.stubGlobal('TouchEvent', FakeTouchEvent);
    try {
      const element = new EventTarget() as HTMLElement;
      let taps = 0;
      listenForTap(element, () => taps++);
      expect(rehearseTap(element)).toBe(true);
      expect(taps).toBe(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each<[string, unknown]>([
    ['no touches at all', undefined],
    [
      'touches that script may not make',
      class {
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      },
    ],
  ])('sends nothing where there are %s', (_name, touch) => {
    vi.stubGlobal('Touch', touch);
    vi.stubGlobal('TouchEvent', touch && Event);
    try {
      const element = new EventTarget() as HTMLElement;
      let heard = 0;
      for (const type of ['touchstart', 'touchend']) element.addEventListener(type, () => heard++);
      expect([rehearseTap(element), heard]).toEqual([false, 0]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
