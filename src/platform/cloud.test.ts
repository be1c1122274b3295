/*
 * Drives the cloud layer against a started test server: sending outbox entries, reading and
 * creating documents, and listening over a WebSocket. Before each test a new user signs up and the
 * module is loaded afresh, so versions and module state start over while the server stays. Other
 * writers are played by otherDevice, which sends raw requests, and by secondPhone, which has its
 * own copy of the layer and its own storage. Many tests also record requests or socket frames,
 * because the stored document alone does not show whether a write went whole or as a change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFor, openServerDatabase, startTestServer, TestClient, uniqueEmail, type TestServer } from '../../server/testSupport';

type Cloud = typeof import('./cloud');

/**
 * Given to the server as its limit and used below to build documents just over or just under it:
 * 65,536 bytes.
 */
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
  // The reset and import follow the stubs, so the module sees this test's browser from its first
  // line on and holds nothing from the test before.
  vi.resetModules();
  cloud = await import('./cloud');
  // Signing up through this browser's fetch leaves the session cookie with it, and the cloud
  // layer's own requests then carry that cookie. The sign-up also leaves the user with documents
  // at version 1, which the version numbers below count from.
  const answer = await browser.fetch('/api/auth/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: uniqueEmail(), password: 'secret-pass' }),
  });
  uid = ((await answer.json()) as { user: { uid: string } }).user.uid;
});

/** Another device of the same user, writing straight to the server. */
function otherDevice(): TestClient {
  // Shares the session but goes round the cloud module, so the module learns of these writes only
  // from the server, as it would of another phone's.
  const client = new TestClient(server.baseUrl);
  client.cookie = browser.page.cookie;
  return client;
}

/**
 * A new user already has the documents, so a missing one is made by deleting its row from the
 * server's database directly.
 */
function removeDocument(name: string) {
  const db = openServerDatabase(server);
  db.prepare('DELETE FROM documents WHERE uid = ? AND name = ?').run(uid, name);
  db.close();
}

const game = (id: number) => ({ id, season: '2025', overs: 'Unlimited' });

/**
 * Runs on through the whole file, so an entry sent later has a higher number unless a test passes
 * its own. Passing undefined for `at` still takes the next number.
 */
let seq = 0;
/** Sends one outbox entry as the outbox would, with this test's writer and a rising seq. */
const send = (name: 'players' | 'games' | 'teamNames' | 'playerStats', kind: 'set' | 'update', value: Record<string, unknown>, to = uid, at = (seq += 1), touched?: number[]) =>
  cloud.sendOutboxEntry({ uid: to, name, kind, value, seq: at, touched }, WRITER);

/**
 * The server compares seq among the writes of one writer, so the tests of late or overtaken writes
 * depend on this id being the same in both.
 */
const WRITER = 'test-writer-1';
const documentUrl = (name: string) => `/api/users/${uid}/docs/${name}`;

