/*
 * Runs the three folds that close an innings: the best stand, the batters and the bowlers. They
 * write straight into the game and player objects they are given, so the tests build records, call
 * a fold and then inspect those same objects; only the stand also returns actions to compare.
 * Which context is passed decides whether per-innings entries are expected, as those are made for
 * the user's own team alone.
 */
import { describe, expect, it } from 'vitest';
import { ADD_PARTNERSHIP } from '../store/slices';
import { initialPartnership, type PartnershipSlice } from '../store/slices/partnership';
import type { PlayerEntry } from '../store/records';
import { aBatter, aBowler, aGame, aPlayer } from '../test/exampleData';
import { recordInningsPartnership, saveBatters, saveBowlers, type InningsContext } from './careerFold';

/**
 * Team 1 is the user's team in the example game. Each call builds a new game, since the stand is
 * written onto it.
 */
const ownBatting = (): InningsContext => ({ game: aGame({ id: 7, season: '2025' }), firstInnings: true, battingTeamId: 1, bowlingTeamId: 2 });
const opponentsBatting = (): InningsContext => ({ game: aGame(), firstInnings: false, battingTeamId: 2, bowlingTeamId: 1 });

describe('the innings partnership', () => {
  // Built anew for each test because the fold changes the batters. Earlier bests of 20 and 40 lie
  // on either side of most stands used here, so one batter's best rises while the other's stays.
  const pair = () => [aBatter({ id: 1, player: 'Alice', highestPship: 20 }), aBatter({ id: 2, player: 'Bea', highestPship: 40 })];
  const best = [aPlayer({ id: 3, player: 'Cat' }), aPlayer({ id: 4, player: 'Dan' })];

  // The same objects serve as current batters, batting players and team members, so what the fold
  // writes on the team records shows on `batters`. Zero crease seconds keep the time fields at 0.
  function fold(partnership: Partial<PartnershipSlice>, batters: PlayerEntry[], context = ownBatting(), others: PlayerEntry[] = []) {
    const actions = recordInningsPartnership(context, {
      partnership: { ...initialPartnership, ...partnership },
      currentBatters: batters,
      battingPlayers: batters,
      teamPlayers: [...batters, ...others],
      creaseSeconds: [0, 0],
    });
    return { actions, game: context.game };
  }

  // 34 does not beat 50, so no action is returned and the saved pair goes onto the game. The
  // batters at the crease still get the 34: Alice's best rises from 20 to 34, Bea's 40 stays.
  it('keeps a best stand of 50 over an unbroken 34, and gives both batters the 34', () => {
    const batters = pair();
    const { actions, game } = fold({ highestPartnership: 50, highestPartnershipBatters: best, currentPartnership: 34 }, batters);
    expect(actions).toEqual([]);
    expect(game.firstInningsPship).toEqual({ teamId: 1, highestPartnership: 50, highestPartnershipBatters: [{ id: 3, player: 'Cat' }, { id: 4, player: 'Dan' }] });
    expect(batters.map((b) => b.otherBatStats)).toEqual([
      [{ gameId: 7, gameType: 1, teamId: 1, season: '2025', currentPartnership: 34, inningsMins: 0, battersPartnership: 'Alice, Bea' }],
      [{ gameId: 7, gameType: 1, teamId: 1, season: '2025', currentPartnership: 34, inningsMins: 0, battersPartnership: 'Alice, Bea' }],
    ]);
    expect(batters.map((b) => b.highestPship)).toEqual([34, 40]);
  });

  // A kept best of 0 is first replaced by the current 20. As 20 > 20 is false, no action follows,
  // and the pair comes from the saved best batters or, if that list is empty, from the current
  // ones.
  it.each<[string, PlayerEntry[], string[]]>([
    ['the best pair', best, ['Cat', 'Dan']],
    ['the current pair when no best pair is kept', [], ['Alice', 'Bea']],
  ])('takes an unbroken 20 as the best when none was kept, with %s', (_case, highestPartnershipBatters, names) => {
    const batters = pair();
    const { actions, game } = fold({ highestPartnership: 0, highestPartnershipBatters, currentPartnership: 20, currentPartnershipBatters: batters }, batters);
    expect(actions).toEqual([]);
    expect(game.firstInningsPship?.highestPartnership).toBe(20);
    expect(game.firstInningsPship?.highestPartnershipBatters.map((b) => b.player)).toEqual(names);
  });

  // 45 > 40 takes the other path: the batters now at the crease replace Cat and Dan, and the
  // returned action carries 45 and the pair as both best and current stand. The highest score and
  // its name are passed through unchanged, because the action sets the whole slice entry.
  it('raises the best to an unbroken 45 over 40 with the last saved pair', () => {
    const batters = pair();
    const { actions, game } = fold({ highestPartnership: 40, highestPartnershipBatters: best, currentPartnership: 45, highestScore: 30, highestScoreName: 'Cat' }, batters);
    expect(actions).toEqual([{ type: ADD_PARTNERSHIP, highestPartnership: 45, highestPartnershipBatters: batters, highestScore: 30, highestScoreName: 'Cat', currentPartnership: 45, currentPartnershipBatters: batters, avgWicket: 0 }]);
    expect(game.firstInningsPship).toMatchObject({ highestPartnership: 45, highestPartnershipBatters: [{ id: 1, player: 'Alice' }, { id: 2, player: 'Bea' }] });
  });

  it('keeps only `id` and `player` of the stand\'s batters, whatever their careers hold', () => {
    const batters = pair();
    // A long career list on one batter would show up in the text below if whole records were
    // stored on the game.
    batters[0].runStats = Array.from({ length: 50 }, () => ({}) as never);
    const { game } = fold({ highestPartnership: 10, highestPartnershipBatters: batters, currentPartnership: 5 }, batters);
    // Comparing the JSON text rules out extra keys, which a looser match would let pass.
    expect(JSON.stringify(game.firstInningsPship)).toBe('{"teamId":1,"highestPartnership":10,"highestPartnershipBatters":[{"id":1,"player":"Alice"},{"id":2,"player":"Bea"}]}');
  });

  it('names a lone batter alone, on the retired batters\' entries too', () => {
    const alone = [aBatter({ id: 1, player: 'Alice' })];
    // Eve is not among the batting players, so she is reached through flag 4. Her entry gets a
    // stand of 0 and the names of those at the crease, and her own best of 3 is not touched.
    const retired = aBatter({ id: 5, player: 'Eve', batterFlag: 4, inningsMin: 0, highestPship: 3 });
    fold({ currentPartnership: 12 }, alone, ownBatting(), [retired]);
    expect(alone[0].otherBatStats?.[0].battersPartnership).toBe('Alice');
    expect(retired.otherBatStats).toEqual([expect.objectContaining({ currentPartnership: 0, battersPartnership: 'Alice' })]);
    expect(retired.highestPship).toBe(3);
  });

  // Only the entry depends on whose team batted. The best stand is raised for either side: 20
  // becomes 30, and 40 is not beaten.
  it('gives the opponents\' batters their best stand but no entries', () => {
    const batters = pair();
    fold({ currentPartnership: 30 }, batters, opponentsBatting());
    expect(batters.map((b) => [b.highestPship, b.otherBatStats])).toEqual([
      [30, []],
      [40, []],
    ]);
  });
});

