/*
 * Checks the rules behind the line-up list by calling them directly on seeded records, without
 * rendering or a store. Most cases tap "+" through addPlayerToBatting, in bowler or batter mode,
 * and look at two things: the ordered actions it returns and the player record it changes in
 * place. The rest cover which side is shown, how its rows are sorted and labelled, who may bat
 * again, and how typed names become players.
 */
import { describe, expect, it } from 'vitest';
import { ADD_BATTINGPLAYERS, ADD_BATTINGSCORECARD, ADD_BOWLINGPLAYER, ADD_RESET, UPDATE_CURRENTOVER, UPDATE_TEAMPLAYERS } from '../store/slices';
import { isBowlerRow, type OverSlot, type PlayerEntry, type ScorecardBatterEntry, type ScorecardRow } from '../store/records';
import { aBatter, aBowler, aGame, aGameStart, anInnings, aPlayer, bowlerRow, overOf } from '../test/exampleData';
import {
  addNewPlayers,
  addPlayerToBatting,
  battedRows,
  BOWLER_TAKEN,
  outsText,
  sideColumn,
  sideListRows,
  sideShown,
  type PlusTapInput,
} from './playerSelectLogic';

/**
 * Two legal balls and 0 + 4 + 1 = 5 runs: the wide adds its run but no ball. The expected figures
 * below rest on these numbers.
 */
const dotFourWide = overOf(['dot', 0, 0], ['RUNS', '4', 0], ['WIDE', 0, '1']);

/** The over's bowled slots charged to `bowlerId`, waiting for the next bowler once he left. */
const chargedTo = (over: OverSlot[], bowlerId: number, awaitingBowler = false): OverSlot[] =>
  over.map((slot) => (slot.runsType === 'empty' ? slot : { ...slot, bowlerId, ...(awaitingBowler ? { awaitingBowler } : {}) }));
/**
 * Bowler 4 has left: his id stays on the bowled slots, and awaitingBowler opens them to whoever is
 * chosen next.
 */
const waiting = (over: OverSlot[]) => chargedTo(over, 4, true);

/** An over of one confirmed wicket ball, marked as the wicket screen marks it. */
function markedOver(mark: Partial<OverSlot>): OverSlot[] {
  // The mark's bowlerWicket decides whether the wicket counts for the bowler: true moves it along
  // with the over, false does not.
  const over = overOf(['WICKET', 0, 0]);
  Object.assign(over[0], mark);
  return over;
}

/** The "+" on Eve (5), the spare fielder of a seeded innings, in bowler mode with nobody bowling. */
function bowlerPlus(over: OverSlot[], ballCount: number, swapBowler: boolean | undefined, eve: Partial<PlayerEntry> = {}) {
  const state = anInnings();
  const teamPlayers = state.teamPlayers.teamPlayers;
  // Frees the seeded innings' bowler. While anyone still bowls, the tap would be refused and no
  // figures would move.
  teamPlayers[3].batterFlag = 1;
  // Earlier figures given here make Eve a bowler back for another spell; the empty default makes
  // it a first spell.
  Object.assign(teamPlayers[4], eve);
  const input: PlusTapInput = {
    player: teamPlayers[4],
    addingBowler: true,
    swapBowler,
    battingPlayers: state.battingPlayers.battingPlayers,
    teamPlayers,
    battingScorecard: state.battingScorecard.battingScorecard,
    ballCount,
    currentOver: { currentOver: over, overResetFlag: true, overExtraFlag: false },
    outRulesUse: 999,
  };
  // The returned record is the same object that went in as the player, so it shows what the tap
  // wrote on it.
  return { tap: addPlayerToBatting(input), eve: teamPlayers[4] };
}

const figures = (p: PlayerEntry) => ({ balls: p.inningsBowlingBalls, runs: p.inningsBowlingRuns, wickets: p.inningsBowlingWickets });