describe('sending one outbox entry', () => {
  it('sets, updates, reads and creates when missing', async () => {
    expect(await send('games', 'set', { games: [game(0)] })).toEqual({ kind: 'sent' });
    expect(await cloud.getDocument(uid, 'games')).toEqual({ games: [game(0)] });

    expect(await send('playerStats', 'update', { totalGamesPlayed: 1 })).toEqual({ kind: 'sent' });
    // The update names one field, and the zero beside it shows that the rest of the document was
    // kept.
    expect(await cloud.getDocument(uid, 'playerStats')).toMatchObject({ totalGamesPlayed: 1, totalRunsScored: 0 });

    // An existing document gives false and is left as it is; the same call gives true once the row
    // is gone.
    expect(await cloud.createDocumentIfMissing(uid, 'games', { games: [] })).toBe(false);
    removeDocument('teamNames');
    expect(await cloud.getDocument(uid, 'teamNames')).toBeUndefined();
    expect(await cloud.createDocumentIfMissing(uid, 'teamNames', { teamNames: [] })).toBe(true);
  });

  // The sends are wrapped in functions because uid and cloud have no value yet when this table is
  // built. In the second row the comma expression deletes the document before sending. In the
  // last, the text alone has as many bytes as the limit, so the JSON around it takes it over.
  it.each([
    ['an invalid document', () => send('games', 'set', { teams: [] }), /^"games" was not saved: /],
    ['an update of a missing document', () => (removeDocument('games'), send('games', 'update', { games: [] })), /^Cannot update "games": the document does not exist\.$/],
    ['another user’s document', () => send('games', 'set', { games: [] }, 'someone-else'), /^These documents belong to another account\.$/],
    ['a document over the size limit', () => send('players', 'set', { players: [{ id: 1, text: 'x'.repeat(DOCUMENT_MAX_BYTES) }] }), /one write may be at most/],
  ])('refuses %s for good, with the server’s message', async (_case, sending, message) => {
    const outcome = await sending();
    expect(outcome.kind).toBe('refused');
    // The kind is tested again so that TypeScript narrows the outcome to the variant that has a
    // message.
    expect(outcome.kind === 'refused' && outcome.message).toMatch(message);
  });

  it('counts a whole write refused as stale as sent: a later one of this device is there already', async () => {
    // That later one came from another page of this phone, with the same writer id.
    await otherDevice().request('PUT', documentUrl('games'), { data: { games: [game(2)] }, writer: WRITER, seq: 20 });
    // Number 10 is below the 20 already stored for this writer, so the server turns it down.
    // Trying again could not help, and the newer content must stay, so the entry counts as done.
    expect(await send('games', 'set', { games: [game(1)] }, uid, 10)).toEqual({ kind: 'sent' });
    expect(await cloud.getDocument(uid, 'games')).toEqual({ games: [game(2)] });
  });

  it('tells a send whose session has ended apart', async () => {
    // The session ends without the cloud module being told, so it has to learn this from the
    // answer to its next send.
    await browser.fetch('/api/auth/signout', { method: 'POST' });
    expect(await send('games', 'set', { games: [] })).toEqual({ kind: 'signedOut' });
  });
});

describe('a send that gets no usable answer fails, to be tried again', () => {
  // Takes a function because the body of a Response can be read once; every request needs a new
  // one.
  const answering = (response: () => Response) => vi.stubGlobal('fetch', async () => response());
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  // Each entry breaks the link when it is called, so a test can first make its preparations over a
  // working one. The proxy's 403 must not pass for the server's own refusal, which would be final,
  // and a well-formed answer without a version leaves nothing to base the next change on.
  const breaks: [string, () => void][] = [
    ['the server hangs past the time limit', () => (browser.page.hang = true)],
    ['there is no connection', () => (browser.page.reachable = false)],
    ['a proxy answers with its own page', () => answering(() => new Response('<html>Log in to the Wi-Fi</html>', { status: 200, headers: { 'content-type': 'text/html' } }))],
    ['a proxy refuses with its own page', () => answering(() => new Response('<html>Forbidden</html>', { status: 403 }))],
    ['the body is cut short', () => answering(() => new Response('{"mess', { status: 200, headers: { 'content-type': 'application/json' } }))],
    ['the server fails', () => answering(() => new Response(JSON.stringify({ message: 'Something went wrong on the server.' }), { status: 503 }))],
    ['an answer without the version', () => answering(() => json({ saved: true }))],
  ];

  // Every break is tried twice. Without a base the entry goes whole; with one, an earlier
  // successful send has left an acknowledged version, so the second send goes as a change and
  // takes the other path through the code.
  it.each(breaks.flatMap(([link, breakLink]) => [[`the whole write, when ${link}`, breakLink, false] as const, [`a change, when ${link}`, breakLink, true] as const]))('%s', async (_case, breakLink, withBase) => {
    // Fetched while the link still works, so that the break hits the write itself and not the
    // config request.
    await cloud.serverConfig();
    if (withBase) expect(await send('games', 'set', { games: [game(0)] })).toEqual({ kind: 'sent' });
    breakLink();
    expect(await send('games', 'set', { games: [game(0), game(1)] })).toEqual({ kind: 'failed' });
  });

  it('fails the same when the changes read after a stale base are not what was asked for', async () => {
    expect(await send('games', 'set', { games: [game(0)] })).toEqual({ kind: 'sent' });
    // The first send made version 2 and this makes 3, so the phone's next change, based on 2, is
    // stale and it has to ask for the changes since.
    await otherDevice().request('POST', `${documentUrl('games')}/changes`, { base: 2, change: { records: [{ id: 5, set: { season: '2030' } }] } });
    // Answers just that question falsely: it claims version 3 but lists a change numbered 9, which
    // does not follow 2. Other requests reach the server. The layer must fail here instead of
    // rebasing on a list with a gap.
    vi.stubGlobal('fetch', async (input: string, init: RequestInit) => (String(input).includes('?after=') ? json({ version: 3, changes: [{ version: 9, change: {} }] }) : browser.fetch(input, init)));
    expect(await send('games', 'set', { games: [game(0), game(1)] })).toEqual({ kind: 'failed' });
  });

  it('keeps the later write when an earlier one that timed out reaches the server afterwards', async () => {
    // The stub below holds back the first request it sees, which must be the write and not the
    // config request.
    await cloud.serverConfig();
    let deliverLate: (() => Promise<Response>) | undefined;
    // The first call is kept in deliverLate, and its promise settles only when the layer's time
    // limit aborts it. Later calls go through at once.
    vi.stubGlobal('fetch', (input: string, init: RequestInit) => {
      if (deliverLate) return browser.fetch(input, init);
      // The signal is taken off because it will have been aborted by the time the request is
      // delivered, and fetch would then refuse to send it.
      deliverLate = () => browser.fetch(input, { ...init, signal: undefined });
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });

    expect(await send('games', 'set', { games: [game(1)] })).toEqual({ kind: 'failed' });
    await send('games', 'set', { games: [game(1), game(2)] });
    const late = await deliverLate!();

    // The late request carries a lower seq than the write that overtook it, from the same writer,
    // so the server answers with a conflict and does not put the old content back.
    expect(late.status).toBe(409);
    expect(await cloud.getDocument(uid, 'games')).toEqual({ games: [game(1), game(2)] });
  });
});

