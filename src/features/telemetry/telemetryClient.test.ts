/*
 * Checks the telemetry client through what can be seen from outside: the URLs it requests, the
 * lines it logs and the state it changes. `setup` builds a client on a fake HTTP client and
 * lifecycle, and the client pings as soon as it is created, so a test must choose its answer
 * beforehand. Time is faked and moves only when a test advances it, which lets the ping schedule
 * be checked to the millisecond. Signatures are compared with those of Node's own crypto module.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetryServerConfig } from '../../config/records';
import { signQuery } from './signQuery';
import { PING_INTERVAL_MS, REQUEST_TIME_LIMIT_MS, TelemetryClient, telemetryOrigin } from './telemetryClient';
import { systemClock } from '../../platform/clock';
import type { HttpClient } from '../../platform/http';
import { memoryLogger } from '../../platform/logger';

const START = 1_700_000_000_000;
const MINUTE = 60_000;
/**
 * The port and path in `baseUrl` are there to be dropped: requests are expected at the bare https
 * host, followed by the client's own paths.
 */
const CONFIG: TelemetryServerConfig = {
  baseUrl: 'https://telemetry.example.com:8443/api/',
  appUuid: '3f1c2b9e-7a4d-4e2f-9b1a-0c5d6e7f8a9b',
  signingKey: 'c0ffee42',
  enabled: true,
};

/**
 * Gets the requested URL, so one answer can treat pings and reports differently. A rejected
 * promise stands for a failed connection, a pending one for a server that never answers.
 */
type Answer = (url: URL) => string | Promise<string>;

function setup(options: { answer?: Answer; enabled?: boolean; origin?: string; random?: () => number } = {}) {
  const urls: URL[] = [];
  const http: HttpClient = {
    async get(url) {
      // Recorded before the answer is awaited, so a request that fails or hangs is counted too.
      urls.push(new URL(url));
      return { status: 200, headers: {}, body: await (options.answer ?? (() => '{}'))(new URL(url)) };
    },
  };
  const handlers = { pause: [] as (() => void)[], resume: [] as (() => void)[] };
  const lifecycle = {
    // The comma expression stores the handler and then returns an unsubscribe function that does
    // nothing, so handlers stay registered for the whole test.
    onPause: (h: () => void) => (handlers.pause.push(h), () => {}),
    onResume: (h: () => void) => (handlers.resume.push(h), () => {}),
  };
  const debug = memoryLogger();
  // The client keeps this very object and writes the server's interval into it; tests read the
  // change back through `t.interstitial`.
  const interstitial = { minIntervalMs: 60_000 };
  const client = new TelemetryClient(interstitial, { ...CONFIG, enabled: options.enabled ?? true }, {
    http,
    clock: systemClock,
    random: options.random ?? (() => 0.5),
    lifecycle,
    debugConsole: debug,
    origin: options.origin,
  });
  // Leaves out event reports, which go to `/v3/event/`, so counts of pings are not disturbed by
  // them.
  const pings = () => urls.filter((u) => u.pathname === '/v3/ping/');
  const flags = () => pings().map((u) => `l=${u.searchParams.get('l')} f=${u.searchParams.get('f')}`);
  return {
    client,
    urls,
    pings,
    flags,
    debug,
    interstitial,
    pause: () => handlers.pause.forEach((h) => h()),
    resume: () => handlers.resume.forEach((h) => h()),
  };
}

