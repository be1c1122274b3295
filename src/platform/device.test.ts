/*
 * Checks how the platform is chosen, and the pixel ratio and header height used for layout. The
 * platform cases go from the plain user agent and touch count to the stored setting that overrides
 * them. Browser globals are stubbed per test and restored after each, so no case sees another's
 * `window`, `navigator` or storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { headerBarHeight, pixelRatio, platformFromUserAgent, platformOS, PLATFORM_SETTING_KEY } from './device';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

function fakeStorage(values: Record<string, string>) {
  // Null for a key that is not there, as the browser's own storage answers.
  return { getItem: (key: string) => values[key] ?? null };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('platformFromUserAgent', () => {
  it.each([
    ['an iPhone', IPHONE, 5, 'ios'],
    ['an iPad', IPHONE.replace('iPhone; CPU iPhone', 'iPad; CPU'), 5, 'ios'],
    ['an iPod', IPHONE.replace('iPhone; CPU iPhone', 'iPod touch; CPU iPhone'), 5, 'ios'],
    ['an iPad presenting itself as a Mac', IPAD_AS_MAC, 5, 'ios'],
    ['a Mac without touch', IPAD_AS_MAC, 0, 'android'],
    ['an Android phone', ANDROID, 5, 'android'],
    ['a desktop browser', DESKTOP, 0, 'android'],
  ])('%s is %s', (_case, userAgent, touchPoints, os) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toBe(os);
  });
});

describe('platformOS', () => {
  it.each([
    ['the setting ios on Android', 'ios', ANDROID, 'ios'],
    ['the setting android on an iPhone', 'android', IPHONE, 'android'],
    ['an unknown setting', 'windows', IPHONE, 'ios'],
    ['no setting', undefined, ANDROID, 'android'],
  ])('%s gives %s', (_case, setting, userAgent, os) => {
    vi.stubGlobal('localStorage', fakeStorage(setting === undefined ? {} : { [PLATFORM_SETTING_KEY]: setting }));
    // Five touch points in each case, so the Android rows also show that touch alone does not make
    // it ios.
    vi.stubGlobal('navigator', { userAgent, maxTouchPoints: 5 });
    expect(platformOS()).toBe(os);
  });

  it('goes by the user agent when storage refuses to be read', () => {
    vi.stubGlobal('localStorage', { getItem: () => { throw new Error('SecurityError'); } });
    vi.stubGlobal('navigator', { userAgent: IPHONE, maxTouchPoints: 5 });
    expect(platformOS()).toBe('ios');
  });
});

describe('pixelRatio', () => {
  it.each([
    [3, 3],
    [2.625, 2.625],
    [undefined, 1],
    [0, 1],
  ])('devicePixelRatio %s gives %s', (ratio, expected) => {
    vi.stubGlobal('window', { devicePixelRatio: ratio });
    expect(pixelRatio()).toBe(expected);
  });

  it('is 1 without a window', () => {
    expect(pixelRatio()).toBe(1);
  });
});

describe('headerBarHeight', () => {
  // The height depends on both arguments and does not simply grow with the ratio: 3 gives 60 on
  // android but 75 on ios, where 3.5 drops back to 60.
  it.each([
    [1, 'ios', 45],
    [1.5, 'android', 50],
    [2, 'ios', 80],
    [3.5, 'ios', 60],
    [3, 'android', 60],
    [3, 'ios', 75],
    [2.625, 'android', 75],
  ] as const)('ratio %s on %s is %s high', (ratio, os, height) => {
    expect(headerBarHeight(ratio, os)).toBe(height);
  });
});
