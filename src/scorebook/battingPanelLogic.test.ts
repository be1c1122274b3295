/*
 * Checks the rules behind the batting panel's taps without rendering anything. The functions under
 * test change the player records and lists they are given and return the actions to dispatch, so
 * most cases look at both: the records after the call and the actions in the outcome. `crease`
 * supplies a new innings for a test, whose batters are the same objects in the crease list and in
 * the team list; several checks rely on that sharing.
 */
import { describe, expect, it } from 'vitest';
import { aBatter, aGame, anInnings, batterRow } from '../test/exampleData';
import { ADD_BATTINGPLAYERS, ADD_BATTINGSCORECARD, UPDATE_TEAMPLAYERS } from '../store/slices';
import type { PlayerEntry, ScorecardBatterEntry } from '../store/records';
import {
  addBattersRoute,
  addSecondBatterRoute,
  ballsFacedText,
  batterButton,
  facingMark,
  putOnStrike,
  removeBatter,
  retireBatter,
  showsAddBatters,
  showsSecondBatterPrompt,
} from './battingPanelLogic';

/** Batters 1 (Alice, place 0) and 2 (Bea, place 1) of a seeded innings, records shared as in the app. */
function crease(options: Parameters<typeof anInnings>[0] = {}) {
  // Options reach `anInnings` unchanged, so a test can set fields of the `striker` (Alice) and the
  // `nonStriker` (Bea) before the call.
  const state = anInnings(options);
  const [alice, bea] = state.battingPlayers.battingPlayers;
  return { state, alice, bea, battingPlayers: state.battingPlayers.battingPlayers };
}

const marks = (batters: PlayerEntry[]) => batters.map((b) => b.facingBall);

describe('putting a batter on strike', () => {
  // Columns: who is marked before, who is tapped, the marks expected for Alice and Bea, and the
  // index expected in the action. The index is the tapped batter's place, also when the marks do
  // not change.
  it.each<[string, { aliceFacing: boolean; beaFacing: boolean }, 'alice' | 'bea', [boolean, boolean], number]>([
    ['tap on the batter at place 1', { aliceFacing: true, beaFacing: false }, 'bea', [false, true], 1],
    ['tap on the batter at place 0', { aliceFacing: false, beaFacing: true }, 'alice', [true, false], 0],
    ['tap on the only one marked changes no mark', { aliceFacing: false, beaFacing: true }, 'bea', [false, true], 1],
    ['neither marked: the tapped one', { aliceFacing: false, beaFacing: false }, 'alice', [true, false], 0],
    ['both marked: the other is cleared', { aliceFacing: true, beaFacing: true }, 'bea', [false, true], 1],
  ])('%s', (_case, { aliceFacing, beaFacing }, tapped, expectedMarks, index) => {
    const { alice, bea, battingPlayers, state } = crease({ striker: { facingBall: aliceFacing }, nonStriker: { facingBall: beaFacing } });
    const outcome = putOnStrike(battingPlayers, tapped === 'alice' ? alice : bea);
    // The list passed in is changed in place, so the marks are read from it and not from a
    // returned copy.
    expect(marks(battingPlayers)).toEqual(expectedMarks);
    expect(outcome.actions).toEqual([{ type: ADD_BATTINGPLAYERS, battingPlayers, battingPlayersIndex: index }]);
    // The marks are set on the players' own records.
    expect(marks(state.teamPlayers.teamPlayers.slice(0, 2))).toEqual(expectedMarks);
  });

  // With nobody at place 1 there is no other mark to clear; the code must skip that step instead
  // of writing to a missing entry.
  it('a lone batter not marked facing is put on strike at place 0', () => {
    const lone = aBatter({ id: 7, facingBall: false });
    const battingPlayers = [lone];
    expect(putOnStrike(battingPlayers, lone).actions).toEqual([{ type: ADD_BATTINGPLAYERS, battingPlayers, battingPlayersIndex: 0 }]);
    expect(lone.facingBall).toBe(true);
  });
});

describe('the row button and texts', () => {
  // The choice rests on legal balls alone: 4 runs off a no-ball with 0 balls faced still give
  // "remove", a missing figure counts as 0, and the first legal ball turns the button into
  // "Retire".
  it.each<[string, Partial<PlayerEntry>, 'remove' | 'Retire']>([
    ['no ball faced', { inningsBalls: 0 }, 'remove'],
    ['only wides and no-balls received, runs off a no-ball included', { inningsBalls: 0, inningsRuns: 4 }, 'remove'],
    ['no figure at all', { inningsBalls: undefined }, 'remove'],
    ['one legal ball faced', { inningsBalls: 1 }, 'Retire'],
  ])('%s: %s', (_case, fields, button) => {
    expect(batterButton(aBatter({ id: 1, ...fields }))).toBe(button);
  });

  it('marks the striker and shows the balls faced in brackets', () => {
    expect(facingMark(aBatter({ id: 1, facingBall: true }))).toBe('*');
    expect(facingMark(aBatter({ id: 1, facingBall: false }))).toBe('');
    expect(ballsFacedText(aBatter({ id: 1, inningsBalls: 12 }))).toBe('(12)');
  });
});

