// The documents in SQLite: the work of records.ts run synchronously, each read and write in one
// transaction of the database file.
import type Database from 'better-sqlite3';
import type { Db } from '../db.ts';
import { ChangeConflict } from '../../src/store/documentChanges.ts';
import type { Fields } from '../../src/store/recordKeys.ts';
import type { CreatedDocument } from '../storage/storage.ts';
import type { DocumentName } from './names.ts';
import { noPending, RecordDocuments, runNow, STATEMENTS, type Pending, type Statement, type StatementName, type Work } from './records.ts';
import type { ChangeOutcome, ChangesAfter, ChangeWrite, DocumentStorage, StoredDocument, WriteOrder, WriteOutcome } from './storage.ts';

export class DocumentStore implements DocumentStorage {
  private readonly records: RecordDocuments;
  private readonly statements = new Map<StatementName, Database.Statement>();

  constructor(
    private readonly db: Db,
    versionsKept: number,
  ) {
    this.records = new RecordDocuments({ versionsKept, storedWholeBefore: true });
    for (const [name, [mode, sql]] of Object.entries(STATEMENTS) as [StatementName, (typeof STATEMENTS)[StatementName]][]) {
      const statement = db.prepare(sql);
      this.statements.set(name, mode === 'column' ? statement.pluck() : mode === 'raw' ? statement.raw() : statement);
    }
  }

  async pruneWriteOrders(): Promise<void> {
    this.transaction(() => this.records.pruneWriteOrders());
  }

  async read(uid: string, name: DocumentName): Promise<StoredDocument | undefined> {
    return this.transaction((pending) => this.records.read(uid, name, pending));
  }

  async changesAfter(uid: string, name: DocumentName, version: number): Promise<ChangesAfter> {
    return this.transaction((pending) => this.records.changesAfter(uid, name, version, pending));
  }

  async applyChange(uid: string, name: DocumentName, write: ChangeWrite): Promise<ChangeOutcome> {
    try {
      return this.transaction((pending) => this.records.applyChange(uid, name, write, pending));
    } catch (error) {
      if (error instanceof ChangeConflict) return { status: 'refused', message: error.message };
      throw error;
    }
  }

  async set(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): Promise<WriteOutcome> {
    return this.transaction((pending) => this.records.writeWhole('set', uid, name, data, order, pending));
  }

  async update(uid: string, name: DocumentName, fields: Fields, order?: WriteOrder): Promise<WriteOutcome> {
    return this.transaction((pending) => this.records.writeWhole('update', uid, name, fields, order, pending));
  }

  async createIfMissing(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): Promise<WriteOutcome> {
    return this.transaction((pending) => this.records.writeWhole('createIfMissing', uid, name, data, order, pending));
  }

  /**
   * Gives a new or returning account the documents it lacks, with their text for the listeners
   * already open. Synchronous: it runs inside the account's own SQLite transaction.
   */
  createMissing(uid: string): CreatedDocument[] {
    return this.transaction((pending) => this.records.createMissing(uid, pending));
  }

  private transaction<T>(work: (pending: Pending) => Work<T>): T {
    const pending = noPending();
    const result = this.db.transaction(() => runNow(work(pending), (statement) => this.execute(statement)))();
    this.records.committed(pending);
    return result;
  }

  private execute({ name, params }: Statement): unknown {
    const statement = this.statements.get(name)!;
    switch (STATEMENTS[name][0]) {
      case 'get':
        return statement.get(...params);
      case 'run':
        statement.run(...params);
        return undefined;
      default:
        return statement.all(...params);
    }
  }
}
