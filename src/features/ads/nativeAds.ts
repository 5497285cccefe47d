// Native ad units, the choice of a dashboard card's ad, and the options its
// native layout is given.
import type { NativeAdCard } from '../../config/records';
import type { ColorScheme } from '../../config/theme';
import type { NativeAdCustomOptions } from '../../platform/nativeAds/definitions';
import { pickOne } from './shuffle';

export const NATIVE_NETWORK = 'adMobNative';

export class NativeAdUnit {
  constructor(readonly unitId: string) {}
}

export class NativeAdRegistry {
  readonly units: NativeAdUnit[] = [];
}

/** The unit for `card`'s ad, or undefined: no units, or no AdMob native in the dashboard's networks. */
export function nativeUnitFor(
  card: Pick<NativeAdCard, 'dashboard'>,
  registry: Pick<NativeAdRegistry, 'units'> | undefined,
  random: () => number,
): NativeAdUnit | undefined {
  const networks = card.dashboard.nativeAdNetworks?.networks;
  if (!networks || !registry || registry.units.length === 0) return undefined;
  return pickOne(networks.includes(NATIVE_NETWORK) ? registry.units : [], random);
}

/** "#" + the 32-bit ARGB value in lower-case hex, no leading zeros. */
export function colorOption(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

export function nativeAdOptions(scheme: Pick<ColorScheme, 'onSurface' | 'onSecondary' | 'secondary'>): NativeAdCustomOptions {
  const onSurface = colorOption(scheme.onSurface);
  const text = (fontSize: number) => ({ fontSize, color: onSurface });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: colorOption(scheme.onSecondary), backgroundColor: colorOption(scheme.secondary) },
  };
}