describe('"+" choosing a bowler', () => {
  // Each row gives the over, the legal balls so far, swapBowler, earlier figures and the expected
  // ones. Waiting slots are taken whatever swapBowler says, but only once the over has a legal
  // ball. Slots charged to another bowler are left alone, and slots naming nobody are taken only
  // when swapBowler is true.
  it.each<[string, OverSlot[], number, boolean | undefined, Partial<PlayerEntry>, ReturnType<typeof figures>]>([
    ['a change mid-over: a dot, a four and a wide of 1 left by the bowler give him 2 balls and 5 runs', waiting(dotFourWide), 2, true, {}, { balls: 2, runs: 5, wickets: 0 }],
    ['the same when he is chosen through "+Add Bowler" after the removal', waiting(dotFourWide), 2, false, {}, { balls: 2, runs: 5, wickets: 0 }],
    ['balls still charged to another bowler stay his', chargedTo(dotFourWide, 4), 2, true, {}, { balls: 0, runs: 0, wickets: 0 }],
    ['a change before the over has a legal ball takes nothing of the last over', waiting(overOf(['dot', 0, 0], ['dot', 0, 0])), 0, true, {}, { balls: 0, runs: 0, wickets: 0 }],
    ['a wicket credited to the bowler goes with the over', waiting(markedOver({ bowlerWicket: true })), 1, true, {}, { balls: 1, runs: 0, wickets: 1 }],
    ['a run-out credited to nobody moves no wicket', waiting(markedOver({ bowlerWicket: false })), 1, true, {}, { balls: 1, runs: 0, wickets: 0 }],
    ['a bowler back for another spell starts from his own figures', waiting(dotFourWide), 2, true, { inningsBowlingBalls: 6, inningsBowlingRuns: 3, inningsBowlingWickets: 1 }, { balls: 8, runs: 8, wickets: 1 }],
    ['a change begun before slots named their bowler takes the over so far', dotFourWide, 2, true, {}, { balls: 2, runs: 5, wickets: 0 }],
    ["an over's end with such an over still on show starts him at 0", dotFourWide, 2, false, {}, { balls: 0, runs: 0, wickets: 0 }],
  ])('%s', (_case, over, ballCount, swapBowler, eve, expected) => {
    // For the returning bowler the over is added on top: 6 + 2 = 8 balls and 3 + 5 = 8 runs, while
    // the wicket count stays at 1 because that over holds none.
    const { eve: bowler } = bowlerPlus(over, ballCount, swapBowler, eve);
    expect(figures(bowler)).toEqual(expected);
    // Choosing a bowler sets flag 6 and keeps the flag he had before, here 1, in batterFlagWas.
    expect(bowler.batterFlag).toBe(6);
    expect(bowler.batterFlagWas).toBe(1);
  });

  it('gives a first spell zeroed fields and one scorecard row at 0, then the bowler, batters, players and an open innings', () => {
    // With a ball count of 0 there is nothing to take over, even though swapBowler is true and an
    // over is on show. That is why the new row stands at 0.
    const { tap, eve } = bowlerPlus(dotFourWide, 0, true);
    // The order is part of the check, and the lines below pick actions by position. No
    // UPDATE_CURRENTOVER appears, since no slot changes hands.
    expect(tap.outcome.actions.map((a) => a.type)).toEqual([ADD_BATTINGSCORECARD, ADD_BOWLINGPLAYER, ADD_BATTINGPLAYERS, UPDATE_TEAMPLAYERS, ADD_RESET]);
    const rows = tap.outcome.actions[0].battingScorecard as ReturnType<typeof bowlerRow>[];
    // The scorecard mixes batters' and bowlers' rows, so the bowlers' are picked out before the
    // last one is taken as the new row.
    expect(rows.filter(isBowlerRow).at(-1)).toEqual({ inningsBowlingId: 5, inningsBowling: true, inningsBowlingName: 'Eve', inningsBowlingRuns: 0, inningsBowlingBalls: 0, inningsBowlingWickets: 0 });
    expect(eve).toMatchObject({ inningsBowlingWicketTypes: [], inningsBowlingMaidens: 0 });
    expect(tap.outcome.actions[1]).toEqual({ type: ADD_BOWLINGPLAYER, bowlingPlayer: eve });
    expect(tap.outcome.actions[2].battingPlayersIndex).toBe(0);
  });

  describe('during an over, his scorecard row and the slots show what he took at once', () => {
    it.each<[string, Partial<PlayerEntry>, number]>([
      ['a first spell gets a new row with it', {}, 0],
      ['a bowler back for another spell has his row brought up to date', { inningsBowlingBalls: 6, inningsBowlingRuns: 3, inningsBowlingWickets: 1 }, 1],
    ])('%s', (_case, eve, rowsBefore) => {
      const state = anInnings();
      // The returning bowler needs a row from his earlier spell, so one is added with the same
      // figures; the first spell starts without any.
      const before = rowsBefore > 0 ? [...state.battingScorecard.battingScorecard, bowlerRow(aBowler({ id: 5, player: 'Eve', ...eve }))] : state.battingScorecard.battingScorecard;
      state.teamPlayers.teamPlayers[3].batterFlag = 1;
      Object.assign(state.teamPlayers.teamPlayers[4], eve);
      const tap = addPlayerToBatting({
        player: state.teamPlayers.teamPlayers[4],
        addingBowler: true,
        swapBowler: true,
        battingPlayers: state.battingPlayers.battingPlayers,
        teamPlayers: state.teamPlayers.teamPlayers,
        battingScorecard: before,
        ballCount: 2,
        currentOver: { currentOver: waiting(dotFourWide), overResetFlag: true, overExtraFlag: true },
        outRulesUse: 999,
      });
      // The slots go from waiting to charged, so UPDATE_CURRENTOVER joins the sequence right after
      // the scorecard.
      expect(tap.outcome.actions.map((a) => a.type)).toEqual([ADD_BATTINGSCORECARD, UPDATE_CURRENTOVER, ADD_BOWLINGPLAYER, ADD_BATTINGPLAYERS, UPDATE_TEAMPLAYERS, ADD_RESET]);
      const rows = (tap.outcome.actions[0].battingScorecard as ScorecardRow[]).filter(isBowlerRow);
      // Comparing with a one-element list also proves there is no duplicate row. A first spell
      // shows 2 balls and 5 runs; the returning bowler shows 2 + 6 = 8 and 5 + 3 = 8.
      expect(rows.filter((row) => row.inningsBowlingId === 5)).toEqual([expect.objectContaining({ inningsBowlingBalls: 2 + (eve.inningsBowlingBalls ?? 0), inningsBowlingRuns: 5 + Number(eve.inningsBowlingRuns ?? 0) })]);
      // The taken slots now name bowler 5 and no longer wait for anyone, and both flags pass
      // through as they were given.
      expect(tap.outcome.actions[1]).toEqual({ type: UPDATE_CURRENTOVER, currentOver: chargedTo(dotFourWide, 5), overResetFlag: true, overExtraFlag: true });
    });
  });

  it('adds no second row for a bowler back for another spell', () => {
    const { tap } = bowlerPlus(dotFourWide, 0, false, { inningsBowlingBalls: 6, inningsBowlingRuns: 3 });
    // His row already exists and a ball count of 0 brings him nothing new, so no scorecard action
    // is sent at all.
    expect(tap.outcome.actions.map((a) => a.type)).toEqual([ADD_BOWLINGPLAYER, ADD_BATTINGPLAYERS, UPDATE_TEAMPLAYERS, ADD_RESET]);
  });

  it('refuses while anyone bowls, on either side, and still sends the lists and an open innings', () => {
    const state = anInnings();
    const teamPlayers = state.teamPlayers.teamPlayers;
    // Cat is free, with flag 1, but this seeded innings keeps its bowler, and that alone causes
    // the refusal.
    const cat = teamPlayers[2];
    const tap = addPlayerToBatting({
      player: cat,
      addingBowler: true,
      swapBowler: false,
      battingPlayers: state.battingPlayers.battingPlayers,
      teamPlayers,
      battingScorecard: [],
      ballCount: 0,
      currentOver: { currentOver: [], overResetFlag: false, overExtraFlag: false },
      outRulesUse: 999,
    });
    expect(tap.alert).toBe(BOWLER_TAKEN);
    expect(cat.batterFlag).toBe(1);
    // Neither a bowler nor a scorecard action goes out, and Cat's flag above is untouched.
    expect(tap.outcome.actions.map((a) => a.type)).toEqual([ADD_BATTINGPLAYERS, UPDATE_TEAMPLAYERS, ADD_RESET]);
    expect(tap.outcome.actions[2]).toEqual({ type: ADD_RESET, reset: 0 });
  });
});

