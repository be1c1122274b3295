// The bowling panel: the current bowler's figures, "+Add Bowler", "Change" and "Remove".
import { oversText } from '../calc/inningsFigures';
import { moveOverFigures } from '../calc/bowlerChange';
import { releaseBowler, withBowlerFigures } from '../calc/ballRecording';
import type { PlayerEntry, ScorecardRow } from '../store/records';
import { updateBattingScorecard, updateCurrentOver, updateTeamPlayers } from '../store/slices';
import type { CurrentOverSlice } from '../store/slices/currentOver';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { RouteRequest, TapOutcome } from './tapOutcome';

/** Every player flagged as the current bowler, in list order. */
export const currentBowlers = (teamPlayers: PlayerEntry[]): PlayerEntry[] => teamPlayers.filter((player) => player.batterFlag === 6);

/** "+Add Bowler" stands on the scorebook while nobody bowls. */
export const showsAddBowler = (teamPlayers: PlayerEntry[], fromBowlerScreen: boolean | undefined): boolean =>
  fromBowlerScreen !== true && teamPlayers.length > 0 && currentBowlers(teamPlayers).length === 0;

/** The value row under "Overs | Runs | Wickets". */
export function bowlerFigures(bowler: PlayerEntry): [string, string, string, string, string] {
  return [oversText(bowler.inningsBowlingBalls ?? 0), '|', `${bowler.inningsBowlingRuns ?? 0} `, '|', String(bowler.inningsBowlingWickets ?? 0)];
}

export const BOWLER_FIGURE_LABELS = ['Overs ', '|', 'Runs ', '|', 'Wickets'] as const;

// The scorebook's bowler controls never belong to the game's set-up, so a stale set-up flag is cleared.
export const changeBowlerRoute: RouteRequest = { name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: true, fromSetup: false } };

export const addBowlerRoute: RouteRequest = { name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: false, fromSetup: false } };

/**
 * "Remove" on the line-up screen: the bowler stops bowling. Between overs that is all; during a
 * mid-over change what he bowled of the over comes off his figures first, its slots wait for the
 * next bowler, who is charged with them when chosen, and his scorecard row follows his figures, so
 * those balls count once; otherwise, with balls of the over bowled, he stays.
 */
export function removeBowler(
  teamPlayers: PlayerEntry[],
  bowler: PlayerEntry,
  ballCount: number,
  over: CurrentOverSlice,
  swapBowler: boolean | undefined,
  outRulesUse: number | undefined,
  battingScorecard: ScorecardRow[],
): TapOutcome {
  const record = teamPlayers.find((player) => Number(player.id) === Number(bowler.id));
  const actions: SliceAction[] = [];
  if (record) {
    if (ballCount === 0) {
      releaseBowler(record);
    } else if (swapBowler === true) {
      const move = moveOverFigures(record, undefined, over.currentOver ?? [], outRulesUse);
      releaseBowler(record);
      const scorecard = withBowlerFigures(battingScorecard, record);
      if (scorecard) actions.push(updateBattingScorecard(scorecard));
      if (move.currentOver !== over.currentOver) actions.push(updateCurrentOver(move.currentOver, over.overResetFlag, over.overExtraFlag));
    }
  }
  actions.push(updateTeamPlayers(teamPlayers));
  return { actions };
}