/** Lets pending promises (the fake answers) settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const json = (value: unknown): Answer => () => JSON.stringify(value);

beforeEach(() => {
  // The clock starts at `START` in every test, so the times sent as `_cb` and `t` can be compared
  // exactly.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ping', () => {
  it('goes out at creation with the query in order, launch flag set once', async () => {
    const t = setup({ answer: json({ isEnabled: true }) });
    // No `settle` comes first: the request is already out when the constructor returns.
    expect(t.pings()).toHaveLength(1);
    const [first] = t.pings();
    expect(`${first!.origin}${first!.pathname}`).toBe('https://telemetry.example.com/v3/ping/');
    // Spreading the parameters gives the pairs in the order they were sent, so this comparison
    // fixes the order as well as the values.
    expect([...first!.searchParams]).toEqual([
      ['_v', '3'],
      ['a', CONFIG.appUuid],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(START)],
    ]);
    await settle();
    // The URL is logged before the request and the raw body after it, and nothing else is logged
    // for a good answer.
    expect(t.debug.lines).toEqual([`Ping url -> ${first!.href}`, '{"isEnabled":true}']);
    expect(t.client.launchFlag).toBe(false);

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(t.flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  it('sends f=1 on the resume after a pause, and f=0 on the ping after it', async () => {
    const t = setup();
    await settle();
    t.pause();
    // The pause sets the flag and the next ping carries it. It is cleared after that one ping, as
    // the flags below show.
    expect(t.client.resumeFlag).toBe(true);
    t.resume();
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(t.flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    expect(t.client.resumeFlag).toBe(false);
  });

  it('stops the schedule on pause', async () => {
    const t = setup();
    await settle();
    expect(t.client.pingTimer).toBeDefined();
    t.pause();
    expect(t.client.pingTimer).toBeUndefined();
    // Three whole intervals pass and the launch ping is still the only one.
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(1);
  });

  it('schedules the next ping 30 minutes after each ping ends', async () => {
    // Every answer takes 10 seconds to arrive.
    const t = setup({ answer: () => new Promise((done) => setTimeout(() => done('{}'), 10_000)) });
    // The launch ping ends at 10,000 ms and the interval is 1,800,000 ms, so the second ping is
    // due at 1,810,000 ms. One millisecond earlier there must still be one; counted from the start
    // of the ping, it would have gone out 10 seconds sooner.
    await vi.advanceTimersByTimeAsync(10_000 + PING_INTERVAL_MS - 1);
    expect(t.pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.pings()).toHaveLength(2);
    expect(t.pings()[1]!.searchParams.get('_cb')).toBe(String(START + 10_000 + PING_INTERVAL_MS));
    // The second ping takes its own 10 seconds to end, so the third is due another 1,810,000 ms
    // later.
    await vi.advanceTimersByTimeAsync(10_000 + PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(3);
  });

  it('does not restart the schedule in the background when a ping ends after the pause', async () => {
    const t = setup({ answer: () => new Promise((done) => setTimeout(() => done('{}'), 10_000)) });
    // Paused while the launch ping is still in flight, so there is no timer yet to cancel. The
    // ping's end must itself notice the pause and leave the timer unset.
    t.pause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.client.pingTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(1);
    t.resume();
    // The resume pings at once with f=1. That ping ends after 10 seconds, and one interval later
    // the regular f=0 ping follows.
    await vi.advanceTimersByTimeAsync(10_000 + PING_INTERVAL_MS);
    expect(t.flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('replaces the pending timer when a resume comes without a pause', async () => {
    const t = setup();
    await settle();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // At 10 minutes the resume sends the second ping, which moves the next one from minute 30 to
    // minute 40.
    t.resume();
    await settle();
    // The first timer would have fired at 30 minutes; only the one from the resume ping remains.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    // This stretch runs across minute 30, so a first timer left alive would show up here as a
    // third ping.
    expect(t.pings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.pings()).toHaveLength(3);
  });

  it.each([
    ['no connection', () => Promise.reject(new Error('connection refused')), 'Ping failed: connection refused'],
    ['a body that is not JSON', () => '<html>busy</html>', 'Ping failed:'],
    ['a JSON array', () => '[true]', 'Ping failed: answer is not a JSON object: [true]'],
    ['JSON null', () => 'null', 'Ping failed: answer is not a JSON object: null'],
  ] as [string, Answer, string][])('logs %s and still schedules the next ping', async (_, answer, logged) => {
    const t = setup({ answer });
    await settle();
    // Compared by its beginning, because the wording of a JSON parse error depends on the engine.
    expect(t.debug.lines.some((l) => l.startsWith(logged))).toBe(true);
    // A failed ping changes no settings: ads stay enabled, as they were at creation.
    expect(t.client.adsEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(2);
  });

  it('gives up on a ping that never answers after 30 s, ignores its late answer, and keeps the schedule', async () => {
    let late: (body: string) => void = () => {};
    let asked = 0;
    // Only the first request hangs, with its resolver kept in `late` so the test can answer it
    // after the limit. Later pings get an empty object at once.
    const t = setup({ answer: () => (++asked === 1 ? new Promise<string>((r) => (late = r)) : '{}') });
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(t.debug.lines.some((l) => l.startsWith('Ping failed'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.debug.lines).toContain(`Ping failed: no answer within ${REQUEST_TIME_LIMIT_MS} ms`);
    // If this answer were still applied, it would switch ads off; the check after it proves that
    // it is dropped.
    late(JSON.stringify({ isEnabled: false }));
    await settle();
    expect(t.client.adsEnabled).toBe(true);
    // The interval runs from the moment the ping was given up, so the second one goes out 30
    // minutes after the 30-second limit.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(2);
  });

  it('sends nothing at all when the server config is disabled', async () => {
    // Tries each way to a request: creation, resume, a direct ping, a report and the schedule.
    const t = setup({ enabled: false });
    t.pause();
    t.resume();
    await t.client.ping();
    await t.client.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(t.urls).toEqual([]);
  });

  it('uses the full origin of a local server when one is given', () => {
    const t = setup({ origin: 'http://127.0.0.1:8100' });
    // A given origin keeps its http scheme and its port, unlike the configured base URL.
    expect(t.pings()[0]!.href.startsWith('http://127.0.0.1:8100/v3/ping/?_v=3&a=')).toBe(true);
  });

  it.each([
    ['https://telemetry.example.com', '', 'https://telemetry.example.com'],
    ['http://telemetry.example.com:8080/base/path?x=1', '', 'https://telemetry.example.com'],
    ['https://telemetry.example.com', 'http://127.0.0.1:8100/', 'http://127.0.0.1:8100'],
  ])('telemetryOrigin(%s, %s) is %s', (baseUrl, origin, expected) => {
    expect(telemetryOrigin(baseUrl, origin)).toBe(expected);
  });

  it('logs a malformed base URL and keeps scheduling', async () => {
    const debug = memoryLogger();
    const client = new TelemetryClient({ minIntervalMs: 1 }, { ...CONFIG, baseUrl: 'not a url' }, {
      http: { get: () => Promise.reject(new Error('not called')) },
      clock: systemClock,
      random: Math.random,
      lifecycle: { onPause: () => () => {}, onResume: () => () => {} },
      debugConsole: debug,
    });
    await settle();
    // The fake `get` would reject with "not called", so this message shows that the ping failed
    // while building its URL, before any request. The failure is logged and does not escape from
    // the constructor.
    expect(debug.lines[0]).toMatch(/^Ping failed: .*Invalid URL/);
    expect(client.pingTimer).toBeDefined();
  });
});

describe('applying a ping answer', () => {
  // The client starts with ads enabled, an interval of 60,000 ms and no splash delay, so those
  // values in an expectation mean "unchanged". Fields apply in the order switch, interval, splash
  // range. A wrong type ends the ping with an error but keeps what was applied before it: with
  // `interstitialDelay: '0'` ads go off, yet the valid splash range 1..1 after it is not used.
  const cases: [string, unknown, { adsEnabled: boolean; minIntervalMs: number; splash: number[]; error: boolean }][] = [
    ['switch and delay', { isEnabled: false, interstitialDelay: 0 }, { adsEnabled: false, minIntervalMs: 0, splash: [], error: false }],
    ['a splash range of one value', { splashDelayMin: 2000, splashDelayMax: 2000 }, { adsEnabled: true, minIntervalMs: 60_000, splash: [2000], error: false }],
    ['only a splash minimum', { splashDelayMin: 2000 }, { adsEnabled: true, minIntervalMs: 60_000, splash: [], error: false }],
    ['null values as absent', { isEnabled: null, interstitialDelay: null, splashDelayMin: 1, splashDelayMax: null }, { adsEnabled: true, minIntervalMs: 60_000, splash: [], error: false }],
    ['unknown keys', { isEnabled: false, other: 'x' }, { adsEnabled: false, minIntervalMs: 60_000, splash: [], error: false }],
    ['"isEnabled" holding a string', { isEnabled: 'false', interstitialDelay: 0, splashDelayMin: 1, splashDelayMax: 1 }, { adsEnabled: true, minIntervalMs: 60_000, splash: [], error: true }],
    ['"interstitialDelay" holding a string', { isEnabled: false, interstitialDelay: '0', splashDelayMin: 1, splashDelayMax: 1 }, { adsEnabled: false, minIntervalMs: 60_000, splash: [], error: true }],
    ['a fractional delay', { interstitialDelay: 1.5 }, { adsEnabled: true, minIntervalMs: 60_000, splash: [], error: true }],
    ['a maximum below the minimum', { isEnabled: false, interstitialDelay: 5, splashDelayMin: 3000, splashDelayMax: 2000 }, { adsEnabled: false, minIntervalMs: 5, splash: [], error: true }],
    ['a splash maximum that is not an integer', { splashDelayMin: 1000, splashDelayMax: '2000' }, { adsEnabled: true, minIntervalMs: 60_000, splash: [], error: true }],
    // Values out of bounds are ignored (and logged, below); the rest of the answer applies.
    ['a splash range of 60000', { isEnabled: false, splashDelayMin: 60_000, splashDelayMax: 60_000 }, { adsEnabled: false, minIntervalMs: 60_000, splash: [], error: false }],
    ['a splash maximum of 2^31', { splashDelayMin: 3000, splashDelayMax: 2 ** 31 }, { adsEnabled: true, minIntervalMs: 60_000, splash: [], error: false }],
    ['a splash range of 2^32', { splashDelayMin: 2 ** 32, splashDelayMax: 2 ** 32 }, { adsEnabled: true, minIntervalMs: 60_000, splash: [], error: false }],
    ['a negative splash minimum', { splashDelayMin: -1, splashDelayMax: 2000 }, { adsEnabled: true, minIntervalMs: 60_000, splash: [], error: false }],
    ['a splash range at the upper bound', { splashDelayMin: 30_000, splashDelayMax: 30_000 }, { adsEnabled: true, minIntervalMs: 60_000, splash: [30_000], error: false }],
    ['a splash range at the lower bound', { splashDelayMin: 0, splashDelayMax: 0 }, { adsEnabled: true, minIntervalMs: 60_000, splash: [0], error: false }],
    ['a negative interstitial delay', { isEnabled: false, interstitialDelay: -5, splashDelayMin: 1, splashDelayMax: 1 }, { adsEnabled: false, minIntervalMs: 60_000, splash: [1], error: false }],
  ];

  it.each(cases)('%s', async (_, answer, expected) => {
    // With a draw close to 1, a range of one value must still give that value and not the one
    // above it.
    const t = setup({ answer: json(answer), random: () => 0.9999 });
    const delays: number[] = [];
    // The answer arrives asynchronously, so listening right after creation is early enough to
    // collect every delay.
    t.client.splashDelays.listen((d) => delays.push(d));
    await settle();
    expect({
      adsEnabled: t.client.adsEnabled,
      minIntervalMs: t.interstitial.minIntervalMs,
      splash: delays,
      error: t.debug.lines.some((l) => l.startsWith('Ping failed:')),
    }).toEqual(expected);
  });

  it.each([
    [{ splashDelayMin: 60_000, splashDelayMax: 2 ** 32 }, 'Ping answer: "splashDelayMin" 60000, "splashDelayMax" 4294967296 outside 0..30000 ms, splash range ignored'],
    [{ interstitialDelay: -1 }, 'Ping answer: "interstitialDelay" -1 is below 0, ignored'],
  ])('logs the value it ignores (%j)', async (answer, line) => {
    const t = setup({ answer: json(answer) });
    await settle();
    expect(t.debug.lines).toContain(line);
  });

  // Both ends belong to the range, so 1000..1002 holds three values and each gets a third of the
  // draws: 0.5 × 3 = 1.5 gives the step 1, hence 1001, and 0.9999 × 3 = 2.9997 gives the step 2,
  // hence 1002.
  it.each([
    [0, 1000],
    [0.5, 1001],
    [0.9999, 1002],
  ])('draws the splash delay uniformly from the range (random %s gives %s)', async (random, expected) => {
    const t = setup({ answer: json({ splashDelayMin: 1000, splashDelayMax: 1002 }), random: () => random });
    const delays: number[] = [];
    t.client.splashDelays.listen((d) => delays.push(d));
    await settle();
    expect(delays).toEqual([expected]);
  });
});

describe('splashDelays', () => {
  it('keeps a value published before the splash listens and drops one after it cancelled', async () => {
    let answer: unknown = { splashDelayMin: 2000, splashDelayMax: 2000 };
    // The closure reads `answer` at each request, so assigning to it later changes what the next
    // ping receives.
    const t = setup({ answer: () => JSON.stringify(answer) });
    await settle();
    const delays: number[] = [];
    const subscription = t.client.splashDelays.listen((d) => delays.push(d));
    // The delay arrived before anyone listened and is handed over during the `listen` call itself,
    // with no settling in between.
    expect(delays).toEqual([2000]);

    subscription.cancel();
    answer = { isEnabled: false, interstitialDelay: 0, splashDelayMin: 4000, splashDelayMax: 4000 };
    t.pause();
    // The resume sends a ping at once, which brings the new answer without waiting for the
    // interval.
    t.resume();
    await settle();
    expect(delays).toEqual([2000]);
    // The rest of that answer still applies, without an error.
    expect(t.client.adsEnabled).toBe(false);
    expect(t.interstitial.minIntervalMs).toBe(0);
    expect(t.debug.lines.filter((l) => l.startsWith('Ping failed:'))).toEqual([]);
  });

  it('takes one listener only', () => {
    const t = setup();
    t.client.splashDelays.listen(() => {});
    // The second `listen` throws at the call, even though the first listener has received nothing.
    expect(() => t.client.splashDelays.listen(() => {})).toThrow('Stream has already been listened to.');
  });
});

/**
 * Computes the expected value apart from `signQuery`. Lower-casing comes last, as there, because
 * it changes the encoded text and not the digest.
 */