describe('"+" choosing batters', () => {
  // Fixes everything that only matters to a bowler's tap, so the cases vary just the player and
  // the two lists. In this mode the first action carries the batting list.
  const batterPlus = (player: PlayerEntry, battingPlayers: PlayerEntry[], teamPlayers: PlayerEntry[]) =>
    addPlayerToBatting({ player, addingBowler: false, swapBowler: undefined, battingPlayers, teamPlayers, battingScorecard: [], ballCount: 0, currentOver: { currentOver: [], overResetFlag: false, overExtraFlag: false }, outRulesUse: 999 });

  it('sends each batter in on strike and accepts a third (the save refuses him)', () => {
    const players = [aPlayer({ id: 1 }), aPlayer({ id: 2 }), aPlayer({ id: 3 })];
    let batting: PlayerEntry[] = [];
    for (const player of players) {
      const tap = batterPlus(player, batting, players);
      // Feeds each returned list into the next tap, as the store would after a dispatch.
      batting = tap.outcome.actions[0].battingPlayers as PlayerEntry[];
    }
    // A tap sets facingBall on the batter going in without clearing it on those already there, so
    // all three read true.
    expect(batting.map((b) => [b.id, b.batterFlag, b.facingBall, b.inningsRuns, b.wasRetired])).toEqual([
      [1, 3, true, 0, false],
      [2, 3, true, 0, false],
      [3, 3, true, 0, false],
    ]);
    expect(players[0].inningsOuts).toEqual([]);
  });

  it('puts the facing batter\'s place in the index', () => {
    const striker = aBatter({ id: 1, facingBall: false });
    const other = aBatter({ id: 2, facingBall: true });
    const joining = aPlayer({ id: 3 });
    // The joining batter also comes in facing, at place 2, yet the index stays with the one who
    // was already facing, at place 1.
    const tap = batterPlus(joining, [striker, other], [striker, other, joining]);
    expect(tap.outcome.actions[0].battingPlayersIndex).toBe(1);
  });

  it('brings a retired batter back with his figures', () => {
    const retired = aBatter({ id: 3, batterFlag: 4, inningsRuns: 12, inningsBalls: 9, facingBall: false });
    batterPlus(retired, [], [retired]);
    // Flag 4 is what spares his figures: 12 runs from 9 balls stay, where a batter going in for
    // the first time starts from zero.
    expect(retired).toMatchObject({ batterFlag: 3, facingBall: true, wasRetired: true, inningsRuns: 12, inningsBalls: 9 });
  });

  it('never lists a batter at the crease twice', () => {
    const batter = aBatter({ id: 1, inningsRuns: 20 });
    // The same record is the player, the batting list and the team. It must come back as one
    // entry, and the 20 runs show that his innings was not started afresh.
    const tap = batterPlus(batter, [batter], [batter]);
    expect(tap.outcome.actions[0].battingPlayers).toEqual([batter]);
    expect(batter.inningsRuns).toBe(20);
  });
});

