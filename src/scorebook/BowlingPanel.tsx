import { useDispatch, useSelector } from 'react-redux';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button } from '../platform/ui/Button';
import { Text } from '../platform/ui/Text';
import { currentGame, type PlayerEntry } from '../store/records';
import type { AppState } from '../store/store';
import {
  BOWLER_FIGURE_LABELS,
  addBowlerRoute,
  bowlerFigures,
  changeBowlerRoute,
  currentBowlers,
  removeBowler,
  showsAddBowler,
} from './bowlingPanelLogic';
import { carryOut } from './tapOutcome';
import './scorebook.css';

export interface BowlingPanelProps {
  navigation?: NavigationHandle;
  /** The line-up screen: the row removes the bowler instead of opening the change. */
  fromBowlerScreen?: boolean;
  /** The line-up screen's own flag: a change of bowler in the middle of an over is under way. */
  swapBowler?: boolean;
}

/** The current bowler with his figures; on the scorebook the way to add or change the bowler. */
export function BowlingPanel({ navigation, fromBowlerScreen, swapBowler }: BowlingPanelProps) {
  const teamPlayersSlice = useSelector((s: AppState) => s.teamPlayers);
  const ballCount = useSelector((s: AppState) => s.ballCount);
  const currentOver = useSelector((s: AppState) => s.currentOver);
  const games = useSelector((s: AppState) => s.games);
  const scorecard = useSelector((s: AppState) => s.battingScorecard);
  const dispatch = useDispatch();
  const teamPlayers = teamPlayersSlice.teamPlayers ?? [];
  const onLineUp = fromBowlerScreen === true;

  const onRow = (bowler: PlayerEntry) => {
    if (onLineUp) {
      const outRulesUse = currentGame(games?.games)?.outRulesUse;
      const outcome = removeBowler(teamPlayers, bowler, ballCount.ballCount, currentOver, swapBowler, outRulesUse, scorecard.battingScorecard ?? []);
      carryOut(outcome, dispatch, navigation);
    } else {
      navigation?.navigate(changeBowlerRoute.name, changeBowlerRoute.params);
    }
  };

  return (
    <div className="sb-bowling-panel">
      {showsAddBowler(teamPlayers, fromBowlerScreen) && (
        <Button title="+Add Bowler" onPress={() => navigation?.navigate(addBowlerRoute.name, addBowlerRoute.params)} testID="add-bowler" />
      )}
      {currentBowlers(teamPlayers).map((bowler) => (
        <div
          key={bowler.id}
          className="sb-bowler-row"
          role="button"
          tabIndex={0}
          data-testid={`bowler-row-${bowler.id}`}
          onClick={() => onRow(bowler)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') onRow(bowler);
          }}
        >
          <Text className="sb-bowler-action">{onLineUp ? 'Remove' : 'Change'}</Text>
          <Text className="sb-bowler-name">{bowler.player}</Text>
          <div className="sb-bowler-figures">
            <div className="sb-bowler-figure-row">
              {BOWLER_FIGURE_LABELS.map((label, index) => (
                <Text key={index}>{label}</Text>
              ))}
            </div>
            <div className="sb-bowler-figure-row" data-testid={`bowler-figures-${bowler.id}`}>
              {bowlerFigures(bowler).map((value, index) => (
                <Text key={index}>{value}</Text>
              ))}
            </div>
          </div>
        </div>
      ))}
      {onLineUp && <hr className="sb-rule" />}
    </div>
  );
}
