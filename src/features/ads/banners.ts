// Banner units and the choice of a page's banner.
import type { NavigationListener } from '../../core/navigationGuard';
import type { PageConfig } from '../../config/records';
import { BANNER_IMPRESSION_EVENT } from '../analytics/events';
import { pickOne } from './shuffle';

export const BANNER_NETWORK = 'adMobBanner';

export class BannerAdUnit {
  owner: BannerManager | undefined;
  constructor(readonly unitId: string) {}
}

/** A navigation listener only so that the listener order is as configured; it never takes a navigation. */
export class BannerManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

/** What a page's banner view is built from. */
export interface BannerChoice {
  readonly unitId: string;
  readonly onImpression: () => void;
}

/** The banner of `page`, or undefined: no units, banner off, or no AdMob banner in its networks. */
export function bannerFor(
  page: Pick<PageConfig, 'bannerEnabled' | 'bannerNetworks'>,
  manager: Pick<BannerManager, 'units'> | undefined,
  deps: { random: () => number; logEvent: (name: string, parameters: Record<string, string>) => void },
): BannerChoice | undefined {
  if (!manager || manager.units.length === 0 || !page.bannerEnabled) return undefined;
  // The test is on the page, so either every unit is a candidate or none is.
  const candidates = page.bannerNetworks.includes(BANNER_NETWORK) ? manager.units : [];
  const unit = pickOne(candidates, deps.random);
  if (!unit) return undefined;
  return { unitId: unit.unitId, onImpression: () => deps.logEvent(BANNER_IMPRESSION_EVENT, { name: BANNER_NETWORK }) };
}
