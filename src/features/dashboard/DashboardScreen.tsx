// The home page: the cards of the dashboard as a staggered grid of picture
// tiles under an app bar that scrolls away with them.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useApp } from '../../core/AppContext';
import { buildContextOf, useRoute } from '../../core/RouteContext';
import type { Card, DashboardPageConfig } from '../../config/records';
import type { AppTheme } from '../../config/theme';
import { AppBar, type AppBarExtras } from '../../frame/AppBar';
import { frameTheme, leadingControl } from '../../frame/frameRules';
import { PageFrame, useAppBarExtras, useOpenDrawer } from '../../frame/PageFrame';
import { CardView } from './CardViews';
import { collapsingAppBarElevation, toolbarOpacity } from './collapsingAppBar';
import { resolveDashboardCards } from './dashboardCards';
import { showsResults } from '../search/PageSearch';
import { usePageSearch } from '../search/PageSearchContext';
import { pageStorageOf } from '../../core/pageStorage';
import { ScrollViewport } from '../../frame/scrollViewport';
import { SearchCrossFade, SearchResultsView } from '../search/SearchResultsView';
import { StaggeredGrid } from './StaggeredGrid';
import { prepareCardPages } from '../customPage/WebPageState';
import './dashboard.css';

/** Page-storage key of the grid's scroll position. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';

// One key per resolved list: the grid's working copy lives as long as the list is the same.
const listKeys = new WeakMap<readonly Card[], string>();
let nextListKey = 1;
function listKey(list: readonly Card[]): string {
  let key = listKeys.get(list);
  if (key === undefined) {
    key = `cards-${nextListKey++}`;
    listKeys.set(list, key);
  }
  return key;
}

export function DashboardScreen(props: { page: DashboardPageConfig }) {
  const { page } = props;
  const { shell, platform } = useApp();
  const cards = resolveDashboardCards(page, shell.config, platform.debugConsole);
  const theme = frameTheme(page, shell.config);
  const { route, navigator } = useRoute();
  useEffect(
    () => prepareCardPages(cards, platform.preparedFrames, { current: () => navigator.top === route, subscribe: navigator.subscribe }),
    [cards, navigator, route, platform],
  );
  // The dashboard's own app bar lives in its scroll view, so the frame's is left out.
  return (
    <PageFrame page={page} appBar={false}>
      <DashboardBody page={page} theme={theme} cards={cards} />
    </PageFrame>
  );
}

/** Stays below the frame so that scrolling never rebuilds the frame. */
function DashboardBody(props: { page: DashboardPageConfig; theme: AppTheme; cards: readonly Card[] }) {
  const { page, theme, cards } = props;
  const routeCtx = useRoute();
  const { route, navigator } = routeCtx;
  const { platform } = useApp();
  // Read once per dashboard: the native ad card's height follows it.
  const [textScale] = useState(() => platform.pageTextScale());
  const storage = pageStorageOf(route);
  const scroller = useRef<HTMLDivElement>(null);
  const gridStart = useRef<HTMLDivElement>(null);
  const [viewport] = useState(
    () =>
      new ScrollViewport({
        scrollTop: storage.readOffset(DASHBOARD_SCROLL_KEY) ?? 0,
        height: window.innerHeight,
        width: window.innerWidth,
        gridTop: 0,
      }),
  );
  const search = usePageSearch();
  const searching = useSyncExternalStore(search.search.subscribe, () => search.available && showsResults(search.search.state));
  // Covered by another page, the route is not drawn and its scroll view must not be trusted.
  const onTop = useSyncExternalStore(navigator.subscribe, () => {
    const routes = navigator.routes;
    const at = routes.indexOf(route);
    return at >= 0 && !routes.slice(at + 1).some((r) => r.kind === 'page');
  });
  // While the results replace the grid, the scroll view is theirs: the grid's position waits in storage.
  const shown = onTop && !searching;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      if (!el.isConnected || el.clientWidth === 0) return;
      const gridTop = (gridStart.current?.getBoundingClientRect().top ?? 0) - el.getBoundingClientRect().top + el.scrollTop;
      viewport.update({ width: el.clientWidth, height: el.clientHeight, gridTop });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [viewport]);

  // Back on screen (or built anew for the same route): the stored position comes back.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!shown || !el) return;
    const stored = storage.readOffset(DASHBOARD_SCROLL_KEY) ?? 0;
    if (el.scrollTop !== stored) el.scrollTop = stored;
    viewport.update({ scrollTop: el.scrollTop, width: el.clientWidth, height: el.clientHeight });
  }, [shown, storage, viewport]);

  // The results start just below the header, however far the grid was scrolled. The last
  // position seen tells whether to move: reading the scroll view's would lay out the page first.
  useLayoutEffect(() => {
    const el = scroller.current;
    const { scrollTop, gridTop } = viewport.state;
    if (searching && el && scrollTop > gridTop) el.scrollTop = gridTop;
  }, [searching, viewport]);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || !shown) return;
    storage.writeOffset(DASHBOARD_SCROLL_KEY, el.scrollTop);
    viewport.update({ scrollTop: el.scrollTop });
  }, [shown, storage, viewport]);

  const renderCard = useCallback((card: Card) => <CardView card={card} theme={theme} />, [theme]);
  const context = useMemo(() => buildContextOf(routeCtx), [routeCtx]);
  const canPop = useSyncExternalStore(navigator.subscribe, () => navigator.routes.indexOf(route) > 0);
  const onBack = useCallback(() => void navigator.maybePop(), [navigator]);
  const onMenu = useOpenDrawer();
  const extras = useAppBarExtras();

  return (
    <div ref={scroller} className="dashboard-scroll" onScroll={onScroll}>
      <div className="dashboard-header-gap" />
      <CollapsingAppBar
        viewport={viewport}
        page={page}
        theme={theme}
        leading={leadingControl(page.leadingMode, canPop)}
        context={context}
        onBack={onBack}
        onMenu={onMenu}
        extras={extras}
      />
      <div ref={gridStart} />
      <SearchCrossFade
        flow
        search={search.search}
        body={<StaggeredGrid key={listKey(cards)} cards={cards} viewport={viewport} renderCard={renderCard} textScale={textScale} />}
        results={search.available ? <DashboardResults viewport={viewport} theme={theme} /> : undefined}
      />
    </div>
  );
}

