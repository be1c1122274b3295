/*
 * Checks the innings and stand figures worked out from the ball log: overs, rates, totals,
 * wickets, the current stand and the best score. Logs are built in order from single balls, with
 * runs given both as numbers and as text, because the figures must add up either way. Two
 * different rules decide where a stand begins, one by the ball's type and one by its wicket flag,
 * and the cases keep them apart.
 */
import { describe, expect, it } from 'vitest';
import { aBall, aPlayer, ballLog } from '../test/exampleData';
import {
  bestScoreOf,
  currentStand,
  currentStandRuns,
  inningsRuns,
  inningsWickets,
  legalBallCount,
  oversComplete,
  oversText,
  partnershipWindow,
  runsPerOver,
  standBalls,
  standDots,
  standWickets,
} from './inningsFigures';

describe('overs', () => {
  // Six legal balls make an over, so 74 balls are 12 overs (72 balls) and 2 more.
  it.each([
    [0, '0.0'],
    [5, '0.5'],
    [6, '1.0'],
    [9, '1.3'],
    [15, '2.3'],
    [74, '12.2'],
  ])('%i legal balls show as %s', (balls, text) => {
    expect(oversText(balls)).toBe(text);
  });

  // The overs as shown are no decimal number: 1.1 overs are seven balls, not 1.1 of an over.
  it.each([
    [10, 7, 60 / 7],
    [20, 15, 8],
    [9, 6, 9],
    [45, 30, 9],
  ])('%i runs off %i legal balls are %d runs per over', (runs, balls, rate) => {
    // Compared to ten decimals because 60 / 7 has no exact value. 20 runs off 15 balls give 120 /
    // 15 = 8; dividing by the shown "2.3" would give about 8.7.
    expect(runsPerOver(runs, balls)).toBeCloseTo(rate, 10);
  });

  it('counts legal balls only', () => {
    // The wide and the no-ball are not legal, which leaves 3 of 5. Runs and extras add up to 1 + 1
    // + 2 + 1 + 1 = 6.
    const log = ballLog(aBall('dot'), aBall('WIDE', { runExtras: 1 }), aBall('WD-NO-EXTRA', { runExtras: 1 }), aBall('NO-BALLS-RUNS', { runsValue: '2', runExtras: 1 }), aBall('LEG-BYE', { runExtras: '1' }));
    expect(legalBallCount(log)).toBe(3);
    expect(inningsRuns(log, 0)).toBe(6);
  });
});

describe('innings totals', () => {
  it.each([
    [0, 4],
    ['25', 29],
    ['12 runs', 16],
    ['abc', 4],
    ['', 4],
    [undefined, 4],
  ])('start runs %j give a total of %i', (startRuns, total) => {
    // The single four is added to whatever number the start runs begin with: "12 runs" gives 12 +
    // 4, and text without a leading number gives 0 + 4.
    expect(inningsRuns(ballLog(aBall('RUNS', { runsValue: '4' })), startRuns)).toBe(total);
  });

  it('counts dismissals and retirements as wickets, not negative-runs outs', () => {
    const log = ballLog(aBall('WICKET'), aBall('RETIRED'), aBall('WK-MINUS', { runsValue: -5 }), aBall('WK-BYES', { runExtras: 1 }));
    expect(inningsWickets(log)).toBe(3);
    expect(inningsWickets(ballLog())).toBe(0);
  });

  // Reaching the limit is enough. "0" is a real limit and is met at once, while empty or absent
  // overs set no limit and are never complete.
  it.each([
    [2, '2', true],
    [3, '2', true],
    [1, '2', false],
    [0, '0', true],
    [500, 'Unlimited', false],
    [0, '', false],
    [0, undefined, false],
  ])('%i completed overs of %j are complete: %s', (completed, overs, complete) => {
    expect(oversComplete(completed, overs)).toBe(complete);
  });
});

