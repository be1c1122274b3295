// Load figures of the server on loopback. The server runs as a process of its own, so the clients'
// work is not counted in its figures and its memory can be read: document writes one at a time and
// from 20 clients at once, whole and by change, how fast one change reaches 1,000 open listeners,
// the memory a listener that stops reading costs, and where the time of one large write goes; then
// the 20 clients' changes over one and over two servers on PostgreSQL, on a throwaway cluster of
// the bench's own. Every stage is bounded in count and in time.
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { openDatabase } from '../server/db.ts';
import { documentFields } from '../server/documents/names.ts';
import { DocumentStore } from '../server/documents/store.ts';
import { nestedDeeperThan } from '../server/http.ts';
import { SqliteSessions, sqliteStorage } from '../server/storage/sqlite.ts';
import { createTestDatabase, postgresInstalled, startTestCluster } from '../server/storage/testDatabases.ts';
import { createSqliteStore, createTestStore, startServerProcess, TestClient, type ServerProcess } from '../server/testSupport.ts';
import type { DocumentChange } from '../src/store/documentChanges.ts';
import { BATTING_INNINGS_FIELDS, type PlayerEntry } from '../src/store/records.ts';
import { stateWithHistory } from './historyState.ts';
import { median, percentile } from './stats.ts';

const WRITE_COUNT = 2000;
const WRITE_TIME_MS = 5000;
const CONCURRENT_WRITERS = 8;
const CLIENTS = 20;
const IN_FLIGHT_PER_CLIENT = 4;
const LISTENERS = 1000;
const CONNECT_TIME_MS = 10_000;
const FAN_OUT_CHANGES = 20;
const CHANGE_TIME_MS = 3000;
const SUBSCRIBE_COPIES = 200;
const SETTLE_MS = 3000;
const STEP_ROUNDS = 30;
const MIB = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function perSecond(count: number, ms: number): string {
  return ms > 0 ? ((count * 1000) / ms).toFixed(0) : '∞';
}

