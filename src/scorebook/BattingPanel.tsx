import { useDispatch, useSelector } from 'react-redux';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button } from '../platform/ui/Button';
import { currentGame, type PlayerEntry } from '../store/records';
import type { AppState } from '../store/store';
import {
  addBattersRoute,
  ballsFacedText,
  facingMark,
  putOnStrike,
  removeBatter,
  retireBatter,
  rowButton,
  showsAddBatters,
} from './battingPanelLogic';
import { batterRowName } from './rowNames';
import { carryOut } from './tapOutcome';
import './scorebook.css';

export interface BattingPanelProps {
  /** Absent on the wicket screen: "Retire" then only puts the batter on strike. */
  navigation?: NavigationHandle;
  /** The scorebook: "Add Batters" shows while no batter is in. */
  fromScoreboard?: boolean;
  /** The line-up screen: the run picker is told where "Retire" was pressed. */
  fromBowlerScreen?: boolean;
  /** False on the wicket screen: a batter whose dismissal waits must stay at the crease. */
  offersRemove?: boolean;
}

/** The batters at the crease; a tap on a row puts that batter on strike. */
export function BattingPanel({ navigation, fromScoreboard, fromBowlerScreen, offersRemove = true }: BattingPanelProps) {
  const batting = useSelector((s: AppState) => s.battingPlayers);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const scorecard = useSelector((s: AppState) => s.battingScorecard);
  const games = useSelector((s: AppState) => s.games);
  const dispatch = useDispatch();
  const battingPlayers = batting.battingPlayers ?? [];

  if (showsAddBatters(fromScoreboard, battingPlayers)) {
    return (
      <div className="sb-batting-panel">
        <Button title="Add Batters" onPress={() => navigation?.navigate(addBattersRoute.name, addBattersRoute.params)} testID="add-batters" />
      </div>
    );
  }

  const onRow = (batter: PlayerEntry) => carryOut(putOnStrike(battingPlayers, batter), dispatch, navigation);
  const onButton = (batter: PlayerEntry, button: 'remove' | 'Retire') => {
    const outcome =
      button === 'remove'
        ? removeBatter(batting, teamPlayers.teamPlayers ?? [], scorecard.battingScorecard ?? [], batter)
        : retireBatter(battingPlayers, batter, currentGame(games?.games), fromBowlerScreen);
    carryOut(outcome, dispatch, navigation);
  };

  return (
    <div className="sb-batting-panel">
      {battingPlayers.map((batter) => {
        const button = rowButton(batter, offersRemove);
        // The row only holds its controls: putting the batter on strike is a button of its own.
        return (
          <div key={batter.id} className="sb-batter-row" data-testid={`batter-row-${batter.id}`}>
            <button type="button" className="sb-batter-strike" aria-label={batterRowName(batter)} onClick={() => onRow(batter)} data-testid={`batter-strike-${batter.id}`}>
              <span className="sb-text sb-batter-mark">{facingMark(batter)}</span>
              <span className="sb-text sb-batter-name">{batter.player}</span>
              <span className="sb-text sb-batter-runs">{batter.inningsRuns}</span>
              <span className="sb-text sb-batter-balls">{ballsFacedText(batter)}</span>
            </button>
            {button && (
              <div className="sb-batter-button">
                <Button title={button} variant="link" onPress={() => onButton(batter, button)} testID={`batter-button-${batter.id}`} />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
