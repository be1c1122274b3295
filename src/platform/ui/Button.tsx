import type { CSSProperties } from 'react';
import { ImageAsset, type AssetName } from './ImageAsset';
import './ui.css';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  /** The button's colour: its fill, or the text's colour for a link. */
  color?: string;
  disabled?: boolean;
  testID?: string;
  style?: CSSProperties;
  /** "link" is a plain text button; "tile" a full-height footer control with `icon` above the title. */
  variant?: 'solid' | 'link' | 'tile';
  icon?: AssetName;
}

export function Button({ title, onPress, color, disabled, testID, style, variant = 'solid', icon }: ButtonProps) {
  const colour: CSSProperties = variant === 'link' ? { color } : { backgroundColor: color };
  return (
    <button
      type="button"
      className={`sb-button sb-button-${variant}`}
      style={{ ...colour, ...style }}
      disabled={disabled}
      data-testid={testID}
      onClick={onPress}
    >
      {icon && <ImageAsset name={icon} className="sb-button-icon" />}
      <span>{title}</span>
    </button>
  );
}
