/*
 * Runs the document endpoints of a real test server, so requests, sockets and the database work
 * together as they do in use. One server serves the whole run, and tests stay apart by signing up
 * their own users; the refusal cases share one owner because none of their requests may change
 * anything. Tests write through a client, then compare the answer with what a fresh read or a
 * listener reports. The database is opened directly for states and history the tests do not reach
 * by request: a missing document, an expired session, the replaced records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_DEEP_MESSAGE } from '../http.ts';
import { startTestServer, TestClient, withServerDatabase, type TestListener, type TestServer } from '../testSupport.ts';

/**
 * Small, so a test can go over it cheaply. ListenerHub derives its queue limit from the same
 * setting: 2 * (65,536 + 96) = 131,264 bytes may wait for one socket.
 */
const MAX_BYTES = 64 * 1024;
/**
 * The rows expected in the history test follow from this number; change both together.
 */
const VERSIONS_KEPT = 3;

/**
 * Set in beforeAll, so it is undefined while the describe bodies run. Code at that level may use
 * it only inside functions that are called later.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ documentMaxBytes: MAX_BYTES, documentVersionsKept: VERSIONS_KEPT });
});
afterAll(() => server.close());

/**
 * Signs up a fresh account and binds the helpers to it. Sign-up already creates the documents with
 * empty content at version 1, so a test that needs a missing one has to remove it first.
 */
async function newUser() {
  const client = new TestClient(server.baseUrl);
  const uid = await client.signUp();
  const path = (name: string) => `/api/users/${uid}/docs/${name}`;
  // Gives undefined for a missing document, whose answer has no `data`. The status is not checked
  // here, so a refused read looks the same; tests about refusals look at the answer itself.
  const read = async (name: string) => (await client.request<{ data?: Record<string, unknown[]> }>('GET', path(name))).body.data;
  return { client, uid, path, read };
}

/**
 * Deletes the row without a request, so nothing is published to listeners by this call. Tests call
 * it before they subscribe or write.
 */
function removeDocument(uid: string, name: string) {
  return withServerDatabase(server, (db) => db.rows('DELETE FROM documents WHERE uid = ? AND name = ?', [uid, name]));
}

/**
 * Records differ in `id` alone, so a comparison shows which write's record survived.
 */
const game = (id: number) => ({ id, season: '2024', overs: '20', wideCount: 999 });

