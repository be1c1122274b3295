// What recording one chosen ball on the run picker does: the figures, strike, counter and over
// display through the recorders' shared rules, then the log, the gap, the timer's restart, the
// scorecard rows, the partnership and the screen that follows.
import { isLegalBall, logsWicketEvent, opensWicketScreen, withBatterFigures } from '../calc/ballRecording';
import { recordOnInnings } from '../calc/ballOnInnings';
import { legalBallCount } from '../calc/inningsFigures';
import { overEnd } from '../calc/overEnd';
import type { RouteRequest, TapOutcome } from '../scorebook/tapOutcome';
import { readFigure, type PlayerEntry, type RunChoice, type RunEvent } from '../store/records';
import { updateBallCount, updateBattingScorecard, updateGameTime, updateRuns, updateStoptimer } from '../store/slices';
import type { AppState } from '../store/store';
import { restartAction, restartRun, type BallTimerRun } from '../header/ballTimers';
import { partnershipAfterBall } from './partnershipStep';
import { parseRunChoice } from './runChoice';

export type PickerSlices = Pick<
  AppState,
  'runs' | 'stopwatch' | 'ballCount' | 'battingPlayers' | 'currentOver' | 'battingScorecard' | 'partnership' | 'gameTime' | 'teamPlayers' | 'games'
>;

export type RunPickerParams = {
  fromRetireButton?: unknown;
  outRulesOn?: unknown;
  fromBowlerScreen?: unknown;
};

export interface RecordedChoice {
  outcome: TapOutcome;
  timer: BallTimerRun;
  /** The best-stand candidate of this ball, kept by the screen and handed to the wicket screen. */
  candidate: PlayerEntry[];
}

/** The restart after a picker ball: frozen over an over break, before an over's first legal ball, and after a plain wicket or a retirement. */
function pickerTimerRun(slices: PickerSlices, newLog: RunEvent[], runsType: string): BallTimerRun {
  const legalAfter = legalBallCount(newLog);
  const legalBefore = legalAfter - (isLegalBall(runsType) ? 1 : 0);
  const frozen = legalAfter % 6 === 0 || runsType.includes('WICKET') || runsType.includes('RETIRED');
  return restartRun(slices.stopwatch.avgBall, readFigure(slices.stopwatch.secondsElapsed), legalBefore % 6 === 0, frozen);
}

function wicketScreen(runsType: string, striker: PlayerEntry, bowler: PlayerEntry | undefined, candidate: PlayerEntry[], eventID: number, params: RunPickerParams): RouteRequest {
  const retired = runsType === 'RETIRED';
  return {
    name: 'HandleWicket',
    params: {
      facingBatterData: [striker],
      retired,
      outRulesOn: params.outRulesOn === true,
      // Always passed: a parameter left out keeps the last wicket's bowler, who did not bowl this ball.
      wicketItemBowler: bowler,
      highestPartnershipBattersSet: candidate,
      eventID,
      ...(retired ? { fromBowlerScreen: params.fromBowlerScreen === true } : {}),
    },
  };
}

/**
 * Records `choice` on the slices as they stood at the tap. Undefined when there is nothing to record:
 * no choice, or no batter marked facing (every step of a ball needs the striker).
 */
export function addRunsCalc(slices: PickerSlices, params: RunPickerParams, choice: RunChoice | undefined): RecordedChoice | undefined {
  const ball = parseRunChoice(choice);
  const batters = slices.battingPlayers.battingPlayers ?? [];
  const striker = batters.find((batter) => batter.facingBall === true);
  if (!ball || !striker) return undefined;

  const { recorded, bowler, game, actions, scorecard } = recordOnInnings(slices, ball);
  actions.push(updateStoptimer(false));

  const eventID = readFigure(slices.runs.eventID) + 1;
  const event: RunEvent = { eventID, runsValue: ball.runsValue, runExtras: ball.runExtras, runsType: ball.runsType, wicketEvent: logsWicketEvent(ball.runsType), batterId: striker.id };
  const newLog = [...(slices.runs.runEvents ?? []), event];

  const gameTimes = slices.gameTime.gameTimes ?? [];
  actions.push(updateGameTime(slices.gameTime.recordGameTime, [...gameTimes, gameTimes.length === 0 ? 0 : readFigure(slices.stopwatch.secondsElapsed)]));
  const timer = pickerTimerRun(slices, newLog, ball.runsType);
  actions.push(restartAction(timer));

  const runs = slices.runs;
  actions.push(updateRuns(runs.runs, newLog, eventID, runs.firstWicketIndex, runs.secondWicketIndex, runs.highestRunsPartnership));
  actions.push(updateBallCount(recorded.ballCount, slices.ballCount.overCount));
  const withStriker = withBatterFigures(scorecard, striker);
  if (withStriker) actions.push(updateBattingScorecard(withStriker));

  const partnership = partnershipAfterBall(slices.partnership, newLog, striker);
  actions.push(partnership.action);

  const outcome: TapOutcome = { actions };
  if (opensWicketScreen(ball.runsType)) {
    outcome.navigate = wicketScreen(ball.runsType, striker, bowler, partnership.candidate, eventID, params);
  } else if (recorded.overComplete) {
    const end = overEnd(newLog, game?.overs);
    actions.push(...end.actions);
    outcome.navigate = end.navigate ?? { name: 'Scorebook', params: {} };
  } else {
    outcome.navigate = { name: 'Scorebook', params: {} };
  }
  return { outcome, timer, candidate: partnership.candidate };
}
