// The dashboard grid: a working copy of the resolved cards, placed by
// `placeTiles`, with only the tiles near the visible area built.
import { memo, useCallback, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Card } from '../config/records';
import { CardRemovalNotice, NoticeListener } from './CardRemovalNotice';
import { gridCardsFrom, removeGridCard } from './dashboardCards';
import { placeTiles, visibleTiles } from './placeTiles';
import { gridBand, type ScrollViewport } from './scrollViewport';

export const GRID_COLUMNS = 4;

// Keys of tiles: a card's identity, and its occurrence for a card listed twice.
const cardIds = new WeakMap<Card, number>();
let nextCardId = 1;
function cardId(card: Card): number {
  let id = cardIds.get(card);
  if (id === undefined) {
    id = nextCardId++;
    cardIds.set(card, id);
  }
  return id;
}

/** Memoised: the page covering or uncovering the dashboard renders its body, not every tile. */
export const StaggeredGrid = memo(function StaggeredGrid(props: {
  cards: readonly Card[];
  viewport: ScrollViewport;
  renderCard: (card: Card) => ReactNode;
  columns?: number;
}) {
  const { viewport, renderCard } = props;
  const columns = props.columns ?? GRID_COLUMNS;
  // Copied once per grid state; the parent keys the grid by the resolved list.
  const [grid, setGrid] = useState(() => gridCardsFrom(props.cards));
  const layout = useMemo(() => placeTiles(grid.spans, columns), [grid, columns]);
  const keys = useMemo(() => {
    const seen = new Map<number, number>();
    return grid.cards.map((card) => {
      const id = cardId(card);
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return `${id}.${n}`;
    });
  }, [grid]);

  const width = useSyncExternalStore(viewport.subscribe, () => viewport.state.width);
  const cell = width / columns;
  // Rebuilt only when the set of tiles near the screen changes, not on every scroll step.
  const visibleKey = useSyncExternalStore(viewport.subscribe, () => {
    const band = gridBand(viewport.state);
    return cell > 0 ? visibleTiles(layout, cell, band.from, band.to).join(',') : '';
  });
  const visible = visibleKey === '' ? [] : visibleKey.split(',').map(Number);

  const onNotice = useCallback((notice: object) => {
    if (!(notice instanceof CardRemovalNotice)) return false;
    setGrid((g) => removeGridCard(g, notice.card));
    return true;
  }, []);

  return (
    <NoticeListener onNotice={onNotice}>
      <div className="staggered-grid" style={{ height: layout.extent * cell }} data-tiles={grid.cards.length}>
        {visible.map((i) => {
          const t = layout.tiles[i]!;
          return (
            <div
              key={keys[i]}
              className="grid-tile"
              data-index={i}
              // Columns count from the start edge, so right-to-left layouts mirror the grid.
              style={{ insetInlineStart: t.column * cell, top: t.row * cell, width: t.columns * cell, height: t.rows * cell }}
            >
              {renderCard(grid.cards[i]!)}
            </div>
          );
        })}
      </div>
    </NoticeListener>
  );
});
