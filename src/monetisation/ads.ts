// The advertising start. It creates the telemetry client (whose first ping goes
// out at once); the AdMob SDK start and the ad managers join here with the ads work.
import type { AppConfig } from '../config/records';
import { TelemetryClient, type InterstitialIntervalTarget, type TelemetryDeps } from './telemetryClient';

export type AdsDeps = TelemetryDeps;

export interface AdServices {
  readonly telemetry: TelemetryClient;
  /** Stands in for the interstitial manager: holds the interval the server may change. */
  readonly interstitialInterval: InterstitialIntervalTarget;
}

let services: AdServices | undefined;

/** Called once by start-up; a second call keeps the services of the first. */
export async function initAds(config: AppConfig, deps: AdsDeps): Promise<void> {
  if (services) return;
  const interstitialInterval: InterstitialIntervalTarget = { minIntervalMs: config.interstitialIntervalMs };
  services = { telemetry: new TelemetryClient(interstitialInterval, config.telemetryServer, deps), interstitialInterval };
  // AdMob start (bounded to 3 seconds), ad units and the ad navigation listeners: not built yet.
}

/** The process's ad services, once `initAds` has run. */
export function adServices(): AdServices | undefined {
  return services;
}

/** The process's telemetry client (the splash listens to its `splashDelays`). */
export function telemetryClient(): TelemetryClient | undefined {
  return services?.telemetry;
}
