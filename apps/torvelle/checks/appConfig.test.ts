/*
 * Pins the configuration that ships for Torvelle to values written out by hand in tables. The
 * configuration is built once while the module loads, and its pages and resolved dashboard cards
 * are then shared by the tests. Table rows are matched to records by position, so the order tests
 * give the row tests their meaning. Many checks use toBe rather than toEqual, because pages,
 * themes and cards must be the same shared objects and not equal copies. The last groups try to
 * write to those records and look up a page by route.
 */
import { describe, it, expect } from 'vitest';
import {
  appConfig,
  DASHBOARD_ROUTE,
  quickLessons2Page,
  quickLessonsPage,
} from './torvelle';
import { deployment } from '../../../src/config/deployment';
import {
  customPage,
  findPage,
  pageEntry,
  pageEquals,
  resolveCard,
  type Card,
  type NetworkName,
  type PageConfig,
  type PageEntry,
  type PageKind,
} from '../../../src/config/records';
import type { PageTheme } from '../../../src/config/theme';
import { appTheme, dashboardTheme, pageTheme } from './torvelle';
import { resolve } from 'node:path';
import { listAssets } from '../../../tools/assetManifest';
import { validateConfig } from '../../../src/config/validateConfig';
import { features, pageKindsOf } from '../../../src/boot/features';

/**
 * Taken from the feature list rather than typed here, so a kind added to or dropped from that list
 * reaches the validation below.
 */
const PAGE_KINDS = pageKindsOf(features);

/**
 * Runs at load, before any test: if building the configuration throws, the whole file fails rather
 * than one case.
 */
const config = appConfig();
const pages = config.pages.map((entry) => entry.page);
/**
 * Throws with the route in its message, so a missing page is named instead of surfacing later as a
 * property read on undefined.
 */
const page = (route: string): PageConfig => {
  const found = findPage(config, route);
  if (!found) throw new Error(`no page ${route}`);
  return found.page;
};

/**
 * The theme column of the page table holds these keys. Pages are compared with toBe, so a page
 * must carry the very object pageTheme() or dashboardTheme() returned here.
 */
const themes: Record<'page' | 'dashboard' | 'none', PageTheme | undefined> = {
  page: pageTheme(),
  dashboard: dashboardTheme(),
  none: undefined,
};

const B: NetworkName[] = ['adMobBanner'];
const I: NetworkName[] = ['adMobInterstitial'];

/**
 * The last two columns pair the enabled flag with the network list, since the two are independent:
 * the dashboard row has its interstitial off yet still lists a network. The leading column is
 * text, so 'null' in the about row is a string and not the value null.
 */
type PageRow = [
  kind: PageKind,
  route: string,
  title: string,
  iconFamily: string,
  codePoint: number,
  leading: string,
  theme: keyof typeof themes,
  banner: [boolean, NetworkName[]],
  interstitial: [boolean, NetworkName[]],
];

/**
 * Rows follow the order of config.pages, and the first seven are also the pages that the
 * dashboard's page cards open, in the same order. Adding or moving a page means changing both this
 * table and the card table.
 */
const pageTable: PageRow[] = [
  ['custom', '/custompage_1679402454_8d108dd991', 'Quick Tips', 'FontAwesome5', 0xf1c9, 'backButton', 'page', [true, B], [true, I]],
  ['custom', '/custompage_1679402585_fdc131c4c3', 'Quick Tricks', 'FontAwesome5', 0xf1c9, 'backButton', 'page', [true, B], [true, I]],
  ['custom', '/custompage_1679402588_ef1691d76e', 'Quick Steps', 'FontAwesome5', 0xf1c9, 'backButton', 'page', [true, B], [true, I]],
  ['custom', '/custompage_1679402591_3a1195aeef', 'Quick Lessons', 'FontAwesome5', 0xf1c9, 'backButton', 'page', [true, B], [true, I]],
  ['custom', '/custompage_1679402597_3994aa1ada', 'Quick Basics', 'FontAwesome5', 0xf1c9, 'backButton', 'page', [true, B], [true, I]],
  ['custom', '/custompage_1679402593_1cb44bf0d0', 'Quick Lessons', 'FontAwesome5', 0xf1c9, 'backButton', 'page', [true, B], [true, I]],
  ['youtube', '/youtube_1679855174_09ba1d3b52', 'Video Guide', 'FontAwesome5_Brands', 0xf167, 'backButton', 'page', [false, []], [true, I]],
  ['dashboard', '/dashboard_1679401321_8f440170c5', 'Torvelle', 'FontAwesome5_Solid', 0xf00a, 'none', 'dashboard', [true, B], [false, I]],
  ['about', '/about', 'About', 'FontAwesome5_Solid', 0xf129, 'null', 'none', [false, []], [false, []]],
];

