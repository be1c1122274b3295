/*
 * Runs the schema migration against real PostgreSQL databases and checks the recorded versions and
 * the tables and rows left behind. Each test takes an empty database of its own, brings it up to
 * date by opening a storage on it, then opens it again, races several openings or calls `migrate`
 * with a longer list of steps. The suite is skipped when no test database URL is set.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, silentLog, TEST_DATABASE_URL, type TestDatabase } from '../testDatabases.ts';
import { PostgresDatabase } from './database.ts';
import { migrate, MIGRATIONS } from './migrations.ts';
import { postgresStorage } from './postgresStorage.ts';

/**
 * The stub creates no documents, so a sign-up here writes account rows only.
 */
const open = async (url: string) => postgresStorage(await PostgresDatabase.open(url, silentLog), { sessionLifetimeMs: 60_000, createMissingDocuments: async () => [] });

describe.skipIf(!TEST_DATABASE_URL)('the PostgreSQL schema', () => {
  const databases: TestDatabase[] = [];
  async function emptyDatabase() {
    const database = await createTestDatabase();
    databases.push(database);
    return database;
  }
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over its entries, so the next test's clean-up
    // doesn't drop them again.
    for (const database of databases.splice(0)) await database.drop();
  });
  const versions = async (database: TestDatabase) =>
    (await database.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map(({ version }) => version);
  // Versions count from 1: the step at index 0 is recorded as version 1.
  const allVersions = MIGRATIONS.map((_, i) => i + 1);

  async function withPool<T>(database: TestDatabase, work: (pool: pg.Pool) => Promise<T>): Promise<T> {
    const pool = new pg.Pool({ connectionString: database.url });
    try {
      return await work(pool);
    } finally {
      // Runs also when `work` rejects, as the failing step below makes it do.
      await pool.end();
    }
  }

  it('is made at the first start, its version recorded, and left as it is by the next', async () => {
    const database = await emptyDatabase();
    const first = await open(database.url);
    // This row would be gone if the second start made the tables anew.
    await first.accounts.createWithPassword('kept@example.test', 'hash');
    await first.close();

    const second = await open(database.url);
    await second.close();

    expect(await versions(database)).toEqual(allVersions);
    expect(await database.query('SELECT email FROM password_logins')).toEqual([{ email: 'kept@example.test' }]);
  });

  it('is made once when several servers start at once on an empty database', async () => {
    const database = await emptyDatabase();
    // A second run of the first step would fail on the existing `users` table and reject the whole
    // `Promise.all`.
    const storages = await Promise.all(Array.from({ length: 4 }, () => open(database.url)));
    await Promise.all(storages.map((storage) => storage.close()));
    expect(await versions(database)).toEqual(allVersions);
  });

  it('takes only the steps a database lacks, and a step that fails leaves it at the step before', async () => {
    const database = await emptyDatabase();
    await (await open(database.url)).close();
    const later = [...MIGRATIONS, 'CREATE TABLE later_step (id integer)'];
    // The table is created before the division fails, so its absence afterwards shows that the
    // whole step was rolled back.
    const failing = [...later, 'CREATE TABLE half_done (id integer); SELECT 1 / 0'];

    await withPool(database, (pool) => migrate(pool, later));
    await expect(withPool(database, (pool) => migrate(pool, failing))).rejects.toThrow('division by zero');

    expect(await versions(database)).toEqual([...allVersions, later.length]);
    const tables = await database.query<{ name: string }>("SELECT tablename AS name FROM pg_tables WHERE tablename IN ('later_step', 'half_done')");
    expect(tables).toEqual([{ name: 'later_step' }]);
  });

  it('refuses a database whose schema is newer than the server', async () => {
    const database = await emptyDatabase();
    await (await open(database.url)).close();
    // `migrate` compares only the highest version, so the gap below 99 doesn't matter.
    await database.query('INSERT INTO schema_migrations (version) VALUES (99)');
    await expect(open(database.url)).rejects.toThrow(`The database's schema is at version 99, newer than this server's ${MIGRATIONS.length}`);
  });
});
