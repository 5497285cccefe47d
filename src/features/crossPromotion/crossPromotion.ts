// The cross-promotion state for the whole process: refreshed on every tick,
// hidden by the user, and the interstitial rule told which pages carry it.
import { StateHolder } from '../../core/StateHolder';
import type { Logger } from '../../platform/logger';
import type { GamificationRepository } from './gamificationRepository';
import type { PromoConfig } from './promoConfig';
import type { PromoTicker } from './promoTicker';

export type PromoState = { readonly kind: 'hidden' } | { readonly kind: 'shown'; readonly config: PromoConfig };

export const PROMO_HIDDEN: PromoState = Object.freeze({ kind: 'hidden' });
export const PROMO_REFRESH_INTERVAL_MS = 300_000;

/** The interstitial manager's list of pages that show no interstitial. */
export interface PromoRoutesTarget {
  replacePromoRoutes(routes: readonly string[]): void;
}

const sameState = (a: PromoState, b: PromoState): boolean =>
  a.kind === 'hidden' ? b.kind === 'hidden' : b.kind === 'shown' && JSON.stringify(a.config) === JSON.stringify(b.config);

/** Does the promotion show on the page of `route`? */
export function promoFor(state: PromoState, route: string | undefined): PromoConfig | undefined {
  if (state.kind !== 'shown' || route === undefined || !state.config.activityPaths.includes(route)) return undefined;
  return state.config;
}

export class CrossPromoController extends StateHolder<PromoState> {
  constructor(
    readonly refreshInterval: number,
    readonly repository: GamificationRepository,
    private readonly interstitials: PromoRoutesTarget,
    readonly ticker: PromoTicker,
    private readonly log: Logger,
  ) {
    super(PROMO_HIDDEN);
    // No refresh at creation: the first comes one period later.
    ticker.start(refreshInterval, () => void this.refresh());
  }

  private inFlight: Promise<void> | undefined;

  /** Fetches and publishes; while one refresh waits for its answer, another call joins it rather than asking again. */
  refresh(): Promise<void> {
    this.inFlight ??= this.fetchAndPublish().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async fetchAndPublish(): Promise<void> {
    let config: PromoConfig | undefined;
    try {
      config = await this.repository.getConfig();
    } catch (error) {
      // Only the preferences store fails here; the promotion stays as it is.
      this.log.error('Cross-promotion not refreshed:', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!config || !config.isEnabled) {
      this.interstitials.replacePromoRoutes([]);
      this.publish(PROMO_HIDDEN);
      return;
    }
    this.interstitials.replacePromoRoutes(config.activityPaths);
    this.publish({ kind: 'shown', config });
  }

  hide(): void {
    this.publish(PROMO_HIDDEN);
  }

  private publish(next: PromoState): void {
    if (!sameState(this.state, next)) this.emit(next);
  }
}