describe('shipped pages', () => {
  it('holds every configuration invariant, and every asset it names is shipped', () => {
    // The prefix is added because the configuration names its assets with it, while the listing
    // gives paths inside the assets folder.
    const shipped = new Set(listAssets(resolve(__dirname, '../assets')).map((f) => `downloaded_assets/${f}`));
    expect(validateConfig(config, PAGE_KINDS, (path) => shipped.has(path))).toEqual([]);
  });

  it('lists exactly the pages of the table, in order', () => {
    // Compares the whole list, so it also catches a page that has no row; the row tests below
    // would never visit it.
    expect(pages.map((p) => p.route)).toEqual(pageTable.map((row) => row[1]));
  });

  // Each row gets a number counted from 1 for the test title, and the body subtracts 1 to index
  // the page list: row 1 checks pages[0].
  it.each(pageTable.map((row, i) => [i + 1, ...row] as const))(
    'page %i: %s %s "%s"',
    (n, kind, route, title, fontFamily, codePoint, leadingMode, theme, banner, interstitial) => {
      const p = pages[n - 1]!;
      // toMatchObject ignores fields not listed here, but arrays must match in full, so
      // searchKeywords and actions have to be empty.
      expect(p).toMatchObject({
        kind,
        route,
        title,
        icon: { fontFamily, codePoint },
        searchKeywords: [],
        leadingMode,
        actions: [],
        bannerEnabled: banner[0],
        bannerNetworks: banner[1],
        interstitialEnabled: interstitial[0],
        interstitialNetworks: interstitial[1],
      });
      expect(p.theme).toBe(themes[theme]);
      // The kind is held on the entry as well as on the page, and the two must agree.
      expect(config.pages[n - 1]!.kind).toBe(kind);
      // The route already starts with a slash, so joining the parts gives, for '/about',
      // 'downloaded_assets/about/index.html'; only custom pages have such a file.
      if (p.kind === 'custom') expect(p.assetPath).toBe(`downloaded_assets${route}/index.html`);
    },
  );

  it('gives the video, dashboard and about pages their own values', () => {
    expect(page('/youtube_1679855174_09ba1d3b52')).toMatchObject({
      sourceKind: 'playlist',
      apiKey: deployment.youtubeApiKey,
      playlistId: deployment.playlistId,
      layout: 'listTile',
    });
    expect(page(DASHBOARD_ROUTE)).toMatchObject({
      backgroundImage: 'downloaded_assets/file_1679860237505.jpg',
      nativeAdNetworks: { networks: ['adMobNative', 'facebookNative', 'startioNative'] },
    });
    const about = page('/about');
    expect(about).toMatchObject({ developerName: 'Ostrevo', developerPageUrl: deployment.developerPageUrl });
    expect(about.theme).toBeUndefined();
    // toBeUndefined would also pass for a theme key set to undefined; this demands that the key is
    // missing altogether.
    expect('theme' in about).toBe(false);
  });

  it('keeps the two "Quick Lessons" pages apart by route, while equal values compare equal', () => {
    // The titles are equal, so only the route can tell these pages apart. The spread copy below is
    // a different object with the same values, which shows that pageEquals compares contents;
    // emptying one network list is enough to make it answer false.
    const [first, second] = [quickLessonsPage(), quickLessons2Page()];
    expect(first.title).toBe(second.title);
    expect(first.route).not.toBe(second.route);
    expect(pageEquals(first, second)).toBe(false);
    expect(pageEquals(first, { ...first })).toBe(true);
    expect(pageEquals(first, { ...first, bannerNetworks: [] })).toBe(false);
  });
});

