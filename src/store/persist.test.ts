/*
 * Runs the persistor against the same IndexedDB database that the tests read and seed directly
 * through idb-keyval. A typical test seeds or changes a state, flushes it, then builds a second
 * store and persistor over the same data to act as a restart, and compares what comes back. The
 * later groups wrap `deviceStorage` so that transactions can be recorded, failed, delayed or held
 * while other calls still reach the real database. That database is the state shared by a test's
 * stores, so a change must be flushed before a restart can be expected to show it.
 */
import { clear, del, entries, get, set } from 'idb-keyval';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStorage, type DeviceStorage, type StorageTransaction } from '../platform/storage';
import { dotTap } from '../scorebook/dotButtonLogic';
import { finishInnings } from '../finish/inningsEnd';
import { aGame, anInnings, anInningsWithHistory, aRunStatsEntry, aSecondInningsWithHistory } from '../test/exampleData';
import { savedCareer, SAVED_LAYOUTS, savedIn, savedTotals } from '../test/savedLayouts';
import { createPersistor, OWNER_KEY, ownerStateKey, SAVED_STATE_KEY, UNREADABLE_KEY, type PersistorOptions } from './persist';
import type { GameEntry, InningsTotalsEntry, PlayerEntry, RunStatsEntry } from './records';
import { chunkKey, gameKey, historyKey, totalsKey } from './savedParts';
import {
  updateBattingPlayers,
  updateGameStats,
  updateGames,
  updateReset,
  updateStopwatch,
  updateStopwatchBatterOne,
  updateStopwatchBatterTwo,
  updateTeamPlayers,
  updateToggleVibrate,
} from './slices';
import { createAppStore, initialAppState, restoreSavedState, type AppState, type AppStore, type SliceKey } from './store';

/**
 * Schedule that calls the save within the dispatch that asks for it, so a test sees a write begin
 * without waiting for a timer.
 */
const immediately = (run: () => void) => run();

/**
 * Acts as one launch of the app, returning once the restore has ended. A second call within a test
 * is a restart: nothing in memory passes to the new store, so whatever it shows came out of
 * storage. The earlier store is not stopped by this.
 */
async function startApp() {
  const store = createAppStore();
  const persistor = createPersistor(store, deviceStorage, immediately);
  await persistor.restore();
  return { store, persistor };
}

// The tests share one database, so a state left by one would be restored by the next. The promise
// is returned, which makes the runner wait until the database is empty.
beforeEach(() => clear());

describe('restore', () => {
  it('gives every slice its initial value on a first start', async () => {
    const { store } = await startApp();
    expect(store.getState()).toEqual(initialAppState());
  });

  it('replaces saved slices whole and keeps the initial value of a missing slice', async () => {
    const saved = { ...initialAppState(), reset: { reset: 2 }, partnership: { highestScore: 9 } } as Partial<AppState>;
    // Deleting the key makes the slice truly absent from the saved value, which is another case
    // than a slice saved as undefined.
    delete saved.games;
    await set(SAVED_STATE_KEY, saved);
    const { store } = await startApp();
    expect(store.getState().reset).toEqual({ reset: 2 });
    expect(store.getState().partnership).toEqual({ highestScore: 9 }); // not merged with the initial fields
    expect(store.getState().games).toEqual({ games: [] });
  });

  // Pairs of values that a text format would confuse: '20' beside 20, 'NaN' beside NaN. JSON, for
  // one, would turn NaN into null. The first row reads a value this test does not set, so it
  // relies on the initial state holding the text 'true' and not the boolean.
  it.each([
    ['text "true" vs boolean', (s: AppState) => s.toggleVibrate.toggleVibrate, 'true'],
    ['boolean false', (s: AppState) => s.stoptimer.stoptimer, false],
    ['text "20"', (s: AppState) => s.games.games[0].overs, '20'],
    ['number 20', (s: AppState) => s.games.games[0].startRuns, 20],
    ['NaN', (s: AppState) => s.stopwatch.secondsElapsed, NaN],
    ['text "NaN"', (s: AppState) => s.stopwatch.avgSeconds, 'NaN'],
  ])('round-trips %s', async (_name, read, value) => {
    const state = initialAppState();
    state.games = { games: [{ id: 0, season: '', startRuns: 20, overs: '20' }] };
    state.stopwatch = { ...state.stopwatch, secondsElapsed: NaN, avgSeconds: 'NaN' };
    await set(SAVED_STATE_KEY, state);
    const { store } = await startApp();
    // A strict comparison without conversion: 20 does not equal '20', while NaN does equal NaN
    // here, as it would not with ===.
    expect(read(store.getState())).toStrictEqual(value);
  });

  it('keeps an absent field absent', async () => {
    await set(SAVED_STATE_KEY, { ...initialAppState(), battingPlayers: { battingPlayers: [] } });
    const { store } = await startApp();
    // Asked with `in` because `toEqual` treats a field holding undefined like one that is not
    // there.
    expect('battingPlayersIndex' in store.getState().battingPlayers).toBe(false);
  });

  it('re-links players saved as separate copies to the teamPlayers records by id', async () => {
    const state = JSON.parse(JSON.stringify(anInnings())) as AppState; // sharing lost, as from another writer
    await set(SAVED_STATE_KEY, state);
    const { store } = await startApp();
    const s = store.getState();
    const [alice, bea] = s.teamPlayers.teamPlayers;
    // `toBe` asks for the same object. Equal copies would pass `toEqual`, yet a later change in
    // place through one slice would then not show in the other.
    expect(s.battingPlayers.battingPlayers[0]).toBe(alice);
    expect(s.currentBatters.currentBatters[1]).toBe(bea);
    expect(s.partnership.currentPartnershipBatters[0]).toBe(alice);
    expect(s.bowlingPlayer.bowlingPlayer).toBe(s.teamPlayers.teamPlayers[3]);
  });

  it.each([
    ['a text', 'not a state'],
    ['a list', [1, 2]],
    ['a slice that is not a record', { runs: 5 }],
  ])('keeps an unreadable saved value (%s) under root2.unreadable before saving over it', async (_name, value) => {
    await set(SAVED_STATE_KEY, value);
    const { store, persistor } = await startApp();
    expect(store.getState()).toEqual(initialAppState());
    // The change forces a save that replaces the unreadable value in root2. The checks below then
    // need both: the old value under its own key and a proper state in root2.
    store.dispatch(updateReset(2));
    await persistor.flush();
    expect(await get(UNREADABLE_KEY)).toEqual(value);
    expect((await get<AppState>(SAVED_STATE_KEY))?.reset).toEqual({ reset: 2 });
  });
});

