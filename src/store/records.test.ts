/*
 * Checks how stored values of mixed type become numbers and flags, how new players, teams and
 * games get their ids, and how a game's date and batting side are derived. Blank names are skipped
 * when players or teams are appended, and ids carry on from the existing list.
 */
import { describe, expect, it } from 'vitest';
import { aPlayer } from '../test/exampleData';
import {
  appendNewPlayers,
  appendNewTeams,
  formatGameDate,
  inningsTeams,
  isSwitchOn,
  nextGameId,
  readOvers,
  readStartRuns,
  type GameEntry,
  type TeamNameEntry,
} from './records';

describe('reading stored text', () => {
  // Text follows parseInt: leading spaces, a sign and trailing letters are tolerated, and input
  // with no number gives 0 rather than NaN.
  it.each([
    [0, 0],
    [100, 100],
    [7.9, 7],
    ['100', 100],
    ['  42abc', 42],
    ['-5', -5],
    ['+3', 3],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [NaN, 0],
  ])('start runs %j count as %d', (value, expected) => expect(readStartRuns(value)).toBe(expected));

  // Callers can't tell 'Unlimited' from an empty or missing value, as each gives undefined.
  it.each([
    ['20', 20],
    ['1', 1],
    ['Unlimited', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('overs %j read as %j', (value, expected) => expect(readOvers(value)).toBe(expected));

  // The text 'false' is truthy in JavaScript, so a bare truthiness check would fail here.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('switch value %j is on: %j', (value, expected) => expect(isSwitchOn(value)).toBe(expected));
});

describe('ids', () => {
  it('gives new players consecutive ids after the list and skips empty names', () => {
    const teamPlayers = [1, 2, 3, 4, 5].map((id) => aPlayer({ id }));
    const created = appendNewPlayers(teamPlayers, ['Ann', '', 'Ben', '  ', 'Cy'], 7);
    expect(created.map((p) => [p.id, p.player, p.teamId, p.batterFlag, p.orderNumber])).toEqual([
      [6, 'Ann', 7, 1, undefined],
      [7, 'Ben', 7, 1, undefined],
      [8, 'Cy', 7, 1, undefined],
    ]);
    // The caller's own array grows, from 5 players to 8.
    expect(teamPlayers).toHaveLength(8);
    expect(created[0].runStats).toEqual([]);
    expect(created[0].dismissalType.timedOut).toBe(0);
  });

  it('gives three teams added to a list of four the ids 5, 6 and 7', () => {
    const teams: TeamNameEntry[] = [1, 2, 3, 4].map((id) => ({ id, teamName: `T${id}`, teamType: 1, teamSelected: false }));
    expect(appendNewTeams(teams, ['A', 'B', '', 'C'], 2).map((t) => t.id)).toEqual([5, 6, 7]);
  });

  // Asking after the append would skip an id.
  it('numbers games from 0 by the count before the append', () => {
    expect(nextGameId(undefined)).toBe(0);
    expect(nextGameId([{ id: 0, startRuns: 0, season: '' }])).toBe(1);
  });
});

it('writes the game date as DD/MM/YYYY', () => {
  // Date months count from 0, so 6 is July.
  expect(formatGameDate(new Date(2024, 6, 3))).toBe('03/07/2024');
  expect(formatGameDate(new Date(2025, 11, 25))).toBe('25/12/2025');
});

it('names the batting team by the innings in play', () => {
  const game: GameEntry = { id: 0, startRuns: 0, season: '', battingFirst: 1, battingSecond: 2, firstInnings: true };
  expect(inningsTeams(game)).toEqual({ battingTeamId: 1, bowlingTeamId: 2 });
  expect(inningsTeams({ ...game, firstInnings: false })).toEqual({ battingTeamId: 2, bowlingTeamId: 1 });
});
