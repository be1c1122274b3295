/** What a key pressed while an alert is up does. */
export type AlertKeyAction = { kind: 'none' } | { kind: 'focus'; index: number } | { kind: 'dismiss' };

/**
 * Tab and Shift+Tab go round the alert's buttons and never leave it; Escape does what a tap
 * outside does, which answers only an alert that may be dismissed.
 * `focused` is the place of the focused button, -1 when the focus is on none of them.
 */
export function alertKeyAction(key: string, shiftKey: boolean, focused: number, buttonCount: number, dismissible: boolean): AlertKeyAction {
  if (key === 'Escape') return dismissible ? { kind: 'dismiss' } : { kind: 'none' };
  if (key !== 'Tab' || buttonCount === 0) return { kind: 'none' };
  const last = buttonCount - 1;
  if (shiftKey) return { kind: 'focus', index: focused <= 0 ? last : focused - 1 };
  return { kind: 'focus', index: focused < 0 || focused >= last ? 0 : focused + 1 };
}
