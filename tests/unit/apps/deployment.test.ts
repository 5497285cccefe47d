// Each app's deployment is its own: read from its apps/<id>/.env.production under the
// environment, carried in its own data chunk, checked for a release app by app.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_DIR } from '../../apps/fixtureApp';
import { appDeployment } from '../../../tools/appGate';
import { DOCUMENT_CHUNK } from '../../../tools/appPlugin';
import { buildAllApps, buildRuntime } from '../../../tools/appsBuild.ts';

const ROOT = resolve(__dirname, '../../..');
const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A folder of app folders, each a copy of the fixture app with the given env file (none for undefined). */
function appsWith(envFiles: Record<string, string | undefined>): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-deployments-'));
  made.push(dir);
  for (const [id, env] of Object.entries(envFiles)) {
    cpSync(FIXTURE_DIR, join(dir, id), { recursive: true });
    if (env !== undefined) writeFileSync(join(dir, id, '.env.production'), env);
  }
  return dir;
}

/** Every file of a bundle (source maps are written elsewhere), relative to it. */
const filesOf = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(dir, f)).isFile());
const scripts = (dir: string) => filesOf(dir).filter((f) => f.endsWith('.js'));
const holding = (dir: string, text: string) => scripts(dir).filter((f) => readFileSync(join(dir, f), 'utf8').includes(text)).sort();

// The process's own VITE_ settings and app choice, restored after each test.
let saved: Record<string, string | undefined>;
beforeEach(() => {
  saved = Object.fromEntries(Object.keys(process.env).filter((k) => k.startsWith('VITE_') || ['APP', 'APPS_DIR', 'RELEASE'].includes(k)).map((k) => [k, process.env[k]]));
  for (const name of Object.keys(saved)) delete process.env[name];
});
afterEach(() => {
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_') || ['APP', 'APPS_DIR', 'RELEASE'].includes(name)) delete process.env[name];
  Object.assign(process.env, saved);
});

const PLAYLIST_A = 'PLappAfilevalue000000000000000000';
const PLAYLIST_B = 'PLappBfilevalue000000000000000000';
const UUID_A = '11111111-2222-4333-8444-555555555555';

describe("an app's deployment", () => {
  it('reaches its own data chunk and no other: not the shared runtime chunks, not another app', async () => {
    process.env.APPS_DIR = appsWith({
      a: `VITE_YOUTUBE_PLAYLIST_ID=${PLAYLIST_A}\nVITE_TELEMETRY_APP_UUID=${UUID_A}\n`,
      b: `VITE_YOUTUBE_PLAYLIST_ID=${PLAYLIST_B}\n`,
    });
    const out = mkdtempSync(join(tmpdir(), 'app-bundles-'));
    made.push(out);

    // `vite build` of one app reads that app's file.
    const runtime = join(out, 'runtime');
    await buildRuntime(ROOT, runtime, 'a');
    expect(holding(runtime, PLAYLIST_A)).toEqual([DOCUMENT_CHUNK]);
    expect(holding(runtime, PLAYLIST_B)).toEqual([]);

    // apps:build: each app its own values, beside the same runtime chunks.
    const built = await buildAllApps(ROOT, join(out, 'apps'));
    expect(built.map((b) => [b.id, b.issues])).toEqual([['a', []], ['b', []]]);
    const [a, b] = [join(out, 'apps/a'), join(out, 'apps/b')];
    expect([holding(a, PLAYLIST_A), holding(a, PLAYLIST_B), holding(a, UUID_A)]).toEqual([[DOCUMENT_CHUNK], [], [DOCUMENT_CHUNK]]);
    expect([holding(b, PLAYLIST_B), holding(b, PLAYLIST_A), holding(b, UUID_A)]).toEqual([[DOCUMENT_CHUNK], [], []]);
    const shared = scripts(a).filter((f) => f !== DOCUMENT_CHUNK);
    expect(shared.length).toBeGreaterThan(5);
    for (const file of shared) expect(readFileSync(join(b, file)).equals(readFileSync(join(a, file))), file).toBe(true);
    // The app reads it: the chunk's data holds the deployment the configuration is built with.
    const data = JSON.parse(/JSON\.parse\((`|")([\s\S]*)\1\)/.exec(readFileSync(join(b, DOCUMENT_CHUNK), 'utf8'))![2]!.replace(/\\(.)/g, '$1'));
    expect(data.deployment.playlistId).toBe(PLAYLIST_B);
    expect(relative(b, join(b, DOCUMENT_CHUNK))).toBe(DOCUMENT_CHUNK);
  }, 120_000);

  it.each([
    ['the file alone', {}, PLAYLIST_A],
    ['the environment over the file', { VITE_YOUTUBE_PLAYLIST_ID: PLAYLIST_B }, PLAYLIST_B],
  ])('is read from %s', async (_name, environment, playlist) => {
    process.env.APPS_DIR = appsWith({ a: `VITE_YOUTUBE_PLAYLIST_ID=${PLAYLIST_A}\nVITE_TELEMETRY_APP_UUID=${UUID_A}\n`, b: undefined });
    Object.assign(process.env, environment);
    const [a, b] = [await appDeployment(ROOT, 'a'), await appDeployment(ROOT, 'b')];
    expect([a.playlistId, a.telemetryAppUuid]).toEqual([playlist, UUID_A]);
    // An app without a file has the environment's settings or the defaults, never another app's.
    expect(b.telemetryAppUuid).toBe('00000000-0000-0000-0000-000000000000');
    expect(b.playlistId).toBe(playlist === PLAYLIST_B ? PLAYLIST_B : 'PL00000000000000000000000000000000');
  });

  it('with a placeholder left refuses that app in a release build and builds the others', async () => {
    const release = [
      'VITE_FLURRY_API_KEY_ANDROID=RELEASEFLURRYANDROID',
      'VITE_FLURRY_API_KEY_IOS=RELEASEFLURRYIOS0000',
      'VITE_YOUTUBE_API_KEY=AIzaReleaseKey0000000000000000000000000',
      `VITE_TELEMETRY_APP_UUID=${UUID_A}`,
      'VITE_TELEMETRY_SIGNING_KEY=5eed1e55',
      'VITE_CRASH_REPORT_DSN=https://0123456789abcdef0123456789abcdef@crash.example.com/7',
    ].join('\n');
    process.env.APPS_DIR = appsWith({ a: release, b: release.replace(/^VITE_TELEMETRY_SIGNING_KEY=.*$/m, ''), c: undefined });
    process.env.RELEASE = '1';
    const out = mkdtempSync(join(tmpdir(), 'app-release-'));
    made.push(out);
    const built = await buildAllApps(ROOT, out);
    const issues = Object.fromEntries(built.map((app) => [app.id, app.issues]));
    expect(issues.a).toEqual([]);
    expect(issues.b).toEqual(['deployment telemetrySigningKey: still the placeholder; a release build needs the deployment\'s own value']);
    expect(issues.c).toHaveLength(6);
    expect(issues.c!.every((issue) => issue.endsWith('still the placeholder; a release build needs the deployment\'s own value'))).toBe(true);
    expect(filesOf(out).some((f) => f.startsWith('a/'))).toBe(true);
    expect(filesOf(out).some((f) => f.startsWith('b/') || f.startsWith('c/'))).toBe(false);
  }, 120_000);
});