describe('document operations', () => {
  it('set replaces the whole content', async () => {
    const { client, path, read } = await newUser();
    const answer = await client.request('PUT', path('games'), { data: { games: [game(0), game(1)] } });
    // Version 2, as the empty list from sign-up holds version 1.
    expect(answer).toEqual({ status: 200, body: { version: 2 } });
    expect(await read('games')).toEqual({ games: [game(0), game(1)] });

    // One game after two: a merge would leave game 0 or game 1 behind, and the next read would
    // show it.
    await client.request('PUT', path('games'), { data: { games: [game(2)] } });
    expect(await read('games')).toEqual({ games: [game(2)] });
  });

  it('set creates a missing document', async () => {
    const { client, uid, path, read } = await newUser();
    // Without this the PUT would replace the document from sign-up and never reach the creating
    // path.
    await removeDocument(uid, 'teamNames');
    await client.request('PUT', path('teamNames'), { data: { teamNames: [{ id: 1, teamName: 'Owls' }] } });
    expect(await read('teamNames')).toEqual({ teamNames: [{ id: 1, teamName: 'Owls' }] });
  });

  it('update replaces only the named fields', async () => {
    const { client, path, read } = await newUser();
    // Names two of the seven fields; the other five must keep the zeros they got at sign-up.
    const answer = await client.request('PATCH', path('playerStats'), { fields: { totalGamesPlayed: 3, gameStats: [{ gameId: 0 }] } });
    expect(answer.status).toBe(200);
    expect(await read('playerStats')).toEqual({
      totalGamesPlayed: 3,
      totalRunsScored: 0,
      totalMinPlayed: 0,
      highestInningsTeamScore: 0,
      totalTeamOvers: 0,
      totalTeamWickets: 0,
      gameStats: [{ gameId: 0 }],
    });
  });

  it('update of a missing document fails with a message and creates nothing', async () => {
    const { client, uid, path } = await newUser();
    await removeDocument(uid, 'teamNames');
    const answer = await client.request('PATCH', path('teamNames'), { fields: { teamNames: [] } });
    expect(answer).toEqual({ status: 404, body: { message: 'Cannot update "teamNames": the document does not exist.' } });
    // An empty body means no document at all. Had the refused update created one, the answer would
    // carry `data` with an empty list.
    expect((await client.request('GET', path('teamNames'))).body).toEqual({});
  });

  it('create-when-missing creates a missing document and never touches an existing one', async () => {
    const { client, uid, path, read } = await newUser();
    // Gives the existing document content, so that being overwritten by the empty list below would
    // show.
    await client.request('PUT', path('players'), { data: { players: [{ id: 1 }] } });
    await removeDocument(uid, 'games');

    const onExisting = await client.request('POST', path('players'), { data: { players: [] } });
    const onMissing = await client.request('POST', path('games'), { data: { games: [] } });

    expect(onExisting.body).toEqual({ created: false });
    expect(await read('players')).toEqual({ players: [{ id: 1 }] });
    // A document that is created anew starts at version 1, unlike the PUT after sign-up above,
    // which gives 2.
    expect(onMissing.body).toEqual({ created: true, version: 1 });
    expect(await read('games')).toEqual({ games: [] });
  });

  it('create-when-missing creates once when asked many times at once', async () => {
    const { client, uid, path, read } = await newUser();
    await removeDocument(uid, 'games');
    // The five requests start together and any of them may win, so the test counts the winners
    // instead of naming one.
    const answers = await Promise.all(
      [0, 1, 2, 3, 4].map((id) => client.request<{ created: boolean }>('POST', path('games'), { data: { games: [game(id)] } })),
    );
    expect(answers.filter((answer) => answer.body.created)).toHaveLength(1);
    expect((await read('games'))!.games).toHaveLength(1);
  });

  it('keeps the previous versions of the records a write replaced, for the operator', async () => {
    const { client, uid, path } = await newUser();
    // Awaited one by one so that versions follow the ids: the write of game 1 gives version 2,
    // that of game 5 version 6. Position 0 changes every time, position 1 always holds game 0.
    for (let id = 1; id <= 5; id += 1) await client.request('PUT', path('games'), { data: { games: [game(id), game(0)] } });

    const rows = await withServerDatabase(server, (db) =>
      db.rows<{ pos: number; frame: string; added: number; removed: number | null }>(
        "SELECT pos, frame, added_in AS added, removed_in AS removed FROM document_records WHERE uid = ? AND name = 'games' ORDER BY pos, added_in",
        [uid],
      ),
    );
    // Version 1 is the empty list of sign-up, versions 2 to 6 the five writes; 6 is current, 3 to 5
    // are kept. The second game never changed after its first write.
    expect(rows.map(({ pos, frame, added, removed }) => [pos, JSON.parse(frame).id, added, removed])).toEqual([
      [0, 2, 3, 4],
      [0, 3, 4, 5],
      [0, 4, 5, 6],
      [0, 5, 6, null],
      [1, 0, 2, null],
    ]);
  });
});

