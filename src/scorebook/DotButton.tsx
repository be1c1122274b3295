import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { showAlert } from '../platform/alert';
import { impactLight } from '../platform/haptics';
import type { NavigationHandle } from '../platform/navigation/types';
import { startRepeating } from '../platform/timers';
import { Button } from '../platform/ui/Button';
import type { AppStore } from '../store/store';
import { dotTap, dotTick, type DotTimerRun } from './dotButtonLogic';
import { carryOut } from './tapOutcome';

export interface DotButtonProps {
  navigation?: NavigationHandle;
}

const TICK_MS = 1000;

/** "Dot": records a dot ball and runs the per-ball count until the next ball. */
export function DotButton({ navigation }: DotButtonProps) {
  // The tap and the tick read the store as it stands when they run; the tile itself shows no data.
  const store = useStore() as AppStore;
  const cancelTick = useRef<(() => void) | undefined>(undefined);

  const handleStopClick = useCallback(() => {
    cancelTick.current?.();
    cancelTick.current = undefined;
  }, []);

  useEffect(() => handleStopClick, [handleStopClick]);

  const startTick = (run: DotTimerRun) => {
    const cancel = startRepeating(() => {
      const state = store.getState();
      const step = dotTick(state.stopwatch.secondsElapsed, state.stoptimer.stoptimer, run);
      if (step.kind === 'count') store.dispatch(step.action);
      else if (step.kind === 'cancel') {
        cancel();
        if (cancelTick.current === cancel) cancelTick.current = undefined;
      }
    }, TICK_MS);
    cancelTick.current = cancel;
  };

  const addDot = () => {
    impactLight();
    const tap = dotTap(store.getState());
    if ('refusal' in tap) {
      showAlert(undefined, tap.refusal);
      return;
    }
    handleStopClick();
    startTick(tap.timer);
    carryOut(tap.outcome, store.dispatch, navigation);
  };

  return <Button title="Dot" variant="tile" icon="solid-circle-no-bg.png" onPress={addDot} testID="dot-button" />;
}
