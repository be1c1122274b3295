// The documents in SQLite, by record (the layout is described in db.ts): a change writes the rows
// it changes, and a whole write only the rows whose content differs.
import type { Db } from '../db.ts';
import { contentsWhenCreated } from '../../src/store/cloudDocuments.ts';
import {
  ChangeConflict,
  changedFields,
  changedRecord,
  DOCUMENT_ENTRY_LISTS,
  isEmptyChange,
  RECORD_ENTRY_LISTS,
  RECORD_LIST,
  recordKey,
  recordListFor,
  type DocumentChange,
  type Fields,
  type FieldsChange,
  type RecordChange,
} from '../../src/store/documentChanges.ts';
import { assemble, entryText, frameOf, type Framed } from './layout.ts';
import { DOCUMENT_NAMES, type DocumentName } from './names.ts';
import type {
  ChangeOutcome,
  ChangesAfter,
  ChangeWrite,
  DocumentStorage,
  LoggedChange,
  StoredDocument,
  WriteOrder,
  WriteOutcome,
} from './storage.ts';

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

type WholeWrite = { data: Fields } | { fields: Fields } | { status: 'missing' | 'exists' };

export class DocumentStore implements DocumentStorage {
  private readonly sql;
  private readonly texts = new TextCache(CACHED_TEXT_CHARS);

  constructor(
    private readonly db: Db,
    private readonly versionsKept: number,
  ) {
    this.sql = prepareStatements(db);
  }

  async pruneWriteOrders(): Promise<void> {
    this.sql.deleteOldSequences.run(Date.now() - SEQUENCES_KEPT_MS);
  }

  async read(uid: string, name: DocumentName): Promise<StoredDocument | undefined> {
    return this.db.transaction(() => {
      const head = this.loadHead(uid, name);
      return head && { version: head.version, text: this.textOf(uid, name, head) };
    })();
  }

  async changesAfter(uid: string, name: DocumentName, version: number): Promise<ChangesAfter> {
    return this.db.transaction((): ChangesAfter => {
      const head = this.loadHead(uid, name);
      const current = head?.version ?? 0;
      if (!Number.isSafeInteger(version) || version < 0 || version > current) return { kind: 'notIssued', version: current };
      if (!head) return { kind: 'whole', version: 0, text: undefined };
      const rows = version === 0 ? [] : this.sql.selectChangesAfter.all(uid, name, version);
      const kept = version > 0 && rows.length === current - version && rows.every((row) => row.change !== null);
      if (!kept) return { kind: 'whole', version: current, text: this.textOf(uid, name, head) };
      const changes = rows.map((row): LoggedChange => ({ version: row.version, text: row.change!, writer: row.writer ?? undefined }));
      return { kind: 'changes', version: current, changes };
    })();
  }

  async applyChange(uid: string, name: DocumentName, { base, change, writer }: ChangeWrite): Promise<ChangeOutcome> {
    try {
      return this.db.transaction((): ChangeOutcome => {
        const head = this.loadHead(uid, name);
        if (!head) return { status: 'missing' };
        if (base < 1 || base > head.version) return { status: 'notIssued', version: head.version };
        if (base < head.version) return { status: 'stale', version: head.version };
        if (isEmptyChange(change)) return { status: 'unchanged', version: head.version };
        const version = head.version + 1;
        const top = this.applyParts(uid, name, version, head, change);
        const text = JSON.stringify(change);
        this.finishWrite(uid, name, version, head, top, { change: text, writer });
        return { status: 'applied', version, text };
      })();
    } catch (error) {
      if (error instanceof ChangeConflict) return { status: 'refused', message: error.message };
      throw error;
    }
  }

  async set(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): Promise<WriteOutcome> {
    return this.writeWhole(uid, name, order, () => ({ data }));
  }

  async update(uid: string, name: DocumentName, fields: Fields, order?: WriteOrder): Promise<WriteOutcome> {
    return this.writeWhole(uid, name, order, (head) => (head ? { fields } : { status: 'missing' }));
  }

