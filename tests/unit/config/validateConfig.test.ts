import { describe, it, expect } from 'vitest';
import { appConfig } from '../../../src/config/appConfig';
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
  type DashboardCardFields,
  type PageFields,
} from '../../../src/config/records';
import { validateConfig } from '../../../src/config/validateConfig';

const DASH = '/dashboard_1700000000_0123456789';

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

const picture: DashboardCardFields = {
  span: { columns: 1, rows: 1 },
  margin: insetsAll(0),
  shape: { radius: 0, side: { color: 0xff000000, width: 0, style: 'none' } },
  image: 'downloaded_assets/x.jpg',
  title: 'card',
  subtitleStyle: {},
  iconTheme: { color: 0xff000000, opacity: 1, size: 20 },
};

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
  const issues = validateConfig(broken);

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
    expect(issues.filter((issue) => what.test(issue) && issue.includes(name))).toHaveLength(1);
  });

  it('reports nothing else', () => {
    // One issue per fault above: the sound routes, keys and refs of the fixture pass.
    expect(issues).toHaveLength(10);
  });
});

describe('validateConfig with the shipped files', () => {
  it('reports each named asset that is missing, once', () => {
    const config = appConfig();
    const missing = new Set(['downloaded_assets/splash_1680082541519.png', config.pages[0]!.page.kind === 'custom' ? config.pages[0]!.page.assetPath : '']);
    const issues = validateConfig(config, (path) => !missing.has(path));
    expect(issues).toEqual([...missing].map((p) => `asset ${p} does not exist`));
  });
});
