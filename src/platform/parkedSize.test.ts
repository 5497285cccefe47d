import { describe, expect, it } from 'vitest';
import { FramePreparer, type FrameSize } from './preparedFrames';

/** A preparer that only waits: its pauses and the sizes it gives the parking lot are recorded. */
function waitingPreparer() {
  const idle: (() => void)[] = [];
  const sized: FrameSize[] = [];
  const preparer = new FramePreparer({
    canMoveFrames: () => true,
    fetchText: async () => undefined,
    whenIdle: (task) => void idle.push(task),
    later: () => undefined,
    parking: () => {
      throw new Error('nothing is parked here');
    },
    parse: () => {
      throw new Error('nothing is parsed here');
    },
    bridgeHash: async () => undefined,
    textScale: () => 1,
    sizeParking: (size) => void sized.push(size),
  });
  const pause = () => idle.splice(0).forEach((task) => task());
  return { preparer, idle, sized, pause };
}

describe('the size frames wait at', () => {
  it('is the size a web view was last shown at, given in a pause, once for each new size', () => {
    const { preparer, idle, sized, pause } = waitingPreparer();
    preparer.showsAt({ width: 390, height: 713 });
    expect(sized).toEqual([]);
    pause();
    expect(sized).toEqual([{ width: 390, height: 713 }]);
    preparer.showsAt({ width: 390, height: 713 });
    expect(idle).toHaveLength(0);
    // Two sizes before the pause: only the last one is laid out.
    preparer.showsAt({ width: 390, height: 600 });
    preparer.showsAt({ width: 844, height: 259 });
    pause();
    expect(sized).toEqual([{ width: 390, height: 713 }, { width: 844, height: 259 }]);
  });

  it.each([
    ['no width', { width: 0, height: 713 }],
    ['no height', { width: 390, height: 0 }],
  ])('ignores a web view with %s (one not laid out, or hidden)', (_, size) => {
    const { preparer, idle, sized } = waitingPreparer();
    preparer.showsAt(size);
    expect([idle.length, sized]).toEqual([0, []]);
  });
});
