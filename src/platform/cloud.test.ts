import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFor, openServerDatabase, startTestServer, TestClient, uniqueEmail, type TestServer } from '../../server/testSupport';

type Cloud = typeof import('./cloud');

const DOCUMENT_MAX_BYTES = 64 * 1024;

let server: TestServer;
let browser: ReturnType<typeof browserFor>;
let cloud: Cloud;
let uid: string;

beforeAll(async () => {
  // Short, so the time-limit cases end soon; long enough for a loopback write on a busy machine.
  server = await startTestServer({ writeTimeoutMs: 1000, documentMaxBytes: DOCUMENT_MAX_BYTES });
});
afterAll(() => server.close());

beforeEach(async () => {
  browser = browserFor(server.baseUrl);
  vi.stubGlobal('fetch', browser.fetch);
  vi.stubGlobal('WebSocket', browser.WebSocket);
  vi.stubGlobal('location', browser.location);
  vi.resetModules();
  cloud = await import('./cloud');
  const answer = await browser.fetch('/api/auth/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: uniqueEmail(), password: 'secret-pass' }),
  });
  uid = ((await answer.json()) as { user: { uid: string } }).user.uid;
});

/** Another device of the same user, writing straight to the server. */
function otherDevice(): TestClient {
  const client = new TestClient(server.baseUrl);
  client.cookie = browser.page.cookie;
  return client;
}

function removeDocument(name: string) {
  const db = openServerDatabase(server);
  db.prepare('DELETE FROM documents WHERE uid = ? AND name = ?').run(uid, name);
  db.close();
}

const game = (id: number) => ({ id, season: '2025', overs: 'Unlimited' });

let seq = 0;
/** Sends one outbox entry as the outbox would, with this test's writer and a rising seq. */
const send = (name: 'players' | 'games' | 'teamNames' | 'playerStats', kind: 'set' | 'update', value: Record<string, unknown>, to = uid, at = (seq += 1)) =>
  cloud.sendOutboxEntry({ uid: to, name, kind, value, seq: at }, 'test-writer-1');

describe('sending one outbox entry', () => {
  it('sets, updates, reads and creates when missing', async () => {
    expect(await send('games', 'set', { games: [game(0)] })).toEqual({ kind: 'sent' });
    expect(await cloud.getDocument(uid, 'games')).toEqual({ games: [game(0)] });

    expect(await send('playerStats', 'update', { totalGamesPlayed: 1 })).toEqual({ kind: 'sent' });
    expect(await cloud.getDocument(uid, 'playerStats')).toMatchObject({ totalGamesPlayed: 1, totalRunsScored: 0 });

    expect(await cloud.createDocumentIfMissing(uid, 'games', { games: [] })).toBe(false);
    removeDocument('teamNames');
    expect(await cloud.getDocument(uid, 'teamNames')).toBeUndefined();
    expect(await cloud.createDocumentIfMissing(uid, 'teamNames', { teamNames: [] })).toBe(true);
  });

  it.each([
    ['an invalid document', () => send('games', 'set', { teams: [] }), /^"games" was not saved: /],
    ['an update of a missing document', () => (removeDocument('games'), send('games', 'update', { games: [] })), /^Cannot update "games": the document does not exist\.$/],
    ['another user’s document', () => send('games', 'set', { games: [] }, 'someone-else'), /^These documents belong to another account\.$/],
    ['a document over the size limit', () => send('players', 'set', { players: [{ id: 1, text: 'x'.repeat(DOCUMENT_MAX_BYTES) }] }), /one write may be at most/],
  ])('refuses %s for good, with the server’s message', async (_case, sending, message) => {
    const outcome = await sending();
    expect(outcome.kind).toBe('refused');
    expect(outcome.kind === 'refused' && outcome.message).toMatch(message);
  });

  it('counts a write refused as stale as sent: a later one of this device is there already', async () => {
    await send('games', 'set', { games: [game(2)] }, uid, 20);
    expect(await send('games', 'set', { games: [game(1)] }, uid, 10)).toEqual({ kind: 'sent' });
    expect(await cloud.getDocument(uid, 'games')).toEqual({ games: [game(2)] });
  });

  it('tells a send whose session has ended apart', async () => {
    await browser.fetch('/api/auth/signout', { method: 'POST' });
    expect(await send('games', 'set', { games: [] })).toEqual({ kind: 'signedOut' });
  });
});

