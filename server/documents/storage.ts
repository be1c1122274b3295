// What the routes and the listener hub need of a document storage engine. SQLite (store.ts) and
// PostgreSQL (../storage/postgres/postgresDocuments.ts) implement it with the same outcomes, each
// running the work of records.ts inside its own transactions.
import type { DocumentChange } from '../../src/store/documentChanges.ts';
import type { Fields } from '../../src/store/recordKeys.ts';
import type { DocumentName } from './names.ts';

/** Where a write stands in its client's sequence: a later-issued write carries a higher `seq`. */
export interface WriteOrder {
  writer: string;
  seq: number;
}

/** A document as a GET returns it under `data`. */
export interface StoredDocument {
  version: number;
  text: string;
}

/** One kept change: the JSON text of the `DocumentChange` that made `version`. */
export interface LoggedChange {
  version: number;
  text: string;
  writer: string | undefined;
}

export type ChangesAfter =
  | { kind: 'changes'; version: number; changes: LoggedChange[] }
  /** The whole document, when the changes are not all kept (or one was a whole write); no text when it does not exist. */
  | { kind: 'whole'; version: number; text: string | undefined }
  | { kind: 'notIssued'; version: number };

export interface ChangeWrite {
  /** The version the change was worked out against. */
  base: number;
  change: DocumentChange;
  /** The writer's id, by which its listening socket is told apart. */
  writer?: string;
}

export type ChangeOutcome =
  | { status: 'applied'; version: number; text: string }
  /** An empty change: nothing stored. */
  | { status: 'unchanged'; version: number }
  | { status: 'stale'; version: number }
  | { status: 'notIssued'; version: number }
  | { status: 'missing' }
  /** The change does not fit what the document holds; nothing stored. */
  | { status: 'refused'; message: string };

export type WriteOutcome = { status: 'applied'; version: number } | { status: 'exists' } | { status: 'missing' } | { status: 'stale' };

/** What the listener hub reads. */
export interface DocumentReader {
  /** Undefined when the document does not exist. */
  read(uid: string, name: DocumentName): Promise<StoredDocument | undefined>;
  /** The changes after `version` (0: the document not held at all). */
  changesAfter(uid: string, name: DocumentName, version: number): Promise<ChangesAfter>;
}

export interface DocumentStorage extends DocumentReader {
  /** Applies the change in one transaction when `base` is the current version. */
  applyChange(uid: string, name: DocumentName, write: ChangeWrite): Promise<ChangeOutcome>;
  /** Replaces the whole content, creating the document when missing. */
  set(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): Promise<WriteOutcome>;
  /** Replaces the named top-level fields of an existing document. */
  update(uid: string, name: DocumentName, fields: Fields, order?: WriteOrder): Promise<WriteOutcome>;
  /** Creates the document unless it exists; an existing one is left untouched. */
  createIfMissing(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): Promise<WriteOutcome>;
  /** Forgets the write order of clients silent for a month. */
  pruneWriteOrders(): Promise<void>;
}
