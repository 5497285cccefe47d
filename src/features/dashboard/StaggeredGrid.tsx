// The dashboard grid: a working copy of the resolved cards, placed by
// `placeTiles`, with only the tiles near the visible area built.
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Card } from '../../config/records';
import { CardRemovalNotice, NoticeListener } from './CardRemovalNotice';
import { gridCardsFrom, removeGridCard, textSizedSpans } from './dashboardCards';
import { placeTiles, visibleTiles } from './placeTiles';
import { gridBand, type ScrollViewport } from '../../frame/scrollViewport';

export const GRID_COLUMNS = 4;
/**
 * Up to this many tiles every one is built, so each card is in the accessibility
 * tree and reachable by keyboard in any orientation. Beyond it, tiles away from
 * the screen are focusable stand-ins that build their card when focus comes.
 */
export const BUILD_ALL_TILES_UP_TO = 300;

/** A stand-in takes focus only for a card that acts. */
const actsOnTap = (card: Card): boolean =>
  card.kind === 'pageCard' || card.kind === 'linkCard' || (card.kind === 'dashboardCard' && card.onTap !== undefined);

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
  /** The user's text size against the default (1). */
  textScale?: number;
}) {
  const { viewport, renderCard } = props;
  const columns = props.columns ?? GRID_COLUMNS;
  // Copied once per grid state; the parent keys the grid by the resolved list.
  const [grid, setGrid] = useState(() => gridCardsFrom(props.cards));
  const textScale = props.textScale ?? 1;
  const layout = useMemo(() => placeTiles(textSizedSpans(grid, textScale), columns), [grid, columns, textScale]);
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
  const windowed = grid.cards.length > BUILD_ALL_TILES_UP_TO;
  // Rebuilt only when the set of tiles near the screen changes, not on every scroll step.
  const visibleKey = useSyncExternalStore(viewport.subscribe, () => {
    if (!windowed) return '';
    const band = gridBand(viewport.state);
    return cell > 0 ? visibleTiles(layout, cell, band.from, band.to).join(',') : '';
  });
  const built = useMemo(() => new Set(visibleKey === '' ? [] : visibleKey.split(',').map(Number)), [visibleKey]);
  // A stand-in that took focus: its card is built and the focus handed to it.
  const [focused, setFocused] = useState<number>();
  const gridEl = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (focused === undefined) return;
    const tile = gridEl.current?.querySelector<HTMLElement>(`[data-index="${focused}"]`);
    tile?.querySelector<HTMLElement>('button, [href], [tabindex="0"]')?.focus();
  }, [focused]);

  const onNotice = useCallback((notice: object) => {
    if (!(notice instanceof CardRemovalNotice)) return false;
    setGrid((g) => removeGridCard(g, notice.card));
    return true;
  }, []);

  return (
    <NoticeListener onNotice={onNotice}>
      <div ref={gridEl} className="staggered-grid" style={{ height: layout.extent * cell }} data-tiles={grid.cards.length}>
        {layout.tiles.map((t, i) => {
          const card = grid.cards[i]!;
          const build = !windowed || built.has(i) || focused === i;
          // Columns count from the start edge, so right-to-left layouts mirror the grid.
          const style = { insetInlineStart: t.column * cell, top: t.row * cell, width: t.columns * cell, height: t.rows * cell };
          if (build) {
            return (
              <div key={keys[i]} className="grid-tile" data-index={i} style={style}>
                {renderCard(card)}
              </div>
            );
          }
          const stands = actsOnTap(card) && 'title' in card;
          return (
            <div
              key={keys[i]}
              className="grid-tile grid-tile-standin"
              data-index={i}
              style={style}
              role={stands ? 'button' : undefined}
              tabIndex={stands ? 0 : undefined}
              aria-label={stands ? card.title : undefined}
              onFocus={stands ? () => setFocused(i) : undefined}
            />
          );
        })}
      </div>
    </NoticeListener>
  );
});
