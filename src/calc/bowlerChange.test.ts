import { describe, expect, it } from 'vitest';
import { aBowler } from '../test/exampleData';
import type { OverSlot, RunsType } from '../store/records';
import { moveOverFigures, overFiguresForBowler } from './bowlerChange';

const slot = (runsType: RunsType | 'empty', runsValue: OverSlot['runsValue'] = 0, runExtras: OverSlot['runExtras'] = 0, id = 0): OverSlot => ({ id, runsValue, wicketEvent: false, runExtras, runsType });
const credited = (overSlot: OverSlot, bowlerWicket: boolean): OverSlot => ({ ...overSlot, bowlerWicket });

describe('overFiguresForBowler', () => {
  it.each<[string, OverSlot, number, number, number]>([
    ['a dot', slot('dot'), 1, 0, 0],
    ['runs', slot('RUNS', '4'), 1, 4, 0],
    ['negative runs', slot('MINUS', '-2'), 1, -2, 0],
    ['a wicket with runs', slot('WK-RUNS', '1'), 1, 1, 0],
    ['a negative-runs out', slot('WK-MINUS', '-5'), 1, -5, 0],
    ['a wide that is no extra ball', slot('WD-NO-EXTRA', 0, '1'), 1, 0, 0],
    ['a plain wicket not yet confirmed', slot('WICKET', '0'), 1, 0, 0],
    ['a wicket credited to the bowler', credited(slot('WICKET', '0'), true), 1, 0, 1],
    ['a run-out the bowler was not credited with', credited(slot('WICKET', '0'), false), 1, 0, 0],
    ['a stumping off a wide', credited(slot('WK-WIDES', 0, '1', -1), true), 0, 1, 1],
    ['a catch off a no-ball', credited(slot('WK-NO-BALLS', 0, '1', -1), true), 0, 1, 1],
    ['a negative-runs out credited to the bowler', credited(slot('WK-MINUS', '-5'), true), 1, -5, 1],
    ['a bye', slot('BYE', 0, '2'), 1, 0, 0],
    ['a leg bye', slot('LEG-BYE', 0, '1'), 1, 0, 0],
    ['a wicket off a bye', slot('WK-BYES', 0, '1'), 1, 0, 0],
    ['a wicket off a leg bye', slot('WK-LEG-BYES', 0, '1'), 1, 0, 0],
    ['a wide', slot('WIDE', 0, '3', -1), 0, 3, 0],
    ['a wicket off a wide', slot('WK-WIDES', 0, '1', -1), 0, 1, 0],
    ['a no-ball', slot('NO-BALL', 0, '2', -1), 0, 2, 0],
    ['a wicket off a no-ball', slot('WK-NO-BALLS', 0, '1', -1), 0, 1, 0],
    ['a no-ball hit for runs', slot('NO-BALLS-RUNS', '4', 1, -1), 0, 5, 0],
    ['a retirement', slot('RETIRED', 0, 0, -1), 0, 0, 0],
    ['a slot not yet bowled', slot('empty'), 0, 0, 0],
  ])('%s', (_, overSlot, balls, runs, wickets) => {
    expect(overFiguresForBowler([overSlot])).toEqual({ balls, runs, wickets });
  });

  it('takes no runs for a negative-runs out that cost the bowler nothing under outRulesUse 1', () => {
    expect(overFiguresForBowler([slot('WK-MINUS', '-5')], 1)).toEqual({ balls: 1, runs: 0, wickets: 0 });
  });
});

describe('moveOverFigures', () => {
  const over = [slot('RUNS', '2', 0, 0), slot('WIDE', 0, '1', -1), slot('dot', 0, 0, 1), credited(slot('WICKET', '0', 0, 2), true), slot('empty', 0, 0, 3), slot('empty', 0, 0, 4), slot('empty', 0, 0, 5)];

  it('takes the over so far off the old bowler and gives exactly that to the new one', () => {
    const old = aBowler({ id: 4, inningsBowlingBalls: 9, inningsBowlingRuns: 12, inningsBowlingWickets: 1 });
    const next = aBowler({ id: 5 });
    expect(moveOverFigures(old, next, over)).toEqual({ balls: 3, runs: 3, wickets: 1 });
    expect(old).toMatchObject({ inningsBowlingBalls: 6, inningsBowlingRuns: 9, inningsBowlingWickets: 0 });
    expect(next).toMatchObject({ inningsBowlingBalls: 3, inningsBowlingRuns: 3, inningsBowlingWickets: 1 });
  });

  it('leaves an earlier wicket with the bowler when the over\'s wicket was a run-out', () => {
    const runOut = over.map((overSlot) => (overSlot.bowlerWicket ? credited(overSlot, false) : overSlot));
    const old = aBowler({ id: 4, inningsBowlingBalls: 9, inningsBowlingRuns: 12, inningsBowlingWickets: 1 });
    const next = aBowler({ id: 5 });
    expect(moveOverFigures(old, next, runOut)).toEqual({ balls: 3, runs: 3, wickets: 0 });
    expect(old.inningsBowlingWickets).toBe(1);
    expect(next.inningsBowlingWickets).toBe(0);
  });

  it('never takes balls or wickets below zero, and credits only what came off', () => {
    const old = aBowler({ id: 4, inningsBowlingBalls: 3, inningsBowlingRuns: 3, inningsBowlingWickets: 0 });
    const next = aBowler({ id: 5 });
    expect(moveOverFigures(old, next, over)).toEqual({ balls: 3, runs: 3, wickets: 0 });
    expect(old).toMatchObject({ inningsBowlingBalls: 0, inningsBowlingRuns: 0, inningsBowlingWickets: 0 });
    expect(next).toMatchObject({ inningsBowlingWickets: 0 });
  });

  it('works in two steps: off the removed bowler, later onto the one chosen next', () => {
    const old = aBowler({ id: 4, inningsBowlingBalls: 9, inningsBowlingRuns: 12, inningsBowlingWickets: 1 });
    moveOverFigures(old, undefined, over);
    expect(old).toMatchObject({ inningsBowlingBalls: 6, inningsBowlingRuns: 9, inningsBowlingWickets: 0 });
    const next = aBowler({ id: 5, inningsBowlingBalls: 6, inningsBowlingRuns: 4 });
    moveOverFigures(undefined, next, over);
    expect(next).toMatchObject({ inningsBowlingBalls: 9, inningsBowlingRuns: 7, inningsBowlingWickets: 1 });
  });

  it('moves nothing at an over\'s start and leaves the flags to its callers', () => {
    const old = aBowler({ id: 4, inningsBowlingBalls: 6, inningsBowlingRuns: 5 });
    expect(moveOverFigures(old, undefined, [slot('empty'), slot('empty', 0, 0, 1)])).toEqual({ balls: 0, runs: 0, wickets: 0 });
    expect(old).toMatchObject({ inningsBowlingBalls: 6, inningsBowlingRuns: 5, batterFlag: 6 });
  });
});
