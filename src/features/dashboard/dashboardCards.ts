// The dashboard's cards: resolved once per dashboard record, and the working
// copy each grid keeps (a failed native ad takes its card out of it).
import { resolveCard, type AppConfig, type Card, type DashboardPageConfig, type TileSpan } from '../../config/records';
import type { Logger } from '../../platform/logger';

const resolved = new WeakMap<DashboardPageConfig, readonly Card[]>();

/**
 * The cards named by `cardRefs`, in order; the same list object on every call
 * for the same dashboard record. A reference naming no card is left out and
 * reported: a broken configuration shows fewer tiles rather than no dashboard.
 */
export function resolveDashboardCards(page: DashboardPageConfig, config: Pick<AppConfig, 'pages'>, log: Logger): readonly Card[] {
  const cached = resolved.get(page);
  if (cached) return cached;
  const cards: Card[] = [];
  for (const ref of page.cardRefs) {
    const card = resolveCard(config, ref);
    if (card) cards.push(card);
    else log.error(`Dashboard card not found: ${ref.ownerRoute} / ${ref.cardKey}`);
  }
  const list = Object.freeze(cards);
  resolved.set(page, list);
  return list;
}

/** One grid's cards and, parallel to them, their spans. */
export interface GridCards {
  /** The resolved list this copy was taken from; a different list means a new grid. */
  readonly source: readonly Card[];
  readonly cards: readonly Card[];
  readonly spans: readonly TileSpan[];
}

function gridOf(source: readonly Card[], cards: readonly Card[]): GridCards {
  return Object.freeze({ source, cards: Object.freeze(cards), spans: Object.freeze(cards.map((c) => c.span)) });
}

export const gridCardsFrom = (source: readonly Card[]): GridCards => gridOf(source, [...source]);

/** Takes the first occurrence of `card` out of the working copy; the resolved list is never touched. */
export function removeGridCard(grid: GridCards, card: Card): GridCards {
  const index = grid.cards.indexOf(card);
  if (index < 0) return grid;
  return gridOf(grid.source, [...grid.cards.slice(0, index), ...grid.cards.slice(index + 1)]);
}

/**
 * The spans a grid lays out at the user's text size: a native ad card lays its
 * texts out in the tile's height, so it grows by the text scale (rows rounded
 * up); pictures keep their shape.
 */
export function textSizedSpans(grid: GridCards, textScale: number): readonly TileSpan[] {
  if (!(textScale > 1) || !Number.isFinite(textScale)) return grid.spans;
  return grid.spans.map((span, i) =>
    grid.cards[i]!.kind === 'nativeAdCard' ? Object.freeze({ columns: span.columns, rows: Math.ceil(span.rows * textScale - 1e-6) }) : span,
  );
}
