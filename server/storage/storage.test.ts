/*
 * Runs one set of checks against whichever engine openTestStorage picks, through the AuthStorage
 * interface and a few row counts. All tests share a single database that is opened once and not
 * emptied between them. They therefore take fresh e-mails, subjects and keys from counters, and
 * compare row counts before and after instead of expecting fixed totals. Concurrency is provoked
 * by starting several calls under one Promise.all, and time is controlled with a faked Date or an
 * explicit timestamp.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENGINE, openTestStorage, SESSION_LIFETIME_MS, type TestStorage } from './testDatabases.ts';

let test: TestStorage;
beforeAll(async () => {
  test = await openTestStorage();
});
afterAll(() => test.close());
// Resets what a test may have switched, even when it failed halfway; otherwise a later sign-up
// would fail in its documents step or run at a faked time.
afterEach(() => {
  test.failDocuments = false;
  vi.useRealTimers();
});

let emails = 0;
const newEmail = () => `storage${(emails += 1)}@example.test`;
let subjects = 0;
const newSubject = () => `subject-${(subjects += 1)}`;

/**
 * A snapshot of every table an account transaction writes, so one toEqual shows both what was
 * added and what was left alone.
 */
async function counts() {
  return {
    users: await test.rows('users'),
    passwordLogins: await test.rows('password_logins'),
    providerLogins: await test.rows('provider_logins'),
    sessions: await test.rows('sessions'),
    documents: await test.documentRows(),
  };
}

describe(`accounts on ${ENGINE}`, () => {
  it('creates a password account with its documents and its first session', async () => {
    const email = newEmail();
    const before = await counts();

    const account = (await test.storage.accounts.createWithPassword(email, 'scrypt$hash'))!;

    // 16 random bytes are 128 bits, which base64url writes as 22 characters without padding.
    expect(account).toMatchObject({ email, uid: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) });
    expect(account.created.length).toBeGreaterThan(0);
    expect(await test.storage.accounts.findPasswordLogin(email)).toEqual({ uid: account.uid, passwordHash: 'scrypt$hash' });
    expect(await test.storage.sessions.find(account.token)).toEqual({ uid: account.uid, email, tokenHash: expect.any(String) });
    const after = await counts();
    // The one added session is the one made inside createWithPassword; the test starts none
    // itself.
    expect(after).toEqual({
      users: before.users + 1,
      passwordLogins: before.passwordLogins + 1,
      providerLogins: before.providerLogins,
      sessions: before.sessions + 1,
      documents: before.documents + account.created.length,
    });
  });

  it('refuses a second account for an e-mail, also when both are asked for at once', async () => {
    const taken = newEmail();
    await test.storage.accounts.createWithPassword(taken, 'first');
    expect(await test.storage.accounts.createWithPassword(taken, 'second')).toBeUndefined();

    const contested = newEmail();
    const before = await counts();
    // No such token was issued, so these lookups change nothing in the database.
    await Promise.all(Array.from({ length: 8 }, () => test.storage.sessions.find('warm-up')));
    // The losers must resolve to undefined, not reject, or Promise.all would fail the test.
    const results = await Promise.all(Array.from({ length: 8 }, (_, i) => test.storage.accounts.createWithPassword(contested, `hash-${i}`)));

    const made = results.filter((result) => result !== undefined);
    expect(made).toHaveLength(1);
    expect((await test.storage.accounts.findPasswordLogin(contested))!.uid).toBe(made[0]!.uid);
    expect((await counts()).users).toBe(before.users + 1);
    expect(await test.storage.accounts.findPasswordLogin(taken)).toMatchObject({ passwordHash: 'first' });
  });

  it('signs a provider account in again as the same account, keeping its documents and taking a new e-mail', async () => {
    const subject = newSubject();
    const first = await test.storage.accounts.signInWithProvider('google', subject, 'old@example.test');
    const again = await test.storage.accounts.signInWithProvider('google', subject, undefined);
    const renamed = await test.storage.accounts.signInWithProvider('google', subject, 'new@example.test');
    // The same subject under another provider is another identity, so it must not lead to the
    // first account.
    const otherProvider = await test.storage.accounts.signInWithProvider('apple', subject, undefined);

    expect(first.created.length).toBeGreaterThan(0);
    expect(again).toMatchObject({ uid: first.uid, email: 'old@example.test', created: [] });
    expect(renamed).toMatchObject({ uid: first.uid, email: 'new@example.test', created: [] });
    expect(otherProvider.uid).not.toBe(first.uid);
    expect(new Set([first.token, again.token, renamed.token]).size).toBe(3);
    // The session from the first sign-in reports the new e-mail, so the address has to come from
    // the account and not from a copy made when the session began.
    expect(await test.storage.sessions.find(first.token)).toMatchObject({ uid: first.uid, email: 'new@example.test' });
  });

  it('makes one account of first sign-ins of one identity made at once', async () => {
    const subject = newSubject();
    const before = await counts();
    // Connections opened beforehand, so the sign-ins reach the database together.
    await Promise.all(Array.from({ length: 8 }, () => test.storage.sessions.find('warm-up')));
    const accounts = await Promise.all(Array.from({ length: 8 }, () => test.storage.accounts.signInWithProvider('apple', subject, undefined)));

    // Unlike a contested password sign-up, no caller loses here: those that come after the first
    // are signed in to the account it made.
    expect(new Set(accounts.map(({ uid }) => uid)).size).toBe(1);
    expect((await counts()).providerLogins).toBe(before.providerLogins + 1);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set the storage.
  it.each([
    ['an e-mail sign-up', () => test.storage.accounts.createWithPassword(newEmail(), 'hash')],
    ['a first provider sign-in', () => test.storage.accounts.signInWithProvider('google', newSubject(), 'someone@example.test')],
  ])('keeps nothing of %s whose documents step fails', async (_case, signIn) => {
    const before = await counts();
    // The step throws after writing its documents, so equal counts prove that those rows are
    // rolled back along with the account's.
    test.failDocuments = true;

    await expect(signIn()).rejects.toThrow('the documents step failed');

    expect(await counts()).toEqual(before);
  });
});

describe(`sessions on ${ENGINE}`, () => {
  it('finds a session by its token until it is revoked', async () => {
    const { uid } = (await test.storage.accounts.createWithPassword(newEmail(), 'hash'))!;
    const token = await test.storage.sessions.create(uid);
    const other = await test.storage.sessions.create(uid);
    // Revoking needs the hash, which the test gets by looking the token up first.
    const session = (await test.storage.sessions.find(token))!;
    expect(session.uid).toBe(uid);

    await test.storage.sessions.revoke(session.tokenHash);

    expect(await test.storage.sessions.find(token)).toBeUndefined();
    expect((await test.storage.sessions.find(other))?.uid).toBe(uid);
  });

  // The third token has 43 characters, the length of 32 bytes in base64url, so it passes the check
  // for an empty token and reaches the lookup.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token never issued', 'x'.repeat(43)],
  ])('finds no session for %s', async (_case, token) => {
    expect(await test.storage.sessions.find(token)).toBeUndefined();
  });

  it('stops finding a session once it has expired, and pruning removes it', async () => {
    const { token } = (await test.storage.accounts.createWithPassword(newEmail(), 'hash'))!;
    const sessions = await test.rows('sessions');
    // Read after the sign-up, so it may lie slightly past the real expiry; the minute on either
    // side absorbs the difference.
    const expiry = Date.now() + SESSION_LIFETIME_MS;

    // Only Date is faked. Real timers keep running, so a database driver that waits on them does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(expiry - 60_000);
    expect(await test.storage.sessions.find(token)).toBeDefined();
    vi.setSystemTime(expiry + 60_000);
    expect(await test.storage.sessions.find(token)).toBeUndefined();

    await test.storage.pruneExpired();
    // Not an exact difference, since pruning at this faked time also removes sessions left by
    // earlier tests.
    expect(await test.rows('sessions')).toBeLessThan(sessions);
  });
});

