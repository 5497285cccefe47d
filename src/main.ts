import { NavigationListenerRegistry } from './app/navigationGuard';
import { createShell } from './app/shell';
import { startSplashWait } from './app/splashWait';
import { streamDelaySource } from './frame/SplashTimer';
import { main } from './app/startup';
import { appConfig } from './config/appConfig';
import { adServices, initAds, telemetryClient } from './monetisation/ads';
import { initAnalytics, initFirebase, logEvent, setEventSink } from './monetisation/analytics';
import { deployment } from './config/deployment';
import { loadAdsSdk } from './platform/adsSdk';
import { systemClock } from './platform/clock';
import { capacitorFirebase } from './platform/firebase';
import { platformFlurry } from './platform/flurry';
import { platformHttp } from './platform/http';
import { windowErrorScope } from './platform/errorScope';
import { createExternalUrlOpener, platformUrlLauncher } from './platform/externalUrl';
import { v1 as uuidV1 } from 'uuid';
import { CrossPromoController, PROMO_REFRESH_INTERVAL_MS } from './monetisation/crossPromotion';
import { GamificationRepository } from './monetisation/gamificationRepository';
import { builtInPromoResponder } from './monetisation/promoResponder';
import { PromoTicker } from './monetisation/promoTicker';
import { RatePromptService } from './monetisation/ratePrompt';
import { platformTickWorker } from './platform/tickWorker';
import { capacitorNativeReview, devicePlatform } from './platform/inAppReview';
import { capacitorLifecycle } from './platform/lifecycle';
import { platformLocales } from './platform/locale';
import { hideLaunchScreenAfterPaint } from './platform/launchScreen';
import { debugConsole, developerLog } from './platform/logger';
import { capacitorOrientation } from './platform/orientation';
import { openPreferences } from './platform/preferences';
import { sentryCrashReporter } from './platform/sentryCrashReporter';
import { loadBundledFonts } from './platform/bundledFonts';
import { stylesheetsReady } from './platform/stylesheets';
import './fonts.css';
import './styles.css';
import './frame/frame.css';
// The browser build's test creatives: with the app's own styles, so their chunk never waits for a stylesheet.
import './platform/webAds.css';

// The page has painted its splash by now (index.html draws it before any script runs).
hideLaunchScreenAfterPaint();

const registry = new NavigationListenerRegistry();
// Fetched while the crash reporter starts; advertising waits for it only if it is still on its way.
const adsSdk = loadAdsSdk();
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
    initAds: async (config) =>
      initAds(config, {
        sdk: await adsSdk,
        registry,
        logEvent,
        developerLog,
        http: platformHttp(),
        clock: systemClock,
        random: Math.random,
        lifecycle: capacitorLifecycle(),
        debugConsole,
        origin: deployment.telemetryOrigin,
      }),
    // Start-up's one store: a second opening would fail again, unhandled, where storage is unavailable.
    initFirebase: (services) => initFirebase({ firebase: capacitorFirebase(), preferences: services.preferences, log: debugConsole }),
    initAnalytics: (config) => initAnalytics(config, { flurry, logEvent, developerLog }),
    runShell(config, services) {
      const openExternalUrl = createExternalUrlOpener(platformUrlLauncher());
      let navigatorTop: () => { addWillPop(handler: () => boolean): () => void } | undefined = () => undefined;
      const ratePrompt = new RatePromptService({
        preferences: services.preferences,
        clock: systemClock,
        platform: devicePlatform(),
        // The alert's code is fetched the first time the prompt is due.
        dialog: {
          show: (request) =>
            import('./platform/rateAlert').then(({ ionicRateDialog }) =>
              // While it is open, Back closes the alert (as "MAYBE LATER") and stays on the page.
              ionicRateDialog((close) => navigatorTop()?.addWillPop(() => (close(), false)) ?? (() => {})).show(request),
            ),
        },
        nativeReview: capacitorNativeReview(),
        openExternalUrl,
        webListing: (id) => deployment.storeDetailsUrl + id,
        log: debugConsole,
      });
      const shell = createShell({
        config,
        services,
        registry,
        crashReporter,
        orientation: capacitorOrientation(debugConsole),
        logEvent,
        platformLocales: platformLocales(),
        ratePrompt,
        createCrossPromotion: (app) => {
          // Browser tests may ask for the built-in responder in a build that names a server.
          const e2eSource = import.meta.env.VITE_E2E_HOOKS === '1' ? (window as { __torvelleE2E?: { promoSourceUrl?: string } }).__torvelleE2E?.promoSourceUrl : undefined;
          const sourceUrl = e2eSource ?? deployment.promoSourceUrl;
          const repository = new GamificationRepository({
            packageName: app.packageName,
            projectId: app.projectId,
            http: sourceUrl === '' ? builtInPromoResponder() : platformHttp(),
            sourceUrl,
            preferences: services.preferences,
            uuid: () => uuidV1(),
            developerLog,
          });
          return new CrossPromoController(
            PROMO_REFRESH_INTERVAL_MS,
            repository,
            // The interstitial manager's exclusion list (none where advertising did not start).
            { replacePromoRoutes: (routes) => adServices()?.interstitials.setPromoRoutes(routes) },
            new PromoTicker(() => platformTickWorker(debugConsole)),
            debugConsole,
          );
        },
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
      void Promise.all([import('./app/mountApp'), stylesheetsReady()]).then(([{ mountApp }]) => {
        mountApp(rootElement(), {
          shell,
          lifecycle: capacitorLifecycle(),
          openExternalUrl,
          ratingCheck: (context) => ratePrompt.showIfDue(context),
        });
        // Once the stylesheet has declared them: every screen's fonts, before any screen needs them.
        void loadBundledFonts();
      });
    },
  },
});
