import { generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestClient, TestIdentityProvider, withServerDatabase, type TestServer } from '../testSupport.ts';
import { sha256Hex } from './identityTokens.ts';
import { MESSAGES } from './routes.ts';

let google: TestIdentityProvider;
let apple: TestIdentityProvider;
let server: TestServer;

// The order matters: `settings()` is read from running providers, and the server builds its token
// verifiers from those settings when it starts.
beforeAll(async () => {
  google = await TestIdentityProvider.start('https://accounts.google.com', 'google-web-client.test');
  apple = await TestIdentityProvider.start('https://appleid.apple.com', 'app.scorebook.test');
  server = await startTestServer({ google: google.settings(), apple: apple.settings() });
});
// The server goes first, so it is no longer running when the providers it takes its signing keys
// from stop.
afterAll(async () => {
  await server.close();
  await google.close();
  await apple.close();
});

/**
 * The tests share one database, so a repeated subject would find an earlier test's account. The
 * first call gives `subject-1`, the second `subject-2`.
 */
let subjectCount = 0;
const newSubject = () => `subject-${(subjectCount += 1)}`;
const NONCE = 'raw-nonce-from-the-app';

/**
 * No nonce is sent here, and the Google route passes none to the verifier, so the nonce check is
 * skipped for these tokens.
 */
async function signInGoogle(client: TestClient, token: string) {
  return client.request<{ user?: { uid: string; email?: string }; message?: string }>('POST', '/api/auth/google', { idToken: token });
}
/**
 * Sends the raw nonce, while the token has to carry its SHA-256. The nonce cases below vary the
 * token and leave this argument at its default.
 */
async function signInApple(client: TestClient, token: string, nonce = NONCE) {
  return client.request<{ user?: { uid: string; email?: string }; message?: string }>('POST', '/api/auth/apple', {
    identityToken: token,
    nonce,
  });
}

/**
 * Counts the rows of all accounts, not of one subject, so an unwanted row shows up under whatever
 * subject it was stored.
 */
const countProviderLogins = () => withServerDatabase(server, (db) => db.value('SELECT COUNT(*) FROM provider_logins'));

describe('Google sign-in', () => {
  it('accepts a valid token, creates the account with its documents and keeps the account on the next sign-in', async () => {
    const subject = newSubject();
    const client = new TestClient(server.baseUrl);
    const first = await signInGoogle(client, await google.token(subject, { email: 'kim@example.test', email_verified: true }));
    expect(first.status).toBe(200);
    const uid = first.body.user!.uid;
    expect(first.body.user!.email).toBe('kim@example.test');
    expect((await client.request('GET', `/api/users/${uid}/docs/teamNames`)).body).toEqual({ data: { teamNames: [] } });

    // A new client, and a token made without e-mail claims: the account has to be found again by
    // provider and subject alone.
    const again = await signInGoogle(new TestClient(server.baseUrl), await google.token(subject));
    expect(again.body.user!.uid).toBe(uid);
  });

  it('leaves existing documents alone and creates only the missing ones', async () => {
    const subject = newSubject();
    const client = new TestClient(server.baseUrl);
    const uid = (await signInGoogle(client, await google.token(subject))).body.user!.uid;
    const players = { players: [{ id: 1, player: 'Asha' }] };
    await client.request('PUT', `/api/users/${uid}/docs/players`, { data: players });
    // Removing the row directly leaves the account with `players` changed and `games` missing, so
    // the next sign-in meets both situations at once.
    await withServerDatabase(server, (db) => db.rows("DELETE FROM documents WHERE uid = ? AND name = 'games'", [uid]));

    await signInGoogle(client, await google.token(subject));

    expect((await client.request('GET', `/api/users/${uid}/docs/players`)).body).toEqual({ data: players });
    expect((await client.request('GET', `/api/users/${uid}/docs/games`)).body).toEqual({ data: { games: [] } });
  });

  it('gives different subjects different accounts', async () => {
    const one = await signInGoogle(new TestClient(server.baseUrl), await google.token(newSubject()));
    const two = await signInGoogle(new TestClient(server.baseUrl), await google.token(newSubject()));
    expect(one.body.user!.uid).not.toBe(two.body.user!.uid);
  });
});

describe('Sign in with Apple', () => {
  it('accepts a token carrying the SHA-256 of the nonce the app sends', async () => {
    const client = new TestClient(server.baseUrl);
    const answer = await signInApple(client, await apple.token(newSubject(), { nonce: sha256Hex(NONCE) }));
    expect(answer.status).toBe(200);
    expect((await client.request('GET', `/api/users/${answer.body.user!.uid}/docs/playerStats`)).status).toBe(200);
  });

  // Log-ins are keyed by provider and subject together, so the same subject text from two
  // providers must lead to two accounts.
  it('does not mix up an Apple and a Google account of the same subject', async () => {
    const subject = newSubject();
    const viaGoogle = await signInGoogle(new TestClient(server.baseUrl), await google.token(subject));
    const viaApple = await signInApple(new TestClient(server.baseUrl), await apple.token(subject, { nonce: sha256Hex(NONCE) }));
    expect(viaApple.body.user!.uid).not.toBe(viaGoogle.body.user!.uid);
  });
});

