// The accounts in PostgreSQL, shared by every server that uses the same database: a session made
// on one is valid on all, and the attempt limits count the attempts made on any of them.
import pg from 'pg';
import {
  hashToken,
  newSessionToken,
  newUid,
  type AuthStorage,
  type CreatedDocument,
  type Provider,
  type SignedInAccount,
} from '../storage.ts';
import type { PostgresDatabase, Queryable } from './database.ts';
import { newOrigin, notify } from './notifications.ts';

/** Gives a new or returning account the documents it lacks, inside the account's transaction `tx`. */
export type CreateMissingDocuments = (tx: Queryable, uid: string) => Promise<CreatedDocument[]>;

export interface PostgresStorageOptions {
  sessionLifetimeMs: number;
  createMissingDocuments: CreateMissingDocuments;
  /** Names this server in its notifications to the others. */
  origin?: string;
}

export interface PostgresAuthStorage extends AuthStorage {
  /** Those of the sessions (by token hash) that are still valid. */
  liveSessions(tokenHashes: string[]): Promise<Set<string>>;
}

/** Whether `error` is the refusal of a second row with the same key of `constraint`. */
function isDuplicate(error: unknown, constraint: string): boolean {
  return error instanceof pg.DatabaseError && error.code === '23505' && error.constraint === constraint;
}

/** The accounts in `db`; closing them closes it. */
export function postgresStorage(db: PostgresDatabase, options: PostgresStorageOptions): PostgresAuthStorage {
  const { sessionLifetimeMs, createMissingDocuments, origin = newOrigin() } = options;

  async function startSession(tx: Queryable, uid: string): Promise<string> {
    const { token, tokenHash } = newSessionToken();
    await tx.query('INSERT INTO sessions (token_hash, uid, expires_at) VALUES ($1, $2, $3)', [tokenHash, uid, Date.now() + sessionLifetimeMs]);
    return token;
  }

  async function insertUser(tx: Queryable, email: string | undefined): Promise<string> {
    const uid = newUid();
    await tx.query('INSERT INTO users (uid, email, created_at) VALUES ($1, $2, $3)', [uid, email ?? null, Date.now()]);
    return uid;
  }

  async function createWithPassword(email: string, passwordHash: string): Promise<SignedInAccount | undefined> {
    try {
      return await db.transaction(async (tx) => {
        const uid = await insertUser(tx, email);
        await tx.query('INSERT INTO password_logins (email, uid, password_hash) VALUES ($1, $2, $3)', [email, uid, passwordHash]);
        const created = await createMissingDocuments(tx, uid);
        return { uid, email, token: await startSession(tx, uid), created };
      });
    } catch (error) {
      // Another sign-up with this e-mail, on this server or another, committed first.
      if (isDuplicate(error, 'password_logins_pkey')) return undefined;
      throw error;
    }
  }

  function signInWithProviderOnce(provider: Provider, subject: string, email: string | undefined): Promise<SignedInAccount> {
    return db.transaction(async (tx) => {
      const [existing] = await tx.query<{ uid: string; email: string | null }>(
        'SELECT p.uid, u.email FROM provider_logins p JOIN users u ON u.uid = p.uid WHERE p.provider = $1 AND p.subject = $2',
        [provider, subject],
      );
      let uid: string;
      let knownEmail = existing?.email ?? undefined;
      if (existing) {
        uid = existing.uid;
        if (email && email !== knownEmail) {
          await tx.query('UPDATE users SET email = $1 WHERE uid = $2', [email, uid]);
          knownEmail = email;
        }
      } else {
        uid = await insertUser(tx, email);
        knownEmail = email;
        await tx.query('INSERT INTO provider_logins (provider, subject, uid) VALUES ($1, $2, $3)', [provider, subject, uid]);
      }
      const created = await createMissingDocuments(tx, uid);
      return { uid, email: knownEmail, token: await startSession(tx, uid), created };
    });
  }

  return {
    accounts: {
      createWithPassword,
      async findPasswordLogin(email) {
        const [row] = await db.query<{ uid: string; password_hash: string }>('SELECT uid, password_hash FROM password_logins WHERE email = $1', [email]);
        return row && { uid: row.uid, passwordHash: row.password_hash };
      },
      async signInWithProvider(provider, subject, email) {
        try {
          return await signInWithProviderOnce(provider, subject, email);
        } catch (error) {
          // The same first sign-in, made twice at once, created the account in the other transaction.
          if (isDuplicate(error, 'provider_logins_pkey')) return signInWithProviderOnce(provider, subject, email);
          throw error;
        }
      },
    },
    sessions: {
      create: (uid) => startSession(db, uid),
      async find(token) {
        if (!token) return undefined;
        const tokenHash = hashToken(token);
        const [row] = await db.query<{ uid: string; email: string | null }>(
          `SELECT s.uid, u.email FROM sessions s JOIN users u ON u.uid = s.uid
           WHERE s.token_hash = $1 AND s.expires_at > $2`,
          [tokenHash, Date.now()],
        );
        return row && { uid: row.uid, email: row.email ?? undefined, tokenHash };
      },
      async revoke(tokenHash) {
        await db.transaction(async (tx) => {
          await tx.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
          await notify(tx, origin, { kind: 'sessionEnded', session: tokenHash });
        });
      },
    },
    attempts: {
      async tryAttempts(counts, windowMs, now = Date.now()) {
        // One statement for all the keys, in a fixed order so that two at once can't deadlock;
        // every attempt counts, refused ones too, so a key stays refused until its window ends.
        const sorted = [...counts].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
        const rows = await db.query<{ key: string; attempts: number }>(
          `INSERT INTO auth_attempts AS a (key, window_ends_at, attempts)
             SELECT key, $2::bigint, 1 FROM unnest($1::text[]) WITH ORDINALITY AS k(key, place) ORDER BY place
           ON CONFLICT (key) DO UPDATE SET
             attempts = CASE WHEN a.window_ends_at <= $3 THEN 1 ELSE a.attempts + 1 END,
             window_ends_at = CASE WHEN a.window_ends_at <= $3 THEN excluded.window_ends_at ELSE a.window_ends_at END
           RETURNING key, attempts`,
          [sorted.map(({ key }) => key), now + windowMs, now],
        );
        const attempts = new Map(rows.map((row) => [row.key, row.attempts]));
        return counts.every(({ key, limit }) => attempts.get(key)! <= limit);
      },
    },
    async liveSessions(tokenHashes) {
      const rows = await db.query<{ token_hash: string }>('SELECT token_hash FROM sessions WHERE token_hash = ANY($1) AND expires_at > $2', [tokenHashes, Date.now()]);
      return new Set(rows.map((row) => row.token_hash));
    },
    async pruneExpired(now = Date.now()) {
      await db.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
      await db.query('DELETE FROM auth_attempts WHERE window_ends_at <= $1', [now]);
    },
    close: () => db.close(),
  };
}
