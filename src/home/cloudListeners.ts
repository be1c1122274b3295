// The home screen's listeners on the user's four documents. The device always wins: a document's
// value is taken only where the device's value is empty, so a new or wiped device gets its data back.
// A document is read whole only then: otherwise the listener only follows its version.
import { listenDocument, type DocumentName } from '../platform/cloud';
import { startOnce } from '../platform/timers';
import { updateBattingPlayers, updateGames, updateGameStats, updateTeamNames, updateTeamPlayers } from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';

type DocumentData = Record<string, unknown> | undefined;

const isEmptyList = (value: unknown): boolean => !Array.isArray(value) || value.length === 0;

/** A document's list, or an empty one when the field is missing or is not a list of records. */
function documentList<T>(data: DocumentData, field: string): T[] {
  const value = data?.[field];
  if (!Array.isArray(value)) return [];
  return value.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry)) ? (value as T[]) : [];
}

function documentTotal(data: DocumentData, field: string): number {
  const value = data?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A device total counts as empty when it is missing or below 1. */
const isEmptyTotal = (value: unknown): boolean => !(typeof value === 'number' && value >= 1);

function decideList<T>(device: T[] | undefined, data: DocumentData, field: string): T[] {
  return isEmptyList(device) ? documentList<T>(data, field) : device!;
}

/** Document `players`: the batters at the crease always stay the device's own. */
export function onLiveCollectionUpdate(state: AppState, data: DocumentData): SliceAction[] {
  const { battingPlayers, battingPlayersIndex } = state.battingPlayers;
  return [
    updateBattingPlayers(Array.isArray(battingPlayers) ? battingPlayers : [], battingPlayersIndex),
    updateTeamPlayers(decideList(state.teamPlayers.teamPlayers, data, 'players')),
  ];
}

/** Document `games`. */
export function onLiveCollectionGameStatsUpdate(state: AppState, data: DocumentData): SliceAction[] {
  return [updateGames(decideList(state.games.games, data, 'games'))];
}

/** Document `teamNames`. */
export function onLiveCollectionTeamNamesUpdate(state: AppState, data: DocumentData): SliceAction[] {
  return [updateTeamNames(decideList(state.teamNames.teamNames, data, 'teamNames'))];
}

/** Document `playerStats`: each total decided on its own, then the list. */
export function onLiveCollectionStatsUpdate(state: AppState, data: DocumentData): SliceAction[] {
  const device = state.gameStats;
  const total = (field: keyof typeof device & string): number => {
    const own = device[field];
    return isEmptyTotal(own) ? documentTotal(data, field) : (own as number);
  };
  return [
    updateGameStats(
      total('totalGamesPlayed'),
      total('totalRunsScored'),
      total('totalMinPlayed'),
      total('highestInningsTeamScore'),
      total('totalTeamOvers'),
      total('totalTeamWickets'),
      decideList(device.gameStats, data, 'gameStats'),
    ),
  ];
}

const STATS_TOTALS = ['totalGamesPlayed', 'totalRunsScored', 'totalMinPlayed', 'highestInningsTeamScore', 'totalTeamOvers', 'totalTeamWickets'] as const;

/** Whether a document's content could change the device: some value of it is empty on the device. */
export const DEVICE_TAKES: Record<DocumentName, (state: AppState) => boolean> = {
  players: (state) => isEmptyList(state.teamPlayers.teamPlayers),
  games: (state) => isEmptyList(state.games.games),
  teamNames: (state) => isEmptyList(state.teamNames.teamNames),
  playerStats: (state) => isEmptyList(state.gameStats.gameStats) || STATS_TOTALS.some((field) => isEmptyTotal(state.gameStats[field])),
};

/** In the order they are subscribed. */
const LISTENERS: readonly [DocumentName, (state: AppState, data: DocumentData) => SliceAction[]][] = [
  ['players', onLiveCollectionUpdate],
  ['playerStats', onLiveCollectionStatsUpdate],
  ['games', onLiveCollectionGameStatsUpdate],
  ['teamNames', onLiveCollectionTeamNamesUpdate],
];

export interface ListenedStore {
  getState(): AppState;
  dispatch(action: SliceAction): unknown;
}

export interface CloudListenerOptions {
  /**
   * How long "New Game" may be held for the first snapshots: the write time limit, counted from
   * the start even when it is known only later.
   */
  firstSnapshotsLimitMs: number | Promise<number>;
  /** Called once, when every document's first snapshot is in or the limit has passed. */
  onFirstSnapshots: () => void;
  onError?: (error: Error) => void;
}

/**
 * Starts the four listeners. Each snapshot is decided against the store as it is when the
 * snapshot arrives, and its actions are dispatched at once. A document whose content the device
 * would not take is not read: its listener hears only that the device is up to date.
 */
export function startCloudListeners(uid: string, store: ListenedStore, options: CloudListenerOptions): () => void {
  const delivered = new Set<DocumentName>();
  const startedAt = Date.now();
  let released = false;
  let stopped = false;
  let cancelLimit = () => {};
  const release = () => {
    if (released || stopped) return;
    released = true;
    cancelLimit();
    options.onFirstSnapshots();
  };
  void Promise.resolve(options.firstSnapshotsLimitMs).then((limitMs) => {
    if (!released && !stopped) cancelLimit = startOnce(release, Math.max(0, limitMs - (Date.now() - startedAt)));
  });

  const answered = (name: DocumentName) => {
    delivered.add(name);
    if (delivered.size === LISTENERS.length) release();
  };
  const stops = LISTENERS.map(([name, decide]) =>
    listenDocument(uid, name, {
      needsContent: () => DEVICE_TAKES[name](store.getState()),
      onSnapshot: (data) => {
        for (const action of decide(store.getState(), data)) store.dispatch(action);
        answered(name);
      },
      onCurrent: () => answered(name),
      onError: options.onError,
    }),
  );

  return () => {
    stopped = true;
    cancelLimit();
    for (const stop of stops) stop();
  };
}
