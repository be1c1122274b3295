// Innings and stand figures over the ball log, as the scorebook's panels show them.
import { readFigure, readOvers, readStartRuns, type PlayerEntry, type RunEvent } from '../store/records';
import { figureChange } from './ballRecording';
import { getLegitBall, getpartnershipDiffTotal, getWicketCount } from './scoringCalc';

export function legalBallCount(log: RunEvent[]): number {
  return getLegitBall(0, log)[0].reduce((sum, legal) => sum + legal, 0);
}

/** The overs as shown: completed overs, a point, the balls of the over in progress ("2.3"). */
export function oversText(legalBalls: number): string {
  const [overs, balls] = getpartnershipDiffTotal(legalBalls);
  return `${overs}.${balls}`;
}

/** Runs per over of a count of legal balls: the overs as shown are no decimal number (2.3 is 15 balls). */
export const runsPerOver = (runs: number, legalBalls: number): number => (runs * 6) / legalBalls;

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

export interface BestScore {
  highestScore: number;
  highestScoreName: string;
}

/**
 * The innings' best score and its batter as the log made them: each batter's runs ball by ball,
 * raising the best only past it, so the best never falls below a score once made and a tie keeps
 * the earlier holder. 0 and "" while nobody has scored.
 */
export function bestScoreOf(log: RunEvent[], players: PlayerEntry[], outRulesUse: number | undefined): BestScore {
  const runsOfBatter = new Map<number, number>();
  let best: BestScore = { highestScore: 0, highestScoreName: '' };
  for (const entry of log) {
    if (entry.batterId === undefined || entry.runsType === 'deleted') continue;
    const runs = (runsOfBatter.get(entry.batterId) ?? 0) + figureChange(entry, outRulesUse).batterRuns;
    runsOfBatter.set(entry.batterId, runs);
    const batter = players.find((player) => Number(player.id) === Number(entry.batterId));
    if (runs > best.highestScore && batter) best = { highestScore: runs, highestScoreName: batter.player };
  }
  return best;
}
