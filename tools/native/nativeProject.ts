// Writes the native settings into the Android and iOS projects and checks that
// the committed projects carry them. Both work on file texts through `ProjectFiles`,
// so the check can run on the committed tree or on a changed copy alike.
import plist from 'plist';
import type { Orientation } from '../../src/platform/orientation';
import type { NativeSettings } from './nativeSettings';

export interface ProjectFiles {
  /** The file's text, or undefined when it does not exist. Paths are relative to the repository root. */
  read(path: string): string | undefined;
  write(path: string, text: string): void;
}

/** A Capacitor plugin of package.json: its package name, where it lies, and the platform folders its package.json names. */
export interface CapacitorPlugin {
  readonly name: string;
  /** The package's folder relative to the repository, links followed: node_modules/<name> or the app's own plugin folder. */
  readonly path: string;
  readonly android?: string;
  readonly ios?: string;
}

export const FILES = Object.freeze({
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  debugNetworkSecurity: 'android/app/src/debug/res/xml/network_security_config.xml',
  pluginSettings: 'android/capacitor.settings.gradle',
  pluginBuild: 'android/app/capacitor.build.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  spmPackage: 'ios/App/CapApp-SPM/Package.swift',
  mainActivity: 'android/app/src/main/java/app/runtime/shell/MainActivity.java',
});

/**
 * The Android shell's code namespace (R classes, the activity's package) and the prefix of its
 * signing properties: the runtime's own, the same for every app. The app's identity is its
 * applicationId; nothing of one app stays in the shell's code.
 */
export const SHELL_NAMESPACE = 'app.runtime.shell';
export const SIGNING_PROPERTY_PREFIX = 'APP_UPLOAD_';
export const MAIN_ACTIVITY = `package ${SHELL_NAMESPACE};\n\nimport com.getcapacitor.BridgeActivity;\n\npublic class MainActivity extends BridgeActivity {}\n`;

const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';

const IOS_ORIENTATIONS: Record<Orientation, string> = {
  portraitUp: 'UIInterfaceOrientationPortrait',
  portraitDown: 'UIInterfaceOrientationPortraitUpsideDown',
  landscapeLeft: 'UIInterfaceOrientationLandscapeLeft',
  landscapeRight: 'UIInterfaceOrientationLandscapeRight',
};

