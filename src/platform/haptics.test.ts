/*
 * Checks that a tap vibrates for a single duration and a warning with a pattern, and that both
 * calls stay silent when vibration is absent or refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { impactLight, notificationWarning } from './haptics';

// A stubbed `navigator` would otherwise remain in place for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('haptics', () => {
  it('vibrates briefly for a tap and with a pattern for a warning', () => {
    const vibrate = vi.fn((_pattern: number | number[]) => true);
    vi.stubGlobal('navigator', { vibrate });
    impactLight();
    notificationWarning();
    // The calls are read in order: tap first, warning second.
    expect(typeof vibrate.mock.calls[0][0]).toBe('number');
    expect(Array.isArray(vibrate.mock.calls[1][0])).toBe(true);
  });

  it.each([
    ['no navigator', undefined],
    ['a navigator without vibrate', {}],
    ['a vibrate that throws', { vibrate: () => { throw new Error('blocked'); } }],
  ])('does nothing and throws nothing with %s', (_case, navigator) => {
    vi.stubGlobal('navigator', navigator);
    expect(() => {
      impactLight();
      notificationWarning();
    }).not.toThrow();
  });
});
