import { serviceKey } from '../../core/services';
import type { TelemetryClient } from './telemetryClient';

/** The telemetry client, made by advertising's start (the interstitial rule asks it). */
export const telemetryKey = serviceKey<TelemetryClient>('telemetry');
