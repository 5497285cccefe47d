// Builds the app's immutable configuration records from its checked document
// (apps/<id>/app.json) and the deployment's settings. Records that refer to each
// other (a page card and the page it opens, the native ad card and its dashboard)
// share one object, as the navigator and the card views expect.
import type { AppDocument, DocumentCard, DocumentPage } from './appDocument';
import type { Argb } from './colors';
import type { DeploymentSettings } from './deployment';
import { freeze } from './freeze';
import {
  aboutPage,
  appConfigRecord,
  bannerAdUnit,
  cardRef,
  customPage,
  dashboardCard,
  dashboardPage,
  interstitialAdUnit,
  linkCard,
  nativeAdCard,
  nativeAdUnit,
  pageCard,
  pageEntry,
  youtubePage,
  type AppConfig,
  type Card,
  type CardShape,
  type DashboardCardFields,
  type DashboardPageConfig,
  type EdgeInsets,
  type IconThemeData,
  type PageConfig,
  type PageFields,
  type TextStyle,
} from './records';
import { buildAppTheme, buildPageTheme, type AppTheme, type PageTheme } from './theme';

/** Where the app's assets are served from in the bundle. */
export const ASSETS_DIR = 'downloaded_assets';

/** "#AARRGGBB" as a 32-bit colour. */
export const argb = (text: string): Argb => Number.parseInt(text.slice(1), 16) >>> 0;
export const assetRef = (file: string): string => `${ASSETS_DIR}/${file}`;

type Doc = AppDocument;
type DocTextStyle = NonNullable<DocumentPage['cards']>[string]['subtitleStyle'];
type DocShape = Doc['theme']['cardTheme']['shape'];
type DocInsets = NonNullable<DocumentPage['cards']>[string]['margin'];

const textStyle = (s: DocTextStyle): TextStyle => {
  const { color, ...rest } = s;
  return freeze(color === undefined ? { ...rest } : { ...rest, color: argb(color) });
};
const shape = (s: DocShape): CardShape => freeze({ radius: s.radius, side: freeze({ ...s.side, color: argb(s.side.color) }) });
const insets = (m: DocInsets): EdgeInsets =>
  freeze(typeof m === 'number' ? { left: m, top: m, right: m, bottom: m } : { left: m.left, top: m.top, right: m.right, bottom: m.bottom });
const iconTheme = (t: { color: string; opacity: number; size: number }): IconThemeData => freeze({ ...t, color: argb(t.color) });

function pictureFields(card: NonNullable<DocumentPage['cards']>[string]): DashboardCardFields {
  return {
    span: freeze({ ...card.span }),
    margin: insets(card.margin),
    shape: shape(card.shape),
    image: assetRef(card.image),
    title: card.title,
    ...(card.titleStyle ? { titleStyle: textStyle(card.titleStyle) } : {}),
    subtitleStyle: textStyle(card.subtitleStyle),
    iconTheme: iconTheme(card.iconTheme),
  };
}

