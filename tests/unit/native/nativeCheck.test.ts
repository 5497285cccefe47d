import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../apps/fixtureApp';
import { deployment } from '../../../src/config/deployment';
import { checkNativeProjects, FILES, writeNativeSettings, type ProjectFiles } from '../../../tools/native/nativeProject';
import { nativeSettings, type NativeSettings } from '../../../tools/native/nativeSettings';
import { capacitorPlugins, diskFiles } from '../../../tools/native/load.mjs';
import { bundleFile, DEFAULT_APP, listApps } from '../../../tools/appPaths.mjs';
import { readAppDocument } from '../../../src/config/appDocument';
import { buildAppConfig } from '../../../src/config/fromDocument';

const ROOT = resolve(__dirname, '../../..');
const plugins = capacitorPlugins(ROOT);
const settings = nativeSettings(appConfig(), deployment);
const esc = (text: string | number) => String(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The committed projects with the fixture app's settings written in, in memory: the shells as
 * native:sync leaves them for the fixture, whichever app the repository's shells carry.
 */
const committed: ProjectFiles = (() => {
  const disk = diskFiles(ROOT);
  const texts = new Map<string, string>();
  const files: ProjectFiles = { read: (path) => texts.get(path) ?? disk.read(path), write: (path, text) => void texts.set(path, text) };
  writeNativeSettings(files, settings);
  return { read: files.read, write: () => {} };
})();

/** The committed files with some of them changed (or, for undefined, deleted), in memory. */
function filesWith(changes: Record<string, (text: string) => string | undefined>): ProjectFiles & { texts: Map<string, string | undefined> } {
  const texts = new Map<string, string | undefined>();
  for (const [path, change] of Object.entries(changes)) texts.set(path, change(committed.read(path) ?? ''));
  return {
    texts,
    read: (path) => (texts.has(path) ? texts.get(path) : committed.read(path)),
    write: (path, text) => void texts.set(path, text),
  };
}

describe('the native projects as native:sync writes them', () => {
  it('are in step with the configuration and the plugins of package.json', () => {
    expect(checkNativeProjects(committed, settings, plugins)).toEqual([]);
  });

  it('carry the settings the app needs on a device', () => {
    const manifest = committed.read(FILES.manifest) ?? '';
    expect(manifest).toContain('android:name="com.google.android.gms.ads.APPLICATION_ID"');
    for (const scheme of ['market', 'mailto', 'sms', 'tel', 'https']) expect(manifest).toContain(`android:scheme="${scheme}"`);
    const info = committed.read(FILES.infoPlist) ?? '';
    for (const key of ['GADApplicationIdentifier', 'NSUserTrackingUsageDescription', 'SKAdNetworkItems', 'LSApplicationQueriesSchemes']) {
      expect(info).toContain(`<key>${key}</key>`);
    }
    expect(info).toContain('<string>cstr6suwn9.skadnetwork</string>');
    // The app's own plugins are registered by cap sync like any other, from their folders in the repository.
    expect(plugins).toEqual(
      expect.arrayContaining([
        { name: '@torvelle/capacitor-flurry', path: 'native-plugins/flurry', android: 'android', ios: 'ios' },
        { name: '@torvelle/capacitor-native-ads', path: 'native-plugins/native-ads', android: 'android', ios: 'ios' },
      ]),
    );
  });

  it('are what writing the settings again gives: native:sync changes nothing', () => {
    const files = filesWith({});
    writeNativeSettings(files, settings);
    expect([...files.texts.keys()]).toEqual(expect.arrayContaining([FILES.manifest, FILES.infoPlist, FILES.gradle, FILES.pbxproj]));
    for (const [path, text] of files.texts) expect(text, path).toBe(committed.read(path));
  });

  it('are brought back in step by writing the settings, whatever drifted', () => {
    const other = { ...settings, appId: 'com.example.Other', versionCode: 2000, admobAppIdIos: 'ca-app-pub-1111111111111111~3333333333' };
    const files = filesWith({
      [FILES.manifest]: (t) => t.replace(/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/, '').replace(/<queries>[\s\S]*?<\/queries>/, ''),
      [FILES.infoPlist]: (t) => t.replace(/\s*<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<\/array>/, ''),
    });
    expect(checkNativeProjects(files, other, plugins).length).toBeGreaterThan(5);
    writeNativeSettings(files, other);
    expect(checkNativeProjects(files, other, plugins)).toEqual([]);
  });
});

describe('native:check finds', () => {
  const changedSettings = (change: Partial<NativeSettings>): NativeSettings => ({ ...settings, ...change });
  const cases: [string, ProjectFiles, NativeSettings, RegExp[]][] = [
    ['a changed application id in the configuration', committed, changedSettings({ appId: 'com.example.Other' }), [
      new RegExp(`build\\.gradle: applicationId is "${esc(settings.appId)}", the configuration says "com\\.example\\.Other"`),
      /project\.pbxproj: PRODUCT_BUNDLE_IDENTIFIER/,
      /strings\.xml/,
    ]],
    ['an application id changed by hand in build.gradle', filesWith({ [FILES.gradle]: (t) => t.replace(`applicationId "${settings.appId}"`, 'applicationId "com.example.ByHand"') }), settings, [
      /applicationId is "com\.example\.ByHand"/,
    ]],
    ['a removed AdMob app id on Android', filesWith({ [FILES.manifest]: (t) => t.replace(/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/, '') }), settings, [
      /AndroidManifest\.xml: the com\.google\.android\.gms\.ads\.APPLICATION_ID meta-data is missing/,
    ]],
    ['a removed AdMob app id on iOS', filesWith({ [FILES.infoPlist]: (t) => t.replace(/\s*<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/, '') }), settings, [
      /Info\.plist: GADApplicationIdentifier is missing/,
    ]],
    ['a deployment AdMob app id the projects do not carry', committed, changedSettings({ admobAppIdAndroid: 'ca-app-pub-1111111111111111~2222222222', admobAppIdIos: 'ca-app-pub-1111111111111111~3333333333' }), [
      /APPLICATION_ID meta-data is "ca-app-pub-3940256099942544~3347511713"/,
      /GADApplicationIdentifier is "ca-app-pub-3940256099942544~1458002511"/,
    ]],
    ['a changed version', committed, changedSettings({ versionName: `${settings.versionName}.1`, versionCode: settings.versionCode + 1 }), [
      new RegExp(`versionCode is ${settings.versionCode}\\b`), new RegExp(`versionName is "${esc(settings.versionName)}"`), /MARKETING_VERSION/, /CURRENT_PROJECT_VERSION/,
    ]],
    ['a queried scheme gone from both platforms', filesWith({
      [FILES.manifest]: (t) => t.replace(/\s*<intent>\s*<action android:name="android\.intent\.action\.VIEW" \/>\s*<data android:scheme="tel" \/>\s*<\/intent>/, ''),
      [FILES.infoPlist]: (t) => t.replace(/\s*<string>tel<\/string>/, ''),
    }), settings, [/the queried schemes \(<queries>\)/, /LSApplicationQueriesSchemes/]],
    ['a missing tracking usage description', filesWith({ [FILES.infoPlist]: (t) => t.replace(/\s*<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '') }), settings, [
      /NSUserTrackingUsageDescription is missing/,
    ]],
    ['cleartext allowed in release builds', filesWith({ [FILES.networkSecurity]: (t) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"') }), settings, [
      /network_security_config\.xml: the network security configuration differ/,
    ]],
    ['a plugin that cap sync did not register', filesWith({
      [FILES.pluginSettings]: (t) => t.replace(/include ':capacitor-app-launcher'\n[^\n]*\n/, ''),
      [FILES.spmPackage]: (t) => t.replace(/\s*\.package\(name: "CapacitorAppLauncher"[^\n]*/, ''),
    }), settings, [/the Android plugin @capacitor\/app-launcher \(node_modules\/@capacitor\/app-launcher\/android\) is not included/, /the iOS plugin @capacitor\/app-launcher \(node_modules\/@capacitor\/app-launcher\) is missing/]],
    ['a deleted Info.plist', filesWith({ [FILES.infoPlist]: () => undefined }), settings, [/Info\.plist is missing/]],
  ];

  it.each(cases)('%s', (_, files, wanted, problems) => {
    const found = checkNativeProjects(files, wanted, plugins);
    for (const problem of problems) expect(found.some((p) => problem.test(p)), `${problem} in\n${found.join('\n')}`).toBe(true);
  });

  it('a plugin of package.json that the projects do not register, and one they register that is gone', () => {
    const found = checkNativeProjects(committed, settings, [
      ...plugins.filter((p) => p.name !== '@capacitor/browser'),
      { name: '@example/capacitor-extra', path: 'node_modules/@example/capacitor-extra', android: 'android', ios: 'ios' },
    ]);
    expect(found).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/the Android plugin @example\/capacitor-extra .* is not included/),
        expect.stringMatching(/the iOS plugin @example\/capacitor-extra .* is missing/),
        expect.stringMatching(/node_modules\/@capacitor\/browser\/android is included but is no plugin of package\.json/),
        expect.stringMatching(/node_modules\/@capacitor\/browser is listed but is no plugin of package\.json/),
      ]),
    );
  });
});

