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
