import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useApp } from '../app/AppContext';
import { buildContextOf, useRoute } from '../app/RouteContext';
import type { PageConfig } from '../config/records';
import { argbToCss } from '../config/colors';
import { assetUrl } from '../platform/assets';
import { setStatusBarIcons } from '../platform/statusBar';
import { AppBar } from './AppBar';
import { Drawer } from './Drawer';
import { frameTheme, hasDrawer, leadingControl, pageLabel, SEARCH_CROSS_FADE_MS } from './pageFrame';
import { SearchMode } from './SearchMode';
import { themeStyles } from './themeStyles';

/** Opens the frame's drawer; a no-op on a page without one. For app bars drawn inside the body. */
const OpenDrawerContext = createContext<() => void>(() => {});
export const useOpenDrawer = (): (() => void) => useContext(OpenDrawerContext);

/**
 * The frame every page is drawn in: theme, background, app bar, drawer, the
 * body with the overlay place above it, and the banner place at the bottom.
 */
export function PageFrame(props: {
  page: PageConfig;
  children: ReactNode;
  /** Replaces the standard app bar (the dashboard brings its own). */
  appBar?: ReactNode;
  /** The banner for the bottom bar; filled by advertising. */
  banner?: ReactNode;
}) {
  const { page } = props;
  const { shell, ratingCheck } = useApp();
  const routeCtx = useRoute();
  const theme = frameTheme(page, shell.config);
  const [searchMode] = useState(() => new SearchMode());
  const search = useSyncExternalStore(searchMode.subscribe, () => searchMode.state);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawer = hasDrawer(page.leadingMode);
  const openDrawer = useCallback(() => drawer && setDrawerOpen(true), [drawer]);
  const canPop = useSyncExternalStore(shell.navigator.subscribe, () => shell.navigator.routes.indexOf(routeCtx.route) > 0);
  const context = useMemo(() => buildContextOf(routeCtx), [routeCtx]);

  // Back closes an open drawer before it leaves the page.
  useEffect(() => {
    if (!drawerOpen) return;
    return routeCtx.route.addWillPop(() => {
      setDrawerOpen(false);
      return false;
    });
  }, [drawerOpen, routeCtx.route]);

  // Every theme here has light status-bar icons; the app bar theme says so where it exists.
  const iconBrightness = theme.appBarTheme?.systemOverlayStyle.statusBarIconBrightness ?? 'light';
  useEffect(() => setStatusBarIcons(iconBrightness), [iconBrightness]);

  // After every build of the frame.
  useEffect(() => ratingCheck(context));

  const style: CSSProperties = {
    ...themeStyles(theme),
    backgroundColor: argbToCss(theme.scaffoldBackgroundColor),
    backgroundImage: page.backgroundImage ? `url("${assetUrl(page.backgroundImage)}")` : undefined,
  };

  return (
    <section className="page-frame" aria-label={pageLabel(page)} data-page-kind={page.kind} style={style}>
      <div className="page-frame-stack">
        <div className="page-frame-column">
          {props.appBar ?? (
            <AppBar
              page={page}
              theme={theme}
              leading={leadingControl(page.leadingMode, canPop)}
              context={context}
              onBack={() => void routeCtx.navigator.maybePop()}
              onMenu={openDrawer}
            />
          )}
          <div className="page-frame-body">
            <div className="cross-fade" style={{ opacity: search.kind === 'closed' ? 1 : 0, transitionDuration: `${SEARCH_CROSS_FADE_MS}ms` }}>
              <OpenDrawerContext.Provider value={openDrawer}>{props.children}</OpenDrawerContext.Provider>
            </div>
            {search.kind === 'open' && <div className="cross-fade search-results" data-slot="search-results" />}
          </div>
        </div>
        <div className="page-frame-overlay" data-slot="cross-promotion" />
      </div>
      {page.bannerEnabled && (
        <div className="page-frame-bottom" data-slot="banner">
          {props.banner}
        </div>
      )}
      {drawer && (
        <Drawer
          drawer={shell.config.drawer}
          theme={theme}
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          onItem={(route) => {
            setDrawerOpen(false);
            routeCtx.navigator.pushNamed(route);
          }}
        />
      )}
    </section>
  );
}
