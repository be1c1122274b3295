/*
 * Checks the calculations that record a ball and take it back: what each type counts as, the
 * batter's and bowler's figures, the strike, the over display and the scorecard rows. Recording
 * and taking back change the player objects they are given, so the cases build new players each
 * time and read the results from those same objects. The over display and the scorecard come back
 * as new lists instead. The round-trip cases tie the two directions together: a ball recorded and
 * then taken back must restore the figures, the strike, the counter and the display.
 */
import { describe, expect, it } from 'vitest';
import { aBatter, aBowler, batterRow, bowlerRow } from '../test/exampleData';
import { emptyOverSlots, RUNS_TYPES, type OverSlot, type PlayerEntry, type RunEvent, type RunsType } from '../store/records';
import type { CurrentOverSlice } from '../store/slices/currentOver';
import {
  batterWhoFaced,
  figureChange,
  isDismissalType,
  isLegalBall,
  logsWicketEvent,
  opensWicketScreen,
  placeBallInOver,
  recordBall,
  releasesBowlerAtOverEnd,
  strikeRuns,
  takeBallBack,
  takeBallOutOfOver,
  withBatterFigures,
  withBowlerFigures,
  type LoggedBall,
} from './ballRecording';

/** A ball as the recorders log it: the chosen value as bat runs or extras by type. */
function ball(runsType: RunsType, value = 0): LoggedBall {
  // The one type that fills both fields: 4 off the bat becomes runsValue '4' as text and runExtras
  // 1 as a number.
  if (runsType === 'NO-BALLS-RUNS') return { runsType, runsValue: String(value), runExtras: 1 };
  // These nine types must match VALUE_IS_EXTRAS in runChoice.ts, or the balls tested here would
  // differ from those the run picker logs.
  const asExtras = ['WIDE', 'NO-BALL', 'BYE', 'LEG-BYE', 'WD-NO-EXTRA', 'WK-WIDES', 'WK-NO-BALLS', 'WK-BYES', 'WK-LEG-BYES'].includes(runsType);
  // A dot carries the number 0 in both fields, whereas a "WICKET" of 0 falls through to the last
  // line and carries the text '0'. The slot comparisons tell the two apart.
  if (runsType === 'dot') return { runsType, runsValue: 0, runExtras: 0 };
  return asExtras ? { runsType, runsValue: 0, runExtras: String(value) } : { runsType, runsValue: String(value), runExtras: 0 };
}

/**
 * The id is the slot's place among the over's six legal balls, counted from 0. It differs from the
 * list index once an extra has been inserted before it.
 */
const filled = (runsType: RunsType, id: number, runsValue: OverSlot['runsValue'] = 0, runExtras: OverSlot['runExtras'] = 0): OverSlot => ({ id, runsValue, wicketEvent: false, runExtras, runsType });
/**
 * An id of -1 marks a slot added for a delivery that uses up none of the six places.
 */
const inserted = (runsType: RunsType, runExtras: OverSlot['runExtras'] = 1, runsValue: OverSlot['runsValue'] = 0): OverSlot => ({ id: -1, runsValue, wicketEvent: false, runExtras, runsType });
/** The slot charged to bowler 4, as the recorders leave it. */
const charged = (slot: OverSlot): OverSlot => ({ ...slot, bowlerId: 4 });
const empty = (id: number): OverSlot => ({ id, runsValue: 0, wicketEvent: false, runExtras: 0, runsType: 'empty' });
/**
 * The default flags are those of an over in progress whose newest slot is not an extra.
 */
const over = (currentOver: OverSlot[], overResetFlag = true, overExtraFlag = false): CurrentOverSlice => ({ currentOver, overResetFlag, overExtraFlag });
/**
 * The '+' shows which slots were inserted, so the expected lists can tell an added wide from a
 * filled place.
 */
const types = (slots: OverSlot[]) => slots.map((slot) => (slot.id === -1 ? `+${slot.runsType}` : slot.runsType));

