// The rating prompt and the cross-promotion as the shell is given them. Neither is needed before
// the splash paints, so `main.ts` fetches this module as a chunk of its own when the entry runs.
import { v1 as uuidV1 } from 'uuid';
import type { AppConfig } from '../config/records';
import { deployment } from '../config/deployment';
import { CrossPromoController, PROMO_REFRESH_INTERVAL_MS } from '../features/crossPromotion/crossPromotion';
import { GamificationRepository } from '../features/crossPromotion/gamificationRepository';
import { builtInPromoResponder } from '../features/crossPromotion/promoResponder';
import { PromoTicker } from '../features/crossPromotion/promoTicker';
import { RatePromptService } from '../features/ratePrompt/ratePrompt';
import type { OpenExternalUrl } from '../platform/externalUrl';
import { platformHttp } from '../platform/http';
import { capacitorNativeReview, devicePlatform } from '../platform/inAppReview';
import type { Logger } from '../platform/logger';
import type { Preferences } from '../platform/preferences';
import { platformTickWorker } from '../platform/tickWorker';
import type { AppServices } from './startup';

export interface PromotionDeps {
  readonly services: AppServices;
  readonly clock: { now(): number };
  readonly openExternalUrl: OpenExternalUrl;
  /** The top route's will-pop registration, once the navigator exists. */
  readonly navigatorTop: () => { addWillPop(handler: () => boolean): () => void } | undefined;
  readonly debugConsole: Logger;
}

export function createRatePrompt(deps: PromotionDeps): RatePromptService {
  const { navigatorTop } = deps;
  return new RatePromptService({
    preferences: deps.services.preferences,
    clock: deps.clock,
    platform: devicePlatform(),
    // The alert's code is fetched the first time the prompt is due.
    dialog: {
      show: (request) =>
        import('../platform/rateAlert').then(({ ionicRateDialog }) =>
          // While it is open, Back closes the alert (as "MAYBE LATER") and stays on the page.
          ionicRateDialog((close) => navigatorTop()?.addWillPop(() => (close(), false)) ?? (() => {})).show(request),
        ),
    },
    nativeReview: capacitorNativeReview(),
    openExternalUrl: deps.openExternalUrl,
    webListing: (id) => deployment.storeDetailsUrl + id,
    log: deps.debugConsole,
  });
}

export interface CrossPromotionDeps {
  readonly preferences: Promise<Preferences>;
  /** The interstitial manager's exclusion list (none where advertising did not start). */
  readonly replacePromoRoutes: (routes: readonly string[]) => void;
  readonly developerLog: Logger;
  readonly debugConsole: Logger;
}

export function createCrossPromotion(app: AppConfig, deps: CrossPromotionDeps): CrossPromoController {
  // Browser tests may ask for the built-in responder in a build that names a server.
  const e2eSource = import.meta.env.VITE_E2E_HOOKS === '1' ? (window as { __torvelleE2E?: { promoSourceUrl?: string } }).__torvelleE2E?.promoSourceUrl : undefined;
  const sourceUrl = e2eSource ?? deployment.promoSourceUrl;
  const repository = new GamificationRepository({
    packageName: app.packageName,
    projectId: app.projectId,
    http: sourceUrl === '' ? builtInPromoResponder() : platformHttp(),
    sourceUrl,
    preferences: deps.preferences,
    uuid: () => uuidV1(),
    developerLog: deps.developerLog,
  });
  return new CrossPromoController(
    PROMO_REFRESH_INTERVAL_MS,
    repository,
    { replacePromoRoutes: deps.replacePromoRoutes },
    new PromoTicker(() => platformTickWorker(deps.debugConsole)),
    deps.debugConsole,
  );
}
