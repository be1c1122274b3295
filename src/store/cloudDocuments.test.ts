/*
 * Pins down what each new cloud document starts out with.
 */
import { expect, it } from 'vitest';
import { contentsWhenCreated } from './cloudDocuments';

it('gives zero totals and empty lists, fresh each time', () => {
  expect(contentsWhenCreated('playerStats')).toEqual({
    totalGamesPlayed: 0,
    totalRunsScored: 0,
    totalMinPlayed: 0,
    highestInningsTeamScore: 0,
    totalTeamOvers: 0,
    totalTeamWickets: 0,
      gameStats: [],
  });
  expect([contentsWhenCreated('players'), contentsWhenCreated('games'), contentsWhenCreated('teamNames')]).toEqual([{ players: [] }, { games: [] }, { teamNames: [] }]);
  // toBe compares identity, so one empty array shared between calls would fail here; an entry
  // pushed into one new document would then appear in the next.
  expect(contentsWhenCreated('games').games).not.toBe(contentsWhenCreated('games').games);
});