describe('ball types', () => {
  // The four answers are independent, and two rows show why none can be derived from another.
  // "WK-MINUS" opens the wicket screen but is neither a dismissal nor logged as a wicket event.
  // "RETIRED" is logged as one without being a dismissal or a legal ball.
  const table: [RunsType, boolean, boolean, boolean, boolean][] = [
    // type, legal, dismissal, opens the wicket screen, logged as a wicket event
    ['dot', true, false, false, false],
    ['RUNS', true, false, false, false],
    ['MINUS', true, false, false, false],
    ['WIDE', false, false, false, false],
    ['WD-NO-EXTRA', true, false, false, false],
    ['BYE', true, false, false, false],
    ['LEG-BYE', true, false, false, false],
    ['NO-BALL', false, false, false, false],
    ['NO-BALLS-RUNS', false, false, false, false],
    ['WICKET', true, true, true, true],
    ['WK-RUNS', true, true, true, true],
    ['WK-BYES', true, true, true, true],
    ['WK-LEG-BYES', true, true, true, true],
    ['WK-WIDES', false, true, true, true],
    ['WK-NO-BALLS', false, true, true, true],
    ['WK-MINUS', true, false, true, false],
    ['RETIRED', false, false, true, true],
  ];

  it('covers every runs type', () => {
    // Fails when a type is added to RUNS_TYPES without a row here. The spread copies the shared
    // list first, because sort reorders an array in place.
    expect(table.map(([type]) => type).sort()).toEqual([...RUNS_TYPES].sort());
  });

  it.each(table)('"%s": legal %s, dismissal %s, wicket screen %s, wicket event %s', (type, legal, dismissal, wicketScreen, wicketEvent) => {
    expect(isLegalBall(type)).toBe(legal);
    expect(isDismissalType(type)).toBe(dismissal);
    expect(opensWicketScreen(type)).toBe(wicketScreen);
    expect(logsWicketEvent(type)).toBe(wicketEvent);
  });

  it('keeps the bowler on after a plain "WICKET" only', () => {
    expect(RUNS_TYPES.filter((type) => !releasesBowlerAtOverEnd(type))).toEqual(['WICKET']);
  });

  it('never counts the placeholder as a legal ball', () => {
    expect(isLegalBall('deleted')).toBe(false);
  });
});

// The last column holds the runs that move the strike, not the runs scored. A wide of 3 costs the
// bowler 3 but counts 2 as run, since one is the penalty; a no-ball of 2 counts 1. Four off a
// no-ball gives the striker 4, the bowler 5 and 4 run. A wide with a wicket counts none as run,
// even for 3, while a no-ball with a wicket still counts all but the penalty.
describe('figures and strike by runs type', () => {
  // type, value, striker runs/balls/dots/shot, bowler runs/balls, runs run
  const table: [RunsType, number, number, number, number, string | undefined, number, number, number][] = [
    ['dot', 0, 0, 1, 1, undefined, 0, 1, 0],
    ['RUNS', 1, 1, 1, 0, 'inningsOnes', 1, 1, 1],
    ['RUNS', 4, 4, 1, 0, 'inningsFours', 4, 1, 4],
    ['RUNS', 5, 5, 1, 0, undefined, 5, 1, 5],
    ['RUNS', 6, 6, 1, 0, 'inningsSixes', 6, 1, 6],
    ['MINUS', -3, -3, 1, 0, undefined, -3, 1, 0],
    ['WIDE', 1, 0, 0, 0, undefined, 1, 0, 0],
    ['WIDE', 3, 0, 0, 0, undefined, 3, 0, 2],
    ['WD-NO-EXTRA', 3, 0, 1, 0, undefined, 0, 1, 0],
    ['BYE', 1, 0, 1, 0, undefined, 0, 1, 1],
    ['LEG-BYE', 2, 0, 1, 0, undefined, 0, 1, 2],
    ['NO-BALL', 2, 0, 0, 0, undefined, 2, 0, 1],
    ['NO-BALLS-RUNS', 4, 4, 0, 0, 'inningsFours', 5, 0, 4],
    ['WICKET', 0, 0, 1, 0, undefined, 0, 1, 0],
    ['WK-RUNS', 3, 3, 1, 0, 'inningsThrees', 3, 1, 3],
    ['WK-BYES', 1, 0, 1, 0, undefined, 0, 1, 1],
    ['WK-LEG-BYES', 2, 0, 1, 0, undefined, 0, 1, 2],
    ['WK-WIDES', 3, 0, 0, 0, undefined, 3, 0, 0],
    ['WK-NO-BALLS', 2, 0, 0, 0, undefined, 2, 0, 1],
    ['WK-MINUS', -10, -10, 1, 0, undefined, -10, 1, 0],
    ['RETIRED', 0, 0, 0, 0, undefined, 0, 0, 0],
  ];

  it.each(table)('"%s" of %i', (type, value, runs, balls, dots, shot, bowlerRuns, bowlerBalls, runsRun) => {
    // toEqual treats a missing key and an undefined one alike, so a ball without a counted shot
    // may leave batterShot out.
    expect(figureChange(ball(type, value), 999)).toEqual({
      batterRuns: runs,
      batterBalls: balls,
      batterDots: dots,
      batterShot: shot,
      bowlerRuns,
      bowlerBalls,
    });
    expect(strikeRuns(ball(type, value))).toBe(runsRun);
  });

  it('charges a negative-runs out to nobody but the side under outRulesUse 1', () => {
    // The ball still counts for both players; only the -10 is withheld. A plain "MINUS" is not
    // affected by the rule and charges its -3 to both.
    expect(figureChange(ball('WK-MINUS', -10), 1)).toMatchObject({ batterRuns: 0, batterBalls: 1, bowlerRuns: 0, bowlerBalls: 1 });
    expect(figureChange(ball('MINUS', -3), 1)).toMatchObject({ batterRuns: -3, bowlerRuns: -3 });
  });
});

