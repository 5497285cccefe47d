import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useApp } from '../../core/AppContext';
import type { FrameSlot } from '../../core/feature';
import { ICON_SEARCH, MaterialIcon } from '../../frame/Icon';
import { fuseMatcher } from './KeywordSearch';
import { showsResults } from './PageSearch';
import { PageSearchContext, useSearchHolders } from './PageSearchContext';
import { SearchBar } from './SearchBar';
import { SearchCrossFade, SearchResultsView } from './SearchResultsView';
import { keywordWorker, workerKeyMatcher } from './workerKeyMatcher';

/**
 * Search in every page frame: the search action and bar in the app bar, the
 * results in place of the body, and the page's search holders for its screen.
 */
export function searchSlot(): FrameSlot {
  // One matcher for the app: every page's search shares the worker and the keys it holds.
  const matcher = workerKeyMatcher(keywordWorker, fuseMatcher());
  return {
    name: 'search',
    use({ theme, route }) {
      const { shell, platform } = useApp();
      const search = useSearchHolders(shell.config, route, matcher, platform.debugConsole);
      const opener = useRef<HTMLButtonElement>(null);
      const open = useSyncExternalStore(search.mode.subscribe, () => search.mode.isOpen);
      const results = useSyncExternalStore(search.search.subscribe, () => search.available && showsResults(search.search.state));
      const provide = (children: ReactNode) => <PageSearchContext.Provider value={search}>{children}</PageSearchContext.Provider>;
      // The body keeps the same place in the tree whether or not the app offers search.
      const wrapBody = (body: ReactNode) => (
        <SearchCrossFade search={search.search} body={body} results={search.available ? <SearchResultsView variant="page" theme={theme} /> : undefined} />
      );
      if (!search.available) return { provide, wrapBody };
      return {
        provide,
        wrapBody,
        appBarActions: (
          <button ref={opener} type="button" className="icon-button" aria-label="Search" onClick={() => search.mode.add('openSearch')}>
            <MaterialIcon codePoint={ICON_SEARCH} />
          </button>
        ),
        appBarOverlay: <SearchBar mode={search.mode} theme={theme} onQuery={search.onQuery} opener={opener} />,
        appBarCovered: open,
        covers: results,
      };
    },
  };
}