describe('the stand in progress', () => {
  const opening = [aBall('dot'), aBall('RUNS', { runsValue: '2' })];

  it('over the whole log when no ball ended a stand, the placeholder never a ball', () => {
    const log = ballLog(...opening, aBall('WK-BYES', { runExtras: '1' }));
    // With nothing to end the stand the whole log is returned, placeholder included; the counts
    // below show that it adds neither a ball nor a dot.
    expect(partnershipWindow(log)).toEqual(log);
    expect(standBalls(log)).toBe(3);
    expect(standDots(log)).toBe(1);
  });

  it('from the ball after the last "WICKET" or "RETIRED"; "WK-" dismissals and negative-runs outs lie inside', () => {
    const log = ballLog(...opening, aBall('WICKET'), aBall('dot'), aBall('WK-MINUS', { runsValue: -5 }), aBall('WIDE', { runExtras: '1' }), aBall('WK-RUNS', { runsValue: '1' }), aBall('WK-MINUS', { runsValue: -5 }));
    // The wicket is entry 3, so the window starts at 4. Of its five entries only the wide is not a
    // legal ball, hence 4 balls.
    expect(partnershipWindow(log).map((ball) => ball.eventID)).toEqual([4, 5, 6, 7, 8]);
    expect(standBalls(log)).toBe(4);
    expect(standDots(log)).toBe(1);
    expect(standWickets(log)).toBe(2);
  });

  it('is empty right after a wicket or a retirement', () => {
    for (const ender of [aBall('WICKET'), aBall('RETIRED')]) {
      const log = ballLog(...opening, ender);
      expect(partnershipWindow(log)).toEqual([]);
      expect(standBalls(log)).toBe(0);
      expect(currentStandRuns(log)).toBe(0);
    }
  });

  it('counts its runs after the newest wicket event, with negative runs and without the wicket ball itself', () => {
    const log = ballLog(aBall('RUNS', { runsValue: '4' }), aBall('WK-RUNS', { runsValue: '1' }), aBall('RUNS', { runsValue: '2' }), aBall('WK-MINUS', { runsValue: -5 }), aBall('NO-BALLS-RUNS', { runsValue: '4', runExtras: 1 }));
    // Here the wicket flag decides, so the "WK-RUNS" ball ends the stand although its type would
    // not end the window above. What remains is 2 - 5 + 4 + 1 = 2.
    expect(currentStand(log).map((ball) => ball.eventID)).toEqual([3, 4, 5]);
    expect(currentStandRuns(log)).toBe(2);
    expect(currentStandRuns(ballLog(aBall('RUNS', { runsValue: 3 })))).toBe(3);
  });
});

describe('bestScoreOf', () => {
  const players = [aPlayer({ id: 1, player: 'H1' }), aPlayer({ id: 2, player: 'H2' })];
  const by = (batterId: number, runsType: 'RUNS' | 'MINUS' | 'dot' | 'WK-MINUS' | 'NO-BALLS-RUNS' | 'WIDE', runsValue = 0, runExtras = 0) =>
    aBall(runsType, { batterId, runsValue: String(runsValue), runExtras });

  // The number after the balls is `outRulesUse`. With 1 the out costs the batter nothing and he
  // goes 3, 3, 4; with 0 he goes 3, -2, -1, so his best stays 3 and the other batter's 2 does not
  // pass it.
  it.each<[string, ReturnType<typeof by>[], number | undefined, number, string]>([
    ['nobody has scored', [by(1, 'dot'), by(1, 'WIDE', 0, 1)], 999, 0, ''],
    ['a score made stays the best after negative runs', [by(1, 'RUNS', 4), by(1, 'MINUS', -3), by(1, 'dot')], 999, 4, 'H1'],
    ['a tie keeps the earlier holder', [by(1, 'RUNS', 1), by(2, 'RUNS', 1), by(1, 'MINUS', -3), by(1, 'dot')], 999, 1, 'H1'],
    ['runs off a no-ball count for the batter, wides do not', [by(2, 'NO-BALLS-RUNS', 2, 1), by(2, 'WIDE', 0, 4), by(1, 'RUNS', 1)], 999, 2, 'H2'],
    ['a negative-runs out off the side only leaves the batter\'s runs', [by(1, 'RUNS', 3), by(1, 'WK-MINUS', -5), by(1, 'RUNS', 1)], 1, 4, 'H1'],
    ['a negative-runs out off the batter lowers his runs', [by(1, 'RUNS', 3), by(1, 'WK-MINUS', -5), by(1, 'RUNS', 1), by(2, 'RUNS', 2)], 0, 3, 'H1'],
  ])('%s', (_, balls, outRulesUse, highestScore, highestScoreName) => {
    expect(bestScoreOf(ballLog(...balls), players, outRulesUse)).toEqual({ highestScore, highestScoreName });
  });
});
