// A record tree as plain JSON: maps as objects of their entries, and the records
// one record shares with another (a page card's target page, the native ad card's
// dashboard) by their route, so the tree compares and prints without repeats.
import type { AppConfig } from '../../../src/config/records';

export function recordTree(config: AppConfig): unknown {
  const walk = (value: unknown, key = ''): unknown => {
    if ((key === 'targetPage' || key === 'dashboard') && value && typeof value === 'object') return { $page: (value as { route: string }).route };
    if (typeof value === 'function') return '[function]';
    if (value instanceof Object && 'entries' in value && typeof (value as Map<string, unknown>).get === 'function' && !Array.isArray(value)) {
      return Object.fromEntries([...(value as ReadonlyMap<string, unknown>).entries()].map(([k, v]) => [k, walk(v)]));
    }
    if (Array.isArray(value)) return value.map((v) => walk(v));
    if (value && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value)
          .filter(([, v]) => v !== undefined)
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([k, v]) => [k, walk(v, k)]),
      );
    }
    return value;
  };
  return walk(config);
}