describe('a send that gets no usable answer fails, to be tried again', () => {
  const answering = (response: () => Response) => vi.stubGlobal('fetch', async () => response());

  it.each([
    ['the server hangs past the time limit', () => (browser.page.hang = true)],
    ['there is no connection', () => (browser.page.reachable = false)],
    ['a proxy answers with its own page', () => answering(() => new Response('<html>Log in to the Wi-Fi</html>', { status: 200, headers: { 'content-type': 'text/html' } }))],
    ['a proxy refuses with its own page', () => answering(() => new Response('<html>Forbidden</html>', { status: 403 }))],
    ['the body is cut short', () => answering(() => new Response('{"mess', { status: 200, headers: { 'content-type': 'application/json' } }))],
    ['the server fails', () => answering(() => new Response(JSON.stringify({ message: 'Something went wrong on the server.' }), { status: 503 }))],
  ])('when %s', async (_case, breakLink) => {
    await cloud.serverConfig();
    breakLink();
    expect(await send('games', 'set', { games: [game(1)] })).toEqual({ kind: 'failed' });
  });

  it('keeps the later write when an earlier one that timed out reaches the server afterwards', async () => {
    await cloud.serverConfig();
    let deliverLate: (() => Promise<Response>) | undefined;
    vi.stubGlobal('fetch', (input: string, init: RequestInit) => {
      if (deliverLate) return browser.fetch(input, init);
      deliverLate = () => browser.fetch(input, { ...init, signal: undefined });
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });

    expect(await send('games', 'set', { games: [game(1)] })).toEqual({ kind: 'failed' });
    await send('games', 'set', { games: [game(1), game(2)] });
    const late = await deliverLate!();

    expect(late.status).toBe(409);
    expect(await cloud.getDocument(uid, 'games')).toEqual({ games: [game(1), game(2)] });
  });
});

describe('requests of the account screens', () => {
  it('rejects, rather than taking for an answer, a page that is not the server’s JSON', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html>Log in to the Wi-Fi</html>', { status: 200 }));
    await expect(cloud.requestJson('GET', '/api/auth/session')).rejects.toThrow('The server could not be reached');
  });

  it('rejects at once when there is no connection', async () => {
    browser.page.reachable = false;
    await expect(cloud.createDocumentIfMissing(uid, 'games', { games: [] })).rejects.toThrow('The server could not be reached');
  });
});

function recorder() {
  const snapshots: (Record<string, unknown> | undefined)[] = [];
  const errors: Error[] = [];
  return { snapshots, errors, onSnapshot: (data?: Record<string, unknown>) => snapshots.push(data), onError: (e: Error) => errors.push(e) };
}

