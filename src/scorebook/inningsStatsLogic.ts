// The "Innings Stats" figures: highest score, best bowling, average partnership and dot balls.
import { getWicketCount } from '../calc/scoringCalc';
import { legalBallCount } from '../calc/inningsFigures';
import { roundFixed } from '../calc/rounding';
import { isBowlerRow, type GameEntry, type RunEvent, type ScorecardBowlerEntry, type ScorecardRow } from '../store/records';
import type { PartnershipSlice } from '../store/slices';

/** A panel's text: an optional heading above one or more value lines. */
export interface PanelText {
  heading?: string;
  lines: string[];
}

export type UsersTeamSide = 'batting' | 'bowling';

/** Whether the user's own team bats or bowls in the innings in play; undefined while undecided. */
export function usersTeamSide(game: GameEntry | undefined): UsersTeamSide | undefined {
  const usersTeamId = game?.usersTeam?.id;
  if (!game || usersTeamId === undefined) return undefined;
  if (game.firstInnings === true) {
    if (game.battingFirst === usersTeamId) return 'batting';
    if (game.battingSecond === usersTeamId) return 'bowling';
  } else if (game.firstInnings === false) {
    if (game.battingSecond === usersTeamId) return 'batting';
    if (game.battingFirst === usersTeamId) return 'bowling';
  }
  return undefined;
}

/** The innings' best individual score, shown only while the user's team bats. */
export function highestScoreText(partnership: Partial<PartnershipSlice> | undefined, game: GameEntry | undefined): PanelText | undefined {
  if (usersTeamSide(game) !== 'batting') return undefined;
  const score = partnership?.highestScore;
  const name = partnership?.highestScoreName ?? '';
  if (score === undefined || (score === 0 && name === '')) return { lines: ['~~'] };
  return { heading: 'Highest Score: ', lines: [String(score), ` (${name})`] };
}

/**
 * The bowler with the most wickets; among those tied, the one who conceded the fewest runs, the
 * first in list order when that too is tied.
 */
export function bestBowler(scorecard: ScorecardRow[] | undefined): ScorecardBowlerEntry | undefined {
  let best: ScorecardBowlerEntry | undefined;
  for (const row of scorecard ?? []) {
    if (!isBowlerRow(row)) continue;
    if (best === undefined) {
      best = row;
      continue;
    }
    const wickets = Number(row.inningsBowlingWickets);
    const bestWickets = Number(best.inningsBowlingWickets);
    if (wickets > bestWickets || (wickets === bestWickets && Number(row.inningsBowlingRuns) < Number(best.inningsBowlingRuns))) {
      best = row;
    }
  }
  return best;
}

/** The best bowling figures, shown only while the user's team bowls: name, then (runs/wickets). */
export function bestBowlingText(scorecard: ScorecardRow[] | undefined, game: GameEntry | undefined): PanelText | undefined {
  if (usersTeamSide(game) !== 'bowling') return undefined;
  const best = bestBowler(scorecard);
  if (!best) return { heading: 'Best Bowling: ', lines: ['', '(/0)'] };
  return { heading: 'Best Bowling: ', lines: [best.inningsBowlingName, `(${best.inningsBowlingRuns ?? 0}/${best.inningsBowlingWickets ?? 0})`] };
}

const entryRuns = (entry: RunEvent): number => Number(entry.runsValue) + Number(entry.runExtras);

/**
 * Runs per wicket. With one wicket it is the first stand's runs (the wicket ball excluded); with
 * none the figure has no value.
 */
export function averagePartnership(log: RunEvent[]): number {
  const wickets = getWicketCount(log)[0];
  if (wickets === 1) {
    const wicketIndex = log.findIndex((entry) => entry.wicketEvent === true);
    return log.slice(0, wicketIndex).reduce((sum, entry) => sum + entryRuns(entry), 0);
  }
  return log.reduce((sum, entry) => sum + entryRuns(entry), 0) / wickets;
}

export function averagePartnershipText(log: RunEvent[]): string {
  const average = averagePartnership(log);
  return `${Number.isFinite(average) ? roundFixed(average, 1) : '~'} runs`;
}

/** Dot balls of the innings and their share of its legal balls: "14 (29%)", or "0". */
export function totalDotsText(log: RunEvent[]): string {
  const dots = log.filter((entry) => entry.runsType === 'dot').length;
  if (dots === 0) return '0';
  return `${dots} (${roundFixed((dots / legalBallCount(log)) * 100, 0)}%)`;
}