describe('writes in the order the client issued them', () => {
  // Shared by the tests below although their numbers overlap: the order belongs to one user's
  // document, and each test has a new user. The last test's 4 is accepted even after the race
  // before it went up to 20.
  const writer = 'device-writer-1';

  it('refuses a write that arrives after a later one of the same client and keeps the later content', async () => {
    const { client, path, read } = await newUser();
    // Awaited before number 7 is sent, so the late arrival is certain and not a race.
    const later = await client.request('PUT', path('games'), { data: { games: [game(0), game(1)] }, writer, seq: 8 });
    // A PATCH after a PUT: both kinds of write count in the same order.
    const earlier = await client.request('PATCH', path('games'), { fields: { games: [game(0)] }, writer, seq: 7 });

    expect(later.status).toBe(200);
    expect(earlier.status).toBe(409);
    expect(earlier.body.message).toMatch(/later change of "games"/);
    expect(await read('games')).toEqual({ games: [game(0), game(1)] });
  });

  it('orders each document on its own and each client on its own', async () => {
    const { client, path, read } = await newUser();
    await client.request('PUT', path('games'), { data: { games: [game(5)] }, writer, seq: 5 });
    // Number 3 is below the 5 just used, but for another document, so it is not late.
    const otherDocument = await client.request('PUT', path('teamNames'), { data: { teamNames: [{ id: 1 }] }, writer, seq: 3 });
    // Between two writers the numbers are not compared: 1 from the second writer replaces the
    // content that came with 5 from the first.
    const otherClient = await client.request('PUT', path('games'), { data: { games: [game(1)] }, writer: 'device-writer-2', seq: 1 });

    expect([otherDocument.status, otherClient.status]).toEqual([200, 200]);
    expect(await read('teamNames')).toEqual({ teamNames: [{ id: 1 }] });
    expect(await read('games')).toEqual({ games: [game(1)] });
  });

  it('ends on the last-issued write when many race over separate connections', async () => {
    const { client, path, read } = await newUser();
    const seqs = Array.from({ length: 20 }, (_, i) => i + 1);
    // Sends 20 first and 1 last, though arrival order stays open. Whatever it is, nothing outranks
    // 20, so that write is applied, and any lower number arriving after it gets 409.
    const answers = await Promise.all(
      seqs.reverse().map((seq) => client.request('PUT', path('games'), { data: { games: [game(seq)] }, writer, seq })),
    );
    // How many are refused depends on arrival, so any mix of these two statuses passes and any
    // other status fails.
    expect(answers.every((answer) => answer.status === 200 || answer.status === 409)).toBe(true);
    expect(await read('games')).toEqual({ games: [game(20)] });
  });

  it('does not count a refused write as applied', async () => {
    const { client, path, read } = await newUser();
    // The text alone fills the 65,536 bytes, so the JSON around it takes the write over the limit.
    // If number 9 were remembered in spite of the refusal, number 4 below would get 409.
    const tooBig = await client.request('PUT', path('games'), { data: { games: [{ text: 'x'.repeat(MAX_BYTES) }] }, writer, seq: 9 });
    const next = await client.request('PUT', path('games'), { data: { games: [game(2)] }, writer, seq: 4 });
    expect([tooBig.status, next.status]).toEqual([413, 200]);
    expect(await read('games')).toEqual({ games: [game(2)] });
  });
});

