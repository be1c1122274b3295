/*
 * Starts two servers on one PostgreSQL database and checks that they act as one: sessions, attempt
 * limits and document changes made through either hold on the other. Most tests sign a user up on
 * A, give a second client for B the same cookie, then act on one server and watch the other over
 * HTTP or a listening socket. Two tests break something on purpose, cutting the listening
 * connections and killing a third server in the middle of its writes. Without TEST_DATABASE_URL
 * the whole suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentChange } from '../../src/store/documentChanges.ts';
import { SESSION_ENDED_CLOSE_CODE } from '../documents/hub.ts';
import { createTestStore, PROCESS_TEST_TIMEOUT_MS, startServerProcess, startTestServer, TestClient, uniqueEmail, type TestListener, type TestServer } from '../testSupport.ts';
import { createTestDatabase, TEST_DATABASE_URL, type TestDatabase } from './testDatabases.ts';

/**
 * The sign-up spends one of these, which leaves three log-ins in the window for a new account.
 */
const PER_ACCOUNT = 4;
const WINDOW_MS = 60_000;
// How long a change on one server may take to reach a listener on the other.
const FAN_OUT_MS = 1000;

describe.skipIf(!TEST_DATABASE_URL)('two servers on one PostgreSQL database', () => {
  let database: TestDatabase;
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    database = await createTestDatabase();
    // Both servers get the same limits. The limit per address is set high so that the many
    // requests of these tests run into the account limit alone.
    const settings = { databaseUrl: database.url, authLimits: { windowMs: WINDOW_MS, perAccount: PER_ACCOUNT, perAddress: 1000 } };
    a = await startTestServer(settings);
    b = await startTestServer(settings);
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed partway. The servers close
    // before their database is dropped.
    await a?.close();
    await b?.close();
    await database?.drop();
  });

  /** A user signed up on A, with a client for each server holding the same session. */
  async function userOnBoth() {
    const onA = new TestClient(a.baseUrl);
    const email = uniqueEmail();
    const uid = await onA.signUp(email, 'right-pass');
    const onB = new TestClient(b.baseUrl);
    // Copying the cookie shares the session instead of starting a second one, so B has to
    // recognise a token that A issued.
    onB.cookie = onA.cookie;
    const path = (name: string) => `/api/users/${uid}/docs/${name}`;
    const send = (client: TestClient, name: string, body: unknown) => client.request<{ version?: number }>('POST', `${path(name)}/changes`, body);
    return { uid, email, onA, onB, path, send };
  }

  async function subscribed(client: TestClient, uid: string, name: string, version: number, writer?: string): Promise<TestListener> {
    const listener = await client.listen(uid, { writer });
    listener.subscribe(name, version);
    // Waiting for this answer makes sure the subscription is in place before the test writes
    // anything. The version passed in must be the document's current one; a new account's
    // documents are at 1.
    expect(await listener.next()).toEqual({ type: 'current', name, version });
    return listener;
  }

  it('takes a session made on one server on the other, and a sign-out on the other ends it everywhere, its sockets too', async () => {
    const { uid, email, onA, onB } = await userOnBoth();
    expect((await onB.request('GET', '/api/auth/session')).body).toEqual({ user: { uid, email } });
    // A separate client without the cookie, so this log-in on B rests on the password stored
    // through A.
    expect((await new TestClient(b.baseUrl).request('POST', '/api/auth/login', { email, password: 'right-pass' })).status).toBe(200);
    const listenerOnA = await subscribed(onA, uid, 'games', 1);
    // Attached before the sign-out, as a close event that fires earlier would be missed and the
    // promise would never resolve.
    const closed = new Promise<number>((resolve) => listenerOnA.socket.once('close', resolve));

    await onB.request('POST', '/api/auth/signout');

    // An empty body means that no user is signed in, although this client still sends its old
    // cookie.
    expect((await onA.request('GET', '/api/auth/session')).body).toEqual({});
    expect(await closed).toBe(SESSION_ENDED_CLOSE_CODE);
  });

  it('counts the attempts at one account made on either server against one limit', async () => {
    const email = uniqueEmail();
    await new TestClient(a.baseUrl).signUp(email, 'right-pass');
    const logIn = async (server: TestServer, password: string) =>
      (await new TestClient(server.baseUrl).request('POST', '/api/auth/login', { email, password })).status;

    // The sign-up was the first attempt.
    const statuses = [await logIn(b, 'guess-1'), await logIn(a, 'guess-2'), await logIn(b, 'right-pass'), await logIn(a, 'right-pass'), await logIn(b, 'right-pass')];

    expect(statuses).toEqual([401, 401, 200, 429, 429]);
  });

  it('tells a listener on one server of the changes and whole writes made through the other, the writer by an acknowledgement', async () => {
    const { uid, onA, onB, path, send } = await userOnBoth();
    const writer = 'phone-on-server-b';
    const listener = await subscribed(onB, uid, 'games', 1);
    // This socket names itself as the writer. A change sent with the same name comes back to it as
    // an acknowledgement without the content.
    const writersSocket = await subscribed(onB, uid, 'games', 1, writer);
    const small: DocumentChange = { records: [{ id: 1, set: { season: '2025' } }] };
    // Past what one notification can carry: the other server reads it by its version.
    const large: DocumentChange = { records: [{ id: 2, set: { note: 'n'.repeat(9000) } }] };

    // The base is the version the change builds on, and the accepted change gets the next one:
    // base 1 gives version 2.
    expect((await send(onA, 'games', { base: 1, change: small })).body).toEqual({ version: 2 });
    expect(await listener.next(FAN_OUT_MS)).toEqual({ type: 'change', name: 'games', version: 2, change: small });
    // PostgreSQL limits a notification payload to just under 8000 bytes by default, and the note
    // alone has 9000 characters.
    expect((await send(onA, 'games', { base: 2, change: large, writer })).body).toEqual({ version: 3 });
    expect(await listener.next(FAN_OUT_MS)).toEqual({ type: 'change', name: 'games', version: 3, change: large });
    // A PUT replaces the whole document, so listeners receive its data as a snapshot and not as a
    // change.
    await onA.request('PUT', path('games'), { data: { games: [{ id: 7 }] } });
    expect(await listener.next(FAN_OUT_MS)).toEqual({ type: 'snapshot', name: 'games', version: 4, data: { games: [{ id: 7 }] } });

    // Only version 3 carried this socket's writer name, so versions 2 and 4 arrive in full like at
    // any other listener.
    expect([await writersSocket.next(), await writersSocket.next(), await writersSocket.next()]).toEqual([
      { type: 'change', name: 'games', version: 2, change: small },
      { type: 'ack', name: 'games', version: 3 },
      { type: 'snapshot', name: 'games', version: 4, data: { games: [{ id: 7 }] } },
    ]);
    listener.close();
    writersSocket.close();
  });

  it('brings its listeners up to date by version when its listening connection comes back', async () => {
    const { uid, onA, onB, send } = await userOnBoth();
    const listener = await subscribed(onB, uid, 'teamNames', 1);
    const change = (id: number): DocumentChange => ({ records: [{ id, set: { teamName: `Team ${id}` } }] });

    // Every server's listening connection is cut; what is written meanwhile is not heard of.
    const ended = await database.query<{ ended: boolean }>(
      "SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'",
    );
    // At least one for each of the two servers; fewer would mean that a server was not listening
    // and the rest proved nothing.
    expect(ended.length).toBeGreaterThanOrEqual(2);
    await send(onA, 'teamNames', { base: 1, change: change(1) });
    await send(onA, 'teamNames', { base: 2, change: change(2) });

    // Both missed changes must arrive singly and in order, not merged into one snapshot.
    expect([await listener.next(), await listener.next()]).toEqual([
      { type: 'change', name: 'teamNames', version: 2, change: change(1) },
      { type: 'change', name: 'teamNames', version: 3, change: change(2) },
    ]);
    // One more change shows that live delivery works again. A change delivered twice during the
    // catch-up would turn up here in place of version 4.
    await send(onA, 'teamNames', { base: 3, change: change(3) });
    expect(await listener.next()).toEqual({ type: 'change', name: 'teamNames', version: 4, change: change(3) });
    listener.close();
  });

  it('keeps every sign-up and every document write it acknowledged when it is killed with writes in flight', async () => {
    // Runs in a process of its own on the shared database, so it can be killed while B stays up to
    // read what was kept.
    const killed = await startServerProcess({ store: await createTestStore(database.url) });
    const users = await Promise.all(Array.from({ length: 4 }, () => userOn(killed.baseUrl)));
    const KILL_AFTER = 10;
    const signUps: { email: string; cookie: string }[] = [];
    // sent is raised before a request and acknowledged only after its 200, so the two bound what
    // the database may hold after the kill.
    const writes = users.map(() => ({ sent: 0, acknowledged: 0 }));
    let stopped = false;

    async function signUpUntilKilled(): Promise<void> {
      while (!stopped) {
        const client = new TestClient(killed.baseUrl);
        const email = uniqueEmail();
        // A connection broken by the kill becomes undefined and ends the loop quietly, without
        // rejecting Promise.all.
        const answer = await client.request('POST', '/api/auth/signup', { email, password: 'secret-pass' }).catch(() => undefined);
        if (answer?.status !== 201) return;
        // Recorded only after a 201, so the list holds just the sign-ups the server has promised
        // to keep.
        signUps.push({ email, cookie: client.cookie! });
      }
    }
    async function changeUntilKilled(index: number): Promise<void> {
      const { client, uid } = users[index]!;
      const write = writes[index]!;
      // The document starts at version 1 and each accepted change adds one, so the nth change has
      // base n.
      for (let n = 1; ; n += 1) {
        write.sent = n;
        // Sets the count and appends the same number to a list in one change, so a change that was
        // half applied or applied twice would make the two disagree.
        const change = { records: [{ id: 1, set: { count: n }, append: { runStats: [{ n }] } }] };
        const answer = await client.request('POST', `/api/users/${uid}/docs/players/changes`, { base: n, change }).catch(() => undefined);
        if (answer?.status !== 200) return;
        write.acknowledged = n;
      }
    }
    const loops = [...Array.from({ length: 4 }, signUpUntilKilled), ...users.map((_, index) => changeUntilKilled(index))];
    // Waits until there are ten sign-ups and every document has ten acknowledged changes. The
    // loops are not paused, so the kill lands among running requests.
    while (signUps.length < KILL_AFTER || writes.some((write) => write.acknowledged < KILL_AFTER)) await new Promise((resolve) => setTimeout(resolve, 5));
    await killed.kill();
    stopped = true;
    // Lets every loop see its failed request first, so that the lists and counters no longer
    // change while they are checked.
    await Promise.all(loops);

    for (const { email, cookie } of signUps) {
      const onB = new TestClient(b.baseUrl);
      onB.cookie = cookie;
      // The cookie works only if the session was kept as well as the account.
      expect((await onB.request<{ user?: { email: string } }>('GET', '/api/auth/session')).body.user?.email).toBe(email);
    }
    for (const [index, { client, uid }] of users.entries()) {
      const onB = new TestClient(b.baseUrl);
      onB.cookie = client.cookie;
      const { players } = (await onB.request<{ data: { players: { count: number; runStats: { n: number }[] }[] } }>('GET', `/api/users/${uid}/docs/players`)).body.data;
      const count = players[0]!.count;
      // Each loop has one request in flight at most. With 12 acknowledged and 13 sent, the count
      // may be 12 or 13, as the last write may have been stored without its answer arriving.
      expect(count).toBeGreaterThanOrEqual(writes[index]!.acknowledged);
      expect(count).toBeLessThanOrEqual(writes[index]!.sent);
      // The list must run from 1 to the count without a gap or a repeat: for a count of 12,
      // exactly 1 to 12.
      expect(players[0]!.runStats.map((entry) => entry.n)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    }
    await killed.store.remove();
  }, PROCESS_TEST_TIMEOUT_MS);
});

/**
 * Keeps the client along with the uid, because its cookie is needed later to read the user's
 * documents through B.
 */
async function userOn(baseUrl: string) {
  const client = new TestClient(baseUrl);
  const uid = await client.signUp();
  return { client, uid };
}