const CollapsingAppBar = memo(function CollapsingAppBar(props: {
  viewport: ScrollViewport;
  page: DashboardPageConfig;
  theme: AppTheme;
  leading: ReturnType<typeof leadingControl>;
  context: ReturnType<typeof buildContextOf>;
  onBack: () => void;
  onMenu: () => void;
  extras: AppBarExtras;
}) {
  const { viewport } = props;
  const bar = useRef<HTMLDivElement>(null);
  const topInset = useTopInset(bar);
  const opacity = useSyncExternalStore(viewport.subscribe, () => toolbarOpacity(viewport.state.scrollTop, topInset));
  // The header lies above the grid in the same scroll view: the grid never slides under it.
  const elevation = collapsingAppBarElevation(false, props.theme);
  return (
    <div ref={bar} className="dashboard-app-bar" data-elevation={elevation} style={{ ['--toolbar-opacity' as string]: opacity }}>
      <AppBar
        page={props.page}
        theme={props.theme}
        leading={props.leading}
        context={props.context}
        onBack={props.onBack}
        onMenu={props.onMenu}
        extras={props.extras}
      />
    </div>
  );
});

/** The status bar's inset above the toolbar, as the app bar lays it out; the bar grows or shrinks when it changes. */
function useTopInset(bar: { readonly current: HTMLElement | null }): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const header = bar.current?.querySelector<HTMLElement>('.app-bar');
    const toolbar = header?.querySelector<HTMLElement>('.app-bar-toolbar');
    if (!header || !toolbar) return;
    const measure = () => setInset(toolbar.offsetTop);
    measure();
    // Under a page pushed over the dashboard the header has no box and its offset reads 0:
    // the inset measured before still holds when the dashboard comes back.
    const observer = new ResizeObserver((entries) => {
      if (entries.some((e) => e.contentRect.width > 0 || e.contentRect.height > 0)) measure();
    });
    observer.observe(header, { box: 'border-box' });
    return () => observer.disconnect();
  }, [bar]);
  return inset;
}

/** The results below the header, at least as tall as the part of the view the header leaves. */
function DashboardResults(props: { viewport: ScrollViewport; theme: AppTheme }) {
  const { viewport } = props;
  const below = useSyncExternalStore(viewport.subscribe, () => Math.max(0, viewport.state.height - viewport.state.gridTop));
  return <SearchResultsView variant="dashboard" theme={props.theme} style={{ minHeight: below }} />;
}
