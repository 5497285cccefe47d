// A scripted ads SDK and a clock that moves only when told.
import type { AdapterStatus, AdError, AdsPlatform, AdsSdk, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks } from '../../platform/adsSdkPort';
import type { Clock, TimerId } from '../../platform/clock';

export const T0 = 1_700_000_000_000;

/**
 * Time stands still between calls to advance, and callbacks run synchronously inside it, so a test
 * decides exactly when a timeout falls due.
 */
export class FakeClock implements Clock {
  private timers: { id: number; at: number; callback: () => void }[] = [];
  private nextId = 1;
  constructor(public time = T0) {}
  now = () => this.time;
  setTimeout = (callback: () => void, delayMs: number): TimerId => {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + delayMs, callback });
    return id as unknown as TimerId;
  };
  clearTimeout = (id: TimerId) => {
    this.timers = this.timers.filter((t) => t.id !== (id as unknown as number));
  };
  /**
   * Runs due timers one by one, setting the time to each timer's own moment before its callback.
   * The list is searched afresh on each turn, so a timer set by a callback also fires if it falls
   * within the span. With timers at T0+1000 and T0+3000, advance(2000) runs the first at T0+1000
   * and ends at T0+2000 with the second still waiting.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before the callback runs, so a callback that advances the clock itself cannot
      // fire the same timer twice.
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }
}

export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;
  /**
   * 'throw' fails synchronously out of show(), 'reject' through its promise; the attempt is
   * counted in `shows` either way.
   */
  showError: 'throw' | 'reject' | undefined;
  readonly mediationAdapterClassName = 'FakeAdapter';
  constructor(readonly unitId: string) {}
  get description() {
    return `InterstitialAd(${this.unitId})`;
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  show(): Promise<void> {
    this.shows++;
    if (this.showError === 'throw') throw new Error('show threw');
    if (this.showError === 'reject') return Promise.reject(new Error('show rejected'));
    return Promise.resolve();
  }
  closes = 0;
  /** As the SDK's close control: dismissed follows. */
  close() {
    this.closes++;
    this.callbacks?.onDismissed();
  }
  dispose() {
    this.disposed = true;
  }
}

export interface LoadRequest {
  unitId: string;
  callbacks: InterstitialLoadCallbacks;
  ad?: FakeInterstitial;
}

export class FakeAdsSdk implements AdsSdk {
  readonly calls: string[] = [];
  readonly loads: LoadRequest[] = [];
  apiLevel: number | undefined = 34;
  /**
   * Read when initialize() is called, so a test has to replace it before the start runs.
   */
  initializeResult: Promise<readonly AdapterStatus[]> = Promise.resolve([]);
  constructor(readonly platform: AdsPlatform = 'android') {}

  initialize() {
    this.calls.push('initialize');
    return this.initializeResult;
  }
  async androidApiLevel() {
    this.calls.push('androidApiLevel');
    return this.platform === 'android' ? this.apiLevel : undefined;
  }
  async requestTrackingAuthorization() {
    this.calls.push('requestTrackingAuthorization');
  }
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks) {
    this.calls.push(`loadInterstitial ${unitId}`);
    this.loads.push({ unitId, callbacks });
  }
  createBanner(): never {
    throw new Error('not used');
  }
  createNativeAd(): never {
    throw new Error('not used');
  }

  /** Answers the latest pending load of `unitId` with an ad. */
  fill(unitId: string): FakeInterstitial {
    const request = this.pending(unitId);
    // Setting `ad` marks the request as answered. It happens before onLoaded, so a load requested
    // inside that callback is the only new pending one.
    request.ad = new FakeInterstitial(unitId);
    request.callbacks.onLoaded(request.ad);
    return request.ad;
  }

  fail(unitId: string, error: AdError = { code: 3, message: 'No fill' }): void {
    const request = this.pending(unitId);
    request.ad = undefined;
    request.callbacks.onFailedToLoad(error);
    // Looked up after the callback, which may itself have added a load to the list.
    this.loads.splice(this.loads.indexOf(request), 1);
  }

  loadsOf(unitId: string): number {
    // Counted from `calls` because a failed request is removed from `loads`.
    return this.calls.filter((c) => c === `loadInterstitial ${unitId}`).length;
  }

  private pending(unitId: string): LoadRequest {
    // Newest first, on a copy, so `loads` keeps its request order.
    const request = [...this.loads].reverse().find((l) => l.unitId === unitId && !l.ad);
    if (!request) throw new Error(`no pending load for ${unitId}`);
    return request;
  }
}
