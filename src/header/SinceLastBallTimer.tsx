/*
 * Shows the time since the last ball and turns each change of the stopwatch, the settings or the
 * vibrate switch into one reminder check. The effect passes the current values to runReminder,
 * which decides; the component only carries out the bounce and the vibration.
 */
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../store/store';
import { BounceText, type BounceTextHandle } from '../platform/ui';
import { notificationWarning } from '../platform/haptics';
import { formatSinceLastBall, REMINDER_BOUNCE_MS, runReminder } from './reminder';
import './header.css';

/** The count since the last ball, which bounces and vibrates when a ball seems overdue. */
export function SinceLastBallTimer() {
  const stopwatch = useSelector((s: AppState) => s.stopwatch);
  const settings = useSelector((s: AppState) => s.settings);
  const toggleVibrate = useSelector((s: AppState) => s.toggleVibrate);
  const bounce = useRef<BounceTextHandle>(null);
  // The reminder answers changes only, not the first showing (nor a repeated effect run).
  const seen = useRef({ stopwatch, settings, toggleVibrate });

  useEffect(() => {
    const last = seen.current;
    // Compares by identity, so a slice replaced by an equal copy still counts as a change.
    if (last.stopwatch === stopwatch && last.settings === settings && last.toggleVibrate === toggleVibrate) return;
    // Stored before the reminder runs, so a repeated effect run with the same values returns early
    // and cannot use up the shared vibration limit twice.
    seen.current = { stopwatch, settings, toggleVibrate };
    const outcome = runReminder({
      secondsElapsed: stopwatch.secondsElapsed,
      avgSeconds: stopwatch.avgSeconds,
      settings: settings.settings,
      toggleVibrate: toggleVibrate.toggleVibrate,
    });
    if (outcome.bounce) bounce.current?.replay(REMINDER_BOUNCE_MS);
    if (outcome.vibrate) notificationWarning();
  }, [stopwatch, settings, toggleVibrate]);

  return (
    <BounceText ref={bounce} className="sb-since-last-ball" testID="since-last-ball">
      {formatSinceLastBall(stopwatch.secondsElapsed)}
    </BounceText>
  );
}
