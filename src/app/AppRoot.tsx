import { useEffect, useMemo } from 'react';
import type { AppLifecycle } from '../platform/lifecycle';
import { PlaceholderScreen } from '../frame/PlaceholderScreen';
import { AppContext, type AppContextValue } from './AppContext';
import { NavigatorHost } from './NavigatorHost';
import type { Route } from './navigator';
import type { Screen } from './routeTable';
import type { Shell } from './shell';

function renderScreen(route: Route<Screen>) {
  const screen = route.payload;
  switch (screen.kind) {
    case 'splash':
      return <PlaceholderScreen title="" />;
    case 'page':
      return <PlaceholderScreen title={screen.page.title} />;
    case 'missing':
      return <PlaceholderScreen title={`Page not found: ${screen.name}`} />;
  }
}

export function AppRoot(props: { shell: Shell; lifecycle: AppLifecycle }) {
  const { shell, lifecycle } = props;
  const value = useMemo<AppContextValue>(() => ({ shell, crossPromotion: undefined }), [shell]);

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

  return (
    <AppContext.Provider value={value}>
      <NavigatorHost navigator={shell.navigator} render={renderScreen} />
    </AppContext.Provider>
  );
}