const kib = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / MIB).toFixed(0)} MiB`;

type PlayersDocument = { players: PlayerEntry[] };

/** A squad of five new players: the players document early in a user's life. */
function smallPlayers(): PlayersDocument {
  return { players: stateWithHistory(0).teamPlayers.teamPlayers.slice(0, 5) };
}

/** The players document of a user with `games` finished games. */
function playersWithHistory(games: number): PlayersDocument {
  return { players: stateWithHistory(games).teamPlayers.teamPlayers };
}

/**
 * The document and a version one letter longer near its start, for writes to take in turns: SQLite
 * rewrites only the pages that changed, and a real write (an innings added) changes nearly all.
 */
function twoVersions({ players: [first, ...rest] }: PlayersDocument): [PlayersDocument, PlayersDocument] {
  return [{ players: [first!, ...rest] }, { players: [{ ...first!, player: `${first!.player}.` }, ...rest] }];
}

async function signedInUser(baseUrl: string) {
  const client = new TestClient(baseUrl);
  const uid = await client.signUp();
  const send = senderOver(baseUrl, client.cookie!);
  return { client, uid, path: `/api/users/${uid}/docs/players`, send, put: (path: string, body: string) => send('PUT', path, body) };
}

/**
 * Writes over node's own HTTP client on kept-alive connections: far lighter than `fetch`, so the
 * load, and not the clients, is what the figures measure. Gives the answer's body.
 */
function senderOver(baseUrl: string, cookie: string) {
  const agent = new Agent({ keepAlive: true });
  const { hostname, port } = new URL(baseUrl);
  return (method: string, path: string, body: string) =>
    new Promise<string>((resolve, reject) => {
      const headers = { cookie, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
      const request = httpRequest({ agent, hostname, port, path, method, headers }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.once('end', () => (response.statusCode === 200 ? resolve(text) : reject(new Error(`a write was answered ${response.statusCode}`))));
      });
      request.once('error', reject);
      request.end(body);
    });
}

/**
 * A wicket's change, the largest a ball makes: the batter's innings folded into his career (two
 * entries added), the bowler's and the fielder's innings figures.
 */
function wicketChange(players: PlayerEntry[], ball: number): DocumentChange {
  const batter = players[ball % 11]!;
  const bowler = players[11 + (ball % 11)]!;
  const fielder = players[11 + ((ball + 3) % 11)]!;
  const gameId = 1000 + ball;
  return {
    records: [
      {
        id: batter.id,
        set: { batterFlag: 98, totalRuns: batter.totalRuns + 12, totalBalls: batter.totalBalls + 15, dismissalType: { ...batter.dismissalType, bowled: ball } },
        unset: [...BATTING_INNINGS_FIELDS],
        append: { runStats: [{ ...batter.runStats!.at(-1)!, gameId }], otherBatStats: [{ ...batter.otherBatStats!.at(-1)!, gameId }] },
      },
      { id: bowler.id, set: { inningsBowlingWickets: 1 + (ball % 5), inningsBowlingWicketTypes: ['bowled'] } },
      { id: fielder.id, set: { inningsFieldingDismissals: [{ caught: 1, caughtKeeper: 0, stumped: 0, runout: 0 }] } },
    ],
  };
}

/** A set's body from the document's text, with its writer's place in sequence. */
const setBody = (dataText: string, writer: string, seq: number) => `{"data":${dataText},"writer":"${writer}","seq":${seq}}`;

async function measureOneClient(baseUrl: string, lines: string[]) {
  const { path, put } = await signedInUser(baseUrl);
  const texts = twoVersions(playersWithHistory(4)).map((version) => JSON.stringify(version));
  const write = (writer: string, seq: number) => put(path, setBody(texts[seq % 2]!, writer, seq));

  let count = 0;
  let started = performance.now();
  while (count < WRITE_COUNT && performance.now() - started < WRITE_TIME_MS) await write('bench-writer-1', (count += 1));
  let elapsed = performance.now() - started;
  lines.push(`document writes, one at a time: ${count} sets of a ${kib(texts[0]!)} document in ${(elapsed / 1000).toFixed(1)} s = ${perSecond(count, elapsed)} writes/s`);

  count = 0;
  started = performance.now();
  const writer = async (id: number) => {
    let own = 0;
    while (count < WRITE_COUNT && performance.now() - started < WRITE_TIME_MS) {
      count += 1;
      await write(`bench-writer-${id + 2}`, (own += 1));
    }
  };
  await Promise.all(Array.from({ length: CONCURRENT_WRITERS }, (_, id) => writer(id)));
  elapsed = performance.now() - started;
  lines.push(`document writes, ${CONCURRENT_WRITERS} in flight: ${count} sets in ${(elapsed / 1000).toFixed(1)} s = ${perSecond(count, elapsed)} writes/s`);
}

/** 20 users, each writing its own players document with 4 writes in flight (as 4 devices would). */
async function measureManyClients(baseUrl: string, label: string, data: PlayersDocument, limits: { writes: number; ms: number }) {
  const users = await Promise.all(Array.from({ length: CLIENTS }, () => signedInUser(baseUrl)));
  const texts = twoVersions(data).map((version) => JSON.stringify(version));
  const latencies: number[] = [];
  let issued = 0;
  const started = performance.now();
  const lane = async ({ path, put }: (typeof users)[number], writer: string) => {
    let seq = 0;
    while (issued < limits.writes && performance.now() - started < limits.ms) {
      issued += 1;
      const sent = performance.now();
      seq += 1;
      await put(path, setBody(texts[seq % 2]!, writer, seq));
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(users.flatMap((user, u) => Array.from({ length: IN_FLIGHT_PER_CLIENT }, (_, l) => lane(user, `bench-client-${u}-${l}`))));
  const elapsed = performance.now() - started;
  return (
    `${label}: ${CLIENTS} clients, ${IN_FLIGHT_PER_CLIENT} writes in flight each, a ${kib(texts[0]!)} document: ` +
    `${latencies.length} sets in ${(elapsed / 1000).toFixed(1)} s = ${perSecond(latencies.length, elapsed)} writes/s; ` +
    `latency p50 ${median(latencies).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`
  );
}

/**
 * 20 users, each a phone scoring its own game: one wicket's change to its players document (of a
 * 200-game history) in flight, each against the version the answer to the one before gave. With
 * several servers, the phones are shared out among them.
 */
async function measureChangingClients(baseUrls: string[], label: string, limits: { changes: number; ms: number }) {
  const users = await Promise.all(Array.from({ length: CLIENTS }, (_, u) => signedInUser(baseUrls[u % baseUrls.length]!)));
  const data = playersWithHistory(200);
  const dataText = JSON.stringify(data);
  const versions: number[] = [];
  for (const { path, send } of users) versions.push((JSON.parse(await send('PUT', path, `{"data":${dataText}}`)) as { version: number }).version);
  const latencies: number[] = [];
  const sizes: number[] = [];
  let issued = 0;
  const started = performance.now();
  const phone = async ({ path, send }: (typeof users)[number], u: number) => {
    let version = versions[u]!;
    while (issued < limits.changes && performance.now() - started < limits.ms) {
      issued += 1;
      const body = JSON.stringify({ base: version, change: wicketChange(data.players, issued), writer: `bench-phone-${u}` });
      sizes.push(Buffer.byteLength(body));
      const sent = performance.now();
      version = (JSON.parse(await send('POST', `${path}/changes`, body)) as { version: number }).version;
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(users.map(phone));
  const elapsed = performance.now() - started;
  return (
    `${label}: ${CLIENTS} clients, one change in flight each, a wicket's change of ${(median(sizes) / 1024).toFixed(1)} KiB to a ` +
    `${kib(dataText)} players document (200-game history): ${latencies.length} changes in ${(elapsed / 1000).toFixed(1)} s = ` +
    `${perSecond(latencies.length, elapsed)} changes/s; latency p50 ${median(latencies).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`
  );
}

