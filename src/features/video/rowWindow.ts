// Which rows of the gallery list are in the DOM: those in the view and a margin
// of `overscan` rows on each side. The rows above and below are stood in for by
// two spacers of their exact height, so the scroll extent is that of the full list.

export interface RowWindowInput {
  /** Scroll offset of the list from its top. */
  readonly offset: number;
  readonly viewportHeight: number;
  /** One row, its divider not included. */
  readonly rowHeight: number;
  /** The divider between two rows; there is none before the first row. */
  readonly dividerHeight: number;
  readonly count: number;
  /** Rows kept beyond each edge of the view. */
  readonly overscan: number;
}

export interface RowWindow {
  /** First rendered row. */
  readonly start: number;
  /** One past the last rendered row. */
  readonly end: number;
  /** Spacer above `start`: the rows before it and their dividers. The divider in front of `start` goes with that row. */
  readonly before: number;
  /** Spacer below `end - 1`: the rows after it, each with the divider in front of it. */
  readonly after: number;
}

const EMPTY: RowWindow = Object.freeze({ start: 0, end: 0, before: 0, after: 0 });

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

/** Height of `count` rows with the dividers between them. */
export function listHeight(count: number, rowHeight: number, dividerHeight: number): number {
  return count > 0 ? count * rowHeight + (count - 1) * dividerHeight : 0;
}

/** The row whose slot (the row and the divider after it) holds `offset`. */
export function rowAt(offset: number, rowHeight: number, dividerHeight: number): number {
  const pitch = rowHeight + dividerHeight;
  return pitch > 0 && offset > 0 ? Math.floor(offset / pitch) : 0;
}

export function rowWindow(input: RowWindowInput): RowWindow {
  const count = Math.max(0, Math.floor(finiteOr(input.count, 0)));
  const { rowHeight, dividerHeight } = input;
  const pitch = rowHeight + dividerHeight;
  if (count === 0 || !(rowHeight > 0) || !(dividerHeight >= 0)) return EMPTY;
  const viewport = Math.max(0, finiteOr(input.viewportHeight, 0));
  const overscan = Math.max(0, Math.floor(finiteOr(input.overscan, 0)));
  // An offset past either end (a bounce, a list just shortened) is read as the nearest real one.
  const maxOffset = Math.max(0, listHeight(count, rowHeight, dividerHeight) - viewport);
  const offset = clamp(finiteOr(input.offset, 0), 0, maxOffset);
  const first = Math.floor(offset / pitch);
  const pastLast = Math.ceil((offset + viewport) / pitch);
  const start = clamp(first - overscan, 0, count - 1);
  const end = clamp(pastLast + overscan, start + 1, count);
  return {
    start,
    end,
    before: start * rowHeight + Math.max(0, start - 1) * dividerHeight,
    after: (count - end) * pitch,
  };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