/** The activity's orientation: the route rule locks and unlocks at run time within it. */
export function androidScreenOrientation(orientations: readonly Orientation[]): string {
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return 'fullUser';
  return landscape ? 'userLandscape' : 'userPortrait';
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// ---- Android -----------------------------------------------------------------

function queriesBlock(schemes: readonly string[]): string {
  // The URL launcher resolves a VIEW intent for the URL; Android 11+ hides other apps without these.
  const intents = schemes.map(
    (scheme) =>
      `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n` +
      `            <data android:scheme="${escapeXml(scheme)}" />\n        </intent>`,
  );
  return `    <queries>\n${intents.join('\n')}\n    </queries>`;
}

/** Sets (or adds, on a line of its own like the others) one attribute of the first tag that `tagStart` matches. */
function setAttribute(xml: string, tagStart: RegExp, name: string, value: string): string {
  const match = tagStart.exec(xml);
  if (!match) throw new Error(`no ${tagStart.source} element`);
  const end = xml.indexOf('>', match.index);
  const tag = xml.slice(match.index, end);
  const attr = new RegExp(`\\s${escapeRegExp(name)}="[^"]*"`);
  const indent = /\n([ \t]+)\S[^\n]*$/.exec(tag)?.[1] ?? ' ';
  const next = attr.test(tag) ? tag.replace(attr, ` ${name}="${escapeXml(value)}"`) : `${tag}\n${indent}${name}="${escapeXml(value)}"`;
  return xml.slice(0, match.index) + next + xml.slice(end);
}

function writeManifest(xml: string, s: NativeSettings): string {
  let out = xml.replace(/\n?\s*<queries>[\s\S]*?<\/queries>/, '');
  out = out.replace(/(\n\s*<!-- The ads SDK stops the app at launch without it\. -->)?\n\s*<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/, '');
  out = out.replace(/(\n\s*)<application\b/, `\n${queriesBlock(s.queriedSchemes)}$1<application`);
  out = setAttribute(out, /<application\b/, 'android:networkSecurityConfig', '@xml/network_security_config');
  out = setAttribute(out, /<activity\b/, 'android:screenOrientation', androidScreenOrientation(s.orientations));
  const applicationEnd = out.indexOf('>', out.search(/<application\b/)) + 1;
  const meta =
    `\n\n        <!-- The ads SDK stops the app at launch without it. -->\n` +
    `        <meta-data\n            android:name="${ADMOB_META}"\n            android:value="${escapeXml(s.admobAppIdAndroid)}" />`;
  return out.slice(0, applicationEnd) + meta + out.slice(applicationEnd);
}

function writeGradle(gradle: string, s: NativeSettings): string {
  return gradle
    .replace(/namespace\s*=\s*"[^"]*"/, `namespace = "${SHELL_NAMESPACE}"`)
    .replace(/applicationId\s+"[^"]*"/, `applicationId "${s.appId}"`)
    .replace(/versionCode\s+\d+/, `versionCode ${s.versionCode}`)
    .replace(/versionName\s+"[^"]*"/, `versionName "${s.versionName}"`);
}

function stringsXml(s: NativeSettings): string {
  const strings: [string, string][] = [
    ['app_name', s.appName],
    ['title_activity_main', s.appName],
    ['package_name', s.appId],
    ['custom_url_scheme', s.appId],
  ];
  const lines = strings.map(([name, value]) => `    <string name="${name}">${escapeXml(value)}</string>`);
  return `<?xml version='1.0' encoding='utf-8'?>\n<resources>\n${lines.join('\n')}\n</resources>\n`;
}

function stylesXml(s: NativeSettings): string {
  const light = (icons: 'light' | 'dark') => (icons === 'dark' ? 'true' : 'false');
  return `<?xml version="1.0" encoding="utf-8"?>
<resources xmlns:tools="http://schemas.android.com/tools">

    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <!-- The system bars in the home page's app bar colours. -->
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:statusBarColor">${s.statusBarColor}</item>
        <item name="android:windowLightStatusBar">${light(s.statusBarIcons)}</item>
        <item name="android:navigationBarColor">${s.navigationBarColor}</item>
        <item name="android:windowLightNavigationBar" tools:targetApi="27">${light(s.navigationBarIcons)}</item>
    </style>

    <!-- Launch screen: the icon on the splash picture's main colour (the system's form since Android 12, which the
         splash screen plugin uses on older versions too), kept until the page has painted its own splash. -->
    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/launch_background</item>
        <item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
    </style>
</resources>
`;
}

const NETWORK_SECURITY_RELEASE = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release builds speak HTTPS only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const NETWORK_SECURITY_DEBUG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds may also reach the local preview server (npm start) on this machine or, from the emulator, on its host. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">localhost</domain>
        <domain includeSubdomains="false">127.0.0.1</domain>
        <domain includeSubdomains="false">10.0.2.2</domain>
    </domain-config>
</network-security-config>
`;

// ---- iOS -------------------------------------------------------------------------

type PlistDict = Record<string, plist.PlistValue>;

function writeInfoPlist(text: string, s: NativeSettings): string {
  const info = plist.parse(text) as PlistDict;
  const orientations = (Object.keys(IOS_ORIENTATIONS) as Orientation[])
    .filter((o) => s.orientations.includes(o))
    .map((o) => IOS_ORIENTATIONS[o]);
  Object.assign(info, {
    CFBundleDisplayName: s.appName,
    GADApplicationIdentifier: s.admobAppIdIos,
    NSUserTrackingUsageDescription: s.trackingUsageDescription,
    SKAdNetworkItems: s.skAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id })),
    LSApplicationQueriesSchemes: [...s.queriedSchemes],
    UISupportedInterfaceOrientations: orientations,
    'UISupportedInterfaceOrientations~ipad': orientations,
    // Light icons on a dark bar are UIStatusBarStyleLightContent.
    UIStatusBarStyle: s.statusBarIcons === 'light' ? 'UIStatusBarStyleLightContent' : 'UIStatusBarStyleDarkContent',
    // HTTPS only, except loopback and local names, where the preview server runs.
    NSAppTransportSecurity: { NSAllowsLocalNetworking: true },
  });
  return `${plist.build(info, { indent: '\t', offset: -1 })}\n`;
}

function writePbxproj(text: string, s: NativeSettings): string {
  return text
    .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`)
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${s.versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${s.versionCode};`);
}

// ---- writing -----------------------------------------------------------------------

function required(files: ProjectFiles, path: string): string {
  const text = files.read(path);
  if (text === undefined) throw new Error(`${path} is missing: run "npx cap add" first (see docs/NATIVE.md)`);
  return text;
}

/** Writes every setting into both projects; running it twice changes nothing the second time. */
export function writeNativeSettings(files: ProjectFiles, s: NativeSettings): void {
  files.write(FILES.gradle, writeGradle(required(files, FILES.gradle), s));
  files.write(FILES.strings, stringsXml(s));
  files.write(FILES.styles, stylesXml(s));
  files.write(FILES.mainActivity, MAIN_ACTIVITY);
  files.write(FILES.manifest, writeManifest(required(files, FILES.manifest), s));
  files.write(FILES.networkSecurity, NETWORK_SECURITY_RELEASE);
  files.write(FILES.debugNetworkSecurity, NETWORK_SECURITY_DEBUG);
  files.write(FILES.infoPlist, writeInfoPlist(required(files, FILES.infoPlist), s));
  files.write(FILES.pbxproj, writePbxproj(required(files, FILES.pbxproj), s));
}

// ---- checking -----------------------------------------------------------------------

/** Every way the committed projects differ from the settings and the plugin list; empty when in step. */
export function checkNativeProjects(
  files: ProjectFiles,
  s: NativeSettings,
  plugins: readonly CapacitorPlugin[],
): string[] {
  const problems: string[] = [];
  const expect = (path: string, what: string, found: unknown, wanted: unknown) => {
    const same = JSON.stringify(found) === JSON.stringify(wanted);
    if (!same) problems.push(`${path}: ${what} is ${JSON.stringify(found) ?? 'missing'}, the configuration says ${JSON.stringify(wanted)}`);
  };
  const file = (path: string): string | undefined => {
    const text = files.read(path);
    if (text === undefined) problems.push(`${path} is missing`);
    return text;
  };
  const first = (text: string, re: RegExp): string | undefined => re.exec(text)?.[1];

  const gradle = file(FILES.gradle);
  if (gradle !== undefined) {
    expect(FILES.gradle, 'applicationId', first(gradle, /applicationId\s+"([^"]*)"/), s.appId);
    expect(FILES.gradle, 'versionCode', Number(first(gradle, /versionCode\s+(\d+)/)), s.versionCode);
    expect(FILES.gradle, 'versionName', first(gradle, /versionName\s+"([^"]*)"/), s.versionName);
    expect(FILES.gradle, 'namespace', first(gradle, /namespace\s*=\s*"([^"]*)"/), SHELL_NAMESPACE);
    const signing = [...new Set([...gradle.matchAll(/\b([A-Z][A-Z0-9]*_UPLOAD_[A-Z_]+)\b/g)].map((m) => m[1]!))];
    for (const name of signing.filter((n) => !n.startsWith(SIGNING_PROPERTY_PREFIX))) {
      problems.push(`${FILES.gradle}: signing property ${name} is not one of the shell's ${SIGNING_PROPERTY_PREFIX}* names`);
    }
  }
  if (file(FILES.mainActivity) !== undefined && files.read(FILES.mainActivity) !== MAIN_ACTIVITY) {
    problems.push(`${FILES.mainActivity}: not the shell's activity in package ${SHELL_NAMESPACE}`);
  }
  // Files written whole: any difference at all is drift.
  for (const [path, what, text] of [
    [FILES.strings, 'the app name and id resources', stringsXml(s)],
    [FILES.styles, 'the themes (status and navigation bar colours, launch screen)', stylesXml(s)],
    [FILES.networkSecurity, 'the network security configuration', NETWORK_SECURITY_RELEASE],
    [FILES.debugNetworkSecurity, "the debug build's network security configuration", NETWORK_SECURITY_DEBUG],
  ] as const) {
    const found = file(path);
    if (found !== undefined && found !== text) problems.push(`${path}: ${what} differ from what native:sync writes`);
  }

  const manifest = file(FILES.manifest);
  if (manifest !== undefined) {
    const meta = new RegExp(`<meta-data\\s+android:name="${escapeRegExp(ADMOB_META)}"\\s+android:value="([^"]*)"`);
    expect(FILES.manifest, `the ${ADMOB_META} meta-data`, first(manifest, meta), s.admobAppIdAndroid);
    const queries = first(manifest, /<queries>([\s\S]*?)<\/queries>/) ?? '';
    const schemes = [...queries.matchAll(/android:scheme="([^"]*)"/g)].map((m) => m[1]).sort();
    expect(FILES.manifest, 'the queried schemes (<queries>)', schemes, s.queriedSchemes);
    expect(FILES.manifest, 'android:networkSecurityConfig', first(manifest, /android:networkSecurityConfig="([^"]*)"/), '@xml/network_security_config');
    expect(FILES.manifest, 'android:screenOrientation', first(manifest, /android:screenOrientation="([^"]*)"/), androidScreenOrientation(s.orientations));
    if (/android:usesCleartextTraffic="true"/.test(manifest)) problems.push(`${FILES.manifest}: cleartext traffic is allowed`);
  }

  const infoText = file(FILES.infoPlist);
  if (infoText !== undefined) {
    let info: PlistDict = {};
    try {
      info = plist.parse(infoText) as PlistDict;
    } catch (e) {
      problems.push(`${FILES.infoPlist} is not a property list: ${String(e)}`);
    }
    const wanted = plist.parse(writeInfoPlist(infoText.trim() === '' ? plist.build({}) : infoText, s)) as PlistDict;
    for (const key of [
      'CFBundleDisplayName',
      'GADApplicationIdentifier',
      'NSUserTrackingUsageDescription',
      'SKAdNetworkItems',
      'LSApplicationQueriesSchemes',
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
      'UIStatusBarStyle',
      'NSAppTransportSecurity',
    ]) {
      expect(FILES.infoPlist, key, info[key], wanted[key]);
    }
    expect(FILES.infoPlist, 'CFBundleShortVersionString', info.CFBundleShortVersionString, '$(MARKETING_VERSION)');
    expect(FILES.infoPlist, 'CFBundleVersion', info.CFBundleVersion, '$(CURRENT_PROJECT_VERSION)');
  }
  const pbxproj = file(FILES.pbxproj);
  if (pbxproj !== undefined) {
    for (const [key, value] of [
      ['PRODUCT_BUNDLE_IDENTIFIER', s.appId],
      ['MARKETING_VERSION', s.versionName],
      ['CURRENT_PROJECT_VERSION', String(s.versionCode)],
    ]) {
      const values = [...pbxproj.matchAll(new RegExp(`${key} = ([^;]*);`, 'g'))].map((m) => m[1]);
      expect(FILES.pbxproj, `${key} (each build configuration)`, [...new Set(values)], [value]);
    }
  }

  problems.push(...checkPlugins(files, plugins));
  return problems;
}

