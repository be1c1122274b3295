import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/freePort.ts';
import { startTestServer, TestClient, uniqueEmail, type TestServer } from '../testSupport.ts';
import { createTestDatabase, TEST_DATABASE_URL, type TestDatabase } from './testDatabases.ts';

const ACCOUNTS_ONLY = fileURLToPath(new URL('./accountsOnlyServer.ts', import.meta.url));
const PER_ACCOUNT = 4;
const WINDOW_MS = 60_000;

describe.skipIf(!TEST_DATABASE_URL)('two servers on one PostgreSQL database', () => {
  let database: TestDatabase;
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    database = await createTestDatabase();
    const settings = { databaseUrl: database.url, authLimits: { windowMs: WINDOW_MS, perAccount: PER_ACCOUNT, perAddress: 1000 } };
    a = await startTestServer(settings);
    b = await startTestServer(settings);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await database?.drop();
  });

  it('takes a session made on one server on the other, and a sign-out on the other ends it everywhere', async () => {
    const onA = new TestClient(a.baseUrl);
    const email = uniqueEmail();
    const uid = await onA.signUp(email, 'right-pass');
    const onB = new TestClient(b.baseUrl);
    onB.cookie = onA.cookie;

    expect((await onB.request('GET', '/api/auth/session')).body).toEqual({ user: { uid, email } });
    expect((await new TestClient(b.baseUrl).request('POST', '/api/auth/login', { email, password: 'right-pass' })).status).toBe(200);

    await onB.request('POST', '/api/auth/signout');
    expect((await onA.request('GET', '/api/auth/session')).body).toEqual({});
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

  it('keeps every sign-up it acknowledged when it is killed with sign-ups in flight', async () => {
    const port = await freePort();
    const killed = await startServerProcess(port, database.url);
    const IN_FLIGHT = 10;
    const KILL_AFTER = 15;
    const acknowledged: { email: string; cookie: string }[] = [];
    let unanswered = 0;
    async function signUpUntilKilled(): Promise<void> {
      while (!killed.killed) {
        const client = new TestClient(`http://127.0.0.1:${port}`);
        const email = uniqueEmail();
        const answer = await client.request('POST', '/api/auth/signup', { email, password: 'secret-pass' }).catch(() => undefined);
        if (answer?.status === 201) acknowledged.push({ email, cookie: client.cookie! });
        else unanswered += 1;
        if (acknowledged.length === KILL_AFTER) killed.kill('SIGKILL');
      }
    }

    await Promise.all(Array.from({ length: IN_FLIGHT }, signUpUntilKilled));

    expect(unanswered).toBeGreaterThan(0);
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);
    for (const { email, cookie } of acknowledged) {
      const onB = new TestClient(b.baseUrl);
      onB.cookie = cookie;
      expect((await onB.request<{ user?: { email: string } }>('GET', '/api/auth/session')).body.user?.email).toBe(email);
    }
    const stored = await database.query<{ email: string }>('SELECT email FROM password_logins WHERE email = ANY($1)', [acknowledged.map(({ email }) => email)]);
    expect(stored).toHaveLength(acknowledged.length);
  });
});

async function startServerProcess(port: number, databaseUrl: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ACCOUNTS_ONLY], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: databaseUrl, LOG_LEVEL: 'error' },
    stdio: 'inherit',
  });
  const started = Date.now();
  while (Date.now() - started < 20_000) {
    if (child.exitCode !== null) throw new Error(`the server process exited with ${child.exitCode}`);
    const answer = await fetch(`http://127.0.0.1:${port}/api/config`).catch(() => undefined);
    if (answer?.ok) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error('the server process did not start');
}
