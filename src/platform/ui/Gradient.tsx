import type { CSSProperties, ReactNode } from 'react';
import './ui.css';

export interface GradientProps {
  /** Two or more CSS colours, from the start to the end. */
  colors: string[];
  /** Direction in degrees as CSS reads it: 180 top to bottom, 135 the diagonal from top left. */
  angle?: number;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

export const linearGradient = (colors: string[], angle = 135): string => `linear-gradient(${angle}deg, ${colors.join(', ')})`;

export function Gradient({ colors, angle, children, style, className }: GradientProps) {
  return (
    <div className={`sb-gradient ${className ?? ''}`} style={{ backgroundImage: linearGradient(colors, angle), ...style }}>
      {children}
    </div>
  );
}
