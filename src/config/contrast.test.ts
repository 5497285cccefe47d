/*
 * Checks contrastRatio against fixed colour pairs and in both argument orders, then how readableOn
 * chooses among candidates.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast';

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // A dark green on a dark grey: far below what text needs.
    [0xff1f6f50, 0xff242c2f, 2.34],
    [0xff767676, 0xffffffff, 4.54],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('takes the first readable candidate, else the most readable one', () => {
    const bar = 0xff242c2f;
    // White has more contrast, but the light blue comes first among those reaching 4.5. Below,
    // neither candidate does, so the green's 2.34 beats the blue's 1.37.
    expect(readableOn(bar, [0xff1e3a8a, 0xffaaccee, 0xffffffff])).toBe(0xffaaccee);
    expect(readableOn(bar, [0xff1e3a8a, 0xff1f6f50])).toBe(0xff1f6f50);
    expect(readableOn(0xffffffff, [0xff1e3a8a], 3)).toBe(0xff1e3a8a);
    expect(() => readableOn(bar, [])).toThrow();
  });
});
