import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useApp } from '../core/AppContext';
import { buildContextOf, useRoute } from '../core/RouteContext';
import type { PageConfig } from '../config/records';
import { argbToCss } from '../config/colors';
import { assetUrl } from '../platform/assets';
import { setStatusBarIcons } from '../platform/statusBar';
import { PromoOverlay } from '../features/crossPromotion/PromoOverlay';
import { AppBar } from './AppBar';
import { Drawer } from './Drawer';
import { PageSearchContext, useSearchHolders } from '../features/search/PageSearchContext';
import { SearchCrossFade, SearchResultsView } from '../features/search/SearchResultsView';
import { showsResults } from '../features/search/PageSearch';
import { PageBanner } from '../features/ads/PageBanner';
import { PageCoverContext } from './PageCoverContext';
import { bannerCovered, frameTheme, hasDrawer, leadingControl, pageLabel } from './frameRules';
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
  /**
   * Replaces the standard app bar. `false`: the body brings its own (the dashboard),
   * and with it the search bar and the results' cross-fade.
   */
  appBar?: ReactNode;
}) {
  const { page } = props;
  const { shell, ratingCheck } = useApp();
  const routeCtx = useRoute();
  const theme = frameTheme(page, shell.config);
  const search = useSearchHolders(shell.config, routeCtx.route);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawer = hasDrawer(page.leadingMode);
  const openDrawer = useCallback(() => drawer && setDrawerOpen(true), [drawer]);
  const canPop = useSyncExternalStore(shell.navigator.subscribe, () => shell.navigator.routes.indexOf(routeCtx.route) > 0);
  const context = useMemo(() => buildContextOf(routeCtx), [routeCtx]);
  const routeAbove = useSyncExternalStore(shell.navigator.subscribe, () => shell.navigator.top !== routeCtx.route);
  const searchResults = useSyncExternalStore(search.search.subscribe, () => search.available && showsResults(search.search.state));
  // Whatever lies over the page hides its banner (on a phone it is a native view over the web view).
  const covered = bannerCovered({ routeAbove, searchResults, drawerOpen });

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
      {/* Under an open drawer the page is out of reach, as under any modal. */}
      <div className="page-frame-stack" inert={drawerOpen}>
        <div className="page-frame-column">
          {props.appBar ?? (
            <AppBar
              page={page}
              theme={theme}
              leading={leadingControl(page.leadingMode, canPop)}
              context={context}
              onBack={() => void routeCtx.navigator.maybePop()}
              onMenu={openDrawer}
              search={search.available ? search : undefined}
            />
          )}
          <div className="page-frame-body">
            <PageCoverContext.Provider value={covered}>
            <PageSearchContext.Provider value={search}>
              <OpenDrawerContext.Provider value={openDrawer}>
                {props.appBar === false ? (
                  props.children
                ) : (
                  <SearchCrossFade
                    search={search.search}
                    body={props.children}
                    results={search.available ? <SearchResultsView variant="page" theme={theme} /> : undefined}
                  />
                )}
              </OpenDrawerContext.Provider>
            </PageSearchContext.Provider>
            </PageCoverContext.Provider>
          </div>
        </div>
        <div className="page-frame-overlay" data-slot="cross-promotion">
          <PromoOverlay route={page.route} />
        </div>
      </div>
      {page.bannerEnabled && (
        <div className="page-frame-bottom" data-slot="banner" inert={drawerOpen}>
          <PageBanner page={page} covered={covered} />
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
