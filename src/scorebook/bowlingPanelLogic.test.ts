/*
 * Checks what the bowling panel does when a bowler is removed, how it formats his figures, and
 * when it offers to add or change one. The removal tests seed an innings through `withBowler`,
 * call `removeBowler`, then read both the returned actions and Dan's own record. That second
 * reading works because `removeBowler` changes the record inside the `teamPlayers` list it is
 * given, so a record has to come from that same list to show the result. The remaining tests pass
 * plain player lists to the display helpers and compare the two route constants.
 */
import { describe, expect, it } from 'vitest';
import { aBowler, aPlayer, anInnings, overOf } from '../test/exampleData';
import { isBowlerRow, type OverSlot, type PlayerEntry, type ScorecardBowlerEntry, type ScorecardRow } from '../store/records';
import { ADD_BATTINGSCORECARD, UPDATE_CURRENTOVER, UPDATE_TEAMPLAYERS } from '../store/slices';
import { addBowlerRoute, bowlerFigures, changeBowlerRoute, currentBowlers, removeBowler, showsAddBowler } from './bowlingPanelLogic';

const over = overOf;
/**
 * `removeBowler` hands both flags on unchanged when it sends new slots, so the expected
 * UPDATE_CURRENTOVER action repeats these two values.
 */
const slice = (currentOver: OverSlot[]) => ({ currentOver, overResetFlag: true, overExtraFlag: false });

/**
 * In the flag, 6 marks the current bowler and 1 is what Dan returns to once released.
 */
const figuresOf = (p: PlayerEntry) => ({ balls: p.inningsBowlingBalls, runs: p.inningsBowlingRuns, wickets: p.inningsBowlingWickets, flag: p.batterFlag });

/** Bowler Dan (id 4) of a seeded innings, who was available (flag 1) before he bowled. */
function withBowler(bowler: Partial<PlayerEntry>) {
  // The spread comes last, so a test can override `batterFlagWas`; otherwise a release puts the
  // flag back to 1.
  const state = anInnings({ bowler: { batterFlagWas: 1, ...bowler } });
  // `dan` is the very object held in `teamPlayers`, not a copy, so a test sees his new figures on
  // it after the call.
  return { teamPlayers: state.teamPlayers.teamPlayers, dan: state.teamPlayers.teamPlayers[3], scorecard: state.battingScorecard.battingScorecard };
}

// The over's wicket was credited to him when it was confirmed.
const overOfExample = over(['RUNS', 2, 0], ['WIDE', 0, 1], ['dot', 0, 0], ['WICKET', 0, 0]).map((slot) => (slot.runsType === 'WICKET' ? { ...slot, bowlerWicket: true } : slot));

