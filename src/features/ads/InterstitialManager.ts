// The interstitial rule: on an eligible page change, show a loaded interstitial
// no sooner than `minIntervalMs` after the last one, rotating between units, and
// resume the navigation when it closes.
import type { NavigationListener } from '../../core/navigationGuard';
import type { PageConfig } from '../../config/records';
import type { AdError, AdsSdk, InterstitialAd } from '../../platform/adsSdkPort';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import { INTERSTITIAL_IMPRESSION_EVENT } from '../analytics/events';

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
/** The telemetry server's key for AdMob in its per-network switches. */
export const ADMOB_SWITCH = 'admob';
export const LOAD_RETRY_AFTER_MS = 30_000;

/** The telemetry client's answer to "may ads run". */
export interface AdPermission {
  readonly adsEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
}

export interface InterstitialDeps {
  clock: Clock;
  sdk: Pick<AdsSdk, 'loadInterstitial'>;
  logEvent: (name: string, parameters: Record<string, string>) => void;
  developerLog: Logger;
}

/** Ads may run unless the server switched them off, or switched AdMob off. */
export function admobPermitted(permission: AdPermission | undefined): boolean {
  if (!permission) return true;
  if (!permission.adsEnabled) return false;
  return permission.networkSwitches.get(ADMOB_SWITCH) ?? true;
}

export class InterstitialAdUnit {
  owner: InterstitialManager | undefined;
  isLoaded = false;
  isLoading = false;
  ad: InterstitialAd | undefined;
  lastLoadFailureMs = 0;

  constructor(readonly unitId: string) {}

  load(): void {
    const owner = this.requireOwner();
    const { clock, sdk } = owner.deps;
    if (clock.now() < this.lastLoadFailureMs + LOAD_RETRY_AFTER_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    sdk.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.ad = ad;
        ad.setFullScreenCallbacks({
          onDismissed: () => this.closed(ad),
          onFailedToShow: (error) => this.failedToShow(ad, error),
          onImpression: () => owner.impression(ad),
        });
      },
      onFailedToLoad: (error) => {
        this.lastLoadFailureMs = clock.now();
        this.isLoaded = false;
        this.isLoading = false;
        owner.deps.developerLog.log(`Admob interstitial failed to load ${this.unitId}: ${error.code} ${error.message}`);
      },
    });
  }

  /** Closes the interstitial on screen, as its close control would. */
  closeShown(): void {
    this.ad?.close?.();
  }

  /** False when nothing was loaded. A show that throws or rejects counts as failed to show. */
  show(): boolean {
    const ad = this.ad;
    if (!this.isLoaded || !ad) return false;
    this.isLoaded = false;
    const failed = (error: unknown) =>
      this.failedToShow(ad, { code: -1, message: error instanceof Error ? error.message : String(error) });
    try {
      ad.show().catch(failed);
    } catch (error) {
      failed(error);
    }
    return true;
  }

  private failedToShow(ad: InterstitialAd, error: AdError): void {
    this.requireOwner().deps.developerLog.log(`Admob interstitial failed to show ${this.unitId}: ${error.code} ${error.message}`);
    this.closed(ad);
  }

  /** Dismissed or failed to show: the navigation goes on, the ad is freed, the next one loads. */
  private closed(ad: InterstitialAd): void {
    // A late second callback for the same ad (a failure after a dismissal) changes nothing.
    if (this.ad !== ad) return;
    const owner = this.requireOwner();
    owner.closed(this);
    try {
      ad.dispose();
    } finally {
      this.ad = undefined;
      this.load();
    }
  }

  private requireOwner(): InterstitialManager {
    if (!this.owner) throw new Error(`Interstitial unit ${this.unitId} has no owner`);
    return this.owner;
  }
}

export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  minIntervalMs = 0;
  pendingNavigation: (() => void) | undefined;
  lastShownMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  /** Routes on which no interstitial shows; the cross-promotion refresh replaces them. */
  readonly promoRoutes = new Set<string>();
  /** The telemetry client; set once it exists (it is created with this manager). */
  permission: AdPermission | undefined;
  /** Reports an impression to the telemetry server. */
  reportImpression: () => Promise<void> = async () => {};
  /**
   * While an interstitial shows, the app's Back (and Escape) closes it and does nothing else:
   * given the closer, returns the function that stops that. Set by start-up.
   */
  holdBack: (close: () => void) => () => void = () => () => {};
  /** The unit whose interstitial is on screen, from the show request to its close. */
  private onScreen: InterstitialAdUnit | undefined;
  private releaseBack: (() => void) | undefined;

  constructor(readonly deps: InterstitialDeps) {}

  setPromoRoutes(routes: Iterable<string>): void {
    this.promoRoutes.clear();
    for (const route of routes) this.promoRoutes.add(route);
  }

  get showing(): boolean {
    return this.onScreen !== undefined;
  }

  async interceptNavigation(target: PageConfig, resume: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!target.interstitialEnabled) return false;
    if (target.interstitialNetworks.length === 0) return false;
    if (this.promoRoutes.has(target.route)) return false;
    if (!target.interstitialNetworks.includes(INTERSTITIAL_NETWORK)) return false;
    const candidates = this.units;
    // One on screen already: this navigation goes ahead, and the one waiting keeps its continuation.
    if (this.onScreen) return false;
    const now = this.deps.clock.now();
    this.pendingNavigation = undefined;
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.minIntervalMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.isLoading && !unit.isLoaded) unit.load();
      if (!unit.isLoaded) continue;
      if (!admobPermitted(this.permission)) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = resume;
        this.lastShownMs = now;
        this.lastShownUnit = unit;
        this.present(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = resume;
      this.lastShownMs = now;
      this.present(fallback);
      return true;
    }
    return false;
  }

  onNavigated(_target: PageConfig): void {}

  /** Called by a unit when its interstitial was dismissed or could not be shown. */
  closed(unit: InterstitialAdUnit): void {
    if (this.onScreen === unit) {
      this.onScreen = undefined;
      const release = this.releaseBack;
      this.releaseBack = undefined;
      release?.();
    }
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    pending?.();
  }

  /** Called by a unit when its interstitial made an impression. */
  impression(ad: InterstitialAd): void {
    const { logEvent, developerLog } = this.deps;
    logEvent(INTERSTITIAL_IMPRESSION_EVENT, { name: INTERSTITIAL_NETWORK });
    void this.reportImpression();
    developerLog.log(`Admob interstitial imp ${ad.description} loaded: ${ad.mediationAdapterClassName ?? ''}`);
  }

  private present(unit: InterstitialAdUnit): void {
    this.onScreen = unit;
    // Held before the show: the stack under the ad stays as it was until the navigation resumes.
    this.releaseBack = this.holdBack(() => unit.closeShown());
    unit.show();
  }
}
