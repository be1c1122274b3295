import type { NavigationHandle } from '../platform/navigation/types';
import { ImageAsset } from '../platform/ui';
import { SinceLastBallTimer } from './SinceLastBallTimer';
import { AverageBallTime } from './AverageBallTime';
import './header.css';

export interface BallTimerHeaderProps {
  /** Hosts pass their navigator; the header opens nothing with it. */
  navigation?: NavigationHandle;
}

/** The row, left to right: logo, the count over its caption, the average ball time. */
function headerDisplay() {
  return (
    <div className="sb-ball-timer-header">
      <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" className="sb-header-logo" />
      <div className="sb-header-count">
        <SinceLastBallTimer />
        <div className="sb-header-caption">since last ball</div>
      </div>
      <AverageBallTime />
    </div>
  );
}

/** The scoring screens' header strip: logo, time since the last ball, average ball time. */
export function BallTimerHeader(_props: BallTimerHeaderProps) {
  return headerDisplay();
}
