/*
 * Checks what the build and the running app give away, and that errors still get reported. The
 * first group reads the built files and their source maps from disk. The others open the app,
 * raise an error inside the page and poll the crash service's recorded envelopes until that error
 * arrives, since sending happens in the background. The envelope log is shared and is emptied
 * before each of those tests, so what they find was sent during the test.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixture, getJson, openApp, origin, sharedBrowser } from './harness';
// @ts-expect-error plain ES module without types
import { PREVIEW_DSN_KEY as DSN_KEY, PREVIEW_SECRETS as SECRETS } from '../../tools/preview/buildApp.mjs';

const PREVIEW_DSN_KEY = DSN_KEY as string;
const PREVIEW_SECRETS = SECRETS as Record<string, string> & { VITE_YOUTUBE_API_KEY: string };

// The folder the browser tests built into (globalSetup.ts), and the maps' folder beside it.
const OUT = resolve(process.env.E2E_DIST ?? 'dist-e2e');
/**
 * Sits next to the build folder and not in it, so serving the build does not serve the maps.
 */
const MAPS = `${OUT}-sourcemaps`;

/**
 * Lists the files under a folder at any depth. A missing folder gives an empty list instead of an
 * error.
 */
const files = (dir: string): string[] =>
  existsSync(dir) ? readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? files(join(dir, name)) : [join(dir, name)])) : [];

describe('source maps of the build', () => {
  it('are not shipped: none inside the build, none named by its scripts, none served', async () => {
    const built = files(OUT);
    expect(built.filter((f) => f.endsWith('.map'))).toEqual([]);
    const scripts = built.filter((f) => f.endsWith('.js') && !relative(OUT, f).startsWith('__fixtures__'));
    // Without a build the lists above and below would be empty and their checks would pass with
    // nothing tested. This makes that case fail.
    expect(scripts.length).toBeGreaterThan(3);
    expect(scripts.filter((f) => readFileSync(f, 'utf8').includes('sourceMappingURL'))).toEqual([]);
    const entry = relative(OUT, scripts[0]!);
    expect((await fetch(`${origin()}/${entry}.map`)).status).toBe(404);
  });

  it('are written beside the build for the crash service, one for each built script', () => {
    const scripts = files(OUT).filter((f) => f.endsWith('.js') && relative(OUT, f).startsWith('build/'));
    // Paths are taken relative to each root so that they can be compared: build/x.js in the output
    // needs build/x.js.map here.
    const maps = new Set(files(MAPS).map((f) => relative(MAPS, f)));
    expect(scripts.filter((f) => !maps.has(`${relative(OUT, f)}.map`))).toEqual([]);
    // They name the app's own sources, at the same relative place as from the build.
    const sources = [...maps].flatMap((m) => (JSON.parse(readFileSync(join(MAPS, m), 'utf8')) as { sources: string[] }).sources);
    // From a map in the build subfolder, two levels up is the folder that holds both the output
    // and the maps, so the same relative path reaches the sources from either place.
    expect(sources.some((s) => s.startsWith('../../src/'))).toBe(true);
  });
});

/**
 * Describes just the fields these tests read; the parsed JSON is not checked against it.
 */
interface EnvelopeItem {
  header: { type: string };
  payload: {
    exception?: { values: { value: string }[] };
    breadcrumbs?: { category?: string; message?: string; data?: { url?: string } }[];
  };
}
interface Envelope {
  query: Record<string, string>;
  items: EnvelopeItem[];
}

const GALLERY = fixture().gallery;
// Crash events are sampled at one in ten; a fixed low random value keeps them all.
const KEEP_ALL_SAMPLES = 'Math.random = () => 0.05;';
type Hooks = { shell: { navigator: { pushNamed(r: string): void } }; telemetry?: { reportInterstitialImpression(): Promise<void> } };

describe('crash reports', () => {
  const browser = sharedBrowser();
  // The stand-ins are shared by every test file: start from their first state.
  beforeEach(async () => {
    await getJson('/__preview/youtube/reset', 'POST');
    await getJson('/__preview/crash/envelopes', 'DELETE');
  });

  it('carry none of the build\'s secrets in any envelope, while their breadcrumbs still say what happened', async () => {
    const { page, context } = await openApp(browser.current, { initScript: KEEP_ALL_SAMPLES });
    await page.waitForFunction(() => '__app' in window);
    // A playlist request (its URL holds the API key) and a signed report (its line and URL hold the signature).
    await page.evaluate((route) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(route), GALLERY);
    // A visible row means the playlist request has been answered, so its breadcrumb exists before
    // the error is raised.
    await page.locator(`[data-route="${GALLERY}"] .gallery-row`).first().waitFor({ timeout: 15_000 });
    await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.telemetry!.reportInterstitialImpression());
    // The signature is made at run time and is not among the build's secrets, so it is read from
    // the request the service received.
    const signature = (await getJson<{ path: string; query: Record<string, string> }[]>('/__preview/telemetry/requests')).find((r) => r.path === '/v3/event/')!.query._s!;
    // An error whose text names a key, the way a URL that could not be opened would.
    await page.evaluate((key) => void Promise.reject(new Error(`Could not launch https://x.invalid/?key=${key}&v=1`)), PREVIEW_SECRETS.VITE_YOUTUBE_API_KEY);

    let envelopes: Envelope[] = [];
    let event: EnvelopeItem['payload'] | undefined;
    await expect
      .poll(async () => {
        envelopes = await getJson<Envelope[]>('/__preview/crash/envelopes');
        // Matched by how the message begins, because the key later in it is expected to be
        // replaced.
        event = envelopes.flatMap((e) => e.items).find((i) => i.header.type === 'event' && i.payload.exception?.values.some((v) => v.value.startsWith('Could not launch')))?.payload;
        return event !== undefined;
      }, { timeout: 15_000 })
      .toBe(true);

    // Covers every value the preview build was given plus the signature just used. The comparison
    // below lists those found, so a failure shows which one was sent.
    const secrets = [...Object.values(PREVIEW_SECRETS), signature];
    const sent = JSON.stringify(envelopes.map((e) => e.items));
    expect(secrets.filter((s) => sent.includes(s))).toEqual([]);
    // The DSN's public key travels only where the ingest protocol puts it: the request's address.
    expect(sent.includes(PREVIEW_DSN_KEY)).toBe(false);

    // Only the key's value is replaced. The address and the v parameter stay, which keeps the
    // report useful.
    expect(event!.exception!.values.map((v) => v.value)).toContain('Could not launch https://x.invalid/?key=[Filtered]&v=1');
    const crumbs = event!.breadcrumbs ?? [];
    const playlist = crumbs.find((b) => b.data?.url?.includes('/youtube/v3/playlistItems'));
    // The playlist id must still be readable, so removing the query string altogether would fail
    // here.
    expect(playlist?.data?.url).toMatch(/playlistId=PL[^&]+/);
    expect(playlist?.data?.url).toContain('key=[Filtered]');
    expect(crumbs.some((b) => b.category === 'console' && b.message?.includes('Report url -> ') && b.message.includes('_s=[Filtered]'))).toBe(true);
    await context.close();
  });
});

