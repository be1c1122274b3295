/*
 * Checks the squad screen's rules as plain functions: which side is on view, the form's row counts
 * and labels, the save and the way back. The save cases rely on `savePlayerNames` changing the
 * `teamPlayers` array it is given, and on the order of the actions in its plan, since they read
 * the array afterwards and pick actions by index.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerEntry } from '../store/records';
import { aGame, aSquad } from '../test/exampleData';
import { addRowsLabel, backFromSquad, rowsToAdd, saveLabel, savePlayerNames, sideHasPlayers, sideOnView } from './addTeamPlayersLogic';

const ids = (list: { id: number }[]) => list.map((entry) => entry.id);
type Arrays = { teamArray: PlayerEntry[]; otherTeamArray: PlayerEntry[]; dataTeamArray: PlayerEntry[] };

describe('the side on view', () => {
  it.each([
    [1, 'Home XI'],
    [2, 'Visitors'],
    [undefined, undefined],
  ] as const)('view %j shows %j', (view, name) => {
    // The game here has both teams, so only the missing view can make the last case come out
    // undefined.
    expect(sideOnView([aGame()], view)?.teamName).toBe(name);
  });

  it('is none while the game lacks either team', () => {
    expect(sideOnView([aGame({ otherTeam: undefined })], 1)).toBeUndefined();
    expect(sideOnView([], 1)).toBeUndefined();
  });

  it('has players also when all of them sit out', () => {
    // Flag 9 marks a player as not playing; membership is judged by `teamId` alone.
    expect(sideHasPlayers(aSquad(2, ['A'], 1, { batterFlag: 9 }), 2)).toBe(true);
    expect(sideHasPlayers(aSquad(1, ['A']), 2)).toBe(false);
  });
});

describe('the name form', () => {
  // The limits differ: one row still adds 10 but already has the longer add label, and the save
  // label turns plural only at 2.
  it.each([
    [0, 10, 'Add Player Names', 'Save player'],
    [1, 10, '+add more player names', 'Save player'],
    [2, 1, '+add more player names', 'SAVE PLAYERS'],
    [11, 1, '+add more player names', 'SAVE PLAYERS'],
  ])('with %j rows adds %j and reads %j / %j', (rows, added, addLabel, save) => {
    expect(rowsToAdd(rows)).toBe(added);
    expect(addRowsLabel(rows)).toBe(addLabel);
    expect(saveLabel(rows)).toBe(save);
  });

  it('gives ids after every player of every team; an empty or blank row uses none', () => {
    // Fourteen players of team 1 take ids 1 to 14, so Eve of team 2 gets 15; the empty and blank
    // names use no id and Fay gets 16.
    const teamPlayers = aSquad(1, Array.from({ length: 14 }, (_, i) => `P${i + 1}`));
    const plan = savePlayerNames({ teamPlayers: { teamPlayers }, teamArray: { teamArray: [], otherTeamArray: [], dataTeamArray: [] } }, ['Eve', '', ' ', 'Fay'], 2, 2);
    expect(teamPlayers.slice(14).map((p) => [p.id, p.player, p.teamId, p.batterFlag, p.orderNumber])).toEqual([
      [15, 'Eve', 2, 1, undefined],
      [16, 'Fay', 2, 1, undefined],
    ]);
    expect(plan.actions.map((a) => a.type)).toEqual(['UPDATE_TEAMARRAY', 'ADD_SCROLLREF', 'UPDATE_TEAMPLAYERS']);
    expect(plan.actions[1]).toMatchObject({ scrollRef: 0 });
  });

  it.each([
    [1, 'teamArray'],
    [2, 'otherTeamArray'],
  ] as const)('in view %j rebuilds %s in batting order and shows it; the other side stays', (view, field) => {
    // A gets order 2 and B, on the next line, order 1, so batting order [2, 1] differs from array
    // order; the new player has no order number and comes last as 5.
    const teamPlayers = [...aSquad(1, ['A', 'B'], 1, { orderNumber: 2 }), ...aSquad(2, ['X', 'Y'], 3)];
    teamPlayers[1].orderNumber = 1;
    const teamId = view === 1 ? 1 : 2;
    const kept = [teamPlayers[0]];
    const slices = { teamPlayers: { teamPlayers }, teamArray: { teamArray: kept, otherTeamArray: kept, dataTeamArray: kept } };
    const arrays = savePlayerNames(slices, ['New'], teamId, view).actions[0] as unknown as Arrays;
    expect(ids(arrays[field])).toEqual(view === 1 ? [2, 1, 5] : [3, 4, 5]);
    // Compares by reference: the other side's list is passed through, not rebuilt.
    expect(arrays[field === 'teamArray' ? 'otherTeamArray' : 'teamArray']).toBe(kept);
    expect(arrays.dataTeamArray).toBe(arrays[field]);
  });
});

describe('"Back"', () => {
  it('from the opposition shows the own squad as last saved', () => {
    const own = aSquad(1, ['A']);
    const other = aSquad(2, ['X'], 2);
    const plan = backFromSquad({ teamArray: own, otherTeamArray: other, dataTeamArray: other }, 2);
    expect(plan.actions[0]).toMatchObject({ teamArray: own, otherTeamArray: other, dataTeamArray: own });
    expect(plan.navigate).toEqual({ name: 'AddTeamPlayersHome', params: { teamView: 1 } });
  });

  it('from the own side opens the settings and changes nothing', () => {
    expect(backFromSquad({ teamArray: [], otherTeamArray: [], dataTeamArray: [] }, 1)).toEqual({ actions: [], writes: [], navigate: { name: 'NewGameSettings', params: {} } });
  });
});
