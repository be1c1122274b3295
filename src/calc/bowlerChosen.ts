// Whether the innings has its bowler: the scorebook's taps and the line-up's save both ask.
import type { PlayerEntry } from '../store/records';

/** A bowler is chosen only while the slice holds a record still flagged as bowling. */
export const bowlerIsChosen = (bowlingPlayer: PlayerEntry | [] | undefined): boolean =>
  bowlingPlayer !== undefined && !Array.isArray(bowlingPlayer) && bowlingPlayer.batterFlag === 6;