function listenUrl(baseUrl: string, uid: string) {
  return `${baseUrl.replace(/^http/, 'ws')}/api/users/${uid}/listen`;
}

/** Listeners of `games`: by whole snapshots, or `byVersion` (holding none at first). */
async function openListeners(baseUrl: string, client: TestClient, uid: string, byVersion: boolean, onChange: () => void): Promise<WebSocket[]> {
  const headers = { origin: baseUrl, cookie: client.cookie ?? '' };
  const deadline = Date.now() + CONNECT_TIME_MS;
  const sockets: WebSocket[] = [];
  while (sockets.length < LISTENERS && Date.now() < deadline) {
    const batch = Array.from({ length: Math.min(100, LISTENERS - sockets.length) }, () => {
      const socket = new WebSocket(listenUrl(baseUrl, uid), { headers });
      sockets.push(socket);
      return new Promise<void>((resolve) => {
        let first = true;
        socket.on('message', () => {
          if (first) {
            first = false;
            resolve();
          } else onChange();
        });
        socket.once('open', () => socket.send(JSON.stringify({ type: 'subscribe', name: 'games', ...(byVersion ? { version: 0 } : {}) })));
        socket.once('error', () => resolve());
      });
    });
    await Promise.all(batch);
  }
  return sockets;
}

/** One change after another reaching 1,000 listeners: whole writes as snapshots, or changes by version. */
async function measureFanOut(baseUrl: string, lines: string[], byVersion: boolean) {
  const { client, uid } = await signedInUser(baseUrl);
  let delivered = 0;
  let waitingFor = Infinity;
  let reached: (() => void) | undefined;
  const sockets = await openListeners(baseUrl, client, uid, byVersion, () => {
    delivered += 1;
    if (delivered >= waitingFor) reached?.();
  });
  try {
    const open = sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
    const times: number[] = [];
    const path = `/api/users/${uid}/docs/games`;
    let version = 1;
    const started = performance.now();
    for (let change = 1; change <= FAN_OUT_CHANGES; change += 1) {
      waitingFor = delivered + open;
      const all = new Promise<boolean>((resolve) => {
        reached = () => resolve(true);
        setTimeout(() => resolve(false), CHANGE_TIME_MS);
      });
      const sent = performance.now();
      const game = { id: change, season: '2025', overs: '20' };
      if (byVersion) version = (await client.request<{ version: number }>('POST', `${path}/changes`, { base: version, change: { records: [{ id: change, set: game }] } })).body.version;
      else await client.request('PUT', path, { data: { games: [game] } });
      if (!(await all)) break;
      times.push(performance.now() - sent);
    }
    const elapsed = performance.now() - started;
    lines.push(
      `listener fan-out, ${byVersion ? 'by version (changes)' : 'by whole snapshots'}: ${open} open listeners, ${times.length} changes; every listener had each change within ` +
        `${median(times).toFixed(1)} ms (median), ${Math.max(...times).toFixed(1)} ms (slowest); ` +
        `${perSecond(times.length * open, elapsed)} messages delivered/s`,
    );
  } finally {
    for (const socket of sockets) socket.terminate();
  }
}

