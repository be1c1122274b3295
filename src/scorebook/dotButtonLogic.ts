// What a tap on "Dot" does: refuse, or record one dot ball and say how the per-ball timer restarts.
import { restartAction, restartRun, type BallTimerRun } from '../header/ballTimers';
import { withBatterFigures, type LoggedBall } from '../calc/ballRecording';
import { recordOnInnings } from '../calc/ballOnInnings';
import { bowlerIsChosen } from '../calc/bowlerChosen';
import { legalBallCount } from '../calc/inningsFigures';
import { overEnd } from '../calc/overEnd';
import { readFigure, type RunEvent } from '../store/records';
import { updateBallCount, updateBattingScorecard, updateGameTime, updateOver, updateRuns, updateStoptimer } from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';
import type { TapOutcome } from './tapOutcome';

export const NO_FACING_BATTER = 'Please tap the batter who is currently facing.';
export const NO_BOWLER = 'Please add a bolwer before continuing.';

export type DotSlices = Pick<
  AppState,
  'battingPlayers' | 'bowlingPlayer' | 'teamPlayers' | 'runs' | 'ball' | 'ballCount' | 'currentOver' | 'battingScorecard' | 'gameTime' | 'stopwatch' | 'games'
>;

export type DotTap = { refusal: string } | { outcome: TapOutcome; timer: BallTimerRun };

const DOT: LoggedBall = { runsType: 'dot', runsValue: 0, runExtras: 0 };

/** The tap on "Dot", given the slices as they stood before it. */
export function dotTap(slices: DotSlices): DotTap {
  // A missing batter list is read as empty, so it ends in the facing refusal and not in an
  // exception.
  const batters = slices.battingPlayers.battingPlayers ?? [];
  // Both refusals return before the action list is built, so a refused tap carries no state
  // updates. Facing is tested first: with neither a facing batter nor a bowler, the batter message
  // is the one returned.
  if (!batters.some((batter) => batter.facingBall === true)) return { refusal: NO_FACING_BATTER };
  if (!bowlerIsChosen(slices.bowlingPlayer.bowlingPlayer)) return { refusal: NO_BOWLER };

  const actions: SliceAction[] = [updateStoptimer(true)];
  const log = slices.runs.runEvents ?? [];
  // Read once and used twice, so the game-time entry and the timer restart share the same reading.
  const count = readFigure(slices.stopwatch.secondsElapsed);

  const gameTimes = slices.gameTime.gameTimes ?? [];
  // The first entry is 0 whatever the stopwatch says; later taps append the seconds just read.
  actions.push(updateGameTime(slices.gameTime.recordGameTime, [...gameTimes, gameTimes.length === 0 ? 0 : count]));

  // The gap before an over's first ball spans the over break and is not averaged.
  const positionBefore = legalBallCount(log) % 6;
  // The position is taken from the log before this dot is added. With 12 legal balls logged it is
  // 0, so this dot opens an over; with 17 it is 5, so this dot is the sixth ball.
  const timer = restartRun(slices.stopwatch.avgBall, count, positionBefore === 0, positionBefore === 5);
  actions.push(restartAction(timer));

  const { recorded, game, actions: recordedUpdates, scorecard } = recordOnInnings(slices, DOT);
  actions.push(...recordedUpdates);

  // The assertion leans on the facing check at the top of the function; if that check goes,
  // `striker.id` below can throw.
  const striker = recorded.striker!;
  const eventID = readFigure(slices.runs.eventID) + 1;
  // Both figures must stay the number 0: `bounceAfterRedraw` compares with `===`, so the text '0'
  // would bounce the total and not the overs line.
  const dot: RunEvent = { eventID, runsValue: 0, wicketEvent: false, runExtras: 0, runsType: 'dot', batterId: striker.id };
  // A new array is built and the slice's own log is left unchanged. `overEnd` below needs this
  // longer log, because the old one lacks the ball that completed the over.
  const newLog = [...log, dot];
  const runs = slices.runs;
  actions.push(updateRuns(runs.runs, newLog, eventID, runs.firstWicketIndex, runs.secondWicketIndex, runs.highestRunsPartnership));
  actions.push(updateOver(readFigure(slices.ball.ball) + 1, slices.ball.over));
  actions.push(updateBallCount(recorded.ballCount, slices.ballCount.overCount));

  // When no scorecard comes back, the scorecard update is left out and the other actions still go
  // through.
  const withStriker = withBatterFigures(scorecard, striker);
  if (withStriker) actions.push(updateBattingScorecard(withStriker));

  const outcome: TapOutcome = { actions };
  // The over-end actions are appended after the ball's own updates, so anything applying the list
  // in order records the dot first.
  if (recorded.overComplete) {
    // "Unlimited" is no number: the scorer picks each next bowler through "+Add Bowler".
    const end = overEnd(newLog, game?.overs);
    actions.push(...end.actions);
    if (end.navigate) outcome.navigate = end.navigate;
  }
  return { outcome, timer };
}
