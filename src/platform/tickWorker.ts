// The promotion ticker's background thread: a Web Worker. Where one cannot be
// started, the ticks come from a timer on the app's own thread instead.
import type { TickerCommand, TickWorker } from '../features/crossPromotion/promoTicker';
import { TICK } from '../features/crossPromotion/promoTicker';
import type { Logger } from './logger';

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

export function platformTickWorker(log: Logger): TickWorker {
  let worker: Worker;
  try {
    worker = new Worker(new URL('../features/crossPromotion/promoTickerWorker.ts', import.meta.url), { name: 'promo-ticker' });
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
