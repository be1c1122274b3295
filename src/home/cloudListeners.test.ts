/*
 * These tests pin how cloud documents are merged into the device's state and when the hold on "New
 * Game" ends. The deciding functions are called directly with a state and a document, and the
 * actions they return are compared. The listener tests replace the cloud layer with a fake that
 * keeps each registered listener by document name, so a test plays the cloud by calling its
 * callbacks. From there data runs through the real store, and the result is read back from its
 * state. The fake's records are shared by the whole module, so they must be cleared before tests
 * that count or order subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aGame, aPlayer } from '../test/exampleData';
import { createAppStore, initialAppState, restoreSavedState, type AppState } from '../store/store';
import type { DocumentListener, DocumentName } from '../platform/cloud';

/**
 * Vitest lifts `vi.mock` above the imports, so whatever its factory uses must be created by
 * `vi.hoisted` to exist in time. The key is the document name without the uid, so a second start
 * replaces the listeners of the first.
 */
const listeners = vi.hoisted(() => new Map<string, DocumentListener>());
/**
 * Keeps the order of subscription, uid included, and unlike the map it does not shrink when a
 * listener stops.
 */
const subscribed = vi.hoisted(() => [] as string[]);

// The stop function removes the listener from the map, which lets a test prove through the map's
// size that the stops were really called.
vi.mock('../platform/cloud', () => ({
  listenDocument: (uid: string, name: string, listener: DocumentListener) => {
    subscribed.push(`${uid}/${name}`);
    listeners.set(name, listener);
    return () => listeners.delete(name);
  },
}));

/**
 * Loaded by a dynamic import so that the module under test binds to the fake `listenDocument`.
 */
const {
  DEVICE_TAKES,
  onLiveCollectionGameStatsUpdate,
  onLiveCollectionStatsUpdate,
  onLiveCollectionTeamNamesUpdate,
  onLiveCollectionUpdate,
  startCloudListeners,
} = await import('./cloudListeners');

/**
 * The merge is shallow: a slice given here replaces the initial one whole, so a caller must supply
 * all the fields its test relies on.
 */
const withSlices = (slices: Partial<AppState>): AppState => ({ ...initialAppState(), ...slices });

/**
 * Totals go by position, and the same shape serves as device slice, as document data and, spread
 * behind a type, as the expected action. Swapping two positions would therefore shift all three
 * alike.
 */
const stats = (totals: number[], gameStats: unknown[] = []) => ({
  totalGamesPlayed: totals[0],
  totalRunsScored: totals[1],
  totalMinPlayed: totals[2],
  highestInningsTeamScore: totals[3],
  totalTeamOvers: totals[4],
  totalTeamWickets: totals[5],
  gameStats,
});

