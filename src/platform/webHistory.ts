/** The web view's own history: a list of URLs and the index of the one shown. */
export class WebHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new page: forward entries are dropped, as in a browser. */
  push(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  /** `steps` is signed: negative goes back, positive forward. */
  canGo(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps` and returns the URL to show, or undefined when out of range. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.index += steps;
    return this.entries[this.index];
  }
}