describe('saving', () => {
  it('keeps shared records shared after a restart, so a change through battingPlayers shows in teamPlayers', async () => {
    await set(SAVED_STATE_KEY, anInnings());
    const first = await startApp();
    const s = first.store.getState();
    // The record is changed in place, and both slices are then dispatched with the lists they
    // already hold. A saver that looked only for new list objects would see no difference.
    s.battingPlayers.battingPlayers[0].inningsRuns = 4;
    first.store.dispatch(updateBattingPlayers(s.battingPlayers.battingPlayers, 0));
    first.store.dispatch(updateTeamPlayers(s.teamPlayers.teamPlayers));
    await first.persistor.flush();

    const second = await startApp();
    const r = second.store.getState();
    expect(r.teamPlayers.teamPlayers[0].inningsRuns).toBe(4);
    // This change is not dispatched or saved. It shows in the other slice only if both restored
    // lists hold the same object.
    r.battingPlayers.battingPlayers[0].inningsRuns = 6;
    expect(r.teamPlayers.teamPlayers[0].inningsRuns).toBe(6);
  });

  it('ends a burst of changes with the newest state saved, one write at a time', async () => {
    let writing = 0;
    let overlapped = false;
    const slowStorage: DeviceStorage = {
      ...deviceStorage,
      async transact(fill) {
        // Counts the transactions open at this moment. The 5 ms pause keeps each one open long
        // enough for a second, started too early, to find the count above 1.
        writing++;
        if (writing > 1) overlapped = true;
        await new Promise((r) => setTimeout(r, 5));
        await deviceStorage.transact(fill);
        writing--;
      },
    };
    const store = createAppStore();
    const persistor = createPersistor(store, slowStorage, immediately);
    await persistor.restore();
    // The loop is synchronous, so the first write is still in its pause when the other 19 changes
    // arrive. They must be gathered into later saves and not each start a write.
    for (let i = 1; i <= 20; i++) store.dispatch(updateReset(i));
    // Waits without flushing: a flush issues the newest state at once, by design.
    await vi.waitFor(async () => expect((await get<AppState>(SAVED_STATE_KEY))?.reset).toEqual({ reset: 20 }));
    // Leaves time for a late write carrying an older state to land, which would turn the check
    // below away from 20.
    await new Promise((r) => setTimeout(r, 20));
    expect(overlapped).toBe(false);
    expect((await get<AppState>(SAVED_STATE_KEY))?.reset).toEqual({ reset: 20 });
  });

  it('retries a failed save with the next change and leaves the running state untouched', async () => {
    let fail = true;
    const flaky: DeviceStorage = {
      ...deviceStorage,
      // `fail` is read at each call, so the same persistor first meets a full storage and later a
      // working one. The rejection comes before `fill` runs, so nothing of the state is put.
      transact: (fill) => (fail ? Promise.reject(new Error('quota')) : deviceStorage.transact(fill)),
    };
    const store = createAppStore();
    const persistor = createPersistor(store, flaky, immediately);
    await persistor.restore();
    store.dispatch(updateReset(2));
    // The flush resolves although the write was rejected: a failed save does not reach the caller
    // as an error, and the change stays in the running store.
    await persistor.flush();
    expect(store.getState().reset).toEqual({ reset: 2 });
    expect(await get(SAVED_STATE_KEY)).toBeUndefined();
    fail = false;
    store.dispatch(updateToggleVibrate(false));
    await persistor.flush();
    // Only toggleVibrate changed after the failure, yet the reset of the failed save must be there
    // too. Counting a state as saved before its write succeeded would lose it.
    expect(await get(SAVED_STATE_KEY)).toMatchObject({ reset: { reset: 2 }, toggleVibrate: { toggleVibrate: false } });
  });

  it('saves nothing before the restore has ended', async () => {
    const spy = vi.spyOn(deviceStorage, 'set');
    await set(SAVED_STATE_KEY, { ...initialAppState(), reset: { reset: 2 } });
    const store = createAppStore();
    const persistor = createPersistor(store, deviceStorage, immediately);
    const restoring = persistor.restore();
    expect(spy).not.toHaveBeenCalled();
    await restoring;
    expect(store.getState().reset).toEqual({ reset: 2 });
  });
});

describe('owners', () => {
  it('adopts an unowned store at the first sign-in', async () => {
    const { store, persistor } = await startApp();
    store.dispatch(updateReset(2));
    // `switchOwner` answers whether another user's store has taken over root2. It is false when
    // the running store simply gets an owner, and false again when the same user signs in twice.
    expect(await persistor.switchOwner('alice')).toBe(false);
    expect(await get(OWNER_KEY)).toBe('alice');
    expect(await persistor.switchOwner('alice')).toBe(false);
  });

  it('keeps the current owner\'s store and loads the other user\'s own, never mixing them', async () => {
    const a = await startApp();
    await a.persistor.switchOwner('alice');
    a.store.dispatch(updateGames([{ id: 0, season: 'A', startRuns: 0 }]));
    // Alice's state moves from root2 to the key made for her, and root2 gets Bob's. He has none
    // saved, so his starts from the initial values.
    expect(await a.persistor.switchOwner('bob')).toBe(true);
    // Saving has stopped: nothing more of Alice's lands in the store now saved for Bob.
    a.store.dispatch(updateReset(2));
    await a.persistor.flush();
    expect(await get(OWNER_KEY)).toBe('bob');
    expect(await get(SAVED_STATE_KEY)).toEqual(initialAppState());
    expect((await get<AppState>(ownerStateKey('alice')))?.games.games[0].season).toBe('A');

    // After a switch that answered true, the running store still holds the former owner's state in
    // memory. The new owner's state is read by a restart, as here.
    const b = await startApp();
    expect(b.store.getState().games.games).toEqual([]);
    b.store.dispatch(updateGames([{ id: 0, season: 'B', startRuns: 0 }]));
    expect(await b.persistor.switchOwner('alice')).toBe(true);

    const back = await startApp();
    expect(back.store.getState().games.games[0].season).toBe('A');
    // Bob's game has id 0 as well, so the season is what tells the two stores apart.
    expect((await get<AppState>(ownerStateKey('bob')))?.games.games[0].season).toBe('B');
  });

  it('keeps saving the current owner\'s store when the hand-over could not be written', async () => {
    // Lets ordinary saves through and fails the transaction that puts the owner key, which is the
    // hand-over. The error is thrown after `fill` has made its puts, so the puts already made must
    // be undone with it.
    const failingHandOver: DeviceStorage = {
      ...deviceStorage,
      transact: (fill) =>
        deviceStorage.transact((tx) => {
          let handOver = false;
          // `||=` keeps the flag true once the owner key has been seen, whatever is put after it.
          // The comma expression then passes the put on.
          fill({ ...tx, put: (key, value) => ((handOver ||= key === OWNER_KEY), tx.put(key, value)) });
          if (handOver) throw new Error('quota');
        }),
    };
    const store = createAppStore();
    const persistor = createPersistor(store, failingHandOver, immediately);
    await persistor.restore();
    await persistor.switchOwner('alice');
    // A hand-over that fails is reported to the caller, unlike a failed save. Saving had to stop
    // for the switch, so it must start again: the change below has to reach root2, which still
    // belongs to Alice.
    await expect(persistor.switchOwner('bob')).rejects.toThrow('quota');
    expect(await get(OWNER_KEY)).toBe('alice');
    store.dispatch(updateReset(2));
    await persistor.flush();
    expect((await get<AppState>(SAVED_STATE_KEY))?.reset).toEqual({ reset: 2 });
  });
});

/** Three finished games, each with its two innings in the all-time totals. */
function inningsWithHistory(): AppState {
  const state = anInningsWithHistory(3);
  // Gives six totals in the order game 0 team 1, game 0 team 2, game 1 team 1 and so on. Tests
  // rely on the length 6. `anInningsTotals` is declared further down, which works because this
  // function is first called when the tests run.
  state.gameStats.gameStats = [0, 1, 2].flatMap((gameId) => [1, 2].map((teamId) => anInningsTotals(gameId, teamId)));
  return state;
}

/**
 * The game id also shows in the runs, so game 2 gives 102. The two innings of one game differ by
 * `teamId` alone.
 */
const anInningsTotals = (gameId: number, teamId: number): InningsTotalsEntry => ({ gameId, gameType: 1, teamId, season: '2024', totalRuns: 100 + gameId, totalOver: 20, totalWickets: 5 });

