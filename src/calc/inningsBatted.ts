// A player's `totalGames` counts the innings he has batted: one for each batter row the innings'
// scorecard gives him, so a row taken away before he batted takes its count with it.
import { readFigure, type PlayerEntry } from '../store/records';

export function countInningsBatted(player: PlayerEntry): void {
  player.totalGames = readFigure(player.totalGames) + 1;
}

export function uncountInningsBatted(player: PlayerEntry): void {
  player.totalGames = Math.max(0, readFigure(player.totalGames) - 1);
}