describe('the list documents: the device wins unless its list is empty', () => {
  // Both sides hold id 1 under different names, so the expected value shows which side was taken
  // rather than only that a list came through.
  const devicePlayers = [aPlayer({ id: 1, player: 'Device' })];
  const cloudPlayers = [aPlayer({ id: 1, player: 'Cloud' }), aPlayer({ id: 2 })];

  // Columns are the case name, the device's list, the document and the list expected. The last row
  // shows that a list is taken or refused whole: `[1, null]` is not filtered, and one entry that
  // is no record is enough to give an empty list.
  it.each<[string, unknown, Record<string, unknown> | undefined, unknown]>([
    ['an empty device takes the document', [], { players: cloudPlayers }, cloudPlayers],
    ['a missing device list takes the document', undefined, { players: cloudPlayers }, cloudPlayers],
    ['a device with players keeps them', devicePlayers, { players: cloudPlayers }, devicePlayers],
    ['a missing document gives an empty list', [], undefined, []],
    ['a document without the field gives an empty list', [], {}, []],
    ['a field that is no list of records gives an empty list', [], { players: 'oops' }, []],
    ['a list holding other than records gives an empty list', [], { players: [1, null] }, []],
  ])('players: %s', (_case, device, data, expected) => {
    // The cast lets `undefined` stand in for a list that the slice type says is present.
    const state = withSlices({ teamPlayers: { teamPlayers: device as never } });
    // The order of the two actions is part of what is checked: batters first, then players.
    const [batters, players] = onLiveCollectionUpdate(state, data);
    expect(batters.type).toBe('ADD_BATTINGPLAYERS');
    expect(players).toEqual({ type: 'UPDATE_TEAMPLAYERS', teamPlayers: expected });
  });

  it('players: the batters at the crease are the device own, never the cloud', () => {
    const batter = aPlayer({ id: 1, batterFlag: 3 });
    // An undefined index has to pass through as it is, and the document's own `battingPlayers`
    // with id 9 must leave no trace in the action.
    const state = withSlices({ battingPlayers: { battingPlayers: [batter], battingPlayersIndex: undefined } });
    expect(onLiveCollectionUpdate(state, { players: [], battingPlayers: [aPlayer({ id: 9 })] })[0]).toEqual({
      type: 'ADD_BATTINGPLAYERS',
      battingPlayers: [batter],
      battingPlayersIndex: undefined,
    });
    // With the device's batters missing, the action carries an empty list but keeps index 1, so
    // list and index are handled separately.
    const missing = withSlices({ battingPlayers: { battingPlayers: undefined as never, battingPlayersIndex: 1 } });
    expect(onLiveCollectionUpdate(missing, undefined)[0]).toMatchObject({ battingPlayers: [], battingPlayersIndex: 1 });
  });

  // One field name serves as slice key, list key inside the slice, document field and action key,
  // which is why a single body can test both functions. The two sides differ in content, so a
  // mix-up would show.
  it.each([
    ['games', onLiveCollectionGameStatsUpdate, 'UPDATE_GAMES', [aGame()], [aGame({ id: 0, season: '2020' }), aGame({ id: 1 })]],
    ['teamNames', onLiveCollectionTeamNamesUpdate, 'UPDATE_TEAMNAMES', [{ id: 1, teamName: 'Mine', teamType: 1, teamSelected: false }], [{ id: 1, teamName: 'Cloud', teamType: 1, teamSelected: true }]],
  ] as const)('%s: the device list wins, an empty one takes the document', (field, decide, type, device, cloud) => {
    expect(decide(withSlices({ [field]: { [field]: device } }), { [field]: cloud })).toEqual([{ type, [field]: device }]);
    expect(decide(withSlices({ [field]: { [field]: [] } }), { [field]: cloud })).toEqual([{ type, [field]: cloud }]);
    expect(decide(withSlices({ [field]: { [field]: [] } }), undefined)).toEqual([{ type, [field]: [] }]);
  });
});

describe('playerStats: each total decided on its own', () => {
  // In the second row the device holds 3, 0, 1, 0, 2, 0 and the cloud 7, 120, 900, 80, 12, 9. The
  // 3, 1 and 2 stay although the cloud's values are larger, and the zeros are filled, giving 3,
  // 120, 1, 80, 2, 9. The boundary is 1 itself: 1 is kept, while 0.5 and -2 are replaced.
  it.each<[string, number[], Record<string, unknown> | undefined, number[]]>([
    ['a zero device takes every total', [0, 0, 0, 0, 0, 0], stats([3, 120, 900, 80, 12, 9]), [3, 120, 900, 80, 12, 9]],
    ['totals of 1 or more stay', [3, 0, 1, 0, 2, 0], stats([7, 120, 900, 80, 12, 9]), [3, 120, 1, 80, 2, 9]],
    ['a total below 1 counts as empty', [0.5, -2, 0, 0, 0, 0], stats([4, 5, 6, 7, 8, 9]), [4, 5, 6, 7, 8, 9]],
    ['a missing document gives 0', [0, 2, 0, 0, 0, 0], undefined, [0, 2, 0, 0, 0, 0]],
    ['a field that is no number gives 0', [0, 0, 0, 0, 0, 0], { totalGamesPlayed: '5', totalRunsScored: null }, [0, 0, 0, 0, 0, 0]],
  ])('%s', (_case, device, data, expected) => {
    const state = withSlices({ gameStats: stats(device) as AppState['gameStats'] });
    expect(onLiveCollectionStatsUpdate(state, data)).toEqual([{ type: 'ADD_GAMESTATS', ...stats(expected) }]);
  });

  it('the list gameStats follows the list rule', () => {
    const own = [{ gameId: 0, gameType: 1, teamId: 1, season: '2024', totalRuns: 50, totalOver: 5, totalWickets: 2 }];
    const cloud = [{ ...own[0], totalRuns: 99 }];
    // All totals are zero on both sides, so only the list can differ between the two results.
    const device = (list: unknown[]) => withSlices({ gameStats: stats([0, 0, 0, 0, 0, 0], list) as AppState['gameStats'] });
    expect(onLiveCollectionStatsUpdate(device(own), stats([0, 0, 0, 0, 0, 0], cloud))[0]).toMatchObject({ gameStats: own });
    expect(onLiveCollectionStatsUpdate(device([]), stats([0, 0, 0, 0, 0, 0], cloud))[0]).toMatchObject({ gameStats: cloud });
  });
});

