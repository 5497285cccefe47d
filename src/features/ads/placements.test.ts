/*
 * Checks which banner or native ad unit a page or card is given, and what is handed on with it.
 * The choosing functions take their random source as an argument, so a fixed number makes the
 * shuffle predictable, while the cases that only ask whether there is a unit use the real one. The
 * later groups compare native colour options with their written form and the test switches with
 * the query string they are read from. Nothing here starts an SDK.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, dashboardRecord, fixtureDocument, nativeAdCardRecord, firstGuide, videoRecord } from '../../../tests/apps/fixtureApp';
import type { PageConfig } from '../../config/records';
import { frameTheme } from '../../frame/frameRules';
import { BannerAdUnit, bannerFor } from './banners';
import { colorOption, nativeAdOptions, NativeAdUnit, nativeUnitFor } from './nativeAds';
import { parseTestAdSwitches } from '../../platform/testAdSwitches';

/**
 * bannerFor reads only `units` from its manager, so a bare object is enough; units() is a manager
 * with none.
 */
const units = (...ids: string[]) => ({ units: ids.map((id) => new BannerAdUnit(id)) });
/**
 * The same number answers each draw of one shuffle, so it fixes the whole outcome.
 */
const fixedRandom = (value: number) => () => value;

describe('bannerFor', () => {
  // Shared by the cases of this group. The impression test expects exactly one entry, which holds
  // because no other case calls onImpression.
  const events: [string, Record<string, string>][] = [];
  const deps = { random: Math.random, logEvent: (n: string, p: Record<string, string>) => events.push([n, p]) };

  it.each([
    { name: 'no units', page: firstGuide(), manager: units() },
    { name: 'no manager (ads never started)', page: firstGuide(), manager: undefined },
    { name: 'banner switched off (the gallery)', page: videoRecord(), manager: units('a') },
    { name: 'no AdMob banner in the networks', page: { ...firstGuide(), bannerNetworks: ['adMobNative'] } as PageConfig, manager: units('a') },
  ])('$name: nothing', ({ page, manager }) => {
    expect(bannerFor(page, manager, deps)).toBeUndefined();
  });

  it('the chosen banner records "v3-imp-banner-ad" on impression', () => {
    const choice = bannerFor(firstGuide(), units('a'), deps);
    expect(choice?.unitId).toBe('a');
    choice?.onImpression();
    expect(events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
  });

  it('the shuffle reaches every candidate', () => {
    const manager = units('a', 'b', 'c');
    // With three units, 0 swaps a with c and then c with b, so b comes first. With 0.34 the draws
    // are floor(1.02) = 1 and floor(0.68) = 0, which puts c first. The three larger values leave a
    // in front.
    const picked = [0, 0.34, 0.5, 0.7, 0.99].map((r) => bannerFor(firstGuide(), manager, { ...deps, random: fixedRandom(r) })?.unitId);
    expect(new Set(picked)).toEqual(new Set(['a', 'b', 'c']));
  });
});

describe('nativeUnitFor', () => {
  const registry = { units: [new NativeAdUnit('n1'), new NativeAdUnit('n2')] };
  it.each([
    { name: 'no units', card: nativeAdCardRecord(), registry: { units: [] }, found: false },
    { name: 'a dashboard without native networks', card: { ...nativeAdCardRecord(), dashboard: { ...dashboardRecord(), nativeAdNetworks: undefined } }, registry, found: false },
    {
      name: 'networks without adMobNative',
      card: { ...nativeAdCardRecord(), dashboard: { ...dashboardRecord(), nativeAdNetworks: { networks: ['facebookNative' as const] } } },
      registry,
      found: false,
    },
    { name: 'the shipped card', card: nativeAdCardRecord(), registry, found: true },
  ])('$name: a unit $found', ({ card, registry, found }) => {
    // Only presence is compared, since Math.random may pick either unit.
    expect(nativeUnitFor(card, registry, Math.random) !== undefined).toBe(found);
  });

  it('the shuffle reaches every unit', () => {
    // With two units, 0 swaps them and gives n2, while 0.99 draws floor(1.98) = 1 and leaves n1
    // first.
    const seen = new Set([0, 0.99].map((r) => nativeUnitFor(nativeAdCardRecord(), registry, fixedRandom(r))?.unitId));
    expect(seen).toEqual(new Set(['n1', 'n2']));
  });
});

describe('native ad options', () => {
  // Leading zeros are dropped, so a colour with zero alpha comes out shorter than eight digits:
  // 0x0000ff00 becomes #ff00.
  it.each([
    [0xff1e1e1e, '#ff1e1e1e'],
    [0xff000000, '#ff000000'],
    [0x0000ff00, '#ff00'],
    [0x00000000, '#0'],
  ])('%s is written %s', (argb, text) => expect(colorOption(argb)).toBe(text));

  it('for the shipped dashboard theme', () => {
    const scheme = frameTheme(dashboardRecord(), appConfig()).colorScheme;
    expect(nativeAdOptions(scheme)).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
      bodyTextStyle: { fontSize: 12, color: '#ff000000' },
      storeTextStyle: { fontSize: 12, color: '#ff000000' },
      priceTextStyle: { fontSize: 12, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: fixtureDocument().theme.colorScheme.secondary },
    });
  });
});

describe('test ad switches', () => {
  it.each([
    ['', {}],
    ['?testAds=fail-banner,fail-show', { failBanner: true, failShow: true }],
    ['?x=1&testAds=slow-init,unknown', { slowInit: true }],
    ['?testAds=none', { failBanner: true, failInterstitial: true, failNative: true }],
    ['?testAds=fail-native', { failNative: true }],
    ['?testAds=fail-interstitial', { failInterstitial: true }],
  ])('%s', (search, on) => {
    // Each row names only the switches it turns on; merging over this full set also proves that
    // the others stay off. 'none' fails the three ad kinds but leaves failShow and slowInit off,
    // and an unknown name is ignored.
    const off = { failBanner: false, failInterstitial: false, failNative: false, failShow: false, slowInit: false };
    expect(parseTestAdSwitches(search)).toEqual({ ...off, ...on });
  });
});
