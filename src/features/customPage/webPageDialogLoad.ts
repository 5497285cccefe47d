// The web page dialog's loading: the progress its indicator shows, and a time
// limit on each load. A page from outside the app gives no load error the app
// can see (its frame reports "loaded" even for a refused or broken page), so a
// load that has not ended within the limit is treated as a load error.
import type { Clock, TimerId } from '../../platform/clock';

export const DIALOG_LOAD_LIMIT_MS = 15_000;

export class DialogLoad {
  private timer?: TimerId;
  private current = 0;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    /** Shows the dialog's error page. */
    private readonly onTimeout: () => void,
    private readonly onProgress: (percent: number) => void,
  ) {}

  get progress(): number {
    return this.current;
  }

  /** Every progress report of the web view; a report below 100 means a load is under way. */
  progressChanged(percent: number): void {
    this.current = percent;
    this.onProgress(percent);
    if (percent >= 100) {
      this.stopTimer();
    } else if (this.timer === undefined) {
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        this.onTimeout();
      }, DIALOG_LOAD_LIMIT_MS);
    }
  }

  /** A load error ends the wait; the error page is a load of its own. */
  loadFailed(): void {
    this.stopTimer();
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