describe('"Remove" on the line-up screen', () => {
  // Slots still empty stay as they are: with no ball in them there is nothing to charge to the
  // next bowler.
  const waitingSlots = (currentOver: OverSlot[]) => currentOver.map((slot) => (slot.runsType === 'empty' ? slot : { ...slot, awaitingBowler: true }));

  // The example over holds three legal balls (the 2 runs, the dot and the wicket), 2 + 1 = 3 runs
  // and one credited wicket, so 9 balls, 12 runs and 1 wicket fall to 6, 9 and 0. With a ball
  // count of 0 the swap flag is not consulted, and with balls bowled only a flag of exactly `true`
  // lets him go; otherwise his flag stays 6.
  it.each<[string, number, boolean | undefined, OverSlot[], ReturnType<typeof figuresOf>, OverSlot[] | undefined]>([
    ['a mid-over change takes the over so far off his figures, its slots waiting for the next bowler', 3, true, overOfExample, { balls: 6, runs: 9, wickets: 0, flag: 1 }, waitingSlots(overOfExample)],
    ['between overs only his flag goes back, even with the finished over on show', 0, true, overOfExample, { balls: 9, runs: 12, wickets: 1, flag: 1 }, undefined],
    ['between overs without a change', 0, false, overOfExample, { balls: 9, runs: 12, wickets: 1, flag: 1 }, undefined],
    ['balls bowled and no change under way: nothing changes', 3, false, overOfExample, { balls: 9, runs: 12, wickets: 1, flag: 6 }, undefined],
    ['a stale swap flag that is absent counts as no change', 3, undefined, overOfExample, { balls: 9, runs: 12, wickets: 1, flag: 6 }, undefined],
  ])('%s', (_case, ballCount, swapBowler, currentOver, expected, slotsSent) => {
    const { teamPlayers, dan } = withBowler({ inningsBowlingBalls: 9, inningsBowlingRuns: 12, inningsBowlingWickets: 1 });
    // The empty scorecard has no row for Dan, so no scorecard action is expected below.
    const outcome = removeBowler(teamPlayers, dan, ballCount, slice(currentOver), swapBowler, 999, []);
    expect(figuresOf(dan)).toEqual(expected);
    const sent = slotsSent ? [{ type: UPDATE_CURRENTOVER, currentOver: slotsSent, overResetFlag: true, overExtraFlag: false }] : [];
    // The team players are sent in every case, even when nothing changed, and after the slots.
    expect(outcome.actions).toEqual([...sent, { type: UPDATE_TEAMPLAYERS, teamPlayers }]);
  });

  // Ownership goes by each slot's `bowlerId`. Dan's dot comes off, 1 ball to 0, while the wide
  // keeps id 3 and is not marked as waiting, so the next bowler will not be charged with it.
  it('a second change in the over takes off only what the leaving bowler bowled: never the wide of the bowler before him', () => {
    // V1 (id 3 here) bowled a wide as the over's first delivery and kept it; Dan then bowled a dot.
    const slots = over(['WIDE', 0, '1'], ['dot', 0, 0]).map((slot) => ({ ...slot, bowlerId: slot.runsType === 'WIDE' ? 3 : 4 }));
    const { teamPlayers, dan, scorecard } = withBowler({ inningsBowlingBalls: 1, inningsBowlingRuns: 0 });
    const outcome = removeBowler(teamPlayers, dan, 1, slice(slots), true, 999, scorecard);
    expect(figuresOf(dan)).toEqual({ balls: 0, runs: 0, wickets: 0, flag: 1 });
    const sentSlots = outcome.actions.find((action) => action.type === UPDATE_CURRENTOVER)?.currentOver as OverSlot[];
    // Comparing with `true` turns an absent `awaitingBowler` into false. Dan's dot still carries
    // id 4 here, because removal only marks the slot and does not assign it to anyone.
    expect(sentSlots.slice(0, 2).map((slot) => [slot.runsType, slot.bowlerId, slot.awaitingBowler === true])).toEqual([
      ['WIDE', 3, false],
      ['dot', 4, true],
    ]);
    // The scorecard mixes batter and bowler rows, so the type guard has to come before the
    // bowler's id can be read.
    const row = (outcome.actions.find((action) => action.type === ADD_BATTINGSCORECARD)?.battingScorecard as ScorecardRow[]).find(
      (entry) => isBowlerRow(entry) && entry.inningsBowlingId === 4,
    );
    expect(row).toMatchObject({ inningsBowlingBalls: 0, inningsBowlingRuns: 0 });
  });

  it.each<[string, number, boolean, { balls: number; runs: number; wickets: number }]>([
    ['a mid-over change: his row loses the over with his figures', 3, true, { balls: 6, runs: 9, wickets: 0 }],
    ['between overs his row stays as it is', 0, true, { balls: 9, runs: 12, wickets: 1 }],
  ])('%s', (_case, ballCount, swapBowler, row) => {
    const { teamPlayers, dan, scorecard } = withBowler({ inningsBowlingBalls: 9, inningsBowlingRuns: 12, inningsBowlingWickets: 1 });
    const outcome = removeBowler(teamPlayers, dan, ballCount, slice(overOfExample), swapBowler, 999, scorecard);
    const sent = outcome.actions.find((action) => action.type === ADD_BATTINGSCORECARD);
    // Between overs no scorecard action is sent, and the row is then read from the scorecard that
    // was passed in.
    const rows = (sent?.battingScorecard ?? scorecard) as ScorecardRow[];
    const danRow = rows.find((entry) => isBowlerRow(entry) && entry.inningsBowlingId === 4) as ScorecardBowlerEntry;
    expect({ balls: danRow.inningsBowlingBalls, runs: danRow.inningsBowlingRuns, wickets: danRow.inningsBowlingWickets }).toEqual(row);
    // The player list goes out last, after any scorecard and slot updates.
    expect(outcome.actions.at(-1)).toEqual({ type: UPDATE_TEAMPLAYERS, teamPlayers });
  });

  // Each case starts from 10 balls and 12 runs. The no-ball case takes off 4 + 1 for the no-ball
  // and 1 for the single, leaving 6 runs, but only one ball, since a no-ball is not legal. Taking
  // off -2 adds 2, giving 14. Slot values may be strings or numbers, so they must be summed as
  // numbers.
  it.each<[string, OverSlot[], { balls: number; runs: number }]>([
    ['a retirement changes no figure', over(['RETIRED', 0, 0], ['dot', 0, 0]), { balls: 9, runs: 12 }],
    ['a wide that is no extra ball takes one ball and no runs', over(['WD-NO-EXTRA', 0, '1']), { balls: 9, runs: 12 }],
    ['a leg bye takes one ball and no runs', over(['LEG-BYE', 0, '1']), { balls: 9, runs: 12 }],
    ['a no-ball with runs takes the runs and the extra', over(['NO-BALLS-RUNS', '4', 1], ['RUNS', '1', 0]), { balls: 9, runs: 6 }],
    ['negative runs raise his runs', over(['MINUS', '-2', 0]), { balls: 9, runs: 14 }],
  ])('%s', (_case, currentOver, expected) => {
    const { teamPlayers, dan } = withBowler({ inningsBowlingBalls: 10, inningsBowlingRuns: 12 });
    removeBowler(teamPlayers, dan, 1, slice(currentOver), true, 999, []);
    expect({ balls: dan.inningsBowlingBalls, runs: dan.inningsBowlingRuns }).toEqual(expected);
  });

  it('never takes a figure below zero', () => {
    const { teamPlayers, dan } = withBowler({ inningsBowlingBalls: 1, inningsBowlingRuns: 0, inningsBowlingWickets: 0 });
    // Three legal balls come off a figure of 1, which would give -2 without the floor at zero.
    removeBowler(teamPlayers, dan, 3, slice(over(['dot', 0, 0], ['dot', 0, 0], ['WICKET', 0, 0])), true, 999, []);
    expect(figuresOf(dan)).toEqual({ balls: 0, runs: 0, wickets: 0, flag: 1 });
  });

  it('leaves a negative-runs out off the move when it cost him nothing', () => {
    const { teamPlayers, dan } = withBowler({ inningsBowlingBalls: 7, inningsBowlingRuns: 10 });
    // Under this out rule the ball still comes off, 7 to 6, but the -5 is not given back, so his
    // runs stay 10. Compare the plain "MINUS" slot above, which does raise them.
    removeBowler(teamPlayers, dan, 1, slice(over(['WK-MINUS', '-5', 0])), true, 1, []);
    expect({ balls: dan.inningsBowlingBalls, runs: dan.inningsBowlingRuns }).toEqual({ balls: 6, runs: 10 });
  });
});