describe('refused requests store nothing', () => {
  let owner: Awaited<ReturnType<typeof newUser>>;
  let stranger: TestClient;
  const stored = { games: [game(0)] };
  // Always addresses the owner's documents, whichever client sends. The defaults form a valid
  // write, so a case changes just the part that should be refused, and game 9 would stand out from
  // the stored game 0.
  const put = (client: TestClient, name = 'games', body: unknown = { data: { games: [game(9)] } }) =>
    client.request('PUT', `/api/users/${owner.uid}/docs/${name}`, body);

  beforeAll(async () => {
    owner = await newUser();
    await owner.client.request('PUT', owner.path('games'), { data: stored });
    stranger = new TestClient(server.baseUrl);
    await stranger.signUp();
  });

  function withCookie(cookie: string | undefined) {
    const client = new TestClient(server.baseUrl);
    client.cookie = cookie;
    return client;
  }

  // Moves the expiry of every session of the user one second into the past, which saves waiting
  // for it.
  function expireSessions(uid: string) {
    return withServerDatabase(server, (db) => db.rows('UPDATE sessions SET expires_at = ? WHERE uid = ?', [Date.now() - 1000, uid]));
  }

  // The requests are wrapped in functions because this table is built before beforeAll has set
  // `owner` and `server`. In the case just over the limit, 65,526 letters plus 23 characters of
  // JSON around them make content of 65,549 bytes, 13 too many.
  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>, number]>([
    ['another user’s collection', () => put(stranger), 403],
    ['no session', () => put(withCookie(undefined)), 401],
    ['a forged token', () => put(withCookie('session=' + 'A'.repeat(43))), 401],
    ['an unknown document name', () => put(owner.client, 'scores'), 404],
    ['a body that is not JSON', () => put(owner.client, 'games', '{"data": {"games": ['), 400],
    ['content that is not an object of fields', () => put(owner.client, 'games', { data: [game(9)] }), 400],
    ['a field of another document', () => put(owner.client, 'games', { data: { players: [] } }), 400],
    ['a list that is not a list of records', () => put(owner.client, 'games', { data: { games: 'all of them' } }), 400],
    ['a total that is not a number', () => put(owner.client, 'playerStats', { data: { totalRunsScored: '12' } }), 400],
    ['an oversized body', () => put(owner.client, 'games', { data: { games: [{ text: 'x'.repeat(MAX_BYTES * 2) }] } }), 413],
    ['a write just over the limit', () => put(owner.client, 'games', { data: { games: [{ text: 'x'.repeat(MAX_BYTES - 10) }] } }), 413],
    ['an update with a field of another document', () =>
      owner.client.request('PATCH', owner.path('games'), { fields: { teamNames: [] } }), 400],
  ])('refuses %s', async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    // Checks both documents the cases aim at, after every case, so a write that slipped through
    // fails the case that sent it.
    expect(await owner.read('games')).toEqual(stored);
    expect(await owner.read('playerStats')).toMatchObject({ totalRunsScored: 0 });
  });

  it('refuses an expired session', async () => {
    // Uses its own user, since expiring the shared owner's session would turn the other cases into
    // 401.
    const user = await newUser();
    await expireSessions(user.uid);
    const answer = await user.client.request('PUT', user.path('games'), { data: { games: [game(9)] } });
    expect(answer.status).toBe(401);
    expect((await user.client.request('GET', '/api/auth/session')).body).toEqual({});
  });

  it('refuses reading another user’s document', async () => {
    const answer = await stranger.request('GET', owner.path('games'));
    expect(answer.status).toBe(403);
    expect(answer.body).not.toHaveProperty('data');
  });
});

// The bodies are written as text to control their depth exactly: two levels give
// {"data":{"players":[{"id":1,"a":[[]]}]}}.
describe('deeply nested content', () => {
  /** A player record whose field `a` is a list inside a list …, `levels` lists in all. */
  const withNesting = (wrapper: 'data' | 'fields', levels: number) =>
    `{"${wrapper}":{"players":[{"id":1,"a":${'['.repeat(levels)}${']'.repeat(levels)}}]}}`;
  const stored = { players: [{ id: 1 }] };

  it.each([
    ['a set', 'PUT', 'data'],
    ['an update', 'PATCH', 'fields'],
    ['a create-when-missing', 'POST', 'data'],
  ] as const)('refuses %s nested 10,000 deep, stores nothing and goes on answering', async (_case, method, wrapper) => {
    const { client, path, read } = await newUser();
    await client.request('PUT', path('players'), { data: stored });

    const answer = await client.request(method, path('players'), withNesting(wrapper, 10_000));

    expect(answer).toEqual({ status: 400, body: { message: TOO_DEEP_MESSAGE } });
    // Besides the unchanged content, this read shows that the server still answers after the
    // refusal.
    expect(await read('players')).toEqual(stored);
  });

  // The body, `data`, `players` and the record are four levels: 60 lists inside make 64.
  it.each([
    [60, 200],
    [61, 400],
  ])('with %i lists inside a record answers %i', async (levels, status) => {
    const { client, path, read } = await newUser();
    const answer = await client.request('PUT', path('players'), withNesting('data', levels));
    expect(answer.status).toBe(status);
    // An accepted body leaves its one record; a refused one leaves the empty list from sign-up.
    // With 61 lists the depth is 65, one too many.
    expect((await read('players'))!.players).toHaveLength(status === 200 ? 1 : 0);
  });

  it('refuses a listen message nested too deeply and goes on listening', async () => {
    const { client, uid } = await newUser();
    const listener = await client.listen(uid);
    // Type and name are valid, so the depth is the sole reason for the error. The subscribe below
    // then shows that the socket stayed open.
    listener.socket.send(`{"type":"subscribe","name":"players","a":${'['.repeat(2000)}${']'.repeat(2000)}}`);
    expect(await listener.next()).toEqual({ type: 'error', message: TOO_DEEP_MESSAGE });

    listener.subscribe('players');
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'players', data: { players: [] } });
    listener.close();
  });
});

