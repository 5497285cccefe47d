// What the native shells must carry, derived from the app's configuration and
// the deployment settings: nothing here is a second copy of a configured value.
// `npm run native:sync` writes it into android/ and ios/, `npm run native:check`
// compares the committed projects with it.
import { ALL_ORIENTATIONS } from '../../src/core/routeObserver';
import type { DeploymentSettings } from '../../src/config/deployment';
import { findPage, type AppConfig, type Argb } from '../../src/config/records';
import { appBarColor } from '../../src/config/theme';
import type { Orientation } from '../../src/platform/orientation';
import { OUTSIDE_APP_PREFIXES } from '../../src/features/linkRouting/linkRouting';

export interface NativeSettings {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly admobAppIdAndroid: string;
  readonly admobAppIdIos: string;
  /** Shown by iOS when the app asks for App Tracking Transparency before its ads start. */
  readonly trackingUsageDescription: string;
  readonly skAdNetworkIds: readonly string[];
  /** Every scheme the app asks "can open" about, sorted. */
  readonly queriedSchemes: readonly string[];
  readonly orientations: readonly Orientation[];
  /** "#rrggbb" of the home page's app bar, and the brightness of the icons drawn on it. */
  readonly statusBarColor: string;
  readonly statusBarIcons: 'light' | 'dark';
  readonly navigationBarColor: string;
  readonly navigationBarIcons: 'light' | 'dark';
  /** Asset paths (under public/) of the pictures the launcher icon and the launch screen are made from. */
  readonly iconPicture: string | undefined;
  readonly launchPicture: string | undefined;
}

/** What the AdMob documentation gives for an app's Info.plist: Google's own network first, then its buyers. */
export const ADMOB_SKADNETWORK_IDS: readonly string[] = [
  'cstr6suwn9', '4fzdc2evr5', '2fnua5tdw4', 'ydx93a7ass', 'p78axxw29g', 'v72qych5uu', 'ludvb6z3bs',
  'cp8zw746q7', '3sh42y64q3', 'c6k4g5qg8m', 's39g8k73mm', 'wg4vff78zm', '3qy4746246', 'f38h382jlk',
  'hs6bdukanm', 'mlmmfzh3r3', 'v4nxqhlyqp', 'wzmmz9fp6w', 'su67r6k2v3', 'yclnxrl5pm', 't38b2kh725',
  '7ug5zh24hu', 'gta9lk7p23', 'vutu7akeur', 'y5ghdn5j9k', 'v9wttpbfk9', 'n38lu8286q', '47vhws6wlr',
  'kbd757ywx3', '9t245vhmpl', 'a2p9lx4jpn', '22mmun2rn5', '44jx6755aq', 'k674qkevps', '4468km3ulz',
  '2u9pt9hc89', '8s468mfl3y', 'klf5c3l5u5', 'ppxm28t8ap', 'kbmxgpxpgc', 'uw77j35x4d', '578prtvx9j',
  '4dzt52r2t5', 'tl55sbb4fm', 'c3frkrj4fj', 'e5fvkxwrpn', '8c4e2ghe7u', '3rd42ekr43', '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

export const TRACKING_USAGE_DESCRIPTION = 'This identifier will be used to deliver personalized ads to you.';

const schemeOf = (url: string): string | undefined => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();

/** Outside addresses the configuration itself opens: link cards and the about page's developer page. */
function configuredUrls(config: AppConfig): string[] {
  const urls: string[] = [];
  for (const entry of config.pages) {
    for (const card of entry.cards.values()) if (card.kind === 'linkCard') urls.push(card.url);
    if (entry.page.kind === 'about') urls.push(entry.page.developerPageUrl);
  }
  return urls;
}

/** "#rrggbb": the native colour resources take no alpha here. */
export const rgbHex = (argb: Argb): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function nativeSettings(config: AppConfig, deployment: DeploymentSettings): NativeSettings {
  const schemes = new Set<string>();
  for (const prefix of [...OUTSIDE_APP_PREFIXES, ...configuredUrls(config)]) {
    const scheme = schemeOf(prefix);
    if (scheme) schemes.add(scheme);
  }
  const home = findPage(config, config.homeRoute)?.page;
  const theme = home?.theme ?? config.theme;
  const overlay = theme.appBarTheme?.systemOverlayStyle;
  return Object.freeze({
    appId: config.packageName,
    appName: config.appName,
    versionName: config.appVersion,
    versionCode: config.versionCode,
    admobAppIdAndroid: deployment.admobAppIdAndroid,
    admobAppIdIos: deployment.admobAppIdIos,
    trackingUsageDescription: TRACKING_USAGE_DESCRIPTION,
    skAdNetworkIds: ADMOB_SKADNETWORK_IDS,
    queriedSchemes: [...schemes].sort(),
    orientations: ALL_ORIENTATIONS,
    statusBarColor: rgbHex(appBarColor(theme)),
    statusBarIcons: overlay?.statusBarIconBrightness ?? (theme.brightness === 'dark' ? 'light' : 'dark'),
    navigationBarColor: rgbHex(overlay?.systemNavigationBarColor ?? 0xff000000),
    navigationBarIcons: overlay?.systemNavigationBarIconBrightness ?? 'light',
    iconPicture: config.splash?.logoImage,
    launchPicture: config.splash?.backgroundImage,
  });
}
