/*
 * Pins down how the start runs field is stored and shown. Text goes into the current game exactly
 * as typed, without any check that it is a number, while an emptied field becomes the number 0.
 * Reading it back has to tell that 0 from a typed '0'.
 */
import { describe, expect, it } from 'vitest';
import { aGame, aNewGame } from '../test/exampleData';
import { addStartRuns, startRunsText } from './startRunsLogic';

describe('the start runs input', () => {
  it.each([
    ['100', '100'],
    ['1', '1'],
    ['-5', '-5'],
    ['abc', 'abc'],
    ['10.5', '10.5'],
    ['', 0],
  ])('the text %j stores %j', (text, stored) => {
    // Starting from '100' shows that the empty text really overwrites an earlier value.
    const games = { games: [aGame({ startRuns: '100' })] };
    const plan = addStartRuns(games, text);
    expect(games.games[0].startRuns).toBe(stored);
    expect(plan.writes).toEqual([{ kind: 'update', name: 'games', data: { games: games.games }, touched: [games.games[0].id] }]);
  });

  it('deleting "100" one character at a time ends at the number 0', () => {
    const games = { games: [aNewGame()] };
    // All three calls edit the same game object, so each one replaces what the last one stored.
    for (const text of ['10', '1', '']) addStartRuns(games, text);
    expect(games.games[0].startRuns).toBe(0);
  });

  // The number 0 shows as an empty field, but the text '0' shows as '0', because the comparison is
  // strict.
  it.each([
    [aNewGame(), ''],
    [aGame({ startRuns: '100' }), '100'],
    [aGame({ startRuns: '0' }), '0'],
    [undefined, ''],
  ])('shows the current game\'s start runs: %#', (game, text) => {
    expect(startRunsText(game)).toBe(text);
  });

  it('writes nothing without a current game', () => {
    expect(addStartRuns({ games: [] }, '5')).toEqual({ actions: [], writes: [] });
  });
});
