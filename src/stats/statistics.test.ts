/*
 * Checks the figures and texts that statistics.ts returns for the statistics, scorecard and
 * previous-games screens. Career and team cases build records with the exampleData helpers, run
 * getBatterStats or teamStatistics, and read single cells by label through shown, so a renamed
 * label fails just as a wrong figure does. The smaller functions are called directly. Order
 * matters in the block on changed career lists: the figures must be read once before the lists
 * change, or no kept sums would exist to be brought up to date.
 */
import { describe, expect, it } from 'vitest';
import type { GameEntry, PlayerEntry, ScorecardRow } from '../store/records';
import {
  aBowlerStatsEntry,
  aFieldingStatsEntry,
  aFinishedLionsGame,
  aGame,
  anInningsWithHistory,
  aPlayer,
  aRunStatsEntry,
  LIONS,
  lionsHistory,
} from '../test/exampleData';
import {
  getBatterStats,
  getRunRate,
  getTitleScorecard,
  initials,
  minutesSeconds,
  previousGameCards,
  scorecardDisplay,
  tallyInningsOuts,
  teamStatistics,
  topScorersLine,
  type StatCell,
  type StatGroup,
  type TeamStatistics,
} from './statistics';

/**
 * Keeps the drawing order, left cell before right, and drops absent right cells; the nth argument
 * of shown counts in this order.
 */
const cellsOf = (groups: StatGroup[]): StatCell[] => groups.flatMap((group) => group.rows.flatMap((row) => row.filter((c): c is StatCell => c !== undefined)));

/** The cell with this label: its value, then "(names)" when it has a names line. */
function shown(groups: StatGroup[], label: string, nth = 0): string {
  // Labels are not unique: "Total Runout" stands among the batting dismissals and again among the
  // bowling kinds. nth, counted from 0, chooses between them.
  const found = cellsOf(groups).filter((c) => c.label === label)[nth];
  // Throwing with the label tells a misspelt or renamed label apart from a wrong value.
  if (!found) throw new Error(`no cell "${label}"`);
  return found.names === undefined ? found.value : `${found.value} (${found.names})`;
}

/**
 * Batting comes before bowling, so for "Lowest Total Innings Score When Bowling" nth 0 is the
 * batting group's cell and nth 1 the bowling group's.
 */
const teamGroups = (stats: TeamStatistics): StatGroup[] => [stats.summary, stats.batting, stats.dismissals, ...stats.bowling];
const career = (player: Partial<PlayerEntry>) => {
  const stats = getBatterStats(aPlayer({ id: 1, ...player }));
  // The batting groups come first here too, which makes the bowling kinds the second match for a
  // shared label.
  return [...stats.batting, ...stats.bowling];
};
/**
 * The fields are spread last, so a case can override any default, the team included.
 */
const lion = (id: number, player: string, fields: Partial<PlayerEntry> = {}) => aPlayer({ id, player, teamId: LIONS.id, ...fields });
const lionsTeam = (players: PlayerEntry[], games: GameEntry[] = []) => teamGroups(teamStatistics(players, games, LIONS.id));

describe('the outs tally', () => {
  // Each argument is one innings with its list of outs: (['bowled'], ['other'], ['caught',
  // 'retiredout']) makes three innings holding four outs.
  const runStats = (...innings: string[][]) => innings.map((outs) => aRunStatsEntry({ outs: outs as never }));
  // An innings is not out only when its list has entries and all are notout, so a single caught or
  // retired among them cancels it. Two notout markers in one innings still add just 1.
  it.each([
    ['two outs then notout: both outs count, no not-out', runStats(['caught', 'caught', 'notout']), { total: 2, caught: 2, notOut: 0 }],
    ['two notout markers count one not-out innings', runStats(['notout', 'notout']), { total: 0, notOut: 1 }],
    ['retired + notout counts nowhere and is no not-out', runStats(['retired', 'notout']), { total: 0, notOut: 0 }],
    ['an innings with an empty list counts nothing', runStats([]), { total: 0, notOut: 0 }],
    ['bowled, other and retiredout land in their own slots', runStats(['bowled'], ['other'], ['caught', 'retiredout']), { total: 4, bowled: 1, other: 1, caught: 1, retiredout: 1 }],
  ])('%s', (_case, list, expected) => {
    const tally = tallyInningsOuts(list);
    // The positions are written out as numbers and not taken from OUTS_TALLY_SLOTS, so moving a
    // slot in that list fails here.
    const slots: Record<string, number> = { total: 0, caught: 1, bowled: 2, retiredout: 11, notOut: 14, other: 15 };
    // Only the slots a case names are compared; the slot name is passed as the message to show
    // which one failed.
    for (const [slot, count] of Object.entries(expected)) expect(tally[slots[slot]], slot).toBe(count);
  });

  it('a missing list, or innings without a list, give sixteen zeros', () => {
    expect(tallyInningsOuts(undefined)).toEqual(Array(16).fill(0));
    // The innings itself exists here but its outs are no array, so addInningsOuts returns before
    // counting anything.
    expect(tallyInningsOuts([{ ...aRunStatsEntry(), inningsOuts: undefined as never }])).toEqual(Array(16).fill(0));
  });
});

