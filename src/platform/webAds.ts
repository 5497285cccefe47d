// The browser build's ads: test creatives drawn by the app, each labelled
// "Test ad", firing the SDK's callbacks in the SDK's order with a short load time.
import { afterPaint } from './afterPaint';
import type { AdapterStatus, AdError, AdPlace, AdsSdk, BannerListener, DisplayedAd, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks, NativeAdListener } from './adsSdkPort';
import type { NativeAdCustomOptions, NativeAdTextStyle } from './nativeAds/definitions';
import { listenForTap } from './tapGesture';
import { parseTestAdSwitches, type TestAdSwitches } from './testAdSwitches';

export const TEST_AD_LABEL = 'Test ad';
export const TEST_LOAD_MS = 250;
const SLOW_INIT_MS = 4000;
const NO_FILL: AdError = { code: 3, message: 'No fill (test ads switched off)' };

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function label(): HTMLElement {
  return el('span', 'test-ad-label', TEST_AD_LABEL);
}

/** "#aarrggbb" (leading zeros dropped) to CSS. */
export function optionColorToCss(value: string | undefined): string {
  const n = value && /^#[0-9a-f]{1,8}$/i.test(value) ? parseInt(value.slice(1), 16) >>> 0 : 0xff000000;
  const a = (n >>> 24) & 0xff;
  return `rgba(${(n >>> 16) & 0xff}, ${(n >>> 8) & 0xff}, ${n & 0xff}, ${+(a / 255).toFixed(3)})`;
}

function styled(node: HTMLElement, style: NativeAdTextStyle | undefined): HTMLElement {
  if (!style) return node;
  // Sizes are points at the default text size; rem keeps the user's text size.
  node.style.fontSize = `${style.fontSize / 16}rem`;
  node.style.color = optionColorToCss(style.color);
  if (style.backgroundColor) node.style.backgroundColor = optionColorToCss(style.backgroundColor);
  return node;
}

/** Banners and native ads: one creative, drawn into its place once loaded. */
class WebDisplayedAd implements DisplayedAd {
  private state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private place: AdPlace | undefined;
  private visible = false;
  private creative: HTMLElement | undefined;
  private impressed = false;

  constructor(
    readonly description: string,
    private readonly fail: boolean,
    private readonly draw: () => HTMLElement,
    private readonly listener: { onLoaded(): void; onFailedToLoad(error: AdError): void },
    private readonly onImpression?: () => void,
  ) {}

  readonly mediationAdapterClassName = undefined;

  load(): void {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.fail) {
        this.state = 'failed';
        this.listener.onFailedToLoad(NO_FILL);
        return;
      }
      this.state = 'loaded';
      this.listener.onLoaded();
      this.render();
    }, TEST_LOAD_MS);
  }

  show(place: AdPlace): void {
    if (this.state === 'disposed') return;
    this.place = place;
    this.visible = true;
    this.render();
  }

  hide(): void {
    this.visible = false;
    if (this.creative) this.creative.hidden = true;
  }

  dispose(): void {
    this.state = 'disposed';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.creative?.remove();
    this.creative = undefined;
  }

  private render(): void {
    if (this.state !== 'loaded' || !this.place || !this.visible) return;
    this.creative ??= this.draw();
    if (this.creative.parentElement !== this.place) this.place.append(this.creative);
    this.creative.hidden = false;
    if (!this.impressed && this.onImpression) {
      // An impression once the creative is on screen, as the SDK counts it.
      this.impressed = true;
      const impression = this.onImpression;
      afterPaint(() => {
        if (this.state === 'loaded') impression();
      });
    }
  }
}

function bannerCreative(unitId: string): HTMLElement {
  const box = el('div', 'test-ad-banner');
  box.dataset.unitId = unitId;
  box.append(label(), el('span', 'test-ad-banner-text', 'Banner 320x50'));
  return box;
}

/** The app's name, as the page's title carries it (index.html is written from the configuration). */
const appName = (): string => document.title.trim() || 'App';

function nativeCreative(unitId: string, options: NativeAdCustomOptions): HTMLElement {
  const box = el('div', 'test-ad-native');
  box.dataset.unitId = unitId;
  const text = el('div', 'test-ad-native-text');
  const top = el('div', 'test-ad-native-row');
  top.append(label(), styled(el('span', 'test-ad-native-headline', `${appName()} test ad`), options.headlineTextStyle));
  const meta = el('div', 'test-ad-native-row');
  meta.append(
    styled(el('span', 'test-ad-native-advertiser', 'Test advertiser'), options.advertiserTextStyle),
    styled(el('span', 'test-ad-native-store', 'Store'), options.storeTextStyle),
    styled(el('span', 'test-ad-native-price', 'Free'), options.priceTextStyle),
  );
  const body = styled(el('div', 'test-ad-native-body', 'A native test creative laid out from the app’s options.'), options.bodyTextStyle);
  text.append(top, meta, body);
  const cta = styled(el('button', 'test-ad-native-cta', 'Install'), options.callToActionStyle) as HTMLButtonElement;
  cta.type = 'button';
  box.append(text, cta);
  return box;
}

class WebInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private dialog: HTMLElement | undefined;
  private restore: (() => void) | undefined;
  private shown = false;

  constructor(
    private readonly unitId: string,
    private readonly failShow: boolean,
  ) {}

  get description(): string {
    return `InterstitialAd(${this.unitId})`;
  }

  readonly mediationAdapterClassName = undefined;

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.shown) throw new Error('This interstitial was shown already');
    this.shown = true;
    if (this.failShow) {
      setTimeout(() => this.callbacks?.onFailedToShow({ code: 1, message: 'The ad could not be shown (test switch)' }), 0);
      return;
    }
    this.open();
  }

  /** The app's Back: closed as its close button would close it. */
  close(): void {
    this.dismiss();
  }

  dispose(): void {
    this.takeDown();
  }

  private open(): void {
    const dialog = el('div', 'test-ad-interstitial');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', TEST_AD_LABEL);
    dialog.dataset.unitId = this.unitId;
    const close = el('button', 'test-ad-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    // Closes when the finger lifts, as the app's own controls act.
    listenForTap(close, () => this.dismiss());
    const body = el('div', 'test-ad-interstitial-body');
    const title = el('p', 'test-ad-interstitial-title', 'Interstitial');
    // Lets a measurement tell the frame that first showed the creative.
    title.setAttribute('elementtiming', 'test-interstitial');
    body.append(label(), title, el('p', 'test-ad-interstitial-text', 'A full-screen test creative. Close it to go on.'));
    dialog.append(close, body);
    // Keys go to the ad wherever focus is (a key can arrive before focus has moved in): Escape
    // closes it and nothing under it; Tab stays inside, where the only control is the close button.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' && event.key !== 'Tab') return;
      event.preventDefault();
      event.stopPropagation();
      if (event.key === 'Escape') this.dismiss();
      else close.focus({ preventScroll: true });
    };
    // The ad owns focus while it shows: whatever moves focus under it (the page a Back has
    // uncovered) is sent back to the close button, and is where focus goes when it closes.
    let wanted: HTMLElement | undefined = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement) || dialog.contains(event.target)) return;
      wanted = event.target;
      close.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    let covered: HTMLElement[] = [];
    this.restore = () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      for (const c of covered) c.inert = false;
      if (wanted?.isConnected) wanted.focus({ preventScroll: true });
    };
    document.body.append(dialog);
    this.dialog = dialog;
    // Focus and the impression wait for the dialog's first frame: neither holds it back.
    afterPaint(() => {
      if (this.dialog !== dialog) return;
      close.focus({ preventScroll: true });
      this.callbacks?.onImpression();
      // Everything under the ad is out of reach while it shows. Set after the first frame:
      // the dialog already takes every touch, and restyling the whole app would delay that frame.
      setTimeout(() => {
        if (this.dialog !== dialog) return;
        covered = [...document.body.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c !== dialog && !c.inert);
        for (const c of covered) c.inert = true;
        // Making the app inert drops focus that was still in it.
        if (!dialog.contains(document.activeElement)) close.focus({ preventScroll: true });
      });
    });
  }

  private dismiss(): void {
    if (!this.dialog) return;
    this.takeDown();
    this.callbacks?.onDismissed();
  }

  private takeDown(): void {
    this.dialog?.remove();
    this.dialog = undefined;
    const restore = this.restore;
    this.restore = undefined;
    restore?.();
  }
}

export function webAds(switches: TestAdSwitches = parseTestAdSwitches(location.search)): AdsSdk {
  return {
    platform: 'web',
    // The community plugin reports no adapters; neither do the test creatives. The start
    // takes no timer unless asked to be slow, so a page whose clock is paused still starts.
    initialize: () =>
      switches.slowInit
        ? new Promise<readonly AdapterStatus[]>((resolve) => setTimeout(() => resolve([]), SLOW_INIT_MS))
        : Promise.resolve([]),
    androidApiLevel: async () => undefined,
    requestTrackingAuthorization: async () => {},
    loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks) {
      setTimeout(() => {
        if (switches.failInterstitial) callbacks.onFailedToLoad(NO_FILL);
        else callbacks.onLoaded(new WebInterstitial(unitId, switches.failShow));
      }, TEST_LOAD_MS);
    },
    createBanner(unitId: string, listener: BannerListener) {
      return new WebDisplayedAd(`BannerAd(${unitId})`, switches.failBanner, () => bannerCreative(unitId), listener, () => listener.onImpression());
    },
    createNativeAd(unitId: string, _factoryId: string, options: NativeAdCustomOptions, listener: NativeAdListener) {
      return new WebDisplayedAd(`NativeAd(${unitId})`, switches.failNative, () => nativeCreative(unitId, options), listener);
    },
  };
}
