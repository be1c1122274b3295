// The sign-up screen's logos grow with the device's pixel ratio.
import type { PlatformOS } from '../platform/device';

export interface SignUpLogoSizes {
  /** Width of the maker's logo. */
  makerWidth: number;
  /** Height of the title logo. */
  titleHeight: number;
  /** How far the title logo is drawn up into the space above it. */
  titleRaise: number;
}

const BY_RATIO: Record<number, { ios: [number, number]; android: [number, number] }> = {
  1: { ios: [140, 60], android: [160, 60] },
  1.5: { ios: [150, 70], android: [170, 70] },
  2: { ios: [160, 80], android: [180, 80] },
  3: { ios: [160, 120], android: [200, 100] },
};

export function signUpLogoSizes(ratio: number, os: PlatformOS): SignUpLogoSizes {
  const known = BY_RATIO[ratio];
  if (known) {
    const [makerWidth, titleHeight] = known[os];
    return { makerWidth, titleHeight, titleRaise: 0 };
  }
  return os === 'ios' ? { makerWidth: 200, titleHeight: 160, titleRaise: 45 } : { makerWidth: 210, titleHeight: 130, titleRaise: 0 };
}