describe('which documents the device needs whole: those it would take something from', () => {
  // Builds a fresh state per call because the cases below change it in place; a shared one would
  // carry one case's gap into the next.
  const full = (): AppState =>
    withSlices({
      teamPlayers: { teamPlayers: [aPlayer({ id: 1 })] },
      games: { games: [aGame()] },
      teamNames: { teamNames: [{ id: 1, teamName: 'Mine', teamType: 1, teamSelected: false }] },
      gameStats: stats([1, 2, 3, 4, 5, 6], [{ gameId: 0 }]) as AppState['gameStats'],
    });
  // Each change empties one thing in an otherwise full state, apart from the first two rows. For
  // `playerStats` a single gap is enough: five totals of 1 or more and a last one of 0 still ask
  // for the document.
  it.each<[string, (state: AppState) => void, DocumentName[]]>([
    ['a phone holding everything needs nothing', () => {}, []],
    ['an empty device needs every document', (state) => Object.assign(state, initialAppState()), ['players', 'games', 'teamNames', 'playerStats']],
    ['no players', (state) => (state.teamPlayers.teamPlayers = []), ['players']],
    ['a missing games list', (state) => (state.games.games = undefined as never), ['games']],
    ['one total below 1', (state) => (state.gameStats = stats([1, 2, 3, 4, 5, 0], [{ gameId: 0 }]) as AppState['gameStats']), ['playerStats']],
    ['no innings totals', (state) => (state.gameStats = stats([1, 2, 3, 4, 5, 6], []) as AppState['gameStats']), ['playerStats']],
  ])('%s', (_case, change, needed) => {
    const state = full();
    change(state);
    // The names come out in the key order of `DEVICE_TAKES`, which differs from the order of
    // subscription, so the expected lists must follow the former.
    expect((Object.keys(DEVICE_TAKES) as DocumentName[]).filter((name) => DEVICE_TAKES[name](state))).toEqual(needed);
  });

  it('is what each listener tells the cloud layer, asked of the store as it is then', () => {
    const store = createAppStore();
    const stop = startCloudListeners('u1', store, { firstSnapshotsLimitMs: 10_000, onFirstSnapshots: () => {} });
    // The same listener is asked twice and answers differently, so the answer must be worked out
    // at each call and not fixed when the listener starts.
    expect(listeners.get('players')!.needsContent()).toBe(true);
    listeners.get('players')!.onSnapshot({ players: [aPlayer({ id: 1 })] });
    expect(listeners.get('players')!.needsContent()).toBe(false);
    // Real timers run in this block. Stopping before the limit's promise callback has run means no
    // ten-second timer is started at all.
    stop();
  });
});

