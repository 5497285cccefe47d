/*
 * Runs validateConfig against configurations derived from the fixture's appConfig() and compares
 * the messages it returns. One group puts many faults into a single configuration and matches each
 * expected fault to one message. The later groups change a single value at a time, so they rely on
 * the unchanged fixture giving an empty list. The page kind rules come from the feature list, so
 * route words and per-page checks are those the features supply. Asset existence is tested only
 * where a predicate is passed as the third argument.
 */
import { describe, it, expect } from 'vitest';
import { appConfig } from '../../tests/apps/fixtureApp';
import {
  aboutPage,
  cardRef,
  customPage,
  dashboardCard,
  dashboardPage,
  insetsAll,
  linkCard,
  nativeAdCard,
  pageEntry,
  youtubePage,
  type AppConfig,
  type Card,
  type DashboardCardFields,
  type PageConfig,
  type PageEntry,
  type PageFields,
} from './records';
import { validateConfig } from './validateConfig';
import { features, pageKindsOf } from '../boot/features';

const PAGE_KINDS = pageKindsOf(features);

/**
 * Ten lower-case hex digits follow the seconds, so this route passes the generated-name pattern
 * and adds no issue of its own to the count of ten.
 */
const DASH = '/dashboard_1700000000_0123456789';

/**
 * Sets no background picture and no theme, so a page built from it gives the colour and asset
 * checks nothing to look at. Each caller supplies the route under test.
 */
const fields = (route: string): PageFields => ({
  route,
  icon: { codePoint: 0xf1c9, fontFamily: 'FontAwesome5' },
  title: route,
  searchKeywords: [],
  leadingMode: 'backButton',
  actions: [],
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerNetworks: [],
  interstitialNetworks: [],
});

/**
 * Sound values shared by the cards below, so that only their keys are at fault. The colour
 * 0xff000000 is 4278190080 as a number, positive and below the 0xffffffff limit, so the colour
 * check accepts it.
 */
const picture: DashboardCardFields = {
  span: { columns: 1, rows: 1 },
  margin: insetsAll(0),
  shape: { radius: 0, side: { color: 0xff000000, width: 0, style: 'none' } },
  image: 'downloaded_assets/x.jpg',
  title: 'card',
  subtitleStyle: {},
  iconTheme: { color: 0xff000000, opacity: 1, size: 20 },
};

/**
 * The first ref resolves to the link card stored under that key in this page's own entry. The
 * second has a real owner but an unknown key, the third an unknown owner; each must give its own
 * message.
 */
const dashboard = dashboardPage({
  ...fields(DASH),
  cardRefs: [
    cardRef(DASH, 'linkcard_1700000001_abcdef0123'),
    cardRef(DASH, 'linkcard_1700000002_bbbbbbbbbb'), // no such key
    cardRef('/custompage_1700000009_cccccccccc', DASH), // no such owner
  ],
});

// One configuration with one fault of each kind; everything else is sound.
const broken = {
  ...appConfig(),
  homeRoute: '/dashboard_1700000003_dddddddddd',
  pages: [
    pageEntry(dashboard, [
      ['linkcard_1700000001_abcdef0123', linkCard({ ...picture, url: 'https://example.com' })],
      ['dashboardcard_1700000004_abc', dashboardCard(picture)],
      ['linkcard_1700000005_ffffffffff', nativeAdCard({ dashboard, span: picture.span, backgroundColor: 0, shape: picture.shape, margin: picture.margin })],
    ]),
    pageEntry(customPage({ ...fields('/custompage_1700000006_aaaaaaaaaa'), assetPath: 'a/index.html' })),
    pageEntry(customPage({ ...fields('/custompage_1700000006_aaaaaaaaaa'), assetPath: 'b/index.html' })),
    pageEntry(customPage({ ...fields('/youtube_1700000007_eeeeeeeeee'), assetPath: 'c/index.html' })),
    pageEntry(customPage({ ...fields('/custompage_1700000010_0123456789a'), assetPath: 'd/index.html' })),
    pageEntry(
      youtubePage({ ...fields('/youtube_1700000008_ABCDEF0123'), sourceKind: 'playlist', apiKey: '', playlistId: '', layout: 'listTile' }),
    ),
    pageEntry(aboutPage({ ...fields('/info'), developerName: '', developerPageUrl: '' })),
  ],
};

