// A pool of connections to PostgreSQL, with the one rule every query follows: a lost or refused
// connection becomes a 503 that says so, never a generic failure, and nothing is acknowledged
// unless its transaction committed. The pool makes new connections as they are needed, so the
// server recovers by itself once the database is back.
import pg from 'pg';
import { HttpError } from '../../http.ts';
import { migrate, SchemaError } from './migrations.ts';

export const DATABASE_UNREACHABLE_MESSAGE = "The server's database can't be reached. Please try again shortly.";

const POOL_SIZE = 10;
const CONNECT_TIMEOUT_MS = 5000;

/** The driver's type parsers, with bigint read as a number: every bigint here (times in ms, counts, write orders) is a safe integer. */
export const PG_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The connection settings every connection of the server uses. */
export function connectionConfig(url: string): pg.ClientConfig {
  return { connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, keepAlive: true, application_name: 'scorebook', types: PG_TYPES };
}

export class DatabaseUnreachableError extends HttpError {
  constructor(readonly reason: string) {
    super(503, DATABASE_UNREACHABLE_MESSAGE);
  }
}

// SQL states of a connection that is gone or refused: the connection exceptions, the server
// shutting down or starting up, and too many connections.
const UNREACHABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

function isUnreachable(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return error.code?.startsWith('08') === true || UNREACHABLE_STATES.has(error.code ?? '');
  // What else the driver throws is about the connection: refused, reset, timed out, ended.
  return error instanceof Error;
}

function classify(error: unknown): unknown {
  return isUnreachable(error) ? new DatabaseUnreachableError((error as Error).message) : error;
}

export interface Queryable {
  query<Row extends pg.QueryResultRow>(sql: string, params?: unknown[]): Promise<Row[]>;
}

/** Where the database is, for messages: the URL without its password. */
export function describeDatabase(url: string): string {
  const { hostname, port, pathname } = new URL(url);
  return `${hostname || 'localhost'}:${port || 5432}${pathname}`;
}

export interface Logger {
  warn(details: object, message: string): void;
}

export class PostgresDatabase implements Queryable {
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and brings the schema up to date; throws a message naming the database when it can't be reached. */
  static async open(url: string, log: Logger): Promise<PostgresDatabase> {
    const pool = new pg.Pool({ ...connectionConfig(url), max: POOL_SIZE });
    // An idle connection that the database drops must not bring the server down; the pool has
    // already let go of it.
    pool.on('error', (error) => log.warn({ reason: error.message }, 'an idle database connection was lost'));
    try {
      await migrate(pool);
    } catch (error) {
      await pool.end();
      if (error instanceof SchemaError) throw error;
      const problem = isUnreachable(error) ? "can't be reached" : 'refused the server';
      throw new Error(`The database at ${describeDatabase(url)} ${problem}: ${(error as Error).message}`);
    }
    return new PostgresDatabase(pool);
  }

  async query<Row extends pg.QueryResultRow>(sql: string, params: unknown[] = []): Promise<Row[]> {
    try {
      return (await this.pool.query<Row>(sql, params)).rows;
    } catch (error) {
      throw classify(error);
    }
  }

  /**
   * Runs `work` in one transaction on one connection; any failure rolls it all back. A `snapshot`
   * reads as of one moment, writing nothing.
   */
  async transaction<T>(work: (tx: Queryable) => Promise<T>, { snapshot = false } = {}): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw classify(error);
    }
    const tx: Queryable = {
      async query<Row extends pg.QueryResultRow>(sql: string, params: unknown[] = []) {
        try {
          return (await client.query<Row>(sql, params)).rows;
        } catch (error) {
          throw classify(error);
        }
      },
    };
    try {
      await tx.query(snapshot ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY' : 'BEGIN');
      const result = await work(tx);
      await tx.query('COMMIT');
      client.release();
      return result;
    } catch (error) {
      // A connection that failed mid-transaction, or whose rollback failed, is not given back to the pool.
      const rolledBack =
        !(error instanceof DatabaseUnreachableError) &&
        (await client.query('ROLLBACK').then(
          () => true,
          () => false,
        ));
      client.release(!rolledBack);
      throw error;
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
