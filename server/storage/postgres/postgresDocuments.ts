// The documents in PostgreSQL: the work of records.ts awaited statement by statement on one
// connection. A write reads the document's head with FOR UPDATE, so the writes of one document
// take turns across every server; a read sees one snapshot. Each applied write notifies the other
// servers inside its own transaction.
import pg from 'pg';
import { ChangeConflict } from '../../../src/store/documentChanges.ts';
import type { Fields } from '../../../src/store/recordKeys.ts';
import type { DocumentName } from '../../documents/names.ts';
import { noPending, RecordDocuments, runAwaiting, STATEMENTS, type Pending, type StatementName, type WholeWriteKind, type Work } from '../../documents/records.ts';
import type {
  ChangeOutcome,
  ChangesAfter,
  ChangeWrite,
  DocumentStorage,
  LoggedChange,
  StoredDocument,
  WriteOrder,
  WriteOutcome,
} from '../../documents/storage.ts';
import type { CreatedDocument } from '../storage.ts';
import type { PostgresDatabase, Queryable } from './database.ts';
import { notify } from './notifications.ts';

// Two first writes of one document at once both find it missing; the one that commits second
// collides with the first's rows and is made again, then finding the document.
const WRITE_TRIES = 3;

function postgresSql(name: StatementName): string {
  let count = 0;
  const sql = STATEMENTS[name][1].replace(/\?/g, () => `$${(count += 1)}`);
  return name === 'lockHead' ? `${sql} FOR UPDATE` : sql;
}

const SQL = Object.fromEntries(Object.keys(STATEMENTS).map((name) => [name, postgresSql(name as StatementName)])) as Record<StatementName, string>;

function execute(tx: Queryable) {
  return async ({ name, params }: { name: StatementName; params: unknown[] }): Promise<unknown> => {
    const rows = await tx.query(SQL[name], params);
    switch (STATEMENTS[name][0]) {
      case 'get':
        return rows[0];
      case 'run':
        return undefined;
      case 'column':
        return rows.map((row) => Object.values(row)[0]);
      case 'raw':
        return rows.map((row) => Object.values(row));
      case 'all':
        return rows;
    }
  };
}

const isCollision = (error: unknown) => error instanceof pg.DatabaseError && (error.code === '23505' || error.code === '40P01');

export class PostgresDocuments implements DocumentStorage {
  private readonly records: RecordDocuments;

  /** `origin` names this server in its notifications. */
  constructor(
    private readonly db: PostgresDatabase,
    versionsKept: number,
    private readonly origin: string,
  ) {
    this.records = new RecordDocuments({ versionsKept, storedWholeBefore: false });
  }

  async pruneWriteOrders(): Promise<void> {
    await runAwaiting(this.records.pruneWriteOrders(), execute(this.db));
  }

  read(uid: string, name: DocumentName): Promise<StoredDocument | undefined> {
    return this.snapshot((pending) => this.records.read(uid, name, pending));
  }

  changesAfter(uid: string, name: DocumentName, version: number): Promise<ChangesAfter> {
    return this.snapshot((pending) => this.records.changesAfter(uid, name, version, pending));
  }

  /** The change that made `version`, for a notification that named it only; undefined once it is no longer kept. */
  changeAt(uid: string, name: DocumentName, version: number): Promise<LoggedChange | undefined> {
    return runAwaiting(this.records.changeAt(uid, name, version), execute(this.db));
  }

  async applyChange(uid: string, name: DocumentName, write: ChangeWrite): Promise<ChangeOutcome> {
    try {
      return await this.write(
        (pending) => this.records.applyChange(uid, name, write, pending),
        (outcome) => outcome.status === 'applied' && { kind: 'change', uid, name, version: outcome.version, writer: write.writer, change: outcome.text },
      );
    } catch (error) {
      if (error instanceof ChangeConflict) return { status: 'refused', message: error.message };
      throw error;
    }
  }

  set(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): Promise<WriteOutcome> {
    return this.writeWhole('set', uid, name, data, order);
  }

  update(uid: string, name: DocumentName, fields: Fields, order?: WriteOrder): Promise<WriteOutcome> {
    return this.writeWhole('update', uid, name, fields, order);
  }

  createIfMissing(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): Promise<WriteOutcome> {
    return this.writeWhole('createIfMissing', uid, name, data, order);
  }

  /** Gives a new or returning account the documents it lacks, inside the account's transaction `tx`. */
  async createMissing(tx: Queryable, uid: string): Promise<CreatedDocument[]> {
    // Their texts are not cached: this server can't tell whether the account's transaction commits.
    const created = await runAwaiting(this.records.createMissing(uid, noPending()), execute(tx));
    for (const { name } of created) await notify(tx, this.origin, { kind: 'written', uid, name, version: 1 });
    return created;
  }

  private writeWhole(kind: WholeWriteKind, uid: string, name: DocumentName, data: Fields, order: WriteOrder | undefined) {
    return this.write(
      (pending) => this.records.writeWhole(kind, uid, name, data, order, pending),
      (outcome) => outcome.status === 'applied' && { kind: 'written', uid, name, version: outcome.version, writer: order?.writer },
    );
  }

  private async snapshot<T>(work: (pending: Pending) => Work<T>): Promise<T> {
    const pending = noPending();
    const result = await this.db.transaction((tx) => runAwaiting(work(pending), execute(tx)), { snapshot: true });
    this.records.committed(pending);
    return result;
  }

  private async write<T>(work: (pending: Pending) => Work<T>, noticeOf: (outcome: T) => Parameters<typeof notify>[2] | false): Promise<T> {
    for (let tries = 1; ; tries += 1) {
      const pending = noPending();
      try {
        const result = await this.db.transaction(async (tx) => {
          const outcome = await runAwaiting(work(pending), execute(tx));
          const notice = noticeOf(outcome);
          if (notice) await notify(tx, this.origin, notice);
          return outcome;
        });
        this.records.committed(pending);
        return result;
      } catch (error) {
        if (tries >= WRITE_TRIES || !isCollision(error)) throw error;
      }
    }
  }
}
