/*
 * Exercises the promotion chain from colour parsing up to the pages that show a promotion. Most
 * tests build a real repository on a fake HTTP client, clock and in-memory preferences, and put a
 * real controller and ticker on top, driven by a fake worker whose ticks the test sends. A tick
 * makes the controller refresh: the repository reads the stored id, asks the source and decodes
 * the answer, after which the controller publishes a state and replaces the routes excluded from
 * interstitials. The tests pin down which failures hide a promotion and which leave it standing.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig, firstGuide, guides, homeRoute } from '../../../tests/apps/fixtureApp';
import { InterstitialAdUnit, InterstitialManager } from '../ads/InterstitialManager';
import { FakeAdsSdk, FakeClock } from '../ads/fakeAds';
import { CrossPromoController, PROMO_HIDDEN, PROMO_REFRESH_INTERVAL_MS, promoFor, type PromoState } from './crossPromotion';
import { GamificationRepository, PROMO_UUID_KEY } from './gamificationRepository';
import { decodePromoConfig, parsePromoColor } from './promoConfig';
import { BUILT_IN_BANNER, builtInPromoResponder } from './promoResponder';
import { PromoTicker, runTicker, TICK, TICKER_RUNNING_ERROR, type TickerCommand, type TickWorker } from './promoTicker';
import type { HttpClient } from '../../platform/http';
import { memoryLogger } from '../../platform/logger';
import { memoryPreferences, type Preferences } from '../../platform/preferences';

const { packageName: PACKAGE, projectId: PROJECT } = appConfig();
/**
 * The headers the built-in responder looks for; its tests leave out uuid, then packageName, and
 * expect a 400.
 */
const HEADERS = { packageName: PACKAGE, projectId: PROJECT, uuid: 'u' };
const GUIDE = firstGuide().route;
const ABOUT = '/aboutpage_1679403107_5d6c4e9a0b';

/**
 * An override of undefined stays in the object as a key without a value, which is how the decoder
 * tests below express a missing key.
 */
const banner = (overrides: Record<string, unknown> = {}) => ({ ...BUILT_IN_BANNER, ...overrides });
const ICON = {
  type: 'icon', title: 'Try it', imageUrl: 'https://x/i.png', location: 'right', titleColor: '000000', iconColor: 'FFFFFF',
  themeColor: '2773FF', titleFonts: 'Lato', titleSize: 16, isEnabled: true, url: 'https://x/', activityPaths: [GUIDE],
};

describe('promotion colours', () => {
  // Short forms have their digits doubled, and a trailing alpha moves to the front: 0F0A becomes
  // 00FF00AA and then 0xaa00ff00, while 11223380 becomes 0x80112233. Without alpha the colour is
  // opaque. A # is dropped wherever it stands, as in 27#73FF.
  it.each([
    ['#2773FF', 0xff2773ff],
    ['2773FF', 0xff2773ff],
    ['#2773ffFF', 0xff2773ff],
    ['FFF', 0xffffffff],
    ['0F0A', 0xaa00ff00],
    ['27#73FF', 0xff2773ff],
    ['11223380', 0x80112233],
    ['#fff1', 0x11ffffff],
    ['abcd', 0xddaabbcc],
  ])('%s reads as %s', (text, argb) => {
    expect(parsePromoColor(text)).toBe(argb);
  });

  // Most of these fail by their length, but 0x2773FF has eight characters, a permitted count, and
  // GGGGGG has six; those two must be refused for characters that are not hex digits. A lenient
  // number parser would let the 0x form through.
  it.each(['2773F', '', '#', 'GGGGGG', '2773FF0', '0x2773FF', '+2773FF'])('"%s" is not a colour', (text) => {
    expect(() => parsePromoColor(text)).toThrow('is not a colour');
  });
});

