// The saved state's layout on the device. The entry `<prefix>` (`root2`, or `root2.<uid>` for a
// user's kept store) holds every slice, but each player's career lists live in
// `<prefix>.history.<player id>`, each finished game in `<prefix>.game.<its place in games>` and
// the all-time innings totals (`gameStats.gameStats`) in `<prefix>.totals`, with a small stand-in
// left behind. A save then clones only what changed, so its cost does not
// grow with the history.
import type { StorageTransaction } from '../platform/storage';
import type { GameEntry } from './records';
import type { AppState } from './store';

/** The per-innings lists of a player record that only grow, one entry per innings. */
const HISTORY_FIELDS = ['runStats', 'bowlerStats', 'otherBatStats', 'fieldingStats'] as const;
type HistoryField = (typeof HISTORY_FIELDS)[number];

// Stand-ins carry a key no record of the app has.
const SAVED_APART = '@@savedApart';
const SHARED_PLAYER = '@@sharedPlayer';

interface HistoryStandIn {
  [SAVED_APART]: 'history';
  length: number;
}
interface TotalsStandIn {
  [SAVED_APART]: 'totals';
  length: number;
}
interface GameStandIn {
  [SAVED_APART]: 'game';
  id: unknown;
  gameOver: true;
}

export const historyKey = (prefix: string, id: number) => `${prefix}.history.${id}`;
export const gameKey = (prefix: string, index: number) => `${prefix}.game.${index}`;
export const totalsKey = (prefix: string) => `${prefix}.totals`;

interface WrittenList {
  list: unknown[];
  length: number;
  last: unknown;
}

/** What a prefix's parts hold on the device, as of the last write that landed. */
export interface WrittenParts {
  history: Map<number, Partial<Record<HistoryField, WrittenList>>>;
  games: Map<number, unknown>;
  totals?: WrittenList;
  /** The `games` list as last written, and the list `root2` held in its place. */
  gameList?: { games: unknown[]; standIns: unknown[] };
}

export const noParts = (): WrittenParts => ({ history: new Map(), games: new Map() });

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isStandIn = (value: unknown, kind: 'history' | 'game' | 'totals'): boolean => isRecord(value) && value[SAVED_APART] === kind;
/** The stand-in a saved `root2` holds where a list is expected: checked as a list at restore. */
export const isListStandIn = (value: unknown): boolean => isStandIn(value, 'totals');
const isFinishedGame = (game: unknown): game is GameEntry => isRecord(game) && game.gameOver === true;
const hasPartId = (player: Record<string, unknown>): player is Record<string, unknown> & { id: number } =>
  typeof player.id === 'number' && Number.isFinite(player.id);

const playersOf = (state: Record<string, unknown>): unknown[] => {
  const slice = state.teamPlayers;
  return isRecord(slice) && Array.isArray(slice.teamPlayers) ? slice.teamPlayers : [];
};
const totalsOf = (state: Record<string, unknown>): unknown[] | undefined => {
  const slice = state.gameStats;
  return isRecord(slice) && Array.isArray(slice.gameStats) ? slice.gameStats : undefined;
};
const sameList = (written: WrittenList | undefined, list: unknown[]) =>
  written !== undefined && written.list === list && written.length === list.length && written.last === list[list.length - 1];
const writtenList = (list: unknown[]): WrittenList => ({ list, length: list.length, last: list[list.length - 1] });
const gamesOf = (state: Record<string, unknown>): unknown[] | undefined => {
  const slice = state.games;
  return isRecord(slice) && Array.isArray(slice.games) ? slice.games : undefined;
};

/** The players whose history is kept apart: the `teamPlayers` records, the first of each id. */
function playersKeptApart(state: Record<string, unknown>): Map<number, Record<string, unknown>> {
  const byId = new Map<number, Record<string, unknown>>();
  for (const player of playersOf(state)) {
    if (isRecord(player) && hasPartId(player) && !byId.has(player.id)) byId.set(player.id, player);
  }
  return byId;
}

const historyLists = (player: Record<string, unknown>) =>
  HISTORY_FIELDS.filter((field) => Array.isArray(player[field])).map((field) => [field, player[field] as unknown[]] as const);

