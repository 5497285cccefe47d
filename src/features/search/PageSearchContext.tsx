/*
 * Creates the search objects of one page and lets components below it read them from a React
 * context. Typed text goes through onQuery to PageSearch, which asks the same KeywordSearch that
 * opening the bar prepares. useSearchHolders only returns the holders; usePageSearch throws unless
 * a provider above its caller supplies them.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import type { Route } from '../../core/navigator';
import type { AppConfig } from '../../config/records';
import type { Logger } from '../../platform/logger';
import { hasSearchKeywords, KeywordSearch, type KeyMatcher } from './KeywordSearch';
import { PageSearch } from './PageSearch';
import { SearchMode } from './SearchMode';

export interface PageSearchHolders {
  readonly mode: SearchMode;
  readonly search: PageSearch;
  /** Some page has keywords: only then does the app bar offer search. */
  readonly available: boolean;
  readonly onQuery: (text: string) => void;
  readonly keywords: KeywordSearch;
}

export const PageSearchContext = createContext<PageSearchHolders | null>(null);

export function usePageSearch(): PageSearchHolders {
  const value = useContext(PageSearchContext);
  if (!value) throw new Error('usePageSearch outside a page frame');
  return value;
}

/** One page's search holders, living as long as the page; Back closes an open bar before anything else. */
export function useSearchHolders(config: AppConfig, route: Route<unknown>, matcher: KeyMatcher, log: Logger): PageSearchHolders {
  // These stay the holders of the first render: a config, matcher or log passed later does not
  // reach them.
  const [holders] = useState<PageSearchHolders>(() => {
    const keywords = new KeywordSearch(() => config.pages, matcher);
    const search = new PageSearch(keywords, (error) => log.error('Search failed:', error));
    return {
      keywords,
      mode: new SearchMode(),
      search,
      available: hasSearchKeywords(config.pages),
      onQuery: (text) => void search.search(text),
    };
  });
  const { mode } = holders;
  useEffect(
    () =>
      route.addWillPop(() => {
        // Read before the close event, which makes isOpen false at once; read afterwards, the
        // handler would return true even for an open bar.
        const wasOpen = mode.isOpen;
        mode.add('closeSearch');
        return !wasOpen;
      }, 'first'),
    [route, mode],
  );
  useEffect(() => mode.subscribe(() => mode.isOpen && holders.keywords.prepare()), [mode, holders]);
  return holders;
}
