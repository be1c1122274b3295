import { useSelector } from 'react-redux';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button } from '../platform/ui/Button';
import type { AppState } from '../store/store';
import { finishButtonLook, finishInningsRoute } from './footerLogic';
import './scorebook.css';

export interface FinishInningsButtonProps {
  navigation?: NavigationHandle;
  /** Where the completion screen's "Back" returns: "scorebook" or "playersInput". */
  backFrom: string;
  /** The compact look under the footer's innings-complete prompt. */
  styleCheck?: boolean;
  /** The line-up list's committed name rows; only their number is read. */
  inputs?: readonly unknown[];
}

/** "Finish Innings": opens the innings completion, which asks before it changes anything. */
export function FinishInningsButton({ navigation, backFrom, styleCheck, inputs }: FinishInningsButtonProps) {
  const runs = useSelector((s: AppState) => s.runs);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const batting = useSelector((s: AppState) => s.battingPlayers);
  const look = finishButtonLook({
    inputs,
    teamPlayers: teamPlayers.teamPlayers ?? [],
    log: runs.runEvents,
    battingPlayers: batting.battingPlayers ?? [],
    styleCheck,
  });
  if (look === 'hidden') return null;
  const open = () => {
    const route = finishInningsRoute(backFrom);
    navigation?.navigate(route.name, route.params);
  };
  return (
    <div className={`sb-finish-innings sb-finish-innings-${look}`}>
      <Button title="Finish Innings" onPress={open} testID="finish-innings" style={{ fontSize: look === 'compact' ? 16 : 18 }} />
    </div>
  );
}
