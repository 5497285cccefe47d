import { describe, expect, it } from 'vitest';
import { appConfig, dashboardRecord, documentCardTitles } from '../../../tests/apps/fixtureApp';
import type { Card, TileSpan } from '../../config/records';
import { memoryLogger } from '../../platform/logger';
import { resolveDashboardCards } from './dashboardCards';
import { placeTiles, visibleTiles } from './placeTiles';
import { gridBand } from '../../frame/scrollViewport';

const span = (columns: number, rows: number): TileSpan => ({ columns, rows });
const titleOf = (card: Card): string => (card.kind === 'nativeAdCard' ? 'native ad' : card.title);

/** Rows of titles, top to bottom, each row left to right. */
function rowsOf(cards: readonly Card[], columns: number): string[][] {
  const { tiles } = placeTiles(cards.map((c) => c.span), columns);
  const rows = new Map<number, { column: number; title: string }[]>();
  tiles.forEach((t, i) => rows.set(t.row, [...(rows.get(t.row) ?? []), { column: t.column, title: titleOf(cards[i]!) }]));
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, r]) => r.sort((a, b) => a.column - b.column).map((e) => e.title));
}

describe('staggered placement', () => {
  const shipped = resolveDashboardCards(dashboardRecord(), appConfig(), memoryLogger());

  // The fixture's dashboard: a full-width native ad, a tall full-width picture card, then nine small tiles.
  const t = documentCardTitles();

  it('places a dashboard of two full-width cards, then rows of four small tiles', () => {
    const layout = placeTiles(shipped.map((c) => c.span), 4);
    expect(layout.tiles.slice(0, 2)).toEqual([
      { column: 0, row: 0, columns: 4, rows: 1 },
      { column: 0, row: 1, columns: 4, rows: 3 },
    ]);
    expect(rowsOf(shipped, 4)).toEqual([
      [t[0]],
      [t[1]],
      t.slice(2, 6),
      t.slice(6, 10),
      [t[10]],
    ]);
    expect(layout.tiles[10]).toEqual({ column: 0, row: 6, columns: 1, rows: 1 });
    expect(layout.extent).toBe(7);
  });

  it('moves the rest up when the first card is gone', () => {
    const rows = rowsOf(shipped.slice(1), 4);
    expect(rows[0]).toEqual([t[1]]);
    expect(placeTiles(shipped.slice(1).map((c) => c.span), 4).tiles[1]).toEqual({ column: 0, row: 3, columns: 1, rows: 1 });
  });

  it('never fills space left empty above the level a wide card was placed at', () => {
    // A tall tile at the left; a 2-wide tile goes right of it; a 3-wide tile must sit below the
    // tall one, leaving columns 1-2 empty between rows 1 and 2; a later 1-wide tile goes to the
    // lowest column, not into that hole.
    const layout = placeTiles([span(1, 2), span(2, 1), span(3, 1), span(1, 0.5)], 3);
    expect(layout.tiles).toEqual([
      { column: 0, row: 0, columns: 1, rows: 2 },
      { column: 1, row: 0, columns: 2, rows: 1 },
      { column: 0, row: 2, columns: 3, rows: 1 },
      { column: 0, row: 3, columns: 1, rows: 0.5 },
    ]);
    expect(layout.extent).toBe(3.5);
  });

  it('takes the lowest run, the leftmost among equal ones, with fractional rows', () => {
    const layout = placeTiles([span(1, 0.1), span(1, 0.2), span(1, 0.3), span(2, 1), span(1, 1)], 3);
    expect(layout.tiles.slice(3)).toEqual([
      { column: 0, row: 0.2, columns: 2, rows: 1 },
      { column: 2, row: 0.3, columns: 1, rows: 1 },
    ]);
    // Column 0 fills to 0.1 + 0.2, column 1 to 0.3: not equal in binary, yet a tie, so the left one wins.
    const tie = placeTiles([span(1, 0.1), span(1, 0.3), span(1, 0.2), span(1, 1)], 2);
    expect(tie.tiles[3]).toMatchObject({ column: 0 });
  });

  it('is as high as its lowest tile when a later tile ends higher', () => {
    // The tall tile fills column 0 to row 2, the small one column 1 to row 1: the grid is 2 rows high.
    expect(placeTiles([span(1, 2), span(1, 1)], 2).extent).toBe(2);
  });

  it.each([
    ['wider than the grid', span(6, 1), { column: 0, row: 0, columns: 4, rows: 1 }],
    ['no width', span(0, 1), { column: 0, row: 0, columns: 1, rows: 1 }],
    ['a broken height', span(1, Number.NaN), { column: 0, row: 0, columns: 1, rows: 0 }],
  ])('gives a span %s a sound place', (_name, s, expected) => {
    expect(placeTiles([s], 4).tiles[0]).toEqual(expected);
  });

  it('builds only the tiles that reach into the visible band and its cache', () => {
    const layout = placeTiles(shipped.map((c) => c.span), 4);
    const cell = 97.5;
    // A 200 high screen at the top, grid starting below a 56 high header, 250 built ahead.
    const band = gridBand({ scrollTop: 0, height: 200, width: 390, gridTop: 56 });
    expect(visibleTiles(layout, cell, band.from, band.to)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(visibleTiles(layout, cell, 0, 97.5)).toEqual([0]);
    // Scrolled to the bottom: the first card has gone out of reach.
    expect(visibleTiles(layout, cell, 300, 700)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
