/*
 * Renders a row button for each current bowler, with figure labels above their values, plus an add
 * button when the logic module asks for one. Store slices feed the imported helpers, which pick
 * the bowlers and format the figures. A tap takes one of two paths, chosen by fromBowlerScreen: on
 * the line-up screen removeBowler works out an outcome and carryOut applies it, while on the
 * scorebook the tap only navigates to the change route.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button } from '../platform/ui/Button';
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
import { bowlerRowName } from './rowNames';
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
  // A slice without a player list counts as an empty team, so the helpers below receive an array.
  const teamPlayers = teamPlayersSlice.teamPlayers ?? [];
  // Undefined and false both mean the scorebook: the rows then read "Change" and the closing rule
  // is left out.
  const onLineUp = fromBowlerScreen === true;

  const onRow = (bowler: PlayerEntry) => {
    if (onLineUp) {
      // Without a current game outRulesUse is undefined, and the tap still goes on to removeBowler
      // with it.
      const outRulesUse = currentGame(games?.games)?.outRulesUse;
      const outcome = removeBowler(teamPlayers, bowler, ballCount.ballCount, currentOver, swapBowler, outRulesUse, scorecard.battingScorecard ?? []);
      // removeBowler is handed neither dispatch nor navigation, so its result takes effect only
      // through this call.
      carryOut(outcome, dispatch, navigation);
    } else {
      // Nothing is dispatched on this path; without a navigation handle the tap does nothing.
      navigation?.navigate(changeBowlerRoute.name, changeBowlerRoute.params);
    }
  };

  return (
    <div className="sb-bowling-panel">
      {showsAddBowler(teamPlayers, fromBowlerScreen) && (
        <Button title="+Add Bowler" onPress={() => navigation?.navigate(addBowlerRoute.name, addBowlerRoute.params)} testID="add-bowler" />
      )}
      {currentBowlers(teamPlayers).map((bowler) => (
        <button
          key={bowler.id}
          type="button"
          className="sb-bowler-row"
          aria-label={bowlerRowName(bowler, onLineUp ? 'Remove' : 'Change')}
          data-testid={`bowler-row-${bowler.id}`}
          onClick={() => onRow(bowler)}
        >
          <span className="sb-text sb-bowler-action">{onLineUp ? 'Remove' : 'Change'}</span>
          <span className="sb-text sb-bowler-name">{bowler.player}</span>
          <span className="sb-bowler-figures">
            <span className="sb-bowler-figure-row">
              {BOWLER_FIGURE_LABELS.map((label, index) => (
                <span key={index} className="sb-text">{label}</span>
              ))}
            </span>
            <span className="sb-bowler-figure-row" data-testid={`bowler-figures-${bowler.id}`}>
              {bowlerFigures(bowler).map((value, index) => (
                <span key={index} className="sb-text">{value}</span>
              ))}
            </span>
          </span>
        </button>
      ))}
      {onLineUp && <hr className="sb-rule" />}
    </div>
  );
}
