// Innings and stand figures over the ball log, as the scorebook's panels show them.
import { readFigure, readOvers, readStartRuns, type RunEvent } from '../store/records';
import { getLegitBall, getpartnershipDiffTotal, getWicketCount } from './scoringCalc';

export function legalBallCount(log: RunEvent[]): number {
  return getLegitBall(0, log)[0].reduce((sum, legal) => sum + legal, 0);
}

/** The overs as shown: completed overs, a point, the balls of the over in progress ("2.3"). */
export function oversText(legalBalls: number): string {
  const [overs, balls] = getpartnershipDiffTotal(legalBalls);
  return `${overs}.${balls}`;
}

/** The overs as shown, read as a decimal number (15 balls give 2.3): the divisor of every run rate. */
export function oversFigure(legalBalls: number): number {
  return Number(oversText(legalBalls));
}

const endsWindow = (entry: RunEvent): boolean => entry.runsType.includes('WICKET') || entry.runsType.includes('RETIRED');

/** The newest entries back to, not including, the last "WICKET" or "RETIRED" entry; oldest first. */
export function partnershipWindow(log: RunEvent[]): RunEvent[] {
  for (let i = log.length - 1; i >= 0; i--) {
    if (endsWindow(log[i])) return log.slice(i + 1);
  }
  return log;
}

/** The entries after the newest wicket event (dismissal or retirement); the whole log when there is none. */
export function currentStand(log: RunEvent[]): RunEvent[] {
  for (let i = log.length - 1; i >= 0; i--) {
    if (log[i].wicketEvent === true) return log.slice(i + 1);
  }
  return log;
}

export const standBalls = (log: RunEvent[]): number => legalBallCount(partnershipWindow(log));

export const standDots = (log: RunEvent[]): number => partnershipWindow(log).filter((entry) => entry.runsType === 'dot').length;

/** Negative-runs outs of the current pair. */
export const standWickets = (log: RunEvent[]): number =>
  partnershipWindow(log).filter((entry) => entry.runsType === 'WK-MINUS').length;

const runsOf = (entries: RunEvent[]): number =>
  entries.reduce((sum, entry) => sum + readFigure(entry.runsValue) + readFigure(entry.runExtras), 0);

/** Runs and extras of the current stand; the wicket ball's own runs belong to no stand. */
export const currentStandRuns = (log: RunEvent[]): number => runsOf(currentStand(log));

/** Every run and extra of the log plus the game's start runs (typed text counts by its leading whole number). */
export const inningsRuns = (log: RunEvent[], startRuns: unknown): number => readStartRuns(startRuns) + runsOf(log);

/** Dismissals and retirements; negative-runs outs are not wickets of the innings. */
export const inningsWickets = (log: RunEvent[]): number => getWicketCount(log)[0];

/** Whether the completed overs reach the game's overs; "Unlimited", "" and absent never do. */
export function oversComplete(completedOvers: number, overs: unknown): boolean {
  const limit = readOvers(overs);
  return limit !== undefined && completedOvers >= limit;
}
