// The home screen's logos grow with the device's pixel ratio.
import type { PlatformOS } from '../platform/device';

export interface LogoBox {
  height: number;
  /** Absent: the width follows the image. */
  width?: number;
  /** How far the logo is drawn up into the space above it. */
  raise: number;
}

export interface HomeLogoSizes {
  maker: LogoBox;
  title: LogoBox;
}

// [maker height, title height] by pixel ratio.
const BY_RATIO: Record<number, { ios: [number, number]; android: [number, number] }> = {
  1: { ios: [60, 60], android: [60, 60] },
  1.5: { ios: [70, 70], android: [70, 70] },
  2: { ios: [80, 80], android: [80, 80] },
  3: { ios: [100, 120], android: [110, 100] },
};

const OTHER_RATIO = { ios: [200, 160], android: [140, 130] } as const;

export function homeLogoSizes(ratio: number, os: PlatformOS): HomeLogoSizes {
  const [makerHeight, titleHeight] = BY_RATIO[ratio]?.[os] ?? OTHER_RATIO[os];
  const raise = BY_RATIO[ratio] === undefined && os === 'ios' ? 45 : 0;
  return os === 'ios'
    ? { maker: { height: makerHeight, raise: 0 }, title: { height: titleHeight, width: 180, raise } }
    : { maker: { height: makerHeight, width: 140, raise: 0 }, title: { height: titleHeight, width: 130, raise: 0 } };
}
