// Whether the wicket screen has already recorded a wicket-type ball.
import type { PlayerEntry, RunEvent } from '../store/records';
import { opensWicketScreen } from './ballRecording';

const OUT_OR_RETIRED: readonly number[] = [98, 5, 4];

/**
 * A wicket-type ball counts as confirmed once marked, and also when its batter is already off the
 * crease or out: a log saved before the mark existed must not lose the wicket while he stays out.
 */
export function wicketConfirmed(ball: RunEvent | undefined, batters: PlayerEntry[], teamPlayers: PlayerEntry[]): boolean {
  if (!ball) return false;
  if (ball.dismissalConfirmed === true) return true;
  if (!opensWicketScreen(ball.runsType) || ball.batterId === undefined) return false;
  const atCrease = batters.some((batter) => batter.id === ball.batterId);
  const record = teamPlayers.find((player) => player.id === ball.batterId);
  return !atCrease || (record !== undefined && OUT_OR_RETIRED.includes(record.batterFlag));
}