describe('listening', () => {
  it('sends a first snapshot, then one on every change, the writer’s own included', async () => {
    const { client, uid, path } = await newUser();
    const listener = await client.listen(uid);
    listener.subscribe('games');
    // Read before the first write: a write that overtook the subscribe could already be in this
    // snapshot, and the hub would then send one message fewer. The snapshots here carry no
    // version, which marks a listener that gets whole documents instead of changes and
    // acknowledgements.
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'games', data: { games: [] } });

    await client.request('PUT', path('games'), { data: { games: [game(0)] } });
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'games', data: { games: [game(0)] } });
    await client.request('PATCH', path('games'), { fields: { games: [game(0), game(1)] } });
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'games', data: { games: [game(0), game(1)] } });
    listener.close();
  });

  it('reports a missing document as a snapshot without data, then its creation', async () => {
    const { client, uid, path } = await newUser();
    await removeDocument(uid, 'teamNames');
    const listener = await client.listen(uid);
    listener.subscribe('teamNames');
    // The hub starts such a listener at -1 and counts a missing document as version 0, so 0 > -1
    // still sends a snapshot. The creation below gives version 1, which is newer again.
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'teamNames' });

    await client.request('POST', path('teamNames'), { data: { teamNames: [] } });
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'teamNames', data: { teamNames: [] } });
    listener.close();
  });

  it('tells each listener only of the documents it follows, of its own user', async () => {
    const one = await newUser();
    const two = await newUser();
    const listenerOne = await one.client.listen(one.uid);
    const listenerTwo = await two.client.listen(two.uid);
    listenerOne.subscribe('players');
    listenerTwo.subscribe('games');
    // Taking the first snapshots off both queues makes sure the subscriptions stand before the
    // writes begin.
    await listenerOne.next();
    await listenerTwo.next();

    // Neither listener may hear of this write: one follows another document, the other the same
    // name of another user. It goes first, so a stray snapshot would arrive ahead of the expected
    // ones.
    await one.client.request('PUT', one.path('games'), { data: { games: [game(3)] } });
    await two.client.request('PUT', two.path('games'), { data: { games: [game(4)] } });
    await one.client.request('PUT', one.path('players'), { data: { players: [{ id: 1 }] } });

    expect(await listenerOne.next()).toEqual({ type: 'snapshot', name: 'players', data: { players: [{ id: 1 }] } });
    expect(await listenerTwo.next()).toEqual({ type: 'snapshot', name: 'games', data: { games: [game(4)] } });
    expect([listenerOne.pending(), listenerTwo.pending()]).toEqual([0, 0]);
    listenerOne.close();
    listenerTwo.close();
  });

  it('stops after unsubscribing and answers an unknown name with an error', async () => {
    const { client, uid, path } = await newUser();
    const listener = await client.listen(uid);
    listener.subscribe('games');
    await listener.next();
    listener.socket.send(JSON.stringify({ type: 'unsubscribe', name: 'games' }));
    listener.subscribe('scores');
    // Messages on one socket arrive in order, so this answer also tells that the unsubscribe
    // before it has reached the server.
    expect(await listener.next()).toEqual({ type: 'error', name: 'scores', message: 'There is no document named "scores".' });

    await client.request('PUT', path('games'), { data: { games: [game(1)] } });
    // Silence cannot be awaited, so this subscribe serves as a marker: a `games` snapshot sent by
    // mistake for the write above would be read before it.
    listener.subscribe('players');
    expect((await listener.next()).name).toBe('players');
    listener.close();
  });

  // Without a session the answer is 401; with one that may not listen here it is 403. The user and
  // the stranger are passed in because each case makes its own.
  it.each<[string, (user: Awaited<ReturnType<typeof newUser>>, stranger: TestClient) => Promise<unknown>, number]>([
    ['without a session', (user) => new TestClient(server.baseUrl).listen(user.uid), 401],
    ['for another user', (user, stranger) => stranger.listen(user.uid), 403],
    ['from another site', (user) => user.client.listen(user.uid, { origin: 'http://evil.example.test' }), 403],
    ['without an Origin', (user) => user.client.listen(user.uid, { origin: false }), 403],
  ])('refuses a connection %s', async (_case, connect, status) => {
    const user = await newUser();
    const stranger = new TestClient(server.baseUrl);
    await stranger.signUp();
    await expect(connect(user, stranger)).rejects.toThrow(`refused with ${status}`);
  });
});

