// When the gallery's thumbnails start loading. A thumbnail costs main-thread
// work when it arrives and when it is first painted. Started as soon as their
// rows appear, they crowd out the frames of a fast scroll, which then draw more
// rows each and grow longer still. So a load waits for a moment the main thread
// can spare, a few at a time, the row nearest the middle of the view first.
// Rows that leave the list before their turn withdraw and never load.

/** Runs the callback once the main thread has time to spare (an idle period in the app). */
export type SpareTimeScheduler = (callback: () => void) => void;

interface Waiting {
  readonly index: number;
  readonly start: () => void;
}

export class LoadPacer {
  private readonly waiting = new Set<Waiting>();
  private turnRequested = false;
  private focus = 0;

  constructor(
    /** Loads started per turn. */
    private readonly perTurn: number,
    private readonly spareTime: SpareTimeScheduler,
  ) {}

  /** `start` runs in a later turn; the returned function withdraws the request. */
  request(index: number, start: () => void): () => void {
    const entry: Waiting = { index, start };
    this.waiting.add(entry);
    this.schedule();
    return () => {
      this.waiting.delete(entry);
    };
  }

  /** The row now at the middle of the view: the waiting rows nearest it go first. */
  focusOn(index: number): void {
    this.focus = index;
  }

  private schedule(): void {
    if (this.turnRequested || this.waiting.size === 0) return;
    this.turnRequested = true;
    this.spareTime(() => this.turn());
  }

  private turn(): void {
    this.turnRequested = false;
    const distance = (entry: Waiting) => Math.abs(entry.index - this.focus);
    const nearest = [...this.waiting].sort((a, b) => distance(a) - distance(b) || a.index - b.index);
    for (const entry of nearest.slice(0, Math.max(1, this.perTurn))) {
      // Withdrawn by an earlier start of this turn.
      if (this.waiting.delete(entry)) entry.start();
    }
    this.schedule();
  }
}
