// The score block: total and wickets, overs out of the game's overs, run rate, and in the second
// innings the required run rate and the target.
import { getpartnershipDiffTotal } from '../calc/scoringCalc';
import { inningsRuns, inningsWickets, legalBallCount, runsPerOver } from '../calc/inningsFigures';
import { roundFixed } from '../calc/rounding';
import { readOvers, readStartRuns, type GameEntry, type RunEvent } from '../store/records';

export interface InningsTotalLines {
  /** Two lines in the first innings, three in the second. */
  lines: string[];
  secondInnings: boolean;
}

/** Start runs that do not begin with a whole number are left out of the total. */
const startRunsOf = (game: GameEntry): number => readStartRuns(game.startRuns);

const rateText = (rate: number): string => (Number.isFinite(rate) ? roundFixed(rate, 1) : '~');

export function inningsTotalLines(log: RunEvent[], ballCount: number, game: GameEntry): InningsTotalLines {
  const runsOffLog = inningsRuns(log, 0);
  const total = inningsRuns(log, startRunsOf(game));
  const wickets = inningsWickets(log);
  const legalBalls = legalBallCount(log);
  const [wholeOvers] = getpartnershipDiffTotal(legalBalls);
  const runRate = legalBalls < 6 ? 'RR: ~' : `RR: ${rateText(runsPerOver(runsOffLog, legalBalls))}`;
  const overs = game.overs ?? '';
  const totalLine = `${total}/${wickets}`;
  // The ball counter, not the log, gives the ball of the over.
  const oversShown = `(${wholeOvers}.${ballCount}/${overs} overs, ${runRate}`;

  if (game.firstInnings !== false) return { lines: [totalLine, `${oversShown})`], secondInnings: false };

  const target = firstInningsTotal(game) + 1;
  const oversNumber = readOvers(game.overs);
  // No balls left, or no number of overs: the required rate has no value.
  const ballsRemaining = oversNumber === undefined ? 0 : 6 * oversNumber - legalBalls;
  const required = ballsRemaining > 0 ? rateText(((target - total) / ballsRemaining) * 6) : '~';
  return { lines: [totalLine, `${oversShown},`, `RRR: ${required}, Target:${target})`], secondInnings: true };
}

function firstInningsTotal(game: GameEntry): number {
  const total = Number(game.firstInningsStats?.totalRuns ?? 0);
  return Number.isFinite(total) ? total : 0;
}

/**
 * Which line replays its bounce after a redraw: a ball whose runs and extras are both the number 0
 * (a dot, or no ball yet) bounces the overs line (the required-rate line in the second innings);
 * any other ball bounces the total.
 */
export function bounceAfterRedraw(newest: RunEvent | undefined, secondInnings: boolean): { line: number; durationMs: number } {
  if (newest && newest.runsValue === 0 && newest.runExtras === 0) return { line: secondInnings ? 2 : 1, durationMs: 2000 };
  return { line: 0, durationMs: 3000 };
}

/** Type sizes of the total line and the lines under it, by the device's pixel ratio. */
export function inningsTotalTypeSizes(ratio: number, windowWidth: number): { total: number; other: number } {
  if (ratio === 1) return { total: 20, other: 8 };
  if (ratio === 1.5) return { total: 25, other: 12 };
  if (ratio === 2 && windowWidth < 414) return { total: 25, other: 16 };
  return { total: 45, other: 20 };
}
