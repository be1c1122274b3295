import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useScreenContext } from '../navigation/screenContext';
import { assetUrl } from './ImageAsset';
import { linearGradient } from './Gradient';
import { headerBarHeight } from '../device';
import { afterNextPaint } from '../timers';
import './ui.css';

export interface ScreenLayoutProps {
  header?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  /** Header bar height in CSS pixels; by default the scoring screens' height for this device. */
  headerHeight?: number;
  footerHeight?: number;
  /** "field": the cricket background under a dark diagonal tint; "dark": a black to grey gradient. */
  background?: 'field' | 'dark';
  /** For content that holds no control: it takes the keyboard's focus itself, so the keys scroll it. */
  contentFocusable?: boolean;
  testID?: string;
}

const FIELD_TINT = linearGradient(['rgba(90, 90, 90, 0.45)', 'rgba(0, 0, 0, 0.8)']);
const DARK = linearGradient(['#000000', '#3a3a3a']);

const backgroundImage = (background: 'field' | 'dark'): string =>
  background === 'field' ? `${FIELD_TINT}, url("${assetUrl('cricketScoreBookBG-1.png')}")` : DARK;

/** A whole phone screen: fixed header bar, scrolling content, fixed footer. */
export function Screen({ header, footer, children, headerHeight, footerHeight, background = 'field', contentFocusable, testID }: ScreenLayoutProps) {
  const look: CSSProperties = { backgroundImage: backgroundImage(background) };
  const { title, shown, focusTitleOnShow } = useScreenContext();
  const titleRef = useRef<HTMLHeadingElement>(null);
  // A screen reader announces the screen that has just opened. Focusing lays out the page at once,
  // so it waits for the screen's first frame rather than hold that frame back; a control that took
  // the focus meanwhile (an alert's button) keeps it.
  useEffect(() => {
    if (!shown || !focusTitleOnShow) return;
    const focusedBefore = document.activeElement;
    return afterNextPaint(() => {
      if (document.activeElement === focusedBefore || document.activeElement === document.body) titleRef.current?.focus({ preventScroll: true });
    });
  }, [shown, focusTitleOnShow]);
  return (
    <div className="sb-screen" style={look} data-testid={testID}>
      {header !== undefined && (
        <header className="sb-screen-header" style={{ height: headerHeight ?? headerBarHeight() }}>
          {header}
        </header>
      )}
      <main className="sb-screen-content" tabIndex={contentFocusable ? 0 : undefined}>
        {title !== undefined && (
          <h1 ref={titleRef} className="sb-screen-title" tabIndex={-1}>
            {title}
          </h1>
        )}
        {children}
      </main>
      {footer !== undefined && (
        <footer className="sb-screen-footer" style={{ height: footerHeight }}>
          {footer}
        </footer>
      )}
    </div>
  );
}
