// The "NativeAds" Capacitor plugin: AdMob native ads, which the AdMob plugin
// does not offer. The web side asks for an ad, then tells the native side where
// the card that holds it is on screen; the native side lays the ad out with the
// factory registered under `factoryId` and keeps a native view over that rectangle.
import type { PluginListenerHandle } from '@capacitor/core';

/** The factory id the app passes; the native sides register their layout under it. */
export const NATIVE_AD_FACTORY_ID = 'quorvixNativeAd';

/** One text style of the options map: font size in points, colours as "#" + ARGB hex. */
export interface NativeAdTextStyle {
  fontSize: number;
  color: string;
  backgroundColor?: string;
}

/**
 * The custom options the factory lays the ad out with. Colours are "#" followed
 * by the 32-bit ARGB value in lower-case hex without leading zeros ("#ff1e1e1e").
 */
export interface NativeAdCustomOptions {
  headlineTextStyle: NativeAdTextStyle;
  advertiserTextStyle: NativeAdTextStyle;
  bodyTextStyle: NativeAdTextStyle;
  storeTextStyle: NativeAdTextStyle;
  priceTextStyle: NativeAdTextStyle;
  /** The only style with a `backgroundColor`: the button's fill. */
  callToActionStyle: NativeAdTextStyle;
}

export interface NativeAdLoadOptions {
  /** AdMob ad unit id, "ca-app-pub-" + 16 digits + "/" + 10 digits. */
  unitId: string;
  /** Always "quorvixNativeAd" in this app. */
  factoryId: string;
  customOptions: NativeAdCustomOptions;
}

/** Where the ad's card is, in CSS pixels of the web view's viewport (dp on Android, points on iOS). */
export interface NativeAdRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NativeAdPlacement {
  adId: string;
  rect: NativeAdRect;
  /**
   * False while the card is out of view or its page is covered (another page, a
   * dialog, search results): the native view must then be hidden, not removed.
   */
  visible: boolean;
  /**
   * The part of the viewport the ad may be drawn in (below the app bar, above the
   * banner area); the native view is clipped to it. Absent: the whole viewport.
   */
  clip?: NativeAdRect;
}

export interface NativeAdLoadedEvent {
  adId: string;
}

export interface NativeAdFailedToLoadEvent {
  adId: string;
  code: number;
  message: string;
}

export interface NativeAdsPlugin {
  /**
   * Starts loading one native ad with a default request. Resolves at once with
   * the id the events and the other calls use; the outcome arrives as exactly one
   * "nativeAdLoaded" or "nativeAdFailedToLoad" event for that id.
   */
  load(options: NativeAdLoadOptions): Promise<{ adId: string }>;
  /**
   * Puts (or moves) the loaded ad's native view over `rect`. Called again whenever
   * the card moves (scrolling, layout) or is covered or uncovered. Before the ad
   * has loaded the native side keeps the last placement and uses it once loaded.
   */
  place(placement: NativeAdPlacement): Promise<void>;
  /** Removes the native view and destroys the ad; the id is not used again. */
  remove(options: { adId: string }): Promise<void>;
  addListener(eventName: 'nativeAdLoaded', listener: (event: NativeAdLoadedEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'nativeAdFailedToLoad', listener: (event: NativeAdFailedToLoadEvent) => void): Promise<PluginListenerHandle>;
}
