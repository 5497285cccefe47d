import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

const sdks = vi.hoisted(() => ({ made: [] as string[] }));
vi.mock('./capacitorAds', () => ({
  capacitorAds: (device: string) => (sdks.made.push(`AdMob ${device}`), { platform: device }),
}));
vi.mock('./webAds', () => ({
  webAds: () => (sdks.made.push('test creatives'), { platform: 'web' }),
}));

const { createPlatform } = await import('./createPlatform');

const on = (name: string) => {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
  return createPlatform();
};

afterEach(() => {
  vi.restoreAllMocks();
  sdks.made.length = 0;
});

describe('the platform', () => {
  it.each([
    ['android', 'android', true],
    ['ios', 'ios', true],
    ['web', 'web', false],
    // A platform the app has no build for is served as a browser.
    ['electron', 'web', false],
  ])('Capacitor on %s: device %s, native %s', (name, device, native) => {
    const platform = on(name);
    expect([platform.device, platform.native]).toEqual([device, native]);
  });

  it.each([
    ['android', 'AdMob android'],
    ['ios', 'AdMob ios'],
    ['web', 'test creatives'],
  ])('on %s loads its ads SDK once, whoever asks', async (name, made) => {
    const platform = on(name);
    const first = platform.loadAdsSdk();
    expect(platform.loadAdsSdk()).toBe(first);
    expect((await first).platform).toBe(platform.device);
    expect(sdks.made).toEqual([made]);
  });

  it('hands out one of each part, and another platform has its own', () => {
    const one = on('android');
    const other = on('android');
    const parts = ['http', 'lifecycle', 'urlLauncher', 'orientation', 'crashReporter', 'flurry', 'firebase', 'nativeReview', 'preparedFrames'] as const;
    for (const part of parts) {
      expect(one[part], part).toBe(one[part]);
      expect(one[part], part).not.toBe(other[part]);
    }
  });
});
