/*
 * Checks the texts of the "Innings Stats" panels and the rule that picks which side the user's
 * team is on. That side gates two panels: the highest score appears while the team bats and the
 * best bowling while it bowls, so those tests pass a game fixed to one side. Average partnership
 * and total dots need just the ball log. The tables concentrate on ties, rounding and figures that
 * have no value yet.
 */
import { describe, expect, it } from 'vitest';
import { aBall, aGame, ballLog } from '../test/exampleData';
import { initialPartnership } from '../store/slices';
import type { GameEntry, RunsType, ScorecardBowlerEntry } from '../store/records';
import { averagePartnershipText, bestBowlingText, highestScoreText, totalDotsText, usersTeamSide } from './inningsStatsLogic';

/**
 * The example game's user team has to have id 1 for these two constants to mean what they say;
 * just the innings flag differs between them.
 */
const usersBatting = aGame({ firstInnings: true, battingFirst: 1, battingSecond: 2 });
const usersBowling = aGame({ firstInnings: false, battingFirst: 1, battingSecond: 2 });

describe('which side the user team is on', () => {
  // The side flips with the innings, so both batting orders are tried in both. An undefined
  // `firstInnings` matches neither branch, and 999999 matches no team id in this table, so both
  // end undefined.
  it.each<[string, Partial<GameEntry>, ReturnType<typeof usersTeamSide>]>([
    ['bats first, first innings', { firstInnings: true, battingFirst: 1, battingSecond: 2 }, 'batting'],
    ['bats first, second innings', { firstInnings: false, battingFirst: 1, battingSecond: 2 }, 'bowling'],
    ['bats second, first innings', { firstInnings: true, battingFirst: 2, battingSecond: 1 }, 'bowling'],
    ['bats second, second innings', { firstInnings: false, battingFirst: 2, battingSecond: 1 }, 'batting'],
    ['innings not yet set', { firstInnings: undefined }, undefined],
    ['batting order undecided', { battingFirst: 999999, battingSecond: 999999 }, undefined],
  ])('%s', (_case, fields, side) => {
    expect(usersTeamSide(aGame(fields))).toBe(side);
  });

  it('no game: neither side', () => {
    expect(usersTeamSide(undefined)).toBeUndefined();
  });
});

describe('highest score', () => {
  // A score of 0 has two readings. With an empty name nobody has scored and '~~' is shown; with a
  // name it is a real 0. A missing score gives '~~' even when a name is present.
  it.each([
    ['no score yet', { highestScore: 0, highestScoreName: '' }, { lines: ['~~'] }],
    ['no score field at all', { highestScore: undefined, highestScoreName: 'Alice' }, { lines: ['~~'] }],
    ['a batter on 0 recorded as highest', { highestScore: 0, highestScoreName: 'Alice' }, { heading: 'Highest Score: ', lines: ['0', ' (Alice)'] }],
    ['a score', { highestScore: 34, highestScoreName: 'Bea' }, { heading: 'Highest Score: ', lines: ['34', ' (Bea)'] }],
  ])('%s', (_case, fields, text) => {
    expect(highestScoreText({ ...initialPartnership, ...fields }, usersBatting)).toEqual(text);
  });

  // The partnership holds a real score here, so the undefined result comes from the side check
  // alone.
  it('shows nothing while the user team bowls, or without a game', () => {
    const partnership = { ...initialPartnership, highestScore: 34, highestScoreName: 'Bea' };
    expect(highestScoreText(partnership, usersBowling)).toBeUndefined();
    expect(highestScoreText(partnership, undefined)).toBeUndefined();
  });
});

/**
 * The id is the character code of the name's first letter, 65 for 'A', so rows in one table need
 * names with different initials to keep distinct ids.
 */
const bowlerRow = (name: string, runs: number, wickets: number): ScorecardBowlerEntry => ({
  inningsBowlingId: name.charCodeAt(0),
  inningsBowling: true,
  inningsBowlingName: name,
  inningsBowlingRuns: runs,
  inningsBowlingBalls: 6,
  inningsBowlingWickets: wickets,
});

