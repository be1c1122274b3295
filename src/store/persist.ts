// Keeps the device's saved copy of the whole store under `root2` and reads it back at start.
import type { DeviceStorage } from '../platform/storage';
import { afterNextPaint } from '../platform/timers';
import type { PlayerEntry } from './records';
import { isRecord } from './recordKeys';
import { assembleParts, isListStandIn, noParts, partKeysOf, putInParts, readParts, writtenPartKeys, type WrittenParts } from './savedParts';
import { initialAppState, restoreSavedState, SLICE_KEYS, type AppState, type AppStore, type SliceKey } from './store';

export const SAVED_STATE_KEY = 'root2';
export const OWNER_KEY = 'root2.owner';
export const UNREADABLE_KEY = 'root2.unreadable';
export const ownerStateKey = (uid: string) => `root2.${uid}`;

export interface Persistor {
  /** Reads the saved state into the store; saving starts once this has ended. */
  restore(): Promise<void>;
  isRestored(): boolean;
  onRestored(listener: () => void): () => void;
  /** Issues the newest state at once and resolves once it is on the device (or its write failed). */
  flush(): Promise<void>;
  /**
   * Makes `uid` the owner of the saved store. When another user owned it, their store is kept under
   * their id, the signed-in user's own store (or the initial state) becomes the saved one and saving
   * stops: the app must restart to load it (returns true). An unowned store is adopted (false).
   */
  switchOwner(uid: string): Promise<boolean>;
}

export interface PersistorOptions {
  /** Told when the saved state could not be read: nothing is saved in this run. */
  onReadFailed?: () => void;
  /** Waits between attempts to read the saved state. */
  readRetryDelays?: number[];
  /** First wait before a failed save is tried again; it doubles up to `maxRetryDelay`. */
  retryDelay?: number;
  maxRetryDelay?: number;
}

type Schedule = (run: () => void) => void;

/** Changed every second by the per-ball clock: saved with the next other change or at page hide. */
const TIMER_SLICES: ReadonlySet<SliceKey> = new Set(['stopwatch', 'stopwatchBatterOne', 'stopwatchBatterTwo']);

const onlyTimersChanged = (state: AppState, since: AppState | undefined) =>
  since !== undefined && SLICE_KEYS.every((key) => TIMER_SLICES.has(key) || state[key] === since[key]);

/** Fields that may hold a record where the initial value holds a list. */
const LIST_OR_RECORD: Partial<Record<SliceKey, string>> = { bowlingPlayer: 'bowlingPlayer' };
/** The list saved in a part of its own, a stand-in in `root2` until the part is put back. */
const KEPT_APART_LIST: Partial<Record<SliceKey, string>> = { gameStats: 'gameStats' };

/** The saved slices that are not of their slice's shape: a list must be a list, a record a record. */
function malformedSlices(saved: Record<string, unknown>): SliceKey[] {
  const initial = initialAppState() as unknown as Record<SliceKey, Record<string, unknown>>;
  return SLICE_KEYS.filter((key) => {
    const slice = saved[key];
    if (slice === undefined) return false;
    if (!isRecord(slice)) return true;
    return Object.entries(initial[key]).some(([field, initialValue]) => {
      const value = slice[field];
      if (value === undefined) return false;
      if (Array.isArray(initialValue)) {
        if (KEPT_APART_LIST[key] === field && isListStandIn(value)) return false;
        return !Array.isArray(value) && !(LIST_OR_RECORD[key] === field && isRecord(value));
      }
      return isRecord(initialValue) && !isRecord(value);
    });
  });
}

/** Slices present and well-formed replace the initial ones whole; the others keep their initial value. */
function stateFromSaved(saved: Record<string, unknown>): AppState {
  const state = initialAppState() as unknown as Record<string, unknown>;
  const malformed = new Set(malformedSlices(saved));
  for (const key of SLICE_KEYS) {
    if (saved[key] !== undefined && !malformed.has(key)) state[key] = saved[key];
  }
  relinkSharedPlayers(state as unknown as AppState);
  return state as unknown as AppState;
}

