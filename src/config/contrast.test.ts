import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast';

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // The toolkit's snack bar on this scheme: secondary on on-surface at 80 % over the surface.
    [0xff265795, 0xff242c2f, 1.95],
    [0xff767676, 0xffffffff, 4.54],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('takes the first readable candidate, else the most readable one', () => {
    const bar = 0xff242c2f;
    expect(readableOn(bar, [0xff265795, 0xffb5daea, 0xffffffff])).toBe(0xffb5daea);
    expect(readableOn(bar, [0xff265795, 0xff206150])).toBe(0xff206150);
    expect(readableOn(0xffffffff, [0xff265795], 3)).toBe(0xff265795);
    expect(() => readableOn(bar, [])).toThrow();
  });
});