describe('the bowler rows', () => {
  // The digit after the point counts balls, not tenths: 14 balls are two overs of six and 2 more,
  // hence "2.2".
  it.each<[number, string]>([
    [14, '2.2'],
    [6, '1.0'],
    [0, '0.0'],
  ])('%s legal balls show the overs figure %s', (balls, overs) => {
    expect(bowlerFigures(aBowler({ id: 4, inningsBowlingBalls: balls, inningsBowlingRuns: 7, inningsBowlingWickets: 2 }))).toEqual([overs, '|', '7 ', '|', '2']);
  });

  it('finds the bowler by his flag, not by the bowler slice', () => {
    const players = [aPlayer({ id: 1 }), aBowler({ id: 2 }), aPlayer({ id: 3, batterFlag: 3 })];
    expect(currentBowlers(players).map((p) => p.id)).toEqual([2]);
  });

  // An empty player list hides the button although nobody bowls, because there is no one to choose
  // from. An undefined screen flag counts as the scorebook; only `true` hides the button.
  it.each<[string, PlayerEntry[], boolean | undefined, boolean]>([
    ['scorebook, nobody bowling', [aPlayer({ id: 1 })], undefined, true],
    ['scorebook, a bowler chosen', [aPlayer({ id: 1 }), aBowler({ id: 2 })], undefined, false],
    ['scorebook, no players at all', [], undefined, false],
    ['line-up screen, nobody bowling', [aPlayer({ id: 1 })], true, false],
  ])('"+Add Bowler": %s', (_case, players, fromBowlerScreen, shown) => {
    expect(showsAddBowler(players, fromBowlerScreen)).toBe(shown);
  });

  // Both routes open the same screen and differ in `swapBowler` alone, the flag `removeBowler`
  // needs before it takes a started over off a bowler.
  it('"Change" opens a mid-over change and "+Add Bowler" a plain bowler choice, neither as game set-up', () => {
    expect(changeBowlerRoute).toEqual({ name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: true, fromSetup: false } });
    expect(addBowlerRoute).toEqual({ name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: false, fromSetup: false } });
  });
});