/**
 * Turns a route or a card key into its picture's path. Only a route has a slash to drop:
 * '/youtube_1' and 'youtube_1' both give 'downloaded_assets/youtube_1/'.
 */
const picture = (owner: string, file: string): string => `downloaded_assets/${owner.replace('/', '')}/${file}`;

/**
 * A card is addressed by the route of the page that owns it plus a key within that page's cards.
 */
type CardRow = [
  ownerRoute: string,
  cardKey: string,
  kind: Card['kind'],
  title: string,
  span: [number, number],
  margin: number,
  titleSize: number,
  image: string,
];

const D = DASHBOARD_ROUTE;
/**
 * A page card belongs to the page it opens and is keyed by the dashboard's route, while the
 * dashboard's own card and the link cards belong to the dashboard under their own keys. That is
 * why D moves between the first and second columns.
 */
const pictureCards: CardRow[] = [
  [D, 'dashboardcard_1679402254_85e9998ef3', 'dashboardCard', 'DashboardCard', [4, 3], 0, 20, picture('dashboardcard_1679402254_85e9998ef3', 'file_1679997020007.jpg')],
  ['/custompage_1679402454_8d108dd991', D, 'pageCard', 'Quick Tips', [1, 1], 5, 20, picture('/custompage_1679402454_8d108dd991', 'file_1679860237869.jpg')],
  ['/custompage_1679402585_fdc131c4c3', D, 'pageCard', 'Quick Tricks', [1, 1], 5, 20, picture('/custompage_1679402585_fdc131c4c3', 'file_1679860238028.jpg')],
  ['/custompage_1679402588_ef1691d76e', D, 'pageCard', 'Quick Steps', [1, 1], 5, 20, picture('/custompage_1679402588_ef1691d76e', 'file_1679860238200.jpg')],
  ['/custompage_1679402591_3a1195aeef', D, 'pageCard', 'Quick Lessons', [1, 1], 5, 20, picture('/custompage_1679402591_3a1195aeef', 'file_1679860238338.jpg')],
  ['/custompage_1679402597_3994aa1ada', D, 'pageCard', 'Quick Basics', [1, 1], 5, 20, picture('/custompage_1679402597_3994aa1ada', 'file_1679860238513.jpg')],
  ['/custompage_1679402593_1cb44bf0d0', D, 'pageCard', 'Quick Lessons', [1, 1], 5, 20, picture('/custompage_1679402593_1cb44bf0d0', 'file_1679860238685.jpg')],
  ['/youtube_1679855174_09ba1d3b52', D, 'pageCard', 'Video Guide', [1, 1], 5, 20, picture('/youtube_1679855174_09ba1d3b52', 'file_1679860238837.jpg')],
  [D, 'linkcard_1679403010_348fcc13c8', 'linkCard', 'Support Us', [1, 1], 5, 24, picture('linkcard_1679403010_348fcc13c8', 'file_1679860238964.jpg')],
  [D, 'linkcard_1679403177_32c96689d2', 'linkCard', 'Discover More Apps', [1, 1], 5, 24, picture('linkcard_1679403177_32c96689d2', 'file_1679860239135.jpg')],
];
const NATIVE_AD_KEY = 'nativeadcard_1679402056_0e41abb99a';

const dashboard = page(DASHBOARD_ROUTE);
/**
 * Only a dashboard page has cardRefs, so the kind check is needed for the types. If the page had
 * another kind, the empty list would make the order test below fail instead of stopping the file
 * at load.
 */
const cardRefs = dashboard.kind === 'dashboard' ? dashboard.cardRefs : [];
/**
 * Keeps the positions of cardRefs: index 0 is the native ad card and the picture cards follow from
 * index 1.
 */
const resolved = cardRefs.map((ref) => resolveCard(config, ref));

