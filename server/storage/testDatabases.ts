// Test support for the storage engines. The server's tests run twice: on SQLite, and again on
// PostgreSQL when TEST_DATABASE_URL names a cluster (`npm run test:postgres` starts a throwaway
// one). Each test takes a database of its own there, so tests running at once never see each other.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase } from '../db.ts';
import { DocumentStore } from '../documents/store.ts';
import { PostgresDatabase } from './postgres/database.ts';
import { newOrigin } from './postgres/notifications.ts';
import { PostgresDocuments } from './postgres/postgresDocuments.ts';
import { postgresStorage } from './postgres/postgresStorage.ts';
import { SqliteSessions, sqliteStorage } from './sqlite.ts';
import type { AuthStorage } from './storage.ts';

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const ENGINE = TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';

const POSTGRES_SCRIPT = fileURLToPath(new URL('../../scripts/postgres.sh', import.meta.url));
export const SESSION_LIFETIME_MS = 60 * 60 * 1000;
export const silentLog = { warn: () => undefined };

export interface TestDatabase {
  url: string;
  query<Row extends pg.QueryResultRow>(sql: string, params?: unknown[]): Promise<Row[]>;
  drop(): Promise<void>;
}

let databases = 0;

/** A new, empty database on the cluster of `clusterUrl`. */
export async function createTestDatabase(clusterUrl = TEST_DATABASE_URL): Promise<TestDatabase> {
  if (!clusterUrl) throw new Error('TEST_DATABASE_URL is not set.');
  databases += 1;
  const name = `scorebook_test_${process.pid}_${databases}_${randomBytes(3).toString('hex')}`;
  await onCluster(clusterUrl, `CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: url.toString(), max: 2 });
  return {
    url: url.toString(),
    query: async (sql, params) => (await pool.query(sql, params)).rows,
    async drop() {
      await pool.end();
      await onCluster(clusterUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

async function onCluster(clusterUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Whether PostgreSQL's programs are installed here, for a throwaway cluster. */
export function postgresInstalled(): boolean {
  return spawnSync(POSTGRES_SCRIPT, ['available']).status === 0;
}

/** A throwaway cluster of the test's own, for a test that stops and starts it. */
export function startTestCluster() {
  const dir = mkdtempSync(join(tmpdir(), 'scorebook-cluster-'));
  const run = (action: string) => execFileSync(POSTGRES_SCRIPT, [action, dir], { encoding: 'utf8' }).trim();
  const url = run('start');
  return {
    url,
    stop: () => void run('stop'),
    restart: () => void run('restart'),
    remove() {
      run('stop');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestStorage {
  storage: AuthStorage;
  /** The number of rows of an account table. */
  rows(table: 'users' | 'password_logins' | 'provider_logins' | 'sessions'): Promise<number>;
  /** The number of documents written by the account transactions. */
  documentRows(): Promise<number>;
  /** Makes the documents step of the next account transactions fail, after it wrote its rows. */
  failDocuments: boolean;
  close(): Promise<void>;
}

/** The storage of the engine under test, with its document store. */
export async function openTestStorage(): Promise<TestStorage> {
  return TEST_DATABASE_URL ? openPostgresTestStorage() : openSqliteTestStorage();
}

function openSqliteTestStorage(): TestStorage {
  const dataDir = mkdtempSync(join(tmpdir(), 'scorebook-storage-'));
  const db = openDatabase(dataDir);
  const documents = new DocumentStore(db, 0);
  const test: TestStorage = {
    storage: sqliteStorage(db, new SqliteSessions(db, SESSION_LIFETIME_MS), (uid) => {
      const created = documents.createMissing(uid);
      if (test.failDocuments) throw new Error('the documents step failed');
      return created;
    }),
    rows: async (table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    documentRows: async () => (db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n,
    failDocuments: false,
    async close() {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}

async function openPostgresTestStorage(): Promise<TestStorage> {
  const database = await createTestDatabase();
  const db = await PostgresDatabase.open(database.url, silentLog);
  const documents = new PostgresDocuments(db, 0, newOrigin());
  const storage = postgresStorage(db, {
    sessionLifetimeMs: SESSION_LIFETIME_MS,
    async createMissingDocuments(tx, uid) {
      const created = await documents.createMissing(tx, uid);
      if (test.failDocuments) throw new Error('the documents step failed');
      return created;
    },
  });
  const count = async (sql: string) => Number((await database.query<{ n: string }>(sql))[0]!.n);
  const test: TestStorage = {
    storage,
    rows: (table) => count(`SELECT COUNT(*) AS n FROM ${table}`),
    documentRows: () => count('SELECT COUNT(*) AS n FROM documents'),
    failDocuments: false,
    async close() {
      await storage.close();
      await database.drop();
    },
  };
  return test;
}
