// The calculations over the ball log that every scoring screen shares. Each returns a list and
// callers take its elements by position.
import { readFigure, type RunEvent } from '../store/records';

/** Completed overs and the legal balls of the over in progress. */
export function getpartnershipDiffTotal(legalBalls: number): [number, number] {
  return [Math.floor(legalBalls / 6), legalBalls % 6];
}

const notLegal = (runsType: string): boolean =>
  runsType.includes('NO-BALL') || runsType.includes('WIDE') || runsType.includes('RETIRED') || runsType.includes('deleted');

/** One flag per log entry, in log order: 1 for a legal ball, 0 otherwise. The first argument is unused. */
export function getLegitBall(_unused: number, runEvents: RunEvent[]): [number[]] {
  return [runEvents.map((entry) => (notLegal(entry.runsType) ? 0 : 1))];
}

/** Entries marked as wickets: dismissals and retirements, not negative-runs outs. */
export function getWicketCount(runEvents: RunEvent[]): [number] {
  return [runEvents.filter((entry) => entry.wicketEvent === true).length];
}

/**
 * Runs and extras from the newest wicket entry (itself included) to the end of the log; with no
 * wicket, from `secondWicketIndex`. An empty `highestRunsPartnership` gets a single 0, in place.
 */
export function getCurrentPartnsership(
  highestRunsPartnership: number[],
  runEvents: RunEvent[],
  _firstWicketIndex: number,
  secondWicketIndex: number,
): [number] {
  if (highestRunsPartnership.length === 0) highestRunsPartnership.push(0);
  let start = secondWicketIndex;
  for (let i = runEvents.length - 1; i >= 0; i--) {
    if (runEvents[i].wicketEvent === true) {
      start = i;
      break;
    }
  }
  let runs = 0;
  for (let i = Math.max(0, start); i < runEvents.length; i++) {
    runs += readFigure(runEvents[i].runsValue) + readFigure(runEvents[i].runExtras);
  }
  return [runs];
}