/**
 * The list holds the same objects as a and b, so a change made through batters can be read from
 * either name.
 */
interface Crease {
  a: PlayerEntry;
  b: PlayerEntry;
  bowler: PlayerEntry;
  batters: PlayerEntry[];
}

function crease(facing: 'a' | 'b' = 'a'): Crease {
  // Every count starts above zero, so a wrong subtraction shows instead of stopping at the floor
  // of zero. The figures need not agree with each other (a's shots come to 17 runs, not 10),
  // because the cases look at how far each one moves.
  const a = aBatter({ id: 1, facingBall: facing === 'a', inningsRuns: 10, inningsBalls: 8, inningsDots: 3, inningsOnes: 2, inningsTwos: 1, inningsThrees: 1, inningsFours: 1, inningsSixes: 1 });
  const b = aBatter({ id: 2, facingBall: facing === 'b', inningsRuns: 7, inningsBalls: 6, inningsDots: 2, inningsOnes: 1, inningsTwos: 1, inningsThrees: 1, inningsFours: 1, inningsSixes: 1 });
  const bowler = aBowler({ id: 4, batterFlagWas: 1, inningsBowlingRuns: 12, inningsBowlingBalls: 14 });
  return { a, b, bowler, batters: [a, b] };
}

describe('recordBall', () => {
  // Shared by cases that pass counters of 0, 2 or 5. The counter is an argument of its own, so
  // those cases do not need a display that agrees with it.
  const threeBalls = over([filled('dot', 0), filled('RUNS', 1, '2'), filled('dot', 2), empty(3), empty(4), empty(5)]);

  it('"4 RUNS" as the third ball: figures, counter, no change of strike, slot 2', () => {
    const { a, b, bowler, batters } = crease();
    const twoBalls = over([filled('dot', 0), filled('RUNS', 1, '2'), empty(2), empty(3), empty(4), empty(5)]);
    const result = recordBall({ ball: ball('RUNS', 4), batters, bowler, ballCount: 2, battingPlayersIndex: 0, over: twoBalls, outRulesUse: 999 });
    expect(result).toMatchObject({ striker: a, ballCount: 3, overComplete: false, battingPlayersIndex: 0 });
    // The 4 takes a from 10 to 14 runs, from 8 to 9 balls and from 1 to 2 fours. An even number of
    // runs leaves him on strike.
    expect(a).toMatchObject({ inningsRuns: 14, inningsBalls: 9, inningsFours: 2, facingBall: true });
    expect(b).toMatchObject({ inningsRuns: 7, facingBall: false });
    // The bowler goes from 12 to 16 runs and from 14 to 15 balls. He keeps flag 6, by which
    // recordOnInnings finds the bowler for the next ball.
    expect(bowler).toMatchObject({ inningsBowlingRuns: 16, inningsBowlingBalls: 15, batterFlag: 6 });
    expect(result.over.currentOver[2]).toEqual(charged(filled('RUNS', 2, '4')));
  });

  // type, value, counter before, who faces next ('a' the striker, 'b' the other), index after
  it.each<[RunsType, number, number, 'a' | 'b', number | undefined]>([
    ['RUNS', 1, 2, 'b', 1],
    ['RUNS', 2, 2, 'a', 0],
    ['RUNS', 11, 2, 'b', 1],
    ['BYE', 1, 2, 'b', 1],
    ['LEG-BYE', 2, 2, 'a', 0],
    ['WIDE', 1, 2, 'a', 0],
    ['WIDE', 2, 2, 'b', 1],
    ['NO-BALL', 2, 2, 'b', 1],
    ['WIDE', 3, 2, 'a', 0],
    ['NO-BALLS-RUNS', 1, 2, 'b', 1],
    ['WK-WIDES', 3, 2, 'a', 0],
    ['WD-NO-EXTRA', 3, 2, 'a', 0],
    ['MINUS', -3, 2, 'a', 0],
    ['WK-MINUS', -5, 2, 'a', 0],
    ['RUNS', 1, 5, 'a', 0],
    ['RUNS', 2, 5, 'b', 1],
    ['dot', 0, 5, 'b', 1],
    ['WICKET', 0, 5, 'b', 1],
    ['WD-NO-EXTRA', 3, 5, 'b', 1],
    ['RUNS', 12, 5, 'b', 1],
    // Nobody ran: the ends change for the new over as after a dot.
    ['MINUS', -3, 5, 'b', 1],
    ['WK-MINUS', -5, 5, 'b', 1],
  ])('"%s" of %i after %i balls of the over: %s faces next, index %s', (type, value, before, next, index) => {
    // An odd number of runs run swaps the batters, and the end of the over swaps them once more. A
    // single after 2 balls puts b on strike; the same single after 5 balls swaps twice and leaves
    // a there. A dot after 5 swaps once, to b.
    const { a, b, bowler, batters } = crease();
    const result = recordBall({ ball: ball(type, value), batters, bowler, ballCount: before, battingPlayersIndex: 0, over: threeBalls, outRulesUse: 999 });
    expect([a.facingBall, b.facingBall]).toEqual(next === 'a' ? [true, false] : [false, true]);
    expect(result.battingPlayersIndex).toBe(index);
  });

  it('keeps a stored index when the ball moves nobody mid-over, and sets the striker\'s own at an over\'s end', () => {
    // b is on strike at place 1 and no index is stored. Two runs in mid-over move nobody, so the
    // index stays undefined. A single that ends the over swaps twice, which leaves b on strike and
    // writes his place, 1.
    const { batters, bowler } = crease('b');
    const mid = recordBall({ ball: ball('RUNS', 2), batters, bowler, ballCount: 2, battingPlayersIndex: undefined, over: threeBalls, outRulesUse: 999 });
    expect(mid.battingPlayersIndex).toBeUndefined();
    const end = recordBall({ ball: ball('RUNS', 1), batters, bowler, ballCount: 5, battingPlayersIndex: undefined, over: threeBalls, outRulesUse: 999 });
    expect(end.battingPlayersIndex).toBe(1);
  });

  it('hands the strike from the batter at place 1 to the one at place 0', () => {
    const { a, b, batters, bowler } = crease('b');
    const result = recordBall({ ball: ball('dot'), batters, bowler, ballCount: 5, battingPlayersIndex: 1, over: threeBalls, outRulesUse: 999 });
    expect([a.facingBall, b.facingBall, result.battingPlayersIndex]).toEqual([true, false, 0]);
  });

  it('leaves a lone batter on strike at index 0 when the ends change', () => {
    const { a, bowler } = crease();
    // The index passed in is 1, a place the one-man list does not have, so the result must correct
    // it to 0 as well as keep him on strike.
    const result = recordBall({ ball: ball('dot'), batters: [a], bowler, ballCount: 5, battingPlayersIndex: 1, over: threeBalls, outRulesUse: 999 });
    expect([a.facingBall, result.battingPlayersIndex]).toEqual([true, 0]);
  });

  it('completes the over at the sixth legal ball and releases the bowler, except after a plain "WICKET"', () => {
    // Release puts back the flag kept in batterFlagWas, here 1. After a plain "WICKET" the bowler
    // keeps 6, although the over is just as complete and the counter is back at 0.
    for (const [type, released] of [['dot', true], ['WK-RUNS', true], ['WICKET', false]] as const) {
      const { batters, bowler } = crease();
      const result = recordBall({ ball: ball(type, 0), batters, bowler, ballCount: 5, battingPlayersIndex: 0, over: threeBalls, outRulesUse: 999 });
      expect(result).toMatchObject({ ballCount: 0, overComplete: true });
      expect(bowler.batterFlag).toBe(released ? 1 : 6);
    }
  });

  it('counts no ball for wides, no-balls and retirements', () => {
    // The counter starts at 5 because a single ball counted by mistake would complete the over and
    // show at once.
    for (const type of ['WIDE', 'NO-BALL', 'NO-BALLS-RUNS', 'WK-WIDES', 'WK-NO-BALLS', 'RETIRED'] as const) {
      const { batters, bowler } = crease();
      expect(recordBall({ ball: ball(type, 1), batters, bowler, ballCount: 5, battingPlayersIndex: 0, over: threeBalls, outRulesUse: 999 })).toMatchObject({ ballCount: 5, overComplete: false });
    }
  });

  it('records the ball without a bowler when none is chosen', () => {
    const { a, batters } = crease();
    // The batter's figures and the counter must move even with no bowler to charge: 10 becomes 12
    // and 0 becomes 1.
    const result = recordBall({ ball: ball('RUNS', 2), batters, bowler: undefined, ballCount: 0, battingPlayersIndex: 0, over: threeBalls, outRulesUse: 999 });
    expect(a.inningsRuns).toBe(12);
    expect(result.ballCount).toBe(1);
  });
});