describe('validateConfig', () => {
  // Called once while the tests are being collected, and shared by the cases below. Without a
  // third argument the asset check is skipped, so the invented picture and page paths raise
  // nothing.
  const issues = validateConfig(broken, PAGE_KINDS);

  // Each row holds a label, a pattern for the kind of message, and the route or key the message
  // must name. The names differ from row to row, so no message can satisfy two rows.
  it.each([
    ['a duplicate route', /duplicate/, '/custompage_1700000006_aaaaaaaaaa'],
    ['a missing home route', /home/, '/dashboard_1700000003_dddddddddd'],
    ['a card ref to a missing key', /card ref/, 'linkcard_1700000002_bbbbbbbbbb'],
    ['a card ref to a missing owner', /card ref/, '/custompage_1700000009_cccccccccc'],
    ['a route with the wrong kind word', /route/, '/youtube_1700000007_eeeeeeeeee'],
    ['a route with upper-case hex', /route/, '/youtube_1700000008_ABCDEF0123'],
    ['a route with eleven hex digits', /route/, '/custompage_1700000010_0123456789a'],
    ['an about page away from /about', /about/, '/info'],
    ['a card key with too few hex digits', /card key/, 'dashboardcard_1700000004_abc'],
    ["a card key of another card's kind", /card key/, 'linkcard_1700000005_ffffffffff'],
  ])('reports %s, naming it', (_, what, name) => {
    // Both conditions are needed: /route/ alone also matches the duplicate and home route
    // messages. Exactly one match also proves that the route used by two pages is reported once,
    // not once for each page.
    expect(issues.filter((issue) => what.test(issue) && issue.includes(name))).toHaveLength(1);
  });

  // The ten rows above account for ten different messages, so a total of ten leaves no room for an
  // unexpected one. A fault added to the broken configuration needs a new row and a higher count
  // here.
  it('reports nothing else', () => {
    // One issue per fault above: the sound routes, keys and refs of the fixture pass.
    expect(issues).toHaveLength(10);
  });
});

describe('validateConfig with the shipped files', () => {
  it('reports each named asset that is missing, once', () => {
    const config = appConfig();
    // Insertion order matters, because the expected list below is built from this set and compared
    // in order: configuredAssets collects the splash pictures before it walks the pages. The test
    // on kind is there because assetPath is read only from a custom page.
    const missing = new Set(['downloaded_assets/splash_1680082541519.png', config.pages[0]!.page.kind === 'custom' ? config.pages[0]!.page.assetPath : '']);
    // The predicate answers true for every path outside the set, so just the chosen files count as
    // absent.
    const issues = validateConfig(config, PAGE_KINDS, (path) => !missing.has(path));
    expect(issues).toEqual([...missing].map((p) => `asset ${p} does not exist`));
  });
});

