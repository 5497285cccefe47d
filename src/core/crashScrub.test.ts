/*
 * Checks the crash scrubber through its text and record functions, with one shared instance built
 * from two made-up secrets serving most cases. Text cases compare the whole output string, so they
 * show what must survive as well as what is replaced. Record cases cover copying, undefined
 * fields, cycles and objects that are not plain records. The last test turns to the step before a
 * scrubber is built: which credentials are gathered from a configuration.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../tests/apps/fixtureApp';
import type { AppConfig } from '../config/records';
import { featureSecrets } from '../boot/features';
import { createCrashScrubber, deploymentSecrets, FILTERED } from './crashScrub';

const YOUTUBE_KEY = 'AIzaSyRecognisableYoutubeKey0000000000';
const SIGNING_KEY = 'c0ffee42';
/**
 * Two mechanisms are under test with this instance: the listed secrets are replaced wherever they
 * occur, while values such as `token=t0k3n` are filtered by their parameter name without being
 * listed.
 */
const scrub = createCrashScrubber([YOUTUBE_KEY, SIGNING_KEY]);
const F = FILTERED;

describe('crash report scrubbing', () => {
  // In the first case `pageToken=CAUQAA` survives because a credential name must directly follow
  // `?`, `&` or `;`, and `page` stands in between. In the URL-encoded case those separators are
  // escaped, so the parameter pattern finds nothing and the list of known secrets does the work.
  it.each([
    [
      'a playlist request: the key goes, the playlist and page stay',
      `https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&maxResults=20&playlistId=PLabc&pageToken=CAUQAA&key=${YOUTUBE_KEY}`,
      `https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&maxResults=20&playlistId=PLabc&pageToken=CAUQAA&key=${F}`,
    ],
    [
      'a signed report line from the debug console',
      '[debug] Report url -> https://t.invalid/v3/event/?_v=3&a=3f1c&n=admob&e=i&t=17&_s=y2x0abc-_d',
      `[debug] Report url -> https://t.invalid/v3/event/?_v=3&a=3f1c&n=admob&e=i&t=17&_s=${F}`,
    ],
    ['tokens and signatures under other names', 'x?access_token=a1&id_token=b2&refresh_token=c3&api_key=d4&signature=e5&ok=1', `x?access_token=${F}&id_token=${F}&refresh_token=${F}&api_key=${F}&signature=${F}&ok=1`],
    ['a query key in capitals', 'GET /a?KEY=zzz', `GET /a?KEY=${F}`],
    ['"token" and "apikey" values', 'https://h/x?token=t0k3n&apikey=k3y&page=2', `https://h/x?token=${F}&apikey=${F}&page=2`],
    ['the signing key anywhere in a message', `HMAC with ${SIGNING_KEY} failed`, `HMAC with ${F} failed`],
    ['a key written URL-encoded inside another URL', `next=${encodeURIComponent(`https://x/?v=${YOUTUBE_KEY}`)}`, `next=${encodeURIComponent('https://x/?v=')}${F}`],
    ['text with no secret', 'Ping url -> https://t.invalid/v3/ping/?_v=3&l=1&f=0', 'Ping url -> https://t.invalid/v3/ping/?_v=3&l=1&f=0'],
  ])('%s', (_, input, output) => {
    expect(scrub.text(input)).toBe(output);
  });

  // `Authorization` is filtered for its field name, although `Bearer abc` contains no listed
  // secret. Numbers, null and booleans come back unchanged.
  it('scrubs every string of a record, filters credential fields, and keeps the rest', () => {
    const breadcrumb = {
      category: 'fetch',
      type: 'http',
      data: { method: 'GET', url: `/v?key=${YOUTUBE_KEY}`, status_code: 200, headers: { Authorization: 'Bearer abc', accept: 'json' } },
      arguments: [`boom ${SIGNING_KEY}`, 3, null, true],
    };
    expect(scrub.value(breadcrumb)).toEqual({
      category: 'fetch',
      type: 'http',
      data: { method: 'GET', url: `/v?key=${F}`, status_code: 200, headers: { Authorization: F, accept: 'json' } },
      arguments: [`boom ${F}`, 3, null, true],
    });
    // The original is left as it was.
    expect(breadcrumb.data.url).toContain(YOUTUBE_KEY);
  });

  it('filters every credential field under its usual spellings, and keeps a page token', () => {
    const fields = ['token', 'apiKey', 'api_key', 'api-key', 'signingKey', 'signing_key', 'signing-key'];
    // `v4lue` is not a listed secret, so the field name is the sole reason for filtering it. The
    // field pattern must match the whole name, which is why `nextPageToken` and `tokenCount` keep
    // their values.
    const record = Object.fromEntries([...fields.map((f) => [f, 'v4lue']), ['nextPageToken', 'CAUQAA'], ['tokenCount', 3]]);
    expect(scrub.value(record)).toEqual({ ...Object.fromEntries(fields.map((f) => [f, F])), nextPageToken: 'CAUQAA', tokenCount: 3 });
  });

  // The minimum length is inclusive: 6 characters are replaced, 5 are not. In the prefix cases,
  // replacing `SECRETKEY` first would turn `SECRETKEYXYZ` into `[Filtered]XYZ` and leave its tail
  // readable; sorting by length makes the listing order irrelevant.
  it.each([
    ['a secret of 6 characters', ['s3cr3t'], 'sent s3cr3t now', `sent ${F} now`],
    ['a secret of 5 characters, too short to tell from text', ['s3cr3'], 'sent s3cr3 now', 'sent s3cr3 now'],
    ['the longer of two secrets sharing a prefix, whole', ['SECRETKEY', 'SECRETKEYXYZ'], 'a SECRETKEYXYZ b SECRETKEY', `a ${F} b ${F}`],
    ['the same, listed the other way round', ['SECRETKEYXYZ', 'SECRETKEY'], 'a SECRETKEYXYZ b SECRETKEY', `a ${F} b ${F}`],
  ])('replaces %s', (_what, secrets, input, output) => {
    expect(createCrashScrubber(secrets).text(input)).toBe(output);
  });

  it('scrubs an event with undefined fields and a record without a prototype, without throwing', () => {
    // An object with a null prototype counts as a plain record too, so its fields are walked and
    // filtered like those of an object literal.
    const bare = Object.create(null) as Record<string, unknown>;
    bare.token = 'abc';
    bare.message = `with ${SIGNING_KEY}`;
    const event = { message: undefined, extra: { bare, nothing: undefined }, tags: [undefined] };
    const out = scrub.value(event);
    expect(out.message).toBeUndefined();
    expect({ ...(out.extra.bare as object) }).toEqual({ token: F, message: `with ${F}` });
    // The key itself has to survive in the copy, not merely read as undefined.
    expect(out.extra).toHaveProperty('nothing', undefined);
    expect(out.tags).toEqual([undefined]);
  });

  it('walks a record that refers to itself, and leaves objects that are not plain records alone', () => {
    const event: Record<string, unknown> = { message: SIGNING_KEY };
    event.self = event;
    const error = new Error(SIGNING_KEY);
    const out = scrub.value({ event, error });
    expect((out.event as Record<string, unknown>).message).toBe(F);
    // The copy is registered before its fields are walked, so `self` resolves to that copy.
    // Registering it afterwards would recurse without end, and returning the original would carry
    // the unscrubbed message along.
    expect((out.event as Record<string, unknown>).self).toBe(out.event);
    expect(out.error).toBe(error);
  });

  it("takes the configuration's credentials: service keys, the signing key and the DSN's key, nothing short", () => {
    const base = appConfig();
    const config: AppConfig = {
      ...base,
      flurryApiKeyAndroid: 'FLURRYANDROIDSECRET1',
      flurryApiKeyIos: '',
      telemetryServer: { ...base.telemetryServer, signingKey: SIGNING_KEY },
      crashReport: { ...base.crashReport, dsn: 'https://0123456789abcdef0123456789abcdef@crash.quorvix.invalid/7' },
      pages: base.pages.map((e) => (e.page.kind === 'youtube' ? { ...e, page: { ...e.page, apiKey: YOUTUBE_KEY } } : e)),
    };
    // Both sides are sorted because the order of the gathered secrets does not matter. The DSN
    // contributes the part between `://` and `@`.
    expect(deploymentSecrets(config, featureSecrets(config)).sort()).toEqual([SIGNING_KEY, 'FLURRYANDROIDSECRET1', '0123456789abcdef0123456789abcdef', YOUTUBE_KEY].sort());
    const short = { ...config, telemetryServer: { ...config.telemetryServer, signingKey: 'abc' } };
    expect(deploymentSecrets(short, featureSecrets(short))).not.toContain('abc');
    // Six characters is the shortest length kept, so this key sits exactly on the limit.
    const six = { ...config, telemetryServer: { ...config.telemetryServer, signingKey: 'abc123' } };
    expect(deploymentSecrets(six, featureSecrets(six))).toContain('abc123');
  });
});