/** The plugin registrations `cap sync` writes: every Capacitor plugin of package.json, on both platforms, and no other. */
function checkPlugins(files: ProjectFiles, plugins: readonly CapacitorPlugin[]): string[] {
  const problems: string[] = [];
  const settings = files.read(FILES.pluginSettings) ?? '';
  const build = files.read(FILES.pluginBuild) ?? '';
  const spm = files.read(FILES.spmPackage) ?? '';

  const androidDirs = new Map(
    [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g)]
      .filter((m) => m[1] !== 'capacitor-android')
      .map((m) => [m[2], m[1]] as const),
  );
  const androidWanted = new Map(plugins.filter((p) => p.android).map((p) => [`${p.path}/${p.android}`, p.name]));
  for (const [dir, name] of androidWanted) {
    const project = androidDirs.get(dir);
    if (!project) problems.push(`${FILES.pluginSettings}: the Android plugin ${name} (${dir}) is not included`);
    else if (!build.includes(`implementation project(':${project}')`)) problems.push(`${FILES.pluginBuild}: ${project} is not a dependency`);
  }
  for (const dir of androidDirs.keys()) {
    if (!androidWanted.has(dir)) problems.push(`${FILES.pluginSettings}: ${dir} is included but is no plugin of package.json`);
  }

  const iosPaths = new Set([...spm.matchAll(/path: "\.\.\/\.\.\/\.\.\/([^"]+)"/g)].map((m) => m[1]));
  const iosWanted = new Map(plugins.filter((p) => p.ios).map((p) => [p.path, p.name]));
  for (const [path, name] of iosWanted) if (!iosPaths.has(path)) problems.push(`${FILES.spmPackage}: the iOS plugin ${name} (${path}) is missing`);
  for (const path of iosPaths) if (!iosWanted.has(path)) problems.push(`${FILES.spmPackage}: ${path} is listed but is no plugin of package.json`);
  return problems;
}
