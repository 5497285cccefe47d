import type { AppConfig } from '../config/records';
import type { NavigationListener } from '../app/navigationGuard';

export type EventSink = (name: string, parameters: Record<string, string>) => Promise<void>;

let sink: EventSink | undefined;

/** Where events go once analytics has started; before that they are dropped. */
export function setEventSink(next: EventSink | undefined): void {
  sink = next;
}

/** Fire and forget: an analytics failure never reaches the caller. */
export function logEvent(name: string, parameters: Record<string, string>): void {
  void sink?.(name, parameters).catch(() => {});
}

export async function initAnalytics(_config: AppConfig): Promise<void> {}

export async function initFirebase(): Promise<NavigationListener | undefined> {
  return undefined;
}