  async createIfMissing(uid: string, name: DocumentName, data: Fields, order?: WriteOrder): Promise<WriteOutcome> {
    return this.writeWhole(uid, name, order, (head) => (head ? { status: 'exists' } : { data }));
  }

  /**
   * Gives a new or returning account the documents it lacks, with their text for the listeners
   * already open. Synchronous: it runs inside the account's own SQLite transaction.
   */
  createMissing(uid: string): { name: DocumentName; body: string }[] {
    return DOCUMENT_NAMES.flatMap((name) => {
      if (this.sql.selectHead.get(uid, name)) return [];
      const { top, text } = this.createParts(uid, name, contentsWhenCreated(name));
      this.sql.insertHead.run(uid, name, 1, top.frame, top.layout ?? NO_LISTS, Date.now());
      this.texts.put(documentKey(uid, name), 1, text);
      return [{ name, body: text }];
    });
  }

  private writeWhole(uid: string, name: DocumentName, order: WriteOrder | undefined, decide: (head: Head | undefined) => WholeWrite): WriteOutcome {
    return this.db.transaction((): WriteOutcome => {
      if (order) {
        const applied = this.sql.selectSeq.get(uid, name, order.writer);
        if (applied && order.seq <= applied.seq) return { status: 'stale' };
      }
      const head = this.loadHead(uid, name);
      const write = decide(head);
      if ('status' in write) return write;
      const now = Date.now();
      if (order) this.sql.upsertSeq.run(uid, name, order.writer, order.seq, now);
      if (!head) {
        const { top, text } = this.createParts(uid, name, (write as { data: Fields }).data);
        this.sql.insertHead.run(uid, name, 1, top.frame, top.layout ?? NO_LISTS, now);
        this.texts.put(documentKey(uid, name), 1, text);
        return { status: 'applied', version: 1 };
      }
      const version = head.version + 1;
      // An update that gives every list whole (as the app's do) leaves nothing unknown: the whole text is at hand.
      const whole = 'data' in write ? write.data : documentLists(name).every((list) => Object.hasOwn(write.fields, list)) && changedFields(JSON.parse(head.body) as Fields, { set: write.fields });
      if (whole) {
        const { top, text } = this.replaceContent(uid, name, version, whole);
        this.finishWrite(uid, name, version, head, top, {});
        this.texts.put(documentKey(uid, name), version, text);
      } else {
        this.finishWrite(uid, name, version, head, this.applyParts(uid, name, version, head, { set: (write as { fields: Fields }).fields }), {});
      }
      return { status: 'applied', version };
    })();
  }

  /** The head, converting a document stored whole before this layout; runs inside a transaction. */
  private loadHead(uid: string, name: DocumentName): Head | undefined {
    const head = this.sql.selectHead.get(uid, name);
    if (!head || head.layout !== null) return head;
    this.clearParts(uid, name);
    const { top } = this.replaceContent(uid, name, head.version, JSON.parse(head.body) as Fields);
    const layout = top.layout ?? NO_LISTS;
    this.sql.convertHead.run(top.frame, layout, uid, name);
    this.texts.put(documentKey(uid, name), head.version, head.body);
    return { version: head.version, body: top.frame, layout };
  }

  private finishWrite(uid: string, name: DocumentName, version: number, before: Head, top: Framed, logged: { change?: string; writer?: string }) {
    const now = Date.now();
    this.sql.updateHead.run(version, top.frame, top.layout ?? NO_LISTS, now, uid, name);
    this.sql.insertChange.run(uid, name, version, logged.change ?? null, logged.writer ?? null, before.body, before.layout ?? NO_LISTS, now);
    const oldestKept = version - this.versionsKept;
    this.sql.pruneRecords.run(uid, name, oldestKept);
    this.sql.pruneEntries.run(uid, name, oldestKept);
    this.sql.pruneChanges.run(uid, name, oldestKept);
    this.sql.pruneHistory.run(uid, name, oldestKept);
    this.texts.drop(documentKey(uid, name));
  }