describe('decodePromoConfig', () => {
  it('reads the built-in banner', () => {
    const config = decodePromoConfig(banner());
    expect(config).toMatchObject({ isEnabled: true, type: 'banner', activityPaths: [] });
    expect(config.details).toMatchObject({ title: 'Title', titleColor: 0xff2773ff, buttonColor: 0xff00c64f, titleSize: 18, textFonts: 'Roboto' });
  });

  // Entries that are not strings are converted rather than refused: 7 becomes '7' and null becomes
  // 'null'. One odd entry therefore does not cost the whole configuration.
  it('reads an icon and turns every path into its text', () => {
    const config = decodePromoConfig({ ...ICON, activityPaths: [GUIDE, 7, null] });
    expect(config.type).toBe('icon');
    expect(config.details).toMatchObject({ location: 'right', iconColor: 0xffffffff, titleFonts: 'Lato' });
    expect(config.activityPaths).toEqual([GUIDE, '7', 'null']);
  });

  // The last column is a part of the expected message, not all of it. Two rows carry a marker,
  // 'titleSize' or 'text', in place of the input, and the body swaps in the large value. The
  // titleSize swap replaces the exact text "titleSize":18 in the banner's JSON, so if the built-in
  // banner's size changes, nothing is replaced and the row fails because nothing throws.
  it.each<[string, unknown, string]>([
    ['a bad "type"', banner({ type: 'popup' }), 'popup is not a valid Location'],
    ['a bad "location"', { ...ICON, location: 'top' }, 'top is not a valid Location'],
    ['a missing colour', banner({ textColor: undefined }), '"textColor" is not a colour'],
    ['a null colour', banner({ themeColor: null }), '"themeColor" is not a colour'],
    ['a colour of 5 digits', banner({ buttonColor: '2773F' }), '"2773F" is not a colour'],
    ['a size given as text', banner({ textSize: '14' }), '"textSize" is not a number'],
    ['no "isEnabled"', banner({ isEnabled: undefined }), '"isEnabled" is not a bool'],
    ['no "activityPaths"', banner({ activityPaths: undefined }), '"activityPaths" is not a list'],
    ['an array for an object', [banner()], 'not a JSON object'],
    ['null for an object', null, 'not a JSON object'],
    ['a text for an object', 'banner', 'not a JSON object'],
    // The first bad key in reading order is the one named.
    ['two bad keys', banner({ title: 3, textColor: 'x' }), '"title" is not a string'],
    ['a title size of 1e6', banner({ titleSize: 1e6 }), '"titleSize" is not a size in 6..72: 1000000'],
    ['a title size of 1e999 (Infinity once parsed)', 'titleSize', '"titleSize" is not a number: null'],
    ['a text size below 6', banner({ textSize: 5.5 }), '"textSize" is not a size in 6..72: 5.5'],
    ['a negative text size', banner({ textSize: -14 }), '"textSize" is not a size in 6..72: -14'],
    ["an icon's title size above 72", { ...ICON, titleSize: 72.5 }, '"titleSize" is not a size in 6..72: 72.5'],
    ['a text of 200 000 characters', 'text', '"text" is not a text of at most 300 characters: 200000 characters'],
    ['a title of 301 characters', banner({ title: 'x'.repeat(301) }), '"title" is not a text of at most 300 characters: 301 characters'],
    ['a button label of 301 characters', banner({ buttonText: 'x'.repeat(301) }), '"buttonText" is not a text of at most 300 characters'],
    ["an icon's title of 301 characters", { ...ICON, title: 'x'.repeat(301) }, '"title" is not a text of at most 300 characters'],
  ])('fails on %s', (_what, json, message) => {
    // Large values are built here, when the case runs.
    const value =
      json === 'titleSize' ? JSON.parse(JSON.stringify(banner()).replace('"titleSize":18', '"titleSize":1e999')) : json === 'text' ? banner({ text: 'x'.repeat(200_000) }) : json;
    expect(() => decodePromoConfig(value)).toThrow(message);
  });

  it('takes the sizes and text lengths at the ends of their ranges', () => {
    // Both ends of 6..72 are allowed. Text length is counted in UTF-16 units: each of the 150
    // emoji takes two, which makes exactly the permitted 300.
    const edge = decodePromoConfig(banner({ titleSize: 72, textSize: 6, title: 'x'.repeat(300), text: '😀'.repeat(150), buttonText: 'b'.repeat(300) }));
    expect(edge.details).toMatchObject({ titleSize: 72, textSize: 6 });
    expect(decodePromoConfig({ ...ICON, titleSize: 6, title: 't'.repeat(300) }).details).toMatchObject({ titleSize: 6 });
  });
});

