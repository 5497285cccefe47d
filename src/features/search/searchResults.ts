// Decisions of the search results view, apart from its drawing.
import type { PageConfig } from '../../config/records';
import type { SearchState } from './PageSearch';

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';

export type ResultsContent =
  | { readonly kind: 'failed' }
  | { readonly kind: 'spinner' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly results: readonly PageConfig[]; readonly loading: boolean };

export function resultsContent(state: SearchState): ResultsContent {
  if (state.kind === 'SearchFailed') return { kind: 'failed' };
  if (state.kind === 'SearchIdle') return { kind: 'empty' };
  if (state.results.length === 0) return state.loading ? { kind: 'spinner' } : { kind: 'empty' };
  return { kind: 'list', results: state.results, loading: state.loading };
}

/**
 * The state the results view draws. A search that answers within a moment draws
 * no spinner or progress row (the list would jump, or the text blink, on every
 * keystroke): the view keeps what it drew until the answer or until the search is
 * `slow`. A first search after idle starts from nothing, and after a reset to
 * idle the view keeps its last picture while it fades out.
 */
export function drawnState(previousLive: SearchState | undefined, drawn: SearchState | undefined, live: SearchState, slow: boolean): SearchState | undefined {
  if (live.kind === 'SearchIdle') return drawn;
  const kept = previousLive === undefined || previousLive.kind === 'SearchIdle' ? undefined : drawn;
  return live.kind === 'SearchResults' && live.loading && !slow ? kept : live;
}

export const RESULT_TITLE_MAX = 70;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A title longer than 70 characters keeps its first 69 and "...". A character is
 * what the reader sees as one (a flag, a family emoji, a letter with its accents),
 * so a cut never leaves half of one behind.
 */
export function resultTitle(title: string): string {
  // No more code units than the limit: no more graphemes either, and nothing to segment on every key.
  if (title.length <= RESULT_TITLE_MAX) return title;
  const chars = Array.from(graphemes.segment(title), (s) => s.segment);
  return chars.length > RESULT_TITLE_MAX ? `${chars.slice(0, RESULT_TITLE_MAX - 1).join('')}...` : title;
}