describe('listeners that send too much or read too little', () => {
  // Call this before anything can close the socket: the event fires once, and a handler added
  // afterwards would wait forever.
  const closeOf = (listener: TestListener) =>
    new Promise<[number, string]>((resolve) => listener.socket.once('close', (code, reason) => resolve([code, reason.toString()])));
  /** Everything the listener received until the server closed it. */
  async function readUntilClosed(listener: TestListener, closed: Promise<[number, string]>) {
    // Waits for the close first. Nothing more arrives after it, so an empty queue then means that
    // everything was read.
    const close = await closed;
    const messages = [];
    while (listener.pending() > 0) messages.push(await listener.next());
    return { close, messages };
  }
  // Content of about 65,470 bytes, just within the write limit. Two such snapshots fit the hub's
  // queue limit of 131,264 bytes, a third does not.
  const fullPlayers = (id: number) => ({ players: [{ id, text: 'x'.repeat(MAX_BYTES - 100) }] });

  it('answers a repeat subscribe without a second snapshot', async () => {
    const { client, uid, path } = await newUser();
    const listener = await client.listen(uid);
    // The hub ignores a subscribe for a document the socket already follows, so five of them lead
    // to one snapshot.
    for (let i = 0; i < 5; i += 1) listener.subscribe('players');
    listener.subscribe('games');

    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'players', data: { players: [] } });
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'games', data: { games: [] } });
    await client.request('PUT', path('players'), { data: { players: [{ id: 1 }] } });
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'players', data: { players: [{ id: 1 }] } });
    expect(listener.pending()).toBe(0);
    listener.close();
  });

  it('closes a socket that stops reading and sends 200 subscribes, after one snapshot at most', async () => {
    const { client, uid, path, read } = await newUser();
    await client.request('PUT', path('players'), { data: fullPlayers(1) });
    const listener = await client.listen(uid);
    const closed = closeOf(listener);
    // Stops reading on the client's side. The server's close is not noticed either until resume(),
    // which is why both flood tests resume before waiting for it.
    listener.socket.pause();
    for (let i = 0; i < 200; i += 1) listener.subscribe('players');
    listener.socket.resume();

    const { close, messages } = await readUntilClosed(listener, closed);
    expect(close).toEqual([1013, 'too many subscribes']);
    // The first snapshot is read from the store while the subscribes pour in: it may come before the close, never twice.
    expect([[], [{ type: 'snapshot', name: 'players', data: fullPlayers(1) }]]).toContainEqual(messages);
    expect(await read('players')).toEqual(fullPlayers(1));
  });

  it('closes a socket that stops reading once more than two full snapshots wait for it', async () => {
    const { client, uid, path, read } = await newUser();
    const listener = await client.listen(uid);
    listener.subscribe('players');
    await listener.next();
    const closed = closeOf(listener);
    listener.socket.pause();
    // Far more than the loopback connection's own buffers hold for a reader that has stopped.
    const writes = 400;
    // Some 26 MB in all. Once the connection's buffers are full, the unsent bytes pile up in the
    // server until the hub closes the socket. Every write must still get 200, so a stalled
    // listener does not hold up the writer.
    for (let id = 1; id <= writes; id += 1) {
      expect((await client.request('PUT', path('players'), { data: fullPlayers(id) })).status).toBe(200);
    }
    listener.socket.resume();

    const { close, messages } = await readUntilClosed(listener, closed);
    expect(close).toEqual([1013, 'too much queued']);
    // Fewer messages than writes shows that the close came midway; the hub sends nothing to a
    // socket that is no longer open.
    expect(messages.length).toBeLessThan(writes);
    expect(await read('players')).toEqual(fullPlayers(writes));
  });
});