  private textOf(uid: string, name: DocumentName, head: Head): string {
    const key = documentKey(uid, name);
    const cached = this.texts.get(key, head.version);
    if (cached !== undefined) return cached;
    const entries = new Map<number, Map<string, string[]>>();
    for (const [owner, list, body] of this.sql.liveEntries.iterate(uid, name) as IterableIterator<[number, string, string]>) {
      let lists = entries.get(owner);
      if (!lists) entries.set(owner, (lists = new Map()));
      let texts = lists.get(list);
      if (!texts) lists.set(list, (texts = []));
      texts.push(body);
    }
    const joined = (owner: number, list: string) => entries.get(owner)?.get(list)?.join(',') ?? '';
    const records: string[] = [];
    for (const row of this.sql.liveRecords.iterate(uid, name)) records.push(assemble(row.frame, row.layout, (list) => joined(row.pos, list)));
    const listName = RECORD_LIST[name];
    const text = assemble(head.body, head.layout, (list) => (list === listName ? records.join(',') : joined(DOCUMENT_OWNER, list)));
    this.texts.put(key, head.version, text);
    return text;
  }

  /** A new document's rows, after clearing any left by one removed by hand. */
  private createParts(uid: string, name: DocumentName, data: Fields) {
    this.clearParts(uid, name);
    return this.replaceContent(uid, name, 1, data);
  }

  private clearParts(uid: string, name: DocumentName) {
    for (const statement of this.sql.clearParts) statement.run(uid, name);
  }

  /** Makes the rows hold `data` at `version`, rewriting only what differs; gives the new top level and the whole text. */
  private replaceContent(uid: string, name: DocumentName, version: number, data: Fields): { top: Framed; text: string } {
    const listName = RECORD_LIST[name];
    const top = frameOf(data, documentLists(name));
    const records = listName === undefined ? '' : this.replaceRecords(uid, name, version, listOf(data, listName));
    const entries = new Map<string, string>();
    for (const list of DOCUMENT_ENTRY_LISTS[name]) {
      const texts = listOf(data, list).map(entryText);
      this.replaceEntries(uid, name, version, DOCUMENT_OWNER, list, texts, false);
      entries.set(list, texts.join(','));
    }
    const text = assemble(top.frame, top.layout, (list) => (list === listName ? records : entries.get(list)!));
    return { top, text };
  }

  /** The record list whole, by position; gives its JSON entries joined. */
  private replaceRecords(uid: string, name: DocumentName, version: number, records: unknown[]): string {
    const careers = RECORD_ENTRY_LISTS[name];
    const live = this.sql.liveRecords.all(uid, name);
    const texts = records.map((record, pos) => {
      const object = record as Fields;
      const framed = frameOf(object, careers);
      const old = live[pos];
      if (!old || old.frame !== framed.frame || old.layout !== (framed.layout ?? null)) this.putRecord(uid, name, version, pos, object, framed, old);
      const lists = new Map<string, string>();
      for (const list of careers) {
        const entries = listOf(object, list).map(entryText);
        this.replaceEntries(uid, name, version, pos, list, entries, old === undefined);
        lists.set(list, entries.join(','));
      }
      return assemble(framed.frame, framed.layout, (list) => lists.get(list)!);
    });
    if (live.length > records.length) {
      this.sql.retireRecordsFrom.run(version, uid, name, records.length);
      this.sql.retireOwnersFrom.run(version, uid, name, records.length);
    }
    return texts.join(',');
  }

  /** Applies a change's parts (a whole update being a change of top-level fields); gives the new top level. */
  private applyParts(uid: string, name: DocumentName, version: number, head: Head, change: DocumentChange): Framed {
    const listName = RECORD_LIST[name];
    let top = changedFields(JSON.parse(head.body) as Fields, change);
    if (change.records?.length) {
      recordListFor(name, change);
      const list = top[listName!];
      if (list === undefined) top = { ...top, [listName!]: [] };
      else if (!Array.isArray(list)) throw new ChangeConflict(`${listName} is not a list of records`);
    }
    const given = (list: string) => Object.hasOwn(change.set ?? {}, list) || change.unset?.includes(list);
    if (listName !== undefined && given(listName)) this.replaceRecords(uid, name, version, listOf(top, listName));
    for (const list of DOCUMENT_ENTRY_LISTS[name]) this.changeEntries(uid, name, version, DOCUMENT_OWNER, list, change, top);
    for (const recordChange of change.records ?? []) this.applyRecordChange(uid, name, version, recordChange);
    return frameOf(top, documentLists(name));
  }

