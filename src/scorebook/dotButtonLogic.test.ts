/*
 * Checks what a tap on "Dot" does to the whole innings, from the refusals through an ordinary ball
 * to the end of an over. `dotTap` reads a state and returns either a refusal or an outcome with
 * its actions and timer; it dispatches nothing itself. `tapDot` therefore loads the state into a
 * real store, applies the actions in order and returns the state that results. The ball log, the
 * ball counter and the over's slots are separate parts of that state, so `midOver` sets them in
 * step, and tests that need them to disagree build the state by hand.
 */
import { describe, expect, it } from 'vitest';
import { aBall, aGame, anInnings, batterRow, type InningsOptions } from '../test/exampleData';
import { emptyOverSlots, type OverSlot, type PlayerEntry } from '../store/records';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { NO_BOWLER, NO_FACING_BATTER, dotTap } from './dotButtonLogic';

function storeWith(state: AppState) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  return store;
}

/** Taps "Dot" on the state and applies its actions; returns the tap and the state after it. */
function tapDot(state: AppState) {
  const store = storeWith(state);
  const tap = dotTap(store.getState());
  // A refusal carries no actions, so the store is then left as it was loaded.
  if ('outcome' in tap) for (const action of tap.outcome.actions) store.dispatch(action);
  return { tap, after: store.getState() };
}

const dots = (n: number) => Array.from({ length: n }, () => aBall('dot'));
/** The over's first `n` slots bowled as dots by Dan (4). */
const dotSlots = (n: number): OverSlot[] => emptyOverSlots().map((slot, i) => (i < n ? { ...slot, runsType: 'dot', bowlerId: 4 } : slot));
/** An innings whose over in progress has had `n` dot balls, after `overs` completed overs. */
const midOver = (n: number, options: InningsOptions = {}) =>
  anInnings({ log: dots(n), ballCount: n, currentOver: dotSlots(n), ...options });
/**
 * The lookup goes by id, because a player's place in the list is not what the tests mean to pin.
 */
const player = (state: AppState, id: number) => state.teamPlayers.teamPlayers.find((p) => p.id === id) as PlayerEntry;

describe('refusals', () => {
  // The facing batter is checked before the bowler, so the last case gives one alert and not two.
  // A bowler counts as chosen only while his flag still says he is bowling; being in the slice is
  // not enough.
  it.each<[string, InningsOptions, string]>([
    ['no batter facing', { striker: { facingBall: false } }, NO_FACING_BATTER],
    ['no bowler chosen', { slices: { bowlingPlayer: { bowlingPlayer: [] } } }, NO_BOWLER],
    ['a released bowler still in the slice', { bowler: { batterFlag: 1 } }, NO_BOWLER],
    ['no batter facing and no bowler: the facing alert only', { striker: { facingBall: false }, slices: { bowlingPlayer: { bowlingPlayer: [] } } }, NO_FACING_BATTER],
  ])('%s', (_, options, alert) => {
    const state = anInnings(options);
    // A deep copy is needed here: players are nested objects, and comparing the state with itself
    // would hide a change made in place.
    const before = structuredClone(state);
    expect(dotTap(state)).toEqual({ refusal: alert });
    expect(state).toEqual(before);
  });

  it('takes no batters at the crease as no batter facing', () => {
    expect(dotTap(anInnings({ slices: { battingPlayers: { battingPlayers: [], battingPlayersIndex: 0 } } }))).toEqual({ refusal: NO_FACING_BATTER });
  });
});

