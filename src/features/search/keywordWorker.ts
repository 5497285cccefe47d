// The keyword matcher's own thread: fuse's Bitap over every key costs more than a
// frame on a slow phone, and the page must keep drawing while the user types.
import Fuse from 'fuse.js';
import { KeysMatcher } from './KeywordSearch';
import type { KeyWorkerAnswer, KeyWorkerRequest } from './workerKeyMatcher';

const scope = self as unknown as { onmessage: ((e: MessageEvent<KeyWorkerRequest>) => void) | null; postMessage(answer: KeyWorkerAnswer): void };
const matcher = new KeysMatcher(Fuse);
let keys: readonly string[] = [];

scope.onmessage = ({ data }) => {
  if (data.keys) keys = data.keys;
  if (data.query === undefined) return;
  try {
    scope.postMessage({ id: data.id, indices: matcher.match(keys, data.query) });
  } catch (error) {
    scope.postMessage({ id: data.id, error: String(error) });
  }
};
