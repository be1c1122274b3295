// Keeps the device's saved copy of the whole store under `root2` and reads it back at start.
import type { DeviceStorage } from '../platform/storage';
import type { PlayerEntry } from './records';
import { initialAppState, restoreSavedState, SLICE_KEYS, type AppState, type AppStore } from './store';

export const SAVED_STATE_KEY = 'root2';
export const OWNER_KEY = 'root2.owner';
export const UNREADABLE_KEY = 'root2.unreadable';
export const ownerStateKey = (uid: string) => `root2.${uid}`;

export interface Persistor {
  /** Reads the saved state into the store; saving starts once this has ended. */
  restore(): Promise<void>;
  isRestored(): boolean;
  onRestored(listener: () => void): () => void;
  /** Resolves once the newest state is on the device. */
  flush(): Promise<void>;
  /**
   * Makes `uid` the owner of the saved store. When another user owned it, their store is kept under
   * their id, the signed-in user's own store (or the initial state) becomes the saved one and saving
   * stops: the app must restart to load it (returns true). An unowned store is adopted (false).
   */
  switchOwner(uid: string): Promise<boolean>;
}

type Schedule = (run: () => void) => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isReadableState(value: unknown): value is Partial<AppState> {
  if (!isRecord(value)) return false;
  return SLICE_KEYS.every((key) => value[key] === undefined || (typeof value[key] === 'object' && value[key] !== null));
}

/** Slices present replace the initial ones whole; missing slices keep their initial value. */
export function stateFromSaved(saved: Partial<AppState>): AppState {
  const state = initialAppState() as unknown as Record<string, unknown>;
  for (const key of SLICE_KEYS) {
    if (saved[key] !== undefined) state[key] = saved[key];
  }
  return relinkSharedPlayers(state as unknown as AppState);
}

/**
 * The players held by other slices are the `teamPlayers` records with the same id. A structured
 * clone keeps that sharing by itself; this restores it for values written by anything else.
 */
export function relinkSharedPlayers(state: AppState): AppState {
  const byId = new Map<number, PlayerEntry>();
  for (const player of state.teamPlayers.teamPlayers ?? []) {
    if (isRecord(player) && !byId.has(player.id)) byId.set(player.id, player);
  }
  const relink = (player: PlayerEntry): PlayerEntry => (isRecord(player) && byId.get(player.id)) || player;
  const relinkList = (list: PlayerEntry[] | undefined) => (Array.isArray(list) ? list.map(relink) : list);

  const { battingPlayers, bowlingPlayer, currentBatters, batterLastOut, partnership, teamArray } = state;
  const bowler = bowlingPlayer.bowlingPlayer;
  return {
    ...state,
    battingPlayers: { ...battingPlayers, battingPlayers: relinkList(battingPlayers.battingPlayers)! },
    bowlingPlayer: { bowlingPlayer: Array.isArray(bowler) || !isRecord(bowler) ? bowler : relink(bowler) },
    currentBatters: { currentBatters: relinkList(currentBatters.currentBatters)! },
    batterLastOut: { batterLastOut: relinkList(batterLastOut.batterLastOut)! },
    partnership: {
      ...partnership,
      highestPartnershipBatters: relinkList(partnership.highestPartnershipBatters)!,
      currentPartnershipBatters: relinkList(partnership.currentPartnershipBatters)!,
    },
    teamArray: {
      teamArray: relinkList(teamArray.teamArray)!,
      otherTeamArray: relinkList(teamArray.otherTeamArray)!,
      dataTeamArray: relinkList(teamArray.dataTeamArray)!,
    },
  };
}

// Cloning a large state takes a while: do it after the tap's repaint, not before it.
const afterNextPaint: Schedule = (run) => {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else setTimeout(run, 0);
};

export function createPersistor(store: AppStore, storage: DeviceStorage, schedule: Schedule = afterNextPaint): Persistor {
  let restored = false;
  const restoredListeners = new Set<() => void>();
  let stopped = false;
  let lastWritten: AppState | undefined;
  let scheduled = false;
  let inFlight: Promise<void> | undefined;

  async function keepUnreadable(value: unknown) {
    const existing = await storage.get(UNREADABLE_KEY);
    await storage.set(existing === undefined ? UNREADABLE_KEY : `${UNREADABLE_KEY}.${Date.now()}`, value);
  }

  // One write at a time; whatever changed meanwhile is written next, so the newest lands last.
  function writeNewest(): Promise<void> {
    scheduled = false;
    if (inFlight || stopped) return inFlight ?? Promise.resolve();
    const state = store.getState();
    if (state === lastWritten) return Promise.resolve();
    inFlight = storage
      .set(SAVED_STATE_KEY, state)
      .then(
        () => {
          lastWritten = state;
        },
        () => {
          // Left unsaved: the next change (or flush) writes the whole state again.
        },
      )
      .finally(() => {
        inFlight = undefined;
        if (!stopped && store.getState() !== lastWritten && lastWritten === state) void writeNewest();
      });
    return inFlight;
  }

  function requestSave() {
    if (stopped || scheduled) return;
    scheduled = true;
    schedule(() => void writeNewest());
  }

  async function flush() {
    while (!stopped) {
      if (inFlight) await inFlight;
      else if (store.getState() !== lastWritten) {
        const before = lastWritten;
        await writeNewest();
        if (lastWritten === before) return; // the write failed; don't spin
      } else return;
    }
  }

  async function restore() {
    let saved: unknown;
    try {
      saved = await storage.get(SAVED_STATE_KEY);
    } catch {
      saved = undefined;
    }
    if (saved !== undefined) {
      if (isReadableState(saved)) store.dispatch(restoreSavedState(stateFromSaved(saved)));
      else await keepUnreadable(saved).catch(() => undefined);
    }
    lastWritten = saved !== undefined && isReadableState(saved) ? store.getState() : undefined;
    store.subscribe(requestSave);
    restored = true;
    for (const listener of restoredListeners) listener();
  }

  async function switchOwner(uid: string): Promise<boolean> {
    const owner = await storage.get(OWNER_KEY);
    if (owner === uid) return false;
    if (typeof owner !== 'string') {
      await storage.set(OWNER_KEY, uid);
      return false;
    }
    await flush();
    stopped = true;
    const own = await storage.get(ownerStateKey(uid));
    // One transaction, so a crash can't leave one user's data under the other's name.
    try {
      await storage.setMany([
        [ownerStateKey(owner), store.getState()],
        [SAVED_STATE_KEY, own ?? initialAppState()],
        [OWNER_KEY, uid],
      ]);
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