describe('placeBallInOver', () => {
  // The state an over leaves behind: six filled slots and both flags clear. It stays on show until
  // the next over's first delivery replaces it.
  const finished = over([filled('dot', 0), filled('dot', 1), filled('dot', 2), filled('dot', 3), filled('dot', 4), filled('RUNS', 5, '4')], false, false);

  it('lays out six fresh slots at an over\'s first legal ball and fills the first', () => {
    // The count passed in is the one after the ball, so 1 means the over's first legal ball.
    const result = placeBallInOver(finished, ball('RUNS', 2), 1, 4);
    expect(result).toEqual(over([charged(filled('RUNS', 0, '2')), empty(1), empty(2), empty(3), empty(4), empty(5)], true, false));
  });

  it('puts wides before the over\'s first legal ball in front, in the order bowled, then fills the first plain slot', () => {
    // A wide leaves the count at 0, yet as the over's first delivery it still lays out six new
    // slots and goes in front of them. The no-ball follows it instead of starting another layout,
    // because the reset flag is now set. The dot then takes the first empty place, index 2, and
    // clears the extra flag.
    let state = placeBallInOver(finished, ball('WIDE', 1), 0, 4);
    expect(types(state.currentOver)).toEqual(['+WIDE', 'empty', 'empty', 'empty', 'empty', 'empty', 'empty']);
    expect([state.overResetFlag, state.overExtraFlag]).toEqual([true, true]);
    state = placeBallInOver(state, ball('NO-BALL', 2), 0, 4);
    state = placeBallInOver(state, ball('dot'), 1, 4);
    expect(types(state.currentOver)).toEqual(['+WIDE', '+NO-BALL', 'dot', 'empty', 'empty', 'empty', 'empty', 'empty']);
    expect([state.overResetFlag, state.overExtraFlag]).toEqual([true, false]);
  });

  it('inserts an extra after the last filled slot mid-over, with its value as the recorders log it', () => {
    const twoBalls = over([filled('dot', 0), filled('RUNS', 1, '1'), empty(2), empty(3), empty(4), empty(5)]);
    // With two places filled, the new slot goes in at index 2 and the empty ones move back.
    expect(placeBallInOver(twoBalls, ball('NO-BALLS-RUNS', 4), 2, 4).currentOver[2]).toEqual(charged(inserted('NO-BALLS-RUNS', 1, '4')));
    expect(placeBallInOver(twoBalls, ball('RETIRED'), 2, 4).currentOver[2]).toEqual(charged(inserted('RETIRED', 0, '0')));
    const withWide = placeBallInOver(twoBalls, ball('WIDE', 3), 2, 4);
    expect(withWide.currentOver[2]).toEqual(charged(inserted('WIDE', '3')));
    // The wide holds index 2, so the bye goes to index 3 but keeps id 2, as the over's third legal
    // ball.
    expect(placeBallInOver(withWide, ball('BYE', 1), 3, 4).currentOver[3]).toEqual(charged(filled('BYE', 2, 0, '1')));
  });

  it('shows an over of six legal balls and two wides as eight slots and clears both flags at its end', () => {
    let state = finished;
    // Each number is the count after that ball. The wides repeat the count before them, and the
    // sixth legal ball brings it back to 0, which is what clears the flags.
    const balls: [LoggedBall, number][] = [[ball('dot'), 1], [ball('WIDE', 1), 1], [ball('RUNS', 1), 2], [ball('dot'), 3], [ball('WIDE', 2), 3], [ball('dot'), 4], [ball('LEG-BYE', 1), 5], [ball('RUNS', 6), 0]];
    for (const [next, count] of balls) state = placeBallInOver(state, next, count, 4);
    expect(types(state.currentOver)).toEqual(['dot', '+WIDE', 'RUNS', 'dot', '+WIDE', 'dot', 'LEG-BYE', 'RUNS']);
    expect([state.overResetFlag, state.overExtraFlag]).toEqual([false, false]);
  });

  // Clear flags in the middle or at the end of an over (as a seeded or restored state can hold) lay
  // out nothing: only the over's first delivery does.
  it.each<[string, OverSlot[], LoggedBall, number, string[]]>([
    [
      'the sixth legal ball fills the over already shown',
      [filled('dot', 0), filled('RUNS', 1, '1'), filled('dot', 2), filled('dot', 3), filled('dot', 4), empty(5)],
      ball('dot'),
      0,
      ['dot', 'RUNS', 'dot', 'dot', 'dot', 'dot'],
    ],
    [
      'an extra after legal balls is inserted into the over already shown',
      [filled('dot', 0), empty(1), empty(2), empty(3), empty(4), empty(5)],
      ball('NO-BALL', 1),
      1,
      ['dot', '+NO-BALL', 'empty', 'empty', 'empty', 'empty', 'empty'],
    ],
  ])('with both flags clear, %s', (_case, slots, next, count, after) => {
    // A count of 0 has two meanings, told apart by the type: after a legal ball the over is
    // finished, after an extra it has not had a legal ball yet. So the dot with 0 fills the last
    // place instead of laying out new ones.
    expect(types(placeBallInOver(over(slots, false, false), next, count, 4).currentOver)).toEqual(after);
  });

  it('writes nothing into an empty list until the next over lays out fresh slots', () => {
    // The flags follow the count even with nothing to show. In mid-over the reset flag is set,
    // which holds back a new layout; the sixth legal ball clears it, and the next over's first
    // ball can then lay out six slots.
    expect(placeBallInOver(over([]), ball('dot'), 3, 4)).toEqual(over([], true, false));
    expect(placeBallInOver(over([], true, false), ball('WIDE', 1), 3, 4)).toEqual(over([], true, false));
    expect(placeBallInOver(over([]), ball('dot'), 0, 4)).toEqual(over([], false, false));
    expect(placeBallInOver(over([], false, false), ball('dot'), 1, 4).currentOver).toHaveLength(6);
  });

  it('charges the slot to nobody when no bowler is chosen', () => {
    const twoBalls = over([filled('dot', 0), filled('RUNS', 1, '1'), empty(2), empty(3), empty(4), empty(5)]);
    // The slot must hold an explicit null, since toEqual would not accept a missing bowlerId in
    // its place.
    expect(placeBallInOver(twoBalls, ball('dot'), 3, null).currentOver[2]).toEqual({ ...filled('dot', 2), bowlerId: null });
    expect(placeBallInOver(twoBalls, ball('WIDE', 1), 2, null).currentOver[2]).toEqual({ ...inserted('WIDE', '1'), bowlerId: null });
  });

  it('leaves the list it was given unchanged', () => {
    const slots = emptyOverSlots();
    // recordOnInnings passes in the store's own slice, so writing into the list would change the
    // state before the over update is sent.
    placeBallInOver(over(slots), ball('RUNS', 2), 1, 4);
    expect(slots).toEqual(emptyOverSlots());
  });
});

