/*
 * Checks adding, listing and choosing teams by running the logic on small hand-made slices,
 * without a screen or a store. The functions return a plan but also change the team list and the
 * game they are given, so the tests look at both: the plan's actions, writes, alert and route, and
 * the same arrays and objects after the call. Each test builds its own data, which keeps those
 * in-place changes from reaching the next one.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerEntry, TeamNameEntry } from '../store/records';
import { aGame, aNewGame, aPlayer } from '../test/exampleData';
import { addTeamSelected, submitNewTeam, TEAM_ADDED, teamRows } from './selectTeamNameLogic';

const team = (id: number, teamType: number, teamSelected = false): TeamNameEntry => ({ id, teamName: `Team ${id}`, teamType, teamSelected });
const ids = (list: { id: number }[]) => list.map((entry) => entry.id);
/**
 * The cast goes through `unknown` to reach the three arrays that the general action type does not
 * expose. A plan lacking this action makes `find` return undefined, and the test then fails on
 * reading a field.
 */
const arraysOf = (plan: ReturnType<typeof addTeamSelected>) =>
  plan.actions.find((a) => a.type === 'UPDATE_TEAMARRAY') as unknown as { teamArray: PlayerEntry[]; otherTeamArray: PlayerEntry[]; dataTeamArray: PlayerEntry[] };

describe('adding a team', () => {
  it('gives it the count of all teams plus one, of whichever kind, and says how to choose it', () => {
    // Three teams of mixed kinds: the new id is 3 + 1 = 4, although just one team has the kind
    // being added.
    const teamNames = [team(1, 1), team(2, 2), team(3, 2)];
    const plan = submitNewTeam({ teamNames }, 'Lions ', 1);
    // The new team is at index 0 because the list is sorted by descending id in place. The
    // trailing space in 'Lions ' survives: a name is tested for blankness but stored untrimmed.
    expect(teamNames[0]).toEqual({ id: 4, teamName: 'Lions ', teamType: 1, teamSelected: false });
    expect(plan.alert).toEqual({ message: TEAM_ADDED });
    expect(plan.writes).toEqual([{ kind: 'update', name: 'teamNames', data: { teamNames } }]);
  });

  it.each(['', '   '])('adds nothing for %j and shows no alert, yet dispatches and writes the list', (typed) => {
    const teamNames = [team(1, 1)];
    const plan = submitNewTeam({ teamNames }, typed, 1);
    expect(teamNames).toHaveLength(1);
    expect(plan.alert).toBeUndefined();
    // The action and the write do not depend on a team having been added; the alert alone does.
    expect(plan.actions).toHaveLength(1);
    expect(plan.writes).toHaveLength(1);
  });

  it('accepts a second team of the same name', () => {
    const teamNames = [team(1, 1)];
    submitNewTeam({ teamNames }, 'Team 1', 1);
    expect(ids(teamNames)).toEqual([2, 1]);
  });
});

describe('the team list', () => {
  it('shows one kind, newest first, and leaves the store\'s list in its order', () => {
    const teamNames = [team(1, 1), team(2, 2), team(3, 1)];
    expect(ids(teamRows(teamNames, 1))).toEqual([3, 1]);
    expect(ids(teamRows(teamNames, 2))).toEqual([2]);
    // `teamRows` sorts the fresh array that `filter` returns, so the original order stands.
    // Sorting the argument itself would fail here.
    expect(ids(teamNames)).toEqual([1, 2, 3]);
  });
});

describe('choosing a team', () => {
  // A function rather than a constant, so each call hands out new player objects.
  const players = () => [
    aPlayer({ id: 1, teamId: 1, player: 'no number' }),
    aPlayer({ id: 2, teamId: 2, player: 'other side' }),
    aPlayer({ id: 3, teamId: 1, player: 'second', orderNumber: 2 }),
    aPlayer({ id: 4, teamId: 1, player: 'sits out', orderNumber: 1, batterFlag: 9 }),
    aPlayer({ id: 5, teamId: 1, player: 'also no number' }),
  ];

  it('makes it the game\'s own side with its squad in batting order, and returns to the settings', () => {
    const teamNames = [team(1, 1), team(2, 2, true)];
    const games = { games: [aNewGame()] };
    const otherTeamArray = [aPlayer({ id: 9, teamId: 2 })];
    // `teamNames[0]` is evaluated before the call, so it is team 1, even though the sort inside
    // then moves that team to index 1.
    const plan = addTeamSelected({ teamNames: { teamNames }, games, teamPlayers: { teamPlayers: players() }, teamArray: { teamArray: [], otherTeamArray, dataTeamArray: otherTeamArray } }, teamNames[0]);
    expect(ids(teamNames)).toEqual([2, 1]);
    // Team 2 was selected beforehand and stays so: choosing a team sets its own flag and clears no
    // other.
    expect(teamNames.map((t) => t.teamSelected)).toEqual([true, true]);
    expect(games.games[0].usersTeam).toEqual({ id: 1, teamName: 'Team 1', teamType: 1 });
    const arrays = arraysOf(plan);
    // Order numbers 1 and 2 put players 4 and 3 first; 1 and 5 have none and follow in list order.
    // Player 2 belongs to the other team, and a `batterFlag` of 9 does not keep player 4 out.
    expect(ids(arrays.teamArray)).toEqual([4, 3, 1, 5]);
    expect(arrays.otherTeamArray).toBe(otherTeamArray);
    // `toBe` compares identity: the displayed array is the very same one as the own squad, not an
    // equal copy.
    expect(arrays.dataTeamArray).toBe(arrays.teamArray);
    expect(plan.writes.map((w) => w.name)).toEqual(['teamNames', 'games']);
    expect(plan.navigate).toEqual({ name: 'NewGameSettings', params: {} });
  });

  it('as the opposition keeps the own side and still shows the own squad', () => {
    const teamNames = [team(1, 1, true), team(2, 2)];
    const game = aGame();
    const teamArray = [aPlayer({ id: 7, teamId: 1 })];
    const plan = addTeamSelected(
      { teamNames: { teamNames }, games: { games: [game] }, teamPlayers: { teamPlayers: players() }, teamArray: { teamArray, otherTeamArray: [], dataTeamArray: [] } },
      teamNames[1],
    );
    expect(game.usersTeam).toEqual({ id: 1, teamName: 'Home XI', teamType: 1 });
    expect(game.otherTeam).toEqual({ id: 2, teamName: 'Team 2', teamType: 2 });
    const arrays = arraysOf(plan);
    expect(ids(arrays.otherTeamArray)).toEqual([2]);
    expect(arrays.teamArray).toBe(teamArray);
    // The displayed array follows the own side even when the opposition was just chosen, so it is
    // the untouched `teamArray` and not the new squad.
    expect(arrays.dataTeamArray).toBe(teamArray);
  });

  it('of a team without players gives an empty squad', () => {
    // No player in the fixture has team id 3, so the filter leaves nothing; the result is an empty
    // array, not undefined.
    const teamNames = [team(3, 1)];
    const plan = addTeamSelected({ teamNames: { teamNames }, games: { games: [aNewGame()] }, teamPlayers: { teamPlayers: players() }, teamArray: { teamArray: [], otherTeamArray: [], dataTeamArray: [] } }, teamNames[0]);
    expect(arraysOf(plan).teamArray).toEqual([]);
  });
});
