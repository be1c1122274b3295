/*
 * Feeds `partnershipAfterBall` a stored summary, a log that already ends with the new ball, and a
 * striker whose runs include it. The three groups check separate results of that one call: the
 * current stand, the pair proposed as best stand, and the best score. Each depends on a different
 * input, so a case can hold the others still.
 */
import { describe, expect, it } from 'vitest';
import { aBall, aBatter, ballLog } from '../test/exampleData';
import type { PlayerEntry } from '../store/records';
import { initialPartnership, type PartnershipSlice } from '../store/slices/partnership';
import { partnershipAfterBall } from './partnershipStep';

const alice = aBatter({ id: 1, player: 'Alice' });
const bea = aBatter({ id: 2, player: 'Bea' });
const cat = aBatter({ id: 3, player: 'Cat' });
const dan = aBatter({ id: 4, player: 'Dan' });
const runs = (n: number) => aBall('RUNS', { runsValue: String(n) });
/**
 * The current pair and the best stand's pair share nobody, so a candidate list shows which of the
 * two was chosen. The given fields are spread last and override these defaults.
 */
const stored = (fields: Partial<PartnershipSlice>): PartnershipSlice => ({
  ...initialPartnership,
  highestPartnershipBatters: [cat, dan],
  currentPartnershipBatters: [alice, bea],
  ...fields,
});
const striker = (inningsRuns: number): PlayerEntry => ({ ...alice, inningsRuns });
/**
 * The cast lets the tests read the summary's fields straight off the action.
 */
const written = (step: ReturnType<typeof partnershipAfterBall>) => step.action as unknown as PartnershipSlice;

describe('the current stand', () => {
  // The numbers are the stored stand and the stand after the ball. A kept stand returns the stored
  // number; otherwise it is summed again from the log. A lone wide leaves 0 stored, and the next
  // legal ball recovers it as 1 + 2 = 3. "WK-MINUS" is summed too: 6 - 5 = 1.
  it.each<[string, ReturnType<typeof ballLog>, number, number]>([
    ['the innings\' first delivery is a wide: the stand stays as stored', ballLog(aBall('WIDE', { runExtras: '1' })), 0, 0],
    ['the next legal ball counts the wide too', ballLog(aBall('WIDE', { runExtras: '1' }), runs(2)), 0, 3],
    ['"2 RUNS" after a stand of 10', ballLog(runs(4), runs(6), runs(2)), 10, 12],
    ['a "WICKET" ball keeps the stand it ends', ballLog(runs(4), aBall('WICKET', { runsValue: '1' })), 4, 4],
    ['a "WK-RUNS" ball keeps it too', ballLog(runs(4), aBall('WK-RUNS', { runsValue: '2' })), 4, 4],
    ['a retirement keeps it', ballLog(runs(4), aBall('RETIRED')), 4, 4],
    ['after a "WK-RUNS" the stand counts from the next ball', ballLog(runs(4), aBall('WK-RUNS', { runsValue: '2' }), runs(3)), 4, 3],
    ['after a "WICKET" a wide by the new pair keeps the ended stand', ballLog(runs(4), aBall('WICKET'), aBall('WIDE', { runExtras: '2' })), 4, 4],
    ['a negative-runs out lowers the stand', ballLog(runs(6), aBall('WK-MINUS', { runsValue: '-5' })), 6, 1],
  ])('%s', (_, log, before, after) => {
    expect(written(partnershipAfterBall(stored({ currentPartnership: before, highestPartnership: 25 }), log, striker(0))).currentPartnership).toBe(after);
  });
});

describe('the best-stand candidate', () => {
  it.each<[string, number, PlayerEntry[]]>([
    ['a stand below the best keeps the best stand\'s batters', 12, [cat, dan]],
    ['a stand equal to the best keeps them too', 25, [cat, dan]],
    ['a stand above the best names the current pair', 26, [alice, bea]],
  ])('%s', (_, stand, candidate) => {
    // One ball carries the whole stand, so the sum from the log equals the number in the row.
    const log = ballLog(runs(stand));
    const step = partnershipAfterBall(stored({ currentPartnership: 0, highestPartnership: 25 }), log, striker(stand));
    expect(step.candidate).toEqual(candidate);
    // The best stand's runs stay 25 even when the stand reaches 26; just the batters change.
    expect(written(step)).toMatchObject({ highestPartnership: 25, highestPartnershipBatters: candidate, currentPartnershipBatters: [alice, bea] });
  });
});

describe('the best score', () => {
  it.each<[string, number, number, string]>([
    ['a tie keeps the earlier holder', 30, 30, 'Bea'],
    ['31 makes the striker the holder', 31, 31, 'Alice'],
    ['falling runs never lower it', -3, 30, 'Bea'],
  ])('%s', (_, runsAfter, highestScore, highestScoreName) => {
    // The ball's single run plays no part in the score, which is read from the striker.
    const step = partnershipAfterBall(stored({ highestScore: 30, highestScoreName: 'Bea' }), ballLog(runs(1)), striker(runsAfter));
    expect(written(step)).toMatchObject({ highestScore, highestScoreName });
  });

  // A wicket ball freezes the stand but not the score comparison: 5 beats the stored 3.
  it('is checked on a wicket ball as well', () => {
    const step = partnershipAfterBall(stored({ highestScore: 3 }), ballLog(aBall('WK-RUNS', { runsValue: '2' })), striker(5));
    expect(written(step)).toMatchObject({ highestScore: 5, highestScoreName: 'Alice' });
  });
});
