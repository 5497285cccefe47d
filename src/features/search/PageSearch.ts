import { StateHolder } from '../../core/StateHolder';
import type { PageConfig } from '../../config/records';
import type { KeywordSearch } from './KeywordSearch';

export interface SearchIdle {
  readonly kind: 'SearchIdle';
}
export interface SearchResults {
  readonly kind: 'SearchResults';
  readonly results: readonly PageConfig[];
  readonly loading: boolean;
}
export interface SearchFailed {
  readonly kind: 'SearchFailed';
}
export type SearchState = SearchIdle | SearchResults | SearchFailed;

const IDLE: SearchIdle = Object.freeze({ kind: 'SearchIdle' });
const FAILED: SearchFailed = Object.freeze({ kind: 'SearchFailed' });

/** Results or a failure cover the page body; idle shows it. */
export const showsResults = (state: SearchState): boolean => state.kind !== 'SearchIdle';

/** Runs a page's queries and holds their results. */
export class PageSearch extends StateHolder<SearchState> {
  private last: readonly PageConfig[] = [];
  // Only the newest query may change the state: a slower earlier one must not
  // put a stale list back over the page after the field was cleared.
  private serial = 0;

  constructor(
    private readonly keywords: Pick<KeywordSearch, 'search'>,
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    super(IDLE);
  }

  get lastResults(): readonly PageConfig[] {
    return this.last;
  }

  async search(query: string): Promise<void> {
    if (query === '') {
      this.serial++;
      this.emit(IDLE);
      return;
    }
    // A word just finished: nothing new to look for yet.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const mine = ++this.serial;
    this.emit(Object.freeze({ kind: 'SearchResults', results: this.last, loading: true }));
    let results: readonly PageConfig[];
    try {
      results = await this.keywords.search(query);
    } catch (error) {
      if (mine !== this.serial) return;
      this.onError(error);
      this.emit(FAILED);
      return;
    }
    if (mine !== this.serial) return;
    this.last = results;
    this.emit(Object.freeze({ kind: 'SearchResults', results, loading: false }));
  }
}