describe('a crash during start-up', () => {
  const browser = sharedBrowser();
  beforeEach(async () => {
    await getJson('/__preview/crash/envelopes', 'DELETE');
  });

  it('is reported, though it comes before the reporter has started and before the app is ready', async () => {
    // Fails as soon as the app listens for escaped errors, long before its splash may leave.
    const boom = `
      const add = window.addEventListener;
      window.addEventListener = function (type, ...rest) {
        add.call(this, type, ...rest);
        if (type === 'unhandledrejection' && window.__boomAt === undefined) {
          window.__boomAt = performance.now();
          Promise.reject(new Error('boom during start'));
        }
      };`;
    // The patched addEventListener registers the listener before it raises the error, so the app
    // is already listening. It sets __boomAt before rejecting, so later registrations do not raise
    // a second one.
    const { page, context } = await openApp(browser.current, { initScript: KEEP_ALL_SAMPLES + boom });
    await page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0);
    // Both times are measured from the start of the same page's timeline, so they can be compared
    // directly.
    const { boomAt, readyAt } = await page.evaluate(() => ({
      boomAt: (window as unknown as { __boomAt?: number }).__boomAt,
      readyAt: performance.getEntriesByName('app:ready')[0]!.startTime,
    }));
    expect(boomAt).toBeLessThan(readyAt);
    await expect
      .poll(async () => {
        const envelopes = await getJson<Envelope[]>('/__preview/crash/envelopes');
        return envelopes.flatMap((e) => e.items).some((i) => i.header.type === 'event' && i.payload.exception?.values.some((v) => v.value === 'boom during start'));
      }, { timeout: 15_000 })
      .toBe(true);
    await context.close();
  });
});

describe('storage unavailable', () => {
  const browser = sharedBrowser();
  // The stand-ins are shared by every test file: start from their first state.
  beforeEach(async () => {
    await getJson('/__preview/youtube/reset', 'POST');
    await getJson('/__preview/crash/envelopes', 'DELETE');
  });

  it('runs the app on a store kept in memory, opened once, with nothing unhandled reaching the crash reporter', async () => {
    // The getter throws on any access to localStorage, even a mere check that it exists.
    const denyStorage = `${KEEP_ALL_SAMPLES} Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw new DOMException('storage denied', 'SecurityError'); } });`;
    const { page, context, console } = await openApp(browser.current, { initScript: denyStorage });
    await page.waitForFunction(() => '__app' in window);
    await page.evaluate((route) => (window as unknown as { __app: Hooks }).__app.shell.navigator.pushNamed(route), GALLERY);
    // Rows appearing show that the app works through to loaded content without stored preferences.
    await page.locator(`[data-route="${GALLERY}"] .gallery-row`).first().waitFor({ timeout: 15_000 });
    // A marker error: once it has arrived, anything raised before it would have too.
    await page.evaluate(() => void Promise.reject(new Error('marker after start-up')));
    let messages: string[] = [];
    await expect
      .poll(async () => {
        const envelopes = await getJson<Envelope[]>('/__preview/crash/envelopes');
        // Rebuilt from the whole log on each round, so the final list holds the messages of every
        // event received, not only the newest.
        messages = envelopes.flatMap((e) => e.items).filter((i) => i.header.type === 'event').flatMap((i) => i.payload.exception?.values.map((v) => v.value) ?? []);
        return messages.includes('marker after start-up');
      }, { timeout: 15_000 })
      .toBe(true);
    // An exact match, so an error caused by the denied storage would show up here beside the
    // marker.
    expect(messages).toEqual(['marker after start-up']);
    // The app logs this when it cannot use storage. A second line would mean that it had tried to
    // open the store again.
    expect(console.filter((l) => l.includes('Preferences unavailable'))).toHaveLength(1);
    // The marker is itself an uncaught error and appears among the page errors, so it is left out.
    expect(console.filter((l) => l.startsWith('pageerror') && !l.includes('marker after start-up'))).toEqual([]);
    await context.close();
  });
});
