// What a screen reader says for the batting and bowling rows: the figures as a scorer reads them
// out, not the cells and bars drawn on the screen.
import type { PlayerEntry } from '../store/records';
import { bowlerFigures } from './bowlingPanelLogic';

const counted = (count: string | number, one: string, many: string) => `${count} ${String(count).trim() === '1' ? one : many}`;

/** "Alice, on strike, 12 off 9" / "Bob, 0 off 2". */
export function batterRowName(batter: PlayerEntry): string {
  const strike = batter.facingBall === true ? ', on strike' : '';
  return `${batter.player}${strike}, ${batter.inningsRuns ?? 0} off ${batter.inningsBalls ?? 0}`;
}

/** "Change bowler Kim Kerr, 2.2 overs, 12 runs, 1 wicket". */
export function bowlerRowName(bowler: PlayerEntry, action: 'Change' | 'Remove'): string {
  const [overs, , runs, , wickets] = bowlerFigures(bowler);
  return `${action} bowler ${bowler.player}, ${overs} overs, ${counted(runs.trim(), 'run', 'runs')}, ${counted(wickets, 'wicket', 'wickets')}`;
}
