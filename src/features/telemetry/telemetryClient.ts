// Client of the builder's telemetry server. Pings at start, on every return to
// the foreground and every 30 minutes; the answer is the server's ad policy.
// Interstitial impressions are reported in signed requests.
import type { TelemetryServerConfig } from '../../config/records';
import type { Clock, TimerId } from '../../platform/clock';
import type { HttpClient } from '../../platform/http';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { Logger } from '../../platform/logger';
import { signQuery } from './signQuery';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A ping or report with no answer by then has failed; the schedule goes on. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** Splash values the server may set: past this the user would wait on the splash, and timers wrap. */
export const MAX_SPLASH_DELAY_MS = 30_000;
const PROTOCOL_VERSION = '3';
const AD_NETWORK = 'admob';
const IMPRESSION = 'i';

/** The part of the interstitial manager that the server's policy sets. */
export interface InterstitialIntervalTarget {
  minIntervalMs: number;
}

export interface Subscription {
  cancel(): void;
}

/**
 * One listener only. Values added before it listens wait for it; values added
 * after it cancelled are dropped.
 */
export class SingleSubscriptionStream<T> {
  private state: { kind: 'waiting'; buffer: T[] } | { kind: 'listening'; listener: (value: T) => void } | { kind: 'cancelled' } = {
    kind: 'waiting',
    buffer: [],
  };

  add(value: T): void {
    switch (this.state.kind) {
      case 'waiting':
        this.state.buffer.push(value);
        return;
      case 'listening':
        this.state.listener(value);
        return;
      case 'cancelled':
        return;
    }
  }

  /** Delivers the buffered values at once, then each new one. A second listen is an error. */
  listen(listener: (value: T) => void): Subscription {
    if (this.state.kind !== 'waiting') throw new Error('Stream has already been listened to.');
    const buffered = this.state.buffer;
    this.state = { kind: 'listening', listener };
    const subscription: Subscription = {
      cancel: () => {
        if (this.state.kind === 'listening' && this.state.listener === listener) this.state = { kind: 'cancelled' };
      },
    };
    for (const value of buffered) {
      if (this.state.kind !== 'listening') break;
      listener(value);
    }
    return subscription;
  }
}

export interface TelemetryDeps {
  http: HttpClient;
  clock: Clock;
  /** Uniform in [0, 1). */
  random: () => number;
  lifecycle: Pick<AppLifecycle, 'onPause' | 'onResume'>;
  debugConsole: Logger;
  /** Full origin of a local server ("http://127.0.0.1:8100"); empty: HTTPS to the host of `baseUrl`. */
  origin?: string;
}

type Query = readonly (readonly [string, string])[];

export class TelemetryClient {
  readonly http: HttpClient;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  readonly splashDelays = new SingleSubscriptionStream<number>();
  private launch = true;
  private resume = false;
  private timer: TimerId | undefined;
  private enabledByServer = true;
  private readonly switches: ReadonlyMap<string, boolean> = new Map();
  private inBackground = false;
  private readonly deps: TelemetryDeps;

  constructor(
    readonly interstitialManager: InterstitialIntervalTarget,
    readonly config: TelemetryServerConfig,
    deps: TelemetryDeps,
  ) {
    this.http = deps.http;
    this.deps = deps;
    // A disabled server config means no traffic at all: no pings, no reports.
    if (!config.enabled) return;
    deps.lifecycle.onPause(() => this.paused());
    deps.lifecycle.onResume(() => this.resumed());
    void this.ping();
  }

  get launchFlag(): boolean {
    return this.launch;
  }

  get resumeFlag(): boolean {
    return this.resume;
  }

  get pingTimer(): TimerId | undefined {
    return this.timer;
  }

  /** The server's switch for ads; true until an answer says otherwise. */
  get adsEnabled(): boolean {
    return this.enabledByServer;
  }

  /** Per-network switches; nothing fills them, so `adsEnabled` alone decides. */
  get networkSwitches(): ReadonlyMap<string, boolean> {
    return this.switches;
  }

  /** Completes when the answer has been applied or the ping failed; never rejects. */
  async ping(): Promise<void> {
    if (!this.config.enabled) return;
    const { clock, debugConsole } = this.deps;
    try {
      const query: Query = [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appUuid],
        ['l', this.takeLaunchFlag() ? '1' : '0'],
        ['f', this.takeResumeFlag() ? '1' : '0'],
        ['_cb', String(clock.now())],
      ];
      const url = this.url(this.pingPath, query);
      debugConsole.log(`Ping url -> ${url}`);
      const response = await this.get(url);
      const answer: unknown = JSON.parse(response.body);
      debugConsole.log(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      debugConsole.error('Ping failed:', error instanceof Error ? error.message : String(error));
    } finally {
      this.scheduleNextPing();
    }
  }

