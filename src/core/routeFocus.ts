// Keyboard focus follows the stack: a route that opens takes focus (its back
// control, its dialog or its heading), and closing it gives focus back to what
// opened it. Covered routes are inert, so focus can never stay behind in them.
// Focus moves once the new route has been drawn: reading layout or focusing inside
// the commit would make the tap's frame wait for a style and layout pass of its own.
import { afterPaint as afterPaintInBrowser } from '../platform/afterPaint';

/** What takes focus when a route opens, most wanted first. */
const ENTRY_SELECTORS = ['[role="dialog"][tabindex], [role="alertdialog"][tabindex]', '.app-bar-leading', 'h1[tabindex]'];
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';
/** Screens load on demand: the entry may appear a few frames after the route. */
const ENTRY_WAIT_MS = 3_000;

export interface RouteLike {
  readonly id: number;
}

function isShown(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0;
}

/** The element of `container` that takes focus when its route opens. */
export function focusEntry(container: HTMLElement): HTMLElement | undefined {
  for (const selector of ENTRY_SELECTORS) {
    const found = [...container.querySelectorAll<HTMLElement>(selector)].find(isShown);
    if (found) return found;
  }
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].find(isShown);
}

export class RouteFocus {
  /** The element that had focus in the route below when each route opened. */
  private readonly openers = new Map<number, HTMLElement>();
  private lastFocused: HTMLElement | undefined;
  private previous: readonly RouteLike[] = [];
  private cancelWait: (() => void) | undefined;

  constructor(
    /** The element a route is drawn in. */
    private readonly containerOf: (id: number) => HTMLElement | undefined,
    private readonly doc: Document = document,
    /** Runs a task once the current change has been painted; returns its cancel. */
    private readonly afterPaint: (task: () => void) => () => void = afterPaintInBrowser,
  ) {}

  /** Starts watching focus; returns the function that stops it. */
  attach(): () => void {
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) this.lastFocused = event.target;
    };
    this.doc.addEventListener('focusin', onFocusIn);
    return () => {
      this.doc.removeEventListener('focusin', onFocusIn);
      this.cancelWait?.();
    };
  }

  /** Called after every change of the stack has been drawn. */
  stackChanged(routes: readonly RouteLike[]): void {
    const before = this.previous;
    this.previous = routes;
    const top = routes[routes.length - 1];
    const oldTop = before[before.length - 1];
    if (!top || top.id === oldTop?.id) return;
    const wasThere = before.some((r) => r.id === top.id);
    if (!wasThere) {
      // Opened: remember what had focus below it, then move in.
      // Routes removed under it (the splash replaced by the home page) open nothing again.
      const live = new Set(routes.map((r) => r.id));
      for (const id of this.openers.keys()) if (!live.has(id)) this.openers.delete(id);
      const opener = this.lastFocused;
      if (opener && opener.isConnected && opener !== this.doc.body) this.openers.set(top.id, opener);
      this.enter(top.id);
      return;
    }
    // Back to a route that was there: focus returns to what opened the route just closed.
    const closed = before.slice(before.findIndex((r) => r.id === top.id) + 1);
    const opener = closed.map((r) => this.openers.get(r.id)).find((el) => el !== undefined);
    for (const r of closed) this.openers.delete(r.id);
    this.cancelWait?.();
    this.cancelWait = this.afterPaint(() => {
      this.cancelWait = undefined;
      const container = this.containerOf(top.id);
      // The route below has brought back its own scroll position, where the opener was in view.
      if (opener && container?.contains(opener) && isShown(opener)) opener.focus({ preventScroll: true });
      else this.enter(top.id, false);
    });
  }

  /** Focuses the entry of route `id`, after the next paint unless `deferred` is false. */
  private enter(id: number, deferred = true): void {
    this.cancelWait?.();
    const started = performance.now();
    let frame = 0;
    const attempt = () => {
      const container = this.containerOf(id);
      // The user has already moved focus into the new route: leave it there.
      if (container && container.contains(this.doc.activeElement) && this.doc.activeElement !== container) return;
      const entry = container && focusEntry(container);
      if (entry) {
        entry.focus({ preventScroll: true });
        return;
      }
      if (performance.now() - started < ENTRY_WAIT_MS) frame = requestAnimationFrame(attempt);
    };
    const cancelFirst = deferred ? this.afterPaint(attempt) : (attempt(), undefined);
    this.cancelWait = () => {
      cancelFirst?.();
      cancelAnimationFrame(frame);
    };
  }
}
