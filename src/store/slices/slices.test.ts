/*
 * Checks the slices through the combined root reducer rather than one by one. A shared table pairs
 * each slice key with its action type, a filled-in action and the slice that must result; it
 * drives both the key order test and the replacement test. The remaining tests pin down the
 * starting values and the rules of sliceReducer: omitted values vanish, given values are stored by
 * reference, and unknown actions change nothing.
 */
import { describe, expect, it } from 'vitest';
import { emptyOverSlots, placeholderEvent } from '../records';
import { initialAppState, rootReducer, SLICE_KEYS, type AppState } from '../store';
import * as slices from './index';

/**
 * The casts to never let these small objects pass for full entries; the reducers store them
 * without reading their fields.
 */
const bowler = { id: 4 } as never;
const p = { id: 1 } as never;

// Each creator with a full set of values, and the slice it must produce.
const creatorCases: [keyof AppState, string, unknown, Record<string, unknown>][] = [
  ['toggleVibrate', 'ADD_TOGGLEVIBRATE', slices.updateToggleVibrate(false), { toggleVibrate: false }],
  ['ball', 'ADD_OVER', slices.updateOver(3, 0), { ball: 3, over: 0 }],
  ['stopwatch', 'ADD_STOPWATCH', slices.updateStopwatch(5, [], undefined, undefined, [4], '4'), { secondsElapsed: 5, laps: [], avgBall: [4], avgSeconds: '4' }],
  ['stopwatchBatterOne', 'ADD_STOPWATCHBATTERONE', slices.updateStopwatchBatterOne(1, [], undefined, undefined, [], 0), { secondsElapsed: 1, laps: [], avgBall: [], avgSeconds: 0 }],
  ['stopwatchBatterTwo', 'ADD_STOPWATCHBATTERTWO', slices.updateStopwatchBatterTwo(2, [], undefined, undefined, [], 0), { secondsElapsed: 2, laps: [], avgBall: [], avgSeconds: 0 }],
  ['reset', 'ADD_RESET', slices.updateReset(2), { reset: 2 }],
  ['partnership', 'ADD_PARTNERSHIP', slices.updatePartnership(10, [p], 7, 'Ann', 4, [p], 0), { highestPartnership: 10, highestPartnershipBatters: [p], highestScore: 7, highestScoreName: 'Ann', currentPartnership: 4, currentPartnershipBatters: [p], avgWicket: 0 }],
  ['settings', 'ADD_SETTINGS', slices.updateSettings('50'), { settings: '50' }],
  ['runs', 'ADD_RUNS', slices.updateRuns(100, [placeholderEvent()], 3, 0, 0, [0]), { runs: 100, runEvents: [placeholderEvent()], eventID: 3, firstWicketIndex: 0, secondWicketIndex: 0, highestRunsPartnership: [0] }],
  ['stoptimer', 'ADD_STOPTIMER', slices.updateStoptimer(true), { stoptimer: true }],
  ['teamPlayers', 'UPDATE_TEAMPLAYERS', slices.updateTeamPlayers([p]), { teamPlayers: [p] }],
  ['battingPlayers', 'ADD_BATTINGPLAYERS', slices.updateBattingPlayers([p], 1), { battingPlayers: [p], battingPlayersIndex: 1 }],
  ['ballCount', 'ADD_BALLCOUNT', slices.updateBallCount(4, 0), { ballCount: 4, overCount: 0 }],
  ['currentOver', 'UPDATE_CURRENTOVER', slices.updateCurrentOver([], true, true), { currentOver: [], overResetFlag: true, overExtraFlag: true }],
  ['battingScorecard', 'ADD_BATTINGSCORECARD', slices.updateBattingScorecard([]), { battingScorecard: [] }],
  ['gameStats', 'ADD_GAMESTATS', slices.updateGameStats(1, 2, 3, 4, 5, 6, []), { totalGamesPlayed: 1, totalRunsScored: 2, totalMinPlayed: 3, highestInningsTeamScore: 4, totalTeamOvers: 5, totalTeamWickets: 6, gameStats: [] }],
  ['gameTime', 'ADD_GAMETIME', slices.updateGameTime(true, [0, 12]), { recordGameTime: true, gameTimes: [0, 12] }],
  ['batterLastOut', 'ADD_BATTERLASTOUT', slices.updateBatterLastOut([p]), { batterLastOut: [p] }],
  ['teamNames', 'UPDATE_TEAMNAMES', slices.updateTeamNames([]), { teamNames: [] }],
  ['games', 'UPDATE_GAMES', slices.updateGames([]), { games: [] }],
  ['teamArray', 'UPDATE_TEAMARRAY', slices.updateTeamArray([p], [], [p]), { teamArray: [p], otherTeamArray: [], dataTeamArray: [p] }],
  ['currentBatters', 'UPDATE_CURRENTBATTERS', slices.updateCurrentBatters([p]), { currentBatters: [p] }],
  ['bowlingPlayer', 'ADD_BOWLINGPLAYER', slices.updateBowlingPlayer(bowler), { bowlingPlayer: bowler }],
  ['scrollRef', 'ADD_SCROLLREF', slices.updateScrollRef(0), { scrollRef: 0 }],
];

