// What a tap on "Undo" does: refuse, or take the newest ball back out of the log, the figures,
// the strike, the ball counter and the over display.
import { takeBallBack, withBatterFigures, withBowlerFigures } from '../calc/ballRecording';
import { bowlerOfNewestBall } from '../calc/bowlerChange';
import { bestScoreOf, currentStandRuns } from '../calc/inningsFigures';
import { wicketConfirmed } from '../calc/wicketConfirmation';
import { currentGame } from '../store/records';
import {
  updateBallCount,
  updateBattingPlayers,
  updateBattingScorecard,
  updateCurrentOver,
  updatePartnership,
  updateRuns,
  updateTeamPlayers,
} from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';
import type { TapOutcome } from './tapOutcome';

export const CANNOT_UNDO_WICKET = 'Cannot undo a wicket.';
export const CANNOT_UNDO_NO_BALLS = 'Cannot undo if 0 balls bowled.';

export type UndoSlices = Pick<
  AppState,
  'runs' | 'ballCount' | 'battingPlayers' | 'teamPlayers' | 'currentOver' | 'games' | 'battingScorecard' | 'partnership'
>;

export type UndoTap = { refusal: string } | { outcome: TapOutcome };

/**
 * The tap on "Undo", given the slices as they stood before it. On the wicket screen
 * (`backFrom` "handleWicket") an undone ball leads back to the scorebook; a refusal stays there so
 * the ball can still be confirmed.
 */
export function undoTap(slices: UndoSlices, backFrom?: string): UndoTap {
  const log = slices.runs.runEvents ?? [];
  const newest = log[log.length - 1];
  const batters = slices.battingPlayers.battingPlayers ?? [];
  const teamPlayers = slices.teamPlayers.teamPlayers ?? [];
  // What confirming the ball did to the records cannot be wound back, so neither can the ball.
  if (wicketConfirmed(newest, batters, teamPlayers)) return { refusal: CANNOT_UNDO_WICKET };
  const { ballCount = 0, overCount = 0 } = slices.ballCount;
  // The placeholder is never taken back, nor a ball across the end of an over.
  if (log.length <= 1 || (ballCount === 0 && overCount === 0)) return { refusal: CANNOT_UNDO_NO_BALLS };

  // The ball comes off the bowler charged with it, whoever bowls now, and off nobody when nobody was.
  const bowler = bowlerOfNewestBall(slices.currentOver.currentOver ?? [], newest.runsType, teamPlayers);
  const game = currentGame(slices.games.games);
  const taken = takeBallBack({
    ball: newest,
    batters,
    bowler,
    ballCount,
    over: slices.currentOver,
    outRulesUse: game?.outRulesUse,
  });
  const shortened = log.slice(0, -1);
  const runs = slices.runs;

  // The index follows the strike, so whoever later reads it names the batter now facing.
  const facedAt = taken.facedBy ? batters.indexOf(taken.facedBy) : -1;
  const actions: SliceAction[] = [
    updateBallCount(taken.ballCount, overCount),
    updateBattingPlayers(batters, facedAt >= 0 ? facedAt : slices.battingPlayers.battingPlayersIndex),
    updateTeamPlayers(teamPlayers),
    updateCurrentOver(taken.over.currentOver, taken.over.overResetFlag, taken.over.overExtraFlag),
    updateRuns(runs.runs, shortened, runs.eventID, runs.firstWicketIndex, runs.secondWicketIndex, runs.highestRunsPartnership),
  ];

  // The scorecard rows and the stand's runs follow the figures, so no stale value is saved with the game.
  const scorecardBefore = slices.battingScorecard.battingScorecard ?? [];
  let scorecard = scorecardBefore;
  if (taken.facedBy) scorecard = withBatterFigures(scorecard, taken.facedBy) ?? scorecard;
  if (bowler) scorecard = withBowlerFigures(scorecard, bowler) ?? scorecard;
  if (scorecard !== scorecardBefore) actions.push(updateBattingScorecard(scorecard));

  const partnership = slices.partnership;
  // The runs of the stand in progress, counted as the panel beside the score counts them.
  const currentPartnership = currentStandRuns(shortened);
  // The best score goes back to what it was before the ball: one made earlier still stands.
  const best = bestScoreOf(shortened, teamPlayers, game?.outRulesUse);
  actions.push(
    updatePartnership(
      partnership.highestPartnership,
      partnership.highestPartnershipBatters,
      best.highestScore,
      best.highestScoreName,
      currentPartnership,
      partnership.currentPartnershipBatters,
      partnership.avgWicket,
    ),
  );

  const outcome: TapOutcome = { actions };
  if (backFrom === 'handleWicket') outcome.navigate = { name: 'Scorebook', params: {} };
  return { outcome };
}
