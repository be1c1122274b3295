import { useImperativeHandle, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import './ui.css';

export interface BounceTextHandle {
  /** Plays the bounce-in entrance again, over `durationMs`. */
  replay(durationMs: number): void;
}

export interface BounceTextProps {
  children?: ReactNode;
  /** Length of the entrance played when the text is first shown. */
  durationMs?: number;
  style?: CSSProperties;
  className?: string;
  testID?: string;
  ref?: Ref<BounceTextHandle>;
}

const ENTRANCE_MS = 1000;

/** Text that bounces in when first shown and again on `replay`. */
export function BounceText({ children, durationMs = ENTRANCE_MS, style, className, testID, ref }: BounceTextProps) {
  // A new key mounts a fresh element, which restarts the CSS animation from its first frame.
  const [play, setPlay] = useState({ count: 0, durationMs });
  useImperativeHandle(ref, () => ({ replay: (ms: number) => setPlay((last) => ({ count: last.count + 1, durationMs: ms })) }), []);
  return (
    <span
      key={play.count}
      className={`sb-bounce ${className ?? ''}`}
      style={{ ...style, animationDuration: `${play.durationMs}ms` }}
      data-testid={testID}
    >
      {children}
    </span>
  );
}