describe('requests of the account screens', () => {
  it('rejects, rather than taking for an answer, a page that is not the server’s JSON', async () => {
    // The status is 200, so the status alone would let this page through; the body has to be
    // checked as well.
    vi.stubGlobal('fetch', async () => new Response('<html>Log in to the Wi-Fi</html>', { status: 200 }));
    await expect(cloud.requestJson('GET', '/api/auth/session')).rejects.toThrow('The server could not be reached');
  });

  it('rejects at once when there is no connection', async () => {
    browser.page.reachable = false;
    await expect(cloud.createDocumentIfMissing(uid, 'games', { games: [] })).rejects.toThrow('The server could not be reached');
  });
});

/** A listener that always needs the content, as one on an empty phone does. */
function recorder() {
  // An undefined entry is a real report, meaning that the document does not exist, and is kept
  // apart from no report at all.
  const snapshots: (Record<string, unknown> | undefined)[] = [];
  const errors: Error[] = [];
  return { snapshots, errors, needsContent: () => true, onSnapshot: (data?: Record<string, unknown>) => void snapshots.push(data), onError: (e: Error) => void errors.push(e) };
}

describe('listening', () => {
  it('delivers a first snapshot, then every change, the app’s own writes included', async () => {
    const games = recorder();
    const stop = cloud.listenDocument(uid, 'games', games);
    // Waiting here separates the first snapshot from the writes. Were they sent at once, the
    // listener could start from a later state and the exact list below would not hold.
    await vi.waitFor(() => expect(games.snapshots).toEqual([{ games: [] }]));

    await send('games', 'set', { games: [game(0)] });
    await otherDevice().request('PATCH', `/api/users/${uid}/docs/games`, { fields: { games: [game(0), game(1)] } });

    await vi.waitFor(() => expect(games.snapshots).toEqual([{ games: [] }, { games: [game(0)] }, { games: [game(0), game(1)] }]));
    stop();
  });

  it('reports a missing document as undefined', async () => {
    removeDocument('playerStats');
    const stats = recorder();
    const stop = cloud.listenDocument(uid, 'playerStats', stats);
    await vi.waitFor(() => expect(stats.snapshots).toEqual([undefined]));
    stop();
  });

  it('shares one connection among the listeners and gives a late listener the last snapshot', async () => {
    const first = recorder();
    const late = recorder();
    const players = recorder();
    const stops = [cloud.listenDocument(uid, 'games', first), cloud.listenDocument(uid, 'players', players)];
    await vi.waitFor(() => expect([first.snapshots, players.snapshots]).toEqual([[{ games: [] }], [{ players: [] }]]));

    stops.push(cloud.listenDocument(uid, 'games', late));
    await vi.waitFor(() => expect(late.snapshots).toEqual([{ games: [] }]));
    // Three listeners on two documents share a single socket. It closes when the last of them
    // stops, which the end of this test waits for.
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
    const stopKept = cloud.listenDocument(uid, 'games', kept);
    const stopEnded = cloud.listenDocument(uid, 'games', ended);
    await vi.waitFor(() => expect(ended.snapshots).toHaveLength(1));
    stopEnded();

    await send('games', 'set', { games: [game(3)] });
    // The kept listener serves as the signal that the change has arrived, so the count of one for
    // the ended listener is not just a matter of checking too soon.
    await vi.waitFor(() => expect(kept.snapshots).toHaveLength(2));
    expect(ended.snapshots).toHaveLength(1);
    stopKept();
  });

  it('reconnects after the connection drops and delivers the document as it now is', async () => {
    const games = recorder();
    const stop = cloud.listenDocument(uid, 'games', games);
    await vi.waitFor(() => expect(games.snapshots).toHaveLength(1));

    // Terminate drops the socket without a closing handshake, as a lost connection does. The write
    // that follows may fall in the gap, so the listener has to get the document's present state on
    // reconnecting and not just later changes.
    browser.page.sockets[0]!.terminate();
    await otherDevice().request('PUT', `/api/users/${uid}/docs/games`, { data: { games: [game(7)] } });

    // The longer timeout leaves room for the wait before reconnecting. A dropped connection is not
    // reported to the listener as an error, as the empty list below shows.
    await vi.waitFor(() => expect(games.snapshots.at(-1)).toEqual({ games: [game(7)] }), { timeout: 5000 });
    expect(browser.page.sockets.length).toBeGreaterThan(1);
    expect(games.errors).toEqual([]);
    stop();
  });

  it('reconnects after the server closes a socket that fell too far behind, and delivers the document as it now is', async () => {
    const players = recorder();
    const stop = cloud.listenDocument(uid, 'players', players);
    await vi.waitFor(() => expect(players.snapshots).toHaveLength(1));
    const [socket] = browser.page.sockets;
    // Set up before the socket is paused, so the close event cannot be missed.
    const closed = new Promise<number>((resolve) => socket!.once('close', resolve));

    // The page stops reading while far more changes than the server lets wait for it are written.
    socket!.pause();
    // Stays 100 bytes under the limit to leave room for the JSON around the text, so each write is
    // accepted. 400 of them come to about 26 MB, waiting for a page that does not read.
    const full = (id: number) => ({ players: [{ id, text: 'x'.repeat(DOCUMENT_MAX_BYTES - 100) }] });
    const device = otherDevice();
    // Each write is awaited before the next, so number 400 is the last version and the one the
    // listener must end on.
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
    cloud.listenDocument(uid, 'games', games);
    await vi.waitFor(() => expect(games.snapshots).toHaveLength(1));

    await browser.fetch('/api/auth/signout', { method: 'POST' });

    await vi.waitFor(() => expect(games.errors.map((e) => e.message)).toEqual(['The session has ended. Please sign in again.']));
    // Still one socket: the end of a session is final, unlike a dropped connection, and must not
    // start reconnecting. That is also why the stop function is not kept above.
    expect(browser.page.sockets).toHaveLength(1);
  });
});

