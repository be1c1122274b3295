/*
 * Renders an empty status element, styled by a size class and text colour.
 */
import './ui.css';

export interface SpinnerProps {
  size?: 'small' | 'large';
  color?: string;
}

export function Spinner({ size = 'small', color = '#ffffff' }: SpinnerProps) {
  return <div role="status" aria-label="Loading" className={`sb-spinner sb-spinner-${size}`} style={{ color }} />;
}
