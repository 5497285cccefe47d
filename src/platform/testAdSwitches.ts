// Switches of the browser build's test creatives, read once from the page
// address: "?testAds=fail-banner,fail-interstitial,fail-native,fail-show,slow-init,none".
export interface TestAdSwitches {
  readonly failBanner: boolean;
  readonly failInterstitial: boolean;
  readonly failNative: boolean;
  /** Interstitials load but cannot be shown. */
  readonly failShow: boolean;
  /** The SDK start takes longer than the app waits for it. */
  readonly slowInit: boolean;
}

const NONE: TestAdSwitches = { failBanner: false, failInterstitial: false, failNative: false, failShow: false, slowInit: false };

/** Unknown words are ignored; "none" means no fills in any format. */
export function parseTestAdSwitches(search: string): TestAdSwitches {
  const value = new URLSearchParams(search).get('testAds');
  if (!value) return NONE;
  const words = new Set(value.split(',').map((w) => w.trim()));
  const none = words.has('none');
  return {
    failBanner: none || words.has('fail-banner'),
    failInterstitial: none || words.has('fail-interstitial'),
    failNative: none || words.has('fail-native'),
    failShow: words.has('fail-show'),
    slowInit: words.has('slow-init'),
  };
}