type Fields = Record<string, unknown>;
const innings = (gameId: number, inningsRuns = 10) => ({ gameId, inningsRuns });
/**
 * Builds a player with one innings for each game id. The id is what matches a record between
 * versions, and longer game lists add at the end of runStats, which is what can travel as an
 * append. The extra fields come last and override the defaults.
 */
const aBatter = (id: number, games: number[], extra: Fields = {}): Fields => ({ id, player: `Player ${id}`, batterFlag: 1, totalRuns: 0, runStats: games.map((gameId) => innings(gameId)), ...extra });

/** Every request the phone makes, as it went. */
function recordRequests() {
  const requests: { method: string; path: string; body: string }[] = [];
  // Wraps the browser's own fetch, not whatever stub is in place. Calling this therefore also ends
  // an earlier stub that broke the connection, which the test of a lost answer relies on.
  const fetch = browser.fetch;
  vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
    if (String(input) !== '/api/config') requests.push({ method: init.method ?? 'GET', path: String(input), body: typeof init.body === 'string' ? init.body : '' });
    return fetch(input, init);
  });
  return requests;
}
/**
 * Cuts the user's path off, leaving short forms such as "PUT players" to compare.
 */
const asSent = (requests: { method: string; path: string }[]) => requests.map(({ method, path }) => `${method} ${path.replace(`/api/users/${uid}/docs/`, '')}`);

