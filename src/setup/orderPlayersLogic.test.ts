/*
 * Follows a batting order from its numbered rows, through a drop and the not-playing flag, to the
 * save. The order being made is a separate list, while flags and numbers are set on the shared
 * player records. Saving joins the playing rows of that order to the sidelined rows of
 * `dataTeamArray`, then picks the next screen from the side being shown.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerEntry } from '../store/records';
import { aSquad } from '../test/exampleData';
import { markNotPlaying, notPlayingRows, playingRows, restorePlayer, saveOrder, withRowsReordered } from './orderPlayersLogic';

const shown = (rows: { number: number; player: PlayerEntry }[]) => rows.map(({ number, player }) => `${number}. ${player.player}`);
const names = (list: PlayerEntry[]) => list.map((p) => p.player);

/** Squad A, B, C, D of team 1 (ids 1 to 4) with B not playing, beside X of team 2. */
function squadWithBOut() {
  // The same record objects sit in `squad` and `teamPlayers`, so a change made through one list is
  // visible in the other. The other side's ids start at 5 to stay clear of 1 to 4.
  const squad = aSquad(1, ['A', 'B', 'C', 'D']);
  squad[1].batterFlag = 9;
  const other = aSquad(2, ['X'], 5);
  const teamPlayers = [...squad, ...other];
  return { squad, other, teamPlayers, slices: { teamPlayers: { teamPlayers }, teamArray: { teamArray: squad, otherTeamArray: other, dataTeamArray: squad } } };
}

describe('the numbered rows', () => {
  it('number those who play first, then those who sit out', () => {
    const { squad } = squadWithBOut();
    // B leaves no gap: C moves up to 2 and D to 3, and B is numbered after them, 3 + 1 = 4.
    expect(shown(playingRows(squad, 1))).toEqual(['1. A', '2. C', '3. D']);
    expect(shown(notPlayingRows(squad, 1))).toEqual(['4. B']);
  });

  it('number from 1 under "Not Playing:" when nobody plays', () => {
    const squad = aSquad(1, ['A', 'B'], 1, { batterFlag: 9 });
    expect(playingRows(squad, 1)).toEqual([]);
    expect(shown(notPlayingRows(squad, 1))).toEqual(['1. A', '2. B']);
  });

  it('list nobody without a side', () => {
    const { squad } = squadWithBOut();
    expect(playingRows(squad, undefined)).toEqual([]);
    expect(notPlayingRows(squad, undefined)).toEqual([]);
  });
});

describe('a drop', () => {
  it('moves the rows among their places; a player with no row keeps his', () => {
    const { squad } = squadWithBOut();
    // The playing rows hold places 0, 2 and 3. D, A and C fill those in turn, and B stays at place
    // 1.
    expect(names(withRowsReordered(squad, 1, [4, 1, 3]))).toEqual(['D', 'B', 'A', 'C']);
  });
});

describe('marking and restoring', () => {
  it('sets the flag on the record in `teamPlayers` and dispatches the whole list', () => {
    const { teamPlayers } = squadWithBOut();
    const plan = markNotPlaying({ teamPlayers }, 3);
    expect(teamPlayers[2].batterFlag).toBe(9);
    expect(plan.actions).toEqual([{ type: 'UPDATE_TEAMPLAYERS', teamPlayers }]);
  });

  it('brings a player back as available, whatever he was before', () => {
    // The earlier flag of 3 is there to show that it is not brought back.
    const teamPlayers = aSquad(1, ['A'], 1, { batterFlag: 9, batterFlagWas: 3 });
    restorePlayer({ teamPlayers }, 1);
    expect(teamPlayers[0].batterFlag).toBe(1);
  });

  it('of an unknown player does nothing', () => {
    expect(markNotPlaying({ teamPlayers: aSquad(1, ['A']) }, 7)).toEqual({ actions: [], writes: [] });
  });
});

describe('"Save Order & Continue"', () => {
  it('numbers everyone as shown and leads from the own side to the opposition', () => {
    const { slices, squad, other } = squadWithBOut();
    // The dropped order is D, B, A, C. Saving numbers the playing rows D 1, A 2, C 3, and then B
    // gets 4 although he stands second in this list.
    const order = withRowsReordered(squad, 1, [4, 1, 3]);
    const plan = saveOrder(slices, order, 1, 1);
    expect(squad.map((p) => [p.player, p.orderNumber])).toEqual([
      ['A', 2],
      ['B', 4],
      ['C', 3],
      ['D', 1],
    ]);
    expect(plan.actions.map((a) => a.type)).toEqual(['UPDATE_TEAMPLAYERS', 'ADD_SCROLLREF', 'UPDATE_TEAMARRAY']);
    // The third action is the array update; the player list and the scroll reset come before it.
    const arrays = plan.actions[2] as unknown as { teamArray: PlayerEntry[]; otherTeamArray: PlayerEntry[]; dataTeamArray: PlayerEntry[] };
    expect(names(arrays.teamArray)).toEqual(['D', 'A', 'C', 'B']);
    expect(arrays.otherTeamArray).toBe(other);
    // The displayed array switches to the opposition because that side's screen opens next.
    expect(arrays.dataTeamArray).toBe(other);
    expect(plan.navigate).toEqual({ name: 'AddTeamPlayersHome', params: { teamView: 2 } });
  });

  it('from the opposition keeps the own side and shows the saved order on the return', () => {
    const { teamPlayers, squad, other } = squadWithBOut();
    // Team 2 is saved in view 2, so the opposition's array is replaced and the plan leads on to
    // the batting-first step instead of another squad.
    const plan = saveOrder({ teamPlayers: { teamPlayers }, teamArray: { teamArray: squad, otherTeamArray: other, dataTeamArray: other } }, other, 2, 2);
    const arrays = plan.actions[2] as unknown as { teamArray: PlayerEntry[]; otherTeamArray: PlayerEntry[]; dataTeamArray: PlayerEntry[] };
    expect(arrays.teamArray).toBe(squad);
    expect(names(arrays.otherTeamArray)).toEqual(['X']);
    expect(arrays.dataTeamArray).toEqual(arrays.otherTeamArray);
    expect(other[0].orderNumber).toBe(1);
    expect(plan.navigate).toEqual({ name: 'AddTeamBattingFirst', params: {} });
  });

  it('does nothing on the bare route, which has no side', () => {
    const { slices, squad } = squadWithBOut();
    expect(saveOrder(slices, squad, undefined, undefined)).toEqual({ actions: [], writes: [] });
    // The missing side is caught before any numbering, so no record is left half changed.
    expect(squad.every((p) => p.orderNumber === undefined)).toBe(true);
  });
});