/** One client opens its own listen socket, stops reading, and asks for its large document 200 times. */
async function measureNonReadingListener(server: ServerProcess, lines: string[]) {
  const { client, uid, path } = await signedInUser(server.baseUrl);
  const data = playersWithHistory(300);
  await client.request('PUT', path, { data });
  const socket = new WebSocket(listenUrl(server.baseUrl, uid), { headers: { origin: server.baseUrl, cookie: client.cookie ?? '' } });
  await once(socket, 'open');
  socket.pause();
  const before = server.rssBytes();
  let closeCode: number | undefined;
  socket.once('close', (code) => (closeCode = code));
  for (let i = 0; i < SUBSCRIBE_COPIES; i += 1) socket.send(JSON.stringify({ type: 'subscribe', name: 'players' }));
  await sleep(SETTLE_MS);
  const after = server.rssBytes();
  socket.resume();
  await sleep(100);
  lines.push(
    `a listener that stops reading and subscribes ${SUBSCRIBE_COPIES} times to its ${kib(JSON.stringify(data))} players document: ` +
      `server memory ${mib(before)} before, ${mib(after)} ${SETTLE_MS / 1000} s later (growth ${mib(after - before)}); ` +
      `the socket was closed with ${closeCode ?? 'nothing yet'}`,
  );
  socket.terminate();
}

/** The median time of each step; the steps are taken in turns, so a busy moment weighs on each alike. */
async function timeSteps(steps: (() => unknown)[]): Promise<number[]> {
  const times = steps.map(() => [] as number[]);
  for (let round = 0; round < STEP_ROUNDS; round += 1) {
    for (const [i, step] of steps.entries()) {
      const started = performance.now();
      await step();
      times[i]!.push(performance.now() - started);
    }
  }
  return times.map(median);
}

/**
 * The steps of one set of a 200-game players document, each timed on its own, then a wicket's
 * change to it and a read of it whole right after (so assembled from its records, not cached).
 */