describe('refused identity tokens', () => {
  // JWT times are in whole seconds, while `Date.now()` gives milliseconds. The expired cases end
  // 3600 seconds ago, far beyond the verifier's tolerance of 30.
  const now = () => Math.floor(Date.now() / 1000);
  type Case = [string, 'google' | 'apple', (subject: string) => Promise<string>, string?];
  // Apple cases about the key, issuer, audience or expiry carry the right nonce, so that the fault
  // named in the title is the only one that can cause the refusal.
  const appleNonce = { nonce: sha256Hex(NONCE) };
  const cases: Case[] = [
    ['Google: signed by another key', 'google', async (s) => google.token(s, {}, (await generateKeyPair('RS256')).privateKey)],
    ['Google: another issuer', 'google', (s) => google.token(s, { iss: 'https://accounts.example.test' })],
    ['Google: another audience', 'google', (s) => google.token(s, { aud: 'someone-elses-client' })],
    ['Google: expired', 'google', (s) => google.token(s, { iat: now() - 7200, exp: now() - 3600 })],
    ['Google: an Apple token', 'google', (s) => apple.token(s, appleNonce)],
    ['Google: not a token at all', 'google', async () => 'not.a.token'],
    ['Apple: signed by another key', 'apple', async (s) => apple.token(s, appleNonce, (await generateKeyPair('RS256')).privateKey)],
    ['Apple: another issuer', 'apple', (s) => apple.token(s, { ...appleNonce, iss: 'https://accounts.google.com' })],
    ['Apple: another audience', 'apple', (s) => apple.token(s, { ...appleNonce, aud: 'other.service' })],
    ['Apple: expired', 'apple', (s) => apple.token(s, { ...appleNonce, iat: now() - 7200, exp: now() - 3600 })],
    ['Apple: the nonce of another request', 'apple', (s) => apple.token(s, { nonce: sha256Hex('another-nonce') })],
    ['Apple: the raw nonce in place of its hash', 'apple', (s) => apple.token(s, { nonce: NONCE })],
    ['Apple: no nonce', 'apple', (s) => apple.token(s)],
  ];

  it.each(cases)('%s', async (_case, provider, makeToken) => {
    // Taken before the attempt and compared afterwards, because earlier tests have already left
    // rows in the table.
    const logins = await countProviderLogins();
    const client = new TestClient(server.baseUrl);
    const token = await makeToken(newSubject());

    const answer = provider === 'google' ? await signInGoogle(client, token) : await signInApple(client, token);

    // The whole answer is compared: whatever was wrong with the token, the client gets the same
    // message for that provider and no hint of the cause.
    expect(answer).toEqual({ status: 401, body: { message: provider === 'google' ? MESSAGES.googleFailed : MESSAGES.appleFailed } });
    expect(client.cookie).toBeUndefined();
    expect(await countProviderLogins()).toBe(logins);
  });

  // These bodies lack a required field, so they are refused with 400 before a token is verified; a
  // complete body with a bad token gets 401 instead.
  it.each<[string, string, Record<string, unknown>]>([
    ['Google without a token', '/api/auth/google', {}],
    ['Apple without a nonce', '/api/auth/apple', { identityToken: 'x' }],
  ])('%s is refused with a message', async (_case, path, body) => {
    const answer = await new TestClient(server.baseUrl).request('POST', path, body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('a provider without a client id', () => {
  it('is off: the app is told so and its sign-in is refused', async () => {
    const plain = await startTestServer();
    try {
      const client = new TestClient(plain.baseUrl);
      expect((await client.request('GET', '/api/config')).body).toMatchObject({ google: false, apple: false });
      // The token comes from the running Google provider and would be accepted by the shared
      // server, so the 404 can only come from the provider being off here.
      const answer = await signInGoogle(client, await google.token(newSubject()));
      expect(answer).toEqual({ status: 404, body: { message: MESSAGES.providerOff } });
    } finally {
      await plain.close();
    }
  });

  it('is on when configured, and the app learns the client ids', async () => {
    // `toEqual` also fails on extra fields, so anything added to the configuration answer has to
    // be added here.
    expect((await new TestClient(server.baseUrl).request('GET', '/api/config')).body).toEqual({
      google: true,
      apple: true,
      googleClientId: 'google-web-client.test',
      appleServiceId: 'app.scorebook.test',
      writeTimeoutMs: 10_000,
    });
  });
});

describe('rate limit of provider sign-ins', () => {
  it('applies the per-address limit', async () => {
    // Only `perAddress` can be reached: provider sign-ins are counted without an e-mail, so the
    // account limit plays no part. A separate server keeps this low limit away from the other
    // tests.
    const limited = await startTestServer({ google: google.settings(), authLimits: { windowMs: 60_000, perAccount: 10, perAddress: 2 } });
    try {
      const statuses = [];
      // Each round uses a new client and a new subject, which leaves the address as the one thing
      // the attempts share. With a limit of 2, the third is refused.
      for (let i = 0; i < 3; i += 1) {
        statuses.push((await signInGoogle(new TestClient(limited.baseUrl), await google.token(newSubject()))).status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});