describe('takeBallOutOfOver', () => {
  // A legal ball's slot is emptied and keeps its place, so the list stays as long as it was. An
  // inserted slot is taken out, which brings seven slots back to six.
  it.each<[string, OverSlot[], LoggedBall, string[], boolean]>([
    ['a filled slot is emptied', [filled('dot', 0), filled('RUNS', 1, '4'), empty(2), empty(3), empty(4), empty(5)], ball('RUNS', 4), ['dot', 'empty', 'empty', 'empty', 'empty', 'empty'], false],
    ['an inserted wide is removed', [filled('dot', 0), inserted('WIDE', '2'), empty(1), empty(2), empty(3), empty(4), empty(5)], ball('WIDE', 2), ['dot', 'empty', 'empty', 'empty', 'empty', 'empty'], false],
    ['an inserted no-ball is removed', [filled('dot', 0), inserted('NO-BALL', '1'), empty(1), empty(2), empty(3), empty(4), empty(5)], ball('NO-BALL', 1), ['dot', 'empty', 'empty', 'empty', 'empty', 'empty'], false],
    ['a retirement\'s slot is removed', [filled('dot', 0), inserted('RETIRED', 0), empty(1), empty(2), empty(3), empty(4), empty(5)], ball('RETIRED'), ['dot', 'empty', 'empty', 'empty', 'empty', 'empty'], false],
    ['a bye\'s slot is emptied', [filled('dot', 0), filled('BYE', 1, 0, '1'), empty(2), empty(3), empty(4), empty(5)], ball('BYE', 1), ['dot', 'empty', 'empty', 'empty', 'empty', 'empty'], false],
    ['a ball after a wide leaves the wide newest', [inserted('WIDE', '1'), filled('dot', 0), filled('WD-NO-EXTRA', 1, 0, '1'), empty(2), empty(3), empty(4), empty(5)], ball('WD-NO-EXTRA', 1), ['+WIDE', 'dot', 'empty', 'empty', 'empty', 'empty', 'empty'], false],
  ])('%s', (_, slots, taken, after) => {
    const result = takeBallOutOfOver(over(slots, true, false), taken);
    expect(types(result.currentOver)).toEqual(after);
    expect(result.overResetFlag).toBe(true);
  });

  it('empties a slot back to its own id and leaves the given list alone', () => {
    const slots = [inserted('WIDE', '1'), filled('dot', 0), filled('RUNS', 1, '2'), empty(2), empty(3), empty(4), empty(5)];
    const result = takeBallOutOfOver(over(slots), ball('RUNS', 2));
    // The slot is at index 2 but has id 1, because a wide stands in front. Emptying it by index
    // would give it the id of the next place.
    expect(result.currentOver[2]).toEqual(empty(1));
    expect(slots[2]).toEqual(filled('RUNS', 1, '2'));
  });

  it('marks the over as last showing an extra when that is its newest slot again', () => {
    // With the last dot gone, the wide is the newest slot again, so the flag must return to what
    // it was right after that wide.
    const slots = [filled('dot', 0), inserted('WIDE', '1'), filled('dot', 1), empty(2), empty(3), empty(4), empty(5)];
    expect(takeBallOutOfOver(over(slots), ball('dot')).overExtraFlag).toBe(true);
  });

  it('empties a display that does not show the ball as its newest, and leaves an empty one empty', () => {
    // The newest slot shown is a dot, but the ball taken back is a 2. Clearing the display avoids
    // emptying the slot of some other ball, and placeBallInOver then leaves it blank until the
    // next over.
    const slots = [filled('dot', 0), filled('dot', 1), empty(2), empty(3), empty(4), empty(5)];
    expect(takeBallOutOfOver(over(slots), ball('RUNS', 2))).toEqual(over([], true, false));
    expect(takeBallOutOfOver(over([]), ball('dot'))).toEqual(over([], true, false));
  });
});

