// What the phone knows of one cloud document at the version the server last acknowledged, the
// change it sends from there, and that knowledge kept small on the device: field names and list
// lengths, never the values. Pure; cloudBases.ts keeps it and cloudSync.ts sends with it.
import type { DocumentName } from '../store/cloudDocuments';
import {
  changeSince,
  describeAfter,
  describeDocument,
  DOCUMENT_ENTRY_LISTS,
  isEmptyChange,
  RECORD_ENTRY_LISTS,
  RECORD_LIST,
  sameValue,
  type DocumentChange,
  type DocumentDescription,
  type RecordChange,
  type RecordDescription,
} from '../store/documentChanges';
import { isRecord, recordKey, type Fields, type RecordId } from '../store/recordKeys';

export interface DocumentBase {
  description: DocumentDescription;
  /**
   * Entry lists in which the server may hold other entries than this phone (another phone's
   * innings): `<record key>/<list>`, or `/<list>` for the document's own. A record this phone
   * changes sends such a list whole: the device's list wins, as it always has.
   */
  foreign: ReadonlySet<string>;
}

/** A value the phone no longer holds after a restart: it never equals the device's, so the field is sent again. */
const NOT_KEPT: unique symbol = Symbol('not kept on the phone');

const listKey = (owner: string, list: string) => `${owner}/${list}`;

/** The base of a document known whole; its lists are checked against the device's, when given. */
export function baseOfContent(name: DocumentName, data: Fields, version: number, device?: Fields): DocumentBase {
  const description = describeDocument(name, data, version);
  const changed: ChangedList[] = DOCUMENT_ENTRY_LISTS[name].map((list) => ({ owner: '', list, value: data[list] }));
  const listName = RECORD_LIST[name];
  const records = listName === undefined ? undefined : data[listName];
  if (description.ids !== undefined && Array.isArray(records)) for (const record of records as Fields[]) changed.push(...recordLists(name, record));
  return { description, foreign: foreignAfter(name, new Set(), changed, description, device) };
}

/** The base once another phone's change (or this phone's, unrecognised) is acknowledged as `version`. */
export function baseAfterOthers(name: DocumentName, base: DocumentBase, change: DocumentChange, version: number, device?: Fields): DocumentBase {
  const description = describeAfter(name, base.description, change, version);
  return { description, foreign: foreignAfter(name, new Set(base.foreign), listsChangedBy(name, change), description, device) };
}

/** The base once this phone's own change is acknowledged as `version`: the lists it gave whole are its own again. */
export function baseAfterOwn(name: DocumentName, base: DocumentBase, change: DocumentChange, version: number): DocumentBase {
  const description = describeAfter(name, base.description, change, version);
  const foreign = new Set(base.foreign);
  const listName = RECORD_LIST[name];
  if (listName !== undefined && (Object.hasOwn(change.set ?? {}, listName) || change.unset?.includes(listName))) {
    for (const key of foreign) if (!key.startsWith('/')) foreign.delete(key);
  }
  for (const list of Object.keys(change.set ?? {})) foreign.delete(listKey('', list));
  for (const record of change.records ?? []) for (const list of Object.keys(record.set ?? {})) foreign.delete(listKey(recordKey(record.id)!, list));
  return { description, foreign };
}

/**
 * What to send: the change from the base to the device's `document`, comparing only the records in
 * `touched` (all when left out) and new ones, with the foreign lists of those records given whole.
 * An update names fields to replace, so it removes none. Undefined when nothing changed.
 */
export function changeToSend(name: DocumentName, base: DocumentBase, document: Fields, touched: readonly RecordId[] | undefined, update: boolean): DocumentChange | undefined {
  const change = changeSince(name, base.description, document, touched) ?? {};
  if (base.foreign.size > 0) giveForeignListsWhole(name, base.foreign, document, change, touched);
  if (update) delete change.unset;
  return isEmptyChange(change) ? undefined : change;
}

interface ChangedList {
  /** The record's key, empty for the document's own list. */
  owner: string;
  list: string;
  /** The list as the change gave it, or the entries it added. */
  value: unknown;
}

const recordLists = (name: DocumentName, record: Fields): ChangedList[] =>
  RECORD_ENTRY_LISTS[name].filter((list) => Array.isArray(record[list])).map((list) => ({ owner: recordKey(record.id) ?? '', list, value: record[list] }));

function listsChangedBy(name: DocumentName, change: DocumentChange): ChangedList[] {
  const changed: ChangedList[] = [];
  for (const list of DOCUMENT_ENTRY_LISTS[name]) {
    const value = change.set?.[list] ?? change.append?.[list];
    if (value !== undefined) changed.push({ owner: '', list, value });
  }
  const listName = RECORD_LIST[name];
  const given = listName === undefined ? undefined : change.set?.[listName];
  if (Array.isArray(given)) for (const record of given) if (isRecord(record)) changed.push(...recordLists(name, record));
  for (const record of change.records ?? []) {
    for (const list of RECORD_ENTRY_LISTS[name]) {
      const value = record.set?.[list] ?? record.append?.[list];
      if (value !== undefined) changed.push({ owner: recordKey(record.id)!, list, value });
    }
  }
  return changed;
}

/**
 * Marks each changed list foreign unless the device's list goes on from the server's: as long or
 * longer, with the server's last entry at the same place (as the saved state tells its lists).
 */