describe('getRunRate', () => {
  // Below six balls the result is the number 0, not text, and toBe tells the two apart. For 33
  // balls and 50 runs, 50 × 6 / 33 is 9.09 and reads 9.1, whereas dividing by the displayed 5.3
  // would give 9.4.
  it.each([
    [0, 0, 0],
    [5, 40, 0],
    [30, 45, '9.0'],
    // Runs per six balls: the overs as shown (5.3, 2.3, 1.1) are no decimal divisor.
    [33, 50, '9.1'],
    [15, 20, '8.0'],
    [7, 10, '8.6'],
  ])('%s balls, %s runs: %s', (balls, runs, rate) => expect(getRunRate(balls, runs)).toBe(rate));
});

describe('names and times', () => {
  // The second letter comes from the second word, not the last. Trailing blanks leave nothing
  // after the gap, so "Sam  " falls back to one letter.
  it.each([
    ['Ann Lee Smith', 'AL'],
    ['Sam', 'S'],
    ['Sam  ', 'S'],
    ['', ''],
    [undefined, ''],
  ])('initials of %j: %j', (name, expected) => expect(initials(name)).toBe(expected));

  // Minutes are not carried into hours, so 3600 seconds read 60:00; a missing value counts as 0
  // seconds.
  it.each([
    [0, '0:00'],
    [75, '1:15'],
    [3600, '60:00'],
    [undefined, '0:00'],
  ])('%s seconds read %s', (seconds, text) => expect(minutesSeconds(seconds)).toBe(text));
});

