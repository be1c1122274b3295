// What a tap on "Dot" does: refuse, or record one dot ball and say how the per-ball timer restarts.
import { recordBall, withBatterFigures, withBowlerFigures, type LoggedBall } from '../calc/ballRecording';
import { getpartnershipDiffTotal } from '../calc/scoringCalc';
import { legalBallCount } from '../calc/inningsFigures';
import { roundFixed } from '../calc/rounding';
import { currentGame, readFigure, readOvers, type RunEvent } from '../store/records';
import {
  updateBallCount,
  updateBattingPlayers,
  updateBattingScorecard,
  updateBowlingPlayer,
  updateCurrentOver,
  updateGameTime,
  updateOver,
  updateRuns,
  updateStopwatch,
  updateStoptimer,
  updateTeamPlayers,
} from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';
import { bowlerIsChosen } from './footerLogic';
import type { TapOutcome } from './tapOutcome';

export const NO_FACING_BATTER = 'Please tap the batter who is currently facing.';
export const NO_BOWLER = 'Please add a bolwer before continuing.';

/** The count stops here; a tick that finds it reached cancels itself. */
export const COUNT_LIMIT_SECONDS = 120;

export type DotSlices = Pick<
  AppState,
  'battingPlayers' | 'bowlingPlayer' | 'teamPlayers' | 'runs' | 'ball' | 'ballCount' | 'currentOver' | 'battingScorecard' | 'gameTime' | 'stopwatch' | 'games'
>;

/** What every tick of the timer started by one dot goes by. */
export interface DotTimerRun {
  /** The dot ended an over: the count stays at 0 until the next ball. */
  frozen: boolean;
  avgBall: number[];
  avgSeconds: string;
}

export type DotTap = { refusal: string } | { outcome: TapOutcome; timer: DotTimerRun };

const DOT: LoggedBall = { runsType: 'dot', runsValue: 0, runExtras: 0 };

/** The mean of the gaps rounded to whole seconds, halves up; "NaN" while there is none. */
export const averageGapText = (gaps: number[]): string => roundFixed(gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length, 0);

/** The tap on "Dot", given the slices as they stood before it. */
export function dotTap(slices: DotSlices): DotTap {
  const batters = slices.battingPlayers.battingPlayers ?? [];
  if (!batters.some((batter) => batter.facingBall === true)) return { refusal: NO_FACING_BATTER };
  if (!bowlerIsChosen(slices.bowlingPlayer.bowlingPlayer)) return { refusal: NO_BOWLER };

  const actions: SliceAction[] = [updateStoptimer(true)];
  const log = slices.runs.runEvents ?? [];
  const count = readFigure(slices.stopwatch.secondsElapsed);

  const gameTimes = slices.gameTime.gameTimes ?? [];
  actions.push(updateGameTime(slices.gameTime.recordGameTime, [...gameTimes, gameTimes.length === 0 ? 0 : count]));

  // The gap before an over's first ball spans the over break and is not averaged.
  const positionBefore = legalBallCount(log) % 6;
  const avgBall = positionBefore >= 1 ? [...(slices.stopwatch.avgBall ?? []), count] : [...(slices.stopwatch.avgBall ?? [])];
  const timer: DotTimerRun = { frozen: positionBefore === 5, avgBall, avgSeconds: averageGapText(avgBall) };
  actions.push(updateStopwatch(0, [], undefined, undefined, timer.avgBall, timer.avgSeconds));

  const teamPlayers = slices.teamPlayers.teamPlayers ?? [];
  const bowler = teamPlayers.find((player) => player.batterFlag === 6);
  const game = currentGame(slices.games.games);
  const recorded = recordBall({
    ball: DOT,
    batters,
    bowler,
    ballCount: slices.ballCount.ballCount ?? 0,
    battingPlayersIndex: slices.battingPlayers.battingPlayersIndex,
    over: slices.currentOver,
    outRulesUse: game?.outRulesUse,
  });

  let scorecard = slices.battingScorecard.battingScorecard ?? [];
  const withBowler = bowler && withBowlerFigures(scorecard, bowler);
  if (withBowler) {
    scorecard = withBowler;
    actions.push(updateBattingScorecard(scorecard));
  }
  actions.push(updateBattingPlayers(batters, recorded.battingPlayersIndex));
  actions.push(updateTeamPlayers(teamPlayers));
  actions.push(updateCurrentOver(recorded.over.currentOver, recorded.over.overResetFlag, recorded.over.overExtraFlag));

  const striker = recorded.striker!;
  const eventID = readFigure(slices.runs.eventID) + 1;
  const dot: RunEvent = { eventID, runsValue: 0, wicketEvent: false, runExtras: 0, runsType: 'dot', batterId: striker.id };
  const newLog = [...log, dot];
  const runs = slices.runs;
  actions.push(updateRuns(runs.runs, newLog, eventID, runs.firstWicketIndex, runs.secondWicketIndex, runs.highestRunsPartnership));
  actions.push(updateOver(readFigure(slices.ball.ball) + 1, slices.ball.over));
  actions.push(updateBallCount(recorded.ballCount, slices.ballCount.overCount));

  const withStriker = withBatterFigures(scorecard, striker);
  if (withStriker) actions.push(updateBattingScorecard(withStriker));

  const outcome: TapOutcome = { actions };
  if (recorded.overComplete) {
    const [completedOvers] = getpartnershipDiffTotal(legalBallCount(newLog));
    const overs = readOvers(game?.overs);
    // "Unlimited" is no number: the scorer picks each next bowler through "+Add Bowler".
    if (overs !== undefined && completedOvers < overs) {
      actions.push(updateBowlingPlayer([]));
      outcome.navigate = { name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: false, fromSetup: false } };
    }
  }
  return { outcome, timer };
}

export type DotTickStep = { kind: 'cancel' } | { kind: 'idle' } | { kind: 'count'; action: SliceAction };

/** One second of the Dot's timer, given the count and the owner flag as they stand now. */
export function dotTick(secondsElapsed: number | undefined, stoptimer: boolean | undefined, run: DotTimerRun): DotTickStep {
  const count = readFigure(secondsElapsed);
  if (count >= COUNT_LIMIT_SECONDS) return { kind: 'cancel' };
  if (run.frozen) return { kind: 'idle' };
  // The run picker recorded a ball since and owns the count now.
  if (stoptimer !== true) return { kind: 'cancel' };
  return { kind: 'count', action: updateStopwatch(count + 1, [], undefined, undefined, run.avgBall, run.avgSeconds) };
}
