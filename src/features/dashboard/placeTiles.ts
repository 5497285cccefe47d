// The dashboard's staggered placement. Cards go in list order, each to the run
// of adjacent columns whose highest filled column is lowest (leftmost on ties).
// Space left empty above that level in the run's shorter columns stays empty.
import type { TileSpan } from '../../config/records';

/** Position and size of one tile in cells: a cell is one column wide and one row high. */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly rows: number;
}

export interface TileLayout {
  readonly tiles: readonly TilePlacement[];
  /** Height of the whole grid in rows: the highest filled column. */
  readonly extent: number;
}

// Fractional rows add up with rounding errors; levels this close are a tie.
const EPSILON = 1e-9;

export function placeTiles(spans: readonly TileSpan[], columns: number): TileLayout {
  const count = Number.isFinite(columns) ? Math.max(1, Math.floor(columns)) : 1;
  const filled = new Float64Array(count);
  const tiles: TilePlacement[] = new Array<TilePlacement>(spans.length);
  let extent = 0;
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i]!;
    // A card wider than the grid takes all of it; a broken span still takes one column and no height.
    const width = Number.isFinite(span.columns) ? Math.min(count, Math.max(1, Math.round(span.columns))) : 1;
    const height = Number.isFinite(span.rows) ? Math.max(0, span.rows) : 0;
    let bestStart = 0;
    let bestLevel = Infinity;
    for (let start = 0; start + width <= count; start++) {
      let level = filled[start]!;
      for (let c = start + 1; c < start + width; c++) if (filled[c]! > level) level = filled[c]!;
      if (level < bestLevel - EPSILON) {
        bestLevel = level;
        bestStart = start;
      }
    }
    const bottom = bestLevel + height;
    for (let c = bestStart; c < bestStart + width; c++) filled[c] = bottom;
    if (bottom > extent) extent = bottom;
    tiles[i] = { column: bestStart, row: bestLevel, columns: width, rows: height };
  }
  return { tiles, extent };
}

/**
 * Indices, in list order, of the tiles that reach into the band [from, to) of
 * the grid, in the unit of `cellExtent` (pixels per cell side).
 */
export function visibleTiles(layout: TileLayout, cellExtent: number, from: number, to: number): number[] {
  const visible: number[] = [];
  const { tiles } = layout;
  for (let i = 0; i < tiles.length; i++) {
    const t = tiles[i]!;
    const top = t.row * cellExtent;
    const bottom = top + t.rows * cellExtent;
    if (top < to && bottom > from) visible.push(i);
  }
  return visible;
}
