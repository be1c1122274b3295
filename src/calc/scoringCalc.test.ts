/*
 * Runs the four log calculations on short logs and compares whole returned lists, because callers
 * read results by position. The logs come from `ballLog`, which puts a placeholder entry first; it
 * counts as no legal ball, no wicket and no runs, yet it takes index 0. Expected flags and start
 * indices must allow for that shift.
 */
import { describe, expect, it } from 'vitest';
import { aBall, ballLog } from '../test/exampleData';
import { RUNS_TYPES, type RunEvent } from '../store/records';
import { getCurrentPartnsership, getLegitBall, getWicketCount, getpartnershipDiffTotal } from './scoringCalc';

/**
 * Takes the one total out of the returned list. The fresh empty array matters, since the function
 * writes into its first argument.
 */
const partnership = (log: RunEvent[]) => getCurrentPartnsership([], log, 0, 0)[0];

describe('getpartnershipDiffTotal', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 5],
    [6, 1, 0],
    [15, 2, 3],
    [20, 3, 2],
  ])('%i legal balls are %i overs and %i balls', (legal, overs, balls) => {
    // 15 legal balls are floor(15 / 6) = 2 overs and 15 % 6 = 3 balls; the sixth ball completes an
    // over, so 6 gives 1 and 0.
    expect(getpartnershipDiffTotal(legal)).toEqual([overs, balls]);
  });
});

describe('getLegitBall', () => {
  const legal = ['dot', 'RUNS', 'MINUS', 'WD-NO-EXTRA', 'BYE', 'LEG-BYE', 'WICKET', 'WK-RUNS', 'WK-BYES', 'WK-LEG-BYES', 'WK-MINUS'];

  // Going through `RUNS_TYPES` makes a type added there expect 0 until it is listed as legal. The
  // code matches parts of names: "WK-WIDES" contains "WIDE" and counts 0, while "WD-NO-EXTRA"
  // contains none of the excluded words and counts 1.
  it.each(RUNS_TYPES.map((type) => [type, legal.includes(type) ? 1 : 0]))('"%s" counts %i', (type, flag) => {
    expect(getLegitBall(0, ballLog(aBall(type)))).toEqual([[0, flag]]);
  });

  it('gives one flag per entry in log order, the placeholder 0, whatever the first argument', () => {
    const log = ballLog(aBall('RUNS', { runsValue: 2 }), aBall('WIDE', { runExtras: 1 }), aBall('WICKET'), aBall('RUNS', { runsValue: 4 }));
    expect(getLegitBall(7, log)).toEqual([[0, 1, 0, 1, 1]]);
  });

  it('gives a list holding an empty list for an empty log', () => {
    expect(getLegitBall(0, [])).toEqual([[]]);
  });
});

describe('getWicketCount', () => {
  it('counts entries whose wicketEvent is the boolean true: retirements yes, negative-runs outs no', () => {
    // Three of the four balls count. The type name does not decide it: the "WK-MINUS" entry is
    // left out because its `wicketEvent` is not true.
    const log = ballLog(aBall('WICKET'), aBall('RETIRED'), aBall('WK-MINUS', { runsValue: -5 }), aBall('WK-WIDES', { runExtras: 1 }));
    expect(getWicketCount(log)).toEqual([3]);
  });

  it.each([
    ['the placeholder alone', ballLog()],
    ['an empty log', []],
  ])('is 0 for %s', (_, log) => {
    expect(getWicketCount(log)).toEqual([0]);
  });
});

describe('getCurrentPartnsership', () => {
  // In the wicket case the entries are placeholder, 2 runs, a wide, the wicket at index 3 and 4
  // runs; the sum starts at 3 and gives 0 + 4 = 4. Figures held as text must become numbers before
  // adding: 3 - 2 + 1 = 2, where plain `+` would join strings.
  it.each([
    ['the placeholder alone', ballLog(), 0],
    ['an empty log', [], 0],
    ['no wicket: the whole log', ballLog(aBall('RUNS', { runsValue: 2 }), aBall('WIDE', { runExtras: 1 })), 3],
    [
      'from the wicket entry on',
      ballLog(aBall('RUNS', { runsValue: 2 }), aBall('WIDE', { runExtras: 1 }), aBall('WICKET'), aBall('RUNS', { runsValue: 4 })),
      4,
    ],
    ['the single taken on a "WK-RUNS" ball included', ballLog(aBall('RUNS', { runsValue: 6 }), aBall('WK-RUNS', { runsValue: 1 }), aBall('RUNS', { runsValue: 2 })), 3],
    ['a retirement starts a new stand like a wicket', ballLog(aBall('RUNS', { runsValue: 3 }), aBall('RETIRED'), aBall('RUNS', { runsValue: 1 })), 1],
    ['a negative-runs out lowers it without ending it', ballLog(aBall('RUNS', { runsValue: 8 }), aBall('WK-MINUS', { runsValue: -5 })), 3],
    ['figures held as text', ballLog(aBall('RUNS', { runsValue: '3' }), aBall('MINUS', { runsValue: '-2' }), aBall('BYE', { runExtras: '1' })), 2],
  ])('%s', (_, log, runs) => {
    expect(getCurrentPartnsership([], log, 0, 0)).toEqual([runs]);
  });

  it('starts at secondWicketIndex when no entry is a wicket', () => {
    const log = ballLog(aBall('RUNS', { runsValue: 4 }), aBall('RUNS', { runsValue: 1 }));
    // Index 2 skips the placeholder and the 4, leaving 1. A wicket entry in the log would replace
    // this start index.
    expect(getCurrentPartnsership([], log, 0, 2)).toEqual([1]);
    expect(partnership(log)).toBe(5);
  });

  it('puts a single 0 into an empty highestRunsPartnership, in place, and leaves a filled one alone', () => {
    const empty: number[] = [];
    getCurrentPartnsership(empty, ballLog(), 0, 0);
    expect(empty).toEqual([0]);
    const filled = [12];
    getCurrentPartnsership(filled, ballLog(), 0, 0);
    expect(filled).toEqual([12]);
  });
});
