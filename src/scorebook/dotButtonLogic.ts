// What a tap on "Dot" does: refuse, or record one dot ball and say how the per-ball timer restarts.
import { restartAction, restartRun, type BallTimerRun } from '../ballentry/ballTimers';
import { recordBall, withBatterFigures, withBowlerFigures, type LoggedBall, type RecordedBall } from '../calc/ballRecording';
import { getpartnershipDiffTotal } from '../calc/scoringCalc';
import { legalBallCount } from '../calc/inningsFigures';
import { currentGame, readFigure, readOvers, type GameEntry, type PlayerEntry, type RunEvent, type ScorecardRow } from '../store/records';
import {
  updateBallCount,
  updateBattingPlayers,
  updateBattingScorecard,
  updateBowlingPlayer,
  updateCurrentOver,
  updateGameTime,
  updateOver,
  updateRuns,
  updateStoptimer,
  updateTeamPlayers,
} from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';
import { bowlerIsChosen } from './footerLogic';
import type { RouteRequest, TapOutcome } from './tapOutcome';

export const NO_FACING_BATTER = 'Please tap the batter who is currently facing.';
export const NO_BOWLER = 'Please add a bolwer before continuing.';

export type DotSlices = Pick<
  AppState,
  'battingPlayers' | 'bowlingPlayer' | 'teamPlayers' | 'runs' | 'ball' | 'ballCount' | 'currentOver' | 'battingScorecard' | 'gameTime' | 'stopwatch' | 'games'
>;

export type DotTap = { refusal: string } | { outcome: TapOutcome; timer: BallTimerRun };

const DOT: LoggedBall = { runsType: 'dot', runsValue: 0, runExtras: 0 };

export type InningsSlices = Pick<AppState, 'battingPlayers' | 'teamPlayers' | 'ballCount' | 'currentOver' | 'battingScorecard' | 'games'>;

export interface BallOnInnings {
  recorded: RecordedBall;
  bowler: PlayerEntry | undefined;
  game: GameEntry | undefined;
  /** The first updates, in the recorders' order: the bowler's row (when he has one), the batters with the strike, every player, the over display. */
  actions: SliceAction[];
  /** The scorecard the striker's row is written into next. */
  scorecard: ScorecardRow[];
}

/** Records a ball on the striker and the bowler of the slices as they stood at the tap. */
export function recordOnInnings(slices: InningsSlices, ball: LoggedBall): BallOnInnings {
  const batters = slices.battingPlayers.battingPlayers ?? [];
  const teamPlayers = slices.teamPlayers.teamPlayers ?? [];
  const bowler = teamPlayers.find((player) => player.batterFlag === 6);
  const game = currentGame(slices.games.games);
  const recorded = recordBall({
    ball,
    batters,
    bowler,
    ballCount: slices.ballCount.ballCount ?? 0,
    battingPlayersIndex: slices.battingPlayers.battingPlayersIndex,
    over: slices.currentOver,
    outRulesUse: game?.outRulesUse,
  });
  const actions: SliceAction[] = [];
  const scorecardBefore = slices.battingScorecard.battingScorecard ?? [];
  const withBowler = bowler && withBowlerFigures(scorecardBefore, bowler);
  if (withBowler) actions.push(updateBattingScorecard(withBowler));
  actions.push(updateBattingPlayers(batters, recorded.battingPlayersIndex));
  actions.push(updateTeamPlayers(teamPlayers));
  actions.push(updateCurrentOver(recorded.over.currentOver, recorded.over.overResetFlag, recorded.over.overExtraFlag));
  return { recorded, bowler, game, actions, scorecard: withBowler || scorecardBefore };
}

export interface OverEnd {
  actions: SliceAction[];
  /** Absent when the innings' overs are bowled ("Unlimited" never asks by itself). */
  navigate?: RouteRequest;
}

/** After a ball that completed an over (`log` holds it): with overs left the next bowler is asked for. */
export function overEnd(log: RunEvent[], overs: unknown): OverEnd {
  const [completedOvers] = getpartnershipDiffTotal(legalBallCount(log));
  const limit = readOvers(overs);
  if (limit === undefined || completedOvers >= limit) return { actions: [] };
  return {
    actions: [updateBowlingPlayer([])],
    navigate: { name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: false, fromSetup: false } },
  };
}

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
  const timer = restartRun(slices.stopwatch.avgBall, count, positionBefore === 0, positionBefore === 5);
  actions.push(restartAction(timer));

  const { recorded, game, actions: recordedUpdates, scorecard } = recordOnInnings(slices, DOT);
  actions.push(...recordedUpdates);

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
    // "Unlimited" is no number: the scorer picks each next bowler through "+Add Bowler".
    const end = overEnd(newLog, game?.overs);
    actions.push(...end.actions);
    if (end.navigate) outcome.navigate = end.navigate;
  }
  return { outcome, timer };
}