/** Device storage that records the keys each transaction puts and removes, and the last value put under each key. */
function recordingStorage() {
  // One item for each transaction, in the order they are filled. Tests forget earlier ones with
  // `transactions.length = 0`: the wrapper keeps pushing to this same array, so it has to be
  // emptied in place.
  const transactions: { put: string[]; removed: string[] }[] = [];
  // Keeps the last value put under a key even after that key is removed or `transactions` is
  // emptied. It tells what was written, not what the database holds now.
  const values = new Map<string, unknown>();
  const storage: DeviceStorage = {
    ...deviceStorage,
    transact: (fill) =>
      deviceStorage.transact((tx) => {
        // Registered before `fill` runs and filled by its calls, so both lists keep the order of
        // the calls. A transaction that puts nothing would still be counted.
        const seen = { put: [] as string[], removed: [] as string[] };
        transactions.push(seen);
        fill({
          // Cloned at the call, as IndexedDB does.
          put: (key, value) => (seen.put.push(key), values.set(key, structuredClone(value)), tx.put(key, value)),
          remove: (key) => (seen.removed.push(key), tx.remove(key)),
        });
      }),
  };
  return { storage, transactions, values };
}

/**
 * Like `startApp`, but with a wrapped storage, the persistor's options and a schedule of the
 * test's choice. A schedule that ignores its callback leaves all saving to `flush`.
 */
async function startWith(storage: DeviceStorage, options: PersistorOptions = {}, schedule: (run: () => void) => void = immediately) {
  const store = createAppStore();
  const persistor = createPersistor(store, storage, schedule, options);
  await persistor.restore();
  return { store, persistor };
}

/** Records a dot ball by the striker, as the Dot button does. */
function dot(store: AppStore) {
  // The tap gives either an outcome or a refusal. Throwing on a refusal keeps a test from passing
  // because nothing happened.
  const tap = dotTap(store.getState());
  if (!('outcome' in tap)) throw new Error(tap.refusal);
  // The actions are dispatched one at a time, so with the `immediately` schedule one ball can
  // cause more than one save. Tests that use this should not count on a single transaction.
  for (const action of tap.outcome.actions) store.dispatch(action);
}

/** What root2 holds in a finished game's place. */
const gameStandIn = (id: number) => ({ '@@savedApart': 'game', id, gameOver: true });

