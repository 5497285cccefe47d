// Matches a query against the keywords of every page of the app.
import type { IFuseOptions } from 'fuse.js';
import type { PageConfig, PageEntry } from '../../config/records';

/**
 * Bitap over whole keys, score 0 exact to 1 no match. Fuse has no setting for the
 * longest pattern: its Bitap works on 32-bit masks and splits a longer pattern
 * into 32-character pieces, a key matching when any piece does (docs/design.md).
 */
export const FUZZY_OPTIONS = Object.freeze({
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  ignoreLocation: false,
  // The Bitap score alone ranks; fuse would otherwise weigh it by the key's length.
  ignoreFieldNorm: true,
  useTokenSearch: false,
  useExtendedSearch: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: true,
} satisfies IFuseOptions<string>);

/** Keys in index order; answers the indices of the matching keys, best first. */
export type KeyMatcher = ((keys: readonly string[], query: string) => Promise<readonly number[]>) & {
  /** Gets ready for a first query over `keys` soon (the search bar opened). */
  readonly prepare?: (keys?: readonly string[]) => void;
};

type FuseClass = typeof import('fuse.js').default;

/** The matching itself, wherever it runs. Keeps its fuse while the keys stay the same list. */
export class KeysMatcher {
  private last: { keys: readonly string[]; fuse: import('fuse.js').default<string> } | undefined;

  constructor(private readonly Fuse: FuseClass) {}

  match(keys: readonly string[], query: string): number[] {
    if (query.trim() === '') return exactMatches(keys, query);
    let last = this.last;
    if (!last || !sameKeys(last.keys, keys)) last = this.last = { keys, fuse: new this.Fuse<string>([...keys], FUZZY_OPTIONS) };
    return last.fuse.search(query).map((r) => r.refIndex);
  }
}

/** Key text (the keywords joined with single spaces) to its pages, in the order first seen. */
export function keywordIndex(pages: readonly PageEntry[]): Map<string, PageConfig[]> {
  const index = new Map<string, PageConfig[]>();
  for (const { page } of pages) {
    if (page.searchKeywords.length === 0) continue;
    const key = page.searchKeywords.join(' ');
    const list = index.get(key);
    if (list) list.push(page);
    else index.set(key, [page]);
  }
  return index;
}

export const hasSearchKeywords = (pages: readonly PageEntry[]): boolean => pages.some((e) => e.page.searchKeywords.length > 0);

/** Fuse in this thread, fetched with the first search (or on `prepare`), so the app's start never waits for it. */
export function fuseMatcher(): KeyMatcher {
  let loaded: Promise<KeysMatcher> | undefined;
  const load = () =>
    (loaded ??= import('fuse.js').then(
      ({ default: Fuse }) => new KeysMatcher(Fuse),
      (error: unknown) => {
        loaded = undefined; // a later search may fetch it
        throw error;
      },
    ));
  const match = async (keys: readonly string[], query: string) => (await load()).match(keys, query);
  return Object.assign(match, { prepare: () => void load().catch(() => {}) });
}

/**
 * Fuse answers a blank query with every key. Bitap scores a pattern found unchanged
 * by its distance from the expected location alone, and a single character has no
 * error to spare, so for a lone space this is exactly the Bitap answer.
 */
function exactMatches(keys: readonly string[], query: string): number[] {
  const { location, distance, threshold } = FUZZY_OPTIONS;
  const scored: { at: number; score: number }[] = [];
  keys.forEach((key, at) => {
    const found = key.indexOf(query, location);
    if (found < 0) return;
    const score = Math.abs(found - location) / distance;
    if (score <= threshold) scored.push({ at, score });
  });
  return scored.sort((a, b) => a.score - b.score || a.at - b.at).map((s) => s.at);
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// The configuration's page list never changes: its index is built once, not on every keystroke.
const indexes = new WeakMap<readonly PageEntry[], { index: Map<string, PageConfig[]>; keys: readonly string[] }>();
function indexOf(pages: readonly PageEntry[]) {
  let built = indexes.get(pages);
  if (!built) {
    const index = keywordIndex(pages);
    built = { index, keys: [...index.keys()] };
    indexes.set(pages, built);
  }
  return built;
}

/** Stateless: the pages are read anew for every query. */
export class KeywordSearch {
  constructor(
    private readonly pages: () => readonly PageEntry[],
    private readonly match: KeyMatcher = fuseMatcher(),
  ) {}

  prepare(): void {
    this.match.prepare?.(indexOf(this.pages()).keys);
  }

  async search(query: string): Promise<readonly PageConfig[]> {
    if (query === '') return [];
    const { index, keys } = indexOf(this.pages());
    if (index.size === 0) return [];
    const found = new Set<PageConfig>();
    for (const at of await this.match(keys, query)) {
      const key = keys[at];
      if (key === undefined) throw new Error(`the matcher answered key ${at} of ${keys.length}`);
      for (const page of index.get(key)!) found.add(page);
    }
    return [...found];
  }
}
