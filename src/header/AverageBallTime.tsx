/*
 * Shows the average ball time from the stopwatch state; avgSecondsDisplay picks the form, and
 * anything but an "average" result becomes one small line, such as "(PAUSED)".
 */
import { useSelector } from 'react-redux';
import type { AppState } from '../store/store';
import { avgSecondsDisplay } from './reminder';
import './header.css';

export function AverageBallTime() {
  const stopwatch = useSelector((s: AppState) => s.stopwatch);
  const shown = avgSecondsDisplay(stopwatch.avgSeconds, stopwatch.secondsElapsed);
  if (shown.kind !== 'average') return <div className="sb-average sb-average-small">{shown.text}</div>;
  return (
    <div className="sb-average">
      <div>{shown.caption}</div>
      <div>{shown.value}</div>
    </div>
  );
}