describe('the saved state in parts', () => {
  it('keeps career lists and finished games apart, with stand-ins in root2, and reassembles them', async () => {
    const state = inningsWithHistory();
    await set(SAVED_STATE_KEY, state);
    const first = await startApp();
    // The seed was one whole value. Any change outside the timers makes the persistor save, and
    // that first save splits the value into parts.
    first.store.dispatch(updateReset(1));
    await first.persistor.flush();

    const root = (await get(SAVED_STATE_KEY)) as Record<string, any>;
    expect(Array.isArray(root.teamPlayers.teamPlayers[0].runStats)).toBe(false);
    // One stand-in a finished game, the game in progress stays in root2.
    expect(root.games.games).toEqual([gameStandIn(0), gameStandIn(1), gameStandIn(2), state.games.games[3]]);
    // The history part is named by the player's id, here 2, and holds that player's career lists
    // together. Three finished games give three `runStats` entries.
    expect((await get<Record<string, unknown[]>>(historyKey(SAVED_STATE_KEY, 2)))?.runStats).toHaveLength(3);
    expect((await get<GameEntry>(gameKey(SAVED_STATE_KEY, 1)))?.id).toBe(1);
    expect(root.gameStats.gameStats).toEqual({ '@@savedApart': 'totals', length: 6 });
    expect(root.gameStats.totalGamesPlayed).toBe(state.gameStats.totalGamesPlayed);
    expect((await get<{ gameStats: unknown[] }>(totalsKey(SAVED_STATE_KEY)))?.gameStats).toEqual(state.gameStats.gameStats);

    const again = await startApp();
    // Apart from the changed slice, the reassembled state must equal the one that was seeded
    // whole, so splitting may not show to the rest of the app.
    expect(again.store.getState()).toEqual({ ...state, reset: { reset: 1 } });
  });

  it('restores records shared as saved, NaN and absent fields, also inside the parts', async () => {
    const state = inningsWithHistory();
    const [alice] = state.teamPlayers.teamPlayers;
    alice.runStats![0].inningsRuns = NaN;
    delete (alice.runStats![1] as Partial<RunStatsEntry>).inningsOuts;
    delete (alice as Partial<PlayerEntry>).orderNumber;
    // The state is dispatched and not seeded, so it is the persistor that splits it into parts.
    // Its records are shared at that moment, and the links have to survive being written under
    // separate keys.
    await startApp().then(async ({ store, persistor }) => {
      store.dispatch(restoreSavedState(state));
      await persistor.flush();
    });

    const s = (await startApp()).store.getState();
    const restored = s.teamPlayers.teamPlayers[0];
    // The finished game lies under its own key and the player under root2. Values stored
    // separately cannot share an object, so the restore has to join them again.
    expect(s.games.games[0].firstInningsPship!.highestPartnershipBatters[0]).toBe(restored);
    expect(s.battingPlayers.battingPlayers[0]).toBe(restored);
    expect(restored.runStats![0].inningsRuns).toBeNaN();
    expect('inningsOuts' in restored.runStats![1]).toBe(false);
    expect('orderNumber' in restored).toBe(false);
  });

  it('after one Dot writes root2 alone', async () => {
    await set(SAVED_STATE_KEY, inningsWithHistory());
    const { storage, transactions } = recordingStorage();
    const { store, persistor } = await startWith(storage);
    store.dispatch(updateReset(1)); // converts the value saved whole
    await persistor.flush();
    // Drops the record of the conversion, which wrote every part, so that the loop below judges
    // the ball alone.
    transactions.length = 0;

    dot(store);
    await persistor.flush();
    // Without this check the loop would pass on an empty list, that is, if the ball had not been
    // saved at all.
    expect(transactions.length).toBeGreaterThan(0);
    for (const transaction of transactions) expect(transaction).toEqual({ put: [SAVED_STATE_KEY], removed: [] });
  });

  // Each row gives a change, then the keys expected to be put, in order, and those removed. The
  // parts come before root2. The third and fourth rows show that entries are compared as objects:
  // a new list of the same entries costs nothing, while equal copies of them rewrite the part.
  it.each([
    ['an entry pushed in place goes into a chunk', (list: InningsTotalsEntry[]) => (list.push(anInningsTotals(3, 1)), list), [chunkKey(SAVED_STATE_KEY, 1), SAVED_STATE_KEY], []],
    ['the last entry replaced in place rewrites their part', (list: InningsTotalsEntry[]) => (list.splice(-1, 1, anInningsTotals(9, 2)), list), [totalsKey(SAVED_STATE_KEY), SAVED_STATE_KEY], []],
    ['another list holding the same entries writes nothing of them', (list: InningsTotalsEntry[]) => [...list], [SAVED_STATE_KEY], []],
    ['another list of other entries rewrites their part', (list: InningsTotalsEntry[]) => list.map((entry) => ({ ...entry })), [totalsKey(SAVED_STATE_KEY), SAVED_STATE_KEY], []],
    ['an emptied list removes their part', () => [], [SAVED_STATE_KEY], [totalsKey(SAVED_STATE_KEY)]],
  ])('the innings totals: %s, and they come back', async (_name, change, put, removed) => {
    await set(SAVED_STATE_KEY, inningsWithHistory());
    const { storage, transactions } = recordingStorage();
    const { store, persistor } = await startWith(storage);
    store.dispatch(updateReset(1));
    await persistor.flush();
    transactions.length = 0;

    const stats = store.getState().gameStats;
    // `change` gets the very list the store holds, so the rows that work in place have altered the
    // state before anything is dispatched. The saver must notice that the content of a list it
    // already knows has changed.
    const totals = change(stats.gameStats);
    store.dispatch(updateGameStats(stats.totalGamesPlayed, stats.totalRunsScored, stats.totalMinPlayed, stats.highestInningsTeamScore, stats.totalTeamOvers, stats.totalTeamWickets, totals));
    await persistor.flush();
    // One transaction with exactly these keys. A part and the root2 that refers to it must land
    // together, or a restart could find one without the other.
    expect(transactions).toEqual([{ put, removed }]);
    expect((await startApp()).store.getState().gameStats).toEqual({ ...stats, gameStats: totals });
  });

  it('writes a game finished since the last save once, in the same transaction as root2', async () => {
    await set(SAVED_STATE_KEY, inningsWithHistory());
    const { storage, transactions } = recordingStorage();
    const { store, persistor } = await startWith(storage);
    const games = store.getState().games.games;
    // Finishing a game moves it from root2 to a part of its own. It is set in place, on the record
    // and list the store already holds.
    games[3].gameOver = true;
    store.dispatch(updateGames(games));
    await persistor.flush();
    store.dispatch(updateReset(2));
    await persistor.flush();
    // The seed was saved whole, so this first save writes parts for the three earlier games as
    // well as for game 3. The check on the second transaction is the one that shows they are not
    // written again.
    expect(transactions[0].put.filter((key) => key.startsWith(`${SAVED_STATE_KEY}.game.`))).toEqual([0, 1, 2, 3].map((i) => gameKey(SAVED_STATE_KEY, i)));
    expect(transactions[1].put).toEqual([SAVED_STATE_KEY]);
  });

  // Taking out index 2 moves the game in progress from 3 to 2. An unfinished game has no part, so
  // key 2 is removed and nothing is put under it. The first row replaces a game by an equal copy,
  // and its part is still written: a finished game counts as saved by its object, not by its
  // content.
  it.each([
    ['a finished game replaced in place by another', (games: GameEntry[]) => void (games[1] = { ...games[1] }), [gameKey(SAVED_STATE_KEY, 1), SAVED_STATE_KEY], []],
    ['a finished game taken out in place', (games: GameEntry[]) => void games.splice(2, 1), [SAVED_STATE_KEY], [gameKey(SAVED_STATE_KEY, 2)]],
    ['the game in progress changed in place', (games: GameEntry[]) => void (games[3].season = '2031'), [SAVED_STATE_KEY], []],
  ])('the games list: %s is saved as it now is', async (_name, change, put, removed) => {
    await set(SAVED_STATE_KEY, inningsWithHistory());
    const { storage, transactions } = recordingStorage();
    const { store, persistor } = await startWith(storage);
    store.dispatch(updateReset(1));
    await persistor.flush();
    dot(store); // a save that finds the games as written
    await persistor.flush();
    transactions.length = 0;

    const games = store.getState().games.games;
    change(games);
    store.dispatch(updateGames(games));
    await persistor.flush();
    // The game in progress lives inside root2, so a change to it costs no other key.
    expect(transactions).toEqual([{ put, removed }]);
    expect((await startApp()).store.getState().games.games).toEqual(games);
  });

  it('finished games on either side of an unfinished one stand in at their own places, and come back there', async () => {
    const state = inningsWithHistory();
    state.games.games.splice(1, 0, aGame({ id: 9 })); // left unfinished
    await set(SAVED_STATE_KEY, state);
    const { store, persistor } = await startApp();
    store.dispatch(updateReset(1));
    await persistor.flush();
    const root = (await get(SAVED_STATE_KEY)) as AppState;
    // The list in root2 keeps its full length and order: each finished game is represented at its
    // own index, and the unfinished ones stay there whole. With games 0, 9, 1, 2, 3 the finished
    // ones are at 0, 2 and 3.
    expect(root.games.games).toEqual([gameStandIn(0), state.games.games[1], gameStandIn(1), gameStandIn(2), state.games.games[4]]);
    // A game's part is numbered by its place in the list, not by its id. After game 9 was inserted
    // at index 1, the game with id 2 sits at index 3.
    expect((await get<GameEntry>(gameKey(SAVED_STATE_KEY, 3)))?.id).toBe(2);

    await del(gameKey(SAVED_STATE_KEY, 2)); // a missing part leaves its game's stand-in
    const games = (await startApp()).store.getState().games.games;
    expect(games.map((game) => game.id)).toEqual([0, 9, 1, 2, 3]);
    // The place is kept and not closed up. Dropping it would shift the games after it away from
    // the indexes their parts are named by.
    expect(games[2]).toEqual(gameStandIn(1));
    expect(games[3]).toEqual(state.games.games[3]);
  });

  it('a kill during a save leaves the earlier state whole', async () => {
    await set(SAVED_STATE_KEY, inningsWithHistory());
    let kill = false;
    const killable: DeviceStorage = {
      ...deviceStorage,
      transact: (fill) =>
        deviceStorage.transact((tx) => {
          // `fill` has made all its puts by the time the error is thrown, so nothing may remain of
          // them: neither the new career entry nor the finished game.
          fill(tx);
          if (kill) throw new Error('killed');
        }),
    };
    const { store, persistor } = await startWith(killable);
    store.dispatch(updateReset(1));
    await persistor.flush();
    const earlier = store.getState();
    // A deep copy is needed because the lines below change the same player and game objects that
    // `earlier` holds.
    const saved = structuredClone(earlier);

    kill = true;
    const players = earlier.teamPlayers.teamPlayers;
    players[0].runStats!.push({ ...players[0].runStats![0], gameId: 9 });
    const games = earlier.games.games;
    games[3].gameOver = true;
    store.dispatch(updateTeamPlayers(players));
    store.dispatch(updateGames(games));
    await persistor.flush();

    expect((await startApp()).store.getState()).toEqual(saved);
  });

  it('saves no change of the timer slices alone: they go with the next other change or a flush', async () => {
    const { storage, transactions } = recordingStorage();
    const { store, persistor } = await startWith(storage);
    store.dispatch(updateReset(1));
    // The first save has to be recorded before the timers tick. Otherwise it could pick up their
    // changes and the count below would prove nothing.
    await vi.waitFor(() => expect(transactions).toHaveLength(1));
    for (let second = 1; second <= 5; second++) store.dispatch(updateStopwatch(second, [], undefined, undefined, [], 'NaN'));
    store.dispatch(updateStopwatchBatterOne(3, [], undefined, undefined, [], 'NaN'));
    store.dispatch(updateStopwatchBatterTwo(3, [], undefined, undefined, [], 'NaN'));
    // Time for a write that should not come. The count must still be 1 after seven timer changes.
    await new Promise((r) => setTimeout(r, 10));
    expect(transactions).toHaveLength(1);

    // A flush writes what has waited, even though nothing but timer slices has changed since the
    // last save.
    await persistor.flush();
    expect((await get<AppState>(SAVED_STATE_KEY))?.stopwatch.secondsElapsed).toBe(5);
    store.dispatch(updateStopwatch(6, [], undefined, undefined, [], 'NaN'));
    store.dispatch(updateReset(2));
    await persistor.flush();
    expect((await get<AppState>(SAVED_STATE_KEY))?.stopwatch.secondsElapsed).toBe(6);
  });

  it('hands a user\'s store over with its parts, in one transaction, and brings it back whole', async () => {
    await set(SAVED_STATE_KEY, inningsWithHistory());
    const { storage, transactions } = recordingStorage();
    const alice = await startWith(storage);
    await alice.persistor.switchOwner('alice');
    alice.store.dispatch(updateReset(1)); // saved in parts
    await alice.persistor.flush();
    const players = alice.store.getState().teamPlayers.teamPlayers;
    players[0].runStats!.push(aRunStatsEntry({ gameId: 3 }));
    alice.store.dispatch(updateTeamPlayers(players)); // in a chunk
    await alice.persistor.flush();
    // The state as it must come back. It is copied because Alice's store stays in memory and its
    // objects could still change.
    const aliceState = structuredClone(alice.store.getState());
    // From here the record holds the switch alone. It must be a single transaction, since a break
    // halfway would leave a user's parts split between two sets of keys.
    transactions.length = 0;
    expect(await alice.persistor.switchOwner('bob')).toBe(true);
    expect(transactions).toHaveLength(1);
    expect(await get(historyKey(ownerStateKey('alice'), 1))).toBeDefined();
    expect(await get(gameKey(ownerStateKey('alice'), 0))).toBeDefined();
    expect(await get(totalsKey(ownerStateKey('alice')))).toBeDefined();
    // The parts under root2 must go with Alice's state. Left behind, they would lie under the keys
    // that Bob's own parts use.
    expect(await get(historyKey(SAVED_STATE_KEY, 1))).toBeUndefined();
    expect(await get(gameKey(SAVED_STATE_KEY, 0))).toBeUndefined();
    expect(await get(totalsKey(SAVED_STATE_KEY))).toBeUndefined();
    expect(await get(chunkKey(SAVED_STATE_KEY, 1))).toBeUndefined();

    const bob = await startApp();
    expect(await bob.persistor.switchOwner('alice')).toBe(true);
    const aliceAgain = await startApp();
    expect(aliceAgain.store.getState()).toEqual(aliceState);
    // When she returns, her store moves back under root2 and nothing of it stays under her key, so
    // one user's state is not kept twice.
    expect(await get(ownerStateKey('alice'))).toBeUndefined();
    expect(await get(historyKey(ownerStateKey('alice'), 1))).toBeUndefined();
    expect(await get(totalsKey(ownerStateKey('alice')))).toBeUndefined();

    // Her store goes on growing in chunks from where it was handed back.
    const again = aliceAgain.store.getState().teamPlayers.teamPlayers;
    // Appending after the move shows that the saver still knows how much of each list is stored. A
    // wrong count would lose or repeat entries at the next restart.
    again[0].runStats!.push(aRunStatsEntry({ gameId: 4 }));
    aliceAgain.store.dispatch(updateTeamPlayers(again));
    await aliceAgain.persistor.flush();
    expect((await startApp()).store.getState()).toEqual(aliceAgain.store.getState());
  });
});