describe('the built-in responder', () => {
  const responder = builtInPromoResponder();
  // A string in the last column must equal the whole body; a pattern needs to match just part of
  // it. The first two rows use a path that exists, so their 400 comes from the headers alone.
  it.each<[string, Record<string, string>, number, string | RegExp]>([
    ['/gamification_banner', { projectId: '1', packageName: 'p' }, 400, 'Headers are not found'],
    ['/gamification_banner', { uuid: 'u', projectId: '1' }, 400, 'Headers are not found'],
    ['/gamification_banner', HEADERS, 200, /"type":"banner".*"activityPaths":\[\]/],
    ['/gamification_icon', HEADERS, 200, /"type":"icon".*"activityPaths":\["\/audioPlayer"\]/],
    ['/elsewhere', HEADERS, 404, 'Not found'],
  ])('%s with %j answers %i', async (path, headers, status, body) => {
    const answer = await responder.get(path, headers);
    expect(answer.status).toBe(status);
    if (typeof body === 'string') expect(answer.body).toBe(body);
    else expect(answer.body).toMatch(body);
    // Successful answers must also pass the real decoder, so a change to its rules that the
    // built-in promotions no longer meet shows up here.
    if (status === 200) {
      expect(answer.headers['content-type']).toBe('application/json');
      expect(() => decodePromoConfig(JSON.parse(answer.body))).not.toThrow();
    }
  });
});

interface Sent {
  url: string;
  headers: Readonly<Record<string, string>>;
}

/**
 * Whatever a test leaves out gets a working default: a 200 answer with the built-in banner, an
 * empty preferences store and a fresh fake clock. An answer function may also throw or return a
 * promise that stays pending, to imitate a failing or silent source.
 */
interface RepositoryOptions {
  answer?: (url: string) => { status: number; body: string } | Promise<{ status: number; body: string }>;
  preferences?: Preferences;
  sourceUrl?: string;
  clock?: FakeClock;
}

function repository(options: RepositoryOptions = {}) {
  const sent: Sent[] = [];
  const http: HttpClient = {
    async get(url, headers = {}) {
      // Recorded before the answer is awaited, so a test can count a request that is still
      // waiting.
      sent.push({ url, headers });
      // The default banner lists no paths, so tests that need a promotion on a page must supply
      // their own answer.
      const answer = (await options.answer?.(url)) ?? { status: 200, body: JSON.stringify(banner()) };
      return { ...answer, headers: {} };
    },
  };
  const clock = options.clock ?? new FakeClock();
  const preferences = options.preferences ?? memoryPreferences();
  let made = 0;
  const log = memoryLogger();
  const repo = new GamificationRepository({
    packageName: PACKAGE,
    projectId: PROJECT,
    http,
    sourceUrl: options.sourceUrl ?? '',
    preferences,
    // The last digit counts the ids made: the first ends in 90, a second would end in 91. A
    // repository that generated a new id per call would thus be caught by the header comparison.
    uuid: () => `6f1c2b9e-7a4d-11ee-9b1a-0c5d6e7f8a9${made++}`,
    developerLog: log,
    clock,
  });
  return { repo, sent, preferences, log, clock };
}