describe('recording the dot', () => {
  it('dispatches in the fixed order', () => {
    // Two balls into the over the tap is neither its first nor its last, so neither the
    // end-of-over actions nor a navigation mix into the list.
    const { tap } = tapDot(midOver(2));
    if (!('outcome' in tap)) throw new Error('refused');
    expect(tap.outcome.actions.map((action) => action.type)).toEqual([
      'ADD_STOPTIMER',
      'ADD_GAMETIME',
      'ADD_STOPWATCH',
      'ADD_BATTINGSCORECARD',
      'ADD_BATTINGPLAYERS',
      'UPDATE_TEAMPLAYERS',
      'UPDATE_CURRENTOVER',
      'ADD_RUNS',
      'ADD_OVER',
      'ADD_BALLCOUNT',
      'ADD_BATTINGSCORECARD',
    ]);
    expect(tap.outcome.navigate).toBeUndefined();
  });

  it('as the innings\' first ball: the striker and bowler get the ball, the log a "dot" with numbers 0, no gap averaged', () => {
    // The running `ball` number starts at 7 while the over's counter is at 0, which shows that
    // each is raised on its own: 7 to 8 and 0 to 1.
    const state = anInnings({ slices: { ball: { ball: 7, over: 0 } } });
    const { tap, after } = tapDot(state);
    expect(after.runs.runEvents.at(-1)).toEqual({ eventID: 1, runsValue: 0, wicketEvent: false, runExtras: 0, runsType: 'dot', batterId: 1 });
    expect(after.runs.eventID).toBe(1);
    expect(player(after, 1)).toMatchObject({ inningsDots: 1, inningsBalls: 1, inningsRuns: 0, facingBall: true });
    expect(player(after, 4)).toMatchObject({ inningsBowlingBalls: 1, inningsBowlingRuns: 0, inningsBowlingWickets: 0 });
    expect(after.ballCount).toEqual({ ballCount: 1, overCount: 0 });
    expect(after.ball).toEqual({ ball: 8, over: 0 });
    expect(after.stoptimer.stoptimer).toBe(true);
    // The gap before the first ball is recorded among the game times but kept out of `avgBall`, so
    // there is still nothing to average and the text stays "NaN".
    expect(after.gameTime).toEqual({ recordGameTime: true, gameTimes: [0] });
    expect(after.stopwatch).toEqual({ secondsElapsed: 0, laps: [], avgBall: [], avgSeconds: 'NaN' });
    expect(after.currentOver).toEqual({ currentOver: dotSlots(1), overResetFlag: true, overExtraFlag: false });
    expect(after.battingPlayers.battingPlayersIndex).toBe(0);
    // `toBe` compares identity: a dot adds no runs, so the partnership slice must remain the same
    // object.
    expect(after.partnership).toBe(state.partnership);
    // The timer result repeats the averages that went into the stopwatch slice, so the two must
    // agree.
    expect('outcome' in tap && tap.timer).toEqual({ frozen: false, avgBall: [], avgSeconds: 'NaN' });
  });

  it('copies the figures into the striker\'s and the bowler\'s scorecard rows only', () => {
    const { after } = tapDot(midOver(2));
    // The scorecard is sent twice for one dot, so the second list has to build on the first;
    // otherwise one of these two rows would lose its new ball.
    const [striker, other, bowler] = after.battingScorecard.battingScorecard;
    expect(striker).toMatchObject({ id: 1, inningsBalls: 1, inningsRuns: 0, inningsMin: 0, facingBall: true });
    // The non-striker's row is compared with one built from a fresh innings, which shows that the
    // tap left it alone.
    expect(other).toEqual(batterRow(anInnings().teamPlayers.teamPlayers[1]));
    expect(bowler).toMatchObject({ inningsBowlingId: 4, inningsBowlingBalls: 1, inningsBowlingRuns: 0 });
  });

  it('skips a row that is missing and records the rest of the dot', () => {
    const { tap, after } = tapDot(midOver(2, { slices: { battingScorecard: { battingScorecard: [] } } }));
    // With neither row present no scorecard action is sent at all, yet the counter still goes from
    // 2 to 3.
    expect('outcome' in tap && tap.outcome.actions.filter((a) => a.type === 'ADD_BATTINGSCORECARD')).toEqual([]);
    expect(after.ballCount.ballCount).toBe(3);
  });

  it('as the second ball of an over, 14 s after the first: the gap is kept and averaged', () => {
    // The log already holds one ball of this over, so the 14 seconds count towards the average:
    // (10 + 20 + 14) / 3 is 14.67, which rounds to the same "15" as before. The stopwatch then
    // starts again from 0.
    const { after } = tapDot(midOver(1, { slices: { stopwatch: { secondsElapsed: 14, laps: [], avgBall: [10, 20], avgSeconds: '15' }, gameTime: { recordGameTime: true, gameTimes: [0, 10, 20] } } }));
    expect(after.gameTime.gameTimes).toEqual([0, 10, 20, 14]);
    expect(after.stopwatch).toEqual({ secondsElapsed: 0, laps: [], avgBall: [10, 20, 14], avgSeconds: '15' });
  });

  // The new gap joins the mean before rounding: (10 + 20 + 40) / 3 is 23.33 and gives "23", while
  // (17 + 18) / 2 is 17.5 and goes up to "18".
  it.each([
    [[10, 20], 40, '23'],
    [[17], 18, '18'],
  ])('rounds the mean of %j and %i to whole seconds, halves up: "%s"', (avgBall, gap, text) => {
    const { after } = tapDot(midOver(3, { slices: { stopwatch: { secondsElapsed: gap, laps: [], avgBall, avgSeconds: '0' }, gameTime: { recordGameTime: true, gameTimes: [1] } } }));
    expect(after.stopwatch.avgSeconds).toBe(text);
  });

  it('records the stopped count of 120 as the gap', () => {
    // The count goes in as it stands, neither dropped nor reduced, and as the first averaged gap.
    const { after } = tapDot(midOver(2, { slices: { stopwatch: { secondsElapsed: 120, laps: [], avgBall: [], avgSeconds: 'NaN' }, gameTime: { recordGameTime: true, gameTimes: [0, 5] } } }));
    expect(after.gameTime.gameTimes.at(-1)).toBe(120);
    expect(after.stopwatch.avgBall).toEqual([120]);
  });

  it('does not average the gap before an over\'s first ball', () => {
    // Six legal balls in the log put the next one at the start of an over. Its 50 seconds include
    // the change of ends, so they are kept in the game times but would distort the average.
    const { after } = tapDot(anInnings({ log: dots(6), slices: { stopwatch: { secondsElapsed: 50, laps: [], avgBall: [3], avgSeconds: '3' }, gameTime: { recordGameTime: true, gameTimes: [0, 3] } } }));
    expect(after.gameTime.gameTimes).toEqual([0, 3, 50]);
    expect(after.stopwatch.avgBall).toEqual([3]);
  });

  it('gives the dot to the first of two batters both marked facing', () => {
    // Exactly one batter may be charged with the ball, and place in the list decides which.
    const { after } = tapDot(midOver(2, { nonStriker: { facingBall: true } }));
    expect(player(after, 1).inningsBalls).toBe(1);
    expect(player(after, 2).inningsBalls).toBe(0);
  });

  it('marks the slot after those inserted by extras, without laying out fresh slots', () => {
    const wide: OverSlot = { id: -1, runsValue: 0, wicketEvent: false, runExtras: '1', runsType: 'WIDE' };
    // The wide sits in front of the six regular slots, so the dot must go into the first empty
    // slot, index 1, and not the slot matching the legal ball count of 0.
    const state = anInnings({ log: [aBall('WIDE', { runExtras: '1' })], currentOver: [wide, ...emptyOverSlots()] });
    // With `overResetFlag` true the slots belong to the over in progress. Laying out fresh ones
    // here would wipe the wide from the display.
    state.currentOver = { ...state.currentOver, overResetFlag: true, overExtraFlag: true };
    const { after } = tapDot(state);
    expect(after.currentOver.currentOver.map((slot) => slot.runsType)).toEqual(['WIDE', 'dot', 'empty', 'empty', 'empty', 'empty', 'empty']);
    expect(after.currentOver.overExtraFlag).toBe(false);
  });

  it('leaves an emptied over display empty until the next over', () => {
    // The counter and log say three balls, but there is no slot to mark, and the tap must not
    // invent a partly filled row.
    const state = midOver(3, { currentOver: [] });
    expect(tapDot(state).after.currentOver.currentOver).toEqual([]);
  });
});