describe('career entries and innings totals appended in chunks', () => {
  /** A store on `storage` whose saves happen only at a flush, so a tap's actions make one save. */
  /** Saves only when flushed. */
  const startSavingOnFlush = (storage: DeviceStorage) => startWith(storage, {}, () => {});

  /** Saved whole, then converted to parts by one save, with the recording cleared. */
  async function convertedFrom(state: AppState) {
    await set(SAVED_STATE_KEY, state);
    const recording = recordingStorage();
    const app = await startSavingOnFlush(recording.storage);
    // Any change will do: it gives the flush something to save, and that save splits the seeded
    // value into parts.
    app.store.dispatch(updateReset(1));
    await app.persistor.flush();
    recording.transactions.length = 0;
    return { ...recording, ...app };
  }

  const players = (store: AppStore) => store.getState().teamPlayers.teamPlayers;
  // Pushes one entry onto the player's list in place and dispatches the list of players the store
  // already holds. Nothing is written before the next flush, so several calls can share one save.
  const addRunStats = (store: AppStore, id: number, gameId: number) => {
    const player = players(store).find((p) => p.id === id)!;
    player.runStats!.push(aRunStatsEntry({ gameId }));
    store.dispatch(updateTeamPlayers(players(store)));
  };

  it('a game\'s end puts its new career entries and innings total alone, in one chunk, and a restart brings every entry back', async () => {
    const { store, persistor, transactions, values } = await convertedFrom(aSecondInningsWithHistory(3));
    // Only the lengths are kept, as numbers. The lists themselves may grow in place and would then
    // no longer tell where the new entries begin.
    const lengthsBefore = players(store).map((p) => ({ bowlerStats: p.bowlerStats!.length, fieldingStats: p.fieldingStats!.length }));

    for (const action of finishInnings(store.getState()).actions) store.dispatch(action);
    await persistor.flush();

    const chunk = chunkKey(SAVED_STATE_KEY, 1);
    expect(transactions).toEqual([{ put: [gameKey(SAVED_STATE_KEY, 3), chunk, SAVED_STATE_KEY], removed: [] }]);
    // What a chunk holds of one list: the new entries and the index of the first of them. For a
    // list of three that gets a fourth entry this is from 3 with one entry. The index lets a
    // reader put them in the right place.
    const appendedTo = (list: unknown[], from: number) => ({ from, entries: list.slice(from) });
    const expected = Object.fromEntries(
      players(store).map((p, i) => [p.id, { bowlerStats: appendedTo(p.bowlerStats!, lengthsBefore[i].bowlerStats), fieldingStats: appendedTo(p.fieldingStats!, lengthsBefore[i].fieldingStats) }]),
    );
    // Checks the expectation itself. Without a new entry for each player, comparing empty slices
    // with the chunk would say little.
    expect(Object.values(expected).every((lists) => lists.bowlerStats.entries.length === 1 && lists.fieldingStats.entries.length === 1)).toBe(true);
    const totals = store.getState().gameStats.gameStats;
    expect(values.get(chunk)).toEqual({ history: expected, totals: appendedTo(totals, totals.length - 1) });
    const root = values.get(SAVED_STATE_KEY) as Record<string, any>;
    expect(root.teamPlayers.teamPlayers.every((p: Record<string, unknown>) => ['runStats', 'bowlerStats', 'otherBatStats', 'fieldingStats'].every((f) => !Array.isArray(p[f])))).toBe(true);
    // root2 names the chunks that belong to it, so a restart reads the parts that this save knew
    // of. `folded` is 0 until chunks have been joined, and 1 after the fold tested further down.
    expect(root['@@chunks']).toEqual({ numbers: [1], folded: 0 });

    expect((await startApp()).store.getState()).toEqual(store.getState());
  });

  it.each([
    ['pushed in place', (list: RunStatsEntry[], entry: RunStatsEntry) => (list.push(entry), list)],
    ['a copy with the entry at its end, as a dismissal makes', (list: RunStatsEntry[], entry: RunStatsEntry) => [...list, entry]],
  ])('an entry %s goes into a chunk alone', async (_name, append) => {
    const { store, persistor, transactions, values } = await convertedFrom(inningsWithHistory());
    const bea = players(store)[1];
    const entry = aRunStatsEntry({ gameId: 3, inningsRuns: 12 });
    // Assigned in both rows: the first gives back the list it pushed to, the second a new one.
    // Both must count as an append, because the entries saved before are the same objects at the
    // same places.
    bea.runStats = append(bea.runStats!, entry);
    store.dispatch(updateTeamPlayers(players(store)));
    await persistor.flush();
    expect(transactions).toEqual([{ put: [chunkKey(SAVED_STATE_KEY, 1), SAVED_STATE_KEY], removed: [] }]);
    // 2 is the player's id. Three entries were already in the history part, so the new one starts
    // at index 3. No other list appears in the chunk.
    expect(values.get(chunkKey(SAVED_STATE_KEY, 1))).toEqual({ history: { 2: { runStats: { from: 3, entries: [entry] } } } });
    expect((await startApp()).store.getState().teamPlayers.teamPlayers[1].runStats).toEqual(bea.runStats);
  });

  it('a list changed otherwise has its part written anew; its entries in earlier chunks no longer count', async () => {
    const { store, persistor, transactions, values } = await convertedFrom(inningsWithHistory());
    addRunStats(store, 2, 3);
    await persistor.flush();
    const replaced = [aRunStatsEntry({ gameId: 7 })];
    players(store)[1].runStats = replaced;
    store.dispatch(updateTeamPlayers(players(store)));
    await persistor.flush();
    expect(transactions[1]).toEqual({ put: [historyKey(SAVED_STATE_KEY, 2), SAVED_STATE_KEY], removed: [] });
    // Chunk 1 still holds the entry of game 3, appended to the list that has been replaced.
    // `chunksFrom` 2 says that for this part chunks count from number 2 on, so that entry is
    // passed over without rewriting chunk 1.
    expect(values.get(historyKey(SAVED_STATE_KEY, 2))).toMatchObject({ runStats: replaced, chunksFrom: 2 });
    // This append goes to a later chunk, which does count. The restart must therefore give games 7
    // and 8, without the 3.
    addRunStats(store, 2, 8);
    await persistor.flush();

    const restored = (await startApp()).store.getState().teamPlayers.teamPlayers[1].runStats!;
    expect(restored.map((entry) => entry.gameId)).toEqual([7, 8]);
  });

  it(`folds ${32} chunks into one with a save that appends nothing, leaving out what no longer counts`, async () => {
    const { store, persistor, transactions, values } = await convertedFrom(inningsWithHistory());
    for (let i = 0; i < 32; i++) {
      addRunStats(store, 1, 100 + i);
      // Shares the first flush, so chunk 1 holds an entry for player 1 and one for player 3. The
      // latter is made void below, to see whether the fold leaves it out.
      if (i === 0) addRunStats(store, 3, 100);
      await persistor.flush();
    }
    players(store)[2].runStats = [aRunStatsEntry({ gameId: 5 })]; // written anew, after its entry in chunk 1
    store.dispatch(updateTeamPlayers(players(store)));
    await persistor.flush();
    // Neither the 32 appends nor the save that wrote a list anew has removed a chunk. The fold is
    // left to a save with nothing else to put than root2.
    expect(transactions.map((t) => t.removed)).toEqual(transactions.map(() => []));
    transactions.length = 0;

    store.dispatch(updateReset(2));
    await persistor.flush();
    const folded = chunkKey(SAVED_STATE_KEY, 32);
    // The joined chunk takes the highest number, 32, and the other 31 are removed in the same
    // transaction, so their entries are at no time in neither place.
    expect(transactions).toEqual([{ put: [folded, SAVED_STATE_KEY], removed: Array.from({ length: 31 }, (_, i) => chunkKey(SAVED_STATE_KEY, i + 1)) }]);
    // Player 1's 32 entries become one run starting at index 3. Player 3 is gone from it, since
    // that list now stands complete in its own part.
    expect(values.get(folded)).toEqual({ history: { 1: { runStats: { from: 3, entries: players(store)[0].runStats!.slice(3) } } } });
    expect((values.get(SAVED_STATE_KEY) as Record<string, unknown>)['@@chunks']).toEqual({ numbers: [32], folded: 1 });
    expect((await startApp()).store.getState()).toEqual(store.getState());

    addRunStats(store, 1, 200);
    await persistor.flush();
    // Numbering goes on after the fold with 33 and does not return to the numbers that were
    // removed.
    expect((values.get(SAVED_STATE_KEY) as Record<string, unknown>)['@@chunks']).toEqual({ numbers: [32, 33], folded: 1 });
    expect((await startApp()).store.getState()).toEqual(store.getState());
  });

  it('a game\'s end never folds: it still writes its own entries alone', async () => {
    const { store, persistor, transactions } = await convertedFrom(aSecondInningsWithHistory(3));
    // Forty appends go past the 32 at which a fold is due, but each of these saves has an entry of
    // its own to write. The game's end therefore takes chunk 41, with the earlier 40 left in
    // place.
    for (let i = 0; i < 40; i++) {
      addRunStats(store, 1, 100 + i);
      await persistor.flush();
    }
    transactions.length = 0;
    for (const action of finishInnings(store.getState()).actions) store.dispatch(action);
    await persistor.flush();
    expect(transactions).toEqual([{ put: [gameKey(SAVED_STATE_KEY, 3), chunkKey(SAVED_STATE_KEY, 41), SAVED_STATE_KEY], removed: [] }]);
  });

  const finishTheInnings = (store: AppStore) => finishInnings(store.getState()).actions.forEach((action) => store.dispatch(action));
  // `killAt` picks the step at which the error is thrown. In the first row this is the put of
  // root2, which comes after the parts. In the second it is the first removal, when the folded
  // chunk has already been put.
  it.each([
    ['a game\'s end, after its chunk is put and before root2', finishTheInnings, (key: string) => key === SAVED_STATE_KEY],
    ['a fold, after the folded chunk is put and before the chunks it holds are removed', (store: AppStore) => store.dispatch(updateReset(2)), (_key: string, removing: boolean) => removing],
  ])('a kill during %s leaves the state before it, and the next save puts what it lost', async (_name, change, killAt) => {
    await set(SAVED_STATE_KEY, aSecondInningsWithHistory(3));
    let kill = false;
    const killable: DeviceStorage = {
      ...deviceStorage,
      transact: (fill) =>
        deviceStorage.transact((tx) =>
          fill({
            // The error comes between two steps of `fill`, so some puts have been made and others
            // have not. Those already made must vanish with the transaction.
            put: (key, value) => {
              if (kill && killAt(key, false)) throw new Error('killed');
              tx.put(key, value);
            },
            remove: (key) => {
              if (kill && killAt(key, true)) throw new Error('killed');
              tx.remove(key);
            },
          }),
        ),
    };
    const { store, persistor } = await startSavingOnFlush(killable);
    store.dispatch(updateReset(1)); // converts the value saved whole
    await persistor.flush();
    // Brings the number of chunks to 32, so that the plain change in the second row leads to a
    // fold.
    for (let i = 0; i < 32; i++) {
      addRunStats(store, 1, 100 + i);
      await persistor.flush();
    }
    const before = structuredClone(store.getState());

    kill = true;
    change(store);
    await persistor.flush();
    // The running store keeps the change that could not be saved. It is the stored state that must
    // stay at the one before.
    expect(store.getState()).not.toEqual(before);
    expect((await startApp()).store.getState()).toEqual(before);

    kill = false;
    // An unrelated change. The save must put the parts of the failed one again, so they may not
    // have been noted as written when that save was only begun.
    store.dispatch(updateReset(3));
    await persistor.flush();
    expect((await startApp()).store.getState()).toEqual(store.getState());
  });

  it('a chunk that cannot be read: its lists come back without its entries, root2 is kept, and the next save writes them anew', async () => {
    const { store, persistor } = await convertedFrom(inningsWithHistory());
    // Bea's entry goes to chunk 1 and the later one of player 1 to chunk 2. Deleting chunk 1 must
    // then cost Bea's entry alone, which leaves lists of 3 and 4.
    addRunStats(store, 2, 3);
    await persistor.flush();
    addRunStats(store, 1, 4);
    await persistor.flush();
    const root = await get(SAVED_STATE_KEY);
    await del(chunkKey(SAVED_STATE_KEY, 1));

    const second = await startApp();
    const restored = second.store.getState().teamPlayers.teamPlayers;
    expect(restored[1].runStats).toHaveLength(3);
    expect(restored[0].runStats).toHaveLength(4);
    expect(await get(UNREADABLE_KEY)).toEqual(root);
    second.store.dispatch(updateReset(5));
    await second.persistor.flush();
    // Nothing in this list has changed since the restart, yet its part is written. Otherwise root2
    // would go on naming a chunk that cannot be read.
    expect(await get(historyKey(SAVED_STATE_KEY, 2))).toMatchObject({ runStats: restored[1].runStats });

    // Emptied so that the last check can tell whether the next restart still finds something
    // unreadable.
    await del(UNREADABLE_KEY);
    expect((await startApp()).store.getState()).toEqual(second.store.getState());
    expect(await get(UNREADABLE_KEY)).toBeUndefined();
  });

  it.each(SAVED_LAYOUTS)('a state saved with %s restores whole, and goes on saving', async (layout) => {
    const state = aSecondInningsWithHistory(3);
    // Each layout spreads the same state over its own set of keys. They are written directly,
    // before the app starts, so the restore meets them as an existing store.
    for (const [key, value] of Object.entries(savedIn(layout, state))) await set(key, value);
    const { store, persistor } = await startSavingOnFlush(deviceStorage);
    expect(store.getState()).toEqual(state);
    expect(await get(UNREADABLE_KEY)).toBeUndefined();

    for (const action of finishInnings(store.getState()).actions) store.dispatch(action);
    await persistor.flush();
    expect((await startApp()).store.getState()).toEqual(store.getState());
    // As a tool outside the app reads it.
    const saved = Object.fromEntries(await entries());
    for (const player of players(store)) {
      const { runStats, bowlerStats, otherBatStats, fieldingStats } = player;
      expect(savedCareer(saved, player.id)).toEqual({ runStats, bowlerStats, otherBatStats, fieldingStats });
    }
    expect(savedTotals(saved)).toEqual(store.getState().gameStats.gameStats);
  });
});

