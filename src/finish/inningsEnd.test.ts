/*
 * Runs finishInnings against a real store and checks what comes out in the store, the game entry
 * and the returned writes. Tests of a finished innings go through the local helper, which seeds
 * the store, takes the result and dispatches its actions in order, so they see the combined effect
 * of records changed in place and of the dispatches. The checks of canFinishInnings and of the
 * screen's wording and routes call those functions directly, since they only read their arguments.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformOS } from '../platform/device';
import { placeholderEvent, type GameEntry } from '../store/records';
import { ADD_RESET, updateGameStats } from '../store/slices';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { aBall, aGame, anInnings, aPlayer, type InningsOptions } from '../test/exampleData';
import { backRoute, finishConfirmation, finishContent, GAME_COMPLETED } from './finishInningsLogic';
import { canFinishInnings, finishInnings } from './inningsEnd';

/** Finishes the innings on a real store, as the confirming button does, and returns the store after it. */
function finish(options: InningsOptions, tweak: (state: AppState) => void = () => {}) {
  // The tweak has to come before the restore, because it edits the plain state object that the
  // store is then loaded from.
  const state = anInnings(options);
  tweak(state);
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  // finishInnings dispatches nothing itself. Its actions have to be replayed in the order given,
  // as the reset flag is set to 2 by the first and, after a first innings, back to 0 by the last.
  const end = finishInnings(store.getState());
  for (const action of end.actions) store.dispatch(action);
  return { end, after: store.getState(), game: store.getState().games.games[0] };
}

const dots = (n: number) => Array.from({ length: n }, () => aBall('dot'));

describe('the innings totals', () => {
  it.each<[string, unknown, number]>([
    ['start runs "15" on 100 runs and 7 extras', '15', 122],
    ['no start runs', undefined, 107],
    ['start runs that begin with no number', 'abc', 107],
  ])('%s', (_case, startRuns, total) => {
    // 100 runs and 7 wide extras make 107. Start runs of "15" lift that to 122, while undefined or
    // "abc" add nothing.
    const log = [aBall('RUNS', { runsValue: '100' }), aBall('WIDE', { runExtras: '7' })];
    // Both values are tried because the flag decides whether the stats land in firstInningsStats
    // or secondInningsStats.
    for (const firstInnings of [true, false]) {
      const { game, after } = finish({ log, game: aGame({ startRuns: startRuns as string, firstInnings }) });
      const stats = firstInnings ? game.firstInningsStats : game.secondInningsStats;
      expect(stats?.totalRuns).toBe(total);
      // The same total has to reach the newest all-time entry and the running sum. The two are
      // equal here only because the example sum starts at 0.
      expect(after.gameStats.gameStats.at(-1)?.totalRuns).toBe(total);
      expect(after.gameStats.totalRunsScored).toBe(total);
    }
  });

  it('counts whole overs only (15 legal balls are 2), a retirement as a wicket and no negative-runs out', () => {
    // 15 legal balls give floor(15 / 6) = 2 overs, with three balls dropped. WICKET and RETIRED
    // make the 2 wickets; WK-MINUS brings the -5 runs but no wicket.
    const log = [...dots(12), aBall('WICKET'), aBall('RETIRED'), aBall('WK-MINUS', { runsValue: '-5' }), aBall('dot')];
    const { game, after } = finish({ log }, (state) => {
      state.gameStats = { ...state.gameStats, totalTeamOvers: 10, totalTeamWickets: 4, gameStats: [] };
    });
    expect(game.firstInningsStats).toEqual({ teamId: 1, totalRuns: -5, totalOver: 2, totalWickets: 2 });
    // The seeded figures grow by this innings: 10 + 2 = 12 overs and 4 + 2 = 6 wickets. The count
    // of games is carried over unchanged.
    expect(after.gameStats).toMatchObject({ totalTeamOvers: 12, totalTeamWickets: 6, totalGamesPlayed: 0 });
    expect(after.gameStats.gameStats).toEqual([{ gameId: 0, gameType: 1, teamId: 1, season: '2024', totalRuns: -5, totalOver: 2, totalWickets: 2 }]);
  });

  // The pair sits on either side of the comparison: an equal score leaves 50 in place, and 49 is
  // replaced by 50.
  it.each<[number, number]>([
    [50, 50],
    [49, 50],
  ])('a highest team score of %s after an innings of 50 is %s; the time played adds the gaps', (highest, kept) => {
    const { after } = finish({ log: [aBall('RUNS', { runsValue: '50' })] }, (state) => {
      state.gameStats = { ...state.gameStats, highestInningsTeamScore: highest, totalMinPlayed: 100 };
      // The gaps add up to 0 + 12 + 30 = 42, which on top of the seeded 100 gives the 142 expected
      // below.
      state.gameTime = { recordGameTime: true, gameTimes: [0, 12, 30] };
    });
    expect(after.gameStats.highestInningsTeamScore).toBe(kept);
    expect(after.gameStats.totalMinPlayed).toBe(142);
  });

  it('creates a missing all-time list', () => {
    const { after } = finish({ log: dots(1) }, (state) => {
      // The seventh argument, the list, is left out, so finishInnings finds no array there and has
      // to start a new one before it can add its entry.
      state.gameStats = updateGameStats(1, 0, 0, 0, 0, 0) as never;
    });
    expect(after.gameStats.gameStats).toHaveLength(1);
  });
});

