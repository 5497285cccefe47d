// What leaves the app in a crash report carries no credential: every event,
// transaction and breadcrumb passes through here on its way out. Values are
// replaced, never the record around them, so a breadcrumb still says which
// request or line it was.
import type { AppConfig } from '../config/records';

export const FILTERED = '[Filtered]';

/** Query keys whose values are credentials wherever a URL or query string appears. */
const SECRET_QUERY_VALUE = /([?&;](?:key|_s|api[_-]?key|(?:access_|id_|refresh_|auth_)?token|sig|signature|password|secret)=)[^&#\s"'<>]*/gi;

/** Object fields that hold credentials, whatever their value looks like. */
const SECRET_FIELD = /^(?:authorization|proxy-authorization|cookie|set-cookie|x-api-key|api[_-]?key|password|secret|(?:access_|id_|refresh_|auth_)?token|signing[_-]?key)$/i;

/** Too short to be a key: replacing it would blank out ordinary text. */
const MIN_SECRET_LENGTH = 6;

/**
 * The configuration's credentials: the DSN's key, and those the features name
 * (service keys, the signing key).
 */
export function deploymentSecrets(config: AppConfig, featureSecrets: readonly (string | undefined)[]): string[] {
  const dsnKey = /^[a-z]+:\/\/([^@/]+)@/i.exec(config.crashReport.dsn)?.[1];
  const values = [dsnKey, ...featureSecrets];
  return [...new Set(values.filter((v): v is string => v !== undefined && v.length >= MIN_SECRET_LENGTH))];
}

export interface CrashScrubber {
  text(value: string): string;
  /** A copy of `value` with every string scrubbed and every credential field filtered. */
  value<T>(value: T): T;
  /**
   * Runs the patterns past the executions after which the engine compiles them to machine
   * code: a breadcrumb's first runs cost milliseconds, and the first comes with a tap.
   */
  warm(): void;
}

/** A breadcrumb of the usual shape, with a credential in a query and in a field. */
const WARM_SAMPLE = { category: 'navigation', data: { from: '/a?key=sample-value', to: '/b', token: 'sample-value' } };
const WARM_RUNS = 3;

export function createCrashScrubber(secrets: readonly string[]): CrashScrubber {
  // Longest first, so a key that contains another is replaced whole; encoded forms too.
  const forms = [...new Set(secrets.flatMap((s) => [s, encodeURIComponent(s)]))]
    .filter((s) => s.length >= MIN_SECRET_LENGTH)
    .sort((a, b) => b.length - a.length);

  const text = (value: string): string => {
    let out = value.replace(SECRET_QUERY_VALUE, `$1${FILTERED}`);
    for (const secret of forms) if (out.includes(secret)) out = out.split(secret).join(FILTERED);
    return out;
  };

  const walk = (value: unknown, seen: WeakMap<object, unknown>): unknown => {
    if (typeof value === 'string') return text(value);
    if (typeof value !== 'object' || value === null) return value;
    const known = seen.get(value);
    if (known !== undefined) return known;
    if (Array.isArray(value)) {
      const copy: unknown[] = [];
      seen.set(value, copy);
      for (const item of value) copy.push(walk(item, seen));
      return copy;
    }
    // Only plain records are rebuilt; anything else (an Error, a DOM node in a hint) is left as it is.
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const copy: Record<string, unknown> = {};
    seen.set(value, copy);
    for (const [key, field] of Object.entries(value)) {
      copy[key] = SECRET_FIELD.test(key) && field !== undefined && field !== null && field !== '' ? FILTERED : walk(field, seen);
    }
    return copy;
  };

  const value = <T>(record: T): T => walk(record, new WeakMap()) as T;
  return {
    text,
    value,
    warm: () => {
      for (let run = 0; run < WARM_RUNS; run++) value(WARM_SAMPLE);
    },
  };
}