describe('taking a ball back', () => {
  // Leaving out batterId gives an event that does not say who faced, which the fallback cases
  // below need.
  const event = (logged: LoggedBall, batterId?: number): RunEvent => ({ eventID: 9, wicketEvent: logsWicketEvent(logged.runsType), ...logged, batterId });

  const cases: [RunsType, number][] = [
    ['dot', 0], ['RUNS', 1], ['RUNS', 2], ['RUNS', 3], ['RUNS', 4], ['RUNS', 6], ['MINUS', -2], ['WIDE', 1], ['WIDE', 2],
    ['WD-NO-EXTRA', 1], ['BYE', 1], ['LEG-BYE', 2], ['NO-BALL', 1], ['NO-BALL', 2], ['NO-BALLS-RUNS', 4], ['NO-BALLS-RUNS', 1],
    ['WICKET', 0], ['WK-RUNS', 1], ['WK-BYES', 1], ['WK-LEG-BYES', 1], ['WK-WIDES', 1], ['WK-NO-BALLS', 2], ['WK-MINUS', -5], ['RETIRED', 0],
  ];
  // The second display has its extra flag set because its newest slot is the wide. Taking a ball
  // back has to restore that flag too.
  const before = [
    ['after two legal balls', over([filled('dot', 0), filled('RUNS', 1, '1'), empty(2), empty(3), empty(4), empty(5)])],
    ['after a wide', over([filled('dot', 0), filled('RUNS', 1, '1'), inserted('WIDE', '1'), empty(2), empty(3), empty(4), empty(5)], true, true)],
  ] as const;

  describe.each(before)('mid-over, %s', (_, overBefore) => {
    it.each(cases)('"%s" of %i recorded by either batter is wound back exactly', (type, value) => {
      for (const facing of ['a', 'b'] as const) {
        // The rule decides whether a "WK-MINUS" of -5 was charged to the players. Recording and
        // taking back must be given the same value, or figures would be returned that were never
        // charged.
        for (const outRulesUse of [0, 1]) {
          const { a, b, bowler, batters } = crease(facing);
          const striker = facing === 'a' ? a : b;
          // Must be a deep copy taken before recording, because recordBall changes these objects
          // in place and a plain reference would change with them.
          const snapshot = structuredClone({ a, b, bowler });
          const logged = ball(type, value);
          const recorded = recordBall({ ball: logged, batters, bowler, ballCount: 2, battingPlayersIndex: 0, over: overBefore, outRulesUse });
          const back = takeBallBack({ ball: event(logged, striker.id), batters, bowler, ballCount: recorded.ballCount, over: recorded.over, outRulesUse });
          expect(back.facedBy).toBe(striker);
          expect({ a, b, bowler }).toEqual(snapshot);
          // A legal ball went from 2 to 3 and comes back; a wide, no-ball or retirement never left
          // 2 and must not be taken to 1.
          expect(back.ballCount).toBe(2);
          expect(back.over).toEqual(overBefore);
        }
      }
    });
  });

  it('takes the ball from the batter who faced it even after the scorer moved the strike, and gives him the strike', () => {
    const { a, b, bowler, batters } = crease();
    const logged = ball('RUNS', 4);
    const recorded = recordBall({ ball: logged, batters, bowler, ballCount: 2, battingPlayersIndex: 0, over: over(emptyOverSlots()), outRulesUse: 0 });
    // Moves the strike by hand after the ball. The batterId on the event must win over whoever is
    // on strike now, or b would lose the 4 runs.
    a.facingBall = false;
    b.facingBall = true;
    takeBallBack({ ball: event(logged, a.id), batters, bowler, ballCount: recorded.ballCount, over: recorded.over, outRulesUse: 0 });
    expect(a).toMatchObject({ inningsRuns: 10, inningsBalls: 8, inningsFours: 1, facingBall: true });
    expect(b).toMatchObject({ inningsRuns: 7, inningsBalls: 6, facingBall: false });
  });

  it('changes no batter when the one who faced has left the crease, but still winds back the bowler', () => {
    const { a, b, bowler } = crease();
    const snapshot = structuredClone(a);
    // The event names batter 2, but only batter 1 is at the crease. He must not be taken for the
    // one who faced just because he is alone. The bowler still goes from 12 to 10 runs and from 14
    // to 13 balls.
    const back = takeBallBack({ ball: event(ball('RUNS', 2), 2), batters: [a], bowler, ballCount: 3, over: over(emptyOverSlots()), outRulesUse: 0 });
    expect(back.facedBy).toBeUndefined();
    expect(a).toEqual(snapshot);
    expect(b.inningsRuns).toBe(7);
    expect(bowler).toMatchObject({ inningsBowlingRuns: 10, inningsBowlingBalls: 13 });
  });

  it('never takes a count below zero', () => {
    const fresh = aBatter({ id: 1, facingBall: true });
    takeBallBack({ ball: event(ball('NO-BALLS-RUNS', 4), 1), batters: [fresh], bowler: undefined, ballCount: 3, over: over(emptyOverSlots()), outRulesUse: 0 });
    // Only counts stop at zero. Runs can be negative in their own right, so they go to -4, while
    // the fours stay at 0. A no-ball had counted no ball faced, so there is none to take off.
    expect(fresh).toMatchObject({ inningsRuns: -4, inningsFours: 0, inningsBalls: 0 });
  });

  describe('batterWhoFaced without a batterId falls back on the crossing rule', () => {
    it.each<[string, LoggedBall, 'a' | 'b', 'a' | 'b']>([
      ['"4 RUNS" by the batter at place 1, who kept the strike', ball('RUNS', 4), 'b', 'b'],
      ['"1 RUNS" by the batter at place 0: the other is on strike now', ball('RUNS', 1), 'b', 'a'],
      ['"3 RUNS" by the batter at place 1: the batter at place 0 is on strike now', ball('RUNS', 3), 'a', 'b'],
      ['"2 WIDE": one run run', ball('WIDE', 2), 'a', 'b'],
      ['"1 WIDE": nobody ran', ball('WIDE', 1), 'a', 'a'],
      ['"1 BYE"', ball('BYE', 1), 'b', 'a'],
      ['"2 LEG-BYE"', ball('LEG-BYE', 2), 'a', 'a'],
      ['"-2 MINUS": negative runs never move the strike', ball('MINUS', -2), 'b', 'b'],
    ])('%s', (_, logged, facingNow, faced) => {
      // The crease is set up as it stands after the ball. After an odd number of runs run, the
      // batter now on strike is the one who did not face: a wide of 2 has one run run, so with a
      // on strike, b faced it.
      const { a, b, batters } = crease(facingNow);
      expect(batterWhoFaced(batters, event(logged))).toBe(faced === 'a' ? a : b);
    });

    it('takes the lone batter, or nobody with none at the crease', () => {
      const { a } = crease('b');
      // A single would normally point to the other batter. With one man in the list there is no
      // other, so he is taken whatever the runs and whoever has the strike.
      expect(batterWhoFaced([a], event(ball('RUNS', 1)))).toBe(a);
      expect(batterWhoFaced([], event(ball('RUNS', 1)))).toBeUndefined();
    });
  });
});

