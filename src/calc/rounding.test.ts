/*
 * Each case compares the whole string exactly, so a lost trailing zero ("9" for "9.0") or a stray
 * sign fails as surely as a wrong digit.
 */
import { describe, expect, it } from 'vitest';
import { roundFixed } from './rounding';

describe('roundFixed', () => {
  it.each([
    [2.25, 1, '2.3'],
    [7.25, 1, '7.3'],
    [12.5, 0, '13'],
    [17.5, 0, '18'],
    [22.5, 1, '22.5'],
    [10 / 1.3, 1, '7.7'],
    [23.333333, 0, '23'],
    [9, 1, '9.0'],
    [0, 1, '0.0'],
    [-2.25, 1, '-2.3'],
    [-12.5, 0, '-13'],
    [-7.24, 1, '-7.2'],
  ])('%d to %i decimals is "%s"', (value, decimals, text) => {
    expect(roundFixed(value, decimals)).toBe(text);
  });

  // For -0.04, `toFixed(1)` gives "-0.0", which the zero pattern matches, so the sign is cut off.
  // For -7.24 it gives "-7.2", which does not match and keeps its sign.
  it.each([
    [-0.04, 1, '0.0'],
    [-0.4, 0, '0'],
    [-0, 1, '0.0'],
  ])('a negative value that rounds to zero (%d) shows without a sign', (value, decimals, text) => {
    expect(roundFixed(value, decimals)).toBe(text);
  });

  it('rounds the double actually held: 1.005 is stored just below the half', () => {
    expect(roundFixed(1.005, 2)).toBe('1.00');
  });

  it('leaves a value that is no number as "NaN", which callers show as no figure', () => {
    expect(roundFixed(NaN, 0)).toBe('NaN');
  });
});
