// The app-wide objects the shell creates once: navigator with its observers,
// the navigation guard, the readiness holder and the chosen locale.
import type { AppConfig } from '../config/records';
import type { CrashReporter } from '../platform/crashReporter';
import type { OrientationControl } from '../platform/orientation';
import { CrashNavigationObserver, NAVIGATION_IDLE_TIMEOUT_MS, NAVIGATION_TRACING_NAME } from '../core/crashNavigationObserver';
import type { AppShell } from '../core/AppContext';
import type { ShellParts } from '../core/feature';
import { supportedLocale } from '../core/localeChoice';
import { createNavigationGuard, type LogEvent, type NavigationListenerRegistry } from '../core/navigationGuard';
import { Navigator } from '../core/navigator';
import { PageNavigationObserver, pagesByRoute } from '../core/pageNavigationObserver';
import { AppReadiness } from '../core/readiness';
import { RouteObserver } from '../core/routeObserver';
import { createRouteTable, initialRoute, routeFactory, type NamedRoute, type Screen } from '../core/routeTable';

export interface ShellDeps {
  config: AppConfig;
  registry: NavigationListenerRegistry;
  crashReporter: CrashReporter;
  orientation: OrientationControl;
  logEvent: LogEvent;
  platformLocales: readonly string[];
  /** Named routes the features add beside the pages' (the splash). */
  routes?: readonly NamedRoute[];
  /** What the features start with the shell, before its first build (the rating prompt, the cross-promotion). */
  startWithShell?: (parts: ShellParts) => void;
}

export type Shell = AppShell;

/**
 * Creation follows dependency: the guard comes before the navigator because the page observer is
 * given it, and the features start only when the navigator, guard and readiness holder all exist.
 */
export function createShell(deps: ShellDeps): Shell {
  const { config, crashReporter } = deps;
  const navigate = createNavigationGuard({
    registry: deps.registry,
    logEvent: deps.logEvent,
    // Wrapped in an arrow so that the method is called on the reporter and keeps its `this`.
    captureException: (error, hint) => crashReporter.captureException(error, hint),
  });
  const routeTable = createRouteTable(config, deps.routes);
  const navigator = new Navigator<Screen>(
    routeFactory(routeTable),
    [
      new RouteObserver(deps.orientation),
      new CrashNavigationObserver(crashReporter.navigationTracing(NAVIGATION_TRACING_NAME, NAVIGATION_IDLE_TIMEOUT_MS)),
      new PageNavigationObserver(pagesByRoute(config.pages), navigate),
    ],
    initialRoute(config),
  );
  const readiness = new AppReadiness();
  // Runs synchronously, before readiness starts and before the shell is returned, so an exception
  // thrown here leaves the caller without a shell. Without the callback nothing happens.
  deps.startWithShell?.({ config, navigator, navigate, readiness });
  // Not awaited, so the shell is returned without waiting for readiness. The first callback has no
  // work to do; the second passes the error it is given to the crash reporter.
  void readiness.start(
    async () => {},
    (error) => crashReporter.captureException(error),
  );
  // These are the same objects the features were just handed, so both sides share one navigator
  // and one readiness holder. The locale is worked out once here, from the locales passed in, and
  // is not updated on this object later.
  return {
    config,
    navigator,
    navigate,
    readiness,
    locale: supportedLocale(deps.platformLocales),
  };
}