describe('slices', () => {
  it('are combined under the 24 keys in the saved order', () => {
    // Arrays are compared position by position, so the table rows must follow the key order of the
    // combineReducers call. A new slice needs its row at the matching place, or this test fails.
    expect(SLICE_KEYS).toEqual(creatorCases.map(([key]) => key));
  });

  it('start at their initial values', () => {
    const state = initialAppState();
    // The starting value is the string 'true'; toEqual does not convert types, so the boolean true
    // would fail here.
    expect(state.toggleVibrate).toEqual({ toggleVibrate: 'true' });
    expect(state.settings).toEqual({ settings: '33' });
    expect(state.scrollRef).toEqual({ scrollRef: 2000 });
    expect(state.bowlingPlayer).toEqual({ bowlingPlayer: [] });
    // This is a second, separate placeholder object; toEqual compares contents, so it matches the
    // one cloned into the state.
    expect(state.runs.runEvents).toEqual([placeholderEvent()]);
    expect(state.currentOver).toEqual({ currentOver: emptyOverSlots(), overResetFlag: false, overExtraFlag: false });
    expect(state.stopwatch).toEqual({ secondsElapsed: 0, laps: [], avgBall: [], avgSeconds: 0 });
    expect(state.partnership).toEqual({
      highestPartnership: 0,
      highestPartnershipBatters: [],
      highestScore: 0,
      highestScoreName: '',
      currentPartnership: 0,
      currentPartnershipBatters: [],
      avgWicket: 0,
    });
    expect(state.gameStats.gameStats).toEqual([]);
    expect(state.gameTime).toEqual({ recordGameTime: true, gameTimes: [] });
  });

  it.each(creatorCases)('%s: %s replaces every field and leaves every other slice the same object', (key, type, action, expected) => {
    expect((action as { type: string }).type).toBe(type);
    // A fresh state for each case keeps the rows independent of one another and of their order in
    // the table.
    const before = initialAppState();
    const after = rootReducer(before, action as never);
    expect(after[key]).toEqual(expected);
    // The reducer copies only its listed fields, so the action's type must not end up in the
    // slice.
    expect(after[key]).not.toHaveProperty('type');
    // toBe checks identity: a slice that does not own the action has to return its existing
    // object, so code comparing references sees no change there.
    for (const other of SLICE_KEYS) if (other !== key) expect(after[other]).toBe(before[other]);
  });

  it('keeps nothing of the previous value: a creator given fewer values leaves the rest absent', () => {
    // The starting index is 0, so a reducer that merged into the old slice would still show
    // battingPlayersIndex: 0 after this call.
    const state = rootReducer(initialAppState(), slices.updateBattingPlayers([p]) as never);
    expect(state.battingPlayers).toEqual({ battingPlayers: [p] });
    // toEqual ignores keys whose value is undefined, so the check above would also pass with
    // battingPlayersIndex: undefined. Only the in test proves that the key itself is gone.
    expect('battingPlayersIndex' in state.battingPlayers).toBe(false);
  });

  it('stores the values given, not copies', () => {
    const list = [p];
    const state = rootReducer(initialAppState(), slices.updateTeamPlayers(list) as never);
    // The very same array comes back, so pushing to list after the dispatch would change the state
    // as well.
    expect(state.teamPlayers.teamPlayers).toBe(list);
  });

  it('answers an unknown action type with the same state', () => {
    const before = initialAppState();
    // The payload carries a real field name to show that the type alone decides. Every slice
    // returns its old object, and combineReducers then hands back the old state object too.
    expect(rootReducer(before, { type: 'NO_SUCH_ACTION', teamPlayers: [] })).toBe(before);
  });

  it('updatePartnership with the other six values read back changes only currentPartnership', () => {
    const before = initialAppState();
    const s = before.partnership;
    // Only the fifth argument is new. The old value there is 0, and leaving out any of the others
    // would remove its field and fail the comparison below.
    const after = rootReducer(before, slices.updatePartnership(s.highestPartnership, s.highestPartnershipBatters, s.highestScore, s.highestScoreName, 12, s.currentPartnershipBatters, s.avgWicket) as never);
    expect(after.partnership).toEqual({ ...s, currentPartnership: 12 });
  });
});
