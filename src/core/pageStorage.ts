// Values a screen keeps for as long as its route exists, under string keys:
// they outlive rebuilds of the screen's view and visits to other pages, and a
// new route of the same page starts without them.
export class PageStorageBucket {
  private readonly offsets = new Map<string, number>();

  readOffset(key: string): number | undefined {
    return this.offsets.get(key);
  }

  writeOffset(key: string, offset: number): void {
    if (Number.isFinite(offset)) this.offsets.set(key, offset);
  }
}

const buckets = new WeakMap<object, PageStorageBucket>();

/** The bucket of `owner` (a route); created on first use and dropped with the owner. */
export function pageStorageOf(owner: object): PageStorageBucket {
  let bucket = buckets.get(owner);
  if (!bucket) {
    bucket = new PageStorageBucket();
    buckets.set(owner, bucket);
  }
  return bucket;
}
