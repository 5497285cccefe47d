// Runs the keyword matcher in a worker; where no worker can run, in the page.
import type { KeyMatcher } from './KeywordSearch';

/** The keys go along only when they are another list than the worker has; without a query, nothing is answered. */
export interface KeyWorkerRequest {
  readonly id: number;
  readonly query?: string;
  readonly keys?: readonly string[];
}

export type KeyWorkerAnswer = { readonly id: number; readonly indices: readonly number[] } | { readonly id: number; readonly error: string };

/** The part of a Worker this uses. */
export interface WorkerLike {
  postMessage(message: KeyWorkerRequest): void;
  addEventListener(type: 'message', listener: (event: { data: KeyWorkerAnswer }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

export const keywordWorker = (): WorkerLike => new Worker(new URL('./keywordWorker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;

/**
 * A matcher answering from `create()`'s worker. A worker that cannot start or
 * fails hands its pending queries, and every later one, to `fallback`.
 */
export function workerKeyMatcher(create: () => WorkerLike, fallback: KeyMatcher): KeyMatcher {
  type Pending = { keys: readonly string[]; query: string; resolve: (v: readonly number[]) => void; reject: (e: unknown) => void };
  const pending = new Map<number, Pending>();
  let worker: WorkerLike | undefined;
  let broken = false;
  let sentKeys: readonly string[] | undefined;
  let nextId = 1;

  const giveUp = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) fallback(p.keys, p.query).then(p.resolve, p.reject);
  };

  const start = (): WorkerLike | undefined => {
    if (broken) return undefined;
    if (worker) return worker;
    try {
      const created = create();
      created.addEventListener('message', ({ data }) => {
        const p = pending.get(data.id);
        if (!p) return;
        pending.delete(data.id);
        if ('error' in data) p.reject(new Error(data.error));
        else p.resolve(data.indices);
      });
      created.addEventListener('error', giveUp);
      worker = created;
    } catch {
      broken = true;
    }
    return worker;
  };

  const match = (keys: readonly string[], query: string): Promise<readonly number[]> => {
    const w = start();
    if (!w) return fallback(keys, query);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { keys, query, resolve, reject });
      const request: KeyWorkerRequest = keys === sentKeys ? { id, query } : { id, query, keys };
      sentKeys = keys;
      w.postMessage(request);
    });
  };
  // The bar opened: start the worker and hand it the keys before the first keystroke.
  const prepare = (keys?: readonly string[]) => {
    const w = start();
    if (!w || !keys || keys === sentKeys) return;
    sentKeys = keys;
    w.postMessage({ id: 0, keys });
  };
  return Object.assign(match, { prepare });
}