  private applyRecordChange(uid: string, name: DocumentName, version: number, change: RecordChange) {
    const key = recordKey(change.id)!;
    const old = this.sql.recordByKey.get(uid, name, key);
    const next = changedRecord(old && (JSON.parse(old.frame) as Fields), change);
    const pos = old ? old.pos : (this.sql.lastRecordPos.get(uid, name)?.pos ?? -1) + 1;
    const framed = frameOf(next, RECORD_ENTRY_LISTS[name]);
    if (!old || old.frame !== framed.frame || old.layout !== (framed.layout ?? null)) this.putRecord(uid, name, version, pos, next, framed, old);
    for (const list of RECORD_ENTRY_LISTS[name]) this.changeEntries(uid, name, version, pos, list, change, next);
  }

  /** One entry list of `owner` as `change` leaves it, `after` being the owner's fields after the change. */
  private changeEntries(uid: string, name: DocumentName, version: number, owner: number, list: string, change: FieldsChange, after: Fields) {
    const added = change.append?.[list];
    if (added) {
      const last = this.sql.lastEntrySeq.get(uid, name, owner, list)?.seq ?? -1;
      added.forEach((entry, at) => this.sql.insertEntry.run(uid, name, owner, list, last + 1 + at, entryText(entry), version));
    } else if (Object.hasOwn(change.set ?? {}, list) || change.unset?.includes(list)) {
      this.replaceEntries(uid, name, version, owner, list, listOf(after, list).map(entryText), false);
    }
  }

  private putRecord(uid: string, name: DocumentName, version: number, pos: number, record: Fields, framed: Framed, old: RecordRow | undefined) {
    if (old) this.sql.retireRecord.run(version, uid, name, pos);
    this.sql.insertRecord.run(uid, name, pos, recordKey(record.id) ?? null, framed.frame, framed.layout ?? null, version);
  }

  /** Keeps the entries the list still starts with and replaces the rest. */
  private replaceEntries(uid: string, name: DocumentName, version: number, owner: number, list: string, texts: string[], fresh: boolean) {
    const old = fresh ? [] : (this.sql.entriesOf.all(uid, name, owner, list) as string[]);
    let same = 0;
    while (same < old.length && same < texts.length && old[same] === texts[same]) same += 1;
    if (same < old.length) this.sql.retireEntriesFrom.run(version, uid, name, owner, list, same);
    for (let seq = same; seq < texts.length; seq += 1) this.sql.insertEntry.run(uid, name, owner, list, seq, texts[seq], version);
  }
}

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