/**
 * Written out here instead of importing the list that `removeBatter` uses, so a field dropped from
 * that list makes the test fail. Strike mark and retirement flag are cleared along with the
 * figures.
 */
const TWELVE_FIELDS = [
  'inningsRuns',
  'inningsBalls',
  'inningsDots',
  'inningsOnes',
  'inningsTwos',
  'inningsThrees',
  'inningsFours',
  'inningsSixes',
  'facingBall',
  'inningsMin',
  'wasRetired',
  'inningsOuts',
];

describe('"remove"', () => {
  it('takes the batter off the crease, keeps the index, and makes him available without innings figures', () => {
    // Alice gets batting figures that must go, and bowling figures and career totals that must
    // stay, so clearing too much shows up as well as clearing too little.
    const { state, alice, bea } = crease({
      striker: { facingBall: false, inningsRuns: 3, inningsBowlingRuns: 5, inningsBowlingBalls: 6, batterFlagWas: 1, totalRuns: 40 },
      nonStriker: { facingBall: true, inningsBalls: 4 },
    });
    // Set to 1 to show that the index is handed on as it was, although Bea moves to place 0 once
    // Alice is gone.
    state.battingPlayers.battingPlayersIndex = 1;
    const outcome = removeBatter(state.battingPlayers, state.teamPlayers.teamPlayers, state.battingScorecard.battingScorecard, alice);

    expect(state.battingPlayers.battingPlayers).toEqual([bea]);
    // The scorecard action is present because the seeded innings holds a row for Alice's current
    // stay; without such a row it is left out.
    expect(outcome.actions.map((a) => a.type)).toEqual([ADD_BATTINGPLAYERS, UPDATE_TEAMPLAYERS, ADD_BATTINGSCORECARD]);
    expect(outcome.actions[0]).toMatchObject({ battingPlayersIndex: 1 });
    // Flag 1 makes her available again; a batter back from retirement gets 4 instead, as a later
    // test shows.
    expect(alice.batterFlag).toBe(1);
    for (const field of TWELVE_FIELDS) expect(alice).not.toHaveProperty(field);
    expect(alice).toMatchObject({ inningsBowlingRuns: 5, inningsBowlingBalls: 6, batterFlagWas: 1, totalRuns: 40 });
  });

  it('drops the scorecard row saved for that stay, and the innings it counted in his totalGames', () => {
    const { state, alice } = crease({ striker: { totalGames: 3 } });
    const scorecard = state.battingScorecard.battingScorecard;
    // Worked out before the call, since `removeBatter` splices this very array. Rows without an
    // `id` are kept, as they cannot be hers.
    const others = scorecard.filter((row) => !('id' in row) || row.id !== alice.id);
    removeBatter(state.battingPlayers, state.teamPlayers.teamPlayers, scorecard, alice);
    expect(scorecard).toEqual(others);
    // Her saved stay had counted as an innings, so dropping its row takes the total from 3 to 2.
    expect(alice.totalGames).toBe(2);
  });

  it('sends a batter back from retirement back to retired, with his earlier figures, row and count', () => {
    // No ball faced since the return means "remove" applies, yet the 17 runs come from the earlier
    // stay and must survive. `wasRetired` is what steers the code away from clearing them.
    const { state, alice } = crease({ striker: { wasRetired: true, inningsRuns: 17, inningsBalls: 0, inningsDots: 3, totalGames: 3 } });
    const scorecard = state.battingScorecard.battingScorecard;
    const row = scorecard[0] as ScorecardBatterEntry;
    removeBatter(state.battingPlayers, state.teamPlayers.teamPlayers, scorecard, alice);
    expect(alice).toMatchObject({ batterFlag: 4, inningsRuns: 17, inningsDots: 3, wasRetired: true, totalGames: 3 });
    expect(row).toMatchObject({ batterFlag: 4, wicketType: 'retired' });
    // `toContain` compares by identity, so the same row object must still be in the scorecard,
    // marked retired rather than replaced.
    expect(scorecard).toContain(row);
  });

  it('leaves the scorecard and the count alone for a batter whose stay was not saved yet, and an earlier finished row', () => {
    const { state, alice } = crease({ striker: { totalGames: 3 } });
    // This row has Alice's id but flag 98. The search wants the id together with flag 3, so a
    // finished stay is never mistaken for the current one.
    const earlier: ScorecardBatterEntry = { ...batterRow(alice), batterFlag: 98, wicketType: 'bowled' };
    const scorecard = [earlier, ...state.battingScorecard.battingScorecard.filter((row) => !('id' in row) || row.id !== alice.id)];
    const outcome = removeBatter(state.battingPlayers, state.teamPlayers.teamPlayers, scorecard, alice);
    // No row matched, so two actions come back instead of three, and `totalGames` stays at 3
    // because nothing was counted for this stay.
    expect(outcome.actions.map((a) => a.type)).toEqual([ADD_BATTINGPLAYERS, UPDATE_TEAMPLAYERS]);
    expect(scorecard[0]).toEqual(earlier);
    expect(alice.totalGames).toBe(3);
  });

  it('finds his own record by id compared as a number', () => {
    const { state, alice } = crease();
    // The copy has the id as a string and is a different object, so neither strict equality nor
    // identity could find the batter; both sides are turned into numbers first.
    const copy = { ...alice, id: String(alice.id) as unknown as number };
    removeBatter(state.battingPlayers, state.teamPlayers.teamPlayers, state.battingScorecard.battingScorecard, copy);
    // The flag has to land on the team's own record, not on the copy that was passed in.
    expect(state.teamPlayers.teamPlayers[0].batterFlag).toBe(1);
    expect(state.battingPlayers.battingPlayers.map((b) => b.id)).toEqual([2]);
  });
});

