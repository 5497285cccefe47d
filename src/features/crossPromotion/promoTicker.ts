// The promotion's refresh beat: a background worker posts a tick on every
// period and the app's thread runs the refresh. The worker is passed in, so the
// ticker runs in Node with a fake one.
import { TICK, type TickerCommand, type TickWorker } from '../../platform/tickWorker';

export { TICK, type TickerCommand, type TickWorker } from '../../platform/tickWorker';

export const TICKER_RUNNING_ERROR = 'Timer is already running! Use stop() to stop it before restarting.';

export class PromoTicker {
  private worker?: TickWorker;

  constructor(private readonly createWorker: () => TickWorker) {}

  get running(): boolean {
    return this.worker !== undefined;
  }

  /** Ticks every `periodMs`, the first one a period after the start. */
  start(periodMs: number, onTick: () => void): void {
    if (this.worker) throw new Error(TICKER_RUNNING_ERROR);
    const worker = this.createWorker();
    worker.onmessage = (event) => {
      if (event.data === TICK && this.worker === worker) onTick();
    };
    this.worker = worker;
    worker.postMessage({ type: 'start', periodMs });
  }

  stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }
}

/** The global scope of the worker, as far as the ticker uses it. */
export interface TickerScope {
  onmessage: ((event: { data: TickerCommand }) => void) | null;
  postMessage(message: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
}

/** The worker's side: on its first start command it posts a tick every period. */
export function runTicker(scope: TickerScope): void {
  let started = false;
  scope.onmessage = (event) => {
    if (started || event.data?.type !== 'start') return;
    started = true;
    scope.setInterval(() => scope.postMessage(TICK), event.data.periodMs);
  };
}
