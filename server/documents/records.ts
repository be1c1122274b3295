// The documents by record (the layout is described in db.ts), written once for both engines: the
// work of each read and write is a generator that yields the statements it runs and is handed
// their rows back, so SQLite runs it synchronously inside its own transaction and PostgreSQL
// awaits each statement on one connection. A change writes the rows it changes, and a whole write
// only the rows whose content differs.
import { contentsWhenCreated } from '../../src/store/cloudDocuments.ts';
import {
  ChangeConflict,
  changedFields,
  changedRecord,
  DOCUMENT_ENTRY_LISTS,
  isEmptyChange,
  RECORD_ENTRY_LISTS,
  RECORD_LIST,
  recordListFor,
  type DocumentChange,
  type FieldsChange,
  type RecordChange,
} from '../../src/store/documentChanges.ts';
import { recordKey, type Fields } from '../../src/store/recordKeys.ts';
import type { CreatedDocument } from '../storage/storage.ts';
import { assemble, entryText, frameOf, type Framed } from './layout.ts';
import { DOCUMENT_NAMES, type DocumentName } from './names.ts';
import type { ChangeOutcome, ChangesAfter, ChangeWrite, LoggedChange, StoredDocument, WriteOrder, WriteOutcome } from './storage.ts';

const SEQUENCES_KEPT_MS = 30 * 24 * 60 * 60 * 1000;
/** The `owner` of the entries of a document's own lists. */
const DOCUMENT_OWNER = -1;
/** Marks a top level stored by record that leaves out no list; an empty layout means the whole document. */
const NO_LISTS = '[]';
/** How much assembled document text is kept in memory, in characters. */
const CACHED_TEXT_CHARS = 64 * 1024 * 1024;

interface Head {
  version: number;
  body: string;
  layout: string | null;
}

interface RecordRow {
  pos: number;
  frame: string;
  layout: string | null;
}

/** How a statement's rows are handed back: the first row, all rows, the first column of each, each row as a list of its columns, or nothing. */
export type Mode = 'get' | 'all' | 'column' | 'raw' | 'run';

const live = 'uid = ? AND name = ? AND removed_in IS NULL';

/**
 * Every statement the documents run, with `?` for each parameter in order. `lockHead` is the
 * head read of a write: PostgreSQL locks the row there, so that writes of one document take turns.
 */
