import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { startBallTimer, stopBallTimer } from '../header/ballTimers';
import { showAlert } from '../platform/alert';
import { impactLight } from '../platform/haptics';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button } from '../platform/ui/Button';
import type { AppStore } from '../store/store';
import { dotTap } from './dotButtonLogic';
import { carryOut } from './tapOutcome';

export interface DotButtonProps {
  navigation?: NavigationHandle;
}

/** "Dot": records a dot ball and runs the per-ball count until the next ball. */
export function DotButton({ navigation }: DotButtonProps) {
  // The tap reads the store as it stands when it runs; the tile itself shows no data.
  const store = useStore() as AppStore;

  // Once the innings' overs are bowled the footer replaces the tile, and its count ends with it.
  useEffect(() => () => stopBallTimer('dot'), []);

  const addDot = () => {
    impactLight();
    const tap = dotTap(store.getState());
    if ('refusal' in tap) {
      showAlert(undefined, tap.refusal);
      return;
    }
    startBallTimer('dot', tap.timer, store);
    carryOut(tap.outcome, store.dispatch, navigation);
  };

  return <Button title="Dot" variant="tile" icon="solid-circle-no-bg.png" onPress={addDot} testID="dot-button" />;
}
