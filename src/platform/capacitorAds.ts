// AdMob on the phone: the community AdMob plugin for the SDK start, banner,
// interstitial and tracking request, the device plugin for the API level, and
// the app's own "NativeAds" plugin for native ads.
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { Device } from '@capacitor/device';
import type { AdError, AdPlace, AdsSdk, BannerListener, DisplayedAd, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks, NativeAdListener } from './adsSdkPort';
import { NativeAds, type NativeAdCustomOptions, type NativeAdRect } from './nativeAds';

function asAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const e = error as { code?: unknown; message?: unknown };
    return { code: typeof e.code === 'number' ? e.code : -1, message: typeof e.message === 'string' ? e.message : String(error) };
  }
  return { code: -1, message: String(error) };
}

const ignore = () => {};

/** The bottom safe-area inset in CSS pixels; the plugin adds it to the banner's margin itself. */
function safeAreaBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;bottom:0;height:0;padding-bottom:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

// The plugin draws one banner at a time: the page on top owns it, and a page
// shown again after another page took it loads a new one.
class BannerSeat {
  owner: CapacitorBanner | undefined;
  private events: Promise<unknown> | undefined;

  listen(): void {
    this.events ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.owner?.loaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.owner?.failed(asAdError(error))),
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.owner?.impression()),
    ]).catch(ignore);
  }
}

class CapacitorBanner implements DisplayedAd {
  private requested = false;
  private place: AdPlace | undefined;
  private visible = false;
  private hidden = false;
  private everLoaded = false;
  private over = false;

  constructor(
    private readonly unitId: string,
    private readonly listener: BannerListener,
    private readonly seat: BannerSeat,
  ) {}

  get description(): string {
    return `BannerAd(${this.unitId})`;
  }

  readonly mediationAdapterClassName = undefined;

  load(): void {
    this.requested = true;
    this.present();
  }

  show(place: AdPlace): void {
    this.place = place;
    this.visible = true;
    this.present();
  }

  hide(): void {
    this.visible = false;
    if (this.seat.owner === this && !this.hidden) {
      this.hidden = true;
      AdMob.hideBanner().catch(ignore);
    }
  }

  dispose(): void {
    this.over = true;
    if (this.seat.owner === this) {
      this.seat.owner = undefined;
      AdMob.removeBanner().catch(ignore);
    }
  }

  loaded(): void {
    if (this.everLoaded) return;
    this.everLoaded = true;
    this.listener.onLoaded();
  }

  failed(error: AdError): void {
    this.seat.owner = undefined;
    this.over = true;
    // After a first success the page keeps its (now empty) place; only a first failure is reported.
    if (!this.everLoaded) this.listener.onFailedToLoad(error);
  }

  impression(): void {
    this.listener.onImpression();
  }

  private present(): void {
    if (!this.requested || !this.place || !this.visible || this.over) return;
    if (this.seat.owner === this) {
      if (this.hidden) AdMob.resumeBanner().catch(ignore);
      this.hidden = false;
      return;
    }
    this.seat.listen();
    this.seat.owner = this;
    this.hidden = false;
    // BOTTOM_CENTER with the distance from the place's bottom edge to the safe area's.
    const margin = Math.max(0, Math.round(window.innerHeight - this.place.getBoundingClientRect().bottom - safeAreaBottom()));
    AdMob.showBanner({ adId: this.unitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin }).catch(
      (error: unknown) => {
        if (this.seat.owner === this) this.failed(asAdError(error));
      },
    );
  }
}

// Full-screen events carry no ad id; only one interstitial is on screen at a time.
class InterstitialStage {
  onScreen: CapacitorInterstitial | undefined;
  private events: Promise<unknown> | undefined;

  listen(): void {
    this.events ??= Promise.all([
      // The plugin's "interstitialAdImpression" is the paid event (revenue data), which
      // not every ad sends; "shown" is the SDK's full-screen content appearing.
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.onScreen?.callbacks?.onImpression()),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.onScreen?.finish((c) => c.onDismissed())),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.onScreen?.finish((c) => c.onFailedToShow(asAdError(error)))),
    ]).catch(ignore);
  }
}

class CapacitorInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;

  constructor(
    private readonly unitId: string,
    private readonly stage: InterstitialStage,
  ) {}

  get description(): string {
    return `InterstitialAd(${this.unitId})`;
  }

  readonly mediationAdapterClassName = undefined;

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.stage.onScreen = this;
    await AdMob.showInterstitial({ adId: this.unitId });
  }

  finish(call: (callbacks: FullScreenCallbacks) => void): void {
    this.stage.onScreen = undefined;
    if (this.callbacks) call(this.callbacks);
  }

  dispose(): void {
    if (this.stage.onScreen === this) this.stage.onScreen = undefined;
  }
}

type NativeOutcome = { kind: 'loaded' } | { kind: 'failed'; error: AdError };

/** Load outcomes of native ads, told by ad id. */
class NativeOutcomes {
  private readonly settlers = new Map<string, (outcome: NativeOutcome) => void>();
  // An outcome that arrives before the load call's answer waits here for its id.
  private readonly early = new Map<string, NativeOutcome>();
  private events: Promise<unknown> | undefined;

