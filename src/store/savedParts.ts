// The saved state's layout on the device. The entry `<prefix>` (`root2`, or `root2.<uid>` for a
// user's kept store) holds every slice, but each player's career lists live in
// `<prefix>.history.<player id>`, each finished game in `<prefix>.game.<its place in games>` and
// the all-time innings totals (`gameStats.gameStats`) in `<prefix>.totals`, with a small stand-in
// left behind. The career lists and the totals only grow: what a save finds appended to them goes
// into a chunk of its own, `<prefix>.chunk.<n>`, and `<prefix>` lists the chunks. A save then
// writes only what changed, so its cost does not grow with the history.
import type { StorageTransaction } from '../platform/storage';
import type { GameEntry } from './records';
import { isRecord } from './recordKeys';
import type { AppState } from './store';

/** The per-innings lists of a player record that only grow, one entry per innings. */
const HISTORY_FIELDS = ['runStats', 'bowlerStats', 'otherBatStats', 'fieldingStats'] as const;
type HistoryField = (typeof HISTORY_FIELDS)[number];
type HistoryLists = Partial<Record<HistoryField, unknown[]>>;

// Stand-ins carry a key no record of the app has.
const SAVED_APART = '@@savedApart';
const SHARED_PLAYER = '@@sharedPlayer';
/** The field of `<prefix>` that lists its chunks. */
const CHUNK_LIST = '@@chunks';

/** Chunks written by saves are folded into one once there are this many since the last fold. */
const FOLD_AFTER = 32;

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

/** Entries appended to one list, `from` the place of the first in the list. */
interface Appended {
  from: number;
  entries: unknown[];
}

/** The entries one chunk holds: appended to each player's lists (by id) and to the innings totals. */
interface Chunk {
  history?: Record<string, Partial<Record<HistoryField, Appended>>>;
  totals?: Appended;
}

/** What `<prefix>` says of its chunks: their numbers in order, the first `folded` of them folds. */
interface ChunkList {
  numbers: number[];
  folded: number;
}

export const historyKey = (prefix: string, id: number) => `${prefix}.history.${id}`;
export const gameKey = (prefix: string, index: number) => `${prefix}.game.${index}`;
export const totalsKey = (prefix: string) => `${prefix}.totals`;
export const chunkKey = (prefix: string, number: number) => `${prefix}.chunk.${number}`;

interface WrittenList {
  list: unknown[];
  length: number;
  last: unknown;
}

/** A list kept in a part: as written, and the first chunk that may hold its later entries. */
interface WrittenHistory {
  lists: Partial<Record<HistoryField, WrittenList>>;
  chunksFrom: number;
}
interface WrittenTotals {
  list: WrittenList;
  chunksFrom: number;
}
interface WrittenChunks extends ChunkList {
  /** What the chunks after the folded ones hold, in order: the next fold's input. */
  unfolded: Chunk[];
  /** The number the next chunk takes. */
  next: number;
}

/** What a prefix's parts hold on the device, as of the last write that landed. */
export interface WrittenParts {
  history: Map<number, WrittenHistory>;
  games: Map<number, unknown>;
  totals?: WrittenTotals;
  chunks: WrittenChunks;
  /** The `games` list as last written, and the list `root2` held in its place. */
  gameList?: { games: unknown[]; standIns: unknown[] };
}

const noChunks = (): WrittenChunks => ({ numbers: [], folded: 0, unfolded: [], next: 1 });
export const noParts = (): WrittenParts => ({ history: new Map(), games: new Map(), chunks: noChunks() });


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
const writtenList = (list: unknown[]): WrittenList => ({ list, length: list.length, last: list[list.length - 1] });
const gamesOf = (state: Record<string, unknown>): unknown[] | undefined => {
  const slice = state.games;
  return isRecord(slice) && Array.isArray(slice.games) ? slice.games : undefined;
};

/**
 * The entries appended to `list` since it was written, or undefined when it changed otherwise.
 * The list may be the one written, grown in place, or a copy holding the same entries first.
 */
function appendedSince(written: WrittenList, list: unknown[]): unknown[] | undefined {
  if (list.length < written.length || (written.length > 0 && list[written.length - 1] !== written.last)) return undefined;
  if (list !== written.list) {
    for (let i = 0; i < written.length; i++) if (list[i] !== written.list[i]) return undefined;
  }
  return list.slice(written.length);
}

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

