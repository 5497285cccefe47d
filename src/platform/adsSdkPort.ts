// The advertising SDK as the app uses it: start, banner, interstitial, native
// ad and the iOS tracking request. Phones reach AdMob through Capacitor plugins
// (`capacitorAds.ts`); the browser build draws its own test creatives (`webAds.ts`).
import type { NativeAdCustomOptions } from './nativeAds/definitions';

export type AdsPlatform = 'android' | 'ios' | 'web';

/** One mediation adapter as the SDK's start reports it. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What the SDK says about an ad that was served, for the developer log. */
export interface AdInfo {
  /** A short text naming the ad ("InterstitialAd(ca-app-pub-...)"). */
  readonly description: string;
  /** The mediation adapter that served it, when the SDK tells. */
  readonly mediationAdapterClassName?: string;
}

export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
  onImpression(): void;
}

/** A loaded interstitial. */
export interface InterstitialAd extends AdInfo {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Resolves once the show was requested; a rejection means it could not be shown. */
  show(): Promise<void>;
  /**
   * Closes it as its own close control would (dismissed follows), for the app's Back while it shows.
   * Absent where the SDK's full-screen ad takes Back itself (the phones).
   */
  close?(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
  onImpression(): void;
}

/**
 * The element an ad is shown in. On the web the creative is drawn inside it; on a
 * phone the SDK's native view is laid over its rectangle.
 */
export type AdPlace = HTMLElement;

/** A banner or native ad that owns one display for its lifetime. */
export interface DisplayedAd extends AdInfo {
  /** Starts the one load; the listener hears the outcome. */
  load(): void;
  /** Shows the loaded ad in `place` (again, after `hide`); before it loads, remembers the place. */
  show(place: AdPlace): void;
  /** Hides it while its page is covered; `show` brings it back. */
  hide(): void;
  /** Takes it off screen and frees it; no callback follows. */
  dispose(): void;
}

export const BANNER_SIZE = { width: 320, height: 50 } as const;

export interface NativeAdListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
}

export interface AdsSdk {
  readonly platform: AdsPlatform;
  /** Starts the SDK; resolves with its adapters. The caller bounds the wait. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** The Android API level; undefined elsewhere. */
  androidApiLevel(): Promise<number | undefined>;
  /** iOS App Tracking Transparency; resolves when the user has answered. */
  requestTrackingAuthorization(): Promise<void>;
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** A 320x50 banner with a default request. */
  createBanner(unitId: string, listener: BannerListener): DisplayedAd;
  createNativeAd(unitId: string, factoryId: string, options: NativeAdCustomOptions, listener: NativeAdListener): DisplayedAd;
}