describe('dashboard cards', () => {
  it('refers to the native ad card and then the picture cards of the table, in order', () => {
    expect(cardRefs.map((ref) => [ref.ownerRoute, ref.cardKey])).toEqual([
      [D, NATIVE_AD_KEY],
      ...pictureCards.map((row) => [row[0], row[1]]),
    ]);
  });

  it('resolves the native ad card to its values, sitting on the shipped dashboard record', () => {
    expect(resolved[0]).toEqual({
      kind: 'nativeAdCard',
      dashboard,
      span: { columns: 4, rows: 1.0 },
      backgroundColor: 0x00b5daea,
      shape: { radius: 0, side: { color: 0xf5000000, width: 1, style: 'solid' } },
      margin: { left: 5, top: 5, right: 5, bottom: 5 },
    });
    // toEqual above accepts an equal copy of the dashboard; this requires the same object. A card
    // of another kind yields false and fails too.
    expect(resolved[0]?.kind === 'nativeAdCard' && resolved[0].dashboard).toBe(dashboard);
  });

  // Numbering starts at 2 because the native ad card is card 1 and has no row here. The first row
  // is therefore card 2 and reads resolved[1].
  it.each(pictureCards.map((row, i) => [i + 2, ...row] as const))(
    'card %i (%s, %s) is the %s "%s"',
    (n, _owner, _key, kind, title, [columns, rows], margin, titleSize, image) => {
      const card = resolved[n - 1];
      expect(card).toMatchObject({
        kind,
        title,
        span: { columns, rows },
        margin: { left: margin, top: margin, right: margin, bottom: margin },
        shape: { radius: 0, side: { color: 0xff000000, width: 0, style: 'none' } },
        image,
        titleStyle: { fontFamily: 'Lato', fontSize: titleSize, fontWeight: 700, color: 0x00000000 },
        subtitleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00000000 },
        iconTheme: { color: 0xff000000, opacity: 1.0, size: 20 },
      });
      // Accepts a card with no onTap key as well as one whose value is empty. A missing card would
      // pass here too, but the match above has already failed for it.
      expect(card && 'onTap' in card && card.onTap).toBeFalsy();
    },
  );

  it('opens from each page card the very page record listed in pages', () => {
    const pageCards = resolved.filter((card) => card?.kind === 'pageCard');
    expect(pageCards).toHaveLength(7);
    // Looks the target up again by its own route and requires the same object, so a card cannot
    // hold a private copy of a page.
    for (const card of pageCards) expect(card.targetPage).toBe(page(card.targetPage.route));
    expect(pageCards.map((card) => card.targetPage)).toEqual(pages.slice(0, 7));
  });

  it("links to the app's store listing and to the publisher's store page", () => {
    const links = resolved.filter((card) => card?.kind === 'linkCard');
    // Both addresses carry an id parameter, but with different meanings: the package name for the
    // app's listing and the publisher's name for the developer page.
    const ids = links.map((card) => new URL(card.url).searchParams.get('id'));
    expect(ids).toEqual(['com.Torvelle.App', 'Ostrevo']);
    expect(links[0]!.url.startsWith(deployment.storeDetailsUrl)).toBe(true);
    expect(links[1]!.url.startsWith(deployment.storeDeveloperUrl)).toBe(true);
  });
});

