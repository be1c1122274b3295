/*
 * Tests sign-up, log-in, sign-out, attempt limits and the stored data through the HTTP API of a
 * running server. Most tests share one server and its database, so they take fresh e-mails from
 * uniqueEmail to keep out of each other's way; those needing other limits or cookie settings start
 * a server of their own and close it in a finally block. A TestClient keeps the session cookie
 * between its requests, so a new client stands for a browser that is not signed in. Where the API
 * cannot show the result, the database is read directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_DATABASE_URL } from '../storage/testDatabases.ts';
import { createTestStore, startTestServer, TestClient, uniqueEmail, withServerDatabase, type TestServer } from '../testSupport.ts';
import { MESSAGES } from './routes.ts';

/**
 * Compared whole with what a new account reads back, so a change to the initial contents of a
 * document has to be made here too.
 */
const INITIAL_DOCUMENTS = {
  players: { players: [] },
  games: { games: [] },
  teamNames: { teamNames: [] },
  playerStats: {
    totalGamesPlayed: 0,
    totalRunsScored: 0,
    totalMinPlayed: 0,
    highestInningsTeamScore: 0,
    totalTeamOvers: 0,
    totalTeamWickets: 0,
    gameStats: [],
  },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const countUsers = () => withServerDatabase(server, (db) => db.value('SELECT COUNT(*) FROM users'));

describe('e-mail sign-up', () => {
  it('creates the account with its four documents and signs it in', async () => {
    const client = new TestClient(server.baseUrl);
    const email = uniqueEmail();
    const answer = await client.request<{ user: { uid: string; email: string } }>('POST', '/api/auth/signup', {
      email: `  ${email.toUpperCase()} `,
      password: 'secret-pass',
    });

    expect(answer.status).toBe(201);
    // The e-mail was sent in capitals with spaces around it; the answer must hold it trimmed and
    // in lower case.
    expect(answer.body.user.email).toBe(email);
    const { uid } = answer.body.user;
    expect(uid).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    for (const [name, contents] of Object.entries(INITIAL_DOCUMENTS)) {
      expect((await client.request('GET', `/api/users/${uid}/docs/${name}`)).body).toEqual({ data: contents });
    }
    expect((await client.request('GET', '/api/auth/session')).body).toEqual({ user: { uid, email } });
  });

  it('sets the session as an HttpOnly, SameSite=Strict cookie of at least 128 random bits', async () => {
    // A plain fetch is used because the test needs the raw set-cookie header and its attributes.
    const response = await fetch(`${server.baseUrl}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: uniqueEmail(), password: 'secret-pass' }),
    });
    const cookie = response.headers.get('set-cookie')!;
    // 32 random bytes are 256 bits, which base64url writes in 43 characters without padding.
    expect(cookie).toMatch(/^session=[A-Za-z0-9_-]{43}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).not.toContain('Secure');
    // The token belongs in the HttpOnly cookie alone; in the body, scripts on the page could read
    // it.
    expect(await response.json()).not.toHaveProperty('token');
  });

  // The it.each table below is built while the tests are being collected, before any beforeAll
  // runs. The address must therefore exist already, and only the sign-up itself waits for the
  // server in the hook.
  const existing = uniqueEmail();
  beforeAll(async () => {
    await new TestClient(server.baseUrl).signUp(existing);
  });

  // Two rules hide in the cases. The e-mail is judged before the password, so the pair with both
  // faults gets the e-mail message. A password must be text: the number 123456 would have six
  // characters if converted, yet it is refused.
  it.each([
    ['an empty e-mail', '', 'secret-pass', 400, MESSAGES.invalidEmail],
    ['a malformed e-mail', 'not-an-address', 'secret-pass', 400, MESSAGES.invalidEmail],
    ['an empty password', uniqueEmail(), '', 400, MESSAGES.weakPassword],
    ['a five-letter password', uniqueEmail(), 'abcde', 400, MESSAGES.weakPassword],
    ['a password of 1,025 characters', uniqueEmail(), 'x'.repeat(1025), 400, MESSAGES.longPassword],
    ['a password that is not text', uniqueEmail(), 123456, 400, MESSAGES.weakPassword],
    ['a malformed e-mail and a too-long password', 'not-an-address', 'x'.repeat(1025), 400, MESSAGES.invalidEmail],
    ['an e-mail already in use, in other capitals', existing.toUpperCase(), 'other-pass', 409, MESSAGES.emailInUse],
  ])('refuses %s with a message and creates nothing', async (_case, email, password, status, message) => {
    // Comparing the count before and after works only while nothing else adds accounts to this
    // database during the test.
    const users = await countUsers();
    const client = new TestClient(server.baseUrl);

    const answer = await client.request('POST', '/api/auth/signup', { email, password });

    expect(answer).toEqual({ status, body: { message } });
    expect(client.cookie).toBeUndefined();
    expect(await countUsers()).toBe(users);
  });

  // The exact status is left open here: any 4xx will do, as long as the body carries a message in
  // text.
  it.each([
    ['no body', undefined],
    ['a body that is not JSON', '{"email":'],
    ['fields that are not text', { email: 12, password: ['x'] }],
  ])('answers %s with a message', async (_case, body) => {
    const answer = await new TestClient(server.baseUrl).request('POST', '/api/auth/signup', body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('log-in and sign-out', () => {
  const email = uniqueEmail();
  let uid: string;
  beforeAll(async () => {
    uid = await new TestClient(server.baseUrl).signUp(email, 'right-pass');
  });

  it('signs in with the right password, whatever the capitals of the e-mail', async () => {
    const client = new TestClient(server.baseUrl);
    const answer = await client.request('POST', '/api/auth/login', { email: email.toUpperCase(), password: 'right-pass' });
    expect(answer).toEqual({ status: 200, body: { user: { uid, email } } });
    expect((await client.request('GET', `/api/users/${uid}/docs/games`)).status).toBe(200);
  });

  it('says the same for an unknown e-mail and a wrong password', async () => {
    const wrongPassword = await new TestClient(server.baseUrl).request('POST', '/api/auth/login', { email, password: 'wrong-pass' });
    const unknownEmail = await new TestClient(server.baseUrl).request('POST', '/api/auth/login', {
      email: uniqueEmail(),
      password: 'right-pass',
    });
    expect(wrongPassword).toEqual({ status: 401, body: { message: MESSAGES.wrongCredentials } });
    // Status and body must both match, so the answer does not tell whether an e-mail has an
    // account.
    expect(unknownEmail).toEqual(wrongPassword);
  });

  // An empty password gets a different message here than at sign-up, where it counts as too weak.
  // With both fields empty the e-mail is reported first.
  it.each([
    ['two empty fields', { email: '', password: '' }, MESSAGES.invalidEmail],
    ['an empty password', { email, password: '' }, MESSAGES.missingPassword],
    ['no password', { email }, MESSAGES.missingPassword],
    ['a password of 1,025 characters', { email, password: 'x'.repeat(1025) }, MESSAGES.longPassword],
  ])('refuses %s with that field’s message', async (_case, body, message) => {
    const answer = await new TestClient(server.baseUrl).request('POST', '/api/auth/login', body);
    expect(answer).toEqual({ status: 400, body: { message } });
  });

  it('revokes the session on sign-out and closes its listeners', async () => {
    const client = new TestClient(server.baseUrl);
    await client.request('POST', '/api/auth/login', { email, password: 'right-pass' });
    // Kept before signing out, because the client drops its cookie afterwards and the test still
    // has to present it.
    const revokedCookie = client.cookie;
    const listener = await client.listen(uid);
    // The handler is attached before the sign-out is sent; attached later, it could miss the close
    // event and wait forever.
    const closed = new Promise<number>((resolve) => listener.socket.once('close', resolve));

    const answer = await client.request('POST', '/api/auth/signout');

    expect(answer.status).toBe(200);
    expect(client.cookie).toBeUndefined();
    // WebSocket leaves the codes 4000 to 4999 to applications, so this one shows a close made by
    // the server's own code and not a dropped connection.
    expect(await closed).toBe(4401);
    // Sending the old cookie again proves that the session ended on the server and was not merely
    // cleared in the client. The session route answers it with no user, the documents route with
    // 401.
    const replay = new TestClient(server.baseUrl);
    replay.cookie = revokedCookie;
    expect((await replay.request('GET', '/api/auth/session')).body).toEqual({});
    expect((await replay.request('GET', `/api/users/${uid}/docs/games`)).status).toBe(401);
  });

  it('reports no user without a session', async () => {
    expect(await new TestClient(server.baseUrl).request('GET', '/api/auth/session')).toEqual({ status: 200, body: {} });
  });
});

describe('what the database holds', () => {
  /** The stored bytes: the SQLite files, or every row of the PostgreSQL account tables as text. */
  async function storedBytes(): Promise<Buffer[]> {
    if (!TEST_DATABASE_URL) {
      // The prefix also matches the files SQLite may keep beside the database, such as the
      // write-ahead log, where recent rows can sit before they reach the main file.
      const files = readdirSync(server.settings.dataDir).filter((file) => file.startsWith('scorebook.sqlite'));
      return files.map((file) => readFileSync(join(server.settings.dataDir, file)));
    }
    return withServerDatabase(server, async (db) => {
      // The tables are named one by one, so a new table holding account data is covered on
      // PostgreSQL only once it is added here.
      const tables = ['users', 'password_logins', 'provider_logins', 'sessions', 'auth_attempts'];
      return Promise.all(tables.map(async (table) => Buffer.from(JSON.stringify(await db.rows(`SELECT * FROM ${table}`)))));
    });
  }

  it('holds neither the password nor the session token in the clear', async () => {
    const password = 'Plain-Text-Password-42';
    const client = new TestClient(server.baseUrl);
    const email = uniqueEmail();
    await client.signUp(email, password);
    const token = client.cookie!.split('=')[1]!;

    const stored = await storedBytes();
    // Finding the e-mail shows that the bytes really include this account; without that, the two
    // checks below would pass on empty data as well.
    expect(Buffer.concat(stored).includes(email)).toBe(true);
    for (const bytes of stored) {
      expect(bytes.includes(password)).toBe(false);
      expect(bytes.includes(token)).toBe(false);
    }
  });
});

describe('rate limits', () => {
  it('stops guessing at one account, even with the right password, but lets other accounts in', async () => {
    // The address limit is set far above what the test sends, so a 429 can only come from the
    // limit per account.
    const limited = await startTestServer({ authLimits: { windowMs: 60_000, perAccount: 3, perAddress: 100 } });
    try {
      const target = uniqueEmail();
      const other = uniqueEmail();
      await new TestClient(limited.baseUrl).signUp(target, 'right-pass');
      await new TestClient(limited.baseUrl).signUp(other, 'right-pass');
      const login = (email: string, password: string) =>
        new TestClient(limited.baseUrl).request('POST', '/api/auth/login', { email, password });

      expect((await login(target, 'guess-1')).status).toBe(401);
      expect((await login(target, 'guess-2')).status).toBe(401);
      // The sign-up counts as an attempt too: with the two guesses it uses up the three allowed,
      // and this fourth is refused before the password matters. The other account has used one, so
      // its log-in is the second.
      expect(await login(target, 'right-pass')).toEqual({ status: 429, body: { message: MESSAGES.tooManyAttempts } });
      expect((await login(other, 'right-pass')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('keeps counting across a restart, as the attempts are counted in the database', async () => {
    // The store is made by the test and handed to both servers, so it outlives the first one; the
    // test has to remove it at the end.
    const store = await createTestStore();
    const settings = { authLimits: { windowMs: 60_000, perAccount: 2, perAddress: 100 } };
    const email = uniqueEmail();
    // This e-mail is never signed up, so the test also shows that attempts at an unknown account
    // are counted.
    const login = (target: TestServer) => new TestClient(target.baseUrl).request('POST', '/api/auth/login', { email, password: 'guess' });
    try {
      const before = await startTestServer(settings, store);
      expect((await login(before)).status).toBe(401);
      expect((await login(before)).status).toBe(401);
      await before.close();

      const after = await startTestServer(settings, store);
      // The two attempts made before the restart fill the limit of 2, so the first one afterwards
      // is refused. This holds while the window of 60 seconds is still open.
      expect((await login(after)).status).toBe(429);
      await after.close();
    } finally {
      await store.remove();
    }
  });

  it('stops one address after its looser limit', async () => {
    // Here the address limit is the lower one, and a new e-mail for each attempt keeps every
    // account far from its limit of 10.
    const limited = await startTestServer({ authLimits: { windowMs: 60_000, perAccount: 10, perAddress: 4 } });
    try {
      const attempts = [];
      for (let i = 0; i < 5; i += 1) {
        attempts.push((await new TestClient(limited.baseUrl).request('POST', '/api/auth/login', { email: uniqueEmail(), password: 'x' })).status);
      }
      expect(attempts).toEqual([401, 401, 401, 401, 429]);
      // Sign-up and log-in draw on the same count for an address, so a used-up limit blocks new
      // accounts as well.
      const signUp = await new TestClient(limited.baseUrl).request('POST', '/api/auth/signup', { email: uniqueEmail(), password: 'secret-pass' });
      expect(signUp.status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('installation settings seen by the app', () => {
  it('tells which providers are on and the write time limit', async () => {
    // The whole answer is compared, so a setting added to this route must be added here too.
    expect((await new TestClient(server.baseUrl).request('GET', '/api/config')).body).toEqual({
      google: false,
      apple: false,
      writeTimeoutMs: 10_000,
    });
  });

  it('marks the cookie Secure when the installation says it is behind TLS', async () => {
    const secure = await startTestServer({ cookieSecure: true });
    try {
      const response = await fetch(`${secure.baseUrl}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: uniqueEmail(), password: 'secret-pass' }),
      });
      // The pattern is tied to the end of the header, so Secure has to stay the last attribute of
      // the cookie.
      expect(response.headers.get('set-cookie')).toMatch(/; Secure$/);
    } finally {
      await secure.close();
    }
  });
});