describe('a player career', () => {
  it('23 not out and 10 bowled', () => {
    // The average divides by innings less not-outs: 33 runs / (2 − 1) = 33.0.
    const groups = career({ runStats: [aRunStatsEntry({ inningsRuns: 23, outs: ['notout'] }), aRunStatsEntry({ inningsRuns: 10, outs: ['bowled'] })] });
    expect(['Batting Average', 'Total Innings', 'Highest Score', 'Total Outs', 'Total Not-Outs', 'Total Bowled'].map((label) => shown(groups, label))).toEqual([
      '33.0',
      '2',
      '23',
      '1',
      '1',
      '1',
    ]);
  });

  // Averages keep one decimal and strike rates none, with halves rounded away from zero: 45 / 4 =
  // 11.25 reads 11.3, and 1 / 8 × 100 = 12.5 reads 13. A zero divisor gives "--", except that no
  // runs off no balls has a strike rate of 0. The highest score starts from 0, so negative innings
  // never show there, while the average does go below 0.
  it.each([
    ['45 runs in 4 dismissed innings', [12, 11, 11, 11].map((r) => ({ inningsRuns: r })), 'Batting Average', '11.3'],
    ['every innings not out', [{ inningsRuns: 5, outs: ['notout'] }], 'Batting Average', '--'],
    ['no innings', [], 'Batting Average', '--'],
    ['1 run off 8 balls', [{ inningsRuns: 1, inningsBalls: 8 }], 'Strike Rate', '13'],
    ['45 runs off 30 balls', [{ inningsRuns: 45, inningsBalls: 30 }], 'Strike Rate', '150'],
    ['runs off no ball', [{ inningsRuns: 4, inningsBalls: 0 }], 'Strike Rate', '--'],
    ['no runs in no balls', [{ inningsRuns: 0, inningsBalls: 0 }], 'Strike Rate', '0'],
    ['every innings below 0', [{ inningsRuns: -3 }, { inningsRuns: -1 }], 'Highest Score', '0'],
    ['runs stored as text', [{ inningsRuns: '7' as never }, { inningsRuns: 3 }], 'Total Runs', '10'],
    ['negative runs average', [{ inningsRuns: -5 }], 'Batting Average', '-5.0'],
  ])('%s: %s is %s', (_case, innings, label, value) => {
    expect(shown(career({ runStats: innings.map((fields) => aRunStatsEntry(fields as never)) }), label)).toBe(value);
  });

  it('two outs then notout add 2 outs, and count once in the divisor', () => {
    // The tally holds two outs, but the divisor counts innings: 20 / (1 − 0) = 20.0, not 10.0.
    const groups = career({ runStats: [aRunStatsEntry({ inningsRuns: 20, outs: ['caught', 'caught', 'notout'] })] });
    expect([shown(groups, 'Total Outs'), shown(groups, 'Total Not-Outs'), shown(groups, 'Batting Average')]).toEqual(['2', '0', '20.0']);
  });

  it('bowling: 15 balls, 20 runs and 1 wicket; a run-out counts as a kind but not as a wicket', () => {
    // Wickets are summed from inningsBowlingWickets, and the kinds are counted separately from the
    // type list, so one wicket can stand beside two kinds. The rate is 20 × 6 / 15 = 8.0, and the
    // 15 balls show as 2 whole overs.
    const groups = career({
      bowlerStats: [aBowlerStatsEntry({ inningsBowlingBalls: 15, inningsBowlingRuns: 20, inningsBowlingWickets: 1, inningsBowlingWicketTypes: ['bowled', 'runout'] }), aBowlerStatsEntry()],
      fieldingStats: [aFieldingStatsEntry({ caught: 1 }), aFieldingStatsEntry({ caught: 2, runout: 1 })],
    });
    expect(['Total Overs Bowled', 'Total Wickets', 'Bowling Average', 'Bowling RPO', 'Total Runout', 'Total Bowled'].map((label) => shown(groups, label))).toEqual([
      '2',
      '1',
      '20.0',
      '8.0',
      // "Total Runout" is the batting dismissals' first, the bowling kinds' second.
      '0',
      '0',
    ]);
    // nth 1 skips the batting dismissals and reaches the bowling kinds, where both recorded codes
    // were counted.
    expect([shown(groups, 'Total Runout', 1), shown(groups, 'Total Bowled', 1)]).toEqual(['1', '1']);
    expect([shown(groups, 'Total Catches (feilding)'), shown(groups, 'Total Runouts')]).toEqual(['3', '1']);
  });

  it('a record without lists, or no record at all, shows an empty career', () => {
    // Missing lists make keptSummary return an empty summary. The averages then divide 0 by 0 and
    // show "--", while counts, run rate and strike rate show 0.
    const empty = career({ runStats: undefined, bowlerStats: undefined, fieldingStats: undefined });
    const values = cellsOf(empty).map((c) => c.value);
    expect(new Set(values)).toEqual(new Set(['--', '0']));
    expect(shown(empty, 'Bowling Average')).toBe('--');
    const none = getBatterStats(undefined);
    // Comparing the number of cells shows that no record at all still fills the whole layout, not
    // a shorter one.
    expect([none.name, none.initials, cellsOf([...none.batting, ...none.bowling]).length]).toEqual(['', '', cellsOf(empty).length]);
  });
});