describe('a saved value that is not whole', () => {
  it.each([
    ['a record in place of the players list', { teamPlayers: { teamPlayers: {} } }],
    ['a number in place of the players list', { teamPlayers: { teamPlayers: 5 } }],
    ['a list in place of the stopwatch record', { stopwatch: [] }],
    ['a text in place of the games list', { games: { games: 'none' } }],
  ])('%s: that slice starts from its initial value, the others are restored, the original is kept', async (_name, malformed) => {
    // One slice of an otherwise good state is replaced, so the test can tell a fault confined to
    // that slice from one that discards the whole value.
    const value = { ...anInnings(), ...malformed };
    await set(SAVED_STATE_KEY, value);
    const { store, persistor } = await startApp();
    expect(persistor.isRestored()).toBe(true);
    const [key] = Object.keys(malformed) as SliceKey[];
    expect(store.getState()[key]).toEqual(initialAppState()[key]);
    expect(store.getState().runs).toEqual(anInnings().runs);
    expect(await get(UNREADABLE_KEY)).toEqual(value);
  });

  it('keeps a record saved where a bowler is expected: the slice holds a list or a record', async () => {
    await set(SAVED_STATE_KEY, anInnings());
    const { store } = await startApp();
    expect(store.getState().bowlingPlayer.bowlingPlayer).toMatchObject({ id: 4 });
    expect(await get(UNREADABLE_KEY)).toBeUndefined();
  });

  it.each([
    ['the first read fails', 1, true],
    ['every read fails', 99, false],
  ])('%s', async (_name, failures, restored) => {
    await set(SAVED_STATE_KEY, anInnings());
    let left = failures;
    const flaky: DeviceStorage = {
      ...deviceStorage,
      // The count goes down only for reads of root2, because the key is compared first. With 1 the
      // first read fails and a retry succeeds; 99 outlasts the three retries allowed below.
      get: (key) => (key === SAVED_STATE_KEY && left-- > 0 ? Promise.reject(new Error('transient')) : deviceStorage.get(key)),
    };
    const onReadFailed = vi.fn();
    const { store, persistor } = await startWith(flaky, { onReadFailed, readRetryDelays: [1, 1, 1] });
    // The restore counts as ended even when nothing could be read. The app then runs on initial
    // values, and the callback is told once.
    expect(persistor.isRestored()).toBe(true);
    expect(store.getState().teamPlayers.teamPlayers.length > 0).toBe(restored);
    expect(onReadFailed).toHaveBeenCalledTimes(restored ? 0 : 1);

    store.dispatch(updateReset(2));
    await persistor.flush();
    expect(await persistor.switchOwner('alice')).toBe(false);
    const saved = await get<AppState>(SAVED_STATE_KEY);
    // Never written over when it could not be read.
    expect(saved?.reset).toEqual(restored ? { reset: 2 } : anInnings().reset);
    // Without a successful read it is not known whose store root2 is, so the sign-in records no
    // owner.
    expect(await get(OWNER_KEY)).toBe(restored ? 'alice' : undefined);
  });

  it.each([
    ['a career list', historyKey(SAVED_STATE_KEY, 2), (s: AppState) => s.teamPlayers.teamPlayers[1].runStats],
    ['the innings totals', totalsKey(SAVED_STATE_KEY), (s: AppState) => s.gameStats.gameStats],
  ])('a part that cannot be read (%s) leaves an empty list and keeps root2 as it was', async (_name, key, listOf) => {
    await set(SAVED_STATE_KEY, inningsWithHistory());
    const first = await startApp();
    first.store.dispatch(updateReset(1));
    await first.persistor.flush();
    const root = await get(SAVED_STATE_KEY);
    // Root2 still refers to this part. The restart must give an empty list in its place and leave
    // the other players' lists and the games as they were.
    await del(key);

    const { store } = await startApp();
    expect(listOf(store.getState())).toEqual([]);
    expect(store.getState().teamPlayers.teamPlayers[0].runStats).toHaveLength(3);
    expect(store.getState().games.games).toHaveLength(4);
    expect(await get(UNREADABLE_KEY)).toEqual(root);
  });
});