/** Each list's entries appended since `before`, the lists that gained none left out; undefined when one changed otherwise. */
function appendedLists(before: WrittenHistory, lists: ReturnType<typeof historyLists>): Partial<Record<HistoryField, Appended>> | undefined {
  if (Object.keys(before.lists).some((field) => !lists.some(([present]) => present === field))) return undefined;
  const appended: Partial<Record<HistoryField, Appended>> = {};
  for (const [field, list] of lists) {
    const written = before.lists[field];
    const entries = written ? appendedSince(written, list) : list;
    if (entries === undefined) return undefined;
    if (entries.length > 0) appended[field] = { from: written?.length ?? 0, entries };
  }
  return appended;
}

const asAppended = (value: unknown): Appended | undefined =>
  isRecord(value) && Number.isSafeInteger(value.from) && (value.from as number) >= 0 && Array.isArray(value.entries) ? (value as unknown as Appended) : undefined;

/**
 * The entries of `later` that follow those of `earlier` (a list, or entries from a place). Two
 * writes in flight may both hold an entry, so a place `earlier` already has is skipped; entries
 * after a place it lacks cannot follow.
 */
function following(earlierEnd: number, later: Appended): unknown[] {
  return later.from > earlierEnd ? [] : later.entries.slice(earlierEnd - later.from);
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
 * The chunks written since the last fold, as one chunk under the last one's number. Entries of a
 * list whose part was written anew after them, or whose player is gone, are left out.
 */
function foldChunks(tx: StorageTransaction, prefix: string, chunks: WrittenChunks, kept: WrittenParts): WrittenChunks {
  const numbers = chunks.numbers.slice(chunks.folded);
  const fold: Chunk = {};
  const foldInto = (into: Appended | undefined, value: unknown): Appended | undefined => {
    const appended = asAppended(value);
    if (!appended || !into) return into ?? (appended && { from: appended.from, entries: [...appended.entries] });
    into.entries.push(...following(into.from + into.entries.length, appended));
    return into;
  };
  chunks.unfolded.forEach((chunk, i) => {
    const number = numbers[i];
    for (const [id, lists] of Object.entries(isRecord(chunk.history) ? chunk.history : {})) {
      const history = kept.history.get(Number(id));
      if (history === undefined || number < history.chunksFrom || !isRecord(lists)) continue;
      const into = ((fold.history ??= {})[id] ??= {});
      for (const field of HISTORY_FIELDS) {
        const folded = foldInto(into[field], lists[field]);
        if (folded) into[field] = folded;
      }
    }
    if (kept.totals && number >= kept.totals.chunksFrom) fold.totals = foldInto(fold.totals, chunk.totals) ?? fold.totals;
  });
  const last = numbers[numbers.length - 1];
  tx.put(chunkKey(prefix, last), fold);
  for (const number of numbers.slice(0, -1)) tx.remove(chunkKey(prefix, number));
  return { numbers: [...chunks.numbers.slice(0, chunks.folded), last], folded: chunks.folded + 1, unfolded: [], next: chunks.next };
}

/**
 * Puts `state` under `prefix` in parts, writing only what differs from `written`, and returns
 * what the parts hold once this transaction lands. A list that was only appended to adds its new
 * entries to this save's chunk; one that changed otherwise has its part written anew. Runs
 * synchronously inside the transaction: the player records carry their stand-ins only while
 * `root` is being cloned.
 */
export function putInParts(tx: StorageTransaction, prefix: string, state: AppState, written: WrittenParts): WrittenParts {
  const source = state as unknown as Record<string, unknown>;
  const next: WrittenParts = { history: new Map(), games: new Map(), chunks: written.chunks };
  // A part written anew here holds every entry its list has: later chunks only may add to it.
  const chunkNumber = written.chunks.next;
  const added: Chunk = {};
  let partsWritten = false;
  const players = playersKeptApart(source);
  const putBack: (() => void)[] = [];
  try {
    for (const [id, player] of players) {
      const lists = historyLists(player);
      if (lists.length === 0) continue;
      const before = written.history.get(id);
      const appended = before && appendedLists(before, lists);
      if (appended === undefined) {
        tx.put(historyKey(prefix, id), { ...Object.fromEntries(lists), chunksFrom: chunkNumber });
        partsWritten = true;
      } else if (Object.keys(appended).length > 0) {
        (added.history ??= {})[id] = appended;
      }
      next.history.set(id, {
        lists: Object.fromEntries(lists.map(([field, list]) => [field, writtenList(list)])),
        chunksFrom: appended === undefined ? chunkNumber : before!.chunksFrom,
      });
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
    // An innings' end pushes onto the totals in place.
    const totals = totalsOf(source);
    if (totals !== undefined && totals.length > 0) {
      const appended = written.totals && appendedSince(written.totals.list, totals);
      if (appended === undefined) {
        tx.put(totalsKey(prefix), { gameStats: totals, chunksFrom: chunkNumber });
        partsWritten = true;
      } else if (appended.length > 0) {
        added.totals = { from: written.totals!.list.length, entries: appended };
      }
      next.totals = { list: writtenList(totals), chunksFrom: appended === undefined ? chunkNumber : written.totals!.chunksFrom };
      const standIn: TotalsStandIn = { [SAVED_APART]: 'totals', length: totals.length };
      root = { ...root, gameStats: { ...(source.gameStats as object), gameStats: standIn } };
    }
    if (added.history || added.totals) {
      tx.put(chunkKey(prefix, chunkNumber), added);
      const { numbers, folded, unfolded } = written.chunks;
      next.chunks = { numbers: [...numbers, chunkNumber], folded, unfolded: [...unfolded, added], next: chunkNumber + 1 };
    } else if (!partsWritten && written.chunks.unfolded.length >= FOLD_AFTER) {
      // Only a save that adds to no list folds, so a game's end still writes its new entries alone.
      next.chunks = foldChunks(tx, prefix, written.chunks, next);
    }
    if (next.chunks.numbers.length > 0) {
      root = { ...root, [CHUNK_LIST]: { numbers: next.chunks.numbers, folded: next.chunks.folded } satisfies ChunkList };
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

/** The chunks a saved value lists; a list that is not of its shape lists none. */
function chunkListOf(saved: Record<string, unknown>): ChunkList {
  const list = saved[CHUNK_LIST];
  if (!isRecord(list) || !Array.isArray(list.numbers) || !list.numbers.every(Number.isSafeInteger)) return { numbers: [], folded: 0 };
  const folded = Number.isSafeInteger(list.folded) ? Math.min(Math.max(list.folded as number, 0), list.numbers.length) : 0;
  return { numbers: list.numbers as number[], folded };
}

/** Every part key a saved value's stand-ins and chunk list point to (none for a value saved whole). */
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
  for (const number of chunkListOf(saved).numbers) keys.push(chunkKey(prefix, number));
  return keys;
}

const chunksFromOf = (part: unknown): number => (isRecord(part) && Number.isSafeInteger(part.chunksFrom) ? (part.chunksFrom as number) : 0);

/** The parts read for a saved value, put together: each kept-apart list as it comes back. */
export interface ReadParts {
  /** Keys of parts missing or not of their shape, or whose lists do not come back at their length. */
  unreadable: string[];
  history: Map<number, { lists: HistoryLists; chunksFrom: number; whole: boolean }>;
  totals?: { list: unknown[]; chunksFrom: number; whole: boolean };
  chunks: WrittenChunks;
  parts: Map<string, unknown>;
}

/**
 * Puts the lists kept apart back together without changing `saved`: each is its part's list, then
 * its entries in the chunks from the part's `chunksFrom` on, each at its place, in the order
 * `saved` lists the chunks.
 */
export function readParts(prefix: string, saved: Record<string, unknown>, parts: Map<string, unknown>): ReadParts {
  const unreadable = new Set<string>();
  const listed = chunkListOf(saved);
  const chunks: WrittenChunks = { ...noChunks(), next: Math.max(0, ...listed.numbers) + 1 };
  const readable: { number: number; chunk: Chunk }[] = [];
  // A chunk that cannot be read counts only if a list then lacks entries.
  listed.numbers.forEach((number, i) => {
    const chunk = parts.get(chunkKey(prefix, number));
    if (!isRecord(chunk)) return;
    readable.push({ number, chunk });
    chunks.numbers.push(number);
    if (i < listed.folded) chunks.folded++;
    else chunks.unfolded.push(chunk);
  });
  /** The list kept apart: its part's entries, then those the chunks from `chunksFrom` on add to it. */
  const assembled = (own: unknown, chunksFrom: number, appendedIn: (chunk: Chunk) => unknown): unknown[] => {
    const list = Array.isArray(own) ? [...own] : [];
    for (const { number, chunk } of readable) {
      const appended = number >= chunksFrom ? asAppended(appendedIn(chunk)) : undefined;
      if (appended) list.push(...following(list.length, appended));
    }
    return list;
  };

  const history: ReadParts['history'] = new Map();
  for (const [id, player] of playersKeptApart(saved)) {
    if (!HISTORY_FIELDS.some((field) => isStandIn(player[field], 'history'))) continue;
    const key = historyKey(prefix, id);
    const part = parts.get(key);
    const chunksFrom = chunksFromOf(part);
    chunks.next = Math.max(chunks.next, chunksFrom);
    const lists: HistoryLists = {};
    let whole = isRecord(part);
    for (const field of HISTORY_FIELDS) {
      const standIn = player[field];
      if (!isStandIn(standIn, 'history')) continue;
      const list = assembled(isRecord(part) ? part[field] : undefined, chunksFrom, (chunk) =>
        isRecord(chunk.history) && isRecord(chunk.history[id]) ? chunk.history[id][field] : undefined,
      );
      if (list.length !== (standIn as HistoryStandIn).length) whole = false;
      lists[field] = list;
    }
    if (!whole) unreadable.add(key);
    history.set(id, { lists, chunksFrom, whole });
  }

  let totals: ReadParts['totals'];
  const stats = saved.gameStats;
  if (isRecord(stats) && isStandIn(stats.gameStats, 'totals')) {
    const part = parts.get(totalsKey(prefix));
    const chunksFrom = chunksFromOf(part);
    chunks.next = Math.max(chunks.next, chunksFrom);
    const list = assembled(isRecord(part) ? part.gameStats : undefined, chunksFrom, (chunk) => chunk.totals);
    const whole = isRecord(part) && list.length === (stats.gameStats as TotalsStandIn).length;
    if (!whole) unreadable.add(totalsKey(prefix));
    totals = { list, chunksFrom, whole };
  }

  gamesOf(saved)?.forEach((game, index) => {
    if (isStandIn(game, 'game') && !isRecord(parts.get(gameKey(prefix, index)))) unreadable.add(gameKey(prefix, index));
  });
  return { unreadable: [...unreadable], history, totals, chunks, parts };
}

/**
 * Puts the parts back into a saved value, in place: history lists into their player records,
 * finished games into `games` with their players shared with `teamPlayers` again, the totals into
 * `gameStats`. A part that could not be read leaves what could (or the game's stand-in), and its
 * list is written anew by the next save. Returns what the parts hold.
 */
export function assembleParts(prefix: string, saved: Record<string, unknown>, read: ReadParts): WrittenParts {
  const written: WrittenParts = { ...noParts(), chunks: read.chunks };
  const players = playersKeptApart(saved);
  for (const [id, { lists, chunksFrom, whole }] of read.history) {
    const player = players.get(id)!;
    for (const [field, list] of Object.entries(lists) as [HistoryField, unknown[]][]) player[field] = list;
    if (whole) {
      written.history.set(id, { lists: Object.fromEntries(Object.entries(lists).map(([field, list]) => [field, writtenList(list)])), chunksFrom });
    }
  }
  const games = gamesOf(saved);
  games?.forEach((game, index) => {
    if (!isStandIn(game, 'game')) return;
    const part = read.parts.get(gameKey(prefix, index));
    if (!isRecord(part)) return;
    const restored = withSharedPlayers(part, players);
    games[index] = restored;
    written.games.set(index, restored);
  });
  if (read.totals) {
    (saved.gameStats as Record<string, unknown>).gameStats = read.totals.list;
    if (read.totals.whole) written.totals = { list: writtenList(read.totals.list), chunksFrom: read.totals.chunksFrom };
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
    ...written.chunks.numbers.map((number) => chunkKey(prefix, number)),
  ];
}
