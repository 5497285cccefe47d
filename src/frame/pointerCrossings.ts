// The app draws no hover effects in script: :hover is CSS's, and no view listens
// for a pointer entering or leaving it. React still answers every over/out event
// (each tap sends some) by walking the fibers from the element left to the element
// entered, looking for such listeners. Stopped at the window, the events never
// reach it; the browser's own hover state does not depend on them.

/** The events stopped; a view that needs one of them must take it off this list. */
export const POINTER_CROSSINGS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/** Stops the crossing events at `win` before they reach any element. Returns the function that lets them through again. */
export function stopPointerCrossings(win: Window): () => void {
  const stop = (event: Event) => event.stopPropagation();
  for (const type of POINTER_CROSSINGS) win.addEventListener(type, stop, { capture: true, passive: true });
  return () => {
    for (const type of POINTER_CROSSINGS) win.removeEventListener(type, stop, { capture: true });
  };
}
