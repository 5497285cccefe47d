// When a scroll of the gallery list asks for the next page.

export interface ScrollMetrics {
  /** Current offset from the top. */
  readonly offset: number;
  /** Largest offset the content allows: content height minus viewport height. */
  readonly maxExtent: number;
  /** Offset at the previous notification; tells the direction the user moves in. */
  readonly previousOffset: number;
}

// Fractional device pixels keep a list scrolled to its end a hair short of it.
const END_TOLERANCE = 1;

/** At the end (not past it, as in an overscroll bounce), moving towards the end. */
export function paginationTriggered(m: ScrollMetrics): boolean {
  const atEnd = m.offset >= m.maxExtent - END_TOLERANCE;
  const inRange = m.offset >= 0 && m.offset <= m.maxExtent + END_TOLERANCE;
  return atEnd && inRange && m.offset > m.previousOffset;
}
