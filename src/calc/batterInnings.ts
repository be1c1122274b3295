// A batter going in: the innings fields every new batter starts with, the openers included.
import type { PlayerEntry } from '../store/records';

/** Gives a batter going in his innings fields, in place, on the record itself. */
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
  player.facingBall = true;
  player.inningsMin = 0;
  player.wasRetired = false;
  player.inningsOuts = [];
}