describe('writes by change', () => {
  it('sends the first write of this phone whole; then only what changed since the version acknowledged', async () => {
    const requests = recordRequests();
    const device = { players: [aBatter(1, [0, 1, 2]), aBatter(2, [0, 1, 2])] };
    expect(await send('players', 'set', device)).toEqual({ kind: 'sent' });
    device.players[0] = aBatter(1, [0, 1, 2, 3], { batterFlag: 98, totalRuns: 10 });
    // The last argument names the ids of the records touched since the send before.
    expect(await send('players', 'set', device, uid, undefined, [1])).toEqual({ kind: 'sent' });

    expect(asSent(requests)).toEqual(['PUT players', 'POST players/changes']);
    // The sign-up made version 1 and the whole write 2, hence the base. Between the two sends the
    // flag went from 1 to 98, the total from 0 to 10 and the innings from three to four; the name
    // did not change, so it is not sent, and player 2 is absent.
    expect(JSON.parse(requests[1]!.body)).toEqual({ base: 2, change: { records: [{ id: 1, set: { batterFlag: 98, totalRuns: 10 }, append: { runStats: [innings(3)] } }] }, writer: WRITER });
    expect(await cloud.getDocument(uid, 'players')).toEqual(device);
  });

  it('keeps the version acknowledged on the phone: after a reload its first write is a change still', async () => {
    const device = { players: [aBatter(1, [0, 1]), aBatter(2, [0, 1], { inningsRuns: 3 })] };
    await send('players', 'set', device);
    // Module state is lost here as in a reload, so the base used below must come from what was
    // kept in device storage.
    vi.resetModules();
    cloud = await import('./cloud');
    const requests = recordRequests();
    // The new record has no inningsRuns, while the one sent before had it as 3. The change must
    // name it under unset, or the server would keep the old value.
    device.players[1] = aBatter(2, [0, 1, 2], { batterFlag: 98 });
    expect(await send('players', 'set', device, uid, undefined, [2])).toEqual({ kind: 'sent' });

    expect(asSent(requests)).toEqual(['POST players/changes']);
    // The record's own fields go again (the phone keeps only their names), its career by the innings added.
    expect(JSON.parse(requests[0]!.body).change).toEqual({ records: [{ id: 2, set: { player: 'Player 2', batterFlag: 98, totalRuns: 0 }, unset: ['inningsRuns'], append: { runStats: [innings(2)] } }] });
    expect(await cloud.getDocument(uid, 'players')).toEqual(device);
  });

  it('after a stale base reads what changed since, keeps the other phone’s change and sends its own again', async () => {
    const device = { players: [aBatter(1, [0]), aBatter(2, [0])] };
    await send('players', 'set', device);
    // Moves the document from version 2 to 3 behind this phone's back, with a new flag and an
    // innings for player 2.
    const other = await otherDevice().request('POST', `${documentUrl('players')}/changes`, { base: 2, change: { records: [{ id: 2, set: { batterFlag: 3 }, append: { runStats: [innings(7)] } }] } });
    expect(other.body).toEqual({ version: 3 });

    const requests = recordRequests();
    device.players[0] = aBatter(1, [0, 1], { batterFlag: 98 });
    expect(await send('players', 'set', device, uid, undefined, [1])).toEqual({ kind: 'sent' });

    // The first POST is turned down because its base 2 is no longer the latest. The phone reads
    // what came after 2 and sends its change again, now on base 3.
    expect(asSent(requests)).toEqual(['POST players/changes', 'GET players/changes?after=2', 'POST players/changes']);
    expect(JSON.parse(requests[2]!.body).base).toBe(3);
    // The phone's own copy of player 2 still lacks the other phone's innings 7, so a whole write
    // would have wiped it out. The served document must hold both changes.
    expect(await cloud.getDocument(uid, 'players')).toEqual({ players: [device.players[0], aBatter(2, [0, 7], { batterFlag: 3 })] });
  });

  it('sends a change whose answer was lost no second time: the retry finds it among the changes since', async () => {
    const device = { players: [aBatter(1, [0])] };
    await send('players', 'set', device);
    const fetch = browser.fetch;
    // The write does reach the server before the error is thrown, so the server is at version 3
    // while the phone still counts from 2.
    vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
      await fetch(input, init);
      throw new TypeError('Failed to fetch');
    });
    device.players[0] = aBatter(1, [0, 1], { batterFlag: 98 });
    expect(await send('players', 'set', device, uid, undefined, [1])).toEqual({ kind: 'failed' });

    const requests = recordRequests();
    expect(await send('players', 'set', device, uid, undefined, [1])).toEqual({ kind: 'sent' });
    // The retry is turned down as stale, and the changes since 2 turn out to hold the phone's own.
    // A second POST after that would append the same innings twice.
    expect(asSent(requests)).toEqual(['POST players/changes', 'GET players/changes?after=2']);
    expect(await cloud.getDocument(uid, 'players')).toEqual(device);
  });

  it('writes whole when the server never issued the base (restored from an earlier copy)', async () => {
    const device = { games: [game(0)] };
    await send('games', 'set', device);
    const requests = recordRequests();
    const fetch = browser.fetch;
    // Replaces the recording stub, so it notes requests itself, including the POST that it answers
    // without asking the server. The answer gives 1 as the latest version, below the phone's base
    // of 2, as a restored server would.
    vi.stubGlobal('fetch', (input: string, init: RequestInit) => {
      requests.push({ method: init.method ?? 'GET', path: String(input), body: '' });
      if (init.method === 'POST') return Promise.resolve(new Response(JSON.stringify({ message: 'Version 2 of "games" was never issued; the latest is 1.', version: 1 }), { status: 400 }));
      return fetch(input, init);
    });
    device.games.push(game(1));
    expect(await send('games', 'update', device, uid, undefined, [1])).toEqual({ kind: 'sent' });
    // The base is useless, so the entry goes whole, in the form its kind calls for: PATCH for an
    // update, where a set would go as PUT.
    expect(asSent(requests)).toEqual(['POST games/changes', 'PATCH games']);
    expect(await cloud.getDocument(uid, 'games')).toEqual(device);
  });

  it.each([
    ['a change the document cannot take', { players: [{ id: 1 }, 'not a record'] }, /^"players" was not saved: /],
    ['a change over the size limit', { players: [{ id: 1, notes: 'x'.repeat(DOCUMENT_MAX_BYTES) }] }, /one write may be at most/],
  ])('keeps %s refused for good, with the server’s message', async (_case, device, message) => {
    // Leaves a base first, so the refusal below meets a change and not a whole write.
    await send('players', 'set', { players: [{ id: 1 }] });
    const outcome = await send('players', 'set', device, uid, undefined, [1]);
    expect(outcome).toEqual({ kind: 'refused', message: expect.stringMatching(message) });
  });
});

