/*
 * Checks the line-up save from its button label to the screen it leads to. Most cases build a
 * whole app state, run the save on it and then look in two places: the actions and cloud write
 * that come back, and the player and game records in the state, which the save changes in place.
 * Sent lists do not flow back into the state by themselves, so a test that saves twice must put
 * the new scorecard there first.
 */
import { describe, expect, it } from 'vitest';
import { isBowlerRow, type PlayerEntry, type ScorecardBatterEntry } from '../store/records';
import { ADD_BATTINGPLAYERS, ADD_BATTINGSCORECARD, ADD_GAMESTATS, ADD_PARTNERSHIP, ADD_RESET, UPDATE_CURRENTBATTERS, UPDATE_GAMES, UPDATE_TEAMPLAYERS } from '../store/slices';
import type { AppState } from '../store/store';
import { aBall, aBatter, aBowler, aGameStart, anInnings, aPlayer, ballLog, batterRow } from '../test/exampleData';
import {
  NO_BOWLER_MARKED,
  planSubmit,
  submitLabel,
  submitRefusal,
  TOO_FEW_BATTERS,
  TOO_MANY_BATTERS,
  TOO_MANY_BOWLERS,
  whereSaveLeads,
  type SubmitPlan,
} from './selectionSubmitLogic';

type Accepted = Extract<SubmitPlan, { actions: unknown }>;

/**
 * Passes the state's own lists to the save, so in-place changes can be read from `state`
 * afterwards. The default input is one blank name row, which the save skips.
 */
function submit(state: AppState, addingBowler: boolean | undefined, inputs = [{ key: '', value: '' }]): Accepted {
  const plan = planSubmit({ slices: state, playersBatting: state.battingPlayers.battingPlayers, players: state.teamPlayers.teamPlayers, inputs, addingBowler });
  // Throwing here makes an unexpected refusal fail the test with its own message, and narrows the
  // plan to the accepted shape.
  if ('refusal' in plan) throw new Error(plan.refusal);
  return plan;
}

/**
 * Gives undefined when no such action was sent, which is how the tests below show that a game was
 * not counted.
 */
const sent = (plan: Accepted, type: string) => plan.actions.find((action) => action.type === type);
/**
 * The cast is looser than the data: bowler rows can sit in the same list, so a test that picks
 * rows by batter must filter them out.
 */
const rowsOf = (plan: Accepted) => sent(plan, ADD_BATTINGSCORECARD)!.battingScorecard as ScorecardBatterEntry[];

describe('the label', () => {
  // The last row has the same flags as the first; the legal ball alone turns its label into
  // 'Continue Game ', because that check comes first.
  it.each<[string, boolean, boolean | undefined, boolean | undefined, string]>([
    ['openers at the start', false, true, false, 'Save Batters '],
    ['the opening bowler', false, true, true, 'Start Game '],
    ['a batter choice outside set-up before a ball', false, false, false, 'Start Game '],
    ['once a legal ball is bowled', true, true, false, 'Continue Game '],
  ])('%s', (_case, legalBall, fromSetup, addingBowler, label) => {
    // Both logs hold a wide, which is not a legal ball, so the counts are 1 with the dot and 0
    // without it.
    const log = legalBall ? ballLog(aBall('WIDE', { runExtras: '1' }), aBall('dot')) : ballLog(aBall('WIDE', { runExtras: '1' }));
    expect(submitLabel(log, fromSetup, addingBowler)).toBe(label);
  });
});

describe('the refusals', () => {
  const batters = (n: number) => Array.from({ length: n }, (_, i) => aBatter({ id: i + 1 }));
  // The plain player with id 10 shows that players not marked as bowling are left out of the
  // count.
  const bowlers = (n: number) => [aPlayer({ id: 10 }), ...Array.from({ length: n }, (_, i) => aBowler({ id: 20 + i }))];
  it.each<[string, boolean | undefined, PlayerEntry[], PlayerEntry[], string | undefined]>([
    ['one batter', false, batters(1), bowlers(1), TOO_FEW_BATTERS],
    ['three batters', false, batters(3), bowlers(0), TOO_MANY_BATTERS],
    ['two batters, bowlers not counted', false, batters(2), bowlers(2), undefined],
    ['two bowlers', true, batters(0), bowlers(2), TOO_MANY_BOWLERS],
    ['no bowler', true, batters(2), bowlers(0), NO_BOWLER_MARKED],
    ['one bowler, batters not counted', true, batters(3), bowlers(1), undefined],
    ['a missing mode is the batter choice', undefined, batters(1), bowlers(1), TOO_FEW_BATTERS],
  ])('%s', (_case, addingBowler, playersBatting, players, refusal) => {
    expect(submitRefusal(addingBowler, playersBatting, players)).toBe(refusal);
  });

  it('changes nothing when it refuses', () => {
    const state = aGameStart();
    state.battingPlayers.battingPlayers.pop();
    // 'Zed' would be appended to this very list if names were handled before the refusal; the
    // length of 5 below proves they are not.
    const plan = planSubmit({ slices: state, playersBatting: state.battingPlayers.battingPlayers, players: state.teamPlayers.teamPlayers, inputs: [{ key: '0', value: 'Zed' }], addingBowler: false });
    expect(plan).toEqual({ refusal: TOO_FEW_BATTERS });
    expect(state.teamPlayers.teamPlayers).toHaveLength(5);
  });
});

