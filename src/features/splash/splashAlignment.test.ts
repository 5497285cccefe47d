import { describe, expect, it } from 'vitest';
import { splashConfig } from '../../../tests/apps/fixtureApp';
import { alignedOffset, splashAlignment, type SplashPicture } from './splashAlignment';

const shipped = splashConfig();

describe('splash indicator alignment', () => {
  it('puts this app\'s focus point, on a 9:16 screen, centred at about 68% of the height', () => {
    const a = splashAlignment({ width: 360, height: 640 }, shipped);
    expect(a.x).toBeCloseTo(0, 10);
    // 1820 / 2688 of the height, as an alignment.
    expect(a.y).toBeCloseTo((2 * 1820) / 2688 - 1, 10);
    expect((a.y + 1) / 2).toBeCloseTo(0.68, 2);
  });

  it.each([
    // Narrower than 9:16: the picture is cut at the sides, the height keeps the point's share.
    ['a tall phone (390 x 844)', 390, 844, 0, 0.677],
    // Wider than 9:16: the picture is cut at top and bottom, the point moves down.
    ['a tablet (768 x 1024)', 768, 1024, 0, 0.736],
    // So far down that the point leaves the screen: clamped to the bottom edge.
    ['landscape (844 x 390)', 844, 390, 0, 1],
  ])('on %s', (_name, w, h, x, yShare) => {
    const a = splashAlignment({ width: w, height: h }, shipped);
    expect(a.x).toBeCloseTo(x, 6);
    expect((a.y + 1) / 2).toBeCloseTo(yShare, 3);
  });

  it.each<[string, SplashPicture, { x: number; y: number }]>([
    ['a point left of what the screen shows', { ...shipped, focusX: 0, focusY: 1344 }, { x: -1, y: 0 }],
    ['a point right of it', { ...shipped, focusX: 1512, focusY: 1344 }, { x: 1, y: 0 }],
    ['a point outside the picture', { ...shipped, focusX: -500, focusY: 9000 }, { x: -1, y: 1 }],
  ])('clamps %s to the screen edge', (_name, picture, expected) => {
    const a = splashAlignment({ width: 390, height: 844 }, picture);
    expect(a.x).toBeCloseTo(expected.x, 10);
    expect(a.y).toBeCloseTo(expected.y, 10);
  });

  it('centres the indicator while the screen has no size yet', () => {
    expect(splashAlignment({ width: 0, height: 0 }, shipped)).toEqual({ x: 0, y: 0 });
    expect(splashAlignment({ width: 390, height: 844 }, { ...shipped, imageWidth: 0 })).toEqual({ x: 0, y: 0 });
  });

  it('aligns a box within the free space of its container', () => {
    const screen = { width: 390, height: 844 };
    const box = { width: 40, height: 40 };
    expect(alignedOffset({ x: -1, y: -1 }, screen, box)).toEqual({ left: 0, top: 0 });
    expect(alignedOffset({ x: 1, y: 1 }, screen, box)).toEqual({ left: 350, top: 804 });
    expect(alignedOffset({ x: 0, y: 0.5 }, screen, box)).toEqual({ left: 175, top: 603 });
  });
});