describe('validateConfig on values a builder can get wrong', () => {
  // Built once and shared by the whole group, so the helpers and rows must copy what they change.
  // Altering it in place would leak one row's fault into the others.
  const sound = appConfig();
  const splash = sound.splash!;
  const dashboardEntry = sound.pages.find((e) => e.page.kind === 'dashboard')!;
  const customEntry = sound.pages.find((e) => e.page.kind === 'custom')!;
  // Picks the key together with the card, since the expected messages name both. If the fixture's
  // first dashboard had no such card, the destructuring would throw during collection, before any
  // case ran.
  const [cardKey, card] = [...dashboardEntry.cards].find(([, c]) => c.kind === 'linkCard')!;
  const [nativeKey, nativeCard] = [...dashboardEntry.cards].find(([, c]) => c.kind === 'nativeAdCard')!;
  /** The shipped configuration with one page entry replaced. */
  const withEntry = (entry: PageEntry): AppConfig => ({ ...sound, pages: sound.pages.map((e) => (e.page.route === entry.page.route ? entry : e)) });
  // Rebuilds the entry with its cards in the same order, swapping the one under the given key. A
  // key that is not there changes nothing, and the row would then fail for want of an issue.
  const withDashboardCard = (key: string, replaced: Card) =>
    withEntry(pageEntry(dashboardEntry.page, [...dashboardEntry.cards].map(([k, c]) => [k, k === key ? replaced : c] as const)));
  // The field name "primary" does not end in "color"; it is checked because its parent path ends
  // in "colorScheme". So 2 ** 32, one above 0xffffffff, is reported at theme.colorScheme.primary.
  const withCustomTheme = (primary: number) =>
    withEntry(pageEntry({ ...customEntry.page, theme: { ...customEntry.page.theme!, colorScheme: { ...customEntry.page.theme!.colorScheme, primary } } } as PageConfig, customEntry.cards));
  // Must be a page card, since the row that uses it expects a message given only for that kind.
  // The row changes the route inside targetPage but adds no page entry for it, so findPage comes
  // back empty.
  const [pageCardOwnerRoute, pageCardRecord] = [customEntry.page.route, [...customEntry.cards.values()][0]!];
  const withTelemetry = (over: Partial<AppConfig['telemetryServer']>): AppConfig => ({ ...sound, telemetryServer: { ...sound.telemetryServer, ...over } });

  // The baseline for the rows below: they demand exactly one issue, which holds only while the
  // unchanged fixture gives none.
  it('finds nothing wrong in the shipped configuration', () => {
    expect(validateConfig(sound, PAGE_KINDS)).toEqual([]);
  });

  // Each row breaks one rule without setting off a second. With minDelayMs at -1 or maxDelayMs at
  // NaN, the comparison of the two is skipped because one is no valid duration; 6000 against 5000
  // are both valid, so just their order is reported.
  it.each<[string, AppConfig, string]>([
    ['a colour above 32 bits', { ...sound, splash: { ...splash, indicatorColor: 0x1_0000_0000 } }, 'SplashConfig.indicatorColor: 4294967296'],
    ['a negative colour', { ...sound, splash: { ...splash, indicatorColor: -1 } }, 'SplashConfig.indicatorColor: -1'],
    ['a fractional card border colour', withDashboardCard(cardKey, { ...card, shape: { ...card.shape, side: { ...card.shape.side, color: 1.5 } } } as Card), `LinkCard ${cardKey} of ${dashboardEntry.page.route}.shape.side.color: 1.5`],
    ['a native ad card background that is not a number', withDashboardCard(nativeKey, { ...nativeCard, backgroundColor: Number.NaN } as Card), `NativeAdCard ${nativeKey} of ${dashboardEntry.page.route}.backgroundColor: NaN`],
    ['a page theme colour above 32 bits', withCustomTheme(2 ** 32), `page ${customEntry.page.route} theme.colorScheme.primary: 4294967296`],
    ['a splash minimum above its maximum', { ...sound, splash: { ...splash, minDelayMs: 6000, maxDelayMs: 5000 } }, 'SplashConfig.minDelayMs: 6000 is above maxDelayMs 5000'],
    ['a negative splash delay', { ...sound, splash: { ...splash, minDelayMs: -1 } }, 'SplashConfig.minDelayMs: -1'],
    ['a splash delay that is not a number', { ...sound, splash: { ...splash, maxDelayMs: Number.NaN } }, 'SplashConfig.maxDelayMs: NaN'],
    ['a zero-height splash picture', { ...sound, splash: { ...splash, imageHeight: 0 } }, 'SplashConfig.imageHeight: 0'],
    ['a negative indicator size', { ...sound, splash: { ...splash, indicatorSize: -40 } }, 'SplashConfig.indicatorSize: -40'],
    ['a negative interstitial interval', { ...sound, interstitialIntervalMs: -1 }, 'AppConfig.interstitialIntervalMs: -1'],
    ['a telemetry UUID of the wrong form', withTelemetry({ appUuid: '3f1c2b9e7a4d4e2f9b1a0c5d6e7f8a9b' }), 'TelemetryServerConfig.appUuid: "3f1c2b9e7a4d4e2f9b1a0c5d6e7f8a9b"'],
    ['a signing key of the wrong length', withTelemetry({ signingKey: 'c0ffee4' }), 'TelemetryServerConfig.signingKey: not 8 printable characters (7 given)'],
    ['a telemetry base URL without a scheme', withTelemetry({ baseUrl: 'telemetry.example.com' }), 'TelemetryServerConfig.baseUrl: "telemetry.example.com"'],
    ['a crash DSN without its key', { ...sound, crashReport: { ...sound.crashReport, dsn: 'https://crash.example.com/1' } }, 'CrashReportConfig.dsn:'],
    ['a crash DSN without its project', { ...sound, crashReport: { ...sound.crashReport, dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.com/' } }, 'CrashReportConfig.dsn:'],
    ['an ad unit id of the wrong form', { ...sound, bannerUnits: [{ kind: 'banner', unitId: 'ca-app-pub-123/456' }] }, 'AppConfig.bannerUnits[0].unitId: "ca-app-pub-123/456"'],
    [
      'a page card whose target page is in no entry',
      withEntry(pageEntry(customEntry.page, [[dashboardEntry.page.route, { ...pageCardRecord, targetPage: { ...customEntry.page, route: '/custompage_1700000000_ffffffffff' } } as Card]])),
      `PageCard ${dashboardEntry.page.route} of ${pageCardOwnerRoute}.targetPage: /custompage_1700000000_ffffffffff is in no page entry`,
    ],
    ['a drawer item naming a route of no page', { ...sound, drawer: { ...sound.drawer, items: [{ title: 'Gone', route: '/custompage_1700000000_eeeeeeeeee' }] } }, 'DrawerConfig.items[0].route: /custompage_1700000000_eeeeeeeeee names no page'],
    ['a drawer item naming no route', { ...sound, drawer: { ...sound.drawer, items: [{ title: 'Nowhere' }] } }, 'DrawerConfig.items[0].route: the item "Nowhere" names no route'],
  ])('reports %s, naming the record and field', (_, config, expected) => {
    const issues = validateConfig(config, PAGE_KINDS);
    // Checked before the text, so a change that raises a second message fails even when the first
    // one is right.
    expect(issues).toHaveLength(1);
    expect(issues[0]).toContain(expected);
  });

  // The value has 12 characters, one of them a space, so it is refused. The message may give that
  // length but not the text, since issues can end up in build output.
  it('never writes the signing key out', () => {
    const [issue] = validateConfig({ ...sound, telemetryServer: { ...sound.telemetryServer, signingKey: 'secret value' } }, PAGE_KINDS);
    expect(issue).not.toContain('secret value');
  });
});

describe('validateConfig on the forms of values', () => {
  // Each case builds its configuration when it runs, from the shipped one.
  type Change = (sound: AppConfig) => AppConfig;
  // Returns a function instead of a configuration, so the change is applied to a fresh appConfig()
  // inside the running test.
  const telemetry = (over: Partial<AppConfig['telemetryServer']>): Change => (sound) => ({ ...sound, telemetryServer: { ...sound.telemetryServer, ...over } });
  const dsn = (value: string): Change => (sound) => ({ ...sound, crashReport: { ...sound.crashReport, dsn: value } });
  // These three constants are well formed; the rows add text around them to prove that the
  // patterns match the whole value and not just a part of it.
  const UUID = '3f1c2b9e-7a4d-4e2f-9b1a-0c5d6e7f8a9b';
  const DSN_KEY = '0123456789abcdef0123456789abcdef';
  const UNIT = 'ca-app-pub-3940256099942544/6300978111';

  // An undefined third column means the value must be accepted, which pins the edges: an interval
  // of 0, equal splash delays, a UUID in capitals, plain http. 'c0ff ee4' has the right length of
  // 8, so only its space can fail it.
  it.each<[string, Change, string | undefined]>([
    ['a UUID with text before it', telemetry({ appUuid: `x${UUID}` }), 'TelemetryServerConfig.appUuid'],
    ['a UUID with text after it', telemetry({ appUuid: `${UUID} ` }), 'TelemetryServerConfig.appUuid'],
    ['a UUID in capitals', telemetry({ appUuid: UUID.toUpperCase() }), undefined],
    ['a signing key of 9 characters', telemetry({ signingKey: 'c0ffee421' }), 'TelemetryServerConfig.signingKey: not 8 printable characters (9 given)'],
    ['a signing key with a space', telemetry({ signingKey: 'c0ff ee4' }), 'TelemetryServerConfig.signingKey'],
    ['an ftp: base URL', telemetry({ baseUrl: 'ftp://telemetry.example.com/v3' }), 'TelemetryServerConfig.baseUrl: "ftp://telemetry.example.com/v3"'],
    ['an http: base URL', telemetry({ baseUrl: 'http://telemetry.example.com/v3' }), undefined],
    ['a DSN with text before it', dsn(`see https://${DSN_KEY}@crash.example.com/7`), 'CrashReportConfig.dsn'],
    ['a DSN with text after it', dsn(`https://${DSN_KEY}@crash.example.com/7 (prod)`), 'CrashReportConfig.dsn'],
    ['an http: DSN with a port', dsn(`http://${DSN_KEY}@127.0.0.1:8100/7`), undefined],
    ['a unit id with text before it', (sound) => ({ ...sound, bannerUnits: [{ kind: 'banner', unitId: `id ${UNIT}` }] }), 'AppConfig.bannerUnits[0].unitId'],
    ['a unit id with text after it', (sound) => ({ ...sound, nativeUnits: [{ kind: 'native', unitId: `${UNIT}/x` }] }), 'AppConfig.nativeUnits[0].unitId'],
    ['an interstitial interval of 1.5 ms', (sound) => ({ ...sound, interstitialIntervalMs: 1.5 }), 'AppConfig.interstitialIntervalMs: 1.5'],
    ['an interstitial interval of 0', (sound) => ({ ...sound, interstitialIntervalMs: 0 }), undefined],
    ['equal splash delays', (sound) => ({ ...sound, splash: { ...sound.splash!, minDelayMs: 3000, maxDelayMs: 3000 } }), undefined],
    [
      'drawer items naming pages that exist',
      (sound) => ({ ...sound, drawer: { ...sound.drawer, items: sound.pages.slice(0, 2).map((e) => ({ title: e.page.title, route: e.page.route })) } }),
      undefined,
    ],
  ])('%s', (_what, change, expected) => {
    const issues = validateConfig(change(appConfig()), PAGE_KINDS);
    if (expected === undefined) expect(issues).toEqual([]);
    else {
      expect(issues).toHaveLength(1);
      expect(issues[0]).toContain(expected);
    }
  });

  it("reports a page's missing background picture and a card's missing picture", () => {
    const config = appConfig();
    const withBackground = config.pages.find((e) => e.page.backgroundImage)!.page.backgroundImage!;
    // Native ad cards are left out because configuredAssets takes no picture from them. The
    // picture must differ from the background, or the set would shrink to one path and the card's
    // part would go untested.
    const cardImage = config.pages.flatMap((e) => [...e.cards.values()]).find((c) => c.kind !== 'nativeAdCard' && c.image !== withBackground) as { image: string };
    const missing = new Set([withBackground, cardImage.image]);
    // Both sides are sorted because the card may sit on an earlier page than the background, so
    // the order of the messages depends on the fixture.
    expect(validateConfig(config, PAGE_KINDS, (path) => !missing.has(path)).sort()).toEqual([...missing].map((p) => `asset ${p} does not exist`).sort());
  });
});
