/*
 * Checks the score block: the text lines for each innings, which line bounces after a redraw, and
 * the type sizes. The line tests pass a log, a ball counter and a game separately, because the
 * counter supplies the ball of the over while the log supplies runs, wickets and the balls behind
 * both rates. Some rows make counter and log disagree to prove which one is used. The
 * first-innings flag decides between two lines and three.
 */
import { describe, expect, it } from 'vitest';
import { aBall, aGame, ballLog } from '../test/exampleData';
import type { GameEntry, RunEvent, RunsType } from '../store/records';
import { bounceAfterRedraw, inningsTotalLines, inningsTotalTypeSizes } from './inningsTotalLogic';

/**
 * Text runs, as in a ball from the run picker; totals come out right only if they are converted
 * and not joined as strings.
 */
const runs = (n: number) => aBall('RUNS', { runsValue: String(n) });
const many = (runsType: RunsType, n: number) => Array.from({ length: n }, () => aBall(runsType));
/** n legal balls of one run each. */
const singles = (n: number) => Array.from({ length: n }, () => runs(1));

/**
 * Overrides are spread last, so a row can replace the overs or even the innings flag.
 */
const firstInnings = (fields: Partial<GameEntry> = {}) => aGame({ overs: '20', firstInnings: true, ...fields });
/**
 * A first innings of 150 sets the target at 151, one more than the total, which the rows below
 * rely on.
 */
const secondInnings = (fields: Partial<GameEntry> = {}) =>
  aGame({ overs: '20', firstInnings: false, firstInningsStats: { teamId: 1, totalRuns: 150, totalOver: 20, totalWickets: 4 }, ...fields });

describe('first innings lines', () => {
  // The run rate is runs / legal balls * 6 and stays '~' below six legal balls. So 10 off 7 gives
  // 8.57, shown as 8.6, and 9 off 24 gives 2.25, shown as 2.3. In the extras row 6 + 2 + 4 + 1 =
  // 13 runs come off 6 legal balls, hence 13.0. Start runs of 10 lift the total to 16 while the
  // rate stays at 6.0. An undefined innings flag is handled as a first innings.
  it.each<[string, RunEvent[], number, GameEntry, string[]]>([
    ['an innings without balls shows the start runs', ballLog(), 0, firstInnings({ startRuns: 100 }), ['100/0', '(0.0/20 overs, RR: ~)']],
    ['five legal balls: no run rate yet', ballLog(...singles(5)), 5, firstInnings(), ['5/0', '(0.5/20 overs, RR: ~)']],
    ['the sixth legal ball gives the first rate', ballLog(...singles(6)), 0, firstInnings(), ['6/0', '(1.0/20 overs, RR: 6.0)']],
    ['10 runs off 7 balls are 8.6 an over, not 10 over 1.1', ballLog(runs(4), ...singles(6)), 1, firstInnings({ overs: '2' }), ['10/0', '(1.1/2 overs, RR: 8.6)']],
    ['15 legal balls are two and a half overs, not 2.3', ballLog(...singles(15)), 3, firstInnings(), ['15/0', '(2.3/20 overs, RR: 6.0)']],
    ['9 runs in 4.0 overs round half away from zero', ballLog(runs(9), ...many('dot', 23)), 0, firstInnings(), ['9/0', '(4.0/20 overs, RR: 2.3)']],
    ['20 runs in 2.3 overs', ballLog(runs(6), ...singles(14)), 3, firstInnings(), ['20/0', '(2.3/20 overs, RR: 8.0)']],
    [
      'wides and no-balls raise the total but not the overs',
      ballLog(...singles(6), aBall('WIDE', { runExtras: '2' }), aBall('NO-BALLS-RUNS', { runsValue: '4', runExtras: 1 })),
      0,
      firstInnings(),
      ['13/0', '(1.0/20 overs, RR: 13.0)'],
    ],
    ['a retirement is a wicket', ballLog(runs(2), aBall('RETIRED')), 1, firstInnings(), ['2/1', '(0.1/20 overs, RR: ~)']],
    ['a negative-runs out lowers the total and is no wicket', ballLog(runs(2), aBall('WK-MINUS', { runsValue: '-5' })), 2, firstInnings(), ['-3/0', '(0.2/20 overs, RR: ~)']],
    ['the ball counter gives the ball of the over, the log the balls of the rate', ballLog(...singles(14)), 3, firstInnings(), ['14/0', '(2.3/20 overs, RR: 6.0)']],
    ['"Unlimited" overs', ballLog(runs(1)), 1, firstInnings({ overs: 'Unlimited' }), ['1/0', '(0.1/Unlimited overs, RR: ~)']],
    ['start runs count in the total but not in the run rate', ballLog(...singles(6)), 0, firstInnings({ startRuns: '10' }), ['16/0', '(1.0/20 overs, RR: 6.0)']],
    ['typed start runs count by their leading whole number', ballLog(), 0, firstInnings({ startRuns: ' 12 runs' }), ['12/0', '(0.0/20 overs, RR: ~)']],
    ['start runs that are no number are left out', ballLog(runs(3)), 1, firstInnings({ startRuns: 'ten' }), ['3/0', '(0.1/20 overs, RR: ~)']],
    ['a game whose innings is not yet set', ballLog(), 0, firstInnings({ firstInnings: undefined }), ['0/0', '(0.0/20 overs, RR: ~)']],
  ])('%s', (_case, log, ballCount, game, lines) => {
    expect(inningsTotalLines(log, ballCount, game)).toEqual({ lines, secondInnings: false });
  });
});