describe('listening', () => {
  it('delivers a first snapshot, then every change, the app’s own writes included', async () => {
    const games = recorder();
    const stop = cloud.listenDocument(uid, 'games', games.onSnapshot);
    await vi.waitFor(() => expect(games.snapshots).toEqual([{ games: [] }]));

    await send('games', 'set', { games: [game(0)] });
    await otherDevice().request('PATCH', `/api/users/${uid}/docs/games`, { fields: { games: [game(0), game(1)] } });

    await vi.waitFor(() => expect(games.snapshots).toEqual([{ games: [] }, { games: [game(0)] }, { games: [game(0), game(1)] }]));
    stop();
  });

  it('reports a missing document as undefined', async () => {
    removeDocument('playerStats');
    const stats = recorder();
    const stop = cloud.listenDocument(uid, 'playerStats', stats.onSnapshot);
    await vi.waitFor(() => expect(stats.snapshots).toEqual([undefined]));
    stop();
  });

  it('shares one connection among the listeners and gives a late listener the last snapshot', async () => {
    const first = recorder();
    const late = recorder();
    const players = recorder();
    const stops = [cloud.listenDocument(uid, 'games', first.onSnapshot), cloud.listenDocument(uid, 'players', players.onSnapshot)];
    await vi.waitFor(() => expect([first.snapshots, players.snapshots]).toEqual([[{ games: [] }], [{ players: [] }]]));

    stops.push(cloud.listenDocument(uid, 'games', late.onSnapshot));
    await vi.waitFor(() => expect(late.snapshots).toEqual([{ games: [] }]));
    expect(browser.page.sockets).toHaveLength(1);

    // Each listener gets its own copy, so one changing it in place leaves the others' alone.
    (late.snapshots[0] as { games: unknown[] }).games.push('changed');
    expect(first.snapshots[0]).toEqual({ games: [] });
    stops.forEach((stop) => stop());
    await vi.waitFor(() => expect(browser.page.sockets[0]!.readyState).toBe(WebSocket.CLOSED));
  });

  it('stops delivering to a listener that was ended', async () => {
    const kept = recorder();
    const ended = recorder();
    const stopKept = cloud.listenDocument(uid, 'games', kept.onSnapshot);
    const stopEnded = cloud.listenDocument(uid, 'games', ended.onSnapshot);
    await vi.waitFor(() => expect(ended.snapshots).toHaveLength(1));
    stopEnded();

    await send('games', 'set', { games: [game(3)] });
    await vi.waitFor(() => expect(kept.snapshots).toHaveLength(2));
    expect(ended.snapshots).toHaveLength(1);
    stopKept();
  });

  it('reconnects after the connection drops and delivers the document as it now is', async () => {
    const games = recorder();
    const stop = cloud.listenDocument(uid, 'games', games.onSnapshot, games.onError);
    await vi.waitFor(() => expect(games.snapshots).toHaveLength(1));

    browser.page.sockets[0]!.terminate();
    await otherDevice().request('PUT', `/api/users/${uid}/docs/games`, { data: { games: [game(7)] } });

    await vi.waitFor(() => expect(games.snapshots.at(-1)).toEqual({ games: [game(7)] }), { timeout: 5000 });
    expect(browser.page.sockets.length).toBeGreaterThan(1);
    expect(games.errors).toEqual([]);
    stop();
  });

  it('reconnects after the server closes a socket that fell too far behind, and delivers the document as it now is', async () => {
    const players = recorder();
    const stop = cloud.listenDocument(uid, 'players', players.onSnapshot, players.onError);
    await vi.waitFor(() => expect(players.snapshots).toHaveLength(1));
    const [socket] = browser.page.sockets;
    const closed = new Promise<number>((resolve) => socket!.once('close', resolve));

    // The page stops reading while far more changes than the server lets wait for it are written.
    socket!.pause();
    const full = (id: number) => ({ players: [{ id, text: 'x'.repeat(DOCUMENT_MAX_BYTES - 100) }] });
    const device = otherDevice();
    for (let id = 1; id <= 400; id += 1) await device.request('PUT', `/api/users/${uid}/docs/players`, { data: full(id) });
    socket!.resume();

    expect(await closed).toBe(1013);
    await vi.waitFor(() => expect(players.snapshots.at(-1)).toEqual(full(400)), { timeout: 5000 });
    expect(browser.page.sockets).toHaveLength(2);
    expect(players.errors).toEqual([]);
    stop();
  });

  it('ends the listeners with an error when the session is signed out', async () => {
    const games = recorder();
    cloud.listenDocument(uid, 'games', games.onSnapshot, games.onError);
    await vi.waitFor(() => expect(games.snapshots).toHaveLength(1));

    await browser.fetch('/api/auth/signout', { method: 'POST' });

    await vi.waitFor(() => expect(games.errors.map((e) => e.message)).toEqual(['The session has ended. Please sign in again.']));
    expect(browser.page.sockets).toHaveLength(1);
  });
});
