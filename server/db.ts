import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'scorebook.sqlite';

// Passwords are kept only as scrypt hashes and sessions only as SHA-256 hashes of their tokens.
//
// A document is stored by record (docs/cloud-sync.md): `documents` holds its version and its top
// level, with each of its lists left empty (`body`) and where their contents go (`layout`);
// `document_records` holds the records of its list by position, each with its own lists left
// empty in the same way; `document_entries` holds the entries of those lists, `owner` being the
// record's position (-1 for the document's own lists). A row holds from the version that added it
// (`added_in`) until the one that replaced it (`removed_in`, empty while current), so the earlier
// versions of changed records stay until pruned. A row of `documents` whose `layout` is empty holds
// the whole document in `body`, as written before this layout; it is converted when next read or
// written. `document_changes` holds, by version, the change that made it (empty for a whole write)
// and the top level it replaced.
//
// Version R of a document, while kept, is made of the rows with added_in <= R and (removed_in IS
// NULL or removed_in > R), with the top level from `document_changes` row R + 1 (`body_before`,
// `layout_before`); an operator restores it by assembling it from those rows and writing it back
// with a PUT. `document_history` holds whole versions written before the conversion.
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
CREATE TABLE IF NOT EXISTS auth_attempts (
  key TEXT PRIMARY KEY,
  window_ends_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_attempts_by_window_end ON auth_attempts(window_ends_at);
CREATE TABLE IF NOT EXISTS documents (
  uid TEXT NOT NULL REFERENCES users(uid),
  name TEXT NOT NULL,
  version INTEGER NOT NULL,
  body TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  layout TEXT,
  PRIMARY KEY (uid, name)
);
CREATE TABLE IF NOT EXISTS document_records (
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  pos INTEGER NOT NULL,
  record_key TEXT,
  frame TEXT NOT NULL,
  layout TEXT,
  added_in INTEGER NOT NULL,
  removed_in INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS document_records_by_place ON document_records(uid, name, pos, added_in);
CREATE INDEX IF NOT EXISTS document_records_by_key ON document_records(uid, name, record_key, pos) WHERE removed_in IS NULL;
CREATE INDEX IF NOT EXISTS document_records_replaced ON document_records(uid, name, removed_in) WHERE removed_in IS NOT NULL;
CREATE TABLE IF NOT EXISTS document_entries (
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  owner INTEGER NOT NULL,
  list TEXT NOT NULL,
  seq INTEGER NOT NULL,
  body TEXT NOT NULL,
  added_in INTEGER NOT NULL,
  removed_in INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS document_entries_by_place ON document_entries(uid, name, owner, list, seq, added_in);
CREATE INDEX IF NOT EXISTS document_entries_replaced ON document_entries(uid, name, removed_in) WHERE removed_in IS NOT NULL;
CREATE TABLE IF NOT EXISTS document_changes (
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  version INTEGER NOT NULL,
  change TEXT,
  writer TEXT,
  body_before TEXT NOT NULL,
  layout_before TEXT NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (uid, name, version)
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
  addDocumentLayout(db);
  return db;
}

/** A database made before documents were stored by record lacks the column that tells the two apart. */
function addDocumentLayout(db: Db) {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('documents')").all();
  if (!columns.some((column) => column.name === 'layout')) db.exec('ALTER TABLE documents ADD COLUMN layout TEXT');
}