describe('team statistics', () => {
  it('the two Lions games: batting sums, averages and conceded totals', () => {
    const state = lionsHistory();
    const groups = lionsTeam(state.teamPlayers.teamPlayers, state.games.games);
    // The average innings score rounds both halves per game: 251 runs over 2 games is 125.5, shown
    // as 126. The totals 150 and 101 make up the 251.
    expect(
      [
        'Total Games played',
        'Total Runs scored (agg for all games)',
        'Average Innings Score',
        'Highest Total Innings Score',
        'Lowest Total Innings Score',
        'Total Runs (Bowling - agg for all games)',
        'Lowest Total Innings Score When Bowling',
        'Avg Innings RPO',
        'Avg RPO',
      ].map((label) => shown(groups, label)),
    ).toEqual(['2', '251', '126/5', '150', '101', '210', '100', '7.2', '5.4']);
  });

  it('conceded 140 batting first and 160 batting second; best bowling innings', () => {
    // The two totals are the first and second innings in playing order. With true the Lions batted
    // first and conceded the second total, 140; with false they conceded the first, 160.
    const games = [
      aFinishedLionsGame(0, true, { totalRuns: 200, totalWickets: 4, totalOver: 20 }, { totalRuns: 140, totalWickets: 10, totalOver: 18 }),
      aFinishedLionsGame(1, false, { totalRuns: 160, totalWickets: 5, totalOver: 20 }, { totalRuns: 120, totalWickets: 10, totalOver: 20 }),
      // Another own team's game counts nowhere.
      aFinishedLionsGame(2, true, { totalRuns: 999, totalWickets: 0, totalOver: 20 }, { totalRuns: 999, totalWickets: 0, totalOver: 20 }, { usersTeam: { ...LIONS, id: 9 } }),
    ];
    const wickets = (runs: number, ...codes: string[]) => aBowlerStatsEntry({ inningsBowlingRuns: runs, inningsBowlingWicketTypes: codes as never });
    // Ann's 4/23 is her best single innings, while her five wickets for "Most Wickets" add up both
    // innings.
    const ann = lion(1, 'Ann', { bowlerStats: [wickets(23, 'caught', 'caught', 'bowled', 'lbw'), wickets(30, 'bowled')] });
    // The wicket total leaves out obstructing, so Bob has 2 and not 3, yet obstructing still has
    // its own leader row. With Ann's 5 and Cy's 2 the team has 9.
    const bob = lion(2, 'Bob', { bowlerStats: [wickets(10, 'caught'), wickets(5, 'runout', 'obstructing')] });
    const cy = lion(3, 'Cy', { bowlerStats: [wickets(1, 'caught', 'stumped')] });
    const groups = lionsTeam([ann, bob, cy], games);
    // Conceded 140 + 160 = 300 in 18 + 20 overs, or 228 balls, gives 7.9 an over. Per game that is
    // 150 runs and 9 / 2 = 4.5 wickets, shown as 150/5.
    expect(
      [
        'Total Runs scored against (agg for all games)',
        'Highest Total Innings Score When Bowling',
        'Lowest Total Innings Score When Bowling',
        'Avg RPO',
        'Total Wickets (total wickets for all games)',
        'Average Score (Bowling)',
        'Best Bowling Figures',
        'Most Wickets',
        'Most Wickets By Caught',
        'Most Wickets by Obstructing',
      ].map((label) => shown(groups, label, label === 'Lowest Total Innings Score When Bowling' ? 1 : 0)),
    ).toEqual(['300', '160', '140', '7.9', '9', '150/5', '4/23 (Ann)', '5 (Ann)', '2 (Ann)', '1 (Bob)']);
  });

  // Each pair is [runs, wickets], the reverse of the W/R shown in the cell. More wickets win
  // first, then fewer runs, and bowlers level on both are named without a blank between them.
  it.each([
    ['Ann and Bob both have 3/20 as their best', [[20, 3], [20, 3], [9, 2]], '3/20 (AnnBob)'],
    ['equal wickets, fewer runs name one bowler', [[20, 3], [25, 3]], '3/20 (Ann)'],
    ['2 wickets for no run', [[0, 2]], '2/0 (Ann)'],
    ['nobody took a wicket', [[30, 0]], '0/0 (~)'],
  ])('best bowling figures: %s', (_case, bests, expected) => {
    // Wickets for the best figures are the length of the type list, so the list is filled to the
    // wanted count.
    const players = bests.map(([runs, wickets], i) =>
      lion(i + 1, ['Ann', 'Bob', 'Cy'][i], { bowlerStats: [aBowlerStatsEntry({ inningsBowlingRuns: runs, inningsBowlingWicketTypes: Array(wickets).fill('bowled') })] }),
    );
    expect(shown(lionsTeam(players), 'Best Bowling Figures')).toBe(expected);
  });

  it('a player keeps his best innings: 2/30, 2/25, 1/5, then a record without figures', () => {
    // 2/25 replaces 2/30 because fewer runs win at equal wickets. 1/5 has fewer wickets and
    // changes nothing, and neither does the last record.
    const bowlerStats = [
      aBowlerStatsEntry({ inningsBowlingRuns: 30, inningsBowlingWicketTypes: ['bowled', 'lbw'] }),
      aBowlerStatsEntry({ inningsBowlingRuns: 25, inningsBowlingWicketTypes: ['bowled', 'lbw'] }),
      aBowlerStatsEntry({ inningsBowlingRuns: 5, inningsBowlingWicketTypes: ['caught'] }),
      aBowlerStatsEntry(),
    ];
    expect(shown(lionsTeam([lion(1, 'Ann', { bowlerStats })]), 'Best Bowling Figures')).toBe('2/25 (Ann)');
  });

  it('dismissals: Ann and Bob bowled twice, Cy once; out caught twice then retired out', () => {
    const innings = (...outs: string[]) => aRunStatsEntry({ outs: outs as never });
    const ann = lion(1, 'Ann', { runStats: [innings('bowled'), innings('bowled')] });
    const bob = lion(2, 'Bob', { runStats: [innings('bowled'), innings('bowled'), innings('notout')] });
    // Cy's second innings holds three outs, as the negative-runs rule allows, so his two innings
    // make 4 outs. With 2 each for Ann and Bob the team total is 8.
    const cy = lion(3, 'Cy', { runStats: [innings('bowled'), innings('caught', 'caught', 'retiredout')] });
    const groups = lionsTeam([ann, bob, cy]);
    expect(shown(groups, 'Total Bowled dismissals')).toBe('5');
    // Names in the batting and dismissal leader cells each carry a trailing blank, hence "Ann Bob
    // " before the bracket.
    expect(shown(groups, 'Most Dismissed By Bowled')).toBe('2 (Ann Bob )');
    expect([shown(groups, 'Most Out By Caught'), shown(groups, 'Most Out By Retired Out'), shown(groups, 'Most Out By LBW')]).toEqual(['2 (Cy )', '1 (Cy )', '0 (~)']);
    expect(shown(groups, 'Total Outs (total outs for all games)')).toBe('8');
    // Only the first batter to reach the highest count is named, without a trailing blank.
    expect(shown(groups, 'Most Dismissed Batter')).toBe('4 (Cy)');
  });

  it('batting leaders: strike rates, ties and "~"', () => {
    const ann = lion(1, 'Ann', { runStats: [aRunStatsEntry({ inningsRuns: 40, inningsBalls: 20, inningsFours: 2 })] });
    const bob = lion(2, 'Bob', { runStats: [aRunStatsEntry({ inningsRuns: 30, inningsBalls: 15, inningsFours: 2 })] });
    // Runs off no ball give Cy a rate of 0 and bar him from being named for the strike rate.
    const cy = lion(3, 'Cy', { runStats: [aRunStatsEntry({ inningsRuns: 6, inningsBalls: 0 })] });
    const groups = lionsTeam([ann, bob, cy]);
    // 40 off 20 and 30 off 15 are both 200, so the tie names both in team order.
    expect(shown(groups, 'Highest Strike Rate')).toBe('200 (Ann Bob )');
    expect(shown(groups, 'Most Fours')).toBe('2 (Ann Bob )');
    // Scoring-shot rows replace the names with "~" when the best is 0; without that option every
    // batter on 0 would be named.
    expect([shown(groups, 'Total sixes'), shown(groups, 'Most Sixes')]).toEqual(['0', '0 (~)']);
    expect(shown(groups, 'Highest Individual Score')).toBe('40 (Ann )');

    // Nobody scored: 0 off 4 is named, runs or none off no ball is not.
    const blank = lionsTeam([lion(1, 'Ann', { runStats: [aRunStatsEntry({ inningsBalls: 4 })] }), lion(2, 'Bob', { runStats: [aRunStatsEntry({ inningsRuns: 3 })] }), lion(3, 'Cy')]);
    expect(shown(blank, 'Highest Strike Rate')).toBe('0 (Ann )');
  });

  it('the highest average: 50 in three innings one not out is 25; 45 gives 23; never out is 0', () => {
    // Three innings with one not out leave a divisor of 2: 50 / 2 = 25, and 45 / 2 = 22.5 rounds
    // to 23.
    const threeInnings = (runs: number) => [aRunStatsEntry({ inningsRuns: runs }), aRunStatsEntry(), aRunStatsEntry({ outs: ['notout'] })];
    expect(shown(lionsTeam([lion(1, 'Ann', { runStats: threeInnings(50) }), lion(2, 'Bob', { runStats: threeInnings(45) })]), 'Highest average')).toBe('25 (Ann )');
    expect(shown(lionsTeam([lion(1, 'Ann', { runStats: threeInnings(45) }), lion(2, 'Bob', { runStats: threeInnings(45) })]), 'Highest average')).toBe('23 (Ann Bob )');
    const neverOut = lionsTeam([lion(1, 'Ann', { runStats: [aRunStatsEntry({ inningsRuns: 9, outs: ['notout'] })] }), lion(2, 'Bob')]);
    // Where the divisor is 0 the average counts as 0, not "--" as on the career screen. This cell
    // has no "~" option, so both players are named on 0.
    expect(shown(neverOut, 'Highest average')).toBe('0 (Ann Bob )');
  });

  it('the best stand counts only when the team batted first; a tie keeps the earlier game', () => {
    // Only the names of the two batters are read from a stand, so bare objects with a player field
    // are enough.
    const pship = (highestPartnership: number, ...names: string[]) => ({
      teamId: 1,
      highestPartnership,
      highestPartnershipBatters: names.map((player) => ({ player }) as PlayerEntry),
    });
    const totals = { totalRuns: 100, totalWickets: 5, totalOver: 20 };
    // The stand of 80 is passed over because the Lions batted second in that game. The two stands
    // of 50 tie, and only a strictly greater one replaces the first.
    const games = [
      aFinishedLionsGame(0, false, totals, totals, { firstInningsPship: pship(80, 'Tom', 'Tim') }),
      aFinishedLionsGame(1, true, totals, totals, { firstInningsPship: pship(50, 'Ann', 'Bob') }),
      aFinishedLionsGame(2, true, totals, totals, { firstInningsPship: pship(50, 'Cy', 'Ann') }),
      aFinishedLionsGame(3, true, totals, totals, { firstInningsPship: pship(40, 'Cy') }),
    ];
    expect(shown(lionsTeam([], games), 'Highest Partnership')).toBe('50 (Ann, Bob)');
    // Both names are always joined by a comma, so a stand with one recorded batter ends in a comma
    // and a blank.
    expect(shown(lionsTeam([], [games[3]]), 'Highest Partnership')).toBe('40 (Cy, )');
  });

  it('a finished game without totals counts only in the number of games; an unfinished game or another team never', () => {
    // Game 1 has a total that is no number, so it adds to no sum but still counts as a game. That
    // makes the averages 150 / 2 = 75 and 6 / 2 = 3. Conceded runs average 140 / 2 = 70, and with
    // no players there are no wickets, hence 70/0.
    const games = [
      aFinishedLionsGame(0, true, { totalRuns: 150, totalWickets: 6, totalOver: 20 }, { totalRuns: 140, totalWickets: 8, totalOver: 20 }),
      aFinishedLionsGame(1, true, { totalRuns: 'x' as never, totalWickets: 6, totalOver: 20 }, { totalRuns: 140, totalWickets: 8, totalOver: 20 }),
      aFinishedLionsGame(2, true, { totalRuns: 300, totalWickets: 1, totalOver: 20 }, { totalRuns: 10, totalWickets: 8, totalOver: 20 }, { gameOver: false }),
      aGame({ id: 3, gameOver: true, usersTeam: { id: 2, teamName: 'Tigers', teamType: 1 }, battingFirst: 1, firstInningsStats: { teamId: 1, totalRuns: 500, totalOver: 20, totalWickets: 0 } }),
    ];
    const groups = lionsTeam([], games);
    expect(['Total Games played', 'Total Runs scored (agg for all games)', 'Average Innings Score', 'Average Score (Bowling)'].map((label) => shown(groups, label))).toEqual([
      '2',
      '150',
      '75/3',
      '70/0',
    ]);
  });

  // Ids are compared strictly, so the text "1" does not match the number 1. "key1000" is the value
  // of the picker's "Pick Team" entry and belongs to no team.
  it.each([
    ['"key1000"', 'key1000'],
    ['no team id', undefined],
    ['the number of a team as text', '1'],
  ])('%s shows only 0, "0/0", "~" or "()"', (_case, teamId) => {
    const state = lionsHistory();
    const groups = teamGroups(teamStatistics(state.teamPlayers.teamPlayers, state.games.games, teamId));
    for (const c of cellsOf(groups)) {
      expect(['0', '0/0'], c.label).toContain(c.value);
      // Empty names come from cells that write no "~", such as the partnership; those draw as
      // "()".
      if (c.names !== undefined) expect(['~', ''], c.label).toContain(c.names);
    }
  });
});

