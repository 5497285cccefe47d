// The cross-promotion state holder as start-up makes it, created at once rather than on first use.
import { v1 as uuidV1 } from 'uuid';
import { deployment } from '../../config/appDeployment';
import { platformTickWorker } from '../../platform/tickWorker';
import type { StartContext } from '../../core/feature';
import { adServicesKey } from '../ads/adServicesKey';
import { CrossPromoController, PROMO_REFRESH_INTERVAL_MS } from './crossPromotion';
import { GamificationRepository } from './gamificationRepository';
import { builtInPromoResponder } from './promoResponder';
import { PromoTicker } from './promoTicker';
import { createPromoTickerWorker } from './promoTickerThread';

export function createCrossPromotion(context: StartContext): CrossPromoController {
  const { config: app, platform } = context;
  // Browser tests may ask for the built-in responder in a build that names a server.
  const e2eSource = import.meta.env.VITE_E2E_HOOKS === '1' ? (window as { __appE2E?: { promoSourceUrl?: string } }).__appE2E?.promoSourceUrl : undefined;
  const sourceUrl = e2eSource ?? deployment.promoSourceUrl;
  const repository = new GamificationRepository({
    packageName: app.packageName,
    projectId: app.projectId,
    http: sourceUrl === '' ? builtInPromoResponder() : platform.http,
    sourceUrl,
    preferences: context.preferences,
    uuid: () => uuidV1(),
    developerLog: platform.developerLog,
    clock: platform.clock,
  });
  return new CrossPromoController(
    PROMO_REFRESH_INTERVAL_MS,
    repository,
    // The interstitial manager's exclusion list (none where advertising did not start).
    { replacePromoRoutes: (routes) => context.services.get(adServicesKey)?.interstitials.setPromoRoutes(routes) },
    new PromoTicker(() => platformTickWorker(createPromoTickerWorker, platform.debugConsole)),
    platform.debugConsole,
  );
}
