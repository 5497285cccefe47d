import { createContext, Fragment, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useApp } from '../core/AppContext';
import type { FrameSlotOutput } from '../core/feature';
import { buildContextOf, useRoute } from '../core/RouteContext';
import type { PageConfig } from '../config/records';
import { argbToCss } from '../config/colors';
import { assetUrl } from '../platform/assets';
import { AppBar, type AppBarExtras } from './AppBar';
import { Drawer } from './Drawer';
import { PageCoverContext } from './PageCoverContext';
import { bannerCovered, frameTheme, hasDrawer, leadingControl } from './frameRules';
import { themeStyles } from './themeStyles';

/** Opens the frame's drawer; a no-op on a page without one. For app bars drawn inside the body. */
const OpenDrawerContext = createContext<() => void>(() => {});
export const useOpenDrawer = (): (() => void) => useContext(OpenDrawerContext);

/** What the slots put into the app bar, for bodies that draw their own (the dashboard's). */
const AppBarExtrasContext = createContext<AppBarExtras>({});
export const useAppBarExtras = (): AppBarExtras => useContext(AppBarExtrasContext);

/**
 * The frame every page is drawn in: theme, background, app bar, drawer, the
 * body with the overlay place above it, and the bottom place. What the features
 * put into it comes from their frame slots.
 */
export function PageFrame(props: {
  page: PageConfig;
  children: ReactNode;
  /**
   * Replaces the standard app bar. `false`: the body brings its own (the dashboard),
   * and with it whatever the slots wrap the body in.
   */
  appBar?: ReactNode;
}) {
  const { page } = props;
  const { shell, platform, frameSlots, pageKinds } = useApp();
  const routeCtx = useRoute();
  const theme = frameTheme(page, shell.config);
  const context = useMemo(() => buildContextOf(routeCtx), [routeCtx]);
  // Hooks, in the same order in every build: the list of slots never changes.
  const slots: FrameSlotOutput[] = frameSlots.map((slot) => slot.use({ page, theme, route: routeCtx.route, context }));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawer = hasDrawer(page.leadingMode);
  const openDrawer = useCallback(() => drawer && setDrawerOpen(true), [drawer]);
  const rehearsal = routeCtx.route.rehearsal;
  // A rehearsal draws what an open draws: a page opened over another has Back.
  const canPop = useSyncExternalStore(shell.navigator.subscribe, () => rehearsal || shell.navigator.routes.indexOf(routeCtx.route) > 0);
  const routeAbove = useSyncExternalStore(shell.navigator.subscribe, () => shell.navigator.top !== routeCtx.route);
  // Whatever lies over the page hides what is drawn natively over it (on a phone the banner is a native view).
  const covered = bannerCovered({ routeAbove, drawerOpen, slots: slots.some((s) => s.covers === true) });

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
  useEffect(() => {
    if (!rehearsal) platform.setStatusBarIcons(iconBrightness);
  }, [platform, iconBrightness, rehearsal]);

  const extras: AppBarExtras = {
    actions: slots.map((s, i) => present(s.appBarActions) && <Fragment key={frameSlots[i]!.name}>{s.appBarActions}</Fragment>),
    overlay: slots.map((s, i) => present(s.appBarOverlay) && <Fragment key={frameSlots[i]!.name}>{s.appBarOverlay}</Fragment>),
    covered: slots.some((s) => s.appBarCovered === true),
  };
  const body = props.appBar === false ? props.children : slots.reduce<ReactNode>((inner, s) => (s.wrapBody ? s.wrapBody(inner) : inner), props.children);
  const provided = slots.reduceRight<ReactNode>((inner, s) => (s.provide ? s.provide(inner) : inner), body);

  const style: CSSProperties = {
    ...themeStyles(theme),
    backgroundColor: argbToCss(theme.scaffoldBackgroundColor),
    backgroundImage: page.backgroundImage ? `url("${assetUrl(page.backgroundImage)}")` : undefined,
  };

  return (
    <section className="page-frame" aria-label={pageKinds.get(page.kind)?.label} data-page-kind={page.kind} style={style}>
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
              extras={extras}
            />
          )}
          <div className="page-frame-body">
            <PageCoverContext.Provider value={covered}>
              <AppBarExtrasContext.Provider value={extras}>
                <OpenDrawerContext.Provider value={openDrawer}>{provided}</OpenDrawerContext.Provider>
              </AppBarExtrasContext.Provider>
            </PageCoverContext.Provider>
            {/* Overlays are placed against the body, under the app bar. */}
            {frameSlots.map((slot, i) =>
              slots[i]!.overlay === undefined ? null : (
                <div key={slot.name} className="page-frame-overlay" data-slot={slot.name}>
                  {slots[i]!.overlay}
                </div>
              ),
            )}
          </div>
        </div>
      </div>
      {frameSlots.map((slot, i) =>
        slots[i]!.bottom === undefined ? null : (
          <div key={slot.name} className="page-frame-bottom" data-slot={slot.name} inert={drawerOpen}>
            {slots[i]!.bottom!(covered)}
          </div>
        ),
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

const present = (node: ReactNode): boolean => node !== undefined && node !== null && node !== false;
