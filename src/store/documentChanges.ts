// A cloud document's change from one version to the next, as the phone sends it and the server
// stores and passes on: records by `id`, fields given whole, list entries appended. The phone and
// the server apply a change the same way, with the functions here; docs/cloud-sync.md is the
// protocol around them.
import type { DocumentName } from './cloudDocuments';
import { isRecord, recordKey, type Fields, type RecordId } from './recordKeys';

/** Changes of one object's fields: a record's, or the document's own top level. */
export interface FieldsChange {
  /** Fields given whole; each replaces its field where it stands or is added at the end. A list given here replaces the whole list. */
  set?: Fields;
  /** Fields removed. */
  unset?: string[];
  /** Entries added at the end of lists; a missing list is created at the end of the object. */
  append?: Record<string, unknown[]>;
}

/** A change of the record with this `id` (the first one, should several share it), or a new record at the end of the list. */
export interface RecordChange extends FieldsChange {
  id: RecordId;
}

/**
 * The document's top-level fields change as a `FieldsChange`; `records` change the records of its
 * list by id. The app never removes or reorders records except by sending the list whole in `set`.
 */
export interface DocumentChange extends FieldsChange {
  records?: RecordChange[];
}

/** The list of records, found by `id`, that a document holds. */
export const RECORD_LIST: Record<DocumentName, string | undefined> = {
  players: 'players',
  games: 'games',
  teamNames: 'teamNames',
  playerStats: undefined,
};

/** The document's own lists that grow by entries added at the end. */
export const DOCUMENT_ENTRY_LISTS: Record<DocumentName, readonly string[]> = {
  players: [],
  games: [],
  teamNames: [],
  playerStats: ['gameStats'],
};

/** The lists in each record that grow by entries added at the end: a player's career. */
export const RECORD_ENTRY_LISTS: Record<DocumentName, readonly string[]> = {
  players: ['runStats', 'bowlerStats', 'otherBatStats', 'fieldingStats'],
  games: [],
  teamNames: [],
  playerStats: [],
};

/** A change that cannot be applied to what the document holds; its message says why. */
export class ChangeConflict extends Error {}

export function isEmptyChange(change: DocumentChange): boolean {
  return isEmptyFieldsChange(change) && !change.records?.length;
}

function isEmptyFieldsChange(change: FieldsChange): boolean {
  return !change.unset?.length && isEmptyObject(change.set) && isEmptyObject(change.append);
}

const isEmptyObject = (value: object | undefined) => value === undefined || Object.keys(value).length === 0;

/** `object` with `change` applied: removals first, then fields given whole, then entries added. `where` names a record in messages. */
export function changedFields(object: Fields, change: FieldsChange, where = ''): Fields {
  const at = where ? `${where}: ` : '';
  const set = change.set ?? {};
  const append = change.append ?? {};
  for (const field of change.unset ?? []) {
    if (Object.hasOwn(set, field) || Object.hasOwn(append, field)) throw new ChangeConflict(`${at}${field} is both removed and given`);
  }
  for (const field of Object.keys(append)) {
    if (Object.hasOwn(set, field)) throw new ChangeConflict(`${at}${field} is both given whole and added to`);
  }
  let next: Fields = { ...object };
  for (const field of change.unset ?? []) delete next[field];
  next = { ...next, ...set };
  for (const [field, entries] of Object.entries(append)) {
    const list = next[field];
    if (list !== undefined && !Array.isArray(list)) throw new ChangeConflict(`${at}${field} is not a list, so nothing can be added to it`);
    next = { ...next, [field]: [...(list ?? []), ...entries] };
  }
  return next;
}

/** The record after its change; a new record when `record` is undefined, its `id` first unless the change places it. */
export function changedRecord(record: Fields | undefined, change: RecordChange): Fields {
  const where = `record ${JSON.stringify(change.id)}`;
  if (change.set && Object.hasOwn(change.set, 'id') && recordKey(change.set.id) !== recordKey(change.id)) {
    throw new ChangeConflict(`${where}: a record's id cannot change`);
  }
  if (change.unset?.includes('id')) throw new ChangeConflict(`${where}: a record's id cannot be removed`);
  const start = record ?? (change.set && Object.hasOwn(change.set, 'id') ? {} : { id: change.id });
  return changedFields(start, change, where);
}

/** The held document after `change`; the input is left as it was. */
export function applyDocumentChange(name: DocumentName, document: Fields, change: DocumentChange): Fields {
  const next = changedFields(document, change);
  if (!change.records?.length) return next;
  const listName = recordListFor(name, change);
  const list = next[listName] ?? [];
  if (!Array.isArray(list)) throw new ChangeConflict(`${listName} is not a list of records`);
  const records = [...list];
  for (const recordChange of change.records) {
    const key = recordKey(recordChange.id);
    const at = records.findIndex((record) => isRecord(record) && recordKey(record.id) === key);
    if (at >= 0) records[at] = changedRecord(records[at] as Fields, recordChange);
    else records.push(changedRecord(undefined, recordChange));
  }
  return { ...next, [listName]: records };
}

