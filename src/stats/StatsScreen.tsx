import type { ReactNode } from 'react';
import { headerBarHeight, pixelRatio } from '../platform/device';
import { Button, ImageAsset, Screen } from '../platform/ui';
import './stats.css';

/** The statistics screens keep the header heights of 3× Android phones on every platform. */
export const statsHeaderHeight = (): number => headerBarHeight(pixelRatio(), 'android');

export interface StatsScreenProps {
  onBack: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  /** Figures only, no control: the keyboard scrolls the content itself. */
  contentFocusable?: boolean;
  testID?: string;
}

/** A screen reached from Home: "Back" at the left, the logo at the right, content scrolling below. */
export function StatsScreen({ onBack, children, footer, contentFocusable, testID }: StatsScreenProps) {
  const header = (
    <div className="st-header-bar">
      <Button title="Back" variant="link" onPress={onBack} testID="stats-back" />
      <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" className="st-header-logo" />
    </div>
  );
  return (
    <Screen header={header} headerHeight={statsHeaderHeight()} footer={footer} footerHeight={footer ? 64 : undefined} contentFocusable={contentFocusable} testID={testID}>
      {children}
    </Screen>
  );
}
