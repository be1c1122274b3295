/*
 * Runs a real server process, keeps writes going against it, kills it, then starts a second
 * process on the same store and checks what survived. Each user drives two independent loops, one
 * sending incremental changes and one replacing a whole document. The counters each loop keeps set
 * the bounds for the number of writes that may be found afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TEST_DATABASE_URL } from '../storage/testDatabases.ts';
import { openServerDatabase, PROCESS_TEST_TIMEOUT_MS, startServerProcess, TestClient, type ServerProcess } from '../testSupport.ts';

const USERS = 4;
const ACKNOWLEDGED_BEFORE_KILL = 5;

let servers: ServerProcess[] = [];
afterAll(async () => {
  // The test swaps the list for the second server once the first is dead, so close runs on the
  // last process to use the shared store.
  for (const server of servers) await server.kill();
  await servers.at(-1)?.close();
});

/** Writes one document in turn until the server goes away; `n` is the number its writes carry. */
function writeLoop(write: (n: number) => Promise<{ status: number }>) {
  const state = { sent: 0, acknowledged: 0, done: Promise.resolve() };
  // Assigned after state exists because the async body runs at once, up to its first await, and
  // already sets state.sent.
  state.done = (async () => {
    for (let n = 1; ; n += 1) {
      state.sent = n;
      // A connection cut by the kill rejects; turning that into undefined ends the loop quietly,
      // so done still resolves. At that point sent is one ahead of acknowledged.
      const answer = await write(n).catch(() => undefined);
      if (answer?.status !== 200) return;
      state.acknowledged = n;
    }
  })();
  return state;
}

describe('a kill of the server with writes in flight', () => {
  it('leaves every document as before or after each write, and every acknowledged write in place', async () => {
    const first = await startServerProcess({ env: { DOCUMENT_VERSIONS_KEPT: '2' } });
    servers.push(first);
    const users = await Promise.all(
      Array.from({ length: USERS }, async () => {
        const client = new TestClient(first.baseUrl);
        return { client, uid: await client.signUp() };
      }),
    );

    const loops = users.flatMap(({ client, uid }) => [
      // A change after each: the player's name and count and one career entry, together.
      writeLoop((n) =>
        client.request('POST', `/api/users/${uid}/docs/players/changes`, {
          base: n,
          change: { records: [{ id: 1, set: { player: `v${n}`, count: n }, append: { runStats: [{ n, note: 'x'.repeat(2000) }] } }] },
        }),
      ),
      // A whole write after each: n games, each carrying n.
      writeLoop((n) =>
        client.request('PUT', `/api/users/${uid}/docs/games`, { data: { games: Array.from({ length: n }, (_, id) => ({ id, n, note: 'y'.repeat(500) })) } }),
      ),
    ]);
    while (loops.some((loop) => loop.acknowledged < ACKNOWLEDGED_BEFORE_KILL)) await new Promise((resolve) => setTimeout(resolve, 5));
    await first.kill();
    await Promise.all(loops.map((loop) => loop.done));

    const second = await startServerProcess({ store: first.store });
    servers = [second];
    if (!TEST_DATABASE_URL) {
      const db = openServerDatabase(second);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    }
    for (const [index, { client, uid }] of users.entries()) {
      const reader = new TestClient(second.baseUrl);
      reader.cookie = client.cookie;
      // flatMap laid out two loops per user, so user 1 owns loops[2] and loops[3].
      const [changes, whole] = [loops[2 * index]!, loops[2 * index + 1]!];

      const { players } = (await reader.request<{ data: { players: { player: string; count: number; runStats: { n: number }[] }[] } }>('GET', `/api/users/${uid}/docs/players`)).body.data;
      const [player] = players;
      const n = player!.count;
      expect(n).toBeGreaterThanOrEqual(changes.acknowledged);
      // The last write may have been stored without its answer arriving, so with 6 acknowledged
      // and 7 sent, both 6 and 7 pass.
      expect(n).toBeLessThanOrEqual(changes.sent);
      expect(player!.player).toBe(`v${n}`);
      // Name, count and entries travel in one change: a count of 7 needs v7 and entries 1 to 7,
      // with no gap or repeat.
      expect(player!.runStats.map((entry) => entry.n)).toEqual(Array.from({ length: n }, (_, i) => i + 1));

      const { games } = (await reader.request<{ data: { games: { n: number }[] } }>('GET', `/api/users/${uid}/docs/games`)).body.data;
      expect(games.length).toBeGreaterThanOrEqual(whole.acknowledged);
      expect(games.length).toBeLessThanOrEqual(whole.sent);
      // A mix of two whole writes would show up as a game whose n differs from the list's length.
      expect(games.every((game) => game.n === games.length)).toBe(true);

      // The document goes on from the version it was left at.
      const next = await reader.request('POST', `/api/users/${uid}/docs/players/changes`, { base: n + 1, change: { records: [{ id: 1, set: { count: n + 1 } }] } });
      expect(next).toEqual({ status: 200, body: { version: n + 2 } });
    }
  }, PROCESS_TEST_TIMEOUT_MS);
});
