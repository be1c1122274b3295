// The accounts in SQLite, in the database file that db.ts opens (and whose schema it holds).
import type { Db } from '../db.ts';
import {
  newSessionToken,
  newUid,
  hashToken,
  type AttemptCount,
  type AuthStorage,
  type CreatedDocument,
  type Provider,
  type Session,
  type SignedInAccount,
} from './storage.ts';

/**
 * Gives a new or returning account the documents it lacks. It runs inside the account's
 * transaction, on the same database handle, so it must not wait for anything.
 */
export type CreateMissingDocuments = (uid: string) => CreatedDocument[];

/** The sessions in SQLite; synchronous, since an account transaction starts one. */
export class SqliteSessions {
  /**
   * Prepared once in the constructor and reused by every call, so the tables must exist before an
   * instance is made.
   */
  private readonly insert;
  private readonly lookup;
  private readonly remove;
  private readonly removeExpired;

  constructor(
    db: Db,
    private readonly lifetimeMs: number,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)');
    // The strict > here and the <= in removeExpired are complements: a session whose expires_at
    // equals the current time is no longer found and may be pruned. The e-mail is read from users,
    // so a changed address shows in sessions already open.
    this.lookup = db.prepare<[string, number], { uid: string; email: string | null }>(
      `SELECT s.uid, u.email FROM sessions s JOIN users u ON u.uid = s.uid
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  /**
   * The expiry is fixed here and find does not extend it. The raw token leaves only through the
   * return value, so a caller that drops it cannot get it back from the table.
   */
  create(uid: string): string {
    const { token, tokenHash } = newSessionToken();
    this.insert.run(tokenHash, uid, Date.now() + this.lifetimeMs);
    return token;
  }

  find(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const tokenHash = hashToken(token);
    const row = this.lookup.get(tokenHash, Date.now());
    // A missing row passes through as undefined, and a NULL e-mail becomes undefined. The hash
    // goes along because revoke takes the hash, not the token.
    return row && { uid: row.uid, email: row.email ?? undefined, tokenHash };
  }

  revoke(tokenHash: string): void {
    this.remove.run(tokenHash);
  }

  pruneExpired(now: number): void {
    this.removeExpired.run(now);
  }
}

/**
 * The sessions must be built on this same db: the account transactions call sessions.create, and
 * its insert is rolled back with theirs only on the same connection.
 */
export function sqliteStorage(db: Db, sessions: SqliteSessions, createMissingDocuments: CreateMissingDocuments): AuthStorage {
  const insertUser = db.prepare('INSERT INTO users (uid, email, created_at) VALUES (?, ?, ?)');
  const insertPasswordLogin = db.prepare('INSERT INTO password_logins (email, uid, password_hash) VALUES (?, ?, ?)');
  const selectPasswordLogin = db.prepare<[string], { uid: string; password_hash: string }>(
    'SELECT uid, password_hash FROM password_logins WHERE email = ?',
  );
  const insertProviderLogin = db.prepare('INSERT INTO provider_logins (provider, subject, uid) VALUES (?, ?, ?)');
  const selectProviderLogin = db.prepare<[string, string], { uid: string; email: string | null }>(
    'SELECT p.uid, u.email FROM provider_logins p JOIN users u ON u.uid = p.uid WHERE p.provider = ? AND p.subject = ?',
  );
  const updateEmail = db.prepare('UPDATE users SET email = ? WHERE uid = ?');
  // Every attempt counts, refused ones too, so a key stays refused until its window ends.
  const countAttempt = db.prepare<{ key: string; endsAt: number; now: number }, { attempts: number }>(
    `INSERT INTO auth_attempts (key, window_ends_at, attempts) VALUES (:key, :endsAt, 1)
     ON CONFLICT (key) DO UPDATE SET
       attempts = CASE WHEN window_ends_at <= :now THEN 1 ELSE attempts + 1 END,
       window_ends_at = CASE WHEN window_ends_at <= :now THEN excluded.window_ends_at ELSE window_ends_at END
     RETURNING attempts`,
  );
  const removeEndedWindows = db.prepare('DELETE FROM auth_attempts WHERE window_ends_at <= ?');

  // Runs without a pause from the lookup to the new session, so no other call on this handle can
  // take the e-mail between the check and the inserts. A throw from createMissingDocuments rolls
  // back the user and login rows too.
  const createWithPassword = db.transaction((email: string, passwordHash: string): SignedInAccount | undefined => {
    if (selectPasswordLogin.get(email)) return undefined;
    const uid = newUid();
    insertUser.run(uid, email, Date.now());
    insertPasswordLogin.run(email, uid, passwordHash);
    const created = createMissingDocuments(uid);
    return { uid, email, token: sessions.create(uid), created };
  });

  // Only the pair (provider, subject) picks the account; the e-mail is stored but not used for
  // matching.
  const signInWithProvider = db.transaction((provider: Provider, subject: string, email: string | undefined): SignedInAccount => {
    const existing = selectProviderLogin.get(provider, subject);
    let uid: string;
    let knownEmail = existing?.email ?? undefined;
    if (existing) {
      uid = existing.uid;
      // A sign-in without an e-mail keeps the stored one, and an unchanged e-mail costs no write.
      if (email && email !== knownEmail) {
        updateEmail.run(email, uid);
        knownEmail = email;
      }
    } else {
      uid = newUid();
      knownEmail = email;
      insertUser.run(uid, email ?? null, Date.now());
      insertProviderLogin.run(provider, subject, uid);
    }
    const created = createMissingDocuments(uid);
    return { uid, email: knownEmail, token: sessions.create(uid), created };
  });

  // The map runs to its end before every looks at the answers, so a refused key does not stop the
  // later keys from being counted. With limit 2 and a window of 60000 opened at 1000000, a third
  // attempt at 1059999 counts 3 and is refused; at 1060000 the window has ended, so the count
  // restarts at 1 with a new end of 1120000.
  const tryAttempts = db.transaction((counts: AttemptCount[], windowMs: number, now: number) =>
    counts
      .map(({ key, limit }) => countAttempt.get({ key, endsAt: now + windowMs, now })!.attempts <= limit)
      .every(Boolean),
  );

  return {
    accounts: {
      // The async wrapper turns a throw from the synchronous transaction into a rejected promise,
      // as callers of the interface expect.
      createWithPassword: async (email, passwordHash) => createWithPassword(email, passwordHash),
      findPasswordLogin: async (email) => {
        const row = selectPasswordLogin.get(email);
        return row && { uid: row.uid, passwordHash: row.password_hash };
      },
      signInWithProvider: async (provider, subject, email) => signInWithProvider(provider, subject, email),
    },
    sessions: {
      create: async (uid) => sessions.create(uid),
      find: async (token) => sessions.find(token),
      revoke: async (tokenHash) => sessions.revoke(tokenHash),
    },
    attempts: {
      tryAttempts: async (counts, windowMs, now = Date.now()) => tryAttempts(counts, windowMs, now),
    },
    // The default time is taken once, so both deletes use the same instant.
    pruneExpired: async (now = Date.now()) => {
      sessions.pruneExpired(now);
      removeEndedWindows.run(now);
    },
    // The database handle is shared with the documents and closed with them.
    close: async () => undefined,
  };
}
