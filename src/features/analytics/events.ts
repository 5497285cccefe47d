// Usage events: their names, and the one function every feature records them with.
import type { LogEvent } from '../../core/navigationGuard';
import { serviceKey } from '../../core/services';
import type { Logger } from '../../platform/logger';

/** Event names, all recorded through the app's event log. */
export const APP_LAUNCH_EVENT = 'v3-app-launch';
export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';
export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';
export const NATIVE_IMPRESSION_EVENT = 'v3-imp-native-ad';

export type EventSink = (name: string, parameters: Record<string, string>) => Promise<unknown>;

/** The app's event log, for views (the banner's and the native ad's impressions). */
export const logEventKey = serviceKey<LogEvent>('logEvent');

/**
 * Records events with `sink` (Flurry), fire and forget: an analytics failure never
 * reaches the caller; it goes to `log`. Without a sink, events are dropped.
 * With `later`, events wait in order for the one hand-over it schedules, so an
 * event logged on a tap's path costs the tap nothing (on a phone each is a call
 * across the native bridge).
 */
export function createEventLog(sink: EventSink | undefined, log?: Logger, later?: (flush: () => void) => void): LogEvent {
  const send = (name: string, parameters: Record<string, string>) => {
    if (!sink) return;
    const report = (error: unknown) => log?.error(`Event ${name} not recorded:`, String(error));
    try {
      sink(name, parameters).catch(report);
    } catch (error) {
      report(error);
    }
  };
  if (!later) return (name, parameters) => send(name, { ...parameters });
  let waiting: [string, Record<string, string>][] = [];
  const flush = () => {
    const batch = waiting;
    waiting = [];
    for (const [name, parameters] of batch) send(name, parameters);
  };
  return (name, parameters) => {
    if (!sink) return;
    if (waiting.push([name, { ...parameters }]) === 1) later(flush);
  };
}
