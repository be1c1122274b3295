import { clear, get, set } from 'idb-keyval';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStorage, type DeviceStorage } from '../platform/storage';
import { anInnings } from '../test/exampleData';
import { createPersistor, OWNER_KEY, ownerStateKey, SAVED_STATE_KEY, UNREADABLE_KEY } from './persist';
import { updateBattingPlayers, updateGames, updateReset, updateTeamPlayers, updateToggleVibrate } from './slices';
import { createAppStore, initialAppState, type AppState } from './store';

const immediately = (run: () => void) => run();

async function startApp() {
  const store = createAppStore();
  const persistor = createPersistor(store, deviceStorage, immediately);
  await persistor.restore();
  return { store, persistor };
}

beforeEach(() => clear());

describe('restore', () => {
  it('gives every slice its initial value on a first start', async () => {
    const { store } = await startApp();
    expect(store.getState()).toEqual(initialAppState());
  });

  it('replaces saved slices whole and keeps the initial value of a missing slice', async () => {
    const saved = { ...initialAppState(), reset: { reset: 2 }, partnership: { highestScore: 9 } } as Partial<AppState>;
    delete saved.games;
    await set(SAVED_STATE_KEY, saved);
    const { store } = await startApp();
    expect(store.getState().reset).toEqual({ reset: 2 });
    expect(store.getState().partnership).toEqual({ highestScore: 9 }); // not merged with the initial fields
    expect(store.getState().games).toEqual({ games: [] });
  });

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
    expect(read(store.getState())).toStrictEqual(value);
  });

  it('keeps an absent field absent', async () => {
    await set(SAVED_STATE_KEY, { ...initialAppState(), battingPlayers: { battingPlayers: [] } });
    const { store } = await startApp();
    expect('battingPlayersIndex' in store.getState().battingPlayers).toBe(false);
  });

  it('re-links players saved as separate copies to the teamPlayers records by id', async () => {
    const state = JSON.parse(JSON.stringify(anInnings())) as AppState; // sharing lost, as from another writer
    await set(SAVED_STATE_KEY, state);
    const { store } = await startApp();
    const s = store.getState();
    const [alice, bea] = s.teamPlayers.teamPlayers;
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
    s.battingPlayers.battingPlayers[0].inningsRuns = 4;
    first.store.dispatch(updateBattingPlayers(s.battingPlayers.battingPlayers, 0));
    first.store.dispatch(updateTeamPlayers(s.teamPlayers.teamPlayers));
    await first.persistor.flush();

    const second = await startApp();
    const r = second.store.getState();
    expect(r.teamPlayers.teamPlayers[0].inningsRuns).toBe(4);
    r.battingPlayers.battingPlayers[0].inningsRuns = 6;
    expect(r.teamPlayers.teamPlayers[0].inningsRuns).toBe(6);
  });

  it('ends a burst of changes with the newest state saved, one write at a time', async () => {
    let writing = 0;
    let overlapped = false;
    const slowStorage: DeviceStorage = {
      ...deviceStorage,
      async transact(fill) {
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
    for (let i = 1; i <= 20; i++) store.dispatch(updateReset(i));
    // Waits without flushing: a flush issues the newest state at once, by design.
    await vi.waitFor(async () => expect((await get<AppState>(SAVED_STATE_KEY))?.reset).toEqual({ reset: 20 }));
    await new Promise((r) => setTimeout(r, 20));
    expect(overlapped).toBe(false);
    expect((await get<AppState>(SAVED_STATE_KEY))?.reset).toEqual({ reset: 20 });
  });

  it('retries a failed save with the next change and leaves the running state untouched', async () => {
    let fail = true;
    const flaky: DeviceStorage = {
      ...deviceStorage,
      transact: (fill) => (fail ? Promise.reject(new Error('quota')) : deviceStorage.transact(fill)),
    };
    const store = createAppStore();
    const persistor = createPersistor(store, flaky, immediately);
    await persistor.restore();
    store.dispatch(updateReset(2));
    await persistor.flush();
    expect(store.getState().reset).toEqual({ reset: 2 });
    expect(await get(SAVED_STATE_KEY)).toBeUndefined();
    fail = false;
    store.dispatch(updateToggleVibrate(false));
    await persistor.flush();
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
    expect(await persistor.switchOwner('alice')).toBe(false);
    expect(await get(OWNER_KEY)).toBe('alice');
    expect(await persistor.switchOwner('alice')).toBe(false);
  });

  it('keeps the current owner\'s store and loads the other user\'s own, never mixing them', async () => {
    const a = await startApp();
    await a.persistor.switchOwner('alice');
    a.store.dispatch(updateGames([{ id: 0, season: 'A', startRuns: 0 }]));
    expect(await a.persistor.switchOwner('bob')).toBe(true);
    // Saving has stopped: nothing more of Alice's lands in the store now saved for Bob.
    a.store.dispatch(updateReset(2));
    await a.persistor.flush();
    expect(await get(OWNER_KEY)).toBe('bob');
    expect(await get(SAVED_STATE_KEY)).toEqual(initialAppState());
    expect((await get<AppState>(ownerStateKey('alice')))?.games.games[0].season).toBe('A');

    const b = await startApp();
    expect(b.store.getState().games.games).toEqual([]);
    b.store.dispatch(updateGames([{ id: 0, season: 'B', startRuns: 0 }]));
    expect(await b.persistor.switchOwner('alice')).toBe(true);

    const back = await startApp();
    expect(back.store.getState().games.games[0].season).toBe('A');
    expect((await get<AppState>(ownerStateKey('bob')))?.games.games[0].season).toBe('B');
  });

  it('keeps saving the current owner\'s store when the hand-over could not be written', async () => {
    const failingHandOver: DeviceStorage = {
      ...deviceStorage,
      transact: (fill) =>
        deviceStorage.transact((tx) => {
          let handOver = false;
          fill({ ...tx, put: (key, value) => ((handOver ||= key === OWNER_KEY), tx.put(key, value)) });
          if (handOver) throw new Error('quota');
        }),
    };
    const store = createAppStore();
    const persistor = createPersistor(store, failingHandOver, immediately);
    await persistor.restore();
    await persistor.switchOwner('alice');
    await expect(persistor.switchOwner('bob')).rejects.toThrow('quota');
    expect(await get(OWNER_KEY)).toBe('alice');
    store.dispatch(updateReset(2));
    await persistor.flush();
    expect((await get<AppState>(SAVED_STATE_KEY))?.reset).toEqual({ reset: 2 });
  });
});