describe('app record', () => {
  it('carries the identity, services and splash of the app', () => {
    // Values that vary by deployment are read from the deployment record, so changing one there
    // needs no edit here; the literals are Torvelle's own.
    expect(config).toMatchObject({
      appName: 'Torvelle',
      appVersion: '1.0.0',
      versionCode: 1006,
      packageName: 'com.Torvelle.App',
      builderVersion: '2.50.1',
      interstitialIntervalMs: 60000,
      homeRoute: '/dashboard_1679401321_8f440170c5',
      projectId: '2900087',
      flurryApiKeyAndroid: deployment.flurryApiKeyAndroid,
      flurryApiKeyIos: deployment.flurryApiKeyIos,
      drawer: { items: [], headerTitle: 'Header Title', headerSubtitle: '' },
      telemetryServer: {
        baseUrl: deployment.telemetryBaseUrl,
        appUuid: deployment.telemetryAppUuid,
        signingKey: deployment.telemetrySigningKey,
        enabled: true,
      },
      rateApp: {
        enabled: true,
        minDays: 1,
        remindDays: 1,
        storeAppId: 'com.Torvelle.App',
        message:
          "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
      },
      crashReport: { buildId: '33926', dsn: deployment.crashReportDsn },
    });
    // Compared with toEqual, so an extra splash field with a value fails as well. The focus point
    // is in pixels of the image: 756 is half of its width of 1512.
    expect(config.splash).toEqual({
      minDelayMs: 3000,
      maxDelayMs: 5000,
      backgroundImage: 'downloaded_assets/splash_1680082541519.png',
      logoImage: 'downloaded_assets/file_1679996919677.webp',
      indicatorColor: 0xff3976f6,
      indicatorSize: 40.0,
      focusX: 756,
      focusY: 1820,
      imageWidth: 1512,
      imageHeight: 2688,
    });
    expect(config.theme).toBe(appTheme());
  });

  it('has one unit of each ad kind with the deployment unit ids', () => {
    // Joining the three lists checks count and kind together: a second banner unit would make four
    // entries and fail.
    const units = [...config.interstitialUnits, ...config.bannerUnits, ...config.nativeUnits];
    expect(units).toEqual([
      { kind: 'interstitial', unitId: deployment.admobUnitIds.interstitial },
      { kind: 'banner', unitId: deployment.admobUnitIds.banner },
      { kind: 'native', unitId: deployment.admobUnitIds.native },
    ]);
  });

  it('is built once and shared', () => {
    expect(appConfig()).toBe(config);
    // Index 3 is the fourth table row, the first of the two pages titled "Quick Lessons".
    expect(quickLessonsPage()).toBe(pages[3]);
    // The drawer's scroll offset is kept under this record for the life of the app.
    expect(appConfig().drawer).toBe(config.drawer);
  });
});

describe('immutability', () => {
  const entry = findPage(config, DASHBOARD_ROUTE)!;
  const someCard = resolved[1]!;
  // The casts strip readonly so that the writes compile and the refusal is tested at run time. The
  // two map rows matter on their own, because Object.freeze does not stop set or delete on a Map;
  // the map needs protection of its own.
  const writes: [string, () => void][] = [
    ['a root field', () => ((config as { appName: string }).appName = 'x')],
    ['the page list', () => (config.pages as PageEntry[]).push(entry)],
    ['a page field', () => ((pages[0] as { title: string }).title = 'x')],
    ['a page network list', () => (pages[0]!.bannerNetworks as NetworkName[]).push('adMobNative')],
    ['the card refs', () => (cardRefs as unknown[]).pop()],
    ['a card field', () => ((someCard as { title: string }).title = 'x')],
    ['a card span', () => ((someCard as { span: { rows: number } }).span.rows = 9)],
    ['an entry cards map (set)', () => (entry.cards as Map<string, Card>).set('k', someCard)],
    ['an entry cards map (delete)', () => (entry.cards as Map<string, Card>).delete(NATIVE_AD_KEY)],
    ['the splash record', () => ((config.splash as { minDelayMs: number }).minDelayMs = 0)],
  ];

  it.each(writes)('refuses writes to %s', (_, write) => {
    // Test modules run in strict mode, where assigning to a frozen property throws a TypeError
    // instead of being ignored.
    expect(write).toThrow(TypeError);
  });
});

describe('findPage', () => {
  it('returns the first entry with the route, or nothing', () => {
    const original = quickLessonsPage();
    // A second page with the same route and another title, placed after the first, so only the
    // order of the list decides which one is found.
    const shadow = customPage({ ...original, title: 'Shadow' });
    const first = pageEntry(original);
    const lookup = { pages: [first, pageEntry(shadow)] };
    expect(findPage(lookup, original.route)).toBe(first);
    expect(findPage(lookup, '/custompage_0_0000000000')).toBeUndefined();
  });
});
