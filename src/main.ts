import { NavigationListenerRegistry } from './core/navigationGuard';
import { createShell } from './boot/shell';
import { startSplashWait } from './features/splash/splashWait';
import { streamDelaySource } from './features/splash/SplashTimer';
import { main } from './boot/startup';
import { appConfig } from './config/appConfig';
import { initAnalytics, initFirebase, logEvent, setEventSink } from './features/analytics/analytics';
import { deployment } from './config/deployment';
import { loadAdsSdk } from './platform/loadAdsSdk';
import { systemClock } from './platform/clock';
import { capacitorFirebase } from './platform/firebase';
import { platformFlurry } from './platform/flurry';
import { platformHttp } from './platform/http';
import { windowErrorScope } from './platform/errorScope';
import { createExternalUrlOpener, platformUrlLauncher } from './platform/externalUrl';
import { capacitorLifecycle } from './platform/lifecycle';
import { platformLocales } from './platform/platformLocales';
import { hideLaunchScreenAfterPaint } from './platform/launchScreen';
import { debugConsole, developerLog } from './platform/logger';
import { capacitorOrientation } from './platform/orientation';
import { openPreferences } from './platform/preferences';
import { sentryCrashReporter } from './platform/sentryCrashReporter';
import { loadBundledFonts } from './platform/bundledFonts';
import { stylesheetsReady } from './platform/stylesheets';
import './frame/fonts.css';
import './frame/styles.css';
import './frame/frame.css';
// The browser build's test creatives: with the app's own styles, so their chunk never waits for a stylesheet.
import './platform/webAds.css';

// The page has painted its splash by now (index.html draws it before any script runs).
hideLaunchScreenAfterPaint();

const registry = new NavigationListenerRegistry();
// Fetched while the crash reporter starts; advertising waits for it only if it is still on its way.
const adsSdk = loadAdsSdk();
// Advertising and telemetry are not needed before the splash paints: their code is a chunk of its
// own, fetched as soon as this entry runs. Start-up runs the shell only after advertising's start has
// settled, so the shell finds the module loaded (or, had it failed to load, runs without ads).
const adsCode = import('./features/ads/startAds');
let ads: typeof import('./features/ads/startAds') | undefined;
const adServices = () => ads?.adServices();
const telemetryClient = () => ads?.telemetryClient();
// Likewise the rating prompt and the cross-promotion, which the shell is given when it is created.
const promotionsCode = import('./boot/promotions');
let promotions: typeof import('./boot/promotions') | undefined;
const crashReporter = sentryCrashReporter(debugConsole);
const flurry = platformFlurry(developerLog);
setEventSink(flurry.logEvent, developerLog);

function rootElement(): HTMLElement {
  let root = document.getElementById('root');
  if (!root) {
    root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
  }
  return root;
}

void main({
  ensureBinding: rootElement,
  openPreferences,
  buildConfig: appConfig,
  // The toolkit's chatter goes to console.debug; users' devices never need it.
  silenceDebugPrint: () => {
    console.debug = () => {};
  },
  guardedScope: windowErrorScope,
  crashReporter,
  registry,
  debugConsole,
  developerLog,
  hooks: {
    initAds: async (config) => {
      // The shell runs once this has settled: it then finds the promotions' code in place too,
      // whatever became of advertising.
      const promotionsLoaded = promotionsCode.then(
        (code) => void (promotions = code),
        (error: unknown) => debugConsole.error('Rating prompt and cross-promotion not loaded:', String(error)),
      );
      try {
        const [code, sdk] = await Promise.all([adsCode, adsSdk]);
        ads = code;
        await code.initAds(config, {
          sdk,
          registry,
          logEvent,
          developerLog,
          http: platformHttp(),
          clock: systemClock,
          random: Math.random,
          lifecycle: capacitorLifecycle(),
          debugConsole,
          origin: deployment.telemetryOrigin,
        });
      } finally {
        await promotionsLoaded;
      }
    },
    // Start-up's one store: a second opening would fail again, unhandled, where storage is unavailable.
    initFirebase: (services) => initFirebase({ firebase: capacitorFirebase(), preferences: services.preferences, log: debugConsole }),
    initAnalytics: (config) => initAnalytics(config, { flurry, logEvent, developerLog }),
    runShell(config, services) {
      const openExternalUrl = createExternalUrlOpener(platformUrlLauncher());
      let navigatorTop: () => { addWillPop(handler: () => boolean): () => void } | undefined = () => undefined;
      const promos = promotions;
      const ratePrompt = promos?.createRatePrompt({ services, clock: systemClock, openExternalUrl, navigatorTop: () => navigatorTop(), debugConsole });
      const shell = createShell({
        config,
        services,
        registry,
        crashReporter,
        orientation: capacitorOrientation(debugConsole),
        logEvent,
        platformLocales: platformLocales(),
        ratePrompt,
        createCrossPromotion:
          promos &&
          ((app) =>
            promos.createCrossPromotion(app, {
              preferences: services.preferences,
              replacePromoRoutes: (routes) => adServices()?.interstitials.setPromoRoutes(routes),
              developerLog,
              debugConsole,
            })),
      });
      navigatorTop = () => shell.navigator.top;
      // A timeline mark for measuring start-up: the moment the splash's wait may begin.
      const unmark = shell.readiness.subscribe(() => {
        if (shell.readiness.state.kind !== 'ready') return;
        performance.mark('torvelle:ready');
        unmark();
      });
      if (import.meta.env.VITE_E2E_HOOKS === '1') {
        // Browser tests reach the live objects through this handle; release builds do not carry it.
        Object.assign(window, { __torvelle: { shell, registry, crashReporter, telemetry: telemetryClient() } });
      }
      startSplashWait(shell, {
        delays: streamDelaySource(telemetryClient()?.splashDelays),
        clock: systemClock,
        random: Math.random,
        log: debugConsole,
      });
      // The view layer is a chunk of its own, fetched beside this one: start-up and the
      // splash's wait do not wait for it. The stylesheet loads without holding back the
      // page's own splash; the app waits for it before drawing.
      void Promise.all([import('./boot/mountApp'), stylesheetsReady()]).then(([{ mountApp }]) => {
        mountApp(rootElement(), {
          shell,
          lifecycle: capacitorLifecycle(),
          openExternalUrl,
          ratingCheck: (context) => ratePrompt?.showIfDue(context),
        });
        // Once the stylesheet has declared them: every screen's fonts, before any screen needs them.
        void loadBundledFonts();
      });
    },
  },
});