describe('initial values', () => {
  /** Every object reachable from a value. */
  function objectsOf(value: unknown, found = new Set<object>()): Set<object> {
    // `found` is both the result and the guard against going round: an object already in it is not
    // entered again, so records that are shared or refer back to each other do not recurse without
    // end.
    if (typeof value === 'object' && value !== null && !found.has(value)) {
      found.add(value);
      for (const item of Object.values(value)) objectsOf(item, found);
    }
    return found;
  }

  it('two stores and initialAppState() share no object', () => {
    const sets = [createAppStore().getState(), createAppStore().getState(), initialAppState(), initialAppState()].map((s) => objectsOf(s));
    for (let i = 0; i < sets.length; i++) {
      // Compares each pair once: four states give six pairs. A single shared object would let a
      // change in place in one store appear in another.
      for (let j = i + 1; j < sets.length; j++) expect([...sets[i]].filter((o) => sets[j].has(o))).toEqual([]);
    }
  });

  it('a game appended in place to one store\'s list is in no other store nor in the initial state', async () => {
    const { store, persistor } = await startApp();
    const games = store.getState().games.games;
    // Pushed onto the list taken from the store, not a copy. Had the store been given a list that
    // the initial values also use, this game would be in both.
    games.push(aGame());
    store.dispatch(updateGames(games));
    await persistor.switchOwner('alice');
    // Bob has no saved store, so root2 is filled from the initial values at this switch. A shared
    // list would hand him the game added above.
    await persistor.switchOwner('bob');
    expect(initialAppState().games.games).toEqual([]);
    expect(createAppStore().getState().games.games).toEqual([]);
    expect((await get<AppState>(SAVED_STATE_KEY))?.games.games).toEqual([]);
  });
});