  listen(): Promise<unknown> {
    this.events ??= Promise.all([
      NativeAds.addListener('nativeAdLoaded', (e) => this.arrived(e.adId, { kind: 'loaded' })),
      NativeAds.addListener('nativeAdFailedToLoad', (e) => this.arrived(e.adId, { kind: 'failed', error: asAdError(e) })),
    ]);
    return this.events;
  }

  /** `settle` hears the outcome of `adId`, at once when it came before. */
  await(adId: string, settle: (outcome: NativeOutcome) => void): void {
    this.settlers.set(adId, settle);
    const early = this.early.get(adId);
    this.early.delete(adId);
    if (early) settle(early);
  }

  forget(adId: string): void {
    this.settlers.delete(adId);
  }

  private arrived(adId: string, outcome: NativeOutcome): void {
    const settle = this.settlers.get(adId);
    if (settle) settle(outcome);
    else this.early.set(adId, outcome);
  }
}

/** The nearest scrolling ancestor: the native view is clipped to it (below the app bar, above the banner). */
function scrollerOf(element: Element): Element | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

function rectOf(element: Element): NativeAdRect {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** The native view follows its card: it is told the card's rectangle whenever it may have moved. */
class CapacitorNativeAd implements DisplayedAd {
  private adId: string | undefined;
  private place: AdPlace | undefined;
  private visible = false;
  private over = false;
  private frame = 0;
  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly unitId: string,
    private readonly factoryId: string,
    private readonly options: NativeAdCustomOptions,
    private readonly listener: NativeAdListener,
    private readonly outcomes: NativeOutcomes,
  ) {}

  get description(): string {
    return `NativeAd(${this.unitId})`;
  }

  readonly mediationAdapterClassName = undefined;

  load(): void {
    void this.start();
  }

  show(place: AdPlace): void {
    this.place = place;
    this.visible = true;
    this.follow();
    this.report();
  }

  hide(): void {
    this.visible = false;
    this.report();
  }

  dispose(): void {
    this.over = true;
    this.stopFollowing?.();
    if (this.adId) {
      this.outcomes.forget(this.adId);
      NativeAds.remove({ adId: this.adId }).catch(ignore);
    }
  }

  private async start(): Promise<void> {
    let settled = false;
    const settle = (outcome: NativeOutcome) => {
      if (settled || this.over) return;
      settled = true;
      if (outcome.kind === 'loaded') this.listener.onLoaded();
      else this.listener.onFailedToLoad(outcome.error);
    };
    try {
      await this.outcomes.listen();
      const { adId } = await NativeAds.load({ unitId: this.unitId, factoryId: this.factoryId, customOptions: this.options });
      this.adId = adId;
      if (this.over) {
        NativeAds.remove({ adId }).catch(ignore);
        return;
      }
      this.outcomes.await(adId, settle);
      this.report();
    } catch (error) {
      // No native side yet (or it refused): the card shows its failure.
      settle({ kind: 'failed', error: asAdError(error) });
    }
  }

  private follow(): void {
    if (this.stopFollowing) return;
    const schedule = () => {
      if (this.frame) return;
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.report();
      });
    };
    window.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    const resize = new ResizeObserver(schedule);
    if (this.place) resize.observe(this.place);
    this.stopFollowing = () => {
      window.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      resize.disconnect();
      if (this.frame) cancelAnimationFrame(this.frame);
    };
  }

  private report(): void {
    if (!this.adId || !this.place || this.over) return;
    const scroller = scrollerOf(this.place);
    NativeAds.place({
      adId: this.adId,
      rect: rectOf(this.place),
      visible: this.visible && this.place.isConnected,
      clip: scroller ? rectOf(scroller) : undefined,
    }).catch(ignore);
  }
}

/** The plugin's events reach every instance that listens: one per app run (the platform's). */
export function capacitorAds(platform: 'android' | 'ios'): AdsSdk {
  const seat = new BannerSeat();
  const stage = new InterstitialStage();
  const outcomes = new NativeOutcomes();
  return {
    platform,
    async initialize() {
      await AdMob.initialize();
      // The community plugin does not report the SDK's adapter statuses.
      return [];
    },
    async androidApiLevel() {
      if (platform !== 'android') return undefined;
      return (await Device.getInfo()).androidSDKVersion;
    },
    requestTrackingAuthorization: () => AdMob.requestTrackingAuthorization(),
    loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks) {
      stage.listen();
      AdMob.prepareInterstitial({ adId: unitId }).then(
        () => callbacks.onLoaded(new CapacitorInterstitial(unitId, stage)),
        (error: unknown) => callbacks.onFailedToLoad(asAdError(error)),
      );
    },
    createBanner: (unitId, listener) => new CapacitorBanner(unitId, listener, seat),
    createNativeAd: (unitId, factoryId, options, listener) => new CapacitorNativeAd(unitId, factoryId, options, listener, outcomes),
  };
}
