// What part of the dashboard's scroll view is on screen. The scroll handler
// writes it; the grid and the app bar read only what they need from it, so a
// scroll rebuilds them only when their part changes.
import { StateHolder } from '../core/StateHolder';

export interface ScrollViewportState {
  readonly scrollTop: number;
  /** Visible height and width of the scroll view. */
  readonly height: number;
  readonly width: number;
  /** Offset of the grid's top inside the scrolled content (below the header). */
  readonly gridTop: number;
}

/** Tiles this far outside the visible area are built ahead of time. */
export const CACHE_EXTENT = 250;

export class ScrollViewport extends StateHolder<ScrollViewportState> {
  constructor(initial: ScrollViewportState) {
    super(Object.freeze({ ...initial }));
  }

  update(change: Partial<ScrollViewportState>): void {
    const next = { ...this.state, ...change };
    const s = this.state;
    if (next.scrollTop === s.scrollTop && next.height === s.height && next.width === s.width && next.gridTop === s.gridTop) return;
    this.emit(Object.freeze(next));
  }
}

/** The band of the grid, in its own pixels, whose tiles are built. */
export function gridBand(view: ScrollViewportState, cacheExtent: number = CACHE_EXTENT): { readonly from: number; readonly to: number } {
  const top = view.scrollTop - view.gridTop;
  return { from: top - cacheExtent, to: top + view.height + cacheExtent };
}
