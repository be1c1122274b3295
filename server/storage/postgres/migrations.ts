// The PostgreSQL schema, as numbered steps applied in order at start. A step once released is never
// changed: a later change is a new step. `schema_migrations` records the steps applied, and an
// advisory lock makes servers that start at once take their turn, so each step runs exactly once.
import type pg from 'pg';

// Passwords are kept only as scrypt hashes and sessions only as SHA-256 hashes of their tokens;
// times are milliseconds since 1970, as in the SQLite file.
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
     uid text PRIMARY KEY,
     email text,
     created_at bigint NOT NULL
   );
   CREATE TABLE password_logins (
     email text PRIMARY KEY,
     uid text NOT NULL UNIQUE REFERENCES users(uid),
     password_hash text NOT NULL
   );
   CREATE TABLE provider_logins (
     provider text NOT NULL,
     subject text NOT NULL,
     uid text NOT NULL REFERENCES users(uid),
     PRIMARY KEY (provider, subject)
   );
   CREATE TABLE sessions (
     token_hash text PRIMARY KEY,
     uid text NOT NULL REFERENCES users(uid),
     expires_at bigint NOT NULL
   );
   CREATE INDEX sessions_by_expiry ON sessions (expires_at);
   CREATE TABLE auth_attempts (
     key text PRIMARY KEY,
     window_ends_at bigint NOT NULL,
     attempts integer NOT NULL
   );
   CREATE INDEX auth_attempts_by_window_end ON auth_attempts (window_ends_at);`,
  // The documents by record, as in the SQLite file (server/db.ts describes the tables); a document
  // is never stored whole here, so its `layout` is always given.
  `CREATE TABLE documents (
     uid text NOT NULL REFERENCES users(uid),
     name text NOT NULL,
     version integer NOT NULL,
     body text NOT NULL,
     layout text NOT NULL,
     updated_at bigint NOT NULL,
     PRIMARY KEY (uid, name)
   );
   CREATE TABLE document_records (
     uid text NOT NULL,
     name text NOT NULL,
     pos integer NOT NULL,
     record_key text,
     frame text NOT NULL,
     layout text,
     added_in integer NOT NULL,
     removed_in integer
   );
   CREATE UNIQUE INDEX document_records_by_place ON document_records (uid, name, pos, added_in);
   CREATE INDEX document_records_by_key ON document_records (uid, name, record_key, pos) WHERE removed_in IS NULL;
   CREATE INDEX document_records_replaced ON document_records (uid, name, removed_in) WHERE removed_in IS NOT NULL;
   CREATE TABLE document_entries (
     uid text NOT NULL,
     name text NOT NULL,
     owner integer NOT NULL,
     list text NOT NULL,
     seq integer NOT NULL,
     body text NOT NULL,
     added_in integer NOT NULL,
     removed_in integer
   );
   CREATE UNIQUE INDEX document_entries_by_place ON document_entries (uid, name, owner, list, seq, added_in);
   CREATE INDEX document_entries_replaced ON document_entries (uid, name, removed_in) WHERE removed_in IS NOT NULL;
   CREATE TABLE document_changes (
     uid text NOT NULL,
     name text NOT NULL,
     version integer NOT NULL,
     change text,
     writer text,
     body_before text NOT NULL,
     layout_before text NOT NULL,
     applied_at bigint NOT NULL,
     PRIMARY KEY (uid, name, version)
   );
   CREATE TABLE write_sequences (
     uid text NOT NULL,
     name text NOT NULL,
     writer text NOT NULL,
     seq bigint NOT NULL,
     applied_at bigint NOT NULL,
     PRIMARY KEY (uid, name, writer)
   );
   CREATE INDEX write_sequences_by_age ON write_sequences (applied_at);`,
];

// Any fixed number, the same in every server of this app; advisory locks are per database.
const MIGRATION_LOCK = 2_061_520_001;

/** A schema this server can't work with; starting anyway could damage it. */
export class SchemaError extends Error {}

export async function migrate(pool: pg.Pool, migrations: readonly string[] = MIGRATIONS): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())');
    const { rows } = await client.query<{ version: number }>('SELECT COALESCE(MAX(version), 0) AS version FROM schema_migrations');
    const version = rows[0]!.version;
    if (version > migrations.length) {
      throw new SchemaError(`The database's schema is at version ${version}, newer than this server's ${migrations.length}: start a newer server.`);
    }
    for (let next = version + 1; next <= migrations.length; next += 1) {
      await client.query('BEGIN');
      await client.query(migrations[next - 1]!);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [next]);
      await client.query('COMMIT');
    }
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  } catch (error) {
    // Ending the connection rolls back a failed step and lets go of the lock.
    client.release(true);
    throw error;
  }
  client.release();
}