describe('saving the openers', () => {
  it('puts the first on strike, gives rows 1 and 2, counts the game and each batter\'s innings, and opens the innings', () => {
    const state = aGameStart();
    // These are the records the save changes, not copies, so they show its effect once `submit`
    // has run.
    const [alice, bea] = state.battingPlayers.battingPlayers;
    const plan = submit(state, false);
    expect([alice.facingBall, bea.facingBall]).toEqual([true, false]);
    // The two game actions appear because this save counts the game; otherwise the partnership
    // follows the scorecard directly.
    expect(plan.actions.map((a) => a.type)).toEqual([ADD_BATTINGPLAYERS, UPDATE_TEAMPLAYERS, ADD_BATTINGSCORECARD, ADD_GAMESTATS, UPDATE_GAMES, ADD_PARTNERSHIP, ADD_RESET]);
    expect(sent(plan, ADD_BATTINGPLAYERS)!.battingPlayersIndex).toBe(0);
    // A new row takes the list's length plus one, so an empty scorecard gives 1 and 2. Strike is
    // cleared from the second batter on before the rows copy it.
    expect(rowsOf(plan).map((r) => [r.id, r.scoreCardId, r.batterFlag, r.facingBall, r.inningsRuns])).toEqual([
      [1, 1, 3, true, 0],
      [2, 2, 3, false, 0],
    ]);
    expect(sent(plan, ADD_GAMESTATS)!.totalGamesPlayed).toBe(1);
    expect([alice.totalGames, bea.totalGames]).toEqual([1, 1]);
    expect(sent(plan, ADD_PARTNERSHIP)!.currentPartnershipBatters).toEqual([alice, bea]);
    expect(sent(plan, ADD_RESET)!.reset).toBe(0);
    // The batting side's players are the records compared when the change is worked out.
    expect(plan.playersWrite).toEqual({ kind: 'set', name: 'players', data: { players: state.teamPlayers.teamPlayers }, touched: [1, 2, 3] });
  });

  it('counts the game once: neither the bowler\'s save nor a save after "Back" counts it again', () => {
    const state = aGameStart();
    // Stands in for the store taking the sent scorecard. Without it the second save would find no
    // rows and count both innings again.
    state.battingScorecard = { battingScorecard: rowsOf(submit(state, false)) };
    expect(state.games.games[0].gamePlayedCounted).toBe(true);
    const again = submit(state, false);
    expect(sent(again, ADD_GAMESTATS)).toBeUndefined();
    expect(state.battingPlayers.battingPlayers.map((b) => b.totalGames)).toEqual([1, 1]);
    // Flag 6 marks the bowler; with nobody marked, the bowler's save would be refused and `submit`
    // would throw.
    state.teamPlayers.teamPlayers[3].batterFlag = 6;
    expect(sent(submit(state, true), ADD_GAMESTATS)).toBeUndefined();
  });

  it('counts nothing after the first legal ball, nor in the second innings', () => {
    const bowled = aGameStart();
    bowled.runs = { ...bowled.runs, runEvents: ballLog(aBall('dot')) };
    expect(sent(submit(bowled, false), ADD_GAMESTATS)).toBeUndefined();
    // No ball is bowled here, so it is `firstInnings: false` that stops the count.
    const second = aGameStart({ firstInnings: false, battingFirst: 2, battingSecond: 1 });
    expect(sent(submit(second, false), ADD_GAMESTATS)).toBeUndefined();
  });

  it('still counts the game when the first ball was a wide', () => {
    const state = aGameStart();
    state.runs = { ...state.runs, runEvents: ballLog(aBall('WIDE', { runExtras: '1' })) };
    expect(sent(submit(state, false), ADD_GAMESTATS)!.totalGamesPlayed).toBe(1);
  });

  it('makes a player only of a committed name no record bears, in the side shown', () => {
    const state = aGameStart();
    // The blank is skipped and 'Cat' is already on a record. The first 'Zed' joins the list at
    // once, so the second finds him there.
    const plan = submit(state, false, [
      { key: '', value: '' },
      { key: '0', value: 'Cat' },
      { key: '1', value: 'Zed' },
      { key: '2', value: 'Zed' },
    ]);
    const players = plan.playersWrite.data.players as PlayerEntry[];
    expect(players.slice(5).map((p) => [p.id, p.player, p.teamId])).toEqual([[6, 'Zed', 1]]);
  });
});

