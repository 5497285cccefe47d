// The configuration records of a generated app. Every record is frozen on
// construction; lists and maps it holds are frozen too, so nothing can change
// the configuration after start-up.
import type { Argb } from './colors';
import { freeze } from './freeze';
import type { CardShape, EdgeInsets, IconThemeData, TextStyle } from './styleTypes';
import type { AppTheme, PageTheme } from './theme';

export type { Argb } from './colors';
export type { BorderSide, CardShape, EdgeInsets, IconThemeData, TextStyle } from './styleTypes';

/** Path of an image inside the app's assets, e.g. "downloaded_assets/file_1.jpg". */
export type AssetImageRef = string;

export type IconFontFamily = 'FontAwesome5_Solid' | 'FontAwesome5_Brands' | 'FontAwesome5';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
}

export interface TileSpan {
  readonly columns: number;
  readonly rows: number;
}

export type NetworkName =
  | 'adMobBanner'
  | 'adMobInterstitial'
  | 'adMobNative'
  | 'facebookNative'
  | 'startioNative';

export type LeadingMode = 'drawer' | 'backButton' | 'none' | 'null';

/** What an app-bar action or a card tap receives: a handle on the screen it was built in. */
export interface BuildContext {
  readonly route?: string;
}

export interface AppBarAction {
  readonly icon: IconRef;
  readonly label: string;
  readonly onPressed: (context: BuildContext) => void;
}

export interface NativeAdNetworks {
  readonly networks: readonly NetworkName[];
}

export const insetsAll = (v: number): EdgeInsets => freeze({ left: v, top: v, right: v, bottom: v });

// ---- pages ---------------------------------------------------------------

export interface PageFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly leadingMode: LeadingMode;
  readonly actions: readonly AppBarAction[];
  readonly theme?: PageTheme;
  readonly backgroundImage?: AssetImageRef;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly NetworkName[];
  readonly interstitialNetworks: readonly NetworkName[];
  readonly nativeAdNetworks?: NativeAdNetworks;
}

export interface DashboardPageConfig extends PageFields {
  readonly kind: 'dashboard';
  readonly cardRefs: readonly CardRef[];
}

export interface CustomPageConfig extends PageFields {
  readonly kind: 'custom';
  readonly assetPath: string;
}

export interface YoutubePageConfig extends PageFields {
  readonly kind: 'youtube';
  readonly sourceKind: 'playlist';
  readonly apiKey: string;
  readonly playlistId: string;
  readonly layout: string;
}