const nodeSignature = (text: string, key: string) => createHmac('sha1', key).update(text, 'utf8').digest('base64url').toLowerCase();

describe('signQuery', () => {
  it.each([
    ['an event text', `${CONFIG.appUuid}:${START}:admob:i`, CONFIG.signingKey],
    ['an empty text', '', CONFIG.signingKey],
    ['non-ASCII text', 'Grüße:日本:🙂', 'schlüssel'],
    ['a key longer than the block', 'text', 'k'.repeat(100)],
    ['an empty key', 'text', ''],
  ])('matches an independent HMAC-SHA1 for %s', async (_, text, key) => {
    const signature = await signQuery(text, key);
    expect(signature).toBe(nodeSignature(text, key));
    // A SHA-1 digest has 160 bits; at 6 bits a character that takes 26.7, so 27 characters once
    // the padding is removed.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('gives 27 characters from a-z, 0-9, "-" and "_" for many texts', async () => {
    // 200 signatures give 5,400 characters, enough for both rare marks to turn up. The texts and
    // key are fixed, so the outcome is the same in every run.
    const signatures = await Promise.all(Array.from({ length: 200 }, (_, i) => signQuery(`text ${i}`, CONFIG.signingKey)));
    for (const s of signatures) expect(s).toMatch(/^[a-z0-9_-]{27}$/);
    // Both base64url extras occur somewhere, so the check above covers them.
    expect(signatures.join('')).toMatch(/-/);
    expect(signatures.join('')).toMatch(/_/);
  });
});

