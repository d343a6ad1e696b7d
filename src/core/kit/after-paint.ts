/**
 * Runs `task` once the frame being built has been painted (a frame, then a task after it), so
 * that work which the screen does not need yet never delays it. Answers a cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `task` in the browser's next idle moment; answers a cancel. Never forced by a deadline:
 * work that can wait must not land in a frame the user is scrolling or typing in, and on a slow
 * phone a start still busy loading goes first.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
