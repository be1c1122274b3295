/*
 * Checks the dismissal form's decisions one by one, from the first pick to what gets recorded. The
 * picker items and placeholders come first, because their values are the keys that the later steps
 * receive as the selection. That selection and the retirement flag then decide the kind block, the
 * button title and the fielder prompt, and the last two groups cover the alert and the recording
 * that follow. The functions take plain values and return plain values, so no screen is rendered
 * and expectations compare whole objects.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformOS } from '../platform/device';
import { aGame, anInnings, aPlayer } from '../test/exampleData';
import {
  confirmButtonTitle,
  confirmationAlert,
  continueGame,
  DISMISSAL_ITEMS,
  dismissalCodeOf,
  dismissalPlaceholder,
  fielderItems,
  fielderName,
  fielderPlaceholder,
  fielderPrompt,
  kindBlock,
  kindLabel,
  SELECT_PLAYER_VALUE,
} from './howOutFormLogic';

describe('the dismissal picker', () => {
  // Row order is part of the check, since the array is compared position by position. Label and
  // code are looked up by key, so a reordered row fails here although its lookups still succeed.
  // For "key6" the item reads "Run-Out" while the summary label reads "Runout", so the two texts
  // need separate columns.
  it('lists the kinds in order, with their labels and codes; "key10" is offered nowhere', () => {
    expect(DISMISSAL_ITEMS.map((item) => [item.label, item.value, kindLabel(item.value), dismissalCodeOf(item.value)])).toEqual([
      ['Bowled', 'key0', 'Bowled', 'bowled'],
      ['Caught', 'key1', 'Caught', 'caught'],
      ['Caught (keeper)', 'key2', 'Caught Keeper', 'caughtKeeper'],
      ['Stumped', 'key4', 'Stumped', 'stumped'],
      ['LBW', 'key5', 'LBW', 'lbw'],
      ['Run-Out', 'key6', 'Runout', 'runout'],
      ['Hit-Wicket', 'key8', 'Hit-Wicket', 'hitwicket'],
      ['Obstructing the field', 'key9', 'Obstructing', 'obstructing'],
      ['Hit the ball twice', 'key11', 'Hit-Ball-Twice', 'hitBallTwice'],
      ['Timed Out', 'key12', 'Timed-Out', 'timedOut'],
      ['Six-and-Out', 'key7', 'Six-and-Out', 'sixandout'],
      ['Caught (one-hand-one-bounce)', 'key3', 'One-Hand-One-Bounce', 'caughtOneHand'],
      ['Other', 'key13', 'Other', 'other'],
    ]);
  });

  // "toString" guards the lookup against names that plain objects inherit: a search through the
  // list of kinds misses it, where indexing an object by key would find a function.
  it.each([['key100'], ['Retired'], ['toString']])('"%s" reads "Other" and has no code', (key) => {
    expect([kindLabel(key), dismissalCodeOf(key)]).toEqual(['Other', undefined]);
  });

  // The two values lead to different results later: "key100" counts as a selection and ends in
  // "wicketNotFound", while an empty string ends in "nothing".
  it('offers its prompt as an item on Android and as a placeholder on iOS', () => {
    expect(dismissalPlaceholder('android')).toEqual({ label: '+Select Mode of Dismissal', value: 'key100' });
    expect(dismissalPlaceholder('ios')).toEqual({ label: '+Select Mode of Dismissal', value: '' });
  });
});

describe('the form\'s blocks', () => {
  it.each<[boolean, string | undefined, ReturnType<typeof kindBlock>, string | undefined]>([
    [true, undefined, { kind: 'confirmRetirement' }, undefined],
    [false, undefined, { kind: 'picker' }, undefined],
    [true, 'Retired', { kind: 'summary', caption: 'Retirement Type: Retired' }, 'Confirm Retirement'],
    [false, 'key2', { kind: 'summary', caption: 'Dismissal Type: Caught Keeper' }, 'Confirm Dismissal'],
  ])('retired %s, selected %s', (retired, selected, block, confirm) => {
    // The name "Caught Keeper" is passed in each row, so the "Retirement Type: Retired" row also
    // proves that a retirement's caption ignores it.
    expect(kindBlock(retired, selected, 'Caught Keeper')).toEqual(block);
    expect(confirmButtonTitle(retired, selected)).toBe(confirm);
  });
});

describe('the fielder block', () => {
  // "key3" is a catch as well, yet it has no prompt: the prompts come from their own table of
  // keys, not from the kind's label or code.
  it.each([
    ['key1', '+Select player who made the catch'],
    ['key2', '+Select player who made the catch'],
    ['key4', '+Select player who made stumping'],
    ['key6', '+Select player who made runout'],
    ['key3', undefined],
    ['key13', undefined],
    [undefined, undefined],
  ])('%s prompts %s', (key, prompt) => {
    expect(fielderPrompt(key)).toBe(prompt);
  });

  it('lists every player of the fielding side, whatever his flag', () => {
    const state = anInnings();
    // Flo is added at the end with a flag of 9 and still appears last in the list, because the
    // filter compares team ids alone and keeps the order of the players.
    state.teamPlayers.teamPlayers.push(aPlayer({ id: 6, player: 'Flo', teamId: 2, batterFlag: 9 }));
    const teamPlayers = state.teamPlayers.teamPlayers;
    expect(fielderItems(teamPlayers, aGame({ firstInnings: true })).map((item) => item.label)).toEqual(['Dan', 'Eve', 'Flo']);
    // Clearing `firstInnings` swaps the sides, so the same players now yield the other team.
    expect(fielderItems(teamPlayers, aGame({ firstInnings: false })).map((item) => item.label)).toEqual(['Alice', 'Bea', 'Cat']);
  });

  it('names the chosen fielder; "Select Player" names nobody', () => {
    const items = fielderItems(anInnings().teamPlayers.teamPlayers, aGame());
    expect(fielderName(items, 5)).toBe('Eve');
    // The Android item's value is a string that matches no listed player's id, so the search finds
    // nothing and the name falls back to empty text.
    expect(fielderName(items, SELECT_PLAYER_VALUE)).toBe('');
    expect(fielderPlaceholder('android', '+Select player who made runout')).toEqual({ label: 'Select Player', value: '20000' });
    expect(fielderPlaceholder('ios', '+Select player who made runout')).toEqual({ label: '+Select player who made runout', value: '' });
  });
});

// Only Android closes a confirmation on a tap outside.
describe.each<[PlatformOS, boolean]>([
  ['android', true],
  ['ios', false],
])('the confirmation on %s (cancelable: %s)', (os, cancelable) => {
  // With `outRulesUse` at 1 a dismissal gets no alert, so that value shows that the retirement
  // branch has to return before the rule is looked at.
  it('asks before a retirement, whatever the rule', () => {
    for (const outRulesUse of [1, 999]) {
      expect(confirmationAlert(true, 'Alice', aGame({ outRulesUse }), os)).toEqual({
        title: 'Confirm batter retired!',
        message: 'Please confirm that Alice is the batter who is retireing.',
        confirm: 'Confirm Retirement',
        cancelable,
      });
    }
  });

  it('asks before a dismissal, except when wickets cost the side\'s total only', () => {
    expect(confirmationAlert(false, 'Alice', aGame({ outRulesUse: 0 }), os)).toEqual({
      title: 'Confirm the wicket!',
      message: 'Please confirm that Alice is the batter who has been dismissed. You cannot undo a wicket after you confirm the dimissal. (Note: )',
      confirm: 'Confirm Dismissal',
      cancelable,
    });
    // Undefined tells the caller that there is nothing to ask, so it must not be treated as a
    // failed lookup.
    expect(confirmationAlert(false, 'Alice', aGame({ outRulesUse: 1 }), os)).toBeUndefined();
  });
});

describe('continueGame', () => {
  // Both batters share an id and differ in their outs, which is what decides between "retiredout"
  // and "retiredNotOut".
  const withOut = aPlayer({ id: 1, inningsOuts: [{ wicketType: 'bowled' }] });
  const noOut = aPlayer({ id: 1, inningsOuts: [] });
  const games = (outRules: number) => [aGame({ outRules })];

  // A retirement becomes a wicket when `outRules` is above 0 and the batter already has an out: 5
  // with one out gives "retiredout", while 0 with one out or 5 with none gives "retiredNotOut".
  // The retirement flag is tested before the key is looked up, so a leftover "key1" cannot turn a
  // retirement into a catch. Without the flag, "Retired" is just a key of no kind.
  it.each<[string, boolean, string | undefined, typeof noOut, number, ReturnType<typeof continueGame>]>([
    ['nothing chosen', false, undefined, noOut, 0, { kind: 'nothing' }],
    ['a kind', false, 'key6', noOut, 0, { kind: 'wicket', code: 'runout' }],
    ['the Android placeholder', false, 'key100', noOut, 0, { kind: 'wicketNotFound' }],
    ['a stale "Retired" on a wicket', false, 'Retired', noOut, 0, { kind: 'wicketNotFound' }],
    ['a retirement with normal wickets', true, 'Retired', withOut, 0, { kind: 'retiredNotOut' }],
    ['a retirement under a rule, no out yet', true, 'Retired', noOut, 5, { kind: 'retiredNotOut' }],
    ['a retirement under a rule, no outs list', true, 'Retired', aPlayer({ id: 1 }), 5, { kind: 'retiredNotOut' }],
    ['a retirement under a rule after an out', true, 'Retired', withOut, 5, { kind: 'wicket', code: 'retiredout' }],
    ['a retirement with a kind left from a wicket', true, 'key1', noOut, 0, { kind: 'retiredNotOut' }],
  ])('%s', (_, retired, selected, batter, outRules, expected) => {
    expect(continueGame(retired, selected, batter, games(outRules))).toEqual(expected);
  });
});
