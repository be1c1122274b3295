// A player's `totalGames` counts the innings he has batted: one for each batter row the innings'
// scorecard gives him, so a row taken away before he batted takes its count with it.
import { isBowlerRow, readFigure, type PlayerEntry, type ScorecardRow } from '../store/records';

export function countInningsBatted(player: PlayerEntry): void {
  player.totalGames = readFigure(player.totalGames) + 1;
}

export function uncountInningsBatted(player: PlayerEntry): void {
  player.totalGames = Math.max(0, readFigure(player.totalGames) - 1);
}

/** Takes back the count of every batter whose row leaves with the scorecard. */
export function uncountBatterRows(scorecard: readonly ScorecardRow[], teamPlayers: readonly PlayerEntry[]): void {
  for (const row of scorecard) {
    if (isBowlerRow(row)) continue;
    const batter = teamPlayers.find((player) => Number(player.id) === Number(row.id));
    if (batter) uncountInningsBatted(batter);
  }
}
