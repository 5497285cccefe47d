// The composition root: the platform and the feature list in, a running app out.
// Start-up's order is fixed (startup.ts); the features fill its slots.
import type { AppConfig } from '../config/records';
import type { Feature, ShellParts, StartContext } from '../core/feature';
import { NavigationListenerRegistry } from '../core/navigationGuard';
import { ServiceRegistry } from '../core/services';
import { createEventLog, logEventKey } from '../features/analytics/events';
import { telemetryKey } from '../features/telemetry/telemetryKey';
import type { Platform } from '../platform/createPlatform';
import { createExternalUrlOpener } from '../platform/externalUrl';
import { stylesheetsReady } from '../platform/stylesheets';
import { loadBundledFonts } from '../platform/bundledFonts';
import { soonAfterPaint } from '../platform/afterPaint';
import { afterNextFrame, whenIdle } from '../platform/idle';
import { rehearsalRoutes, scheduleRehearsals } from '../core/rehearsal';
import { FeatureStart } from './featureStart';
import { featureSecrets, pageKindsOf } from './features';
import { createShell, type Shell } from './shell';
import { main, type AppServices } from './startup';

function rootElement(): HTMLElement {
  let root = document.getElementById('root');
  if (!root) {
    root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
  }
  return root;
}

export function boot(platform: Platform, features: readonly Feature[], buildConfig: () => AppConfig): void {
  // The page has painted its splash by now (index.html draws it before any script runs).
  platform.hideLaunchScreenAfterPaint();

  const { debugConsole, developerLog, crashReporter } = platform;
  const registry = new NavigationListenerRegistry();
  const services = new ServiceRegistry();
  const logEvent = createEventLog(platform.flurry.logEvent, developerLog, soonAfterPaint);
  services.provide(logEventKey, logEvent);
  const openExternalUrl = createExternalUrlOpener(platform.urlLauncher);
  // Every step's code is fetched now, while the crash reporter starts.
  const start = new FeatureStart(features, platform, debugConsole);
  // The frame slots belong to the view layer; they are fetched with it.
  const slots = () =>
    Promise.all(
      features.map((f) =>
        f.frameSlot?.().catch((error: unknown) => {
          debugConsole.error(`Frame slot of ${f.name} not loaded:`, String(error));
          return undefined;
        }),
      ),
    );

  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  let shellParts: ShellParts | undefined;
  let context: StartContext | undefined;
  // Made by the first step of start-up's runner (advertising's), with the configuration and the store.
  const contextFor = (config: AppConfig, appServices: AppServices): StartContext =>
    (context ??= {
      config,
      preferences: appServices.preferences,
      platform,
      registry,
      logEvent,
      openExternalUrl,
      services,
      shell: () => shellParts,
    });

  const startedContext = (): StartContext => {
    if (!context) throw new Error('Start-up ran a step before advertising');
    return context;
  };

  void main({
    ensureBinding: rootElement,
    openPreferences: () => platform.openPreferences(),
    buildConfig,
    // The toolkit's chatter goes to console.debug; users' devices never need it.
    silenceDebugPrint: () => {
      console.debug = () => {};
    },
    guardedScope: platform.errorScope,
    crashReporter,
    featureSecrets: (config) => featureSecrets(config, features),
    registry,
    debugConsole,
    developerLog,
    whenReadyAndIdle: (task) => void ready.then(() => whenIdle(task)),
    hooks: {
      async initAds(config, appServices) {
        try {
          await start.run('beforeShell', contextFor(config, appServices));
        } finally {
          // The shell runs once this has settled: it then finds its own steps' code in place too.
          await start.codeOf('inShell', 'withShell');
        }
      },
      async initFirebase() {
        const [first, ...others] = start.startAll('beside', startedContext());
        // Each further listener joins as it comes; the first is start-up's to register.
        for (const other of others) void other.then((listener) => listener && registry.add(listener));
        return first;
      },
      initAnalytics: () => start.run('afterShell', startedContext()),
      runShell(config, appServices) {
        const started = contextFor(config, appServices);
        const shell = createShell({
          config,
          registry,
          crashReporter,
          orientation: platform.orientation,
          logEvent,
          platformLocales: platform.locales,
          routes: features.flatMap((f) => f.routes?.(config) ?? []),
          startWithShell: (parts) => {
            shellParts = parts;
            start.runNow('inShell', started);
          },
        });
        // A timeline mark for measuring start-up: the moment the splash's wait may begin.
        shell.readiness.whenReady(() => {
          performance.mark('app:ready');
          // In a task of its own: nothing of the instrumentation delays what ready starts.
          setTimeout(() => crashReporter.recordActivity(), 0);
          markReady();
        });
        if (import.meta.env.VITE_E2E_HOOKS === '1') {
          // Browser tests reach the live objects through this handle; release builds do not carry it.
          Object.assign(window, { __app: { shell, registry, crashReporter, telemetry: services.get(telemetryKey) } });
        }
        start.runNow('withShell', started);
        mount(shell);
      },
    },
  });

  function mount(shell: Shell): void {
    // The view layer is a chunk of its own, fetched beside this one: start-up and the
    // splash's wait do not wait for it. The stylesheet loads without holding back the
    // page's own splash; the app waits for it before drawing. The frame slots are fetched
    // once the view layer is here, so that nothing of the views competes with start-up.
    const view = import('./mountApp');
    void Promise.all([view, stylesheetsReady(), view.then(slots)]).then(([{ mountApp }, , loadedSlots]) => {
      mountApp(rootElement(), {
        shell,
        platform,
        openExternalUrl,
        services,
        features,
        pageKinds: pageKindsOf(features),
        frameSlots: loadedSlots.filter((s) => s !== undefined),
      });
      // Once the stylesheet has declared them: every screen's fonts, before any screen needs them.
      void loadBundledFonts();
      const rehearsed = pageKindsOf(features).filter((k) => k.rehearse === true).map((k) => k.kind);
      scheduleRehearsals(rehearsalRoutes(shell.config.pages, rehearsed), {
        navigator: shell.navigator,
        homeRoute: shell.config.homeRoute,
        whenReady: (task) => shell.readiness.whenReady(task),
        whenIdle,
        afterDrawn: afterNextFrame,
      });
    });
  }
}