describe('GamificationRepository', () => {
  it('stores the promotion id on the first call and sends the same one later', async () => {
    const { repo, sent, preferences } = repository();
    await repo.getConfig();
    // The literal key is pinned because an id is found again under the name it was stored with;
    // after a rename, existing installations would be given a new id.
    expect(PROMO_UUID_KEY).toBe('gamification_uuid');
    const stored = await preferences.get('gamification_uuid');
    expect(stored).toBe('6f1c2b9e-7a4d-11ee-9b1a-0c5d6e7f8a90');
    await repo.getConfig();
    expect(sent.map((s) => s.headers)).toEqual([
      { packageName: PACKAGE, projectId: PROJECT, uuid: stored },
      { packageName: PACKAGE, projectId: PROJECT, uuid: stored },
    ]);
    expect(sent[0]!.url).toBe('/gamification_banner');
  });

  it('sends the request to a configured server', async () => {
    const { repo, sent } = repository({ sourceUrl: 'https://promo.example/api/' });
    await repo.getConfig();
    // The base address ends with a slash and the path begins with one; the joined URL must contain
    // a single slash between them.
    expect(sent[0]!.url).toBe('https://promo.example/api/gamification_banner');
  });

  // Checks the uuid package itself, since the repository tests inject fixed ids. The version is
  // the first digit of the third group, which the pattern requires to be 1.
  it('makes a real version-1 id where the platform generator is used', async () => {
    const { v1, version } = await import('uuid');
    const id = v1();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(version(id)).toBe(1);
  });

  // In all of these cases getConfig resolves with undefined instead of rejecting, and writes a
  // single log line holding the cause. For a status other than 200 that cause is the body of the
  // answer. For the HTML body the test looks just for the word JSON, as the rest of a parse
  // error's wording depends on the engine.
  it.each<[string, { status: number; body: string }, string]>([
    ['a status other than 200', { status: 503, body: 'down for maintenance' }, 'down for maintenance'],
    // Even with a well-formed configuration in it, an answer that is not 200 is a failure.
    ['a 500 carrying a configuration', { status: 500, body: JSON.stringify(banner()) }, '"type":"banner"'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'JSON'],
    ['a bad type', { status: 200, body: JSON.stringify(banner({ type: 'popup' })) }, 'popup is not a valid Location'],
  ])('answers nothing on %s and logs why', async (_what, answer, message) => {
    const { repo, log } = repository({ answer: () => answer });
    expect(await repo.getConfig()).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
    expect(log.lines[0]).toContain(message);
  });

  it('answers nothing when the source has not answered within 30 s, and ignores its late answer', async () => {
    let late: (answer: { status: number; body: string }) => void = () => {};
    const { repo, log, clock, sent } = repository({ answer: () => new Promise((r) => (late = r)) });
    let result: unknown = 'pending';
    const asked = repo.getConfig().then((c) => (result = c));
    // The id is read from the preferences before the request goes out, so the clock may move only
    // once the request has been recorded.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // 29,999 ms leaves the call pending and one more reaches the limit of 30,000 ms.
    clock.advance(29_999);
    await Promise.resolve();
    expect(result).toBe('pending');
    clock.advance(1);
    await asked;
    expect(result).toBeUndefined();
    expect(log.lines).toEqual(['GamificationRepository.getConfig() error: no answer within 30000 ms']);
    // The source answers after the call has already given up; this must not add a second log line.
    late({ status: 200, body: JSON.stringify(banner()) });
    await Promise.resolve();
    expect(log.lines).toHaveLength(1);
  });

  it('answers nothing and logs once when the request itself fails', async () => {
    const { repo, log, clock } = repository({
      answer: () => {
        throw new Error('socket hang up');
      },
    });
    expect(await repo.getConfig()).toBeUndefined();
    // Moving well past the 30 s limit shows that a request which has already failed does not log a
    // timeout as well.
    clock.advance(60_000);
    expect(log.lines).toEqual(['GamificationRepository.getConfig() error: socket hang up']);
  });

  // Unlike a failing source, a failing store makes getConfig reject. The controller depends on the
  // difference: undefined hides the promotion, whereas a rejection leaves the state and the
  // exclusions as they were.
  it('fails when the preferences store fails, without asking the source', async () => {
    const broken: Preferences = { get: () => Promise.reject(new Error('store broken')), set: async () => {}, remove: async () => {} };
    const { repo, sent } = repository({ preferences: broken });
    await expect(repo.getConfig()).rejects.toThrow('store broken');
    expect(sent).toEqual([]);
  });
});

/** A worker whose ticks the test sends. */
function fakeWorker() {
  // The ticker under test installs onmessage; until then a tick goes nowhere. terminate just sets
  // a flag and does not silence the worker, so tests must check the flag or the tick count
  // themselves.
  const worker: TickWorker & { commands: TickerCommand[]; terminated: boolean; tick(): void } = {
    commands: [],
    terminated: false,
    onmessage: null,
    postMessage(message) {
      this.commands.push(message);
    },
    terminate() {
      this.terminated = true;
    },
    tick() {
      this.onmessage?.({ data: TICK });
    },
  };
  return worker;
}

