// The advertising start: the interstitial manager and the telemetry client
// (whose first ping goes out at once), the SDK start bounded to 3 seconds, the
// ad units and the ad navigation listeners.
import type { NavigationListenerRegistry } from '../../core/navigationGuard';
import type { AppConfig } from '../../config/records';
import type { AdapterStatus, AdsSdk } from '../../platform/adsSdkPort';
import type { Logger } from '../../platform/logger';
import { BannerAdUnit, BannerManager } from './banners';
import { InterstitialAdUnit, InterstitialManager } from './InterstitialManager';
import { NativeAdRegistry, NativeAdUnit } from './nativeAds';
import { TelemetryClient, type TelemetryDeps } from '../telemetry/telemetryClient';

export const ADMOB_INIT_TIMEOUT_MS = 3000;
/** Below this Android API level the app shows no ads. */
export const MIN_ANDROID_API_LEVEL = 20;

export interface AdsDeps extends TelemetryDeps {
  sdk: AdsSdk;
  registry: NavigationListenerRegistry;
  logEvent: (name: string, parameters: Record<string, string>) => void;
  developerLog: Logger;
}

export interface AdServices {
  readonly telemetry: TelemetryClient;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly natives: NativeAdRegistry;
  readonly sdk: AdsSdk;
}

/** Called once by start-up; resolves with the services, which exist even where no ad will show. */
export async function initAds(config: AppConfig, deps: AdsDeps): Promise<AdServices> {
  const { sdk, clock, debugConsole, registry } = deps;
  const interstitials = new InterstitialManager({ clock, sdk, logEvent: deps.logEvent, developerLog: deps.developerLog });
  // The configured interval first: the ping below may answer at any time from now
  // on, even while the SDK is still starting, and the server's interval wins.
  interstitials.minIntervalMs = config.interstitialIntervalMs;
  const telemetry = new TelemetryClient(interstitials, config.telemetryServer, deps);
  interstitials.permission = telemetry;
  interstitials.reportImpression = () => telemetry.reportInterstitialImpression();
  const banners = new BannerManager();
  const natives = new NativeAdRegistry();
  const services: AdServices = { telemetry, interstitials, banners, natives, sdk };

  if (sdk.platform === 'android') {
    const level = await sdk.androidApiLevel().catch(() => undefined);
    if (level !== undefined && level < MIN_ANDROID_API_LEVEL) return services;
  }

  const anyUnits = config.nativeUnits.length > 0 || config.interstitialUnits.length > 0 || config.bannerUnits.length > 0;
  if (sdk.platform === 'ios' && anyUnits) {
    // The answer is not used; the SDK reads it itself.
    await sdk.requestTrackingAuthorization().catch((error: unknown) => debugConsole.error('Tracking authorization failed:', String(error)));
  }

  // Every unit here is AdMob's, so the first one starts the SDK and it answers true.
  if (anyUnits) await initializeAdmob(sdk, debugConsole, clock);

  natives.units.push(...config.nativeUnits.map((u) => new NativeAdUnit(u.unitId)));

  if (config.interstitialUnits.length > 0) {
    const units = config.interstitialUnits.map((u) => new InterstitialAdUnit(u.unitId));
    interstitials.units.push(...units);
    registry.add(interstitials);
    for (const unit of units) {
      unit.owner = interstitials;
      unit.load();
    }
  }

  if (config.bannerUnits.length > 0) {
    const units = config.bannerUnits.map((u) => new BannerAdUnit(u.unitId));
    banners.units.push(...units);
    registry.add(banners);
    for (const unit of units) unit.owner = banners;
  }
  return services;
}

/** Always answers true: a start that timed out or failed still lets the loads be tried. */
export async function initializeAdmob(sdk: Pick<AdsSdk, 'initialize'>, log: Logger, clock: TelemetryDeps['clock']): Promise<boolean> {
  const timeout = Symbol('timeout');
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const bound = new Promise<typeof timeout>((resolve) => {
    timer = clock.setTimeout(() => resolve(timeout), ADMOB_INIT_TIMEOUT_MS);
  });
  let adapters: readonly AdapterStatus[] | typeof timeout;
  try {
    adapters = await Promise.race([sdk.initialize(), bound]);
  } catch {
    adapters = timeout;
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
  }
  if (adapters === timeout) {
    log.log(':::Admob initialize timeout:::');
    return true;
  }
  log.log(':::Admob adapters:::');
  for (const adapter of adapters) log.log(`${adapter.name}::${adapter.description}`);
  return true;
}
