import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's own plugins have a web side in TypeScript and native sides that only a
// native build compiles: these checks keep the three speaking the same names.
const ROOT = resolve(__dirname, '../../..');
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1]).sort();

function nativeSides(java: string, swift: string) {
  const android = read(java);
  const ios = read(swift);
  return {
    android: {
      name: /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(android)?.[1],
      methods: all(android, /@PluginMethod\s+public void (\w+)\(PluginCall call\)/g),
      events: [...new Set(all(android, /notifyListeners\("(\w+)"/g))],
    },
    ios: {
      name: /public let jsName = "([^"]+)"/.exec(ios)?.[1],
      methods: all(ios, /CAPPluginMethod\(name: "(\w+)"/g),
      implemented: all(ios, /@objc func (\w+)\(_ call: CAPPluginCall\)/g),
      events: [...new Set(all(ios, /notifyListeners\("(\w+)"/g))],
    },
  };
}

describe('the Flurry plugin', () => {
  const web = read('src/platform/flurry.ts');
  const sides = nativeSides(
    'native-plugins/flurry/android/src/main/java/com/torvelle/plugins/flurry/FlurryPlugin.java',
    'native-plugins/flurry/ios/Sources/FlurryPlugin/FlurryPlugin.swift',
  );
  const called = [...new Set(all(web, /plugin\.(\w+)\(/g))];

  it('has every method the web side calls, under the name it registers, on both platforms', () => {
    expect(/registerPlugin<FlurryPlugin>\('(\w+)'\)/.exec(web)?.[1]).toBe('Flurry');
    expect([sides.android.name, sides.ios.name]).toEqual(['Flurry', 'Flurry']);
    expect(sides.android.methods).toEqual(called);
    expect(sides.ios.methods).toEqual(called);
    expect(sides.ios.implemented).toEqual(called);
  });

  it('answers only recording statuses the web side knows', () => {
    const known = all(web, /^\s+'(\w+)',$/gm);
    for (const path of [
      'native-plugins/flurry/android/src/main/java/com/torvelle/plugins/flurry/FlurryPlugin.java',
      'native-plugins/flurry/ios/Sources/FlurryPlugin/FlurryPlugin.swift',
    ]) {
      const answered = [...new Set(all(read(path), /return "(\w+)"/g))];
      expect(answered.length, path).toBeGreaterThan(1);
      expect(known, path).toEqual(expect.arrayContaining(answered));
    }
  });
});

describe('the NativeAds plugin', () => {
  const definitions = read('src/platform/nativeAds/definitions.ts');
  const index = read('src/platform/nativeAds/index.ts');
  const sides = nativeSides(
    'native-plugins/native-ads/android/src/main/java/com/torvelle/plugins/nativeads/NativeAdsPlugin.java',
    'native-plugins/native-ads/ios/Sources/NativeAdsPlugin/NativeAdsPlugin.swift',
  );
  const pluginInterface = /export interface NativeAdsPlugin \{([\s\S]*?)\n\}/.exec(definitions)?.[1] ?? '';
  const methods = [...new Set(all(pluginInterface, /^\s+(\w+)\(/gm))].filter((m) => m !== 'addListener');
  const events = all(pluginInterface, /addListener\(eventName: '(\w+)'/g);

  it('has the methods and events of the web interface, under the name it registers, on both platforms', () => {
    expect(methods).toEqual(['load', 'place', 'remove']);
    expect(/registerPlugin<NativeAdsPlugin>\('(\w+)'/.exec(index)?.[1]).toBe('NativeAds');
    expect([sides.android.name, sides.ios.name]).toEqual(['NativeAds', 'NativeAds']);
    for (const side of [sides.android.methods, sides.ios.methods, sides.ios.implemented]) expect(side).toEqual(methods);
    expect(sides.android.events).toEqual(events);
    expect(sides.ios.events).toEqual(events);
  });

  it('lays out only the factory id the web side passes, reading every style of the options map', () => {
    const factory = /NATIVE_AD_FACTORY_ID = '(\w+)'/.exec(definitions)?.[1];
    const styles = all(/export interface NativeAdCustomOptions \{([\s\S]*?)\n\}/.exec(definitions)?.[1] ?? '', /^\s+(\w+): NativeAdTextStyle;/gm);
    expect(styles).toHaveLength(6);
    for (const path of [
      'native-plugins/native-ads/android/src/main/java/com/torvelle/plugins/nativeads/NativeAdsPlugin.java',
      'native-plugins/native-ads/ios/Sources/NativeAdsPlugin/NativeAdsPlugin.swift',
    ]) {
      const source = read(path);
      expect(source, path).toContain(`"${factory}"`);
      for (const style of styles) expect(source, `${path}: ${style}`).toContain(`"${style}"`);
      for (const field of ['fontSize', 'color', 'backgroundColor']) expect(source, `${path}: ${field}`).toContain(`"${field}"`);
    }
  });
});
