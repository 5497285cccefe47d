import { WebPlugin } from '@capacitor/core';
import type { NativeAdLoadOptions, NativeAdPlacement, NativeAdsPlugin } from './definitions';

/**
 * Browsers have no native ad SDK: every load ends in "nativeAdFailedToLoad"
 * (code 3, no fill). The browser build draws its own test creatives instead
 * (`src/platform/webAds.ts`) and does not use this plugin.
 */
export class NativeAdsWeb extends WebPlugin implements Omit<NativeAdsPlugin, 'addListener'> {
  private nextId = 1;

  async load(_options: NativeAdLoadOptions): Promise<{ adId: string }> {
    const adId = `web-${this.nextId++}`;
    // After the caller has the id, as the native sides answer.
    setTimeout(() => this.notifyListeners('nativeAdFailedToLoad', { adId, code: 3, message: 'No native ads in a browser' }), 0);
    return { adId };
  }

  async place(_placement: NativeAdPlacement): Promise<void> {}

  async remove(_options: { adId: string }): Promise<void> {}
}
