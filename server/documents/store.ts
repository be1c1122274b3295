import type { Db } from '../db.ts';
import { contentsWhenCreated } from '../../src/store/cloudDocuments.ts';
import { DOCUMENT_NAMES, type DocumentName } from './names.ts';

/** Where a write stands in its client's sequence: a later-issued write carries a higher `seq`. */
export interface WriteOrder {
  writer: string;
  seq: number;
}

export type WriteOutcome =
  | { status: 'applied'; body: string }
  | { status: 'exists' }
  | { status: 'missing' }
  | { status: 'stale' }
  | { status: 'tooLarge' };

type Fields = Record<string, unknown>;

const SEQUENCES_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

export class DocumentStore {
  private readonly selectBody;
  private readonly selectCurrent;
  private readonly insertDocument;
  private readonly replaceDocument;
  private readonly insertHistory;
  private readonly pruneHistory;
  private readonly selectSeq;
  private readonly upsertSeq;
  private readonly insertIfMissing;
  private readonly deleteOldSequences;

  constructor(
    private readonly db: Db,
    private readonly maxBytes: number,
    private readonly versionsKept: number,
  ) {
    this.selectBody = db.prepare<[string, string], { body: string }>('SELECT body FROM documents WHERE uid = ? AND name = ?');
    this.selectCurrent = db.prepare<[string, string], { body: string; version: number }>(
      'SELECT body, version FROM documents WHERE uid = ? AND name = ?',
    );
    this.insertDocument = db.prepare('INSERT INTO documents (uid, name, version, body, updated_at) VALUES (?, ?, 1, ?, ?)');
    this.insertIfMissing = db.prepare(
      'INSERT INTO documents (uid, name, version, body, updated_at) VALUES (?, ?, 1, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.replaceDocument = db.prepare('UPDATE documents SET version = ?, body = ?, updated_at = ? WHERE uid = ? AND name = ?');
    this.insertHistory = db.prepare('INSERT OR REPLACE INTO document_history (uid, name, version, body, replaced_at) VALUES (?, ?, ?, ?, ?)');
    this.pruneHistory = db.prepare('DELETE FROM document_history WHERE uid = ? AND name = ? AND version <= ?');
    this.selectSeq = db.prepare<[string, string, string], { seq: number }>(
      'SELECT seq FROM write_sequences WHERE uid = ? AND name = ? AND writer = ?',
    );
    this.upsertSeq = db.prepare(
      `INSERT INTO write_sequences (uid, name, writer, seq, applied_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uid, name, writer) DO UPDATE SET seq = excluded.seq, applied_at = excluded.applied_at`,
    );
    this.deleteOldSequences = db.prepare('DELETE FROM write_sequences WHERE applied_at < ?');
  }

  /** Forgets the write order of clients silent for a month; no earlier write of theirs is still on its way. */
  pruneWriteOrders(): void {
    this.deleteOldSequences.run(Date.now() - SEQUENCES_KEPT_MS);
  }

  read(uid: string, name: DocumentName): string | undefined {
    return this.selectBody.get(uid, name)?.body;
  }

  set(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): WriteOutcome {
    return this.write(uid, name, order, () => JSON.stringify(data));
  }

  update(uid: string, name: DocumentName, fields: Fields, order?: WriteOrder): WriteOutcome {
    return this.write(uid, name, order, (current) =>
      current === undefined ? { status: 'missing' } : JSON.stringify({ ...(JSON.parse(current) as Fields), ...fields }),
    );
  }

  createIfMissing(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): WriteOutcome {
    return this.write(uid, name, order, (current) => (current === undefined ? JSON.stringify(data) : { status: 'exists' }));
  }

  /** Gives a new or returning account the documents it lacks; meant to run inside the account's transaction. */
  createMissing(uid: string): { name: DocumentName; body: string }[] {
    const now = Date.now();
    return DOCUMENT_NAMES.flatMap((name) => {
      const body = JSON.stringify(contentsWhenCreated(name));
      return this.insertIfMissing.run(uid, name, body, now).changes > 0 ? [{ name, body }] : [];
    });
  }

  private write(
    uid: string,
    name: DocumentName,
    order: WriteOrder | undefined,
    nextBody: (current: string | undefined) => string | WriteOutcome,
  ): WriteOutcome {
    return this.db.transaction((): WriteOutcome => {
      if (order) {
        const applied = this.selectSeq.get(uid, name, order.writer);
        if (applied && order.seq <= applied.seq) return { status: 'stale' };
      }
      const current = this.selectCurrent.get(uid, name);
      const body = nextBody(current?.body);
      if (typeof body !== 'string') return body;
      if (Buffer.byteLength(body) > this.maxBytes) return { status: 'tooLarge' };

      const now = Date.now();
      if (current) {
        const version = current.version + 1;
        if (this.versionsKept > 0) {
          this.insertHistory.run(uid, name, current.version, current.body, now);
          this.pruneHistory.run(uid, name, version - 1 - this.versionsKept);
        }
        this.replaceDocument.run(version, body, now, uid, name);
      } else {
        this.insertDocument.run(uid, name, body, now);
      }
      if (order) this.upsertSeq.run(uid, name, order.writer, order.seq, now);
      return { status: 'applied', body };
    })();
  }
}
