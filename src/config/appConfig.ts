// The generated configuration of Torvelle. Each record has its own builder,
// evaluated once on first use, so records that refer to each other (a page card
// and the page it opens, the native ad card and its dashboard) share one object.
import { deployment } from './deployment';
import { APP_NAME, APP_VERSION, PACKAGE_NAME, VERSION_CODE } from './identity';
import {
  aboutPage,
  appConfigRecord,
  bannerAdUnit,
  cardRef,
  customPage,
  dashboardCard,
  dashboardPage,
  insetsAll,
  interstitialAdUnit,
  linkCard,
  nativeAdCard,
  nativeAdUnit,
  pageCard,
  pageEntry,
  youtubePage,
  type AppConfig,
  type CardShape,
  type CrashReportConfig,
  type CustomPageConfig,
  type DrawerConfig,
  type IconRef,
  type IconThemeData,
  type PageConfig,
  type RateAppConfig,
  type SplashConfig,
  type TelemetryServerConfig,
  type TextStyle,
  type TileSpan,
} from './records';
import { freeze, once } from './freeze';
import { appTheme, dashboardTheme, pageTheme } from './theme';

// ---- identity ------------------------------------------------------------

export { APP_NAME, PACKAGE_NAME } from './identity';
/**
 * Shown on the about page and also URL-encoded into the "Discover More Apps" link, so a change
 * here changes that store address too.
 */
export const DEVELOPER_NAME = 'Ostrevo';

// ---- routes and card keys -------------------------------------------------

export const QUICK_TIPS_ROUTE = '/custompage_1679402454_8d108dd991';
/**
 * A guide's route also names its asset folder: this one gives
 * downloaded_assets/custompage_1679402585_fdc131c4c3/index.html. Change a route and the folder has
 * to be renamed with it.
 */
export const QUICK_TRICKS_ROUTE = '/custompage_1679402585_fdc131c4c3';
export const QUICK_STEPS_ROUTE = '/custompage_1679402588_ef1691d76e';
export const QUICK_LESSONS_ROUTE = '/custompage_1679402591_3a1195aeef';
export const QUICK_BASICS_ROUTE = '/custompage_1679402597_3994aa1ada';
/** The second page titled "Quick Lessons"; only its route tells it apart. */
export const QUICK_LESSONS_2_ROUTE = '/custompage_1679402593_1cb44bf0d0';
export const VIDEO_GUIDE_ROUTE = '/youtube_1679855174_09ba1d3b52';
/**
 * Has three uses: the dashboard's own route, the app's home route, and the key under which other
 * pages file their dashboard cards.
 */
export const DASHBOARD_ROUTE = '/dashboard_1679401321_8f440170c5';
export const ABOUT_ROUTE = '/about';

/**
 * Each of these four keys appears both in the dashboard's cardRefs and in dashboardEntry, and the
 * two must agree for a reference to find its card. The picture and link card keys also name the
 * folders of their images.
 */
export const NATIVE_AD_CARD_KEY = 'nativeadcard_1679402056_0e41abb99a';
export const PICTURE_CARD_KEY = 'dashboardcard_1679402254_85e9998ef3';
export const SUPPORT_US_CARD_KEY = 'linkcard_1679403010_348fcc13c8';
export const MORE_APPS_CARD_KEY = 'linkcard_1679403177_32c96689d2';

// ---- shared values ---------------------------------------------------------

const ASSETS = 'downloaded_assets';
/** Assets of a page or card lie in a folder named after its route (without the slash) or card key. */
const assetIn = (owner: string, file: string): string => `${ASSETS}/${owner.replace(/^\//, '')}/${file}`;

/**
 * A code point selects a glyph only within its own font, so the two are kept together in one
 * record.
 */
const icon = (fontFamily: IconRef['fontFamily'], codePoint: number): IconRef => freeze({ codePoint, fontFamily });
const span = (columns: number, rows: number): TileSpan => freeze({ columns, rows });
/**
 * Size is the only thing that varies. The colour's alpha byte is 0, which in AARRGGBB means fully
 * transparent.
 */
const lato = (fontSize: number): TextStyle =>
  freeze({ fontFamily: 'Lato', fontSize, fontWeight: 700, color: 0x00000000 });

const GUIDE_ICON = icon('FontAwesome5', 0xf1c9);
/**
 * Shared by the page cards, the picture card and the link cards. The native ad card has its own
 * shape with a solid border of width 1.
 */
const SQUARE_NO_BORDER: CardShape = freeze({ radius: 0, side: freeze({ color: 0xff000000, width: 0, style: 'none' }) });
const CARD_ICON_THEME: IconThemeData = freeze({ color: 0xff000000, opacity: 1.0, size: 20 });

