// The crash reporter as the app sees it. The Sentry adapter lives beside it;
// start-up and tests only know this interface.
import type { Logger } from './logger';

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** A breadcrumb as the reporter records it: category, message, data. */
export type CrashBreadcrumb = Record<string, unknown>;

export interface CrashReporterOptions {
  dsn?: string;
  release?: string;
  /** `hint` is the text given to `captureException`, or undefined. */
  beforeSend?: (event: CrashEvent, hint: unknown) => CrashEvent | null;
  /** Every transaction (navigation timing) before it leaves. */
  beforeSendTransaction?: (event: CrashEvent) => CrashEvent | null;
  /** Every breadcrumb (console line, request, navigation) as it is recorded. */
  beforeBreadcrumb?: (breadcrumb: CrashBreadcrumb) => CrashBreadcrumb | null;
  sampleRate?: number;
}

export interface NavigationTracer {
  routeChanged(action: 'push' | 'pop', from: string | undefined, to: string | undefined): void;
}

export interface CrashReporter {
  /**
   * Sets the options through `configure`, starts, calls `appRunner` once ready
   * and resolves after that call. Rejects with "DSN is required." without a DSN.
   */
  init(configure: (options: CrashReporterOptions) => void, appRunner: () => void): Promise<void>;
  captureException(error: unknown, hint?: string): void;
  setUser(id: string): Promise<void>;
  setExtra(key: string, value: string): Promise<void>;
  /** Registers navigation tracing under `name`: breadcrumbs and idle transactions. */
  navigationTracing(name: string, idleTimeoutMs: number): NavigationTracer;
  /**
   * Starts recording what happens (breadcrumbs, the session). Called once the app is
   * ready: start-up does not pay for the instrumentation, and its crashes are reported all the same.
   */
  recordActivity(): void;
}

/**
 * Runs the options callback the way the reporter does: a throwing callback is
 * logged and the options set before the throw are kept.
 */
export function resolveOptions(configure: (options: CrashReporterOptions) => void, log: Logger): CrashReporterOptions {
  const options: CrashReporterOptions = {};
  try {
    configure(options);
  } catch (error) {
    log.error('Error in options configuration.', error);
  }
  if (!options.dsn) throw new Error('DSN is required.');
  return options;
}
