// The promotion ticker's background thread: a Web Worker. Where one cannot be
// started, the ticks come from a timer on the app's own thread instead.
import type { Logger } from './logger';

/** The part of a Web Worker the ticker uses. */
export interface TickWorker {
  postMessage(message: TickerCommand): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  terminate(): void;
}

export type TickerCommand = { readonly type: 'start'; readonly periodMs: number };
export const TICK = 'tick';

function inThreadTicker(): TickWorker {
  let timer: ReturnType<typeof setInterval> | undefined;
  const ticker: TickWorker = {
    onmessage: null,
    postMessage(message: TickerCommand) {
      if (timer === undefined && message.type === 'start') timer = setInterval(() => ticker.onmessage?.({ data: TICK }), message.periodMs);
    },
    terminate() {
      clearInterval(timer);
    },
  };
  return ticker;
}

/**
 * The worker `createWorker` starts; the bundler only finds a worker's script
 * where its `new Worker(new URL(...))` is written, so the caller writes it.
 */
export function platformTickWorker(createWorker: () => Worker, log: Logger): TickWorker {
  let worker: Worker;
  try {
    worker = createWorker();
  } catch (error) {
    log.error('Ticker worker not started, ticking on the main thread:', error instanceof Error ? error.message : String(error));
    return inThreadTicker();
  }
  const ticker: TickWorker = {
    onmessage: null,
    postMessage: (message) => worker.postMessage(message),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent) => ticker.onmessage?.({ data: event.data });
  return ticker;
}
