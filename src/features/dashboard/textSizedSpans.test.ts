/*
 * Checks that a text scale above 1 makes the native ad card taller in whole rows, while the
 * picture card keeps its span.
 */
import { describe, expect, it } from 'vitest';
import { nativeAdCardRecord, pictureCardRecord } from '../../../tests/apps/fixtureApp';
import { gridCardsFrom, textSizedSpans } from './dashboardCards';

describe('spans at the user\u2019s text size', () => {
  const grid = gridCardsFrom([nativeAdCardRecord(), pictureCardRecord()]);
  const native = nativeAdCardRecord().span;
  const picture = pictureCardRecord().span;

  it.each([
    [1, native.rows],
    [1.25, Math.ceil(native.rows * 1.25)],
    [2, native.rows * 2],
  ])('at %s the native ad card has %s rows and the picture card keeps its shape', (scale, rows) => {
    expect(textSizedSpans(grid, scale)).toEqual([{ columns: native.columns, rows }, picture]);
  });

  it.each([[0.8], [NaN], [Infinity]])('a scale of %s changes nothing', (scale) => {
    // NaN fails the `> 1` test just as 0.8 does; Infinity passes it and is stopped by the finite
    // check.
    expect(textSizedSpans(grid, scale)).toBe(grid.spans);
  });
});
