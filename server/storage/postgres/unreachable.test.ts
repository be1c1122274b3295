/*
 * Stops a PostgreSQL cluster under a running server, sends it reads, writes and sign-ins, then
 * restarts the cluster and checks what was kept. The server itself is never restarted, so the
 * later requests also show that it finds its way back to the database. The steps build on each
 * other: the document's version and the accounts checked at the end depend on what was sent before
 * and during the outage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestClient, uniqueEmail, type TestServer } from '../../testSupport.ts';
import { startTestCluster, TEST_DATABASE_URL } from '../testDatabases.ts';
import { DATABASE_UNREACHABLE_MESSAGE } from './database.ts';

// On a cluster of its own, as it stops and starts it.
describe.skipIf(!TEST_DATABASE_URL)('a database lost while the server runs', () => {
  let cluster: ReturnType<typeof startTestCluster>;
  let server: TestServer;
  beforeAll(async () => {
    cluster = startTestCluster();
    server = await startTestServer({ databaseUrl: cluster.url });
  });
  afterAll(async () => {
    // Either variable may be unset if `beforeAll` failed, hence the `?.`; the server closes before
    // its database goes.
    await server?.close();
    cluster?.remove();
  });

  it('answers 503 with a message meanwhile, keeps nothing it did not store, and recovers by itself', async () => {
    const email = uniqueEmail();
    const signedIn = new TestClient(server.baseUrl);
    const uid = await signedIn.signUp(email, 'right-pass');
    const newcomer = uniqueEmail();
    const players = `/api/users/${uid}/docs/players`;
    const change = (base: number, player: string) => ({ base, change: { records: [{ id: 1, set: { player } }] } });
    // The new account's document is at version 1, so a change based on 1 makes version 2.
    expect((await signedIn.request('POST', `${players}/changes`, change(1, 'Before'))).body).toEqual({ version: 2 });

    cluster.stop();
    const answers = [
      await signedIn.request('GET', '/api/auth/session'),
      await new TestClient(server.baseUrl).request('POST', '/api/auth/login', { email, password: 'right-pass' }),
      await new TestClient(server.baseUrl).request('POST', '/api/auth/signup', { email: newcomer, password: 'secret-pass' }),
      await signedIn.request('POST', `${players}/changes`, change(2, 'Meanwhile')),
      await signedIn.request('PUT', players, { data: { players: [] } }),
      await signedIn.request('GET', players),
      await signedIn.request('POST', '/api/auth/signout'),
    ];
    // All the answers must be alike, whether the request reads, writes or signs out.
    expect(answers).toEqual(answers.map(() => ({ status: 503, body: { message: DATABASE_UNREACHABLE_MESSAGE } })));

    cluster.restart();
    // The sign-out answered with 503 didn't end the session.
    expect((await signedIn.request('GET', '/api/auth/session')).body).toEqual({ user: { uid, email } });
    const logIn = (address: string) => new TestClient(server.baseUrl).request('POST', '/api/auth/login', { email: address, password: 'secret-pass' });
    // 401 shows that the failed sign-up left no account behind, so the same address can then be
    // registered.
    expect((await logIn(newcomer)).status).toBe(401);
    expect((await new TestClient(server.baseUrl).request('POST', '/api/auth/signup', { email: newcomer, password: 'secret-pass' })).status).toBe(201);
    expect((await logIn(newcomer)).status).toBe(200);
    expect((await signedIn.request('GET', players)).body).toEqual({ data: { players: [{ id: 1, player: 'Before' }] } });
    // Base 2 giving 3 shows that neither failed write advanced the version.
    expect((await signedIn.request('POST', `${players}/changes`, change(2, 'After'))).body).toEqual({ version: 3 });
  });
});