describe('startCloudListeners', () => {
  beforeEach(() => {
    // Fake timers replace `Date.now` too, so the time already spent, which is taken off the limit,
    // follows the advanced clock.
    vi.useFakeTimers();
    listeners.clear();
    // Emptied in place, because the mock's factory holds this very array.
    subscribed.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  const deliver = (name: DocumentName, data: Record<string, unknown> | undefined) => listeners.get(name)!.onSnapshot(data);

  it('subscribes in order and decides each snapshot against the store as it is then', async () => {
    const store = createAppStore();
    const onFirstSnapshots = vi.fn();
    startCloudListeners('u1', store, { firstSnapshotsLimitMs: 10_000, onFirstSnapshots });
    expect(subscribed).toEqual(['u1/players', 'u1/playerStats', 'u1/games', 'u1/teamNames']);

    deliver('games', { games: [aGame({ id: 0 })] });
    expect(store.getState().games.games).toHaveLength(1);
    // The app's own later write reaches the listener too: the device's list now wins.
    const own = store.getState().games.games;
    // The push changes the store's own array without a dispatch. `toBe` below then shows that an
    // empty document left this same array in the state.
    own.push(aGame({ id: 1 }));
    deliver('games', { games: [] });
    expect(store.getState().games.games).toBe(own);
  });

  it('releases "New Game" once all four first snapshots are in', async () => {
    const onFirstSnapshots = vi.fn();
    startCloudListeners('u1', createAppStore(), { firstSnapshotsLimitMs: 10_000, onFirstSnapshots });
    // Lets the promise callback run so that the limit's timer is armed before the snapshots
    // arrive; the long wait at the end then proves that releasing cancelled it.
    await vi.advanceTimersByTimeAsync(0);
    deliver('players', undefined);
    deliver('games', undefined);
    // A repeated snapshot must not count twice: after four deliveries only three different
    // documents have answered.
    deliver('games', undefined);
    deliver('teamNames', undefined);
    expect(onFirstSnapshots).not.toHaveBeenCalled();
    deliver('playerStats', undefined);
    expect(onFirstSnapshots).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onFirstSnapshots).toHaveBeenCalledOnce();
  });

  it('releases "New Game" when the time limit passes, counted from the start even when learnt late', async () => {
    const onFirstSnapshots = vi.fn();
    // The promise's executor runs synchronously, so `tellLimit` is set before
    // `startCloudListeners` returns.
    let tellLimit!: (ms: number) => void;
    startCloudListeners('u1', createAppStore(), { firstSnapshotsLimitMs: new Promise((resolve) => (tellLimit = resolve)), onFirstSnapshots });
    deliver('players', undefined);
    await vi.advanceTimersByTimeAsync(1_500);
    // By now 1,500 of the 2,000 ms have passed, so 500 remain. After 499 nothing may happen, and
    // one more millisecond releases, though only `players` has answered.
    tellLimit(2_000);
    await vi.advanceTimersByTimeAsync(499);
    expect(onFirstSnapshots).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFirstSnapshots).toHaveBeenCalledOnce();
  });

  it('releases "New Game" as well when a document is current and its content was not needed', async () => {
    const onFirstSnapshots = vi.fn();
    startCloudListeners('u1', createAppStore(), { firstSnapshotsLimitMs: 10_000, onFirstSnapshots });
    deliver('players', undefined);
    deliver('games', undefined);
    // Snapshots and "current" notices fill the same tally: two of each make the four answers
    // needed.
    listeners.get('playerStats')!.onCurrent!();
    expect(onFirstSnapshots).not.toHaveBeenCalled();
    listeners.get('teamNames')!.onCurrent!();
    expect(onFirstSnapshots).toHaveBeenCalledOnce();
  });

  it('does nothing more once stopped', async () => {
    const onFirstSnapshots = vi.fn();
    const stop = startCloudListeners('u1', createAppStore(), { firstSnapshotsLimitMs: 1_000, onFirstSnapshots });
    // Arms the timer first, so that stopping has something to cancel; the 5,000 ms afterwards go
    // well past the limit of 1,000.
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(onFirstSnapshots).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });

  it('restores a returning user on an empty device, and keeps what the device holds', () => {
    const store = createAppStore();
    const devicePlayers = [aPlayer({ id: 1, player: 'Kept' })];
    store.dispatch(restoreSavedState(withSlices({ teamPlayers: { teamPlayers: devicePlayers } })));
    startCloudListeners('u1', store, { firstSnapshotsLimitMs: 10_000, onFirstSnapshots: () => {} });
    deliver('players', { players: [aPlayer({ id: 1, player: 'Cloud' })] });
    deliver('playerStats', stats([2, 30, 0, 30, 4, 3]));
    deliver('games', { games: [aGame({ firstInnings: false })] });
    deliver('teamNames', { teamNames: [{ id: 1, teamName: 'Home XI', teamType: 1, teamSelected: false }] });
    const state = store.getState();
    // `toBe` asks for the same array, not an equal copy: the device's list goes through the action
    // and back into the state untouched.
    expect(state.teamPlayers.teamPlayers).toBe(devicePlayers);
    expect(state.gameStats.totalRunsScored).toBe(30);
    expect(state.games.games).toHaveLength(1);
    expect(state.teamNames.teamNames[0].teamName).toBe('Home XI');
  });
});
