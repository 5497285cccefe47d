import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { DevicePlatform } from './createPlatform';

export interface NativeReview {
  available(): Promise<boolean>;
  request(): Promise<void>;
}

/** The platform's own review sheet (iOS's in-app review); there is none in a browser. */
export function nativeReview(native: boolean): NativeReview {
  return {
    available: async () => native && Capacitor.isPluginAvailable('InAppReview'),
    request: () => InAppReview.requestReview(),
  };
}

/** @deprecated TEMP: remove when callers use createPlatform() */
export function devicePlatform(): DevicePlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** @deprecated TEMP: remove when callers use createPlatform() */
export const capacitorNativeReview = (): NativeReview => nativeReview(Capacitor.isNativePlatform());