/**
 * Answers are used in order, one per request, and the last one repeats: with two answers, a third
 * request takes index min(2, 1) = 1. An empty list gives a 404.
 */
function controller(answers: (() => { status: number; body: string })[]) {
  let call = 0;
  const { repo } = repository({ answer: () => (answers[Math.min(call++, answers.length - 1)] ?? (() => ({ status: 404, body: 'Not found' })))() });
  const worker = fakeWorker();
  // The initial '/stale' entry reveals whether a refresh replaces the list or merely adds to it.
  const promoRoutes: string[] = ['/stale'];
  // The array is changed in place because the tests hold a reference to this same array.
  const target = { replacePromoRoutes: (routes: readonly string[]) => promoRoutes.splice(0, promoRoutes.length, ...routes) };
  const promo = new CrossPromoController(PROMO_REFRESH_INTERVAL_MS, repo, target, new PromoTicker(() => worker), memoryLogger());
  const states: PromoState[] = [];
  // Subscribing comes after construction, so the initial hidden state is not in the list; states
  // holds just the later notifications.
  promo.subscribe(() => states.push(promo.state));
  return { promo, worker, promoRoutes, states };
}

const ok = (json: unknown) => () => ({ status: 200, body: JSON.stringify(json) });

describe('CrossPromoController', () => {
  it('asks the worker for a tick every 5 minutes and refreshes only on a tick', async () => {
    const { promo, worker, states } = controller([ok(banner({ activityPaths: [GUIDE] }))]);
    // Constructing the controller is enough to start the ticker; no separate start call is made.
    expect(worker.commands).toEqual([{ type: 'start', periodMs: 300_000 }]);
    await vi.waitFor(() => Promise.resolve());
    // Comparing by identity shows that the state is still the initial one and that starting did
    // not itself refresh. The first request waits for the first tick.
    expect(promo.state).toBe(PROMO_HIDDEN);
    worker.tick();
    await vi.waitFor(() => expect(promo.state.kind).toBe('shown'));
    expect(states).toHaveLength(1);
  });

  // The listed routes serve two purposes: promoFor shows the promotion on them, and the target
  // receives them as pages without interstitials. An undefined route matches nothing, even while a
  // promotion is shown.
  it('an enabled config naming two routes shows on those pages only and fills the interstitial exclusions', async () => {
    const { promo, promoRoutes } = controller([ok(banner({ activityPaths: [GUIDE, ABOUT] }))]);
    await promo.refresh();
    expect(promoRoutes).toEqual([GUIDE, ABOUT]);
    expect(promoFor(promo.state, GUIDE)).toBeDefined();
    expect(promoFor(promo.state, ABOUT)).toBeDefined();
    expect(promoFor(promo.state, homeRoute())).toBeUndefined();
    expect(promoFor(promo.state, undefined)).toBeUndefined();
    expect(promoFor(PROMO_HIDDEN, GUIDE)).toBeUndefined();
  });

  it('publishes a changed configuration, and a banner turned into an icon', async () => {
    const { promo, states } = controller([
      ok(banner({ activityPaths: [GUIDE] })),
      ok(banner({ title: 'New title', activityPaths: [GUIDE] })),
      ok(ICON),
    ]);
    await promo.refresh();
    await promo.refresh();
    await promo.refresh();
    expect(states.map((s) => (s.kind === 'shown' ? `${s.config.type} ${s.config.details.title}` : s.kind))).toEqual([
      'banner Title',
      'banner New title',
      'icon Try it',
    ]);
  });

  // Uses the real InterstitialManager as the target, to check that the routes handed over really
  // stop ads. go resolves with true when an ad takes the navigation over and false when the page
  // opens directly.
  it('pages the promotion lists show no interstitial until a refresh drops them', async () => {
    const sdk = new FakeAdsSdk();
    const interstitials = new InterstitialManager({ clock: new FakeClock(), sdk, logEvent: () => {}, developerLog: memoryLogger() });
    const unit = new InterstitialAdUnit('ca-app-pub-0000000000000000/0000000001');
    unit.owner = interstitials;
    interstitials.units.push(unit);
    // The answer is held in a variable that the repository reads at each request, so the test can
    // switch the configuration between two refreshes.
    let answer = ok(banner({ activityPaths: [firstGuide().route, guides()[1]!.route] }));
    const { repo } = repository({ answer: () => answer() });
    const target = { replacePromoRoutes: (routes: readonly string[]) => interstitials.setPromoRoutes(routes) };
    const promo = new CrossPromoController(PROMO_REFRESH_INTERVAL_MS, repo, target, new PromoTicker(fakeWorker), memoryLogger());
    const go = (page: ReturnType<typeof firstGuide>) => interstitials.interceptNavigation(page, () => {});
    unit.load();
    const ad = sdk.fill(unit.unitId);
    await promo.refresh();
    expect(await go(firstGuide())).toBe(false);
    expect(await go(guides()[1]!)).toBe(false);
    expect(await go(guides()[2]!)).toBe(true);
    ad.callbacks?.onDismissed();
    sdk.fill(unit.unitId);
    // With the ad dismissed, a new one filled and the last-shown time reset, the false that
    // follows is due to the list. The true at the end confirms that this ad was ready to show.
    interstitials.lastShownMs = 0;
    // Hiding keeps the list; only a refresh replaces it.
    promo.hide();
    expect(await go(firstGuide())).toBe(false);
    // The route is still listed here, yet a disabled configuration must exclude nothing; otherwise
    // the page would have neither promotion nor interstitial.
    answer = ok(banner({ isEnabled: false, activityPaths: [firstGuide().route] }));
    await promo.refresh();
    expect(await go(firstGuide())).toBe(true);
  });

  // Two different routes lead to the same outcome: the bad type and the failed request make
  // getConfig answer undefined, while the disabled configuration decodes properly and is turned
  // down by its flag. Each case begins with a shown promotion, so the test sees it being
  // withdrawn.
  it.each([
    ['a bad type', ok(banner({ type: 'popup', activityPaths: [GUIDE] }))],
    ['a disabled config', ok(banner({ isEnabled: false, activityPaths: [GUIDE] }))],
    ['a failed request', () => ({ status: 500, body: 'oops' })],
  ])('%s hides the promotion and empties the exclusions', async (_what, second) => {
    const { promo, promoRoutes } = controller([ok(banner({ activityPaths: [GUIDE] })), second]);
    await promo.refresh();
    expect(promo.state.kind).toBe('shown');
    await promo.refresh();
    expect(promo.state).toEqual(PROMO_HIDDEN);
    expect(promoRoutes).toEqual([]);
  });

  // Every refresh decodes new objects from the JSON, so states have to be compared by value;
  // comparing references would notify subscribers on each tick. Hiding lasts until the next
  // refresh, even when the configuration has not changed.
  it('publishes an equal state once; hide leaves the exclusions, and the next refresh brings it back', async () => {
    const { promo, promoRoutes, states } = controller([ok(ICON)]);
    await promo.refresh();
    await promo.refresh();
    expect(states.map((s) => s.kind)).toEqual(['shown']);
    promo.hide();
    promo.hide();
    expect(states.map((s) => s.kind)).toEqual(['shown', 'hidden']);
    expect(promoRoutes).toEqual([GUIDE]);
    await promo.refresh();
    expect(states.map((s) => s.kind)).toEqual(['shown', 'hidden', 'shown']);
  });

  it.each(['shown', 'hidden'] as const)('keeps its state (%s) and the exclusions when the preferences store fails', async (before) => {
    const worker = fakeWorker();
    let broken = false;
    const store = memoryPreferences();
    // The flag is read at each call, so the store can work for the first refresh and fail for the
    // next.
    const preferences: Preferences = { ...store, get: (key) => (broken ? Promise.reject(new Error('store broken')) : store.get(key)) };
    const { repo } = repository({ preferences, answer: () => ({ status: 200, body: JSON.stringify(banner({ activityPaths: [GUIDE] })) }) });
    const routes = ['/kept'];
    const promo = new CrossPromoController(1, repo, { replacePromoRoutes: (r) => routes.splice(0, routes.length, ...r) }, new PromoTicker(() => worker), memoryLogger());
    const states: PromoState[] = [];
    if (before === 'shown') await promo.refresh();
    const kept = promo.state;
    const keptRoutes = [...routes];
    promo.subscribe(() => states.push(promo.state));
    broken = true;
    await promo.refresh();
    // Identity, not equality: the controller must leave the very same state object in place and
    // notify no one.
    expect(promo.state).toBe(kept);
    expect(promo.state.kind).toBe(before);
    expect(states).toEqual([]);
    expect(routes).toEqual(keptRoutes);
  });

  it('asks the source once while a refresh is waiting for its answer; the next tick after it asks again', async () => {
    const answers: ((a: { status: number; body: string }) => void)[] = [];
    const { repo, sent } = repository({ answer: () => new Promise((r) => answers.push(r)) });
    const worker = fakeWorker();
    const promo = new CrossPromoController(PROMO_REFRESH_INTERVAL_MS, repo, { replacePromoRoutes: () => {} }, new PromoTicker(() => worker), memoryLogger());
    worker.tick();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    worker.tick();
    worker.tick();
    // A refresh requested while another is waiting joins it: its promise settles with the one
    // answer given below, and the two extra ticks above send nothing either.
    const joined = promo.refresh();
    // A timer turn lets pending promise steps finish, so any extra request would have been
    // recorded before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(1);
    answers[0]!({ status: 200, body: JSON.stringify(banner({ activityPaths: [GUIDE] })) });
    await joined;
    expect(promo.state.kind).toBe('shown');
    // Once the shared refresh has settled, the next tick must start a new one; a marker left
    // behind would stop all further refreshes.
    worker.tick();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
  });
});

