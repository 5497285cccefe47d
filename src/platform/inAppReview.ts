import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

export type DevicePlatform = 'android' | 'ios' | 'web';

export function devicePlatform(): DevicePlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The platform's own review sheet (iOS's in-app review); there is none in a browser. */
export function capacitorNativeReview(): { available(): Promise<boolean>; request(): Promise<void> } {
  return {
    available: async () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('InAppReview'),
    request: () => InAppReview.requestReview(),
  };
}
