/*
 * Runs homeLogoSizes for the four tabulated pixel ratios on both platforms and for two ratios
 * outside the table, comparing the complete result each time. Ratios 2.75 and 3.5 match no table
 * key, so they take the fallback heights; on iOS that also raises the title by 45, while Android
 * keeps 0.
 */
import { describe, expect, it } from 'vitest';
import { homeLogoSizes } from './homeLogos';

describe('homeLogoSizes', () => {
  it.each([
    [1, 'ios', { maker: { height: 60, raise: 0 }, title: { height: 60, width: 180, raise: 0 } }],
    [1, 'android', { maker: { height: 60, width: 140, raise: 0 }, title: { height: 60, width: 130, raise: 0 } }],
    [1.5, 'ios', { maker: { height: 70, raise: 0 }, title: { height: 70, width: 180, raise: 0 } }],
    [1.5, 'android', { maker: { height: 70, width: 140, raise: 0 }, title: { height: 70, width: 130, raise: 0 } }],
    [2, 'ios', { maker: { height: 80, raise: 0 }, title: { height: 80, width: 180, raise: 0 } }],
    [2, 'android', { maker: { height: 80, width: 140, raise: 0 }, title: { height: 80, width: 130, raise: 0 } }],
    [3, 'ios', { maker: { height: 100, raise: 0 }, title: { height: 120, width: 180, raise: 0 } }],
    [3, 'android', { maker: { height: 110, width: 140, raise: 0 }, title: { height: 100, width: 130, raise: 0 } }],
    [2.75, 'ios', { maker: { height: 200, raise: 0 }, title: { height: 160, width: 180, raise: 45 } }],
    [2.75, 'android', { maker: { height: 140, width: 140, raise: 0 }, title: { height: 130, width: 130, raise: 0 } }],
    [3.5, 'ios', { maker: { height: 200, raise: 0 }, title: { height: 160, width: 180, raise: 45 } }],
  ] as const)('pixel ratio %s on %s', (ratio, os, sizes) => {
    // The iOS maker box is expected without a width, because only the Android one is given a fixed
    // width of 140.
    expect(homeLogoSizes(ratio, os)).toEqual(sizes);
  });
});