describe('"Retire"', () => {
  // After the name come the wicket rule's runs and the host flag, then the two route parameters
  // expected. A rule of 5 is above 0 and gives `outRulesOn` true; a host flag left undefined must
  // arrive as a plain false.
  it.each<[string, number, boolean | undefined, boolean, boolean]>([
    ['on the scorebook, normal wickets', 0, undefined, false, false],
    ['under a wicket rule of 5 runs', 5, undefined, true, false],
    ['on the line-up screen', 0, true, false, true],
  ])('%s', (_case, outRules, fromBowlerScreen, outRulesOn, fromBowlerScreenParam) => {
    const { battingPlayers, bea } = crease({ striker: { inningsBalls: 3 }, nonStriker: { inningsBalls: 2 } });
    // Bea starts off strike, so the index 1 and her mark below show that retiring puts her on
    // strike before the run picker opens.
    const outcome = retireBatter(battingPlayers, bea, aGame({ outRules }), fromBowlerScreen);
    expect(outcome.actions).toEqual([{ type: ADD_BATTINGPLAYERS, battingPlayers, battingPlayersIndex: 1 }]);
    expect(bea.facingBall).toBe(true);
    expect(outcome.navigate).toEqual({
      name: 'RunPickerNew',
      params: { fromRetireButton: true, outRulesOn, fromBowlerScreen: fromBowlerScreenParam },
    });
  });
});

describe('the "Add" buttons', () => {
  // Both conditions are needed: an empty crease and a host that passes true. A host that leaves
  // the flag out gets no button even with nobody in.
  it.each<[string, boolean | undefined, number, boolean]>([
    ['scorebook without batters', true, 0, true],
    ['scorebook with a batter', true, 1, false],
    ['another host without batters', undefined, 0, false],
  ])('"Add Batters": %s', (_case, fromScoreboard, count, shown) => {
    expect(showsAddBatters(fromScoreboard, Array.from({ length: count }, (_, i) => aBatter({ id: i + 1 })))).toBe(shown);
  });

  // The prompt needs exactly one batter: with none, "Add Batters" is the way in, and with two the
  // crease is full.
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('"Add Second Batter" with %s batters: %s', (count, shown) => {
    expect(showsSecondBatterPrompt(Array.from({ length: count }, (_, i) => aBatter({ id: i + 1 })))).toBe(shown);
  });

  it('both open the batter choice without a mid-over bowler change', () => {
    // Both flags are stated as false rather than left out, so the route itself says that this is
    // no bowler choice and no swap.
    expect(addBattersRoute).toEqual({ name: 'AddPlayersHome', params: { addingBowler: false, swapBowler: false } });
    expect(addSecondBatterRoute).toEqual({ name: 'AddPlayersHome', params: { addingBowler: false, swapBowler: false } });
  });
});
