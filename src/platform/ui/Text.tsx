/*
 * Renders a block of text whose shorthand props become inline styles.
 */
import type { CSSProperties, ReactNode } from 'react';
import './ui.css';

export interface TextProps {
  children?: ReactNode;
  /** Font size in CSS pixels. */
  size?: number;
  color?: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  style?: CSSProperties;
  className?: string;
  testID?: string;
}

export function Text({ children, size, color, bold, align, style, className, testID }: TextProps) {
  // `style` is spread last, so its keys win: `bold` with a `style.fontWeight` of 400 gives 400,
  // not 700.
  const look: CSSProperties = { fontSize: size, color, fontWeight: bold ? 700 : undefined, textAlign: align, ...style };
  return (
    <div className={`sb-text ${className ?? ''}`} style={look} data-testid={testID}>
      {children}
    </div>
  );
}