describe('the side shown and its rows', () => {
  it.each<[boolean, boolean, number]>([
    [true, false, 1],
    [true, true, 2],
    [false, false, 2],
    [false, true, 1],
  ])('first innings %s, bowler mode %s: team %s', (firstInnings, addingBowler, team) => {
    expect(sideShown(aGame({ firstInnings }), addingBowler)).toBe(team);
  });

  it('sorts by batting order with new players last in list order, and lists the deleted only when asked', () => {
    // Player 3 is deleted (flag 9), player 4 is batting (flag 3) and player 6 belongs to the other
    // team. Players 2 and 5 have no order number.
    const players = [
      aPlayer({ id: 1, orderNumber: 2 }),
      aPlayer({ id: 2 }),
      aPlayer({ id: 3, orderNumber: 1, batterFlag: 9 }),
      aPlayer({ id: 4, orderNumber: 3, batterFlag: 3 }),
      aPlayer({ id: 5 }),
      aPlayer({ id: 6, teamId: 2, orderNumber: 1 }),
    ];
    // Player 4 is missing from both results, because a batter at the crease is not offered again.
    expect(sideListRows(players, 1, false).map((row) => row.player.id)).toEqual([1, 2, 5]);
    // The deleted player is sorted with the others rather than put at the end: his order number 1
    // places him ahead of player 1, who has 2.
    expect(sideListRows(players, 1, true).map((row) => [row.player.id, row.deleted])).toEqual([
      [3, true],
      [1, false],
      [2, false],
      [5, false],
    ]);
  });

  const game = aGame();
  it.each<[string, Partial<PlayerEntry>, boolean, string]>([
    ['innings batted of a player who has bowled', { runStats: [{} as never, {} as never, {} as never], bowlerStats: [{} as never] }, false, 'Innings:  3'],
    ['the label alone for a player who never bowled', { runStats: [{} as never] }, false, 'Innings: '],
    ['a record without its lists', { runStats: undefined, bowlerStats: undefined }, false, 'Innings: '],
    ['overs of his bowler row', { id: 9 }, true, 'Overs:  2.3'],
    ['0 without a bowler row', { id: 8 }, true, 'Overs:  0'],
    ['nothing for the opposition', { teamId: 2 }, false, ''],
  ])('the column: %s', (_case, fields, addingBowler, text) => {
    // Fifteen balls are two overs of six and three more, written 2.3. Player 8 matches no bowler
    // row and gets 0.
    const scorecard = [bowlerRow(aBowler({ id: 9, inningsBowlingBalls: 15 }))];
    expect(sideColumn(aPlayer({ id: 1, ...fields }), addingBowler, game, scorecard)).toBe(text);
  });

  // Under rule 1 the text counts the entries, so an empty list still reads "0x outs". Under 999 it
  // names the first entry's wicket type, and an empty list gives an empty text.
  it.each<[string, ScorecardBatterEntry['inningsOuts'], number, string]>([
    ['two outs under the rule that costs the side only', [{ wicketType: 'bowled' }, { wicketType: 'caught' }], 1, '2x outs'],
    ['a retired batter without outs under that rule', [], 1, '0x outs'],
    ['the first dismissal otherwise', [{ wicketType: 'caught' }], 999, 'caught'],
    ['nothing for an empty list', [], 999, ''],
  ])('outsText: %s', (_case, outs, outRulesUse, text) => {
    expect(outsText(outs, outRulesUse)).toBe(text);
  });

  it('lists the batters who left the crease, with "+" only for one who may go in again', () => {
    // The cast lets plain numbers stand in for the flag's narrower type.
    const row = (id: number, flag: number, outs?: ScorecardBatterEntry['inningsOuts']): ScorecardBatterEntry => ({ id, scoreCardId: id, player: `P${id}`, batterFlag: flag as never, inningsOuts: outs });
    const players = [aPlayer({ id: 1, batterFlag: 98 }), aPlayer({ id: 2, batterFlag: 4 }), aPlayer({ id: 3, batterFlag: 3 }), aPlayer({ id: 4, batterFlag: 5 }), aPlayer({ id: 5, batterFlag: 3 })];
    // Rows 3 and 5 differ in their list of outs: row 3 has an empty one and is listed, row 5 has
    // none and is left out. The bowler's row in between is skipped.
    const scorecard = [row(1, 98, [{ wicketType: 'bowled' }]), row(2, 4, []), bowlerRow(aBowler({ id: 9 })), row(3, 3, []), row(4, 5, [{ wicketType: 'retiredout' }]), row(5, 3)];
    // Only the player with flag 4 may go in again; flags 98, 3 and 5 keep the row without its "+".
    expect(battedRows(scorecard, players).map((r) => [r.row.id, r.canGoIn])).toEqual([
      [1, false],
      [2, true],
      [3, false],
      [4, false],
    ]);
  });
});