// ---- pages -----------------------------------------------------------------

/** The six HTML guide pages differ only in route and title. */
const guidePage = (route: string, title: string): CustomPageConfig =>
  customPage({
    route,
    icon: GUIDE_ICON,
    title,
    searchKeywords: [],
    leadingMode: 'backButton',
    actions: [],
    theme: pageTheme(),
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    assetPath: assetIn(route, 'index.html'),
  });

/**
 * The arrow function delays guidePage, and with it pageTheme(), until the first call. Because of
 * once, the card's targetPage and the page in the entry are the same object; calling guidePage
 * directly would make a second record.
 */
export const quickTipsPage = once(() => guidePage(QUICK_TIPS_ROUTE, 'Quick Tips'));
export const quickTricksPage = once(() => guidePage(QUICK_TRICKS_ROUTE, 'Quick Tricks'));
export const quickStepsPage = once(() => guidePage(QUICK_STEPS_ROUTE, 'Quick Steps'));
export const quickLessonsPage = once(() => guidePage(QUICK_LESSONS_ROUTE, 'Quick Lessons'));
export const quickBasicsPage = once(() => guidePage(QUICK_BASICS_ROUTE, 'Quick Basics'));
/**
 * Shares its title with quickLessonsPage, so code that looks pages up by title cannot separate
 * them. The route gives it its own index.html folder, and its listing uses a different image.
 */
export const quickLessons2Page = once(() => guidePage(QUICK_LESSONS_2_ROUTE, 'Quick Lessons'));

/**
 * Not built with guidePage because it has no HTML asset: its content is a playlist identified by
 * deployment settings. Banners are off with an empty network list, while interstitials stay on.
 */
export const videoGuidePage = once(() =>
  youtubePage({
    route: VIDEO_GUIDE_ROUTE,
    icon: icon('FontAwesome5_Brands', 0xf167),
    title: 'Video Guide',
    searchKeywords: [],
    leadingMode: 'backButton',
    actions: [],
    theme: pageTheme(),
    bannerEnabled: false,
    interstitialEnabled: true,
    bannerNetworks: [],
    interstitialNetworks: ['adMobInterstitial'],
    sourceKind: 'playlist',
    apiKey: deployment.youtubeApiKey,
    playlistId: deployment.playlistId,
    layout: 'listTile',
  }),
);

/**
 * A cardRef names the owner of a card and the key it is filed under. cardRef(QUICK_TIPS_ROUTE,
 * DASHBOARD_ROUTE) means the card in the Quick Tips entry under the dashboard's route; the
 * dashboard's own cards have the dashboard as owner and their card key. References hold strings,
 * not records, and that prevents a cycle: nativeAdCardRecord calls dashboardPageRecord, so
 * building cards in here would lead back to this unfinished record.
 */
export const dashboardPageRecord = once(() =>
  dashboardPage({
    route: DASHBOARD_ROUTE,
    icon: icon('FontAwesome5_Solid', 0xf00a),
    title: APP_NAME,
    searchKeywords: [],
    leadingMode: 'none',
    actions: [],
    theme: dashboardTheme(),
    backgroundImage: `${ASSETS}/file_1679860237505.jpg`,
    bannerEnabled: true,
    interstitialEnabled: false,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    nativeAdNetworks: freeze({ networks: freeze(['adMobNative', 'facebookNative', 'startioNative'] as const) }),
    cardRefs: [
      cardRef(DASHBOARD_ROUTE, NATIVE_AD_CARD_KEY),
      cardRef(DASHBOARD_ROUTE, PICTURE_CARD_KEY),
      cardRef(QUICK_TIPS_ROUTE, DASHBOARD_ROUTE),
      cardRef(QUICK_TRICKS_ROUTE, DASHBOARD_ROUTE),
      cardRef(QUICK_STEPS_ROUTE, DASHBOARD_ROUTE),
      cardRef(QUICK_LESSONS_ROUTE, DASHBOARD_ROUTE),
      cardRef(QUICK_BASICS_ROUTE, DASHBOARD_ROUTE),
      cardRef(QUICK_LESSONS_2_ROUTE, DASHBOARD_ROUTE),
      cardRef(VIDEO_GUIDE_ROUTE, DASHBOARD_ROUTE),
      cardRef(DASHBOARD_ROUTE, SUPPORT_US_CARD_KEY),
      cardRef(DASHBOARD_ROUTE, MORE_APPS_CARD_KEY),
    ],
  }),
);

/**
 * The leading mode 'null' is a string naming a mode, not the value null, and it is distinct from
 * the dashboard's 'none'.
 */
