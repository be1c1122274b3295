import type { PlayerEntry } from '../store/records';

/** Sends a batter in: the innings fields every batter going in starts with, set on his record. */
export function startBattingInnings(player: PlayerEntry): void {
  player.batterFlag = 3;
  player.inningsRuns = 0;
  player.inningsBalls = 0;
  player.inningsDots = 0;
  player.inningsOnes = 0;
  player.inningsTwos = 0;
  player.inningsThrees = 0;
  player.inningsFours = 0;
  player.inningsSixes = 0;
  player.inningsMin = 0;
  player.facingBall = true;
  player.wasRetired = false;
  player.inningsOuts = [];
}
