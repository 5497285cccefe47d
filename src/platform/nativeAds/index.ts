import { registerPlugin } from '@capacitor/core';
import type { NativeAdsPlugin } from './definitions';

/** Android and iOS sides come with the native shell; browsers get `web.ts`. */
export const NativeAds = registerPlugin<NativeAdsPlugin>('NativeAds', {
  web: () => import('./web').then((m) => new m.NativeAdsWeb()),
});

export * from './definitions';