export const aboutPageRecord = once(() =>
  aboutPage({
    route: ABOUT_ROUTE,
    icon: icon('FontAwesome5_Solid', 0xf129),
    title: 'About',
    searchKeywords: [],
    leadingMode: 'null',
    actions: [],
    // No theme of its own: the app theme applies.
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    developerName: DEVELOPER_NAME,
    developerPageUrl: deployment.developerPageUrl,
  }),
);

// ---- pages shown on the dashboard --------------------------------------------

/**
 * A page that the dashboard shows as a card: the card lives in the page's own
 * entry, keyed by the dashboard's route, and opens that same page record.
 */
function onDashboard<P extends PageConfig>(page: () => P, imageFile: string) {
  // Route and title are read from the page record, so card and page cannot disagree. For Quick
  // Tips the image becomes
  // downloaded_assets/custompage_1679402454_8d108dd991/file_1679860237869.jpg.
  const card = once(() =>
    pageCard({
      span: span(1, 1),
      margin: insetsAll(5),
      shape: SQUARE_NO_BORDER,
      image: assetIn(page().route, imageFile),
      title: page().title,
      titleStyle: lato(20),
      subtitleStyle: lato(20),
      iconTheme: CARD_ICON_THEME,
      targetPage: page(),
    }),
  );
  // Files the card under the dashboard's route, the same key the dashboard's cardRefs use for this
  // page. Going through card() makes the entry hold the very object that the listing's card getter
  // returns.
  const entry = once(() => pageEntry(page(), [[DASHBOARD_ROUTE, card()]]));
  // Hands out the two getters, not their results, so creating a listing builds no page or card;
  // that waits until appConfig asks for the entries.
  return freeze({ card, entry });
}

/**
 * The page getter is passed uncalled. Writing quickTipsPage() here would build the record while
 * the module loads. A new listing also needs its entry in appConfig's pages and a cardRef on the
 * dashboard.
 */
export const quickTipsListing = onDashboard(quickTipsPage, 'file_1679860237869.jpg');
export const quickTricksListing = onDashboard(quickTricksPage, 'file_1679860238028.jpg');
export const quickStepsListing = onDashboard(quickStepsPage, 'file_1679860238200.jpg');
export const quickLessonsListing = onDashboard(quickLessonsPage, 'file_1679860238338.jpg');
export const quickBasicsListing = onDashboard(quickBasicsPage, 'file_1679860238513.jpg');
export const quickLessons2Listing = onDashboard(quickLessons2Page, 'file_1679860238685.jpg');
/**
 * The helper reads just the route and title of a page, so it serves the video page as well as the
 * HTML guides.
 */
export const videoGuideListing = onDashboard(videoGuidePage, 'file_1679860238837.jpg');

// ---- the dashboard's own cards -------------------------------------------------

export const nativeAdCardRecord = once(() =>
  nativeAdCard({
    dashboard: dashboardPageRecord(),
    span: span(4, 1.0),
    backgroundColor: 0x00b5daea,
    shape: freeze({ radius: 0, side: freeze({ color: 0xf5000000, width: 1, style: 'solid' }) }),
    margin: insetsAll(5),
  }),
);

/**
 * Unlike the page and link cards it has neither a target page nor a URL. It spans 4 columns by 3
 * rows without a margin, where those take a single tile with a margin of 5.
 */
export const pictureCardRecord = once(() =>
  dashboardCard({
    span: span(4, 3),
    margin: insetsAll(0),
    shape: SQUARE_NO_BORDER,
    image: assetIn(PICTURE_CARD_KEY, 'file_1679997020007.jpg'),
    title: 'DashboardCard',
    titleStyle: lato(20),
    subtitleStyle: lato(20),
    iconTheme: CARD_ICON_THEME,
  }),
);

/**
 * Expects a finished address: callers append the package or developer name through
 * encodeURIComponent, so a space or "&" in it cannot break the link. Each call makes a new card,
 * and the callers' once is what keeps a single one per key.
 */
const storeLinkCard = (cardKey: string, imageFile: string, title: string, url: string) =>
  linkCard({
    span: span(1, 1),
    margin: insetsAll(5),
    shape: SQUARE_NO_BORDER,
    image: assetIn(cardKey, imageFile),
    title,
    titleStyle: lato(24),
    subtitleStyle: lato(20),
    iconTheme: CARD_ICON_THEME,
    url,
  });

/** Opens the app's own store listing. */
export const supportUsCardRecord = once(() =>
  storeLinkCard(
    SUPPORT_US_CARD_KEY,
    'file_1679860238964.jpg',
    'Support Us',
    deployment.storeDetailsUrl + encodeURIComponent(PACKAGE_NAME),
  ),
);