describe('a later save', () => {
  it('gives a joining batter one row numbered after every row, off strike, and a returning retiree his row back', () => {
    const state = anInnings({ log: [aBall('dot'), aBall('WICKET')], striker: { facingBall: false } });
    const [alice] = state.battingPlayers.battingPlayers;
    const joining = aBatter({ id: 3, player: 'Cat', facingBall: true });
    state.teamPlayers.teamPlayers[2] = joining;
    state.battingPlayers.battingPlayers = [alice, joining];
    const plan = submit(state, false);
    // Two batters and a bowler already have rows, so the new number is 3 + 1 = 4; bowler rows
    // count too.
    expect(rowsOf(plan).at(-1)).toMatchObject({ id: 3, scoreCardId: 4, batterFlag: 3 });
    expect([alice.facingBall, joining.facingBall]).toEqual([false, false]);
    expect(joining.totalGames).toBe(1);
    // Alice still has a row with flag 3, so she gets no new row and no further innings.
    expect(alice.totalGames).toBe(0);

    const retiree = aBatter({ id: 3, player: 'Cat', wasRetired: true, facingBall: true, totalGames: 1 });
    const back = anInnings({ log: [aBall('dot')] });
    // Flag 4 marks the retirement's row. The save looks for a row with flag 3 first, then, as
    // `wasRetired` is set, turns this one back to 3.
    const retiredRow = { ...batterRow(retiree), scoreCardId: 4, batterFlag: 4 as const, wicketType: 'retired' as const };
    back.battingScorecard.battingScorecard.push(retiredRow);
    back.battingPlayers.battingPlayers = [back.battingPlayers.battingPlayers[0], retiree];
    const rows = rowsOf(submit(back, false));
    expect(rows.filter((r) => !isBowlerRow(r) && r.id === 3).map((r) => r.batterFlag)).toEqual([3]);
    // Going back in continues the same innings, so the total stays at 1.
    expect(retiree.totalGames).toBe(1);
  });

  it('adds no row at a bowler\'s save', () => {
    const state = anInnings({ log: [aBall('dot')] });
    // Both batters already have rows with flag 3, so the count stays at two batters and one
    // bowler.
    expect(rowsOf(submit(state, true))).toHaveLength(3);
  });

  it('leaves nobody facing after an over that gave the strike to the second listed batter', () => {
    const state = anInnings({ log: [aBall('dot')], striker: { facingBall: false }, nonStriker: { facingBall: true } });
    const plan = submit(state, true);
    // Strike is cleared from the second place on at a bowler's save too, and the first batter is
    // not given it in exchange.
    expect(state.battingPlayers.battingPlayers.map((b) => b.facingBall)).toEqual([false, false]);
    // With nobody facing, the index falls back to 0.
    expect(sent(plan, ADD_BATTINGPLAYERS)!.battingPlayersIndex).toBe(0);
  });
});

describe('where the save leads', () => {
  // One state serves every row of the table, since `whereSaveLeads` itself changes no record.
  const state = anInnings();
  const batters = state.battingPlayers.battingPlayers;
  const games = state.games.games;
  it.each<[string, boolean | undefined, boolean | undefined, AppState['bowlingPlayer']['bowlingPlayer'], string[], string, Record<string, unknown>]>([
    ['openers with no bowler yet: the bowler choice', true, false, [], [UPDATE_CURRENTBATTERS], 'AddPlayersHome', { addingBowler: true, fromSetup: true, swapBowler: false }],
    ['openers with a bowler chosen: the scorebook', true, false, aBowler({ id: 4 }), [UPDATE_CURRENTBATTERS], 'Scorebook', {}],
    ['the opening bowler: games saved, the pair kept', true, true, aBowler({ id: 4 }), [UPDATE_GAMES], 'Scorebook', {}],
    ['any later save', false, true, aBowler({ id: 4 }), [UPDATE_CURRENTBATTERS], 'Scorebook', {}],
    ['a missing mode is the batter choice', undefined, undefined, aBowler({ id: 4 }), [UPDATE_CURRENTBATTERS], 'Scorebook', {}],
  ])('%s', (_case, fromSetup, addingBowler, bowlingPlayer, types, route, params) => {
    const next = whereSaveLeads({ fromSetup, addingBowler, playersBatting: batters, bowlingPlayer, games });
    expect(next.actions.map((a) => a.type)).toEqual(types);
    expect(next.navigate).toEqual({ name: route, params });
    // The opening bowler's save is the one case that sends the games to the cloud, with the last
    // game's id as touched.
    expect(next.writes).toEqual(types[0] === UPDATE_GAMES ? [{ kind: 'update', name: 'games', data: { games }, touched: [games.at(-1)!.id] }] : []);
  });
});
