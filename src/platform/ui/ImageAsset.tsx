/*
 * Ties a fixed set of image names to the URLs the bundler gives their files, and draws one of them
 * by name. The accepted names are derived from the keys of the URL table, so the type checker
 * rejects a name without an entry before the lookup can give undefined. The `?no-inline` on each
 * import keeps the image a file of its own instead of a data URL inside the script.
 */
import type { CSSProperties } from 'react';
import background from '../../assets/cricketScoreBookBG-1.png?no-inline';
import makerLogo from '../../assets/Quorvellogo-transparent.png?no-inline';
import titleLogo from '../../assets/StelbyVNQScorebookLogoTrtans.png?no-inline';
import plus from '../../assets/plus-white-no-bg.png?no-inline';
import solidCircle from '../../assets/solid-circle-no-bg.png?no-inline';
import undo from '../../assets/undo-icon-white.png?no-inline';
import circleCheck from '../../assets/circle-check-regular.png?no-inline';
import anglesRight from '../../assets/angles-right-solid.png?no-inline';
import change from '../../assets/changeIcon.png?no-inline';
import edit from '../../assets/edit-128.png?no-inline';
import './ui.css';

/**
 * A new image needs both an import and an entry here; the key is typed by hand, and nothing checks
 * it against the import's path.
 */
const ASSET_URLS = {
  'cricketScoreBookBG-1.png': background,
  'Quorvellogo-transparent.png': makerLogo,
  'StelbyVNQScorebookLogoTrtans.png': titleLogo,
  'plus-white-no-bg.png': plus,
  'solid-circle-no-bg.png': solidCircle,
  'undo-icon-white.png': undo,
  'circle-check-regular.png': circleCheck,
  'angles-right-solid.png': anglesRight,
  'changeIcon.png': change,
  'edit-128.png': edit,
} as const;

export type AssetName = keyof typeof ASSET_URLS;

export const assetUrl = (name: AssetName): string => ASSET_URLS[name];

export interface ImageAssetProps {
  name: AssetName;
  /** Empty by default: most images here are decoration beside a text that says the same. */
  alt?: string;
  style?: CSSProperties;
  className?: string;
}

/** One of the app's images, scaled to fit the box it is given. */
export function ImageAsset({ name, alt = '', style, className }: ImageAssetProps) {
  // The fallback to an empty string keeps the word "undefined" out of the class list.
  return <img src={assetUrl(name)} alt={alt} draggable={false} className={`sb-image ${className ?? ''}`} style={style} />;
}
