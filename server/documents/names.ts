import { z } from 'zod';

import { DOCUMENT_NAMES, type DocumentName } from '../../src/store/cloudDocuments.ts';
import { DOCUMENT_ENTRY_LISTS, RECORD_ENTRY_LISTS, RECORD_LIST } from '../../src/store/documentChanges.ts';
import { recordKey } from '../../src/store/recordKeys.ts';
import type { ChangeWrite } from './storage.ts';

export { DOCUMENT_NAMES, type DocumentName };

export function isDocumentName(name: string): name is DocumentName {
  return (DOCUMENT_NAMES as readonly string[]).includes(name);
}

export function neverIssued(name: DocumentName, version: number, latest: number): string {
  return `Version ${version} of "${name}" was never issued; the latest is ${latest}.`;
}

/** A client's own id on its writes and on its listening socket. */
export const writerId = z.string().regex(/^[A-Za-z0-9_-]{8,64}$/);

const records = z.array(z.record(z.string(), z.unknown()));
const total = z.number();

// PostgreSQL's index of the records by key refuses an entry over 2704 bytes, where SQLite takes
// any: ids are bounded far below that, in bytes, so that both engines refuse the same writes.
export const MAX_RECORD_KEY_BYTES = 1000;
const keyFits = (id: unknown) => Buffer.byteLength(recordKey(id) ?? '') <= MAX_RECORD_KEY_BYTES;
const idTooLong = { error: `a record id is too long (at most ${MAX_RECORD_KEY_BYTES} bytes as JSON)` };
const recordId = z.union([z.number(), z.string()]).refine(keyFits, idTooLong);
/** A document's list of records, each stored under the key of its id. */
const recordList = z.array(z.record(z.string(), z.unknown()).refine((record) => keyFits(record.id), { ...idTooLong, path: ['id'] }));

// Each document takes only its own fields; every field may be left out, as a write replaces only
// what it carries (an update) or the whole content (a set).
export const documentFields = {
  players: z.strictObject({ players: recordList.optional() }),
  games: z.strictObject({ games: recordList.optional() }),
  teamNames: z.strictObject({ teamNames: recordList.optional() }),
  playerStats: z.strictObject({
    totalGamesPlayed: total.optional(),
    totalRunsScored: total.optional(),
    totalMinPlayed: total.optional(),
    highestInningsTeamScore: total.optional(),
    totalTeamOvers: total.optional(),
    totalTeamWickets: total.optional(),
    gameStats: records.optional(),
  }),
} satisfies Record<DocumentName, z.ZodType>;

/** Lists that grow by entries added at the end, each entry checked by `entry`; any other list named is refused with `none`. */
function appendedLists(lists: readonly string[], entry: z.ZodType, none: string) {
  const shape = Object.fromEntries(lists.map((list) => [list, z.array(entry).optional()]));
  return z.strictObject(shape, { error: (issue) => (issue.code === 'unrecognized_keys' ? `${none} ${issue.keys.join(', ')}` : undefined) });
}

function documentChange(name: DocumentName) {
  const listName = RECORD_LIST[name];
  const careers = RECORD_ENTRY_LISTS[name];
  const recordChange = z.strictObject({
    id: recordId,
    set: z.record(z.string(), z.unknown()).optional(),
    unset: z.array(z.string()).optional(),
    append: appendedLists(careers, z.unknown(), `a record of "${name}" has no list`).optional(),
  });
  return z.strictObject({
    set: documentFields[name].optional(),
    unset: z.array(z.enum(Object.keys(documentFields[name].shape) as [string, ...string[]])).optional(),
    append: appendedLists(DOCUMENT_ENTRY_LISTS[name], z.record(z.string(), z.unknown()), `"${name}" has no list`).optional(),
    records: listName
      ? z.array(recordChange).optional()
      : z.never({ error: `"${name}" holds no records, only its own fields` }).optional(),
  });
}

/** The body of a change: the change, the version it was worked out against, and its writer. */
export const changeBody = Object.fromEntries(
  DOCUMENT_NAMES.map((name) => [
    name,
    z.strictObject({
      base: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
      change: documentChange(name),
      writer: writerId.optional(),
    }),
  ]),
  // Lists that a change leaves out are left out of what the schemas give, never set to undefined.
) as unknown as Record<DocumentName, z.ZodType<ChangeWrite>>;