describe('figures read again after the career lists changed', () => {
  // A function and not a constant, so each player gets new entry objects. The runout of −1 lowers
  // the plain fielding sum but adds nothing to the credited one, so both sums are exercised.
  const anotherInnings = (): Partial<PlayerEntry> => ({
    runStats: [aRunStatsEntry({ inningsRuns: 99, inningsBalls: 50, inningsSixes: 4, outs: ['bowled'] })],
    bowlerStats: [aBowlerStatsEntry({ inningsBowlingRuns: 2, inningsBowlingBalls: 24, inningsBowlingWickets: 4, inningsBowlingWicketTypes: ['caught', 'caught', 'lbw', 'runout'] })],
    fieldingStats: [aFieldingStatsEntry({ caught: 3, runout: -1 })],
  });
  type Lists = Pick<PlayerEntry, 'runStats' | 'bowlerStats' | 'fieldingStats'>;
  const FIELDS = ['runStats', 'bowlerStats', 'fieldingStats'] as const;

  // Each case takes another path through keptSummary. Pushing extends the kept sum by the new
  // entries; a copied list is a new key and is summed from the start. A replaced last entry no
  // longer matches the kept one, and a shortened list is below the kept length, so both are summed
  // again.
  it.each<[string, (player: Lists, added: Lists) => void]>([
    ['entries pushed in place', (player, added) => FIELDS.forEach((field) => (player[field] as unknown[]).push(...(added[field] as unknown[])))],
    ['each list copied with an entry more, as a dismissal does', (player, added) => FIELDS.forEach((field) => (player[field] = [...player[field]!, ...added[field]!] as never))],
    ['the last entry replaced in place', (player, added) => FIELDS.forEach((field) => (player[field] as unknown[]).splice(-1, 1, ...(added[field] as unknown[])))],
    ['every list shortened in place', (player) => FIELDS.forEach((field) => (player[field] as unknown[]).splice(1))],
  ])('%s: the figures are those of the lists read afresh', (_case, change) => {
    const state = anInningsWithHistory(4, 4);
    const players = state.teamPlayers.teamPlayers;
    const games = state.games.games;
    const figures = (list: PlayerEntry[]) => ({ team: teamStatistics(list, games, 1), careers: list.map((player) => getBatterStats(player)) });
    figures(players); // kept for each list

    for (const player of players) change(player, anotherInnings() as Lists);
    // structuredClone creates new arrays for which nothing is kept, so the right side is summed
    // from scratch and shows up any stale or doubled entry on the left.
    expect(figures(players)).toEqual(figures(structuredClone(players)));
  });
});