export interface AboutPageConfig extends PageFields {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export type PageConfig = DashboardPageConfig | CustomPageConfig | YoutubePageConfig | AboutPageConfig;
export type PageKind = PageConfig['kind'];

/** The record type name of each page kind; the "to" parameter of navigation events. */
export const PAGE_TYPE_NAMES: Readonly<Record<PageKind, string>> = freeze({
  dashboard: 'DashboardPageConfig',
  custom: 'CustomPageConfig',
  youtube: 'YoutubePageConfig',
  about: 'AboutPageConfig',
});

export function pageTypeName(page: PageConfig): string {
  return PAGE_TYPE_NAMES[page.kind];
}

/** Text form of a page record, as it appears in crash-report hints. */
export function pageToString(page: PageConfig): string {
  return `${pageTypeName(page)}(route: ${page.route}, title: ${page.title})`;
}

type WithoutKind<T> = Omit<T, 'kind'>;

function freezePage<T extends PageFields>(fields: T): T {
  return freeze({
    ...fields,
    searchKeywords: freeze([...fields.searchKeywords]),
    actions: freeze([...fields.actions]),
    bannerNetworks: freeze([...fields.bannerNetworks]),
    interstitialNetworks: freeze([...fields.interstitialNetworks]),
  }) as T;
}

export const dashboardPage = (f: WithoutKind<DashboardPageConfig>): DashboardPageConfig =>
  freezePage({ kind: 'dashboard', ...f, cardRefs: freeze([...f.cardRefs]) });
export const customPage = (f: WithoutKind<CustomPageConfig>): CustomPageConfig =>
  freezePage({ kind: 'custom', ...f });
export const youtubePage = (f: WithoutKind<YoutubePageConfig>): YoutubePageConfig =>
  freezePage({ kind: 'youtube', ...f });
export const aboutPage = (f: WithoutKind<AboutPageConfig>): AboutPageConfig =>
  freezePage({ kind: 'about', ...f });

/** Value equality of page records over all their fields. */
export function pageEquals(a: PageConfig, b: PageConfig): boolean {
  return deepEqual(a, b);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  // A field set to undefined is the same as a field left out.
  const defined = (o: object) => Object.keys(o).filter((k) => (o as Record<string, unknown>)[k] !== undefined);
  const ka = defined(a);
  const kb = defined(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEqual(ra[k], rb[k]));
}

// ---- cards ---------------------------------------------------------------

export interface CardRef {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export const cardRef = (ownerRoute: string, cardKey: string): CardRef => freeze({ ownerRoute, cardKey });

export interface DashboardCardFields {
  readonly span: TileSpan;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly image: AssetImageRef;
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly iconTheme: IconThemeData;
  readonly onTap?: (context: BuildContext) => void;
}

export interface DashboardCard extends DashboardCardFields {
  readonly kind: 'dashboardCard';
}

export interface PageCard extends DashboardCardFields {
  readonly kind: 'pageCard';
  readonly targetPage: PageConfig;
}

export interface LinkCard extends DashboardCardFields {
  readonly kind: 'linkCard';
  readonly url: string;
}

export interface NativeAdCard {
  readonly kind: 'nativeAdCard';
  readonly dashboard: DashboardPageConfig;
  readonly span: TileSpan;
  readonly backgroundColor: Argb;
  readonly shape: CardShape;
  readonly margin: EdgeInsets;
}

export type Card = DashboardCard | PageCard | LinkCard | NativeAdCard;

export const dashboardCard = (f: DashboardCardFields): DashboardCard => freeze({ kind: 'dashboardCard', ...f });
export const pageCard = (f: DashboardCardFields & { targetPage: PageConfig }): PageCard =>
  freeze({ kind: 'pageCard', ...f });
export const linkCard = (f: DashboardCardFields & { url: string }): LinkCard => freeze({ kind: 'linkCard', ...f });
export const nativeAdCard = (f: WithoutKind<NativeAdCard>): NativeAdCard => freeze({ kind: 'nativeAdCard', ...f });

// ---- page entries --------------------------------------------------------

export interface PageEntry<P extends PageConfig = PageConfig> {
  /** Fixed by the entry, not by the route text: decides which screen is built. */
  readonly kind: P['kind'];
  readonly cards: ReadonlyMap<string, Card>;
  readonly page: P;
}

/** A map nobody can change: the backing map is private and the wrapper frozen. */
function readonlyMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries);
  const view: ReadonlyMap<K, V> = {
    get size() {
      return map.size;
    },
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    forEach: (fn, thisArg) => map.forEach((v, k) => fn.call(thisArg, v, k, view)),
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return Object.freeze(view);
}

export function pageEntry<P extends PageConfig>(page: P, cards: Iterable<readonly [string, Card]> = []): PageEntry<P> {
  return freeze({ kind: page.kind, cards: readonlyMap(cards), page });
}

// ---- ad units, services --------------------------------------------------

export interface AdUnitConfig {
  readonly kind: 'interstitial' | 'banner' | 'native';
  readonly unitId: string;
}

export const interstitialAdUnit = (unitId: string): AdUnitConfig => freeze({ kind: 'interstitial', unitId });
export const bannerAdUnit = (unitId: string): AdUnitConfig => freeze({ kind: 'banner', unitId });
export const nativeAdUnit = (unitId: string): AdUnitConfig => freeze({ kind: 'native', unitId });

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetImageRef;
  readonly logoImage: AssetImageRef;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly focusX: number;
  readonly focusY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface DrawerItem {
  readonly title: string;
  readonly icon?: IconRef;
  readonly route?: string;
}

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface TelemetryServerConfig {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly buildId: string;
  readonly dsn: string;
  /** Share of crash events sent, 0 to 1; the app's 10 % when absent. */
  readonly sampleRate?: number;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly nativeUnits: readonly AdUnitConfig[];
  readonly interstitialIntervalMs: number;
  readonly splash?: SplashConfig;
  readonly homeRoute: string;
  readonly telemetryServer: TelemetryServerConfig;
  readonly flurryApiKeyAndroid: string;
  readonly flurryApiKeyIos: string;
  readonly rateApp: RateAppConfig;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
}

export function appConfigRecord(fields: AppConfig): AppConfig {
  return freeze({
    ...fields,
    pages: freeze([...fields.pages]),
    interstitialUnits: freeze([...fields.interstitialUnits]),
    bannerUnits: freeze([...fields.bannerUnits]),
    nativeUnits: freeze([...fields.nativeUnits]),
  });
}

// ---- lookups -------------------------------------------------------------

/** The first entry whose page route equals `route`. */
export function findPage(config: Pick<AppConfig, 'pages'>, route: string): PageEntry | undefined {
  return config.pages.find((entry) => entry.page.route === route);
}

/** The card a reference names, or undefined when the owner or the key is missing. */
export function resolveCard(config: Pick<AppConfig, 'pages'>, ref: CardRef): Card | undefined {
  return findPage(config, ref.ownerRoute)?.cards.get(ref.cardKey);
}