/** A second phone of the same user: its own cloud layer and its own device storage. */
async function secondPhone(): Promise<Cloud> {
  const kept = new Map<string, unknown>();
  // The reset makes the import below build a second instance of the module, while the caller keeps
  // the first. doMock, unlike vi.mock, is not hoisted, so it affects just the imports after it.
  vi.resetModules();
  vi.doMock('./storage', () => ({
    deviceStorage: {
      // Copies on the way in and out, so the phone cannot alter what is stored by changing an
      // object it still holds.
      get: async (key: string) => structuredClone(kept.get(key)),
      transact: async (fill: (tx: { put(key: string, value: unknown): void }) => void) => fill({ put: (key, value) => kept.set(key, structuredClone(value)) }),
    },
  }));
  const phone = await import('./cloud');
  // Lifted again so that later imports get the ordinary storage module.
  vi.doUnmock('./storage');
  return phone;
}

describe('two phones of one user writing at once', () => {
  it('lands or rebases every change: each phone’s players as it left them, none acknowledged lost', async () => {
    const start = [1, 2, 3, 4].map((id) => aBatter(id, [0]));
    // Both phones start from the same four players but each changes its own two, so every change
    // has one rightful author and the outcome can be foretold.
    const phones = [
      { cloud, device: structuredClone(start), mine: [1, 2], writer: 'phone-one-writer' },
      { cloud: await secondPhone(), device: structuredClone(start), mine: [3, 4], writer: 'phone-two-writer' },
    ];
    // Sent one after the other, so the second phone's whole write leaves the first one's base a
    // version behind before the rounds begin.
    for (const phone of phones) expect(await phone.cloud.sendOutboxEntry({ uid, name: 'players', kind: 'set', value: { players: phone.device }, seq: (seq += 1) }, phone.writer)).toEqual({ kind: 'sent' });

    for (let game = 1; game <= 6; game += 1) {
      // Both sends are under way together, so they can start from the same version; the one that
      // comes second must then rebase and still report that it was sent.
      const outcomes = await Promise.all(
        phones.map((phone) => {
          // The remainder alternates between the phone's two players: odd games go to the second,
          // even games to the first. In game 1 that is players 2 and 4, with 21 and 41 runs.
          const batter = phone.mine[game % 2]!;
          const record = phone.device.find((player) => player.id === batter)!;
          (record.runStats as unknown[]).push(innings(game, batter * 10 + game));
          record.totalRuns = (record.totalRuns as number) + batter * 10 + game;
          return phone.cloud.sendOutboxEntry({ uid, name: 'players', kind: 'set', value: { players: phone.device }, seq: (seq += 1), touched: [batter] }, phone.writer);
        }),
      );
      expect(outcomes).toEqual([{ kind: 'sent' }, { kind: 'sent' }]);
    }

    const served = (await cloud.getDocument(uid, 'players'))!.players as Fields[];
    // Each phone's copy is up to date for its own players alone, so the expected document is put
    // together from the first half of one and the second half of the other.
    expect(served).toEqual([...phones[0]!.device.slice(0, 2), ...phones[1]!.device.slice(2)]);
    // The innings everyone started with, plus one from each of three rounds: six games shared
    // between two players.
    for (const player of served) expect(player.runStats).toHaveLength(4);
  });
});

