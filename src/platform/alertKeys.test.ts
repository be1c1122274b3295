/*
 * Checks how a key pressed in an open alert becomes a focus move, a dismissal or nothing. No DOM
 * is needed, because the function takes the focused button's place and the button count as plain
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { alertKeyAction, type AlertKeyAction } from './alertKeys';

describe('alertKeyAction', () => {
  // After the name come key, shiftKey, focused, buttonCount, dismissible and the expected action.
  // Shift+Tab at 0 of 3 gives 3 - 1 = 2; a focus of -1 enters at either end, depending on the
  // direction.
  it.each<[string, string, boolean, number, number, boolean, AlertKeyAction]>([
    ['Tab moves to the next button', 'Tab', false, 0, 2, false, { kind: 'focus', index: 1 }],
    ['Tab on the last button comes back to the first', 'Tab', false, 1, 2, false, { kind: 'focus', index: 0 }],
    ['Shift+Tab moves to the button before', 'Tab', true, 1, 2, false, { kind: 'focus', index: 0 }],
    ['Shift+Tab on the first button goes round to the last', 'Tab', true, 0, 3, false, { kind: 'focus', index: 2 }],
    ['Tab with the focus on no button takes the first', 'Tab', false, -1, 2, false, { kind: 'focus', index: 0 }],
    ['Shift+Tab with the focus on no button takes the last', 'Tab', true, -1, 2, false, { kind: 'focus', index: 1 }],
    ['Tab on a lone OK stays on it', 'Tab', false, 0, 1, false, { kind: 'focus', index: 0 }],
    ['Escape dismisses an alert that a tap outside dismisses', 'Escape', false, 0, 2, true, { kind: 'dismiss' }],
    ['Escape leaves an alert that must be answered', 'Escape', false, 0, 2, false, { kind: 'none' }],
    ['Enter is left to the focused button', 'Enter', false, 0, 2, true, { kind: 'none' }],
  ])('%s', (_case, key, shiftKey, focused, count, dismissible, expected) => {
    expect(alertKeyAction(key, shiftKey, focused, count, dismissible)).toEqual(expected);
  });
});
