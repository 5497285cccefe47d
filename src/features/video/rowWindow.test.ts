import { describe, expect, it } from 'vitest';
import { listHeight, rowAt, rowWindow } from './rowWindow';

// The gallery's geometry: 72 high rows, a 16 high divider between two, so a row every 88.
const ROW = 72;
const DIVIDER = 16;
const at = (offset: number, viewportHeight: number, count: number, overscan: number) =>
  rowWindow({ offset, viewportHeight, rowHeight: ROW, dividerHeight: DIVIDER, count, overscan });

describe('rowWindow', () => {
  it.each([
    // name, offset, viewport, count, overscan, expected window
    ['top: the view and the margin below it', 0, 788, 100, 2, { start: 0, end: 11, before: 0, after: 89 * 88 }],
    ['middle: a margin on both sides', 50 * 88, 788, 100, 2, { start: 48, end: 61, before: 48 * 72 + 47 * 16, after: 39 * 88 }],
    ['end: the last rows, nothing below', listHeight(100, ROW, DIVIDER) - 788, 788, 100, 2, { start: 88, end: 100, before: 88 * 72 + 87 * 16, after: 0 }],
    ['a row whose top is the view bottom is not needed', 2 * 88, 2 * 88, 10, 0, { start: 2, end: 4, before: 2 * 72 + 16, after: 6 * 88 }],
    ['the margin stops at the first row', 100, 788, 100, 5, { start: 0, end: 16, before: 0, after: 84 * 88 }],
    ['the margin stops at the last row', listHeight(30, ROW, DIVIDER) - 788, 788, 30, 8, { start: 12, end: 30, before: 12 * 72 + 11 * 16, after: 0 }],
    ['a list shorter than the view: every row', 0, 788, 5, 8, { start: 0, end: 5, before: 0, after: 0 }],
    ['a bounce above the top reads as the top', -120, 788, 100, 2, { start: 0, end: 11, before: 0, after: 89 * 88 }],
    ['an offset past the end (the list just got shorter) reads as the end', 5000, 788, 20, 2, { start: 8, end: 20, before: 8 * 72 + 7 * 16, after: 0 }],
    ['empty list', 300, 788, 0, 8, { start: 0, end: 0, before: 0, after: 0 }],
    ['no view measured yet: the first rows and the margin', 0, 0, 100, 3, { start: 0, end: 3, before: 0, after: 97 * 88 }],
  ])('%s', (_name, offset, viewport, count, overscan, expected) => {
    expect(at(offset, viewport, count, overscan)).toEqual(expected);
  });

  it('renders every row the view touches, and the spacers make up the rest of the list exactly', () => {
    const viewport = 788;
    for (const count of [1, 2, 14, 57]) {
      const total = listHeight(count, ROW, DIVIDER);
      for (const overscan of [0, 3]) {
        for (let offset = 0; offset <= Math.max(0, total - viewport); offset += 13) {
          const w = at(offset, viewport, count, overscan);
          for (let i = 0; i < count; i++) {
            const top = i * (ROW + DIVIDER);
            const touches = top < offset + viewport && top + ROW > offset;
            if (touches) expect(i >= w.start && i < w.end, `count ${count}, offset ${offset}: row ${i}`).toBe(true);
          }
          // The divider in front of each rendered row but the first row of the list is rendered with it.
          const rendered = (w.end - w.start) * ROW + (w.end - Math.max(w.start, 1)) * DIVIDER;
          expect(w.before + rendered + w.after, `count ${count}, offset ${offset}`).toBe(total);
          // The rendered block starts where its first row belongs.
          expect(w.before + (w.start > 0 ? DIVIDER : 0)).toBe(w.start * (ROW + DIVIDER));
        }
      }
    }
  });

  it.each([
    // offset, row whose slot holds it
    [-40, 0],
    [0, 0],
    [71, 0],
    // The divider after a row belongs to its slot.
    [87, 0],
    [88, 1],
    [10 * 88 + 5, 10],
  ])('rowAt(%i) is row %i', (offset, row) => {
    expect(rowAt(offset, ROW, DIVIDER)).toBe(row);
  });
});