describe('a batting innings', () => {
  // The totals are sums: 100 + 34 = 134 runs, 80 + 20 = 100 balls and 10 + 3 = 13 fours. A 34 does
  // not beat the best of 50. `inningsMin` and `wasRetired` stay, as the batting fold leaves those
  // two out of the fields it removes.
  it('folds a not-out batter into his career and takes his innings fields off', () => {
    const batter = aBatter({ id: 1, inningsRuns: 34, inningsBalls: 20, inningsFours: 3, inningsDots: 5, totalRuns: 100, totalBalls: 80, totalFours: 10, highestScore: 50, gameOuts: 0, inningsMin: 0 });
    saveBatters(ownBatting(), batter, 3);
    expect(batter).toMatchObject({ totalRuns: 134, totalBalls: 100, totalFours: 13, totalDots: 5, highestScore: 50, inningsMin: 0, wasRetired: false });
    expect(batter.runStats).toEqual([
      { gameId: 7, gameType: 1, teamId: 1, season: '2025', inningsRuns: 34, inningsBalls: 20, inningsDots: 5, inningsOnes: 0, inningsTwos: 0, inningsThrees: 0, inningsFours: 3, inningsSixes: 0, inningsOuts: [{ wicketType: 'notout' }], dismissalType: 'notout' },
    ]);
    for (const field of ['inningsRuns', 'inningsBalls', 'inningsFours', 'inningsOuts', 'facingBall', 'gameOuts'] as const) expect(batter[field]).toBeUndefined();
  });

  // Only a strictly higher score is written: 51 > 50 stores 51, while 50 > 50 is false.
  it.each<[number, number, number]>([
    [51, 50, 51],
    [50, 50, 50],
  ])('a score of %s against a best of %s leaves %s', (runs, best, kept) => {
    const batter = aBatter({ id: 1, inningsRuns: runs, highestScore: best });
    saveBatters(ownBatting(), batter, 3);
    expect(batter.highestScore).toBe(kept);
  });

  // The marker is pushed last, so earlier outs keep their order, and the innings still ends with
  // `dismissalType` "notout".
  it('puts the "notout" marker after two negative-runs outs', () => {
    const batter = aBatter({ id: 1, inningsOuts: [{ wicketType: 'bowled' }, { wicketType: 'caught' }] });
    saveBatters(ownBatting(), batter, 3);
    expect(batter.runStats?.[0].inningsOuts.map((o) => o.wicketType)).toEqual(['bowled', 'caught', 'notout']);
  });

  // Flag 4 is folded just as flag 3 is. The branch goes by the third argument, not by the flag on
  // the record, so the two should agree.
  it('appends a retired-not-out innings after the earlier ones, which stay as they were', () => {
    const earlier = { dismissalType: 'caught' } as never;
    const batter = aBatter({ id: 1, batterFlag: 4, wasRetired: true, inningsRuns: 8, runStats: [earlier] });
    saveBatters(ownBatting(), batter, 4);
    expect(batter.runStats).toEqual([earlier, expect.objectContaining({ inningsRuns: 8, dismissalType: 'notout' })]);
  });

  it('changes nothing of a batter retired out but his leftover outs', () => {
    const batter = aPlayer({ id: 1, batterFlag: 5, totalRuns: 40, runStats: [], gameOuts: 1 });
    // Copied before the call, since the fold changes the batter itself.
    const before = structuredClone({ ...batter, gameOuts: undefined });
    saveBatters(ownBatting(), batter, 5);
    // The JSON round trip drops the undefined `gameOuts` key, leaving exactly the fields expected
    // to survive. The total stays 40 because flag 5 skips the sums.
    expect(batter).toEqual(JSON.parse(JSON.stringify(before)));
  });

  it('makes no per-innings entry for the opponents but folds their careers', () => {
    const batter = aBatter({ id: 1, teamId: 2, inningsRuns: 10, runStats: undefined });
    saveBatters(opponentsBatting(), batter, 3);
    // The list is created only when an own innings is entered, so here it stays undefined while
    // the total still grows to 10.
    expect([batter.totalRuns, batter.runStats]).toEqual([10, undefined]);
  });

  // Absent totals count as 0, so 6 runs give 0 + 6 = 6 and missing dots give 0, not NaN.
  it('creates the lists and totals a record kept from an earlier state lacks', () => {
    const batter = { id: 1, player: 'Old', teamId: 1, batterFlag: 3, inningsRuns: 6 } as PlayerEntry;
    saveBatters(ownBatting(), batter, 3);
    expect([batter.totalRuns, batter.totalDots, batter.runStats?.length]).toEqual([6, 0, 1]);
  });
});

