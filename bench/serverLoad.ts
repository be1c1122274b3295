// Load figures of the server on loopback: document writes per second, and how fast one change
// reaches 1,000 open listeners. Every stage is bounded in count and in time.
import WebSocket from 'ws';
import { startTestServer, TestClient } from '../server/testSupport.ts';

const WRITE_COUNT = 2000;
const WRITE_TIME_MS = 5000;
const CONCURRENT_WRITERS = 8;
const LISTENERS = 1000;
const CONNECT_TIME_MS = 10_000;
const FAN_OUT_CHANGES = 20;
const CHANGE_TIME_MS = 3000;

function playersDocument(count: number) {
  return {
    players: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      player: `Player ${i + 1}`,
      teamId: 1 + (i % 4),
      orderNumber: i + 1,
      batterFlag: 1,
      runStats: Array.from({ length: 10 }, (_, game) => ({ gameId: game, gameType: 1, teamId: 1, season: '2025', runs: game * 3 })),
    })),
  };
}

function perSecond(count: number, ms: number): string {
  return ms > 0 ? ((count * 1000) / ms).toFixed(0) : '∞';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function measureWrites(client: TestClient, uid: string, lines: string[]) {
  const data = playersDocument(60);
  const kib = (JSON.stringify(data).length / 1024).toFixed(0);
  const path = `/api/users/${uid}/docs/players`;
  let seq = 0;

  let count = 0;
  let started = performance.now();
  while (count < WRITE_COUNT && performance.now() - started < WRITE_TIME_MS) {
    await client.request('PUT', path, { data, writer: 'bench-writer-1', seq: (seq += 1) });
    count += 1;
  }
  let elapsed = performance.now() - started;
  lines.push(`document writes, one at a time: ${count} sets of a ${kib} KiB document in ${(elapsed / 1000).toFixed(1)} s = ${perSecond(count, elapsed)} writes/s`);

  count = 0;
  started = performance.now();
  const writer = async (id: number) => {
    let own = 0;
    while (count < WRITE_COUNT && performance.now() - started < WRITE_TIME_MS) {
      count += 1;
      await client.request('PUT', path, { data, writer: `bench-writer-${id + 2}`, seq: (own += 1) });
    }
  };
  await Promise.all(Array.from({ length: CONCURRENT_WRITERS }, (_, id) => writer(id)));
  elapsed = performance.now() - started;
  lines.push(`document writes, ${CONCURRENT_WRITERS} in flight: ${count} sets in ${(elapsed / 1000).toFixed(1)} s = ${perSecond(count, elapsed)} writes/s`);
}

async function openListeners(baseUrl: string, client: TestClient, uid: string, onChange: () => void): Promise<WebSocket[]> {
  const url = `${baseUrl.replace(/^http/, 'ws')}/api/users/${uid}/listen`;
  const headers = { origin: baseUrl, cookie: client.cookie ?? '' };
  const deadline = Date.now() + CONNECT_TIME_MS;
  const sockets: WebSocket[] = [];
  while (sockets.length < LISTENERS && Date.now() < deadline) {
    const batch = Array.from({ length: Math.min(100, LISTENERS - sockets.length) }, () => {
      const socket = new WebSocket(url, { headers });
      sockets.push(socket);
      return new Promise<void>((resolve) => {
        let first = true;
        socket.on('message', () => {
          if (first) {
            first = false;
            resolve();
          } else onChange();
        });
        socket.once('open', () => socket.send(JSON.stringify({ type: 'subscribe', name: 'games' })));
        socket.once('error', () => resolve());
      });
    });
    await Promise.all(batch);
  }
  return sockets;
}

async function measureFanOut(baseUrl: string, client: TestClient, uid: string, lines: string[]) {
  let delivered = 0;
  let waitingFor = Infinity;
  let reached: (() => void) | undefined;
  const sockets = await openListeners(baseUrl, client, uid, () => {
    delivered += 1;
    if (delivered >= waitingFor) reached?.();
  });
  try {
    const open = sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
    const times: number[] = [];
    const path = `/api/users/${uid}/docs/games`;
    const started = performance.now();
    for (let change = 1; change <= FAN_OUT_CHANGES; change += 1) {
      waitingFor = delivered + open;
      const all = new Promise<boolean>((resolve) => {
        reached = () => resolve(true);
        setTimeout(() => resolve(false), CHANGE_TIME_MS);
      });
      const sent = performance.now();
      await client.request('PUT', path, { data: { games: [{ id: change, season: '2025', overs: '20' }] } });
      if (!(await all)) break;
      times.push(performance.now() - sent);
    }
    const elapsed = performance.now() - started;
    lines.push(
      `listener fan-out: ${open} open listeners, ${times.length} changes; every listener had each change within ` +
        `${median(times).toFixed(1)} ms (median), ${Math.max(...times).toFixed(1)} ms (slowest); ` +
        `${perSecond(times.length * open, elapsed)} snapshots delivered/s`,
    );
  } finally {
    for (const socket of sockets) socket.terminate();
  }
}

export async function runServerLoadBench(): Promise<string[]> {
  const server = await startTestServer();
  const lines: string[] = [];
  try {
    const client = new TestClient(server.baseUrl);
    const uid = await client.signUp();
    await measureWrites(client, uid, lines);
    await measureFanOut(server.baseUrl, client, uid, lines);
  } finally {
    await server.close();
  }
  return lines;
}