describe(`attempt limits on ${ENGINE}`, () => {
  const WINDOW = 60_000;
  let keys = 0;
  const newKey = () => `test:${(keys += 1)}`;
  const attempt = (key: string, limit: number, at: number) => test.storage.attempts.tryAttempts([{ key, limit }], WINDOW, at);

  it('allows the limit in a fixed window opened by the first attempt, then again in the next window', async () => {
    const key = newKey();
    const start = 1_000_000;
    const answers = [];
    // The first window covers 1000000 to 1059999 and counts 1, 2, 3, so its third attempt is
    // refused. The attempt at 1060000 opens the next window, whose third attempt at 1119999 is
    // refused one millisecond before it ends.
    for (const at of [start, start + 10, start + WINDOW - 1, start + WINDOW, start + WINDOW + 1, start + 2 * WINDOW - 1]) {
      answers.push(await attempt(key, 2, at));
    }
    expect(answers).toEqual([true, true, false, true, true, false]);
  });

  it('refuses when any key is used up, and counts the attempt against every key', async () => {
    const tight = newKey();
    const loose = newKey();
    const both = () => test.storage.attempts.tryAttempts([{ key: tight, limit: 1 }, { key: loose, limit: 4 }], WINDOW, 5_000);

    // The second call takes the tight key to 2 against a limit of 1 and the loose key to 2 of 4.
    // The loose key then allows counts 3 and 4 and refuses 5.
    expect([await both(), await both()]).toEqual([true, false]);
    // Two of the loose key's four were spent, the refused attempt's included.
    expect([await attempt(loose, 4, 5_001), await attempt(loose, 4, 5_002), await attempt(loose, 4, 5_003)]).toEqual([true, true, false]);
  });

  it('counts attempts made at once exactly', async () => {
    const key = newKey();
    // Each attempt must see its own count from 1 to 20, so exactly five are within the limit.
    // Counting by a separate read and write could let more through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => attempt(key, 5, 9_000)));
    expect(answers.filter(Boolean)).toHaveLength(5);
  });

  it('forgets ended windows when pruned', async () => {
    const key = newKey();
    await attempt(key, 1, 50_000);
    await test.storage.pruneExpired(50_000 + WINDOW);
    // A window left to run would have refused this.
    expect(await attempt(key, 1, 50_000 + WINDOW - 1)).toBe(true);
  });
});
