/*
 * Checks the spoken names of the batting and bowling rows, including figures not yet there, which
 * must read as 0, and the singular for a count of one.
 */
import { describe, expect, it } from 'vitest';
import { aPlayer } from '../test/exampleData';
import { batterRowName, bowlerRowName } from './rowNames';

describe('batterRowName', () => {
  it.each([
    ['the striker', { player: 'Alice', facingBall: true, inningsRuns: 12, inningsBalls: 9 }, 'Alice, on strike, 12 off 9'],
    ['the other batter', { player: 'Bob', facingBall: false, inningsRuns: 3, inningsBalls: 4 }, 'Bob, 3 off 4'],
    ['a batter with no figures yet', { player: 'Cat' }, 'Cat, 0 off 0'],
  ])('%s', (_case, fields, name) => {
    expect(batterRowName(aPlayer({ id: 1, ...fields }))).toBe(name);
  });
});

describe('bowlerRowName', () => {
  // An over is six balls, so 14 balls read as 2.2: two overs and two balls. The const assertion
  // keeps each action a literal, which the parameter of type 'Change' | 'Remove' needs.
  it.each([
    ['Change', { player: 'Kim Kerr', inningsBowlingBalls: 14, inningsBowlingRuns: 12, inningsBowlingWickets: 1 }, 'Change bowler Kim Kerr, 2.2 overs, 12 runs, 1 wicket'],
    ['Remove', { player: 'Dan', inningsBowlingBalls: 6, inningsBowlingRuns: 1, inningsBowlingWickets: 2 }, 'Remove bowler Dan, 1.0 overs, 1 run, 2 wickets'],
    ['Change', { player: 'Eve' }, 'Change bowler Eve, 0.0 overs, 0 runs, 0 wickets'],
  ] as const)('%s', (action, fields, name) => {
    expect(bowlerRowName(aPlayer({ id: 1, ...fields }), action)).toBe(name);
  });
});