/** Opens the publisher's page in the store. */
export const moreAppsCardRecord = once(() =>
  storeLinkCard(
    MORE_APPS_CARD_KEY,
    'file_1679860239135.jpg',
    'Discover More Apps',
    deployment.storeDeveloperUrl + encodeURIComponent(DEVELOPER_NAME),
  ),
);

// ---- entries without cards of their own on other pages ----------------------------

export const dashboardEntry = once(() =>
  pageEntry(dashboardPageRecord(), [
    [NATIVE_AD_CARD_KEY, nativeAdCardRecord()],
    [PICTURE_CARD_KEY, pictureCardRecord()],
    [SUPPORT_US_CARD_KEY, supportUsCardRecord()],
    [MORE_APPS_CARD_KEY, moreAppsCardRecord()],
  ]),
);

/**
 * Passes no card pairs, since the about page has no card on the dashboard and no cardRef points to
 * it.
 */
export const aboutEntry = once(() => pageEntry(aboutPageRecord()));

// ---- ad units and services -----------------------------------------------------

export const interstitialUnit = once(() => interstitialAdUnit(deployment.admobUnitIds.interstitial));
/**
 * One unit per ad format; appConfig wraps each in a one-element list.
 */
export const bannerUnit = once(() => bannerAdUnit(deployment.admobUnitIds.banner));
export const nativeUnit = once(() => nativeAdUnit(deployment.admobUnitIds.native));

/**
 * The focus point is in pixels of the stated image size and must lie inside it: 756 of 1512 is the
 * horizontal middle, and 1820 of 2688 is about 68% of the way down. Replacing the background image
 * means updating these four numbers together. The minimum delay must not exceed the maximum.
 */
export const splashConfig = once(
  (): SplashConfig =>
    freeze({
      minDelayMs: 3000,
      maxDelayMs: 5000,
      backgroundImage: `${ASSETS}/splash_1680082541519.png`,
      logoImage: `${ASSETS}/file_1679996919677.webp`,
      indicatorColor: 0xff3976f6,
      indicatorSize: 40.0,
      focusX: 756,
      focusY: 1820,
      imageWidth: 1512,
      imageHeight: 2688,
    }),
);

export const drawerConfig = once(
  (): DrawerConfig =>
    freeze({
      items: freeze([]),
      headerTitle: 'Header Title',
      headerSubtitle: '',
    }),
);

/**
 * Address, app id and key come from the deployment settings and are read on the first call; the
 * enabled switch is fixed here.
 */
export const telemetryServerConfig = once(
  (): TelemetryServerConfig =>
    freeze({
      baseUrl: deployment.telemetryBaseUrl,
      appUuid: deployment.telemetryAppUuid,
      signingKey: deployment.telemetrySigningKey,
      enabled: true,
    }),
);

/**
 * Uses the same package name as the "Support Us" link, so both refer to one store listing.
 */
export const rateAppConfig = once(
  (): RateAppConfig =>
    freeze({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeAppId: PACKAGE_NAME,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    }),
);

/**
 * The build id is fixed here, while the destination and sample rate vary with the deployment.
 */
export const crashReportConfig = once((): CrashReportConfig => freeze({ buildId: '33926', dsn: deployment.crashReportDsn, sampleRate: deployment.crashSampleRate }));

// ---- the root record -------------------------------------------------------------

export const appConfig = once(
  (): AppConfig =>
    appConfigRecord({
      appName: APP_NAME,
      appVersion: APP_VERSION,
      versionCode: VERSION_CODE,
      packageName: PACKAGE_NAME,
      builderVersion: '2.50.1',
      pages: [
        quickTipsListing.entry(),
        quickTricksListing.entry(),
        quickStepsListing.entry(),
        quickLessonsListing.entry(),
        quickBasicsListing.entry(),
        quickLessons2Listing.entry(),
        videoGuideListing.entry(),
        dashboardEntry(),
        aboutEntry(),
      ],
      theme: appTheme(),
      drawer: drawerConfig(),
      interstitialUnits: [interstitialUnit()],
      bannerUnits: [bannerUnit()],
      nativeUnits: [nativeUnit()],
      interstitialIntervalMs: 60000,
      splash: splashConfig(),
      homeRoute: DASHBOARD_ROUTE,
      telemetryServer: telemetryServerConfig(),
      flurryApiKeyAndroid: deployment.flurryApiKeyAndroid,
      flurryApiKeyIos: deployment.flurryApiKeyIos,
      rateApp: rateAppConfig(),
      crashReport: crashReportConfig(),
      projectId: '2900087',
    }),
);