describe('new players from the name rows', () => {
  it('turns "Ann", "", "Bob" into players 11 and 12 of the side shown and keeps every row as committed', () => {
    // Ids 1 to 10 are taken, so the named rows continue at 11. The blank row between them uses up
    // no id.
    const players = Array.from({ length: 10 }, (_, i) => aPlayer({ id: i + 1 }));
    const rows = [
      { key: '0', value: 'Ann' },
      { key: '', value: '' },
      { key: '2', value: 'Bob' },
    ];
    const commit = addNewPlayers(players, rows, [{ key: '', value: '' }], 2);
    expect(commit.teamPlayers.slice(10).map((p) => [p.id, p.player, p.teamId, p.batterFlag, p.orderNumber])).toEqual([
      [11, 'Ann', 2, 1, undefined],
      [12, 'Bob', 2, 1, undefined],
    ]);
    expect(commit.teamPlayers[10]).toMatchObject({ totalRuns: 0, runStats: [], bowlerStats: [], otherBatStats: [], fieldingStats: [] });
    // One row kept from before and three just committed make four; the blank one counts too.
    expect(commit.inputsNew).toHaveLength(4);
    expect(commit.action).toEqual({ type: UPDATE_TEAMPLAYERS, teamPlayers: commit.teamPlayers });
  });

  it('adds nobody from empty rows but still keeps them', () => {
    const state = aGameStart();
    // The seeded start has five players and the list stays at five, while the single blank row is
    // still added to the empty list of committed rows.
    const commit = addNewPlayers(state.teamPlayers.teamPlayers, [{ key: '', value: '' }], [], 1);
    expect(commit.teamPlayers).toHaveLength(5);
    expect(commit.inputsNew).toHaveLength(1);
  });
});