describe('the end of an over', () => {
  it('with overs remaining: counter 0, the other batter on strike, the bowler released and the next one asked for', () => {
    // The tap is the sixth ball, so the counter goes from 5 to 0 instead of 6, and everything that
    // belongs to a finished over happens in the same tap.
    const { tap, after } = tapDot(midOver(5));
    if (!('outcome' in tap)) throw new Error('refused');
    expect(after.ballCount.ballCount).toBe(0);
    expect([player(after, 1).facingBall, player(after, 2).facingBall, after.battingPlayers.battingPlayersIndex]).toEqual([false, true, 1]);
    expect(player(after, 4).batterFlag).toBe(1);
    // An empty list stands for "no bowler chosen", while a chosen bowler is held as a single
    // record.
    expect(after.bowlingPlayer.bowlingPlayer).toEqual([]);
    expect(tap.outcome.actions.at(-1)?.type).toBe('ADD_BOWLINGPLAYER');
    // `swapBowler` is false because the over is complete: its balls stay with the bowler who
    // bowled it.
    expect(tap.outcome.navigate).toEqual({ name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: false, fromSetup: false } });
    expect(tap.timer.frozen).toBe(true);
    // The finished over stays on show. `overResetFlag` turns false so that fresh slots can be laid
    // out when the next over begins.
    expect(after.currentOver).toEqual({ currentOver: dotSlots(6), overResetFlag: false, overExtraFlag: false });
    // The striker's row must already show the strike as it is after the change of ends, together
    // with the ball he just faced.
    expect(after.battingScorecard.battingScorecard[0]).toMatchObject({ id: 1, facingBall: false, inningsBalls: 1 });
  });

  // In the first case the tap is ball 12 of 2 x 6, so no over is left. The other two games give no
  // number of overs to count down from, so none is taken as remaining.
  it.each([
    ['the innings\' last over', anInnings({ game: aGame({ overs: '2' }), log: dots(11), ballCount: 5, currentOver: dotSlots(5) })],
    ['an "Unlimited" game', anInnings({ game: aGame({ overs: 'Unlimited' }), log: dots(5), ballCount: 5, currentOver: dotSlots(5) })],
    ['a game whose overs were never typed', anInnings({ game: aGame({ overs: '' }), log: dots(5), ballCount: 5, currentOver: dotSlots(5) })],
  ])('in %s: the bowler is released but no next bowler is asked for', (_, state) => {
    const { tap, after } = tapDot(state);
    if (!('outcome' in tap)) throw new Error('refused');
    expect(tap.outcome.navigate).toBeUndefined();
    expect(tap.outcome.actions.map((a) => a.type)).not.toContain('ADD_BOWLINGPLAYER');
    expect(player(after, 4).batterFlag).toBe(1);
    // The record in the slice is the released one, so no bowler counts as chosen.
    expect(after.bowlingPlayer.bowlingPlayer).toMatchObject({ id: 4, batterFlag: 1 });
  });

  it('keeps a lone batter on strike at index 0', () => {
    const state = midOver(5);
    // With one batter, moving on to index 1 would point past the end of the list, so the strike
    // has to stay where it is.
    state.battingPlayers = { battingPlayers: [state.battingPlayers.battingPlayers[0]], battingPlayersIndex: 0 };
    const { after } = tapDot(state);
    expect([player(after, 1).facingBall, after.battingPlayers.battingPlayersIndex]).toEqual([true, 0]);
  });

  it('gives the strike to the batter at place 0 when the one at place 1 faced', () => {
    // This mirrors the usual swap: the strike goes from place 1 back to 0, so the index must
    // follow the batter and not simply be set to 1.
    const { after } = tapDot(midOver(5, { striker: { facingBall: false }, nonStriker: { facingBall: true }, slices: {} }));
    expect([player(after, 1).facingBall, player(after, 2).facingBall, after.battingPlayers.battingPlayersIndex]).toEqual([true, false, 0]);
  });

  it('takes the over\'s end from the counter and the gap\'s place from the log when they disagree', () => {
    // The counter at 5 makes this the sixth ball and ends the over, while the log's two balls make
    // it the third. The gap of 9 seconds is therefore averaged, and the timer is not frozen
    // although the counter returned to 0.
    const state = anInnings({ log: dots(2), ballCount: 5, currentOver: dotSlots(5), slices: { stopwatch: { secondsElapsed: 9, laps: [], avgBall: [], avgSeconds: 'NaN' }, gameTime: { recordGameTime: true, gameTimes: [0, 4] } } });
    const { tap, after } = tapDot(state);
    expect(after.ballCount.ballCount).toBe(0);
    expect(after.stopwatch.avgBall).toEqual([9]);
    expect('outcome' in tap && tap.timer.frozen).toBe(false);
  });

  it('records a missing bowler record as no bowler: no figure or release, the rest of the dot recorded', () => {
    const state = midOver(5);
    const bowler = player(state, 4);
    // The spread puts a separate copy in the slice. Setting the flag on the team's record next
    // leaves the copy still marked as bowling, so the tap is not refused, yet no current bowler is
    // found among the team players.
    state.bowlingPlayer = { bowlingPlayer: { ...bowler } };
    bowler.batterFlag = 1;
    const { after } = tapDot(state);
    expect(player(after, 4).inningsBowlingBalls).toBe(0);
    expect(after.ballCount.ballCount).toBe(0);
  });
});
