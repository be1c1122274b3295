// What the scorebook footer shows, what its "Runs" tap does, and when "Finish Innings" shows.
import { bowlerIsChosen } from '../calc/bowlerChosen';
import { getpartnershipDiffTotal } from '../calc/scoringCalc';
import { legalBallCount, oversComplete } from '../calc/inningsFigures';
import type { GameEntry, PlayerEntry, RunEvent } from '../store/records';
import type { RouteRequest } from './tapOutcome';

export interface AlertRequest {
  title: string;
  message: string;
}

/** The innings is over once its overs are bowled and no over is in progress ("Unlimited" never is). */
export function inningsIsComplete(log: RunEvent[], ballCount: number, game: GameEntry | undefined): boolean {
  const [completedOvers] = getpartnershipDiffTotal(legalBallCount(log));
  return ballCount === 0 && oversComplete(completedOvers, game?.overs);
}

export const FACING_ALERT: AlertRequest = {
  title: 'Please select a facing batsman',
  message: "There is no facing batsman. Tap 'OK' below, and then tap on a batsman to select them as facing.",
};

export const BOWLER_ALERT: AlertRequest = {
  title: 'Please select a bowler',
  message: "There is no bowler. Tap 'OK' below, and then tap '+Add Bolwer'.",
};

/** "Runs" opens the run picker only with exactly one batter facing and a bowler chosen. */
export function runsTap(battingPlayers: PlayerEntry[], bowlingPlayer: PlayerEntry | [] | undefined): { alert: AlertRequest } | { navigate: RouteRequest } {
  const facing = battingPlayers.filter((batter) => batter.facingBall === true).length;
  if (facing !== 1) return { alert: FACING_ALERT };
  if (!bowlerIsChosen(bowlingPlayer)) return { alert: BOWLER_ALERT };
  return { navigate: { name: 'RunPickerNew', params: { fromRetireButton: false } } };
}

export type FinishButtonLook = 'hidden' | 'standard' | 'compact';

export interface FinishButtonInputs {
  inputs?: readonly unknown[];
  teamPlayers: PlayerEntry[];
  log: RunEvent[];
  battingPlayers: PlayerEntry[];
  styleCheck?: boolean;
}

/** Shown from the first legal ball of the innings; compact under the footer's prompt. */
export function finishButtonLook({ inputs, teamPlayers, log, battingPlayers, styleCheck }: FinishButtonInputs): FinishButtonLook {
  const inputCount = inputs ? inputs.length : 2;
  if (inputCount < 2 && teamPlayers.length === 0) return 'hidden';
  if (legalBallCount(log) === 0) return 'hidden';
  if (battingPlayers.length === 0) return 'standard';
  return styleCheck === true ? 'compact' : 'standard';
}

export const finishInningsRoute = (backFrom: string): RouteRequest => ({ name: 'Reset', params: { backFrom } });