describe('PromoTicker', () => {
  // The ticker creates a worker per start and terminates it on stop, so the restart brings the
  // count to two. The refused start in between creates none.
  it('refuses a second start until stopped', () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const ticker = new PromoTicker(() => {
      const w = fakeWorker();
      workers.push(w);
      return w;
    });
    ticker.start(1000, () => {});
    expect(() => ticker.start(1000, () => {})).toThrow(TICKER_RUNNING_ERROR);
    expect(TICKER_RUNNING_ERROR).toBe('Timer is already running! Use stop() to stop it before restarting.');
    ticker.stop();
    expect(workers[0]!.terminated).toBe(true);
    ticker.start(1000, () => {});
    expect(workers).toHaveLength(2);
  });

  it('refreshes only on a tick from its running worker', () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const ticker = new PromoTicker(() => {
      const w = fakeWorker();
      workers.push(w);
      return w;
    });
    let ticks = 0;
    ticker.start(1000, () => ticks++);
    workers[0]!.onmessage?.({ data: 'hello' });
    expect(ticks).toBe(0);
    workers[0]!.tick();
    expect(ticks).toBe(1);
    // The old handler is saved before stop, because a message already on its way could still reach
    // it. Calling it later must not count as a tick, although a new worker is running by then.
    const stale = workers[0]!.onmessage;
    ticker.stop();
    ticker.start(1000, () => ticks++);
    // A message the stopped worker had already posted is not a tick of the new one.
    stale?.({ data: TICK });
    expect(ticks).toBe(1);
  });

  it("the worker's first tick comes one period after the start, then one every period", () => {
    vi.useFakeTimers();
    try {
      const posted: unknown[] = [];
      // The global setInterval is looked up when the scope's function is called, after the fake
      // timers are in place, so the test controls the worker's period.
      const scope = { onmessage: null as ((e: { data: TickerCommand }) => void) | null, postMessage: (m: unknown) => posted.push(m), setInterval: (f: () => void, ms: number) => setInterval(f, ms) };
      runTicker(scope);
      scope.onmessage!({ data: { type: 'start', periodMs: PROMO_REFRESH_INTERVAL_MS } });
      // A second start must be ignored. If it took effect, a 10 ms period would post 29,999 ticks
      // in the 299,999 ms that follow, where none is expected.
      scope.onmessage!({ data: { type: 'start', periodMs: 10 } });
      vi.advanceTimersByTime(299_999);
      expect(posted).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(posted).toEqual([TICK]);
      vi.advanceTimersByTime(600_000);
      expect(posted).toEqual([TICK, TICK, TICK]);
    } finally {
      // Real timers come back even when an expectation fails, so fake time does not leak into
      // other tests.
      vi.useRealTimers();
    }
  });
});