describe('scorecards', () => {
  // The base row has flag 3, at the crease, and no inningsOuts, which is what makes the status
  // read "not out".
  const batter = (fields: object): ScorecardRow => ({ id: 1, scoreCardId: 0, player: 'Ann', batterFlag: 3, inningsRuns: 0, inningsBalls: 0, inningsMin: 0, ...fields }) as ScorecardRow;

  // Flag 3 is batting, 4 retired and any other value out; the star after the runs goes only with
  // batting. An empty outs list is not a missing one: it gives an empty status. The count "3x
  // outs" needs outRulesUse to be 1, and 999 stands here for a rule that is not in use.
  it.each([
    ['at the crease, never out', { inningsRuns: 23, inningsBalls: 12 }, 999, { kind: 'batting', status: 'not out', runs: '23*', balls: '(12)' }],
    ['back from retirement with an empty outs list', { inningsOuts: [] }, 999, { kind: 'batting', status: '', runs: '0*' }],
    ['retired, whatever his outs', { batterFlag: 4, inningsOuts: [{ wicketType: 'caught' }] }, 999, { kind: 'retired', status: 'Retired', runs: '0' }],
    ['out, showing the stored code', { batterFlag: 98, inningsRuns: 7, inningsOuts: [{ wicketType: 'caughtKeeper' }] }, 999, { kind: 'out', status: 'caughtKeeper', runs: '7' }],
    ['out three times when the runs come off the total', { batterFlag: 98, inningsOuts: [{ wicketType: 'caught' }, { wicketType: 'caught' }, { wicketType: 'bowled' }] }, 1, { kind: 'out', status: '3x outs' }],
  ])('a batter %s', (_case, fields, outRulesUse, expected) => {
    expect(scorecardDisplay([batter(fields)], outRulesUse, false).batters[0]).toMatchObject(expected);
  });

  it('bowlers read their overs from legal balls; a finished game adds the time at the crease', () => {
    const bowler = (balls: number): ScorecardRow => ({ inningsBowlingId: 4, inningsBowling: true, inningsBowlingName: 'Dan', inningsBowlingBalls: balls, inningsBowlingRuns: 9, inningsBowlingWickets: 1 });
    // A batter stands between the bowlers to show that the rows are split by kind while each kind
    // keeps its list order.
    const card = scorecardDisplay([bowler(15), batter({ inningsMin: 75 }), bowler(12), bowler(0)], 999, true);
    // The figure after the point is balls, not tenths: 15 balls are 2 overs and 3 balls.
    expect(card.bowlers.map((b) => b.overs)).toEqual(['Overs: 2.3', 'Overs: 2.0', 'Overs: 0.0']);
    expect(card.bowlers[0]).toMatchObject({ name: 'Dan', runs: 'Runs: 9', wickets: 'Wkts: 1' });
    expect(card.batters.map((b) => b.time)).toEqual(['1:15']);
    expect(scorecardDisplay(undefined, 999, false)).toEqual({ batters: [], bowlers: [] });
  });

  // Each name adds a blank and the bracket brings another, hence the two blanks in "Sam  (34)".
  // The score is never below 0, so with all batters negative nobody matches it. Runs stored as
  // "12" count towards the score, but names need a strictly equal number, so none is shown.
  it.each([
    ['one top scorer', [batter({ player: 'Sam', inningsRuns: 34 }), batter({ player: 'Al', inningsRuns: 3 })], 'Sam  (34)'],
    ['a tie names both in order', [batter({ player: 'Al', inningsRuns: 20 }), batter({ player: 'Sam', inningsRuns: 20 })], 'Al Sam  (20)'],
    ['all on 0', [batter({ player: 'Al' }), batter({ player: 'Sam' })], 'Al Sam  (0)'],
    ['all below 0', [batter({ player: 'Al', inningsRuns: -4 }), batter({ player: 'Sam', inningsRuns: -1 })], ' (0)'],
    ['runs stored as text are never named', [batter({ player: 'Al', inningsRuns: '12' })], ' (12)'],
    ['no scoreboard', undefined, ' (0)'],
  ])('top scorers: %s', (_case, rows, line) => expect(topScorersLine(rows as ScorecardRow[] | undefined)).toBe(line));
});