describe('second innings lines', () => {
  // The required rate is (target - total) / balls left * 6. At the start that is 151 / 120 * 6 =
  // 7.55, shown as 7.5. With 157 scored off one ball it is -6 / 119 * 6, shown as -0.3, so a
  // passed target gives a negative rate. Start runs of 31 leave 120 off 120 balls, 6.0. Without
  // first innings figures the target is 0 + 1, and 1 / 120 * 6 = 0.05 shows as 0.1.
  it.each<[string, RunEvent[], number, GameEntry, string]>([
    ['151 needed from 120 balls: 7.55 lies below the half in double precision', ballLog(), 0, secondInnings(), 'RRR: 7.5, Target:151)'],
    ['71 needed from 60 balls', ballLog(runs(80), ...many('dot', 59)), 0, secondInnings(), 'RRR: 7.1, Target:151)'],
    ['total equal to the target', ballLog(runs(151)), 1, secondInnings(), 'RRR: 0.0, Target:151)'],
    ['total beyond the target', ballLog(runs(157)), 1, secondInnings(), 'RRR: -0.3, Target:151)'],
    ['start runs count in the required rate', ballLog(), 0, secondInnings({ startRuns: 31 }), 'RRR: 6.0, Target:151)'],
    ['no first innings figures: target 1', ballLog(), 0, secondInnings({ firstInningsStats: undefined }), 'RRR: 0.1, Target:1)'],
    ['no ball left: no required rate', ballLog(...singles(120)), 0, secondInnings(), 'RRR: ~, Target:151)'],
    ['"Unlimited" overs: no required rate', ballLog(), 0, secondInnings({ overs: 'Unlimited' }), 'RRR: ~, Target:151)'],
  ])('%s', (_case, log, ballCount, game, third) => {
    const block = inningsTotalLines(log, ballCount, game);
    expect(block.secondInnings).toBe(true);
    // Just the third line is compared here; the next two tests cover the whole block.
    expect(block.lines[2]).toBe(third);
  });

  // The bracket opened on the overs line closes at the end of the third line, so the second ends
  // in a comma. The rate is 91 / 60 * 6 = 9.1.
  it('ends the overs line with a comma', () => {
    expect(inningsTotalLines(ballLog(...singles(60)), 0, secondInnings()).lines).toEqual(['60/0', '(10.0/20 overs, RR: 6.0,', 'RRR: 9.1, Target:151)']);
  });

  // Four overs are 24 balls and the log holds 14, leaving 10: 137 / 10 * 6 = 82.2. Going by the
  // counter, 2.3 overs would be 15 balls, leaving 9 and a rate of 91.3.
  it('counts the remaining balls from the log, not the counter', () => {
    const block = inningsTotalLines(ballLog(...singles(14)), 3, secondInnings({ overs: '4' }));
    expect(block.lines).toEqual(['14/0', '(2.3/4 overs, RR: 6.0,', 'RRR: 82.2, Target:151)']);
  });
});

describe('the bounce after a redraw', () => {
  it.each<[string, RunEvent | undefined, boolean, { line: number; durationMs: number }]>([
    ['a dot bounces the overs line', { eventID: 1, runsType: 'dot', runsValue: 0, runExtras: 0, wicketEvent: false }, false, { line: 1, durationMs: 2000 }],
    ['no ball yet bounces the overs line', ballLog()[0], false, { line: 1, durationMs: 2000 }],
    ['in the second innings the required-rate line bounces instead', ballLog()[0], true, { line: 2, durationMs: 2000 }],
    ['a picker ball holding text bounces the total', { eventID: 1, runsType: 'RUNS', runsValue: '0', runExtras: 0, wicketEvent: false }, false, { line: 0, durationMs: 3000 }],
    ['a wicket bounces the total', { eventID: 1, runsType: 'WICKET', runsValue: '0', runExtras: 0, wicketEvent: true }, true, { line: 0, durationMs: 3000 }],
  ])('%s', (_case, newest, second, bounce) => {
    expect(bounceAfterRedraw(newest, second)).toEqual(bounce);
  });
});

describe('type sizes', () => {
  // Width matters only at ratio 2, where 414 is the first width to get the large sizes; 390 stays
  // at 25 and 16. Ratio 3 gets the large sizes even at 390.
  it.each([
    [1, 375, { total: 20, other: 8 }],
    [1.5, 375, { total: 25, other: 12 }],
    [2, 390, { total: 25, other: 16 }],
    [2, 414, { total: 45, other: 20 }],
    [3, 390, { total: 45, other: 20 }],
  ])('ratio %s, width %s', (ratio, width, sizes) => {
    expect(inningsTotalTypeSizes(ratio, width)).toEqual(sizes);
  });
});
