// The checks every app folder under apps/ passes: the gate, its records, and
// native:sync's settings written into the shells passing native:check.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { features, pageKindsOf } from '../../../src/boot/features';
import { DEPLOYMENT_PLACEHOLDERS, deployment } from '../../../src/config/deployment';
import { findPage } from '../../../src/config/records';
import { validateApp } from '../../../src/config/validateApp';
import { assetFiles } from '../../../tools/appGate';
import { appDir, listApps } from '../../../tools/appPaths.mjs';
import { WIDTHS } from '../../../tools/assets/splashVariants.mjs';
import { capacitorPlugins, diskFiles } from '../../../tools/native/load.mjs';
import { checkNativeProjects, writeNativeSettings, type ProjectFiles } from '../../../tools/native/nativeProject';
import { nativeSettings } from '../../../tools/native/nativeSettings';

const ROOT = resolve(__dirname, '../../..');
const apps = listApps(ROOT);

it('finds the apps of the repository', () => {
  expect(apps).toEqual(expect.arrayContaining(['harbor-notes', 'torvelle']));
});

describe.each(apps)('apps/%s', (id) => {
  const dir = appDir(ROOT, id);
  const json = JSON.parse(readFileSync(resolve(dir, 'app.json'), 'utf8'));
  const checked = validateApp(json, { kinds: pageKindsOf(features), deployment, files: assetFiles(resolve(dir, 'assets')), placeholders: DEPLOYMENT_PLACEHOLDERS });

  it('passes the gate', async () => {
    expect((await checked).issues).toEqual([]);
  });

  it('builds records whose home route names a page', async () => {
    const config = (await checked).config!;
    expect(findPage(config, config.homeRoute)).toBeDefined();
    expect(config.appName).toBe(json.identity.name);
  });

  it('ships splash copies no wider than its picture', async () => {
    const splash = json.splash;
    if (!splash) return;
    const picture = resolve(dir, 'assets', splash.backgroundImage);
    const { width } = await sharp(picture).metadata();
    const stem = splash.backgroundImage.replace(/\.[^.]+$/, '');
    for (const w of WIDTHS) expect([w, existsSync(resolve(dir, 'assets', `${stem}-${w}w.webp`))]).toEqual([w, w <= width!]);
  });

  it("gets shells that native:check accepts once native:sync's settings are written", async () => {
    const settings = nativeSettings((await checked).config!, deployment);
    const disk = diskFiles(ROOT);
    const written = new Map<string, string>();
    const files: ProjectFiles = { read: (p) => written.get(p) ?? disk.read(p), write: (p, t) => void written.set(p, t) };
    writeNativeSettings(files, settings);
    expect(checkNativeProjects(files, settings, capacitorPlugins(ROOT))).toEqual([]);
    expect(files.read('android/app/build.gradle')).toContain(`applicationId "${json.identity.applicationId}"`);
  });
});

describe("the Android shell's own names", () => {
  const disk = diskFiles(ROOT);
  const settings = () => validateApp(JSON.parse(readFileSync(resolve(appDir(ROOT, 'torvelle'), 'app.json'), 'utf8')), { kinds: pageKindsOf(features), deployment, files: assetFiles(resolve(appDir(ROOT, 'torvelle'), 'assets')) }).then((r) => nativeSettings(r.config!, deployment));
  const withGradle = (change: (text: string) => string): ProjectFiles => ({ read: (p) => (p === 'android/app/build.gradle' ? change(disk.read(p)!) : disk.read(p)), write: () => undefined });

  it.each([
    ["a namespace named after an app", (t: string) => t.replace('namespace = "app.runtime.shell"', 'namespace = "com.Torvelle.App"'), 'namespace is "com.Torvelle.App"'],
    ['signing properties named after an app', (t: string) => t.replace(/APP_UPLOAD_/g, 'TORVELLE_UPLOAD_'), 'signing property TORVELLE_UPLOAD_STORE_FILE'],
  ])('native:check refuses %s', async (_, change, expected) => {
    const problems = checkNativeProjects(withGradle(change), await settings(), capacitorPlugins(ROOT));
    expect(problems.filter((p) => p.includes(expected))).toHaveLength(1);
  });
});