describe('previous games', () => {
  it('lists finished games newest id first, equal ids in list order, without reordering the store', () => {
    const state = lionsHistory();
    // The added game repeats id 1, so the sort has to settle a tie.
    const games = [...state.games.games, aFinishedLionsGame(1, true, { totalRuns: 1, totalWickets: 1, totalOver: 1 }, { totalRuns: 2, totalWickets: 2, totalOver: 2 })];
    const before = [...games];
    const cards = previousGameCards(games);
    // Ids 1 and 1 come before 0, and the stable sort keeps games[1] ahead of games[3]. games[2] is
    // left out because only games with gameOver true are listed.
    expect(cards.map((c) => c.game)).toEqual([games[1], games[3], games[0]]);
    // Array sort works in place, so sorting the list itself and not a copy would show up here as a
    // changed order.
    expect(games).toEqual(before);
    expect(cards[2]).toMatchObject({
      usersTeamName: 'Lions',
      otherTeamName: 'Tigers',
      idLine: 'Game ID #0',
      firstInnings: 'Lions: 150/6 (20 overs)',
      secondInnings: 'Tigers: 110/10 (19 overs)',
      topScorers: 'Bob  (60)',
    });
  });

  it.each([
    ['batting first', true, 'First', 'Ann  (5)'],
    ['batting second, with rows', false, 'Second', 'Ann  (5)'],
  ])("the user's team's innings when %s", (_case, lionsFirst, _innings, line) => {
    // The same rows go into whichever innings the Lions batted; the scoreboard is chosen by
    // comparing the user's team id with the first innings' team id.
    const rows = [{ id: 1, scoreCardId: 0, player: 'Ann', batterFlag: 98, inningsRuns: 5 }] as ScorecardRow[];
    const totals = { totalRuns: 5, totalWickets: 1, totalOver: 1 };
    const game = aFinishedLionsGame(0, lionsFirst, totals, totals, lionsFirst ? { firstInningsScoreboard: rows } : { secondInningsScoreboard: rows });
    expect(previousGameCards([game])[0].topScorers).toBe(line);
  });

  it('batting second with an empty scoreboard shows no names', () => {
    const totals = { totalRuns: 5, totalWickets: 1, totalOver: 1 };
    // An empty second scoreboard counts as none, so the line has no names and a score of 0.
    expect(previousGameCards([aFinishedLionsGame(0, false, totals, totals)])[0].topScorers).toBe(' (0)');
  });

  // Only the number 1 selects the first innings; undefined falls to the second.
  it.each([
    [1, 'First Innings - Lions: 150/6 (20 overs)'],
    [2, 'Second Innings - Tigers: 110/10 (19 overs)'],
    [undefined, 'Second Innings - Tigers: 110/10 (19 overs)'],
  ])('the scorecard title of innings %s', (innings, title) => {
    expect(getTitleScorecard(lionsHistory().games.games[0], innings)).toBe(title);
  });

  it('the title reads "Error" without a game or its totals', () => {
    expect(getTitleScorecard(undefined, 1)).toBe('Error');
    // This game exists but has no stats for the innings, which gives "Error" just as a missing
    // game does.
    expect(getTitleScorecard(aGame(), 1)).toBe('Error');
  });
});
