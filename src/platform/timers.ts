/** Calls `fn` every `ms` milliseconds until the returned cancel is called. */
export function startRepeating(fn: () => void, ms: number): () => void {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

/** Calls `fn` once after `ms` milliseconds unless the returned cancel is called first. */
export function startOnce(fn: () => void, ms: number): () => void {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

/** Calls `fn` once the next frame is painted (a task queued from a frame's callback runs after it), unless cancelled first. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
