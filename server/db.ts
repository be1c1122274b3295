import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'scorebook.sqlite';

// Passwords are kept only as scrypt hashes and sessions only as SHA-256 hashes of their tokens.
// `document_history` holds the versions a document had before its latest writes; an operator
// restores one with
//   UPDATE documents SET body = (SELECT body FROM document_history
//     WHERE uid = :uid AND name = :name AND version = :version) WHERE uid = :uid AND name = :name;
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS password_logins (
  email TEXT PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE REFERENCES users(uid),
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_logins (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES users(uid),
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions(expires_at);
CREATE TABLE IF NOT EXISTS documents (
  uid TEXT NOT NULL REFERENCES users(uid),
  name TEXT NOT NULL,
  version INTEGER NOT NULL,
  body TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (uid, name)
);
CREATE TABLE IF NOT EXISTS document_history (
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  version INTEGER NOT NULL,
  body TEXT NOT NULL,
  replaced_at INTEGER NOT NULL,
  PRIMARY KEY (uid, name, version)
);
CREATE TABLE IF NOT EXISTS write_sequences (
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  writer TEXT NOT NULL,
  seq INTEGER NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (uid, name, writer)
);
CREATE INDEX IF NOT EXISTS write_sequences_by_age ON write_sequences(applied_at);
`;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
