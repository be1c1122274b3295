// The figures of the stand in progress: runs, run rate, dot balls and negative-runs outs.
import { currentStand, currentStandRuns, legalBallCount, runsPerOver, standBalls, standDots, standWickets } from '../calc/inningsFigures';
import { roundFixed } from '../calc/rounding';
import type { GameEntry, RunEvent } from '../store/records';

const isDismissal = (runsType: string): boolean =>
  runsType !== 'WK-MINUS' && (runsType.includes('WICKET') || runsType.includes('WK') || runsType.includes('RETIRED'));

/** "P'ship runs:" — the current stand's runs, counted from the log like the figures beside it. */
export function partnershipRunsText(log: RunEvent[]): string {
  return String(currentStandRuns(log));
}

/** "P'ship runrate": runs per over of the current stand, once the stand is an over old. */
export function partnershipRunRateText(log: RunEvent[]): string {
  if (standBalls(log) < 6) return '~';
  const newest = log[log.length - 1];
  if (newest && isDismissal(newest.runsType)) return roundFixed(0, 1);
  const rate = runsPerOver(currentStandRuns(log), legalBallCount(currentStand(log)));
  return Number.isFinite(rate) ? roundFixed(rate, 1) : '~';
}

/** "P'ship Dots:" — the stand's dot balls and their share of its legal balls. */
export function partnershipDotsText(log: RunEvent[]): string {
  const balls = standBalls(log);
  if (balls === 0) return '0';
  const dots = standDots(log);
  return `${dots} (${roundFixed((dots / balls) * 100, 0)}%)`;
}

/** The negative-runs outs column shows only when a wicket's runs come off the side's total alone. */
export const showsPartnershipWickets = (game: GameEntry | undefined): boolean => game?.outRulesUse === 1;

/** "P'ship Wickets:" — the current pair's outs under the negative-runs rule. */
export const partnershipWicketsCount = (log: RunEvent[]): number => standWickets(log);
