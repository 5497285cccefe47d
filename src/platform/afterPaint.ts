// Work that must not hold back the frame a tap is waiting for (moving focus, an
// ad's impression) runs once that frame has been drawn: a task queued from the
// frame callback runs after the frame is handed to the screen.

/** Runs `task` after the next frame; returns the function that cancels it. */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (!cancelled) timer = setTimeout(() => cancelled || task(), 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `task` once, after the next frame or after `maxWaitMs`, whichever comes
 * first: a hidden page draws no frames, and what waits here must not wait for
 * the app to come back.
 */
export function soonAfterPaint(task: () => void, maxWaitMs = 250): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    clearTimeout(timer);
    task();
  };
  const cancel = afterPaint(once);
  const timer = setTimeout(once, maxWaitMs);
}