/** The document's record list, for a change that changes records; refuses one the document can't take. */
export function recordListFor(name: DocumentName, change: DocumentChange): string {
  const listName = RECORD_LIST[name];
  if (!listName) throw new ChangeConflict(`"${name}" holds no records to change by id`);
  const ids = new Set<string | undefined>();
  for (const { id } of change.records ?? []) {
    const key = recordKey(id);
    if (ids.has(key)) throw new ChangeConflict(`record ${JSON.stringify(id)} is changed twice in one change`);
    ids.add(key);
  }
  if ([change.set, change.append].some((part) => part && Object.hasOwn(part, listName)) || change.unset?.includes(listName)) {
    throw new ChangeConflict(`a change gives ${listName} whole or changes its records, not both`);
  }
  return listName;
}

/** What the phone knows of one record as the server last acknowledged it. */
export interface RecordDescription {
  /** Every field but the entry lists, copied. */
  fields: Fields;
  /** How many entries each entry list held. */
  lengths: Record<string, number>;
}

/**
 * What the phone knows of a document at an acknowledged version: enough to work out the next
 * change from the records that changed, without the entries of any list. A record list whose
 * records can't all be found by a distinct id is kept among the fields and sent whole.
 */
export interface DocumentDescription {
  version: number;
  fields: Fields;
  lengths: Record<string, number>;
  /** The record list's ids in order, when it is described by record. */
  ids?: RecordId[];
  /** By `recordKey` of the id. */
  records: Record<string, RecordDescription>;
}

export function describeDocument(name: DocumentName, document: Fields, version: number): DocumentDescription {
  const listName = RECORD_LIST[name];
  const list = listName === undefined ? undefined : document[listName];
  const byRecord = listName !== undefined && isDescribable(list);
  const rest = byRecord ? withoutField(document, listName) : document;
  return {
    version,
    ...describeFields(rest, DOCUMENT_ENTRY_LISTS[name]),
    ...(byRecord ? describeRecords(name, list) : { records: {} }),
  };
}

/**
 * The change that takes the acknowledged document to `document`. Only the records whose ids are in
 * `touched` (all, when it is left out) and the records added after the acknowledged ones are
 * compared; a list of entries is taken to have changed only by entries added at its end, unless it
 * is shorter. The change holds the document's own values: encode it before they change again.
 * Undefined when nothing changed.
 */
export function changeSince(name: DocumentName, described: DocumentDescription, document: Fields, touched?: Iterable<RecordId>): DocumentChange | undefined {
  const listName = RECORD_LIST[name];
  const ids = listName === undefined ? undefined : described.ids;
  const rest = ids === undefined ? document : withoutField(document, listName!);
  const change: DocumentChange = fieldsChange(described, rest, DOCUMENT_ENTRY_LISTS[name]) ?? {};
  if (ids !== undefined) {
    const list = document[listName!];
    if (list === undefined) change.unset = [...(change.unset ?? []), listName!];
    else {
      const records = isDescribable(list) && keepsOrder(ids, list) ? recordChanges(name, described, list, touched) : undefined;
      if (records === undefined) change.set = { ...change.set, [listName!]: list };
      else if (records.length > 0) change.records = records;
    }
  }
  return isEmptyChange(change) ? undefined : change;
}

/** The description after `change`, now acknowledged as `version`; the input is left as it was. */
export function describeAfter(name: DocumentName, described: DocumentDescription, change: DocumentChange, version: number): DocumentDescription {
  const listName = RECORD_LIST[name];
  const { records: recordChanges, ...topChange } = change;
  const { fields, lengths } = describedAfter(described, topChange, DOCUMENT_ENTRY_LISTS[name]);
  if (listName === undefined || change.unset?.includes(listName)) return { version, fields, lengths, records: {} };
  if (Object.hasOwn(fields, listName) || (described.ids === undefined && recordChanges?.length)) {
    // The list was given whole, or is held among the fields: describe it again from its new content.
    const changed = recordChanges?.length ? applyDocumentChange(name, pickField(fields, listName), { records: recordChanges }) : fields;
    const list = structuredClone(changed[listName]);
    const rest = withoutField(fields, listName);
    if (isDescribable(list)) return { version, fields: rest, lengths, ...describeRecords(name, list) };
    return { version, fields: list === undefined ? rest : { ...rest, [listName]: list }, lengths, records: {} };
  }
  if (described.ids === undefined) return { version, fields, lengths, records: {} };
  const ids = [...described.ids];
  const records = { ...described.records };
  for (const recordChange of recordChanges ?? []) {
    const key = recordKey(recordChange.id)!;
    const held = records[key];
    if (held) records[key] = describedAfter(held, recordChange, RECORD_ENTRY_LISTS[name]);
    else {
      records[key] = describeFields(changedRecord(undefined, recordChange), RECORD_ENTRY_LISTS[name]);
      ids.push(recordChange.id);
    }
  }
  return { version, fields, lengths, ids, records };
}

