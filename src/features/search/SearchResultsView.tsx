import { memo, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useApp, useHolder } from '../../core/AppContext';
import { useRoute } from '../../core/RouteContext';
import type { PageConfig } from '../../config/records';
import type { AppTheme } from '../../config/theme';
import { textStyleCss } from '../../frame/themeStyles';
import { ProgressSpinner } from '../video/ProgressSpinner';
import { usePageSearch } from './PageSearchContext';
import { showsResults, type PageSearch, type SearchState } from './PageSearch';
import { drawnState, NO_MATCHES_TEXT, resultsContent, resultTitle, SEARCH_FAILED_TEXT } from './searchResults';
import './search.css';

/** Tiles drawn at first, and added each time the end of the list comes near the view. */
const TILES_PER_STEP = 30;
/** How long a search may take before the view draws that it is loading (see `drawnState`). */
export const PROGRESS_DELAY_MS = 150;

const rem = (px: number) => `${px / 16}rem`;

/** The page's search results in place of its body. */
export function SearchResultsView(props: { variant: 'dashboard' | 'page'; theme: AppTheme; style?: CSSProperties }) {
  const { search, mode } = usePageSearch();
  const state = useDrawnState(useHolder(search));
  const content = state && resultsContent(state);
  const titleSmall = props.theme.textTheme.titleSmall;
  const message = (text: string) => (
    <p className="search-message" role="status" style={{ ...textStyleCss(titleSmall), fontSize: titleSmall.fontSize === undefined ? undefined : rem(titleSmall.fontSize) }}>
      {text}
    </p>
  );
  return (
    // The layer behind the tiles: a tap anywhere else puts the keyboard away.
    <div
      className={`search-results search-results-${props.variant}`}
      style={props.style}
      data-state={content?.kind ?? 'blank'}
      data-loading={state?.kind === 'SearchResults' && state.loading}
      onClick={(e) => {
        if (!(e.target as Element).closest('.search-result-tile')) mode.focusNode.unfocus();
      }}
    >
      {content?.kind === 'failed' && message(SEARCH_FAILED_TEXT)}
      {content?.kind === 'empty' && message(NO_MATCHES_TEXT)}
      {content?.kind === 'spinner' && (
        <div className="search-centre">
          <ProgressSpinner label="Searching" />
        </div>
      )}
      {content?.kind === 'list' && <ResultList variant={props.variant} results={content.results} loading={content.loading} />}
    </div>
  );
}

function useDrawnState(live: SearchState): SearchState | undefined {
  const slow = useLastingFor(live.kind === 'SearchResults' && live.loading, PROGRESS_DELAY_MS);
  const previous = useRef<SearchState | undefined>(undefined);
  const drawn = useRef<SearchState | undefined>(undefined);
  drawn.current = drawnState(previous.current, drawn.current, live, slow);
  previous.current = live;
  return drawn.current;
}

function ResultList(props: { variant: 'dashboard' | 'page'; results: readonly PageConfig[]; loading: boolean }) {
  const { results, loading } = props;
  const [drawn, setDrawn] = useState({ results, count: TILES_PER_STEP });
  // A new list starts again from its first tiles.
  const count = drawn.results === results ? drawn.count : TILES_PER_STEP;
  const end = useRef<HTMLDivElement>(null);
  const more = count < results.length;

  useEffect(() => {
    const el = end.current;
    if (!more || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setDrawn({ results, count: count + TILES_PER_STEP });
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, results, count]);

  const progress = <div className="search-progress" role="progressbar" aria-label="Searching" />;
  return (
    <>
      {props.variant === 'dashboard' ? loading && <div className="search-progress-row">{progress}</div> : loading ? progress : <div className="search-gap" />}
      <ul className="search-result-list" aria-label="Search results">
        {/* Rows keyed by place: a new list rewrites their titles instead of rebuilding them. */}
        {results.slice(0, count).map((page, i) => (
          <SearchResultTile key={i} entry={page} />
        ))}
      </ul>
      {more && <div ref={end} className="search-more" />}
    </>
  );
}

/** True once `on` has stayed true for `ms`. */
function useLastingFor(on: boolean, ms: number): boolean {
  const [lasted, setLasted] = useState(false);
  useEffect(() => {
    if (!on) return setLasted(false);
    const timer = setTimeout(() => setLasted(true), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return on && lasted;
}

/** One result: the page's title; a tap opens the page through the navigation guard. */
export const SearchResultTile = memo(function SearchResultTile(props: { entry: PageConfig }) {
  const { entry } = props;
  const { shell } = useApp();
  const { navigator } = useRoute();
  return (
    <li className="search-result-row">
      <button type="button" className="search-result-tile" onClick={() => void shell.navigate(entry, () => void navigator.pushNamed(entry.route))}>
        {resultTitle(entry.title)}
      </button>
    </li>
  );
});

/**
 * The page body and the results stacked, cross-faded by the page's search state:
 * results or a failure show the results, idle the body. The hidden side is inert.
 */
export function SearchCrossFade(props: { search: PageSearch; body: ReactNode; results: ReactNode | undefined; flow?: boolean }) {
  const { search } = props;
  const covered = useSyncExternalStore(search.subscribe, () => props.results !== undefined && showsResults(search.state));
  return (
    <div className={props.flow ? 'search-fade search-fade-flow' : 'search-fade'} data-covered={covered}>
      <div className="search-fade-layer" data-shown={!covered} inert={covered}>
        {props.body}
      </div>
      {props.results !== undefined && (
        <div className="search-fade-layer" data-shown={covered} inert={!covered}>
          {props.results}
        </div>
      )}
    </div>
  );
}
