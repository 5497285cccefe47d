// A tap that acts when the finger lifts, as touch users expect, instead of
// waiting for the click the browser synthesises afterwards. The synthesised
// mouse events and click are cancelled, so nothing on the screen the tap
// opened receives them; mouse, keyboard and assistive clicks still act.

/** Movement in CSS pixels after which a touch is a drag, not a tap. */
export const TOUCH_SLOP = 10;
/** A click this soon after a touch tap is its echo, not a second tap. */
export const CLICK_ECHO_MS = 800;

interface TouchPoint {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
}

interface TouchLike {
  readonly touches: { readonly length: number };
  readonly changedTouches: ArrayLike<TouchPoint>;
  readonly cancelable: boolean;
  readonly timeStamp: number;
  preventDefault(): void;
}

/** Named as React's props, to be spread onto the element. */
export interface TapHandlers {
  onTouchStart(e: TouchLike): void;
  onTouchMove(e: TouchLike): void;
  onTouchEnd(e: TouchLike): void;
  onTouchCancel(): void;
  onClick(e: { readonly timeStamp: number }): void;
}

export function tapHandlers(onTap: () => void): TapHandlers {
  let start: TouchPoint | undefined;
  let tappedAt = -Infinity;
  const find = (list: ArrayLike<TouchPoint>, id: number) => Array.from(list).find((t) => t.identifier === id);
  return {
    onTouchStart(e) {
      // A second finger makes it something other than a tap.
      start = e.touches.length === 1 ? e.changedTouches[0] : undefined;
    },
    onTouchMove(e) {
      const at = start && find(e.changedTouches, start.identifier);
      if (at && start && Math.hypot(at.clientX - start.clientX, at.clientY - start.clientY) > TOUCH_SLOP) start = undefined;
    },
    onTouchEnd(e) {
      const begun = start;
      start = undefined;
      const at = begun && find(e.changedTouches, begun.identifier);
      // Not cancelable: the browser is scrolling with this touch.
      if (!at || !e.cancelable || Math.hypot(at.clientX - begun.clientX, at.clientY - begun.clientY) > TOUCH_SLOP) return;
      e.preventDefault();
      tappedAt = e.timeStamp;
      onTap();
    },
    onTouchCancel() {
      start = undefined;
    },
    onClick(e) {
      if (e.timeStamp - tappedAt < CLICK_ECHO_MS) return;
      onTap();
    },
  };
}

/** The same tap on an element the app draws without React, for the element's life. */
export function listenForTap(element: HTMLElement, onTap: () => void): void {
  const tap = tapHandlers(onTap);
  const listeners: [string, (e: never) => void][] = [
    ['touchstart', tap.onTouchStart],
    ['touchmove', tap.onTouchMove],
    ['touchend', tap.onTouchEnd],
    ['touchcancel', tap.onTouchCancel],
    ['click', tap.onClick],
  ];
  // Not passive: the lift cancels the mouse events and click that would follow it.
  for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener, { passive: false });
}

/**
 * Sends `target` the touches of a tap `times` over, for the engine to have compiled
 * their dispatch and handlers before a person's first tap. False where touches
 * cannot be made (no touch support, or a browser that makes none by script).
 */
export function rehearseTap(target: HTMLElement, times = 3): boolean {
  if (typeof TouchEvent !== 'function' || typeof Touch !== 'function') return false;
  const taps: [TouchEvent, TouchEvent][] = [];
  try {
    for (let i = 0; i < times; i++) {
      const touch = new Touch({ identifier: i, target, clientX: 0, clientY: 0 });
      const lists = (down: boolean) => ({ touches: down ? [touch] : [], targetTouches: down ? [touch] : [], changedTouches: [touch] });
      taps.push([new TouchEvent('touchstart', { bubbles: true, cancelable: true, ...lists(true) }), new TouchEvent('touchend', { bubbles: true, cancelable: true, ...lists(false) })]);
    }
  } catch {
    return false;
  }
  for (const [start, end] of taps) {
    target.dispatchEvent(start);
    target.dispatchEvent(end);
  }
  return true;
}