describe('the end of an innings', () => {
  it('after the first: the game moves on, every player is available, the innings state is empty and the openers are asked for', () => {
    const { end, after, game } = finish({ log: dots(7), ballCount: 1 }, (state) => {
      // Flags 9 and 98, the second on a player of another team, show that the return to flag 1
      // covers the whole list whatever the old flag or team.
      state.teamPlayers.teamPlayers.push(aPlayer({ id: 6, batterFlag: 9 }), aPlayer({ id: 7, batterFlag: 98, teamId: 3 }));
    });
    expect(game).toMatchObject({ firstInnings: false });
    // The game keeps its rows although the scorecard slice is emptied, because the slice is given
    // a new empty list and the old one is not cleared.
    expect(game.firstInningsScoreboard).toHaveLength(3);
    expect(after.teamPlayers.teamPlayers.map((p) => p.batterFlag)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(after.battingPlayers).toEqual({ battingPlayers: [], battingPlayersIndex: 0 });
    expect(after.bowlingPlayer.bowlingPlayer).toEqual([]);
    expect(after.currentBatters.currentBatters).toEqual([]);
    expect(after.battingScorecard.battingScorecard).toEqual([]);
    // An empty log is one placeholder event, not an empty array. It holds no legal ball, which is
    // why the new innings cannot be finished at the end of this test.
    expect(after.runs.runEvents).toEqual([placeholderEvent()]);
    expect(after.ballCount).toEqual({ ballCount: 0, overCount: 0 });
    expect(after.stopwatch.secondsElapsed).toBe(0);
    expect(after.reset.reset).toBe(0);
    expect(end.actions[0]).toEqual({ type: ADD_RESET, reset: 2 });
    expect(end.navigate).toEqual({ name: 'AddPlayersHome', params: { addingBowler: false, fromSetup: true, swapBowler: false } });
    expect(canFinishInnings(after)).toBe(false);
  });

  it('folds the batters still in, with their stand, and the bowler', () => {
    // A scoring ball and five dots make six legal balls for 4 runs, in line with the bowler's 6
    // balls and 4 runs.
    const { after } = finish({ log: [aBall('RUNS', { runsValue: '4' }), ...dots(5)], striker: { inningsRuns: 4, inningsBalls: 1, inningsFours: 1 }, bowler: { inningsBowlingBalls: 6, inningsBowlingRuns: 4 } }, (state) => {
      state.partnership = { ...state.partnership, currentPartnership: 4 };
    });
    const [alice, , , dan] = after.teamPlayers.teamPlayers;
    // The highest stand of 4 comes from the partnership set in the tweak, not from the batter's
    // own 4 runs.
    expect(alice).toMatchObject({ totalRuns: 4, totalFours: 1, highestPship: 4 });
    expect(alice.runStats).toHaveLength(1);
    expect(alice.otherBatStats).toHaveLength(1);
    expect(dan).toMatchObject({ totalBowlingBalls: 6, totalBowlingRuns: 4 });
    expect(dan.bowlerStats).toEqual([]);
  });

  it('after the second: the game is over, the innings stays closed and nothing leads on', () => {
    const { end, after, game } = finish({ log: dots(1), game: aGame({ firstInnings: false }) });
    expect(game).toMatchObject({ gameOver: true });
    expect(game.secondInningsStats).toBeDefined();
    // Without a next innings the closing updateReset(0) is left out, so the 2 from the first
    // action stays.
    expect(after.reset.reset).toBe(2);
    expect(end.navigate).toBeUndefined();
  });

  it('writes games twice, then the all-time totals, then the players', () => {
    const { end } = finish({ log: dots(1) });
    // The order is part of the contract: games are written once after the partnership and again
    // after the totals. The players come last, as a full "set", because their records are complete
    // only after the folding.
    expect(end.writes.map((w) => `${w.kind} ${w.name}`)).toEqual(['update games', 'update games', 'update playerStats', 'set players']);
    // Object.keys follows insertion order, so moving a field in the totals literal fails this
    // check even when the values are right.
    expect(Object.keys(end.writes[2].data)).toEqual(['totalGamesPlayed', 'totalRunsScored', 'totalMinPlayed', 'highestInningsTeamScore', 'totalTeamOvers', 'totalTeamWickets', 'gameStats']);
  });

  // Each false case breaks one condition: a wide is not a legal ball, and a legal ball does not
  // help when there is no game.
  it.each<[string, InningsOptions, boolean]>([
    ['an innings with a legal ball', { log: dots(1) }, true],
    ['an innings of one wide', { log: [aBall('WIDE', { runExtras: '1' })] }, false],
    ['an account without a game', { log: dots(1), slices: { games: { games: [] } } }, false],
  ])('can be finished: %s', (_case, options, can) => {
    expect(canFinishInnings(anInnings(options))).toBe(can);
  });
});

describe('the screen', () => {
  // The log starts with the placeholder and numbers the balls from 1, so log(0) still has one
  // event but no legal ball.
  const log = (balls: number) => [placeholderEvent(), ...dots(balls).map((b, i) => ({ ...b, eventID: i + 1 }))];
  const first = aGame({ firstInnings: true });
  const second = aGame({ firstInnings: false });
  const over = aGame({ firstInnings: false, gameOver: true });
  // The case without a game gets the completed text through its zero legal balls, not through a
  // check for the game. With reset 2 and a game not yet over, the earlier branches all fail and
  // the last one answers.
  it.each<[string, number, GameEntry | undefined, number, string, string]>([
    ['no legal ball', 0, first, 0, GAME_COMPLETED, 'Back to Home'],
    ['no game', 0, undefined, 0, GAME_COMPLETED, 'Back to Home'],
    ['the game over', 2, over, 3, GAME_COMPLETED, 'Back to Home'],
    ['a first innings', 0, first, 3, 'Do you want to complete the first innings and save the first innings stats?', 'Complete First Innings'],
    ['a second innings', 0, second, 3, 'Do you want to complete the second innings?', 'Complete Second Innings'],
    ['closing while the game is not over', 2, first, 3, 'Do you want to complete the current game?', 'Finish Game'],
  ])('content: %s', (_case, reset, game, balls, title, button) => {
    expect(finishContent(reset, game, log(balls))).toEqual({ title, button });
  });

  it.each<[number, unknown, string | undefined, Record<string, unknown> | undefined]>([
    [0, 'playersInput', 'AddPlayersHome', { addingBowler: false }],
    [0, 'scorebook', 'Scorebook', { addingBowler: false }],
    [0, undefined, 'Home', {}],
    [2, 'scorebook', undefined, undefined],
  ])('"Back" with reset %s from %s', (reset, backFrom, name, params) => {
    const route = backRoute(reset, backFrom);
    // The guard keeps an absent route undefined, so the reset 2 case is compared with undefined
    // and not with an object of empty fields.
    expect(route && { name: route.name, params: route.params }).toEqual(name ? { name, params } : undefined);
  });

  // With reset 2 even a game still in its first innings gets the second-innings wording, since the
  // first needs reset 0 as well. The platform changes only cancelable.
  it.each<[number, PlatformOS, GameEntry, string, string, boolean]>([
    [0, 'android', first, 'Confirm first innings complete!', 'Complete First Innings', true],
    [0, 'ios', first, 'Confirm first innings complete!', 'Complete First Innings', false],
    [0, 'android', second, 'Confirm second innings complete!', 'Finish Game', true],
    [0, 'ios', second, 'Confirm second innings complete!', 'Finish Game', false],
    [2, 'android', first, 'Confirm second innings complete!', 'Finish Game', true],
    [2, 'ios', first, 'Confirm second innings complete!', 'Finish Game', false],
  ])('confirmation with reset %s on %s', (reset, os, game, title, confirm, cancelable) => {
    expect(finishConfirmation(reset, game, os)).toMatchObject({ title, confirm, cancelable });
  });
});