/** The text of every message the phone's sockets receive. */
function recordFrames() {
  const frames: string[] = [];
  // The listener is attached in the constructor, so the first frame is caught too. This has to be
  // installed before listenDocument opens its socket.
  class RecordingSocket extends browser.WebSocket {
    constructor(url: string | URL) {
      super(url);
      this.on('message', (data) => frames.push(String(data)));
    }
  }
  vi.stubGlobal('WebSocket', RecordingSocket);
  return frames;
}

/** A listener on a phone that holds the user's data: it needs no content. */
function follower() {
  // Snapshots and "current" notices go into one list, so their order can be checked as well.
  const told: unknown[] = [];
  return { told, needsContent: () => false, onSnapshot: (data?: Fields) => void told.push(data), onCurrent: () => void told.push('current') };
}

describe('listening by version', () => {
  it('subscribes with the version it holds: a phone whose copy is current downloads next to nothing', async () => {
    await send('games', 'set', { games: [game(0)] });
    const frames = recordFrames();
    const games = follower();
    const stop = cloud.listenDocument(uid, 'games', games);
    await vi.waitFor(() => expect(games.told).toEqual(['current']));
    // The sign-up made version 1 and the send 2. The frame confirms that version and carries no
    // document.
    expect(frames).toEqual(['{"type":"current","name":"games","version":2}']);
    stop();
  });

  it('hears another phone’s write as a change and follows it, so the next write needs no rebase', async () => {
    const device = { players: [aBatter(1, [0]), aBatter(2, [0])] };
    await send('players', 'set', device);
    const frames = recordFrames();
    const players = follower();
    const stop = cloud.listenDocument(uid, 'players', players);
    await vi.waitFor(() => expect(players.told).toEqual(['current']));
    await otherDevice().request('POST', `${documentUrl('players')}/changes`, { base: 2, change: { records: [{ id: 2, set: { batterFlag: 9 } }] } });
    await vi.waitFor(() => expect(frames.map((frame) => JSON.parse(frame).type)).toEqual(['current', 'change']));
    // The change brought the layer from version 2 to 3 without giving content to a listener that
    // says it needs none.
    expect(players.told).toEqual(['current']);

    const requests = recordRequests();
    device.players[0] = aBatter(1, [0, 1], { batterFlag: 98 });
    expect(await send('players', 'set', device, uid, undefined, [1])).toEqual({ kind: 'sent' });
    expect(asSent(requests)).toEqual(['POST players/changes']);
    // Base 3 shows that the layer followed the other phone's write from the socket; with base 2
    // the send would have needed a read and a second POST.
    expect(JSON.parse(requests[0]!.body).base).toBe(3);
    expect(await cloud.getDocument(uid, 'players')).toEqual({ players: [device.players[0], aBatter(2, [0], { batterFlag: 9 })] });
    stop();
  });

  it('keeps its base when a snapshot older than it comes late: one on its way while this phone’s write was answered', async () => {
    const games = follower();
    const stop = cloud.listenDocument(uid, 'games', games);
    await vi.waitFor(() => expect(games.told).toHaveLength(1));
    const [socket] = browser.page.sockets;
    // Holds back what the server sends over the socket, while ordinary requests still go through.
    // The other device's version then waits unread as this phone's newer write is answered.
    socket!.pause();
    await otherDevice().request('PUT', documentUrl('games'), { data: { games: [game(5)] } });
    const device = { games: [game(0)] };
    await send('games', 'set', device);
    socket!.resume();
    await vi.waitFor(() => expect(games.told).toHaveLength(3));

    const requests = recordRequests();
    device.games.push(game(1));
    expect(await send('games', 'update', device, uid, undefined, [1])).toEqual({ kind: 'sent' });
    // A single POST means the base did not fall back to the older version when the waiting
    // messages came in; a lower base would have shown up as a read of the changes and another
    // POST.
    expect(asSent(requests)).toEqual(['POST games/changes']);
    stop();
  });

  it('hears this phone’s own write as an acknowledgement, not its change back', async () => {
    // Gives the layer the same writer id that `send` uses, so that the listening and the write
    // belong to one phone.
    cloud.setDeviceSide({ writerId: async () => WRITER, contentOf: () => ({}) });
    await send('games', 'set', { games: [game(0)] });
    const frames = recordFrames();
    const games = follower();
    const stop = cloud.listenDocument(uid, 'games', games);
    await vi.waitFor(() => expect(games.told).toEqual(['current']));
    await send('games', 'set', { games: [game(0), game(1)] }, uid, undefined, []);
    await vi.waitFor(() => expect(frames).toContain('{"type":"ack","name":"games","version":3}'));
    expect(frames.filter((frame) => frame.includes('"change"'))).toEqual([]);
    stop();
  });

  it('starts again from the document whole when it held a version the server never issued', async () => {
    await send('games', 'set', { games: [game(0)] });
    const { deviceStorage } = await import('./storage');
    // The document is at version 2, so 99 is a version the server has not reached. It is stored
    // before the reset, because the newly loaded module must read it as its own base.
    await deviceStorage.set(`cloudBase.${uid}.games`, { heard: 99 });
    vi.resetModules();
    cloud = await import('./cloud');
    const frames = recordFrames();
    const games = follower();
    const stop = cloud.listenDocument(uid, 'games', games);
    // This listener needs no content, yet it gets the whole document: nothing the phone holds can
    // be matched to a version the server knows.
    await vi.waitFor(() => expect(games.told).toEqual([{ games: [game(0)] }]));
    expect(frames.map((frame) => JSON.parse(frame).type)).toEqual(['error', 'snapshot']);
    stop();
  });
});
