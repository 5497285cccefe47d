/*
 * Checks Torvelle's dashboard from its card references to its place in the grid. The cards are
 * resolved from the shared configuration with a throwaway logger, then their spans go through
 * placeTiles on four columns. The expected layout is given as rows of titles, which makes a moved
 * card easy to spot.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, dashboardPageRecord } from './torvelle';
import type { Card } from '../../../src/config/records';
import { memoryLogger } from '../../../src/platform/logger';
import { resolveDashboardCards } from '../../../src/features/dashboard/dashboardCards';
import { placeTiles } from '../../../src/features/dashboard/placeTiles';

const titles = (cards: readonly Card[]) => cards.map((c) => (c.kind === 'nativeAdCard' ? 'native ad' : c.title));
const titleOf = (card: Card): string => (card.kind === 'nativeAdCard' ? 'native ad' : card.title);

/** Rows of titles, top to bottom, each row left to right. */
function rowsOf(cards: readonly Card[], columns: number): string[][] {
  // Tiles come back in the order of the spans, so index i below joins a tile to its card.
  const { tiles } = placeTiles(cards.map((c) => c.span), columns);
  const rows = new Map<number, { column: number; title: string }[]>();
  tiles.forEach((t, i) => rows.set(t.row, [...(rows.get(t.row) ?? []), { column: t.column, title: titleOf(cards[i]!) }]));
  // Rows are sorted by number and tiles by column, so the result shows the position on screen and
  // not the order of placement.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, r]) => r.sort((a, b) => a.column - b.column).map((e) => e.title));
}

describe("Torvelle's dashboard", () => {
  it('resolves the shipped cards in cardRefs order, once per dashboard record', () => {
    const config = appConfig();
    const first = resolveDashboardCards(dashboardPageRecord(), config, memoryLogger());
    expect(titles(first)).toEqual([
      'native ad',
      'DashboardCard',
      'Quick Tips',
      'Quick Tricks',
      'Quick Steps',
      'Quick Lessons',
      'Quick Basics',
      'Quick Lessons',
      'Video Guide',
      'Support Us',
      'Discover More Apps',
    ]);
    // The two "Quick Lessons" cards open different pages.
    const lessons = first.filter((c) => c.kind === 'pageCard' && c.title === 'Quick Lessons');
    expect(new Set(lessons.map((c) => c.kind === 'pageCard' && c.targetPage.route)).size).toBe(2);
    // The same array must come back on a second call, even with a new logger.
    expect(resolveDashboardCards(dashboardPageRecord(), config, memoryLogger())).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('places the shipped dashboard: two full-width cards, then three rows of small tiles', () => {
    const shipped = resolveDashboardCards(dashboardPageRecord(), appConfig(), memoryLogger());
    const layout = placeTiles(shipped.map((c) => c.span), 4);
    expect(layout.tiles.slice(0, 2)).toEqual([
      { column: 0, row: 0, columns: 4, rows: 1 },
      { column: 0, row: 1, columns: 4, rows: 3 },
    ]);
    expect(rowsOf(shipped, 4)).toEqual([
      ['native ad'],
      ['DashboardCard'],
      ['Quick Tips', 'Quick Tricks', 'Quick Steps', 'Quick Lessons'],
      ['Quick Basics', 'Quick Lessons', 'Video Guide', 'Support Us'],
      ['Discover More Apps'],
    ]);
    // The full-width cards take row 0 and rows 1 to 3, and eight small tiles fill rows 4 and 5.
    // The eleventh card therefore starts row 6, and the extent is 6 + 1 = 7.
    expect(layout.tiles[10]).toEqual({ column: 0, row: 6, columns: 1, rows: 1 });
    expect(layout.extent).toBe(7);
  });
});
