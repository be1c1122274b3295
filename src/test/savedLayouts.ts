// The saved state as each layout so far puts it on the device, written and read the way the
// layout's description in docs/saved-state.md says, as a tool outside the app would.
import type { AppState } from '../store/store';

type Saved = Record<string, unknown>;
type Layout = 'root2 whole' | 'history and game parts' | 'innings totals apart' | 'newest entries in a chunk';

const HISTORY_FIELDS = ['runStats', 'bowlerStats', 'otherBatStats', 'fieldingStats'] as const;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `state` under `root2` in a layout saved so far: whole; with each player's career lists and each
 * finished game apart; the all-time innings totals apart too; and, in the newest layout, the last
 * entry of every list and of the totals in chunk 1 rather than in the list's part.
 */
export function savedIn(layout: Layout, state: AppState): Saved {
  const root = structuredClone(state) as unknown as Record<string, Record<string, unknown>>;
  if (layout === 'root2 whole') return { root2: root };
  const saved: Saved = { root2: root };
  const chunked = layout === 'newest entries in a chunk';
  const chunk: SavedChunk = { history: {} };
  const split = (list: unknown[]) => (chunked && list.length > 0 ? [list.slice(0, -1), list.slice(-1)] : [list, []]);
  const appended = (list: unknown[]) => ({ from: list.length - 1, entries: list.slice(-1) });

  const players = root.teamPlayers.teamPlayers as Record<string, unknown>[];
  for (const player of players) {
    if (!HISTORY_FIELDS.some((field) => Array.isArray(player[field]))) continue;
    const part: Record<string, unknown> = chunked ? { chunksFrom: 1 } : {};
    for (const field of HISTORY_FIELDS) {
      const list = player[field];
      if (!Array.isArray(list)) continue;
      const [own, later] = split(list);
      part[field] = own;
      if (later.length > 0) (chunk.history![String(player.id)] ??= {})[field] = appended(list);
      player[field] = { '@@savedApart': 'history', length: list.length };
    }
    saved[`root2.history.${player.id}`] = part;
  }
  const games = root.games.games as Record<string, unknown>[];
  games.forEach((game, index) => {
    if (game.gameOver !== true) return;
    saved[`root2.game.${index}`] = withPlayerRefs(game, players);
    games[index] = { '@@savedApart': 'game', id: game.id, gameOver: true };
  });
  const totals = root.gameStats.gameStats as unknown[];
  if (layout !== 'history and game parts' && totals.length > 0) {
    const [own, later] = split(totals);
    saved['root2.totals'] = chunked ? { gameStats: own, chunksFrom: 1 } : { gameStats: own };
    if (later.length > 0) chunk.totals = appended(totals);
    root.gameStats.gameStats = { '@@savedApart': 'totals', length: totals.length };
  }
  if (chunked) {
    saved['root2.chunk.1'] = chunk;
    root['@@chunks'] = { numbers: [1], folded: 0 };
  }
  return saved;
}

export const SAVED_LAYOUTS: Layout[] = ['root2 whole', 'history and game parts', 'innings totals apart', 'newest entries in a chunk'];

/** The players of a game part that are `teamPlayers` records, as references by id. */
function withPlayerRefs(game: Record<string, unknown>, players: Record<string, unknown>[]): unknown {
  const replace = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(replace);
    if (!isRecord(value)) return value;
    if (players.includes(value)) {
      const record = Object.fromEntries(Object.entries(value).filter(([field]) => !(HISTORY_FIELDS as readonly string[]).includes(field)));
      return { '@@sharedPlayer': value.id, record };
    }
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, replace(item)]));
  };
  return replace(game);
}

/** A player's career lists as saved under `prefix`: his part's lists, then his entries in the chunks listed. */
export function savedCareer(saved: Saved, id: number, prefix = 'root2'): Record<string, unknown[]> {
  const root = saved[prefix] as Record<string, unknown>;
  const player = ((root.teamPlayers as Record<string, unknown>).teamPlayers as Record<string, unknown>[]).find((p) => p.id === id)!;
  const part = (saved[`${prefix}.history.${id}`] ?? {}) as Record<string, unknown>;
  const lists: Record<string, unknown[]> = {};
  for (const field of HISTORY_FIELDS) {
    const value = player[field];
    if (Array.isArray(value)) lists[field] = value;
    else if (isRecord(value)) lists[field] = withChunks(saved, prefix, part, field, (chunk) => chunk.history?.[id]?.[field]);
  }
  return lists;
}

/** The all-time innings totals as saved under `prefix`. */
export function savedTotals(saved: Saved, prefix = 'root2'): unknown[] {
  const list = ((saved[prefix] as Record<string, unknown>).gameStats as Record<string, unknown>).gameStats;
  if (Array.isArray(list)) return list;
  return withChunks(saved, prefix, saved[`${prefix}.totals`] as Record<string, unknown>, 'gameStats', (chunk) => chunk.totals);
}

type Appended = { from: number; entries: unknown[] };
type SavedChunk = { history?: Record<string, Record<string, Appended>>; totals?: Appended };

/** A part's list, then what each chunk listed from the part's `chunksFrom` on appends to it, each entry at its place. */
function withChunks(saved: Saved, prefix: string, part: Record<string, unknown>, field: string, appendedIn: (chunk: SavedChunk) => Appended | undefined): unknown[] {
  const list = [...(part[field] as unknown[])];
  const numbers = ((saved[prefix] as Record<string, unknown>)['@@chunks'] as { numbers: number[] } | undefined)?.numbers ?? [];
  for (const number of numbers.filter((n) => n >= ((part.chunksFrom as number | undefined) ?? 0))) {
    const appended = appendedIn(saved[`${prefix}.chunk.${number}`] as SavedChunk);
    if (appended && appended.from <= list.length) list.push(...appended.entries.slice(list.length - appended.from));
  }
  return list;
}
