// The Flurry analytics SDK. Native apps reach it through the "Flurry" Capacitor
// plugin of the native shell; browsers have no SDK, so events go to the
// developer log and count as recorded.
import { registerPlugin } from '@capacitor/core';
import type { Logger } from './logger';

/** The SDK's answer to one logged event. */
export type FlurryEventStatus =
  | 'failed'
  | 'recorded'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

const STATUSES: readonly FlurryEventStatus[] = [
  'failed',
  'recorded',
  'uniqueCountExceeded',
  'paramsCountExceeded',
  'logCountExceeded',
  'loggingDelayed',
  'analyticsDisabled',
  'paramsMismatched',
];

export interface FlurryAnalytics {
  /** Which SDK is present: Android and iOS have one, the web has none. */
  readonly platform: 'android' | 'ios' | 'web';
  /** Initialises the builder and builds the SDK with the platform's API key. */
  start(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryEventStatus>;
}

/** The native side's methods; the status is the SDK's enum, by index or by name. */
interface FlurryPlugin {
  start(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { value: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { value: boolean }): Promise<void>;
  setDataSaleOptOut(options: { value: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: { name: string; parameters: Record<string, string> }): Promise<{ status: number | string }>;
}

export function toEventStatus(status: number | string | undefined): FlurryEventStatus {
  if (typeof status === 'number') return STATUSES[status] ?? 'failed';
  return STATUSES.find((s) => s === status) ?? 'failed';
}

export function nativeFlurry(platform: 'android' | 'ios'): FlurryAnalytics {
  const plugin = registerPlugin<FlurryPlugin>('Flurry');
  return {
    platform,
    start: (apiKey) => plugin.start({ apiKey }),
    setReportLocation: (value) => plugin.setReportLocation({ value }),
    setIncludeBackgroundSessionsInMetrics: (value) => plugin.setIncludeBackgroundSessionsInMetrics({ value }),
    setDataSaleOptOut: (value) => plugin.setDataSaleOptOut({ value }),
    setUserId: (userId) => plugin.setUserId({ userId }),
    setVersionName: (versionName) => plugin.setVersionName({ versionName }),
    logEvent: async (name, parameters) => toEventStatus((await plugin.logEvent({ name, parameters: { ...parameters } })).status),
  };
}

/** No SDK: the builder calls do nothing and each event is written to the developer log. */
export function webFlurry(log: Logger): FlurryAnalytics {
  const nothing = async () => {};
  return {
    platform: 'web',
    start: nothing,
    setReportLocation: nothing,
    setIncludeBackgroundSessionsInMetrics: nothing,
    setDataSaleOptOut: nothing,
    setUserId: nothing,
    setVersionName: nothing,
    async logEvent(name, parameters) {
      log.log('Flurry event', name, JSON.stringify(parameters));
      return 'recorded';
    },
  };
}
