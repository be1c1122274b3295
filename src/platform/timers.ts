/** Calls `fn` every `ms` milliseconds until the returned cancel is called. */
export function startRepeating(fn: () => void, ms: number): () => void {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

/** The wait before the next try after `failures` failed ones: `firstMs`, doubled with each failure up to `maxMs`. */
export const backOffDelay = (failures: number, firstMs: number, maxMs: number): number => Math.min(maxMs, firstMs * 2 ** failures);

/** Calls `fn` once after `ms` milliseconds unless the returned cancel is called first. */
export function startOnce(fn: () => void, ms: number): () => void {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

/**
 * Calls `fn` once the next frame is painted (a task queued from a frame's callback runs after it),
 * unless cancelled first. A hidden page paints no frame, so there it runs in the next task.
 */
export function afterNextPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState !== 'visible') return startOnce(fn, 0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
