import { useStore } from 'react-redux';
import { showAlert } from '../platform/alert';
import { impactLight } from '../platform/haptics';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button } from '../platform/ui/Button';
import type { AppStore } from '../store/store';
import { carryOut } from './tapOutcome';
import { undoTap } from './undoLogic';

export interface UndoButtonProps {
  navigation?: NavigationHandle;
  /** "handleWicket" on the wicket screen, which shows the wide look. */
  backFrom?: string;
}

/** "Undo": takes the newest ball of the innings back. */
export function UndoButton({ navigation, backFrom }: UndoButtonProps) {
  // The tap reads the store as it stands when it runs; the control itself shows no data.
  const store = useStore() as AppStore;

  const addUndo = () => {
    const tap = undoTap(store.getState(), backFrom);
    if ('refusal' in tap) {
      showAlert(undefined, tap.refusal);
      return;
    }
    impactLight();
    carryOut(tap.outcome, store.dispatch, navigation);
  };

  if (backFrom === 'handleWicket') {
    return <Button title="Undo" onPress={addUndo} testID="undo-button" style={{ width: '95%' }} />;
  }
  return <Button title="Undo" variant="tile" icon="undo-icon-white.png" onPress={addUndo} testID="undo-button" />;
}