describe('writes in flight', () => {
  /** Storage whose transactions are held until released, one by one. */
  function heldStorage() {
    const held: (() => void)[] = [];
    let begun = 0;
    const storage: DeviceStorage = {
      ...deviceStorage,
      transact(fill) {
        // Counts the call itself, before anything is written, so a test can tell that a write was
        // issued while it is still held.
        begun++;
        // `fill` runs only when the test calls the function pushed here. Until then the persistor
        // sees a write that neither succeeds nor fails.
        return new Promise<void>((resolve, reject) => held.push(() => deviceStorage.transact(fill).then(resolve, reject)));
      },
    };
    return { storage, held, begun: () => begun };
  }

  it('a flush issues the newest state at once, without waiting for the write in flight', async () => {
    const { storage, held, begun } = heldStorage();
    const { store, persistor } = await startWith(storage);
    store.dispatch(updateReset(1));
    expect(begun()).toBe(1);
    store.dispatch(updateReset(2));
    const flushed = persistor.flush();
    // The second change alone started no write, since one was in flight. The flush does not wait
    // for that one and brings the count to 2.
    expect(begun()).toBe(2);
    // Released in the order they were issued, so the newest state is written last and is the one
    // that stays.
    held.forEach((release) => release());
    await flushed;
    expect((await get<AppState>(SAVED_STATE_KEY))?.reset).toEqual({ reset: 2 });
  });

  /** Storage whose transactions are filled and cloned at the call, as IndexedDB's are, and land in order when told. */
  async function landingStore() {
    await set(SAVED_STATE_KEY, inningsWithHistory());
    const landing: (() => Promise<void>)[] = [];
    const storage: DeviceStorage = {
      ...deviceStorage,
      transact(fill) {
        const steps: ((tx: StorageTransaction) => void)[] = [];
        fill({
          put: (key, value) => {
            // Copied when it is put. Later changes in place to the same lists then cannot reach a
            // write that has not landed yet.
            const clone = structuredClone(value);
            steps.push((tx) => tx.put(key, clone));
          },
          remove: (key) => steps.push((tx) => tx.remove(key)),
        });
        return new Promise((resolve, reject) => landing.push(() => deviceStorage.transact((tx) => steps.forEach((step) => step(tx))).then(resolve, reject)));
      },
    };
    const { store, persistor } = await startWith(storage);
    const landNext = async () => {
      // Lands the oldest write not yet landed. With none issued, `shift` gives undefined and the
      // call throws, so a write that was expected but did not come fails the test.
      await landing.shift()!();
      // Gives the persistor a turn to take note of the write that has landed before the test makes
      // its next change.
      await new Promise((r) => setTimeout(r, 0));
    };
    const append = (gameId: number) => {
      const players = store.getState().teamPlayers.teamPlayers;
      players[0].runStats!.push(aRunStatsEntry({ gameId }));
      store.dispatch(updateTeamPlayers(players));
    };
    store.dispatch(updateReset(1)); // converts the value saved whole
    await landNext();
    return { store, persistor, landNext, append };
  }

  const savedGameIds = async () => (await startApp()).store.getState().teamPlayers.teamPlayers[0].runStats!.map((entry) => entry.gameId);

  it('writes in flight, computed against different saves that landed: every appended entry comes back once', async () => {
    const { persistor, landNext, append } = await landingStore();
    append(10); // written at once
    append(11);
    const beside = persistor.flush(); // issued beside the first, against the same save
    await landNext();
    append(12);
    // Three saved entries came first. The second write, counted from there, carries 10 and 11;
    // this one is counted from the first write, which held 10, and carries 11 and 12. Game 11 is
    // thus in two chunks and must come back once.
    const after = persistor.flush(); // against the first, which has landed
    await landNext();
    await landNext();
    await Promise.all([beside, after]);

    expect(await savedGameIds()).toEqual([0, 1, 2, 10, 11, 12]);
    expect(await get(UNREADABLE_KEY)).toBeUndefined();
  });

  it('a fold in flight beside a write that lists the chunks it folds: every entry comes back, nothing is reported', async () => {
    const { store, persistor, landNext, append } = await landingStore();
    for (let i = 0; i < 32; i++) {
      append(100 + i);
      // Each append lands before the next, so every one becomes a chunk of its own and 32 of them
      // are in place for the fold.
      await landNext();
    }
    store.dispatch(updateReset(2)); // folds
    append(200);
    // This write was worked out before the fold had landed, so its root2 names chunks that the
    // fold then removes. The restart must find their entries in the folded chunk and not take the
    // removed ones for unreadable.
    const beside = persistor.flush(); // against the save before the fold
    await landNext();
    await landNext();
    await beside;

    expect(await savedGameIds()).toEqual([0, 1, 2, ...Array.from({ length: 32 }, (_, i) => 100 + i), 200]);
    expect(await get(UNREADABLE_KEY)).toBeUndefined();
  });

  it('a change made during a failed write is retried after a short wait, without another change', async () => {
    let failing = true;
    const flaky: DeviceStorage = {
      ...deviceStorage,
      transact: async (fill) => {
        await new Promise((r) => setTimeout(r, 5));
        if (failing) throw new Error('busy');
        return deviceStorage.transact(fill);
      },
    };
    const { store } = await startWith(flaky, { retryDelay: 5 });
    store.dispatch(updateReset(1));
    store.dispatch(updateReset(2)); // while the first write is in flight
    failing = false;
    await vi.waitFor(async () => expect((await get<AppState>(SAVED_STATE_KEY))?.reset).toEqual({ reset: 2 }));
  });
});

describe('re-linking a value written by anything else', () => {
  it('changes elements in place: one list held by two fields stays one, fields stay as saved', async () => {
    const state = JSON.parse(JSON.stringify(anInnings())) as AppState;
    // Copies of the first three players, so the elements are equal to the `teamPlayers` records
    // but are not the same objects until the restore links them.
    const squad = state.teamPlayers.teamPlayers.slice(0, 3).map((p) => ({ ...p }));
    state.teamArray = { teamArray: squad, otherTeamArray: [], dataTeamArray: squad };
    state.partnership = { highestPartnershipBatters: squad.slice(0, 2), unknownField: 7 } as never;
    await set(SAVED_STATE_KEY, state);
    const s = (await startApp()).store.getState();
    // The list given to both fields is one object, and it is stored as one. Linking has to replace
    // its elements in place: building a new list for each field would split it in two.
    expect(s.teamArray.dataTeamArray).toBe(s.teamArray.teamArray);
    expect(s.teamArray.teamArray[0]).toBe(s.teamPlayers.teamPlayers[0]);
    expect(s.partnership.highestPartnershipBatters[1]).toBe(s.teamPlayers.teamPlayers[1]);
    // Names the exact fields: the restore may neither add those of the initial slice nor drop one
    // it does not know.
    expect(Object.keys(s.partnership)).toEqual(['highestPartnershipBatters', 'unknownField']);
  });
});