describe('reportInterstitialImpression', () => {
  it('sends the signed query in order, its "t" being the time in the signed text', async () => {
    const t = setup();
    // Moved on after creation, so the report's `t` can be told apart from the time of the launch
    // ping.
    vi.setSystemTime(START + 12_345);
    await t.client.reportInterstitialImpression();
    // Searched by path because the launch ping is recorded in the same list.
    const report = t.urls.find((u) => u.pathname === '/v3/event/')!;
    expect(`${report.origin}${report.pathname}`).toBe('https://telemetry.example.com/v3/event/');
    const query = [...report.searchParams];
    expect(query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const q = Object.fromEntries(query);
    expect(q).toMatchObject({ _v: '3', a: CONFIG.appUuid, n: 'admob', e: 'i', t: String(START + 12_345) });
    // The signed text is rebuilt from the query's own values, in the order uuid, time, `admob`,
    // `i`, which differs from their order in the query.
    expect(q._s).toBe(nodeSignature(`${q.a}:${q.t}:admob:i`, CONFIG.signingKey));
    expect(t.debug.lines).toContain(`Report url -> ${report.href}`);
    expect(t.debug.lines.join('\n')).not.toContain(CONFIG.signingKey);
  });

  it('gives up on a report that never answers after 30 s, without rejecting', async () => {
    // Only the report hangs; the launch ping is answered, so it adds no failure of its own to the
    // log.
    const t = setup({ answer: (url) => (url.pathname === '/v3/event/' ? new Promise<string>(() => {}) : '{}') });
    const report = t.client.reportInterstitialImpression();
    // Signing runs first, off the fake clock.
    await vi.waitFor(() => expect(t.urls.some((u) => u.pathname === '/v3/event/')).toBe(true));
    // Moved only once the request has been seen: earlier, the clock could pass the limit before
    // its timer exists.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    // The promise resolves even on failure, so a caller that does not await it causes no unhandled
    // rejection.
    await expect(report).resolves.toBeUndefined();
    expect(t.debug.lines).toContain(`Report failed: no answer within ${REQUEST_TIME_LIMIT_MS} ms`);
  });

  it('logs a failed report without rejecting', async () => {
    const t = setup({ answer: (url) => (url.pathname === '/v3/event/' ? Promise.reject(new Error('offline')) : '{}') });
    await expect(t.client.reportInterstitialImpression()).resolves.toBeUndefined();
    // The log line is the only trace of a failed report.
    expect(t.debug.lines).toContain('Report failed: offline');
  });
});
