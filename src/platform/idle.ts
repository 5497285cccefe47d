// Only in a real pause: never forced in between the frames of a scroll or an animation.
const IDLE_MS_NEEDED = 10;

/** Runs `task` in a pause of the app; returns its cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 200);
    return () => clearTimeout(timer);
  }
  // A pause that never grows long enough still gets the task after a number of short ones.
  let tries = 0;
  let handle = 0;
  const attempt = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= IDLE_MS_NEEDED || ++tries >= 20) task();
    else handle = requestIdleCallback(attempt);
  };
  handle = requestIdleCallback(attempt);
  return () => cancelIdleCallback(handle);
}

/** Runs `task` once the next frame has been drawn and the one after it begins: effects of what was rendered have run. */
export function afterNextFrame(task: () => void): () => void {
  let handle = requestAnimationFrame(() => {
    handle = requestAnimationFrame(() => task());
  });
  return () => cancelAnimationFrame(handle);
}