describe('scorecard rows', () => {
  it('copies the bowler\'s figures into his row and the batter\'s into the row of his current stay', () => {
    const { a, b, bowler } = crease();
    // The same batter can have several rows. The one with flag 4 is from an earlier stay and has
    // to keep its own figures.
    const earlierStay = { ...batterRow(a), batterFlag: 4 as const, inningsRuns: 1 };
    const scorecard = [earlierStay, batterRow(aBatter({ id: 1 })), batterRow(b), bowlerRow(aBowler({ id: 4 }))];
    const withBowler = withBowlerFigures(scorecard, bowler)!;
    expect(withBowler[3]).toMatchObject({ inningsBowlingRuns: 12, inningsBowlingBalls: 14, inningsBowlingWickets: 0 });
    const withBatter = withBatterFigures(withBowler, a)!;
    expect(withBatter[1]).toMatchObject({ inningsRuns: 10, inningsBalls: 8, inningsMin: 0, facingBall: true });
    expect(withBatter[0]).toBe(earlierStay);
    // The second call starts from the first one's list, so the bowler's new figures are carried
    // along. Starting again from the original scorecard would lose them.
    expect(withBatter[3]).toBe(withBowler[3]);
    // The list passed in keeps its old rows; the new figures exist only in the returned one.
    expect(scorecard[1]).toMatchObject({ inningsRuns: 0 });
  });

  it('gives no list when the player has no row to write', () => {
    const { a, bowler } = crease();
    // recordOnInnings relies on undefined here: it then sends no scorecard update for the bowler
    // and goes on with the list it had.
    expect(withBowlerFigures([batterRow(a)], bowler)).toBeUndefined();
    // The row has the right player but flag 98, so matching by id alone is not enough to choose a
    // row.
    expect(withBatterFigures([{ ...batterRow(a), batterFlag: 98 }], a)).toBeUndefined();
  });
});