function historyUnchanged(before: Partial<Record<HistoryField, WrittenList>> | undefined, lists: ReturnType<typeof historyLists>): boolean {
  if (!before || Object.keys(before).length !== lists.length) return false;
  return lists.every(([field, list]) => {
    return sameList(before[field], list);
  });
}

const withoutHistory = (player: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(player).filter(([field]) => !(HISTORY_FIELDS as readonly string[]).includes(field)));

/**
 * A finished game as its own entry. Its players that are `teamPlayers` records become references
 * by id, with the record's own fields for the day that id is gone.
 */
function gameWithPlayerRefs(game: GameEntry, players: Map<number, Record<string, unknown>>): unknown {
  const idOf = new Map<object, number>([...players].map(([id, player]) => [player, id]));
  const copies = new Map<object, unknown>();
  const copy = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    const id = idOf.get(value);
    if (id !== undefined) return { [SHARED_PLAYER]: id, record: withoutHistory(value as Record<string, unknown>) };
    if (copies.has(value)) return copies.get(value);
    if (Array.isArray(value)) {
      const list: unknown[] = [];
      copies.set(value, list);
      for (const item of value) list.push(copy(item));
      return list;
    }
    if (!isRecord(value) || Object.getPrototypeOf(value) !== Object.prototype) return value;
    const record: Record<string, unknown> = {};
    copies.set(value, record);
    for (const [key, item] of Object.entries(value)) record[key] = copy(item);
    return record;
  };
  return copy(game);
}

/**
 * True when `games` holds the same games, each finished or not, as when `written` was written:
 * the list may have been changed in place, so every place is checked.
 */
function sameGames(written: WrittenParts['gameList'], games: unknown[]): boolean {
  if (written === undefined || written.games.length !== games.length) return false;
  for (let i = 0; i < games.length; i++) {
    const game = games[i];
    if (game !== written.games[i] || isFinishedGame(game) !== (written.standIns[i] !== game)) return false;
  }
  return true;
}

/**
 * Puts `state` under `prefix` in parts, writing only the parts that differ from `written`, and
 * returns what the parts hold once this transaction lands. Runs synchronously inside the
 * transaction: the player records carry their stand-ins only while `root` is being cloned.
 */
export function putInParts(tx: StorageTransaction, prefix: string, state: AppState, written: WrittenParts): WrittenParts {
  const source = state as unknown as Record<string, unknown>;
  const next = noParts();
  const players = playersKeptApart(source);
  const putBack: (() => void)[] = [];
  try {
    for (const [id, player] of players) {
      const lists = historyLists(player);
      if (lists.length === 0) continue;
      const before = written.history.get(id);
      if (!historyUnchanged(before, lists)) tx.put(historyKey(prefix, id), Object.fromEntries(lists));
      next.history.set(id, Object.fromEntries(lists.map(([field, list]) => [field, writtenList(list)])));
      for (const [field, list] of lists) {
        player[field] = { [SAVED_APART]: 'history', length: list.length } satisfies HistoryStandIn;
        putBack.push(() => (player[field] = list));
      }
    }
    let root = source;
    const games = gamesOf(source);
    if (games?.some(isFinishedGame)) {
      let standIns: unknown[];
      if (sameGames(written.gameList, games)) {
        // Most saves (every ball) find the games as written: their stand-ins cost nothing anew.
        standIns = written.gameList!.standIns;
        next.games = written.games;
      } else {
        standIns = games.map((game, index) => {
          if (!isFinishedGame(game)) return game;
          if (written.games.get(index) !== game) tx.put(gameKey(prefix, index), gameWithPlayerRefs(game, players));
          next.games.set(index, game);
          return { [SAVED_APART]: 'game', id: game.id, gameOver: true } satisfies GameStandIn;
        });
      }
      next.gameList = { games: [...games], standIns };
      root = { ...source, games: { ...(source.games as object), games: standIns } };
    }
    // Only appended to (an innings' end pushes in place), so list, length and last entry tell.
    const totals = totalsOf(source);
    if (totals !== undefined && totals.length > 0) {
      if (!sameList(written.totals, totals)) tx.put(totalsKey(prefix), { gameStats: totals });
      next.totals = writtenList(totals);
      const standIn: TotalsStandIn = { [SAVED_APART]: 'totals', length: totals.length };
      root = { ...root, gameStats: { ...(source.gameStats as object), gameStats: standIn } };
    }
    if (written.totals && !next.totals) tx.remove(totalsKey(prefix));
    for (const id of written.history.keys()) if (!next.history.has(id)) tx.remove(historyKey(prefix, id));
    for (const index of written.games.keys()) if (!next.games.has(index)) tx.remove(gameKey(prefix, index));
    tx.put(prefix, root);
  } finally {
    for (const undo of putBack) undo();
  }
  return next;
}

