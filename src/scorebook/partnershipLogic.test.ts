/*
 * Checks the four figures shown for the stand in progress against hand-built ball logs, and when
 * the negative-runs outs column appears. Each log goes through all four functions together, so one
 * row of the table shows how runs, rate, dots and outs read the same balls. Each case builds its
 * own log, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { aBall, aGame, ballLog } from '../test/exampleData';
import type { RunEvent, RunsType } from '../store/records';
import { partnershipDotsText, partnershipRunRateText, partnershipRunsText, partnershipWicketsCount, showsPartnershipWickets } from './partnershipLogic';

const runs = (n: number) => aBall('RUNS', { runsValue: String(n) });
const many = (runsType: RunsType, n: number) => Array.from({ length: n }, () => aBall(runsType));
const wide = (extras = 1) => aBall('WIDE', { runExtras: String(extras) });

/**
 * Three of the figures are display text, so the tilde, the decimals and the percentage are checked
 * exactly; the outs stay a plain number.
 */
interface Figures {
  runs: string;
  rate: string;
  dots: string;
  wickets: number;
}

const figures = (log: RunEvent[]): Figures => ({
  runs: partnershipRunsText(log),
  rate: partnershipRunRateText(log),
  dots: partnershipDotsText(log),
  wickets: partnershipWicketsCount(log),
});

describe('current partnership figures', () => {
  // The rate divides by the stand's legal balls: 10 runs in 9 balls is 10 / 9 * 6 = 6.67, shown as
  // 6.7. In the negative-runs row 6 - 5 + 2 gives 3 runs in 8 balls, so 2.25 is shown as 2.3 and 5
  // dots of 8 as 63%. Straight after "WK-RUNS" the dismissal branch returns 0.0 before any
  // division, while the dots still count 8 balls.
  it.each<[string, RunEvent[], Figures]>([
    ['start of the innings', ballLog(), { runs: '0', rate: '~', dots: '0', wickets: 0 }],
    ['five legal balls: no rate yet', ballLog(...many('dot', 4), runs(3)), { runs: '3', rate: '~', dots: '4 (80%)', wickets: 0 }],
    ['nine runs in six legal balls', ballLog(...many('dot', 3), runs(4), runs(4), runs(1)), { runs: '9', rate: '9.0', dots: '3 (50%)', wickets: 0 }],
    ['the rate is runs per six balls: 10 in 9 balls, not 10 over 1.3', ballLog(...many('dot', 8), runs(10)), { runs: '10', rate: '6.7', dots: '8 (89%)', wickets: 0 }],
    ['wides count no ball but their runs count in the rate', ballLog(...many('dot', 6), wide(2)), { runs: '2', rate: '2.0', dots: '6 (100%)', wickets: 0 }],
    ['dot, dot, wide, single', ballLog(aBall('dot'), aBall('dot'), wide(), runs(1)), { runs: '2', rate: '~', dots: '2 (67%)', wickets: 0 }],
    ['legal balls but no dot', ballLog(runs(1), runs(2)), { runs: '3', rate: '~', dots: '0 (0%)', wickets: 0 }],
    [
      'directly after a wicket: a new stand with nothing yet',
      ballLog(...many('dot', 5), runs(4), runs(4), aBall('WICKET')),
      { runs: '0', rate: '~', dots: '0', wickets: 0 },
    ],
    ['directly after a retirement', ballLog(...Array.from({ length: 7 }, () => runs(1)), aBall('RETIRED')), { runs: '0', rate: '~', dots: '0', wickets: 0 }],
    [
      'directly after a "WK-RUNS" dismissal: the window reaches back, the rate reads 0.0',
      ballLog(...many('dot', 6), runs(4), aBall('WK-RUNS', { runsValue: '1' })),
      { runs: '0', rate: '0.0', dots: '6 (75%)', wickets: 0 },
    ],
    [
      'the stand after a "WK-BYES" dismissal counts its own runs and balls only',
      ballLog(...many('dot', 6), runs(4), aBall('WK-BYES', { runExtras: '1' }), runs(2)),
      { runs: '2', rate: '12.0', dots: '6 (67%)', wickets: 0 },
    ],
    [
      'a negative-runs out stays in the stand and counts as an out of the pair',
      ballLog(...many('dot', 5), runs(6), aBall('WK-MINUS', { runsValue: '-5' }), runs(2)),
      { runs: '3', rate: '2.3', dots: '5 (63%)', wickets: 1 },
    ],
    ['the placeholder is no partnership ball', ballLog(aBall('WK-BYES', { runExtras: '1' })), { runs: '0', rate: '~', dots: '0 (0%)', wickets: 0 }],
  ])('%s', (_case, log, expected) => {
    expect(figures(log)).toEqual(expected);
  });

  it('reads runs held as text and as numbers alike', () => {
    // Joining the values as text would give "33"; adding them as numbers gives 6, and 6 runs in 7
    // legal balls is 5.14, shown as 5.1.
    const log = ballLog(...many('dot', 5), aBall('RUNS', { runsValue: 3 }), aBall('RUNS', { runsValue: '3' }));
    expect(partnershipRunsText(log)).toBe('6');
    expect(partnershipRunRateText(log)).toBe('5.1');
  });
});

describe('negative-runs outs column', () => {
  // Only the exact value 1 shows the column; 999 and a missing setting both hide it.
  it.each([
    [1, true],
    [0, false],
    [999, false],
    [undefined, false],
  ])('outRulesUse %s: shown %s', (outRulesUse, shown) => {
    expect(showsPartnershipWickets(aGame({ outRulesUse }))).toBe(shown);
  });

  it('no game: not shown', () => {
    expect(showsPartnershipWickets(undefined)).toBe(false);
  });
});