function describeRecords(name: DocumentName, list: Fields[]): Pick<DocumentDescription, 'ids' | 'records'> {
  const records: Record<string, RecordDescription> = {};
  for (const record of list) records[recordKey(record.id)!] = describeFields(record, RECORD_ENTRY_LISTS[name]);
  return { ids: list.map((record) => record.id as RecordId), records };
}

function describeFields(object: Fields, entryLists: readonly string[]): RecordDescription {
  const fields: Fields = {};
  const lengths: Record<string, number> = {};
  for (const [field, value] of Object.entries(object)) {
    if (entryLists.includes(field) && Array.isArray(value)) lengths[field] = value.length;
    else fields[field] = structuredClone(value);
  }
  return { fields, lengths };
}

function describedAfter(held: RecordDescription, change: FieldsChange, entryLists: readonly string[]): RecordDescription {
  const fields = { ...held.fields };
  const lengths = { ...held.lengths };
  for (const field of change.unset ?? []) {
    delete fields[field];
    delete lengths[field];
  }
  for (const [field, value] of Object.entries(change.set ?? {})) {
    if (entryLists.includes(field) && Array.isArray(value)) {
      lengths[field] = value.length;
      delete fields[field];
    } else {
      fields[field] = structuredClone(value);
      delete lengths[field];
    }
  }
  for (const [field, entries] of Object.entries(change.append ?? {})) lengths[field] = (lengths[field] ?? 0) + entries.length;
  return { fields, lengths };
}

function fieldsChange(held: RecordDescription, object: Fields, entryLists: readonly string[]): FieldsChange | undefined {
  const set: Fields = {};
  const unset: string[] = [];
  const append: Record<string, unknown[]> = {};
  for (const [field, value] of Object.entries(object)) {
    const length = held.lengths[field];
    if (length !== undefined && Array.isArray(value)) {
      if (value.length < length) set[field] = value;
      else if (value.length > length) append[field] = value.slice(length);
    } else if (length === undefined && !Object.hasOwn(held.fields, field) && entryLists.includes(field) && Array.isArray(value)) {
      append[field] = value;
    } else if (length !== undefined || !Object.hasOwn(held.fields, field) || !sameValue(held.fields[field], value)) {
      set[field] = value;
    }
  }
  for (const field of [...Object.keys(held.fields), ...Object.keys(held.lengths)]) if (!Object.hasOwn(object, field)) unset.push(field);
  const change: FieldsChange = {
    ...(Object.keys(set).length ? { set } : {}),
    ...(unset.length ? { unset } : {}),
    ...(Object.keys(append).length ? { append } : {}),
  };
  return isEmptyFieldsChange(change) ? undefined : change;
}

function recordChanges(name: DocumentName, described: DocumentDescription, list: Fields[], touched?: Iterable<RecordId>): RecordChange[] {
  const held = described.ids!.length;
  const compared = touched === undefined ? undefined : new Set(Array.from(touched, recordKey));
  const changes: RecordChange[] = [];
  list.forEach((record, at) => {
    const key = recordKey(record.id)!;
    if (at >= held) changes.push({ id: record.id as RecordId, set: record });
    else if (!compared || compared.has(key)) {
      const change = fieldsChange(described.records[key]!, record, RECORD_ENTRY_LISTS[name]);
      if (change) changes.push({ id: record.id as RecordId, ...change });
    }
  });
  return changes;
}

/** Records that can each be found by an id of their own. */
function isDescribable(list: unknown): list is Fields[] {
  if (!Array.isArray(list)) return false;
  const keys = new Set<string>();
  for (const record of list) {
    const key = isRecord(record) ? recordKey(record.id) : undefined;
    if (key === undefined || keys.has(key)) return false;
    keys.add(key);
  }
  return true;
}

/** The acknowledged records are still the first ones, in their order. */
function keepsOrder(ids: RecordId[], list: Fields[]): boolean {
  return list.length >= ids.length && ids.every((id, at) => recordKey(list[at]!.id) === recordKey(id));
}

function withoutField<T extends object>(object: T, field: string): T {
  const rest = { ...object } as Record<string, unknown>;
  delete rest[field];
  return rest as T;
}

function pickField(object: Fields, field: string): Fields {
  return Object.hasOwn(object, field) ? { [field]: object[field] } : {};
}

/** Deep equality of JSON values. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, at) => sameValue(item, other[at]));
  }
  const aKeys = Object.keys(a);
  const bRecord = b as Fields;
  return aKeys.length === Object.keys(bRecord).length && aKeys.every((key) => Object.hasOwn(bRecord, key) && sameValue((a as Fields)[key], bRecord[key]));
}