/** Every part key a saved value's stand-ins point to (none for a value saved whole). */
export function partKeysOf(prefix: string, saved: Record<string, unknown>): string[] {
  const keys: string[] = [];
  for (const [id, player] of playersKeptApart(saved)) {
    if (HISTORY_FIELDS.some((field) => isStandIn(player[field], 'history'))) keys.push(historyKey(prefix, id));
  }
  gamesOf(saved)?.forEach((game, index) => {
    if (isStandIn(game, 'game')) keys.push(gameKey(prefix, index));
  });
  const stats = saved.gameStats;
  if (isRecord(stats) && isStandIn(stats.gameStats, 'totals')) keys.push(totalsKey(prefix));
  return keys;
}

/** The keys of parts that were asked for but are missing or not of their shape. */
export function unreadableParts(keys: string[], values: unknown[]): string[] {
  return keys.filter((_key, i) => !isRecord(values[i]));
}

/**
 * Puts the parts back into a saved value, in place: history lists into their player records,
 * finished games into `games` with their players shared with `teamPlayers` again. A part that could
 * not be read leaves an empty list (or the game's stand-in). Returns what the parts hold.
 */
export function assembleParts(prefix: string, saved: Record<string, unknown>, parts: Map<string, unknown>): WrittenParts {
  const written = noParts();
  const players = playersKeptApart(saved);
  for (const [id, player] of players) {
    if (!HISTORY_FIELDS.some((field) => isStandIn(player[field], 'history'))) continue;
    const part = parts.get(historyKey(prefix, id));
    const lists: Partial<Record<HistoryField, WrittenList>> = {};
    for (const field of HISTORY_FIELDS) {
      if (!isStandIn(player[field], 'history')) continue;
      const list = isRecord(part) && Array.isArray(part[field]) ? part[field] : [];
      player[field] = list;
      lists[field] = writtenList(list);
    }
    if (isRecord(part)) written.history.set(id, lists);
  }
  const games = gamesOf(saved);
  games?.forEach((game, index) => {
    if (!isStandIn(game, 'game')) return;
    const part = parts.get(gameKey(prefix, index));
    if (!isRecord(part)) return;
    const restored = withSharedPlayers(part, players);
    games[index] = restored;
    written.games.set(index, restored);
  });
  const stats = saved.gameStats;
  if (isRecord(stats) && isStandIn(stats.gameStats, 'totals')) {
    const part = parts.get(totalsKey(prefix));
    const list = isRecord(part) && Array.isArray(part.gameStats) ? part.gameStats : [];
    stats.gameStats = list;
    if (isRecord(part)) written.totals = writtenList(list);
  }
  return written;
}

/** Replaces, in place, each player reference of a game part by the `teamPlayers` record. */
function withSharedPlayers(game: Record<string, unknown>, players: Map<number, Record<string, unknown>>): unknown {
  const seen = new Set<object>();
  const resolve = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    if (isRecord(value) && SHARED_PLAYER in value) {
      return players.get(value[SHARED_PLAYER] as number) ?? value.record;
    }
    if (seen.has(value)) return value;
    seen.add(value);
    if (Array.isArray(value)) value.forEach((item, i) => (value[i] = resolve(item)));
    else for (const [key, item] of Object.entries(value)) (value as Record<string, unknown>)[key] = resolve(item);
    return value;
  };
  return resolve(game);
}

/** The part keys `written` accounts for under `prefix`. */
export function writtenPartKeys(prefix: string, written: WrittenParts): string[] {
  return [
    ...[...written.history.keys()].map((id) => historyKey(prefix, id)),
    ...[...written.games.keys()].map((index) => gameKey(prefix, index)),
    ...(written.totals ? [totalsKey(prefix)] : []),
  ];
}
