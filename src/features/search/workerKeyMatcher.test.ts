/*
 * Checks that queries go to the worker while it runs, and move to the in-page matcher once it
 * crashes or cannot be created. The fake worker runs the same matching class in this thread,
 * remembers the last key list it was sent and records its requests, so the tests see both the
 * answers and what was posted. Two queries are special: 'boom' is answered with an error, and
 * 'hold' gets no answer.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { KeysMatcher, type KeyMatcher } from './KeywordSearch';
import { workerKeyMatcher, type KeyWorkerAnswer, type KeyWorkerRequest, type WorkerLike } from './workerKeyMatcher';

/** A worker in this thread that answers as the real one does, and can be made to fail. */
function fakeWorker() {
  const requests: KeyWorkerRequest[] = [];
  const listeners: { message: ((e: { data: KeyWorkerAnswer }) => void)[]; error: (() => void)[] } = { message: [], error: [] };
  const matcher = new KeysMatcher(Fuse);
  // Kept between requests: a query posted without keys is matched against the last list received,
  // so leaving the keys out for a new list would show up as wrong indices.
  let keys: readonly string[] = [];
  let terminated = false;
  const worker: WorkerLike = {
    postMessage(request) {
      requests.push(request);
      if (request.keys) keys = request.keys;
      if (request.query === undefined) return;
      const answer: KeyWorkerAnswer = request.query === 'boom' ? { id: request.id, error: 'worker broke' } : { id: request.id, indices: matcher.match(keys, request.query) };
      if (request.query !== 'hold') queueMicrotask(() => listeners.message.forEach((l) => l({ data: answer })));
    },
    addEventListener: (type: 'message' | 'error', listener: never) => void listeners[type].push(listener),
    terminate: () => void (terminated = true),
  };
  return { worker, requests, crash: () => listeners.error.forEach((l) => l()), terminated: () => terminated };
}

const KEYS = ['hiking mountain trail', 'lake swimming beach'];
const inPage: KeyMatcher = async (keys, query) => new KeysMatcher(Fuse).match(keys, query);

describe('worker key matcher', () => {
  it('answers from the worker, sending the keys ahead when prepared and only when they are another list', async () => {
    const fake = fakeWorker();
    const match = workerKeyMatcher(() => fake.worker, inPage);
    match.prepare?.(KEYS);
    expect(await match(KEYS, 'lake')).toEqual([1]);
    expect(await match(KEYS, 'hike')).toEqual([0]);
    const other = ['beach'];
    expect(await match(other, 'beach')).toEqual([0]);
    // The undefined query is the one from prepare. Lists are compared by identity, so the two
    // queries on the same KEYS array go without keys.
    expect(fake.requests.map((r) => [r.query, !!r.keys])).toEqual([[undefined, true], ['lake', false], ['hike', false], ['beach', true]]);
    await expect(match(other, 'boom')).rejects.toThrow('worker broke');
  });

  it('hands waiting and later queries to the page when the worker fails or cannot start', async () => {
    const fake = fakeWorker();
    const match = workerKeyMatcher(() => fake.worker, inPage);
    const waiting = match(KEYS, 'hold');
    fake.crash();
    // The empty list is the page matcher's result for 'hold'; the crash is what settled this
    // promise.
    expect(await waiting).toEqual([]);
    expect(await match(KEYS, 'lake')).toEqual([1]);
    expect(fake.terminated()).toBe(true);
    // 'lake' is absent because it was asked after the crash and went straight to the page matcher.
    expect(fake.requests.map((r) => r.query)).toEqual(['hold']);

    const noWorker = workerKeyMatcher(() => {
      throw new Error('no workers here');
    }, inPage);
    noWorker.prepare?.();
    expect(await noWorker(KEYS, 'trail')).toEqual([0]);
  });
});
