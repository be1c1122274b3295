/*
 * Checks that a save edits the matching record inside the list it is given and plans a dispatch of
 * that list, while blank text or an unmatched id only navigates back.
 */
import { describe, expect, it } from 'vitest';
import { aSquad } from '../test/exampleData';
import { savePlayerName } from './editTeamPlayerLogic';

const BACK = { name: 'AddTeamPlayersHome', params: {} };

describe('"Save" on the edit screen', () => {
  it('renames only that player, as typed, and returns to the squad', () => {
    const teamPlayers = aSquad(1, ['A', 'B'], 1, { orderNumber: 1 });
    const plan = savePlayerName({ teamPlayers }, 1, 'Ann ');
    // The blank after "Ann" survives because trimming serves the emptiness test alone; the raw
    // text is what gets stored. B shows that the neighbour's record stays untouched.
    expect(teamPlayers.map((p) => [p.id, p.player, p.orderNumber, p.batterFlag])).toEqual([
      [1, 'Ann ', 1, 1],
      [2, 'B', 1, 1],
    ]);
    expect(plan).toEqual({ actions: [{ type: 'UPDATE_TEAMPLAYERS', teamPlayers }], writes: [], navigate: BACK });
  });

  it.each([
    ['an empty field', 1, ''],
    ['a field of blanks', 1, '  '],
    ['an unknown player', 9, 'Zed'],
    ['no player at all', undefined, 'Zed'],
  ])('with %s keeps the name and returns', (_, playerId, typed) => {
    const teamPlayers = aSquad(1, ['A']);
    expect(savePlayerName({ teamPlayers }, playerId, typed)).toEqual({ actions: [], writes: [], navigate: BACK });
    expect(teamPlayers[0].player).toBe('A');
  });
});