export const STATEMENTS = {
  selectHead: ['get', 'SELECT version, body, layout FROM documents WHERE uid = ? AND name = ?'],
  lockHead: ['get', 'SELECT version, body, layout FROM documents WHERE uid = ? AND name = ?'],
  insertHead: ['run', 'INSERT INTO documents (uid, name, version, body, layout, updated_at) VALUES (?, ?, ?, ?, ?, ?)'],
  updateHead: ['run', 'UPDATE documents SET version = ?, body = ?, layout = ?, updated_at = ? WHERE uid = ? AND name = ?'],
  convertHead: ['run', 'UPDATE documents SET body = ?, layout = ? WHERE uid = ? AND name = ?'],

  liveRecords: ['all', `SELECT pos, frame, layout FROM document_records WHERE ${live} ORDER BY pos`],
  recordByKey: ['get', `SELECT pos, frame, layout FROM document_records WHERE ${live} AND record_key = ? ORDER BY pos LIMIT 1`],
  lastRecordPos: ['get', `SELECT pos FROM document_records WHERE ${live} ORDER BY pos DESC LIMIT 1`],
  insertRecord: ['run', 'INSERT INTO document_records (uid, name, pos, record_key, frame, layout, added_in) VALUES (?, ?, ?, ?, ?, ?, ?)'],
  retireRecord: ['run', `UPDATE document_records SET removed_in = ? WHERE ${live} AND pos = ?`],
  retireRecordsFrom: ['run', `UPDATE document_records SET removed_in = ? WHERE ${live} AND pos >= ?`],

  liveEntries: ['raw', `SELECT owner, list, body FROM document_entries WHERE ${live} ORDER BY owner, list, seq`],
  entriesOf: ['column', `SELECT body FROM document_entries WHERE ${live} AND owner = ? AND list = ? ORDER BY seq`],
  lastEntrySeq: ['get', `SELECT seq FROM document_entries WHERE ${live} AND owner = ? AND list = ? ORDER BY seq DESC LIMIT 1`],
  insertEntry: ['run', 'INSERT INTO document_entries (uid, name, owner, list, seq, body, added_in) VALUES (?, ?, ?, ?, ?, ?, ?)'],
  retireEntriesFrom: ['run', `UPDATE document_entries SET removed_in = ? WHERE ${live} AND owner = ? AND list = ? AND seq >= ?`],
  retireOwnersFrom: ['run', `UPDATE document_entries SET removed_in = ? WHERE ${live} AND owner >= ?`],

  selectChangesAfter: ['all', 'SELECT version, change, writer FROM document_changes WHERE uid = ? AND name = ? AND version > ? ORDER BY version'],
  selectChange: ['get', 'SELECT version, change, writer FROM document_changes WHERE uid = ? AND name = ? AND version = ?'],
  insertChange: [
    'run',
    `INSERT INTO document_changes (uid, name, version, change, writer, body_before, layout_before, applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ],

  pruneRecords: ['run', 'DELETE FROM document_records WHERE uid = ? AND name = ? AND removed_in <= ?'],
  pruneEntries: ['run', 'DELETE FROM document_entries WHERE uid = ? AND name = ? AND removed_in <= ?'],
  pruneChanges: ['run', 'DELETE FROM document_changes WHERE uid = ? AND name = ? AND version <= ?'],
  pruneHistory: ['run', 'DELETE FROM document_history WHERE uid = ? AND name = ? AND version < ?'],
  // In pairs, so that each delete can use an index.
  clearLiveRecords: ['run', `DELETE FROM document_records WHERE ${live}`],
  clearReplacedRecords: ['run', 'DELETE FROM document_records WHERE uid = ? AND name = ? AND removed_in IS NOT NULL'],
  clearLiveEntries: ['run', `DELETE FROM document_entries WHERE ${live}`],
  clearReplacedEntries: ['run', 'DELETE FROM document_entries WHERE uid = ? AND name = ? AND removed_in IS NOT NULL'],
  clearChanges: ['run', 'DELETE FROM document_changes WHERE uid = ? AND name = ?'],

  selectSeq: ['get', 'SELECT seq FROM write_sequences WHERE uid = ? AND name = ? AND writer = ?'],
  upsertSeq: [
    'run',
    `INSERT INTO write_sequences (uid, name, writer, seq, applied_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (uid, name, writer) DO UPDATE SET seq = excluded.seq, applied_at = excluded.applied_at`,
  ],
  deleteOldSequences: ['run', 'DELETE FROM write_sequences WHERE applied_at < ?'],
} as const satisfies Record<string, readonly [Mode, string]>;

export type StatementName = keyof typeof STATEMENTS;

/** One statement to run, and its parameters. */
export interface Statement {
  name: StatementName;
  params: unknown[];
}

/** A document read or write: it yields the statements it runs and is given back their rows. */
export type Work<T> = Generator<Statement, T, unknown>;

function* run<T = undefined>(name: StatementName, ...params: unknown[]): Work<T> {
  return (yield { name, params }) as T;
}

/** Runs `work` to its end synchronously, `execute` running each statement. */
export function runNow<T>(work: Work<T>, execute: (statement: Statement) => unknown): T {
  let step = work.next();
  while (!step.done) step = work.next(execute(step.value));
  return step.value;
}

/** Runs `work` to its end, awaiting each statement. */
export async function runAwaiting<T>(work: Work<T>, execute: (statement: Statement) => Promise<unknown>): Promise<T> {
  let step = work.next();
  while (!step.done) step = work.next(await execute(step.value));
  return step.value;
}

/** What a write's transaction leaves to do once it has committed. */
export interface Pending {
  texts: { key: string; version: number; text: string }[];
}

/** The whole write a PUT, PATCH or create-when-missing makes. */
export type WholeWriteKind = 'set' | 'update' | 'createIfMissing';

export interface RecordDocumentOptions {
  versionsKept: number;
  /** Documents stored whole before this layout, and their history, are only ever in a SQLite file. */
  storedWholeBefore: boolean;
}

/**
 * The work of each document read and write, for an engine to run in its transactions. Assembled
 * texts are cached by version; a write's texts are cached only once the engine says it committed.
 */
export class RecordDocuments {
  private readonly texts = new TextCache(CACHED_TEXT_CHARS);

  constructor(private readonly options: RecordDocumentOptions) {}

  /** Caches what a committed write left to cache. */
  committed(pending: Pending): void {
    for (const { key, version, text } of pending.texts) this.texts.put(key, version, text);
  }

  *pruneWriteOrders(): Work<void> {
    yield* run('deleteOldSequences', Date.now() - SEQUENCES_KEPT_MS);
  }

  *read(uid: string, name: DocumentName, pending: Pending): Work<StoredDocument | undefined> {
    const head = yield* this.loadHead(uid, name, 'selectHead', pending);
    return head && { version: head.version, text: yield* this.textOf(uid, name, head, pending) };
  }

  *changesAfter(uid: string, name: DocumentName, version: number, pending: Pending): Work<ChangesAfter> {
    const head = yield* this.loadHead(uid, name, 'selectHead', pending);
    const current = head?.version ?? 0;
    if (!Number.isSafeInteger(version) || version < 0 || version > current) return { kind: 'notIssued', version: current };
    if (!head) return { kind: 'whole', version: 0, text: undefined };
    const rows = version === 0 ? [] : yield* run<LoggedRow[]>('selectChangesAfter', uid, name, version);
    const kept = version > 0 && rows.length === current - version && rows.every((row) => row.change !== null);
    if (!kept) return { kind: 'whole', version: current, text: yield* this.textOf(uid, name, head, pending) };
    return { kind: 'changes', version: current, changes: rows.map(loggedChange) };
  }

  /** The change that made `version`, while it is kept; undefined for a whole write. */
  *changeAt(uid: string, name: DocumentName, version: number): Work<LoggedChange | undefined> {
    const row = yield* run<LoggedRow | undefined>('selectChange', uid, name, version);
    return row?.change == null ? undefined : loggedChange(row);
  }

  /** Applies the change when `base` is the current version; a `ChangeConflict` means nothing may be stored. */
  *applyChange(uid: string, name: DocumentName, { base, change, writer }: ChangeWrite, pending: Pending): Work<ChangeOutcome> {
    const head = yield* this.loadHead(uid, name, 'lockHead', pending);
    if (!head) return { status: 'missing' };
    if (base < 1 || base > head.version) return { status: 'notIssued', version: head.version };
    if (base < head.version) return { status: 'stale', version: head.version };
    if (isEmptyChange(change)) return { status: 'unchanged', version: head.version };
    const version = head.version + 1;
    const top = yield* this.applyParts(uid, name, version, head, change);
    const text = JSON.stringify(change);
    yield* this.finishWrite(uid, name, version, head, top, { change: text, writer });
    return { status: 'applied', version, text };
  }

  *writeWhole(kind: WholeWriteKind, uid: string, name: DocumentName, data: Fields, order: WriteOrder | undefined, pending: Pending): Work<WriteOutcome> {
    // The head first: on PostgreSQL reading it locks the document, and the write order with it.
    const head = yield* this.loadHead(uid, name, 'lockHead', pending);
    if (order) {
      const applied = yield* run<{ seq: number } | undefined>('selectSeq', uid, name, order.writer);
      if (applied && order.seq <= applied.seq) return { status: 'stale' };
    }
    if (kind === 'update' && !head) return { status: 'missing' };
    if (kind === 'createIfMissing' && head) return { status: 'exists' };
    if (order) yield* run('upsertSeq', uid, name, order.writer, order.seq, Date.now());
    if (!head) {
      yield* this.create(uid, name, data, pending);
      return { status: 'applied', version: 1 };
    }
    const version = head.version + 1;
    // An update that gives every list whole (as the app's do) leaves nothing unknown: the whole text is at hand.
    const whole = kind === 'set' ? data : documentLists(name).every((list) => Object.hasOwn(data, list)) && changedFields(JSON.parse(head.body) as Fields, { set: data });
    if (whole) {
      const { top, text } = yield* this.replaceContent(uid, name, version, whole);
      yield* this.finishWrite(uid, name, version, head, top, {});
      pending.texts.push({ key: documentKey(uid, name), version, text });
    } else {
      const top = yield* this.applyParts(uid, name, version, head, { set: data });
      yield* this.finishWrite(uid, name, version, head, top, {});
    }
    return { status: 'applied', version };
  }

  /** Gives a new or returning account the documents it lacks, with their text for the listeners already open. */
  *createMissing(uid: string, pending: Pending): Work<CreatedDocument[]> {
    const created: CreatedDocument[] = [];
    for (const name of DOCUMENT_NAMES) {
      if (yield* run('lockHead', uid, name)) continue;
      created.push({ name, body: yield* this.create(uid, name, contentsWhenCreated(name), pending) });
    }
    return created;
  }

  /** A new document at version 1, after clearing any rows left by one removed by hand; gives its text. */
  private *create(uid: string, name: DocumentName, data: Fields, pending: Pending): Work<string> {
    yield* this.clearParts(uid, name);
    const { top, text } = yield* this.replaceContent(uid, name, 1, data);
    yield* run('insertHead', uid, name, 1, top.frame, top.layout ?? NO_LISTS, Date.now());
    pending.texts.push({ key: documentKey(uid, name), version: 1, text });
    return text;
  }

  /** The head, converting a document stored whole before this layout. */
  private *loadHead(uid: string, name: DocumentName, statement: 'selectHead' | 'lockHead', pending: Pending): Work<Head | undefined> {
    const head = yield* run<Head | undefined>(statement, uid, name);
    if (!head || head.layout !== null) return head;
    yield* this.clearParts(uid, name);
    const { top } = yield* this.replaceContent(uid, name, head.version, JSON.parse(head.body) as Fields);
    const layout = top.layout ?? NO_LISTS;
    yield* run('convertHead', top.frame, layout, uid, name);
    pending.texts.push({ key: documentKey(uid, name), version: head.version, text: head.body });
    return { version: head.version, body: top.frame, layout };
  }

  private *finishWrite(uid: string, name: DocumentName, version: number, before: Head, top: Framed, logged: { change?: string; writer?: string }): Work<void> {
    const now = Date.now();
    yield* run('updateHead', version, top.frame, top.layout ?? NO_LISTS, now, uid, name);
    yield* run('insertChange', uid, name, version, logged.change ?? null, logged.writer ?? null, before.body, before.layout ?? NO_LISTS, now);
    const oldestKept = version - this.options.versionsKept;
    yield* run('pruneRecords', uid, name, oldestKept);
    yield* run('pruneEntries', uid, name, oldestKept);
    yield* run('pruneChanges', uid, name, oldestKept);
    if (this.options.storedWholeBefore) yield* run('pruneHistory', uid, name, oldestKept);
    this.texts.drop(documentKey(uid, name));
  }

  private *textOf(uid: string, name: DocumentName, head: Head, pending: Pending): Work<string> {
    const key = documentKey(uid, name);
    const cached = this.texts.get(key, head.version);
    if (cached !== undefined) return cached;
    const entries = new Map<number, Map<string, string[]>>();
    for (const [owner, list, body] of yield* run<[number, string, string][]>('liveEntries', uid, name)) {
      let lists = entries.get(owner);
      if (!lists) entries.set(owner, (lists = new Map()));
      let texts = lists.get(list);
      if (!texts) lists.set(list, (texts = []));
      texts.push(body);
    }
    const joined = (owner: number, list: string) => entries.get(owner)?.get(list)?.join(',') ?? '';
    const records: string[] = [];
    for (const row of yield* run<RecordRow[]>('liveRecords', uid, name)) records.push(assemble(row.frame, row.layout, (list) => joined(row.pos, list)));
    const listName = RECORD_LIST[name];
    const text = assemble(head.body, head.layout, (list) => (list === listName ? records.join(',') : joined(DOCUMENT_OWNER, list)));
    pending.texts.push({ key, version: head.version, text });
    return text;
  }

  private *clearParts(uid: string, name: DocumentName): Work<void> {
    for (const statement of ['clearLiveRecords', 'clearReplacedRecords', 'clearLiveEntries', 'clearReplacedEntries', 'clearChanges'] as const) {
      yield* run(statement, uid, name);
    }
  }

  /** Makes the rows hold `data` at `version`, rewriting only what differs; gives the new top level and the whole text. */
  private *replaceContent(uid: string, name: DocumentName, version: number, data: Fields): Work<{ top: Framed; text: string }> {
    const listName = RECORD_LIST[name];
    const top = frameOf(data, documentLists(name));
    const records = listName === undefined ? '' : yield* this.replaceRecords(uid, name, version, listOf(data, listName));
    const entries = new Map<string, string>();
    for (const list of DOCUMENT_ENTRY_LISTS[name]) {
      const texts = listOf(data, list).map(entryText);
      yield* this.replaceEntries(uid, name, version, DOCUMENT_OWNER, list, texts, false);
      entries.set(list, texts.join(','));
    }
    const text = assemble(top.frame, top.layout, (list) => (list === listName ? records : entries.get(list)!));
    return { top, text };
  }

  /** The record list whole, by position; gives its JSON entries joined. */
  private *replaceRecords(uid: string, name: DocumentName, version: number, records: unknown[]): Work<string> {
    const careers = RECORD_ENTRY_LISTS[name];
    const live = yield* run<RecordRow[]>('liveRecords', uid, name);
    const texts: string[] = [];
    for (const [pos, record] of records.entries()) {
      const object = record as Fields;
      const framed = frameOf(object, careers);
      const old = live[pos];
      if (!old || old.frame !== framed.frame || old.layout !== (framed.layout ?? null)) yield* this.putRecord(uid, name, version, pos, object, framed, old);
      const lists = new Map<string, string>();
      for (const list of careers) {
        const entries = listOf(object, list).map(entryText);
        yield* this.replaceEntries(uid, name, version, pos, list, entries, old === undefined);
        lists.set(list, entries.join(','));
      }
      texts.push(assemble(framed.frame, framed.layout, (list) => lists.get(list)!));
    }
    if (live.length > records.length) {
      yield* run('retireRecordsFrom', version, uid, name, records.length);
      yield* run('retireOwnersFrom', version, uid, name, records.length);
    }
    return texts.join(',');
  }

  /** Applies a change's parts (a whole update being a change of top-level fields); gives the new top level. */
  private *applyParts(uid: string, name: DocumentName, version: number, head: Head, change: DocumentChange): Work<Framed> {
    const listName = RECORD_LIST[name];
    let top = changedFields(JSON.parse(head.body) as Fields, change);
    if (change.records?.length) {
      recordListFor(name, change);
      const list = top[listName!];
      if (list === undefined) top = { ...top, [listName!]: [] };
      else if (!Array.isArray(list)) throw new ChangeConflict(`${listName} is not a list of records`);
    }
    const given = (list: string) => Object.hasOwn(change.set ?? {}, list) || change.unset?.includes(list);
    if (listName !== undefined && given(listName)) yield* this.replaceRecords(uid, name, version, listOf(top, listName));
    for (const list of DOCUMENT_ENTRY_LISTS[name]) yield* this.changeEntries(uid, name, version, DOCUMENT_OWNER, list, change, top);
    for (const recordChange of change.records ?? []) yield* this.applyRecordChange(uid, name, version, recordChange);
    return frameOf(top, documentLists(name));
  }

  private *applyRecordChange(uid: string, name: DocumentName, version: number, change: RecordChange): Work<void> {
    const key = recordKey(change.id)!;
    const old = yield* run<RecordRow | undefined>('recordByKey', uid, name, key);
    const next = changedRecord(old && (JSON.parse(old.frame) as Fields), change);
    const pos = old ? old.pos : ((yield* run<{ pos: number } | undefined>('lastRecordPos', uid, name))?.pos ?? -1) + 1;
    const framed = frameOf(next, RECORD_ENTRY_LISTS[name]);
    if (!old || old.frame !== framed.frame || old.layout !== (framed.layout ?? null)) yield* this.putRecord(uid, name, version, pos, next, framed, old);
    for (const list of RECORD_ENTRY_LISTS[name]) yield* this.changeEntries(uid, name, version, pos, list, change, next);
  }

  /** One entry list of `owner` as `change` leaves it, `after` being the owner's fields after the change. */
  private *changeEntries(uid: string, name: DocumentName, version: number, owner: number, list: string, change: FieldsChange, after: Fields): Work<void> {
    const added = change.append?.[list];
    if (added) {
      const last = (yield* run<{ seq: number } | undefined>('lastEntrySeq', uid, name, owner, list))?.seq ?? -1;
      for (const [at, entry] of added.entries()) yield* run('insertEntry', uid, name, owner, list, last + 1 + at, entryText(entry), version);
    } else if (Object.hasOwn(change.set ?? {}, list) || change.unset?.includes(list)) {
      yield* this.replaceEntries(uid, name, version, owner, list, listOf(after, list).map(entryText), false);
    }
  }

  private *putRecord(uid: string, name: DocumentName, version: number, pos: number, record: Fields, framed: Framed, old: RecordRow | undefined): Work<void> {
    if (old) yield* run('retireRecord', version, uid, name, pos);
    yield* run('insertRecord', uid, name, pos, recordKey(record.id) ?? null, framed.frame, framed.layout ?? null, version);
  }

  /** Keeps the entries the list still starts with and replaces the rest. */
  private *replaceEntries(uid: string, name: DocumentName, version: number, owner: number, list: string, texts: string[], fresh: boolean): Work<void> {
    const old = fresh ? [] : yield* run<string[]>('entriesOf', uid, name, owner, list);
    let same = 0;
    while (same < old.length && same < texts.length && old[same] === texts[same]) same += 1;
    if (same < old.length) yield* run('retireEntriesFrom', version, uid, name, owner, list, same);
    for (let seq = same; seq < texts.length; seq += 1) yield* run('insertEntry', uid, name, owner, list, seq, texts[seq], version);
  }
}

interface LoggedRow {
  version: number;
  change: string | null;
  writer: string | null;
}

const loggedChange = (row: LoggedRow): LoggedChange => ({ version: row.version, text: row.change!, writer: row.writer ?? undefined });

export const noPending = (): Pending => ({ texts: [] });

function documentLists(name: DocumentName): string[] {
  const listName = RECORD_LIST[name];
  return [...(listName === undefined ? [] : [listName]), ...DOCUMENT_ENTRY_LISTS[name]];
}

/** The list held in `field`; anything else counts as no entries, being kept in the frame. */
function listOf(object: Fields, field: string): unknown[] {
  const value = object[field];
  return Array.isArray(value) ? value : [];
}

function documentKey(uid: string, name: DocumentName): string {
  return `${uid}/${name}`;
}

/** The latest assembled text of the documents read most recently, within a budget of characters. */
class TextCache {
  private readonly entries = new Map<string, StoredDocument>();
  private chars = 0;

  constructor(private readonly limit: number) {}

  get(key: string, version: number): string | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.text;
  }

  put(key: string, version: number, text: string): void {
    this.drop(key);
    if (text.length > this.limit) return;
    this.entries.set(key, { version, text });
    this.chars += text.length;
    for (const oldest of this.entries.keys()) {
      if (this.chars <= this.limit) break;
      this.drop(oldest);
    }
  }

  drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.chars -= entry.text.length;
    this.entries.delete(key);
  }
}