export function buildAppConfig(doc: Doc, deployment: DeploymentSettings): AppConfig {
  const { identity } = doc;
  const scheme = Object.fromEntries(
    Object.entries(doc.theme.colorScheme).map(([k, v]) => [k, k === 'brightness' ? v : argb(v as string)]),
  ) as unknown as AppTheme['colorScheme'];
  const cardTheme = freeze({ color: argb(doc.theme.cardTheme.color), shape: shape(doc.theme.cardTheme.shape) });
  const appTheme = buildAppTheme(freeze(scheme), cardTheme);
  // Pages with the same app bar share one theme record.
  const pageThemes = new Map<string, PageTheme>();
  const themeOf = (bar: DocumentPage['appBar']): PageTheme | undefined => {
    if (!bar) return undefined;
    const key = JSON.stringify(bar);
    let theme = pageThemes.get(key);
    if (!theme) {
      theme = buildPageTheme(appTheme, argb(bar.color), {
        ...(bar.textColor ? { textColor: argb(bar.textColor) } : {}),
        ...(bar.statusBar ? { statusBar: bar.statusBar } : {}),
      });
      pageThemes.set(key, theme);
    }
    return theme;
  };

  const fieldsOf = (p: DocumentPage): PageFields => {
    const theme = themeOf(p.appBar);
    return {
      route: p.route,
      icon: freeze({ ...p.icon }),
      title: p.title,
      searchKeywords: p.searchKeywords,
      leadingMode: p.leadingMode,
      actions: [],
      ...(theme ? { theme } : {}),
      ...(p.backgroundImage ? { backgroundImage: assetRef(p.backgroundImage) } : {}),
      bannerEnabled: p.banner.enabled,
      interstitialEnabled: p.interstitial.enabled,
      bannerNetworks: p.banner.networks,
      interstitialNetworks: p.interstitial.networks,
      ...(p.nativeAdNetworks ? { nativeAdNetworks: freeze({ networks: freeze([...p.nativeAdNetworks]) }) } : {}),
    };
  };

  const pages: PageConfig[] = doc.pages.map((p): PageConfig => {
    const fields = fieldsOf(p);
    switch (p.kind) {
      case 'dashboard':
        return dashboardPage({ ...fields, cardRefs: p.cardRefs.map((r) => cardRef(r.owner, r.key)) });
      case 'custom':
        return customPage({ ...fields, assetPath: assetRef(p.file) });
      case 'youtube':
        return youtubePage({ ...fields, sourceKind: p.source, apiKey: deployment.youtubeApiKey, playlistId: deployment.playlistId, layout: p.layout });
      case 'about':
        return aboutPage({ ...fields, developerName: identity.developerName, developerPageUrl: deployment.developerPageUrl });
    }
  });

  const linkUrl = (url: Extract<DocumentCard, { kind: 'linkCard' }>['url']): string =>
    typeof url === 'string'
      ? url
      : url.store === 'app'
        ? deployment.storeDetailsUrl + encodeURIComponent(identity.applicationId)
        : deployment.storeDeveloperUrl + encodeURIComponent(identity.developerName);

  const ownCard = (card: DocumentCard, dashboard: DashboardPageConfig): Card => {
    switch (card.kind) {
      case 'nativeAdCard':
        return nativeAdCard({ dashboard, span: freeze({ ...card.span }), backgroundColor: argb(card.backgroundColor), shape: shape(card.shape), margin: insets(card.margin) });
      case 'dashboardCard':
        return dashboardCard(pictureFields(card));
      case 'linkCard':
        return linkCard({ ...pictureFields(card), url: linkUrl(card.url) });
    }
  };

  const entries = doc.pages.map((p, i) => {
    const page = pages[i]!;
    const cards: [string, Card][] = Object.entries(p.cards ?? {}).map(([owner, card]) => [owner, pageCard({ ...pictureFields(card), targetPage: page })]);
    if (p.kind === 'dashboard' && page.kind === 'dashboard') {
      for (const [key, card] of Object.entries(p.ownCards)) cards.push([key, ownCard(card, page)]);
    }
    return pageEntry(page, cards);
  });

  const units = doc.ads.formats;
  const splash = doc.splash;
  return appConfigRecord({
    appName: identity.name,
    appVersion: identity.version,
    versionCode: identity.versionCode,
    packageName: identity.applicationId,
    builderVersion: identity.builderVersion,
    pages: entries,
    theme: appTheme,
    drawer: freeze({
      items: freeze(doc.drawer.items.map((item) => freeze({ ...item, ...(item.icon ? { icon: freeze({ ...item.icon }) } : {}) }))),
      headerTitle: doc.drawer.headerTitle,
      headerSubtitle: doc.drawer.headerSubtitle,
    }),
    interstitialUnits: units.includes('interstitial') ? [interstitialAdUnit(deployment.admobUnitIds.interstitial)] : [],
    bannerUnits: units.includes('banner') ? [bannerAdUnit(deployment.admobUnitIds.banner)] : [],
    nativeUnits: units.includes('native') ? [nativeAdUnit(deployment.admobUnitIds.native)] : [],
    interstitialIntervalMs: doc.ads.interstitialIntervalMs,
    ...(splash
      ? {
          splash: freeze({
            ...splash,
            backgroundImage: assetRef(splash.backgroundImage),
            logoImage: assetRef(splash.logoImage),
            indicatorColor: argb(splash.indicatorColor),
          }),
        }
      : {}),
    homeRoute: doc.homeRoute,
    telemetryServer: freeze({
      baseUrl: deployment.telemetryBaseUrl,
      appUuid: deployment.telemetryAppUuid,
      signingKey: deployment.telemetrySigningKey,
      enabled: doc.telemetry.enabled,
    }),
    flurryApiKeyAndroid: deployment.flurryApiKeyAndroid,
    flurryApiKeyIos: deployment.flurryApiKeyIos,
    rateApp: freeze({ ...doc.rateApp, storeAppId: identity.applicationId }),
    crashReport: freeze({ buildId: identity.buildId, dsn: deployment.crashReportDsn, sampleRate: deployment.crashSampleRate }),
    projectId: identity.projectId,
  });
}