describe('a bowling and fielding innings', () => {
  // Each case starts from a best of 3 for 25. With equal wickets fewer runs decide (20 < 25, but
  // not 30 < 25); with more wickets the runs do not matter, so 4 for 50 wins; and 0 wickets fails
  // the first condition.
  it.each<[string, [number, number], [number, number]]>([
    ['3 for 20 beats 3 for 25', [3, 20], [3, 20]],
    ['3 for 30 does not', [3, 30], [3, 25]],
    ['4 for 50 does', [4, 50], [4, 50]],
    ['no wicket never does', [0, 0], [3, 25]],
  ])('best figures: %s', (_case, [wickets, runs], best) => {
    const bowler = aBowler({ id: 4, inningsBowlingWickets: wickets, inningsBowlingRuns: runs, totalBowlingWicketsBest: 3, totalBowlingWicketsRunsBest: 25 });
    saveBowlers(opponentsBatting(), bowler);
    expect([bowler.totalBowlingWicketsBest, bowler.totalBowlingWicketsRunsBest]).toEqual(best);
  });

  // The opponents bat, so team 1 bowled and entries are due. Balls add up to 6 + 12 = 18, and the
  // fielding entry is read from the first element of the dismissals list.
  it('folds the figures, makes the own team\'s entries and takes the innings fields off', () => {
    const bowler = aBowler({ id: 4, inningsBowlingBalls: 12, inningsBowlingRuns: 9, inningsBowlingWickets: 2, inningsBowlingWicketTypes: ['bowled', 'runout'], inningsFieldingDismissals: [{ caught: 1, caughtKeeper: 0, stumped: 0, runout: 2 }], totalBowlingBalls: 6 });
    saveBowlers(opponentsBatting(), bowler);
    expect([bowler.totalBowlingBalls, bowler.totalBowlingRuns, bowler.totalBowlingWickets]).toEqual([18, 9, 2]);
    expect(bowler.bowlerStats).toEqual([{ gameId: 0, gameType: 1, teamId: 1, season: '2024', inningsBowlingBalls: 12, inningsBowlingRuns: 9, inningsBowlingWickets: 2, inningsBowlingWicketTypes: ['bowled', 'runout'] }]);
    expect(bowler.fieldingStats).toEqual([{ caught: 1, caughtKeeper: 0, stumped: 0, runout: 2, season: '2024' }]);
    expect(bowler.inningsBowlingBalls).toBeUndefined();
    expect(bowler.inningsFieldingDismissals).toBeUndefined();
  });

  // Only figures that are present are copied, so the bowling entry has no zeros that would look
  // like an over bowled, whereas missing fielding counts become 0. The entry's team is the
  // context's bowling team 1, not the player's own `teamId` 3.
  it('gives a player who did not bowl an entry without figures and leaves his totals', () => {
    const player = aPlayer({ id: 9, teamId: 3, totalBowlingRuns: 5 });
    saveBowlers(opponentsBatting(), player);
    expect(player.totalBowlingRuns).toBe(5);
    expect(player.bowlerStats).toEqual([{ gameId: 0, gameType: 1, teamId: 1, season: '2024' }]);
    expect(player.fieldingStats).toEqual([{ caught: 0, caughtKeeper: 0, stumped: 0, runout: 0, season: '2024' }]);
  });

  // With team 2 bowling the career total still grows to 6; only the per-innings lists stay empty.
  it('makes no entry when the opponents bowled', () => {
    const bowler = aBowler({ id: 4, inningsBowlingBalls: 6 });
    saveBowlers(ownBatting(), bowler);
    expect([bowler.totalBowlingBalls, bowler.bowlerStats, bowler.fieldingStats]).toEqual([6, [], []]);
  });
});
