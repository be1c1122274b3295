// The web has no haptics engine: short vibrations stand in for it. Browsers without
// `navigator.vibrate` (iOS Safari) simply get no feedback.

const LIGHT_IMPACT_MS = 15;
const WARNING_PATTERN_MS = [40, 60, 40, 60, 120];

function vibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(pattern);
    }
  } catch {
    // A refused vibration is no reason to interrupt scoring.
  }
}

/** Feedback for a scoring tap. */
export function impactLight(): void {
  vibrate(LIGHT_IMPACT_MS);
}

/** The slow-ball reminder's warning. */
export function notificationWarning(): void {
  vibrate(WARNING_PATTERN_MS);
}