describe('best bowling', () => {
  // Wickets decide first, then fewest runs. In the 15, 10, 12 row B replaces A, and C fails
  // because 12 is not below 10; stopping at the first cheaper bowler or taking the last one would
  // not cover every row. An exact tie keeps the earlier row. With no bowlers the figures read
  // '(/0)', unlike '(0/0)' for a bowler yet to concede.
  it.each<[string, [string, number, number][], string[]]>([
    ['no bowler chosen yet', [], ['', '(/0)']],
    ['the opening bowler before his first ball', [['Dan', 0, 0]], ['Dan', '(0/0)']],
    ['most wickets wins, whatever the runs', [['A', 5, 1], ['B', 30, 3]], ['B', '(30/3)']],
    ['tied on wickets: the one below the rest', [['A', 10, 2], ['B', 15, 2], ['C', 15, 2]], ['A', '(10/2)']],
    ['tied on wickets: the cheapest, not the first of two cheaper ones', [['A', 15, 1], ['B', 10, 1], ['C', 12, 1]], ['B', '(10/1)']],
    ['tied on wickets and runs: the first in list order', [['A', 10, 0], ['B', 10, 0]], ['A', '(10/0)']],
    ['two on no wickets: the cheaper', [['A', 12, 0], ['B', 8, 0]], ['B', '(8/0)']],
    ['three on no wickets: the cheapest', [['A', 12, 0], ['B', 8, 0], ['C', 5, 0]], ['C', '(5/0)']],
  ])('%s', (_case, bowlers, lines) => {
    const scorecard = bowlers.map(([name, runs, wickets]) => bowlerRow(name, runs, wickets));
    expect(bestBowlingText(scorecard, usersBowling)).toEqual({ heading: 'Best Bowling: ', lines });
  });

  // The batter row is placed first on purpose. Taken as the best so far, its missing wickets would
  // read as NaN, every comparison with it would be false, and Dan could never replace it.
  it('ignores the batters rows of the scorecard', () => {
    const batterRow = { id: 1, scoreCardId: 1, player: 'Alice', batterFlag: 3 as const, inningsRuns: 40 };
    expect(bestBowlingText([batterRow, bowlerRow('Dan', 7, 1)], usersBowling)?.lines).toEqual(['Dan', '(7/1)']);
  });

  it('shows nothing while the user team bats', () => {
    expect(bestBowlingText([bowlerRow('Dan', 7, 1)], usersBatting)).toBeUndefined();
  });
});

/**
 * Runs are given as text, so the sums work only if each figure is converted before adding.
 */
const runs = (n: number) => aBall('RUNS', { runsValue: String(n) });

describe('average partnership', () => {
  // One wicket: 20 + 3 = 23, leaving out the wicket ball's 2 and the 7 after it. Two wickets: 20 +
  // 3 + 2 + 7 + 13 = 45, and 45 / 2 = 22.5, so the wicket ball's runs now count. Rounding: 9 / 4 =
  // 2.25 gives 2.3. With no wicket the division by zero is not finite, and unreadable runs give
  // NaN; both show '~'.
  it.each([
    ['start of the innings', ballLog(), '~ runs'],
    ['no wicket yet, however many runs', ballLog(runs(4), runs(6)), '~ runs'],
    ['one wicket: the first stand, the wicket ball excluded', ballLog(runs(20), aBall('WIDE', { runExtras: '3' }), aBall('WK-RUNS', { runsValue: '2' }), runs(7)), '23.0 runs'],
    [
      'two wickets: every run of the log over the wickets',
      ballLog(runs(20), aBall('WIDE', { runExtras: '3' }), aBall('WK-RUNS', { runsValue: '2' }), runs(7), aBall('WICKET'), runs(13)),
      '22.5 runs',
    ],
    ['rounds the half away from zero', ballLog(runs(9), aBall('WICKET'), aBall('WICKET'), aBall('WICKET'), aBall('WICKET')), '2.3 runs'],
    ['a negative-runs out is no wicket', ballLog(aBall('WK-MINUS', { runsValue: '-5' })), '~ runs'],
    ['a retirement counts as a wicket', ballLog(runs(4), aBall('RETIRED'), runs(3), aBall('WICKET')), '3.5 runs'],
    ['runs that do not read as a number', ballLog(aBall('RUNS', { runsValue: 'x' }), aBall('WICKET'), aBall('WICKET')), '~ runs'],
  ])('%s', (_case, log, text) => {
    expect(averagePartnershipText(log)).toBe(text);
  });
});

const many = (runsType: RunsType, n: number) => Array.from({ length: n }, () => aBall(runsType));

describe('total dots', () => {
  // The share is taken over legal balls: 1 of 8 is 12.5%, shown as 13, and 14 of 48 is 29.2%,
  // shown as 29. In the wides row just the dot and the single are legal, hence 50%. No dots
  // returns '0' before dividing, so an innings without legal balls never reaches a division by
  // zero.
  it.each([
    ['start of the innings', ballLog(), '0'],
    ['a wide before any dot ball', ballLog(aBall('WIDE', { runExtras: '1' })), '0'],
    ['a wicket ball without runs is no dot', ballLog(aBall('WICKET')), '0'],
    ['one dot among eight legal balls', ballLog(aBall('dot'), ...many('RUNS', 7)), '1 (13%)'],
    ['wides and no-balls change neither count', ballLog(aBall('dot'), aBall('WIDE', { runExtras: '1' }), aBall('NO-BALL', { runExtras: '1' }), runs(1)), '1 (50%)'],
    ['fourteen dots in 48 legal balls', ballLog(...many('dot', 14), ...many('RUNS', 34)), '14 (29%)'],
  ])('%s', (_case, log, text) => {
    expect(totalDotsText(log)).toBe(text);
  });
});
