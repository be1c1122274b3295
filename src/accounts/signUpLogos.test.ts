/*
 * Pins the logo sizes for each pixel ratio in the size table on both systems, and for one ratio
 * outside it.
 */
import { describe, expect, it } from 'vitest';
import { signUpLogoSizes } from './signUpLogos';

describe('signUpLogoSizes', () => {
  // 2.625 has no entry of its own, so it takes the fallback sizes; the iOS fallback is the one
  // case where the title is raised, by 45.
  it.each([
    [1, 'ios', { makerWidth: 140, titleHeight: 60, titleRaise: 0 }],
    [1, 'android', { makerWidth: 160, titleHeight: 60, titleRaise: 0 }],
    [1.5, 'ios', { makerWidth: 150, titleHeight: 70, titleRaise: 0 }],
    [1.5, 'android', { makerWidth: 170, titleHeight: 70, titleRaise: 0 }],
    [2, 'ios', { makerWidth: 160, titleHeight: 80, titleRaise: 0 }],
    [2, 'android', { makerWidth: 180, titleHeight: 80, titleRaise: 0 }],
    [3, 'ios', { makerWidth: 160, titleHeight: 120, titleRaise: 0 }],
    [3, 'android', { makerWidth: 200, titleHeight: 100, titleRaise: 0 }],
    [2.625, 'ios', { makerWidth: 200, titleHeight: 160, titleRaise: 45 }],
    [2.625, 'android', { makerWidth: 210, titleHeight: 130, titleRaise: 0 }],
  ] as const)('pixel ratio %s on %s', (ratio, os, sizes) => {
    expect(signUpLogoSizes(ratio, os)).toEqual(sizes);
  });
});
