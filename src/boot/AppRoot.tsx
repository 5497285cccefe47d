import { useCallback, useEffect, useMemo } from 'react';
import { AppContext, type AppContextValue } from '../core/AppContext';
import type { Feature, PageKindContribution, ScreenView } from '../core/feature';
import { lazyComponent, type LazyComponent } from '../core/lazyComponent';
import { NavigatorHost } from '../core/NavigatorHost';
import type { Route } from '../core/navigator';
import { RouteContext } from '../core/RouteContext';
import type { Screen } from '../core/routeTable';
import type { PageConfig } from '../config/records';
import { BOOT_SPLASH_ID } from '../features/splash/bootSplash';
import { followInputModality } from '../frame/inputModality';
import { stopPointerCrossings } from '../frame/pointerCrossings';
import { PlaceholderScreen } from '../frame/PlaceholderScreen';
import type { Shell } from './shell';

export interface AppRootProps extends Omit<AppContextValue, 'shell' | 'pageKinds'> {
  readonly shell: Shell;
  readonly features: readonly Feature[];
  readonly pageKinds: readonly PageKindContribution[];
}

interface Screens {
  readonly pages: ReadonlyMap<string, LazyComponent<{ page: PageConfig }>>;
  readonly views: ReadonlyMap<string, LazyComponent<object>>;
}

/** Every screen the features draw, each loaded on demand. */
function featureScreens(features: readonly Feature[], pageKinds: readonly PageKindContribution[]): Screens {
  const pages = new Map(pageKinds.map((k) => [k.kind as string, lazyComponent(k.screen as () => Promise<ScreenView<{ page: PageConfig }>>)]));
  const views = new Map(
    features.flatMap((f) => f.views ?? []).map((v) => [v.name, lazyComponent(v.screen as unknown as () => Promise<ScreenView<object>>)]),
  );
  return { pages, views };
}

function renderScreen(screens: Screens, screen: Screen) {
  switch (screen.kind) {
    case 'page': {
      const view = screens.pages.get(screen.page.kind);
      return view ? <view.Component page={screen.page} /> : <PlaceholderScreen title={`No screen for ${screen.page.kind} pages`} />;
    }
    case 'view': {
      const view = screens.views.get(screen.view);
      return view ? <view.Component {...(screen.props as object)} /> : <PlaceholderScreen title={`No screen named ${screen.view}`} />;
    }
    case 'missing':
      return <PlaceholderScreen title={`Page not found: ${screen.name}`} />;
  }
}

export function AppRoot(props: AppRootProps) {
  const { shell, platform, openExternalUrl, services, frameSlots, features, pageKinds } = props;
  const { lifecycle } = platform;
  const screens = useMemo(() => featureScreens(features, pageKinds), [features, pageKinds]);
  const value = useMemo<AppContextValue>(
    () => ({ shell, platform, openExternalUrl, services, frameSlots, pageKinds: new Map(pageKinds.map((k) => [k.kind, k])) }),
    [shell, platform, openExternalUrl, services, frameSlots, pageKinds],
  );

  // The app theme's colours for everything outside a page's frame (routes, error boxes). Fetched, not
  // bundled with the entry: the splash covers the screen until the first page is drawn.
  useEffect(() => {
    let live = true;
    void import('../frame/themeStyles').then(({ themeStyles }) => {
      if (!live) return;
      const root = document.documentElement.style;
      for (const [name, value] of Object.entries(themeStyles(shell.config.theme))) if (name.startsWith('--app-')) root.setProperty(name, String(value));
    });
    return () => {
      live = false;
    };
  }, [shell]);

  // The page painted the splash picture before any code ran; the first route is on screen now.
  // The other screens' code is fetched while the splash shows.
  useEffect(() => {
    for (const screen of [...screens.pages.values(), ...screens.views.values()]) void screen.preload();
    const frame = requestAnimationFrame(() => document.getElementById(BOOT_SPLASH_ID)?.remove());
    return () => cancelAnimationFrame(frame);
  }, [screens]);

  useEffect(() => followInputModality(document), []);
  useEffect(() => stopPointerCrossings(window), []);

  useEffect(() => {
    document.title = shell.config.appName;
    document.documentElement.lang = shell.locale.locale;
    document.documentElement.dir = shell.locale.direction;
  }, [shell]);

  useEffect(
    () =>
      lifecycle.onBackButton(() => {
        void shell.navigator.maybePop().then((result) => result === 'atFirstRoute' && lifecycle.exitApp());
      }),
    [shell, lifecycle],
  );

  // Escape closes the top dialog or goes back, as the system's Back does; never past the first route.
  // Keys meant for something outside the stack (an overlay of its own) are left to it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const target = event.target instanceof Element ? event.target : null;
      // A key pressed just after a route opened may still find focus in the route below it:
      // focus moves in once the new route has been drawn.
      if (target && target !== document.body && !target.closest('.route')) return;
      event.preventDefault();
      void shell.navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shell]);

  const renderRoute = useCallback(
    (route: Route<Screen>) => (
      <RouteContext.Provider value={{ route, navigator: shell.navigator }}>{renderScreen(screens, route.payload)}</RouteContext.Provider>
    ),
    [shell, screens],
  );

  const onRehearsalFailed = useCallback(
    (error: unknown) => platform.debugConsole.error('A page drawn ahead failed:', error instanceof Error ? error.message : String(error)),
    [platform],
  );

  return (
    <AppContext.Provider value={value}>
      <NavigatorHost navigator={shell.navigator} render={renderRoute} onRehearsalFailed={onRehearsalFailed} />
    </AppContext.Provider>
  );
}
