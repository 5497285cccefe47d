import { useCallback, useEffect, useMemo } from 'react';
import type { AppLifecycle } from '../platform/lifecycle';
import { BOOT_SPLASH_ID } from '../features/splash/bootSplash';
import { PlaceholderScreen } from '../core/PlaceholderScreen';
import { SplashScreen } from '../features/splash/SplashScreen';
import type { OpenExternalUrl } from '../platform/externalUrl';
import { RouteContext } from '../core/RouteContext';
import { AboutScreen, CustomPageScreen, DashboardScreen, GalleryPage, PageFrame, preloadScreens, VideoPlayerPage, WebPageDialog } from './screens';
import { AppContext, type AppContextValue } from '../core/AppContext';
import { NavigatorHost } from '../core/NavigatorHost';
import type { Route } from '../core/navigator';
import type { Screen } from '../core/routeTable';
import type { Shell } from './shell';

function renderScreen(route: Route<Screen>) {
  const screen = route.payload;
  switch (screen.kind) {
    case 'splash':
      return <SplashScreen splash={screen.splash} />;
    case 'page':
      if (screen.page.kind === 'about') return <AboutScreen page={screen.page} />;
      if (screen.page.kind === 'dashboard') return <DashboardScreen page={screen.page} />;
      if (screen.page.kind === 'youtube') return <GalleryPage page={screen.page} />;
      if (screen.page.kind === 'custom') return <CustomPageScreen page={screen.page} />;
      // Page kinds whose screens are not built yet: their frame with an empty body.
      return (
        <PageFrame page={screen.page}>
          <></>
        </PageFrame>
      );
    case 'videoPlayer':
      return <VideoPlayerPage page={screen.page} videos={screen.videos} index={screen.index} />;
    case 'webPageDialog':
      return <WebPageDialog url={screen.url} />;
    case 'missing':
      return <PlaceholderScreen title={`Page not found: ${screen.name}`} />;
  }
}

export function AppRoot(props: { shell: Shell; lifecycle: AppLifecycle; openExternalUrl: OpenExternalUrl; ratingCheck: AppContextValue['ratingCheck'] }) {
  const { shell, lifecycle, openExternalUrl, ratingCheck } = props;
  const value = useMemo<AppContextValue>(
    () => ({ shell, openExternalUrl, ratingCheck, crossPromotion: shell.crossPromotion }),
    [shell, openExternalUrl, ratingCheck],
  );

  // The page painted the splash picture before any code ran; the first route is on screen now.
  // The other screens' code is fetched while the splash shows.
  useEffect(() => {
    void preloadScreens();
    const frame = requestAnimationFrame(() => document.getElementById(BOOT_SPLASH_ID)?.remove());
    return () => cancelAnimationFrame(frame);
  }, []);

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
      if (target && target !== document.body && !target.closest('.route[data-top="true"]')) return;
      event.preventDefault();
      void shell.navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shell]);

  const renderRoute = useCallback(
    (route: Route<Screen>) => (
      <RouteContext.Provider value={{ route, navigator: shell.navigator }}>{renderScreen(route)}</RouteContext.Provider>
    ),
    [shell],
  );

  return (
    <AppContext.Provider value={value}>
      <NavigatorHost navigator={shell.navigator} render={renderRoute} />
    </AppContext.Provider>
  );
}
