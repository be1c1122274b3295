// What the auth routes need of a database: accounts, sessions and the log-in attempt counts. Two
// engines implement it, SQLite (sqlite.ts) and PostgreSQL (postgres/); the routes never know which.
import { createHash, randomBytes } from 'node:crypto';
import type { DocumentName } from '../documents/names.ts';

export type Provider = 'google' | 'apple';

export interface Account {
  uid: string;
  email?: string;
}

export interface CreatedDocument {
  name: DocumentName;
  body: string;
}

export interface SignedInAccount extends Account {
  /** The session token for the browser's cookie. */
  token: string;
  /** Documents this sign-in created, for the listeners already open. */
  created: CreatedDocument[];
}

export interface PasswordLogin {
  uid: string;
  passwordHash: string;
}

export interface Session {
  uid: string;
  email?: string;
  tokenHash: string;
}

/** Every account comes into being together with its documents and its first session, or not at all. */
export interface AccountStorage {
  /** Undefined when the e-mail already belongs to an account. */
  createWithPassword(email: string, passwordHash: string): Promise<SignedInAccount | undefined>;
  findPasswordLogin(email: string): Promise<PasswordLogin | undefined>;
  /** Signs in the account of (provider, subject), creating it on first sign-in; only missing documents are created. */
  signInWithProvider(provider: Provider, subject: string, email: string | undefined): Promise<SignedInAccount>;
}

export interface SessionStorage {
  /** Returns the token for the browser; only its hash is kept. */
  create(uid: string): Promise<string>;
  find(token: string | undefined): Promise<Session | undefined>;
  revoke(tokenHash: string): Promise<void>;
}

export interface AttemptCount {
  key: string;
  limit: number;
}

/** Log-in and sign-up attempts counted in fixed windows, in the database, so every server counts alike. */
export interface AttemptStorage {
  /**
   * Counts one attempt against every key, each in its own window of `windowMs` opened by its first
   * attempt; false when any of them had already used up its limit in its window.
   */
  tryAttempts(counts: AttemptCount[], windowMs: number, now?: number): Promise<boolean>;
}

export interface AuthStorage {
  accounts: AccountStorage;
  sessions: SessionStorage;
  attempts: AttemptStorage;
  /** Forgets expired sessions and attempt windows. */
  pruneExpired(now?: number): Promise<void>;
  close(): Promise<void>;
}

export function newUid(): string {
  return randomBytes(16).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newSessionToken(): { token: string; tokenHash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, tokenHash: hashToken(token) };
}