function prepareStatements(db: Db) {
  const live = 'uid = ? AND name = ? AND removed_in IS NULL';
  return {
    selectHead: db.prepare<[string, string], Head>('SELECT version, body, layout FROM documents WHERE uid = ? AND name = ?'),
    insertHead: db.prepare<[string, string, number, string, string, number]>(
      'INSERT INTO documents (uid, name, version, body, layout, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    updateHead: db.prepare<[number, string, string, number, string, string]>(
      'UPDATE documents SET version = ?, body = ?, layout = ?, updated_at = ? WHERE uid = ? AND name = ?',
    ),
    convertHead: db.prepare<[string, string, string, string]>('UPDATE documents SET body = ?, layout = ? WHERE uid = ? AND name = ?'),

    liveRecords: db.prepare<[string, string], RecordRow>(`SELECT pos, frame, layout FROM document_records WHERE ${live} ORDER BY pos`),
    recordByKey: db.prepare<[string, string, string], RecordRow>(
      `SELECT pos, frame, layout FROM document_records WHERE ${live} AND record_key = ? ORDER BY pos LIMIT 1`,
    ),
    lastRecordPos: db.prepare<[string, string], { pos: number }>(`SELECT pos FROM document_records WHERE ${live} ORDER BY pos DESC LIMIT 1`),
    insertRecord: db.prepare<[string, string, number, string | null, string, string | null, number]>(
      'INSERT INTO document_records (uid, name, pos, record_key, frame, layout, added_in) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    retireRecord: db.prepare<[number, string, string, number]>(`UPDATE document_records SET removed_in = ? WHERE ${live} AND pos = ?`),
    retireRecordsFrom: db.prepare<[number, string, string, number]>(`UPDATE document_records SET removed_in = ? WHERE ${live} AND pos >= ?`),

    liveEntries: db.prepare<[string, string]>(`SELECT owner, list, body FROM document_entries WHERE ${live} ORDER BY owner, list, seq`).raw(),
    entriesOf: db
      .prepare<[string, string, number, string]>(`SELECT body FROM document_entries WHERE ${live} AND owner = ? AND list = ? ORDER BY seq`)
      .pluck(),
    lastEntrySeq: db.prepare<[string, string, number, string], { seq: number }>(
      `SELECT seq FROM document_entries WHERE ${live} AND owner = ? AND list = ? ORDER BY seq DESC LIMIT 1`,
    ),
    insertEntry: db.prepare<[string, string, number, string, number, string, number]>(
      'INSERT INTO document_entries (uid, name, owner, list, seq, body, added_in) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    retireEntriesFrom: db.prepare<[number, string, string, number, string, number]>(
      `UPDATE document_entries SET removed_in = ? WHERE ${live} AND owner = ? AND list = ? AND seq >= ?`,
    ),
    retireOwnersFrom: db.prepare<[number, string, string, number]>(`UPDATE document_entries SET removed_in = ? WHERE ${live} AND owner >= ?`),

    selectChangesAfter: db.prepare<[string, string, number], { version: number; change: string | null; writer: string | null }>(
      'SELECT version, change, writer FROM document_changes WHERE uid = ? AND name = ? AND version > ? ORDER BY version',
    ),
    insertChange: db.prepare<[string, string, number, string | null, string | null, string, string, number]>(
      `INSERT INTO document_changes (uid, name, version, change, writer, body_before, layout_before, applied_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),

    pruneRecords: db.prepare<[string, string, number]>('DELETE FROM document_records WHERE uid = ? AND name = ? AND removed_in <= ?'),
    pruneEntries: db.prepare<[string, string, number]>('DELETE FROM document_entries WHERE uid = ? AND name = ? AND removed_in <= ?'),
    pruneChanges: db.prepare<[string, string, number]>('DELETE FROM document_changes WHERE uid = ? AND name = ? AND version <= ?'),
    pruneHistory: db.prepare<[string, string, number]>('DELETE FROM document_history WHERE uid = ? AND name = ? AND version < ?'),
    // In pairs, so that each delete can use an index.
    clearParts: [
      `DELETE FROM document_records WHERE ${live}`,
      'DELETE FROM document_records WHERE uid = ? AND name = ? AND removed_in IS NOT NULL',
      `DELETE FROM document_entries WHERE ${live}`,
      'DELETE FROM document_entries WHERE uid = ? AND name = ? AND removed_in IS NOT NULL',
      'DELETE FROM document_changes WHERE uid = ? AND name = ?',
    ].map((sql) => db.prepare<[string, string]>(sql)),

    selectSeq: db.prepare<[string, string, string], { seq: number }>('SELECT seq FROM write_sequences WHERE uid = ? AND name = ? AND writer = ?'),
    upsertSeq: db.prepare<[string, string, string, number, number]>(
      `INSERT INTO write_sequences (uid, name, writer, seq, applied_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uid, name, writer) DO UPDATE SET seq = excluded.seq, applied_at = excluded.applied_at`,
    ),
    deleteOldSequences: db.prepare<[number]>('DELETE FROM write_sequences WHERE applied_at < ?'),
  };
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
