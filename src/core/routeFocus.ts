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
/** A modal drawn outside the stack (a full-screen ad, the toolkit's alert): it owns focus while open. */
const OUTSIDE_MODAL = ':scope > [aria-modal="true"]:not(.overlay-hidden)';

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
  /** The focus move that waits for the modal over the app to close. */
  private afterModal: (() => void) | undefined;
  private modalWasOpen = false;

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
      if (event.target instanceof HTMLElement && !this.inModal(event.target)) this.lastFocused = event.target;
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
      // The route below has brought back its own scroll position, where the opener was in view.
      if (this.modalOpen()) this.afterModal = () => this.focusBack(top.id, opener);
      else this.focusBack(top.id, opener, false);
    });
  }

  /**
   * Called when the host's modal state changes; once a modal has closed and the routes are in reach
   * again, focus goes where the stack wanted it meanwhile, or back to where it was.
   */
  modalChanged(open: boolean): void {
    if (open) {
      this.modalWasOpen = true;
      return;
    }
    if (!this.modalWasOpen) return;
    this.modalWasOpen = false;
    const move = this.afterModal;
    this.afterModal = undefined;
    if (move) return move();
    const top = this.previous[this.previous.length - 1];
    const container = top && this.containerOf(top.id);
    if (!top || !container || container.contains(this.doc.activeElement)) return;
    this.focusBack(top.id, this.lastFocused);
  }

  /** Gives focus back to `opener`, or to route `id`'s entry (after the next paint unless `deferred` is false). */
  private focusBack(id: number, opener: HTMLElement | undefined, deferred = true): void {
    const container = this.containerOf(id);
    if (opener && container?.contains(opener) && isShown(opener)) opener.focus({ preventScroll: true });
    else this.enter(id, deferred);
  }

  private modalOpen(): boolean {
    return this.doc.body.querySelector(OUTSIDE_MODAL) !== null;
  }

  private inModal(el: HTMLElement): boolean {
    return [...this.doc.body.querySelectorAll(OUTSIDE_MODAL)].some((modal) => modal.contains(el));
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
      if (this.modalOpen()) {
        this.afterModal = () => this.enter(id);
        return;
      }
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
