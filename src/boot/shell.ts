// The app-wide objects the shell creates once: navigator with its observers,
// the navigation guard, the readiness holder and the chosen locale.
import type { AppConfig, RateAppConfig } from '../config/records';
import type { AppServices } from './startup';
import type { CrossPromoController } from '../features/crossPromotion/crossPromotion';
import type { CrashReporter } from '../platform/crashReporter';
import type { OrientationControl } from '../platform/orientation';
import { CrashNavigationObserver, NAVIGATION_IDLE_TIMEOUT_MS, NAVIGATION_TRACING_NAME } from '../core/crashNavigationObserver';
import { supportedLocale, type LocaleChoice } from '../core/localeChoice';
import { createNavigationGuard, type LogEvent, type Navigate, type NavigationListenerRegistry } from '../core/navigationGuard';
import { Navigator } from '../core/navigator';
import { PageNavigationObserver, pagesByRoute } from '../core/pageNavigationObserver';
import { AppReadiness } from '../core/readiness';
import { RouteObserver } from '../core/routeObserver';
import { createRouteTable, initialRoute, routeFactory, type RouteTable, type Screen } from '../core/routeTable';

export interface ShellDeps {
  config: AppConfig;
  /** Start-up's services (its one preferences store), for the shell and everything it starts. */
  services: AppServices;
  registry: NavigationListenerRegistry;
  crashReporter: CrashReporter;
  orientation: OrientationControl;
  logEvent: LogEvent;
  platformLocales: readonly string[];
  /** The rating prompt, started with the configuration before the first build. */
  ratePrompt?: { start(config: RateAppConfig): unknown };
  /** Creates the cross-promotion state holder, at once rather than on first use. */
  createCrossPromotion?: (config: AppConfig) => CrossPromoController;
}

export interface Shell {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly routeTable: RouteTable;
  readonly navigator: Navigator<Screen>;
  readonly navigate: Navigate;
  readonly readiness: AppReadiness;
  readonly locale: LocaleChoice;
  /** The screen's allowed orientations, for screens with rules of their own (the player's fullscreen). */
  readonly orientation: OrientationControl;
  readonly crossPromotion?: CrossPromoController;
}

export function createShell(deps: ShellDeps): Shell {
  const { config, crashReporter } = deps;
  const navigate = createNavigationGuard({
    registry: deps.registry,
    logEvent: deps.logEvent,
    captureException: (error, hint) => crashReporter.captureException(error, hint),
  });
  const routeTable = createRouteTable(config);
  const navigator = new Navigator<Screen>(
    routeFactory(routeTable),
    [
      new RouteObserver(deps.orientation),
      new CrashNavigationObserver(crashReporter.navigationTracing(NAVIGATION_TRACING_NAME, NAVIGATION_IDLE_TIMEOUT_MS)),
      new PageNavigationObserver(pagesByRoute(config.pages), navigate),
    ],
    initialRoute(config),
  );
  deps.ratePrompt?.start(config.rateApp);
  const crossPromotion = deps.createCrossPromotion?.(config);
  const readiness = new AppReadiness();
  void readiness.start(
    async () => {},
    (error) => crashReporter.captureException(error),
  );
  return {
    config,
    services: deps.services,
    routeTable,
    navigator,
    navigate,
    readiness,
    locale: supportedLocale(deps.platformLocales),
    orientation: deps.orientation,
    crossPromotion,
  };
}
