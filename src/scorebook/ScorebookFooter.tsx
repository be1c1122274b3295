/*
 * Picks what stands below the scorebook: a notice with a finish button once `inningsIsComplete`
 * says so, otherwise the Undo, Dot and Runs controls. The slices come from the store through
 * separate selectors, so the choice is made again when the log, the ball count or the games
 * change. A tap on Runs leaves the decision to `runsTap`, whose outcome is either an alert to show
 * or a screen to open.
 */
import { useSelector } from 'react-redux';
import { showAlert } from '../platform/alert';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button } from '../platform/ui/Button';
import { Text } from '../platform/ui/Text';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { DotButton } from './DotButton';
import { FinishInningsButton } from './FinishInningsButton';
import { inningsIsComplete, runsTap } from './footerLogic';
import { UndoButton } from './UndoButton';
import './scorebook.css';

export interface ScorebookFooterProps {
  navigation: NavigationHandle;
}

/** Undo, Dot and "Runs" while the innings runs; the way to its completion once its overs are bowled. */
export function ScorebookFooter({ navigation }: ScorebookFooterProps) {
  const runs = useSelector((s: AppState) => s.runs);
  const ballCount = useSelector((s: AppState) => s.ballCount);
  const games = useSelector((s: AppState) => s.games);
  const batting = useSelector((s: AppState) => s.battingPlayers);
  const bowling = useSelector((s: AppState) => s.bowlingPlayer);

  // The selectors above must stay ahead of this early return, because React needs the same hooks
  // in the same order on each render.
  if (inningsIsComplete(runs.runEvents, ballCount.ballCount, currentGame(games?.games))) {
    return (
      <div className="sb-footer-complete" data-testid="innings-complete">
        <Text align="center" className="sb-footer-complete-text">
          Innings complete. Tap below to complete the innings and save innings stats.
        </Text>
        <FinishInningsButton navigation={navigation} backFrom="scorebook" styleCheck />
      </div>
    );
  }

  const onRuns = () => {
    const outcome = runsTap(batting.battingPlayers ?? [], bowling?.bowlingPlayer);
    // Testing for the `alert` key narrows the union, so a refused tap shows its message and opens
    // no screen.
    if ('alert' in outcome) showAlert(outcome.alert.title, outcome.alert.message);
    else navigation.navigate(outcome.navigate.name, outcome.navigate.params);
  };

  return (
    <div className="sb-footer-controls">
      <UndoButton />
      <DotButton navigation={navigation} />
      <Button title="Runs" variant="tile" icon="plus-white-no-bg.png" onPress={onRuns} testID="runs-button" />
    </div>
  );
}