function foreignAfter(name: DocumentName, foreign: Set<string>, changed: ChangedList[], description: DocumentDescription, device: Fields | undefined): Set<string> {
  let deviceRecords: Map<string, Fields> | undefined;
  for (const { owner, list, value } of changed) {
    const held = owner === '' ? description.lengths[list] : description.records[owner]?.lengths[list];
    const last = Array.isArray(value) ? value.at(-1) : undefined;
    let mine: unknown;
    if (device && owner === '') mine = device[list];
    else if (device) mine = (deviceRecords ??= recordsByKey(device[RECORD_LIST[name] ?? ''])).get(owner)?.[list];
    const goesOn = Array.isArray(mine) && held !== undefined && mine.length >= held && (held === 0 || sameValue(mine[held - 1], last));
    if (!goesOn) foreign.add(listKey(owner, list));
  }
  return foreign;
}

function recordsByKey(list: unknown): Map<string, Fields> {
  const byKey = new Map<string, Fields>();
  if (!Array.isArray(list)) return byKey;
  for (const record of list) {
    const key = isRecord(record) ? recordKey(record.id) : undefined;
    if (key !== undefined && !byKey.has(key)) byKey.set(key, record as Fields);
  }
  return byKey;
}

/** Changes `change` (the phone's own, fresh from `changeSince`) so that each foreign list of a compared record goes whole. */
function giveForeignListsWhole(name: DocumentName, foreign: ReadonlySet<string>, document: Fields, change: DocumentChange, touched: readonly RecordId[] | undefined) {
  const listName = RECORD_LIST[name];
  const recordListWhole = listName !== undefined && (Object.hasOwn(change.set ?? {}, listName) || change.unset?.includes(listName));
  const compared = touched === undefined ? undefined : new Set(touched.map(recordKey));
  let deviceRecords: Map<string, Fields> | undefined;
  for (const key of foreign) {
    const at = key.lastIndexOf('/');
    const owner = key.slice(0, at);
    const list = key.slice(at + 1);
    if (owner === '') {
      if (Array.isArray(document[list])) giveWhole(change, list, document[list]);
      continue;
    }
    if (recordListWhole || (compared && !compared.has(owner))) continue;
    const record = (deviceRecords ??= recordsByKey(document[listName ?? ''])).get(owner);
    if (!record || !Array.isArray(record[list])) continue;
    let recordChange = change.records?.find((each) => recordKey(each.id) === owner);
    if (!recordChange) {
      recordChange = { id: record.id as RecordId };
      change.records = [...(change.records ?? []), recordChange];
    }
    giveWhole(recordChange, list, record[list]);
  }
}

function giveWhole(change: DocumentChange | RecordChange, list: string, value: unknown) {
  change.set = { ...change.set, [list]: value };
  if (change.append && Object.hasOwn(change.append, list)) {
    const { [list]: _added, ...rest } = change.append;
    if (Object.keys(rest).length > 0) change.append = rest;
    else delete change.append;
  }
}

/** One object's description as kept on the device: the place of its field names, its lists' lengths. */
export interface SavedFields {
  shape: number;
  lengths?: Record<string, number>;
}

/** A base as kept on the device: small, whatever the history, as no value of a record is in it. */
export interface SavedBase {
  version: number;
  /** The field names of the objects described, each set of names once. */
  shapes: string[][];
  top: SavedFields;
  /** The record list's ids in order, when it is described by record; then `records` in the same order. */
  ids?: RecordId[];
  records?: SavedFields[];
  foreign: string[];
}

export function savedBase(base: DocumentBase): SavedBase {
  const shapes: string[][] = [];
  const places = new Map<string, number>();
  const saved = ({ fields, lengths }: RecordDescription): SavedFields => {
    const names = Object.keys(fields);
    const joined = JSON.stringify(names);
    let shape = places.get(joined);
    if (shape === undefined) {
      places.set(joined, (shape = shapes.length));
      shapes.push(names);
    }
    return Object.keys(lengths).length > 0 ? { shape, lengths: { ...lengths } } : { shape };
  };
  const { description } = base;
  const top = saved(description);
  const records = description.ids?.map((id) => saved(description.records[recordKey(id)!]!));
  return { version: description.version, shapes, top, ...(description.ids ? { ids: [...description.ids], records } : {}), foreign: [...base.foreign] };
}

/** The base as it was saved, its values not kept; undefined for anything not saved by `savedBase`. */
export function restoredBase(saved: unknown): DocumentBase | undefined {
  if (!isRecord(saved) || !Number.isSafeInteger(saved.version) || (saved.version as number) < 1) return undefined;
  const { shapes, top, ids, records, foreign } = saved as unknown as SavedBase;
  if (!Array.isArray(shapes) || !shapes.every((names) => Array.isArray(names) && names.every((n) => typeof n === 'string'))) return undefined;
  if (!Array.isArray(foreign) || !foreign.every((key) => typeof key === 'string')) return undefined;
  const restored = (fields: unknown): RecordDescription | undefined => {
    if (!isRecord(fields) || !Number.isInteger(fields.shape) || shapes[fields.shape as number] === undefined) return undefined;
    const lengths = fields.lengths ?? {};
    if (!isRecord(lengths) || !Object.values(lengths).every((length) => Number.isInteger(length))) return undefined;
    return { fields: Object.fromEntries(shapes[fields.shape as number]!.map((field) => [field, NOT_KEPT])), lengths: { ...(lengths as Record<string, number>) } };
  };
  const topFields = restored(top);
  if (!topFields) return undefined;
  const description: DocumentDescription = { version: saved.version as number, ...topFields, records: {} };
  if (ids !== undefined) {
    if (!Array.isArray(ids) || !Array.isArray(records) || records.length !== ids.length) return undefined;
    for (const [at, id] of ids.entries()) {
      const key = recordKey(id);
      const record = restored(records[at]);
      if (key === undefined || !record || description.records[key]) return undefined;
      // The id is known exactly: it is what finds the record.
      if (Object.hasOwn(record.fields, 'id')) record.fields.id = id;
      description.records[key] = record;
    }
    description.ids = [...ids];
  }
  return { description, foreign: new Set(foreign) };
}