// Each check is a Node process of its own, seconds long when the machine is busy.
describe('npm run native:check on a copy of the repository', { timeout: 30_000 }, () => {
  const copy = mkdtempSync(join(tmpdir(), 'torvelle-native-'));
  for (const dir of ['src', 'tools', 'android', 'ios', 'apps']) {
    cpSync(join(ROOT, dir), join(copy, dir), { recursive: true, filter: (p) => !/[\\/](public|build|node_modules)([\\/]|$)/.test(p.slice(ROOT.length)) });
  }
  cpSync(join(ROOT, 'package.json'), join(copy, 'package.json'));
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  const check = (env: Record<string, string> = {}) => {
    const run = spawnSync(process.execPath, [join(ROOT, 'tools/native/check.mjs'), copy], { encoding: 'utf8', env: { ...process.env, ...env } });
    return { status: run.status, output: run.stdout + run.stderr };
  };
  const edit = (path: string, change: (text: string) => string) => {
    const full = join(copy, path);
    const before = readFileSync(full, 'utf8');
    writeFileSync(full, change(before));
    return () => writeFileSync(full, before);
  };

  it('passes on the committed projects', () => {
    const run = check();
    expect(run.output).toContain('match the configuration');
    expect(run.status).toBe(0);
  });

  // The app the committed shells carry: the default one.
  const shipped = readAppDocument(JSON.parse(readFileSync(join(ROOT, 'apps', DEFAULT_APP, 'app.json'), 'utf8'))).document!;
  const shippedSettings = nativeSettings(buildAppConfig(shipped, deployment), deployment);

  it('fails when the configuration gets another application id', () => {
    const id = shipped.identity.applicationId;
    const undo = edit(`apps/${DEFAULT_APP}/app.json`, (t) => t.replace(`"${id}"`, `"${id}.Other"`));
    const run = check();
    undo();
    expect(run.status).toBe(1);
    expect(run.output).toContain(`applicationId is "${id}", the configuration says "${id}.Other"`);
  });

  it('fails when the splash picture changed after the launch screens were made from it', () => {
    const picture = bundleFile(copy, DEFAULT_APP, shippedSettings.launchPicture ?? '');
    const before = readFileSync(picture);
    writeFileSync(picture, Buffer.concat([before, Buffer.from([0])]));
    const run = check();
    writeFileSync(picture, before);
    expect(run.status).toBe(1);
    expect(run.output).toContain('the icons and launch screens were not made from the configuration\'s current pictures');
  });

  it('fails when the AdMob app id is removed from the manifest or the deployment sets another', () => {
    const undo = edit(FILES.manifest, (t) => t.replace(/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/, ''));
    const removed = check();
    undo();
    expect(removed.status).toBe(1);
    expect(removed.output).toContain('APPLICATION_ID meta-data is missing');

    const other = check({ VITE_ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333' });
    expect(other.status).toBe(1);
    expect(other.output).toContain('the configuration says "ca-app-pub-1111111111111111~3333333333"');
  });

  it("reads the deployment from the app's own .env.production", () => {
    const file = join(copy, 'apps', DEFAULT_APP, '.env.production');
    writeFileSync(file, 'VITE_ADMOB_APP_ID_ANDROID=ca-app-pub-1111111111111111~2222222222\n');
    const run = check();
    rmSync(file);
    expect(run.status).toBe(1);
    expect(run.output).toContain('the configuration says "ca-app-pub-1111111111111111~2222222222"');
  });

  // Another app of the repository: the shells carry the default one, so it is checked through its settings written into a copy.
  const other = listApps(copy).find((id) => id !== DEFAULT_APP)!;

  it('checks every app: the one the shells carry against them, each other one through its settings written into them', () => {
    const run = check();
    expect(run.status).toBe(0);
    for (const id of listApps(copy)) expect(run.output).toContain(`native:check: ${id}: `);
    expect(run.output).toContain(`native:check: ${other}: its settings`);
  });

  it.each([
    ['fails for another app the gate refuses, naming it', {}, 1, true],
    ['leaves the other apps alone when APP names one', { APP: DEFAULT_APP }, 0, false],
  ])('%s', (_name, env, status, named) => {
    const undo = edit(`apps/${other}/app.json`, (t) => t.replace(/"versionCode":\s*\d+/, '"versionCode": 0.5'));
    const run = check(env);
    undo();
    expect(run.status).toBe(status);
    expect(run.output.includes(`native:check: ${other}: `)).toBe(named);
    if (named) expect(run.output).toMatch(/identity\.versionCode/);
  });
});