async function measureLargeWriteSteps(lines: string[]) {
  const data = playersWithHistory(200);
  const text = setBody(JSON.stringify(data), 'bench-writer-1', 1);
  const parsed = JSON.parse(text) as { data: Record<string, unknown> };
  const body = JSON.stringify(documentFields.players.parse(parsed.data));
  const versions = twoVersions(data);
  const dataDir = mkdtempSync(join(tmpdir(), 'scorebook-bench-steps-'));
  const storeWith = async (versionsKept: number, folder: string) => {
    const db = openDatabase(join(dataDir, folder));
    const documents = new DocumentStore(db, versionsKept);
    const storage = sqliteStorage(db, new SqliteSessions(db, 60_000), (uid) => documents.createMissing(uid));
    const { uid } = (await storage.accounts.createWithPassword('bench@example.test', 'not-a-hash'))!;
    return { versionsKept, db, documents, uid };
  };
  const stores = await Promise.all(
    [0, 5, 50].map(async (versionsKept) => {
      const { db, documents, uid } = await storeWith(versionsKept, `set-${versionsKept}`);
      // Fill the kept versions first, so each timed write also drops the oldest.
      let writes = 0;
      const store = () => documents.set(uid, 'players', versions[(writes += 1) % 2]!);
      for (let i = 0; i <= versionsKept; i += 1) await store();
      return { versionsKept, db, store };
    }),
  );
  const changing = await storeWith(5, 'change');
  const set = await changing.documents.set(changing.uid, 'players', data);
  let version = set.status === 'applied' ? set.version : 0;
  let ball = 0;
  try {
    const steps: [string, () => unknown][] = [
      ['parse the body', () => JSON.parse(text)],
      ['check its nesting', () => nestedDeeperThan(parsed)],
      ['validate', () => documentFields.players.parse(parsed.data)],
      ...stores.map(({ versionsKept, store }): [string, () => unknown] => [
        `store it by record (serialise each, write the rows that differ), ${versionsKept} earlier versions kept`,
        store,
      ]),
      ['encode the snapshot once for its listeners', () => Buffer.from(body)],
      [
        "apply a wicket's change to it, 5 earlier versions kept",
        async () => {
          const outcome = await changing.documents.applyChange(changing.uid, 'players', { base: version, change: wicketChange(data.players, (ball += 1)) });
          if (outcome.status === 'applied') version = outcome.version;
        },
      ],
      ['read it whole right after (assembled from its records)', () => changing.documents.read(changing.uid, 'players')],
    ];
    const times = await timeSteps(steps.map(([, step]) => step));
    lines.push(`one set of a ${kib(text)} players document (200 finished games), step by step (median of ${STEP_ROUNDS}):`);
    steps.forEach(([step], i) => lines.push(`  ${step}: ${times[i]!.toFixed(1)} ms`));
  } finally {
    for (const { db } of [...stores, changing]) db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runServerLoadBench(): Promise<string[]> {
  const lines: string[] = [];
  const server = await startServerProcess({ store: createSqliteStore(), env: BENCH_ENV });
  try {
    await measureOneClient(server.baseUrl, lines);
    // A first round warms the server up; only the second is reported.
    await measureManyClients(server.baseUrl, 'warm-up', smallPlayers(), { writes: WRITE_COUNT, ms: WRITE_TIME_MS });
    lines.push(await measureManyClients(server.baseUrl, 'document writes, many clients', smallPlayers(), { writes: 10_000, ms: WRITE_TIME_MS }));
    lines.push(
      await measureManyClients(server.baseUrl, 'document writes, many clients, 200-game history', playersWithHistory(200), {
        writes: 1000,
        ms: 10_000,
      }),
    );
    await measureChangingClients([server.baseUrl], 'warm-up', { changes: WRITE_COUNT, ms: WRITE_TIME_MS });
    lines.push(await measureChangingClients([server.baseUrl], 'ball-sized changes, many clients', { changes: 10_000, ms: WRITE_TIME_MS }));
    await measureFanOut(server.baseUrl, lines, false);
    await measureFanOut(server.baseUrl, lines, true);
    await measureNonReadingListener(server, lines);
  } finally {
    await server.close();
  }
  await measureLargeWriteSteps(lines);
  await measurePostgres(lines);
  return lines;
}

const BENCH_ENV = { AUTH_LIMIT_PER_ADDRESS: '1000' };

/** The ball-sized changes of 20 clients on one server on PostgreSQL, then over two sharing one database. */
async function measurePostgres(lines: string[]) {
  if (!postgresInstalled()) {
    lines.push('ball-sized changes on PostgreSQL: skipped, PostgreSQL is not installed (Debian: apt-get install postgresql)');
    return;
  }
  const cluster = startTestCluster();
  lines.push(`on PostgreSQL (a throwaway cluster of this bench's own, ${new URL(cluster.url).host}):`);
  try {
    for (const count of [1, 2]) {
      const database = await createTestDatabase(cluster.url);
      const servers: ServerProcess[] = [];
      try {
        for (let i = 0; i < count; i += 1) servers.push(await startServerProcess({ store: await createTestStore(database.url), env: BENCH_ENV }));
        const baseUrls = servers.map((server) => server.baseUrl);
        await measureChangingClients(baseUrls, 'warm-up', { changes: WRITE_COUNT, ms: WRITE_TIME_MS });
        const label = count === 1 ? 'ball-sized changes, many clients, one server' : 'ball-sized changes, many clients, over two servers';
        lines.push(await measureChangingClients(baseUrls, label, { changes: 10_000, ms: WRITE_TIME_MS }));
      } finally {
        for (const server of servers) await server.close();
        await database.drop();
      }
    }
  } finally {
    cluster.remove();
  }
}