/**
 * The players held by other slices are the `teamPlayers` records with the same id. A structured
 * clone keeps that sharing by itself; this restores it, in place, for values written by anything
 * else, so a list held by two fields stays one list and every field stays as saved.
 */
function relinkSharedPlayers(state: AppState): void {
  const byId = new Map<number, PlayerEntry>();
  for (const player of state.teamPlayers.teamPlayers ?? []) {
    if (isRecord(player) && !byId.has(player.id)) byId.set(player.id, player);
  }
  const relinkList = (list: unknown) => {
    if (!Array.isArray(list)) return;
    list.forEach((player, i) => {
      const shared = isRecord(player) ? byId.get(player.id as number) : undefined;
      if (shared !== undefined && shared !== (player as unknown)) list[i] = shared;
    });
  };
  const { battingPlayers, bowlingPlayer, currentBatters, batterLastOut, partnership, teamArray } = state;
  relinkList(battingPlayers.battingPlayers);
  relinkList(currentBatters.currentBatters);
  relinkList(batterLastOut.batterLastOut);
  relinkList(partnership.highestPartnershipBatters);
  relinkList(partnership.currentPartnershipBatters);
  relinkList(teamArray.teamArray);
  relinkList(teamArray.otherTeamArray);
  relinkList(teamArray.dataTeamArray);
  const bowler = bowlingPlayer.bowlingPlayer;
  const sharedBowler = isRecord(bowler) ? byId.get(bowler.id as number) : undefined;
  if (sharedBowler !== undefined && sharedBowler !== bowler) bowlingPlayer.bowlingPlayer = sharedBowler;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type SavedRead = { value: unknown; partKeys: string[]; parts: unknown[] };

// Cloning takes a while: by default it is done after the tap's repaint, not before it.
export function createPersistor(store: AppStore, storage: DeviceStorage, schedule: Schedule = afterNextPaint, options: PersistorOptions = {}): Persistor {
  const { onReadFailed, readRetryDelays = [100, 400, 1600], retryDelay = 250, maxRetryDelay = 8000 } = options;
  let restored = false;
  const restoredListeners = new Set<() => void>();
  /** Nothing is saved: another user's store is on the device now, or the saved one could not be read. */
  let stopped = false;
  let readFailed = false;
  /** The state on the device, and what its parts hold, as of the last write that landed. */
  let lastSaved: AppState | undefined;
  let savedParts: WrittenParts = noParts();
  /** The newest state given to a write that has not failed. */
  let issued: AppState | undefined;
  let newestWrite: Promise<void> | undefined;
  let writesInFlight = 0;
  let scheduled = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let nextRetryDelay = retryDelay;

  async function keepUnreadable(value: unknown) {
    const existing = await storage.get(UNREADABLE_KEY);
    await storage.set(existing === undefined ? UNREADABLE_KEY : `${UNREADABLE_KEY}.${Date.now()}`, value);
  }

  // Each write is one transaction: `root2` with the parts that changed since the last write that
  // landed, so it stands on its own even when an earlier write in flight fails.
  function write(state: AppState): Promise<void> {
    issued = state;
    writesInFlight++;
    let parts: WrittenParts | undefined;
    const written = storage
      .transact((tx) => {
        parts = putInParts(tx, SAVED_STATE_KEY, state, savedParts);
      })
      .then(
        () => {
          lastSaved = state;
          savedParts = parts!;
          nextRetryDelay = retryDelay;
          writesInFlight--;
          if (writesInFlight === 0) writeNewest();
        },
        () => {
          if (issued === state) issued = lastSaved;
          writesInFlight--;
          retryChangesMadeMeanwhile(state);
        },
      );
    newestWrite = written;
    return written;
  }

  function retryChangesMadeMeanwhile(failed: AppState) {
    const now = store.getState();
    if (stopped || retryTimer || now === failed || onlyTimersChanged(now, failed)) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      writeNewest();
    }, nextRetryDelay);
    nextRetryDelay = Math.min(nextRetryDelay * 2, maxRetryDelay);
  }

  /** Coalesced saving: one write at a time, the newest state written last. */
  function writeNewest() {
    scheduled = false;
    if (stopped || writesInFlight > 0) return;
    const state = store.getState();
    if (onlyTimersChanged(state, issued ?? lastSaved)) return;
    void write(state);
  }

  function requestSave() {
    if (stopped || scheduled || onlyTimersChanged(store.getState(), issued ?? lastSaved)) return;
    scheduled = true;
    schedule(writeNewest);
  }

  async function flush() {
    if (stopped) return;
    const state = store.getState();
    // Readwrite transactions land in order, so the newest need not wait for the one in flight.
    if (state !== issued && state !== lastSaved) void write(state);
    while (newestWrite) {
      const waitingFor = newestWrite;
      await waitingFor;
      if (newestWrite === waitingFor) return;
    }
  }

  async function readSaved(): Promise<SavedRead> {
    for (let attempt = 0; ; attempt++) {
      try {
        const value = await storage.get(SAVED_STATE_KEY);
        const partKeys = isRecord(value) ? partKeysOf(SAVED_STATE_KEY, value) : [];
        const parts = partKeys.length > 0 ? await storage.getMany(partKeys) : [];
        return { value, partKeys, parts };
      } catch (error) {
        if (attempt >= readRetryDelays.length) throw error;
        await pause(readRetryDelays[attempt]);
      }
    }
  }

  function stopSaving() {
    stopped = true;
    readFailed = true;
    onReadFailed?.();
  }

  async function restore() {
    try {
      const { value, partKeys, parts } = await readSaved();
      if (value !== undefined) {
        const saved = isRecord(value) ? value : undefined;
        const read = saved ? readParts(SAVED_STATE_KEY, saved, new Map(partKeys.map((key, i) => [key, parts[i]]))) : undefined;
        const whole = saved !== undefined && read !== undefined && malformedSlices(saved).length === 0 && read.unreadable.length === 0;
        // Kept aside before anything can be written over it; if even that fails, write nothing.
        if (!whole) await keepUnreadable(value).catch(stopSaving);
        if (saved && read) {
          savedParts = assembleParts(SAVED_STATE_KEY, saved, read);
          store.dispatch(restoreSavedState(stateFromSaved(saved)));
          if (whole) lastSaved = store.getState();
        }
      }
    } catch {
      // Never take a failed read for "nothing saved": the next save would write over the saved game.
      stopSaving();
    }
    store.subscribe(requestSave);
    restored = true;
    for (const listener of restoredListeners) listener();
  }

  async function switchOwner(uid: string): Promise<boolean> {
    if (readFailed) return false;
    const owner = await storage.get(OWNER_KEY);
    if (owner === uid) return false;
    if (typeof owner !== 'string') {
      await storage.set(OWNER_KEY, uid);
      return false;
    }
    await flush();
    stopped = true;
    try {
      const keptKey = ownerStateKey(uid);
      const kept = await storage.get(keptKey);
      const keptPartKeys = isRecord(kept) ? partKeysOf(keptKey, kept) : [];
      const keptParts = keptPartKeys.length > 0 ? await storage.getMany(keptPartKeys) : [];
      // One transaction, so a crash can't leave one user's data under the other's name.
      await storage.transact((tx) => {
        putInParts(tx, ownerStateKey(owner), store.getState(), noParts());
        const movedIn = new Set<string>();
        keptPartKeys.forEach((key, i) => {
          const ownKey = SAVED_STATE_KEY + key.slice(keptKey.length);
          tx.put(ownKey, keptParts[i]);
          tx.remove(key);
          movedIn.add(ownKey);
        });
        for (const key of writtenPartKeys(SAVED_STATE_KEY, savedParts)) if (!movedIn.has(key)) tx.remove(key);
        tx.put(SAVED_STATE_KEY, kept ?? initialAppState());
        if (kept !== undefined) tx.remove(keptKey);
        tx.put(OWNER_KEY, uid);
      });
    } catch (error) {
      // Nothing was written: the store is still its owner's, so keep saving it.
      stopped = false;
      throw error;
    }
    return true;
  }

  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void flush();
    });
    window.addEventListener('pagehide', () => void flush());
  }

  return {
    restore,
    isRestored: () => restored,
    onRestored(listener) {
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
    flush,
    switchOwner,
  };
}
