export type PlatformOS = 'ios' | 'android';

/** Setting that forces the platform look, e.g. to try the iOS sign-up on an Android phone. */
export const PLATFORM_SETTING_KEY = 'scorebook.platform';

export function pixelRatio(): number {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function platformSetting(): PlatformOS | undefined {
  try {
    const value = globalThis.localStorage?.getItem(PLATFORM_SETTING_KEY);
    return value === 'ios' || value === 'android' ? value : undefined;
  } catch {
    // Storage can be switched off (private modes); the user agent decides then.
    return undefined;
  }
}

/** iPhones, iPods and iPads, including iPads that present themselves as a touch Mac. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints: number): PlatformOS {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

export function platformOS(): PlatformOS {
  const chosen = platformSetting();
  if (chosen) return chosen;
  if (typeof navigator === 'undefined') return 'android';
  return platformFromUserAgent(navigator.userAgent ?? '', navigator.maxTouchPoints ?? 0);
}

/** Height of the scoring screens' header bar, in CSS pixels, by pixel ratio. */
export function headerBarHeight(ratio: number = pixelRatio(), os: PlatformOS = platformOS()): number {
  if (ratio === 1) return 45;
  if (ratio === 1.5) return 50;
  if (ratio === 2) return 80;
  if (ratio === 3.5) return 60;
  if (ratio === 3 && os === 'android') return 60;
  return 75;
}
