import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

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