  /** Never rejects; a failed report is logged and not retried. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.config.enabled) return;
    const { clock, debugConsole } = this.deps;
    try {
      const t = String(clock.now());
      const signature = await signQuery(`${this.config.appUuid}:${t}:${AD_NETWORK}:${IMPRESSION}`, this.config.signingKey);
      const url = this.url(this.eventPath, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appUuid],
        ['n', AD_NETWORK],
        ['e', IMPRESSION],
        ['t', t],
        ['_s', signature],
      ]);
      debugConsole.log(`Report url -> ${url}`);
      await this.get(url);
    } catch (error) {
      debugConsole.error('Report failed:', error instanceof Error ? error.message : String(error));
    }
  }

  /** Signs `text` with this deployment's key. */
  signQuery(text: string): Promise<string> {
    return signQuery(text, this.config.signingKey);
  }

  private paused(): void {
    this.resume = true;
    this.inBackground = true;
    this.cancelTimer();
  }

  private resumed(): void {
    this.inBackground = false;
    void this.ping();
  }

  private takeLaunchFlag(): boolean {
    const value = this.launch;
    this.launch = false;
    return value;
  }

  private takeResumeFlag(): boolean {
    const value = this.resume;
    this.resume = false;
    return value;
  }

  private scheduleNextPing(): void {
    // One timer at most: a resume ping overlapping a pending timer replaces it.
    this.cancelTimer();
    // A ping that ends after the app went to the background must not restart the
    // schedule there; the resume ping does that.
    if (this.inBackground) return;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The GET, failed when no answer has come within the time limit; a late answer is then ignored. */
  private get(url: string): ReturnType<HttpClient['get']> {
    const { clock } = this.deps;
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new Error(`no answer within ${REQUEST_TIME_LIMIT_MS} ms`)), REQUEST_TIME_LIMIT_MS);
      this.http.get(url).then(
        (response) => {
          clock.clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private url(path: string, query: Query): string {
    const encoded = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${telemetryOrigin(this.config.baseUrl, this.deps.origin ?? '')}${path}?${encoded}`;
  }

  /** Applies the keys in order; a bad value stops there, keeping what was applied before it. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = present(fields, 'isEnabled');
    if (isEnabled !== undefined) this.enabledByServer = asBool('isEnabled', isEnabled);
    const delay = present(fields, 'interstitialDelay');
    if (delay !== undefined) {
      const interval = asInt('interstitialDelay', delay);
      // Out-of-range values are the server's mistake: ignored, the rest of the answer still applies.
      if (interval < 0) this.deps.debugConsole.error(`Ping answer: "interstitialDelay" ${interval} is below 0, ignored`);
      else this.interstitialManager.minIntervalMs = interval;
    }
    const min = present(fields, 'splashDelayMin');
    const max = present(fields, 'splashDelayMax');
    if (min !== undefined && max !== undefined) {
      const low = asInt('splashDelayMin', min);
      const high = asInt('splashDelayMax', max);
      const outside = [['splashDelayMin', low] as const, ['splashDelayMax', high] as const].filter(([, v]) => v < 0 || v > MAX_SPLASH_DELAY_MS);
      if (outside.length > 0) {
        const which = outside.map(([k, v]) => `"${k}" ${v}`).join(', ');
        this.deps.debugConsole.error(`Ping answer: ${which} outside 0..${MAX_SPLASH_DELAY_MS} ms, splash range ignored`);
        return;
      }
      if (high < low) throw new RangeError(`"splashDelayMax" ${high} is below "splashDelayMin" ${low}`);
      this.splashDelays.add(low + Math.floor(this.deps.random() * (high - low + 1)));
    }
  }
}

/** "https://" + host of `baseUrl` (its port and path are not used), or the given origin of a local server. */
export function telemetryOrigin(baseUrl: string, origin: string): string {
  if (origin !== '') return new URL(origin).origin;
  return `https://${new URL(baseUrl).hostname}`;
}

/** A key holding null counts as absent. */
function present(fields: Record<string, unknown>, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
  return value === null ? undefined : value;
}

function asBool(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a bool: ${JSON.stringify(value)}`);
  return value;
}

function asInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}
