// Keeps the display on while the scorer watches the scorebook. Browsers release a wake lock
// whenever the page is hidden, so it is asked for again each time the page shows.

let active = false;
let lock: WakeLockSentinel | undefined;
let requesting = false;

async function requestLock(): Promise<void> {
  if (lock || requesting) return;
  if (typeof navigator === 'undefined' || !navigator.wakeLock) return;
  requesting = true;
  try {
    const sentinel = await navigator.wakeLock.request('screen');
    lock = sentinel;
    sentinel.addEventListener('release', () => {
      if (lock === sentinel) lock = undefined;
    });
  } catch {
    // Refused (page hidden, battery saver, no permission): try again when the page shows.
  } finally {
    requesting = false;
  }
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') void requestLock();
}

/** Keeps the display awake from now until the app restarts; calling it again changes nothing. */
export function activateKeepAwake(): void {
  if (active) return;
  active = true;
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange);
  void requestLock();
}
