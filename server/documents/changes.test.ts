/*
 * Exercises document changes from end to end: sending them against a base version, reading those
 * missed, listening over a socket, and converting documents stored whole in an older SQLite file.
 * Most tests share one server with a small write limit and few kept versions, and create a user of
 * their own, whose documents begin at version 1. Expected contents come from
 * `applyDocumentChange`, the function in the app's store, so the server is held to the same result
 * as the app. Where a test looks into the tables, it does so to check what was stored, not only
 * what was answered.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  applyDocumentChange,
  changeSince,
  describeAfter,
  describeDocument,
  type DocumentChange,
} from '../../src/store/documentChanges.ts';
import type { Fields } from '../../src/store/recordKeys.ts';
import { aPlayer, playedGames } from '../../src/test/exampleData.ts';
import { hashToken } from '../storage/storage.ts';
import { TEST_DATABASE_URL } from '../storage/testDatabases.ts';
import { DATABASE_FILE } from '../db.ts';
import { MAX_RECORD_KEY_BYTES } from './names.ts';
import { openServerDatabase, startTestServer, TestClient, withServerDatabase, type TestServer } from '../testSupport.ts';

/**
 * Small enough to cross with little data: the growth test passes twice this size in eight writes.
 */
const MAX_BYTES = 64 * 1024;
/**
 * Counts the versions kept besides the current one: with version 8 current, 5, 6 and 7 can still
 * be read.
 */
const VERSIONS_KEPT = 3;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ documentMaxBytes: MAX_BYTES, documentVersionsKept: VERSIONS_KEPT });
});
afterAll(() => server.close());

/**
 * The answer holds either `changes`, when each one missed is still kept, or `data` with the whole
 * document; `version` is the latest in both cases.
 */
type Changes = { version: number; changes?: { version: number; change: DocumentChange }[]; data?: Fields };

/**
 * Bundles the requests of one user. The `uid` is either passed in, for an account that already
 * exists, or filled in by `signUp`; one of the two must happen before a request, since `path`
 * would otherwise contain the text "undefined".
 */
function userOn(target: { baseUrl: string }, client = new TestClient(target.baseUrl), uid?: string) {
  const path = (name: string) => `/api/users/${uid}/docs/${name}`;
  return {
    client,
    // A getter, because `signUp` assigns `uid` after this object is built; a plain property would
    // stay undefined.
    get uid() {
      return uid!;
    },
    async signUp() {
      uid = await client.signUp();
    },
    path,
    read: async (name: string) => (await client.request<{ data?: Fields }>('GET', path(name))).body.data,
    // The raw text lets a test compare the order of the fields too, which `toEqual` on parsed data
    // ignores.
    readText: async (name: string) => (await client.requestText('GET', path(name))).text,
    // The body is `unknown` so that tests can also send malformed changes.
    send: (name: string, body: unknown) => client.request<{ version?: number; message?: string }>('POST', `${path(name)}/changes`, body),
    changesAfter: (name: string, after: number | string) => client.request<Changes>('GET', `${path(name)}/changes?after=${after}`),
    put: (name: string, data: Fields) => client.request<{ version: number }>('PUT', path(name), { data }),
  };
}

/**
 * Signing up creates the documents at version 1, so a first `put` gives version 2. The fixed base
 * numbers in the tests depend on this.
 */
async function newUser() {
  const user = userOn(server);
  await user.signUp();
  return user;
}

/** Six players with three finished games in their careers, and those games. */
function history() {
  // Players 1 to 3 belong to team 1, and 4 to 6 to team 2.
  const players = [1, 2, 3, 4, 5, 6].map((id) => aPlayer({ id, player: `Player ${id}`, teamId: id <= 3 ? 1 : 2 }));
  const games = playedGames(players, 3);
  // The round trip through JSON drops undefined fields, as sending the data does, so it can be
  // compared with what the server returns.
  return { players: JSON.parse(JSON.stringify(players)) as Fields[], games: JSON.parse(JSON.stringify(games)) as Fields[] };
}

/** A dismissal: the batter's innings folded into his career, the bowler credited. */
const wicket = (batter: number, bowler: number, game: number): DocumentChange => ({
  records: [
    {
      id: batter,
      set: { batterFlag: 98, totalRuns: 40 + game },
      unset: ['inningsRuns'],
      append: { runStats: [{ gameId: game, inningsRuns: 12, dismissalType: 'bowled' }], otherBatStats: [{ gameId: game, currentPartnership: 20 }] },
    },
    { id: bowler, set: { inningsBowlingWickets: 1 } },
  ],
});

describe('a change', () => {
  it('is applied against its base, costs the rows it changes, and a GET gives the whole document as before', async () => {
    const user = await newUser();
    const { players } = history();
    const { body: put } = await user.put('players', { players });
    const before = JSON.parse(JSON.stringify({ players })) as Fields;

    const answer = await user.send('players', { base: put.version, change: wicket(2, 5, 3) });

    expect(answer).toEqual({ status: 200, body: { version: put.version + 1 } });
    // Worked out from the copy held before the change, without asking the server, and then
    // compared as text, field order included.
    const expected = applyDocumentChange('players', before, wicket(2, 5, 3));
    expect(await user.readText('players')).toBe(`{"data":${JSON.stringify(expected)}}`);
    // Counts only rows that begin to hold in the new version; rows carried over keep their older
    // `added_in`.
    const written = await withServerDatabase(server, (db) =>
      Promise.all(['document_records', 'document_entries'].map((table) => db.value(`SELECT COUNT(*) FROM ${table} WHERE uid = ? AND name = 'players' AND added_in = ?`, [user.uid, answer.body.version]))),
    );
    // Two records, the batter's and the bowler's, and two entries, one in `runStats` and one in
    // `otherBatStats`. The other four players cost no rows.
    expect(written).toEqual([2, 2]);
  });

  it('adds records by id at the end and keeps totals and innings totals apart', async () => {
    const user = await newUser();
    // The list is empty, so no record has id 1 yet, and the change creates it.
    const teams: DocumentChange = { records: [{ id: 1, set: { id: 1, teamName: 'Owls', teamType: 1, teamSelected: false } }] };
    const innings: DocumentChange = { set: { totalGamesPlayed: 1, totalRunsScored: 150 }, append: { gameStats: [{ gameId: 0, totalRuns: 150 }] } };
    // Versions count per document, which is why both go from 1 to 2.
    expect((await user.send('teamNames', { base: 1, change: teams })).body).toEqual({ version: 2 });
    expect((await user.send('playerStats', { base: 1, change: innings })).body).toEqual({ version: 2 });

    expect(await user.read('teamNames')).toEqual({ teamNames: [{ id: 1, teamName: 'Owls', teamType: 1, teamSelected: false }] });
    // The change names only two totals; the others keep the zeros they were created with.
    expect(await user.read('playerStats')).toEqual({
      totalGamesPlayed: 1,
      totalRunsScored: 150,
      totalMinPlayed: 0,
      highestInningsTeamScore: 0,
      totalTeamOvers: 0,
      totalTeamWickets: 0,
      gameStats: [{ gameId: 0, totalRuns: 150 }],
    });
  });

  it('that changes nothing stores no version', async () => {
    const user = await newUser();
    // The answer repeats the base as the current version, and the log of changes stays empty.
    expect((await user.send('games', { base: 1, change: {} })).body).toEqual({ version: 1 });
    expect((await user.changesAfter('games', 1)).body).toEqual({ version: 1, changes: [] });
  });

  it('lets a document grow past the write limit, one write at a time, and reads it whole', async () => {
    const user = await newUser();
    const entry = { gameId: 0, note: 'x'.repeat(1000) };
    // Twenty entries of a little over 1000 characters come to about 20 KB, well within the 64 KiB
    // allowed for one write.
    const change: DocumentChange = { records: [{ id: 1, append: { runStats: Array.from({ length: 20 }, () => entry) } }] };
    let version = 1;
    // The writes run one after another, since each needs the version the one before it returned.
    // Eight of them leave 160 entries, more than 160,000 characters.
    for (let write = 0; write < 8; write += 1) version = (await user.send('players', { base: version, change })).body.version!;

    const listener = await user.client.listen(user.uid);
    listener.subscribe('players', 0);
    const snapshot = await listener.next();
    listener.close();
    const text = await user.readText('players');
    // Twice the limit is 131,072, so the document could not have been stored by one write.
    expect(text.length).toBeGreaterThan(2 * MAX_BYTES);
    expect(snapshot).toEqual({ type: 'snapshot', name: 'players', version, data: JSON.parse(text).data });
    // The limit is on the write and not on the document: the content just read is refused when
    // sent back whole.
    expect((await user.put('players', JSON.parse(text).data)).status).toBe(413);
  });
});

describe('two phones of one user', () => {
  it('refuses a stale base with the current version; the phone reads the changes since and sends again', async () => {
    const user = await newUser();
    const { players } = history();
    const { version } = (await user.put('players', { players })).body;
    // What both phones hold at `version`. This phone goes on from it without knowing of the
    // other's wicket.
    const held = { players } as Fields;

    // The other phone's wicket lands first; this phone scored its own on the copy it held.
    expect((await user.send('players', { base: version, change: wicket(1, 4, 3) })).status).toBe(200);
    // This phone's own state after scoring offline; it has its own wicket but not the one just
    // accepted.
    const device = applyDocumentChange('players', held, wicket(3, 5, 3));
    const stale = await user.send('players', { base: version, change: wicket(3, 5, 3) });
    // The refusal names the current version, so the phone can tell how far behind it is.
    expect(stale).toEqual({ status: 409, body: { version: version + 1, message: expect.stringMatching(/has changed since version/) } });

    const since = (await user.changesAfter('players', version)).body;
    expect(since).toEqual({ version: version + 1, changes: [{ version: version + 1, change: wicket(1, 4, 3) }] });
    // Starts from what the server had at the shared version and carries that description through
    // each missed change, so that it matches the server's latest version.
    let described = describeDocument('players', held, version);
    for (const { version: next, change } of since.changes!) described = describeAfter('players', described, change, next);
    // The ids 3 and 5 are the records this phone's wicket touched. Players 1 and 4 also differ, as
    // the device lacks the other phone's wicket, but the new change must not undo them.
    const rebased = changeSince('players', described, device, [3, 5]);
    const sent = await user.send('players', { base: since.version, change: rebased });

    expect(sent).toEqual({ status: 200, body: { version: version + 2 } });
    // Both wickets are there, in the order in which the server accepted them.
    expect(await user.read('players')).toEqual(applyDocumentChange('players', applyDocumentChange('players', held, wicket(1, 4, 3)), wicket(3, 5, 3)));
  });

  it('loses no acknowledged change when both write at once, over and over', async () => {
    const user = await newUser();
    // Creates the shared record and makes version 2, the base from which both phones start.
    await user.send('players', { base: 1, change: { records: [{ id: 1, set: { player: 'Shared' } }] } });
    // Returns a function, so both phones are set up first and started together below.
    const phone = (tag: string) => async () => {
      const acknowledged: number[] = [];
      let base = 2;
      for (let n = 0; n < 10; n += 1) {
        const change: DocumentChange = { records: [{ id: 1, set: { lastWriter: tag }, append: { runStats: [{ tag, n }] } }] };
        // Repeats one change until it is accepted. It can be sent again unaltered, because it sets
        // a field and appends an entry without depending on what the record held.
        for (;;) {
          const answer = await user.send('players', { base, change });
          if (answer.status === 200) {
            acknowledged.push(answer.body.version!);
            base = answer.body.version!;
            break;
          }
          expect(answer.status).toBe(409);
          // Takes the new base from the refusal itself. The other phone may land another write
          // before the next try, which leads to one more round.
          base = answer.body.version!;
        }
      }
      return acknowledged;
    };
    const [a, b] = await Promise.all([phone('a')(), phone('b')()]);

    const { players } = (await user.read('players')) as { players: { runStats: { tag: string; n: number }[] }[] };
    const entries = players[0]!.runStats;
    // Twenty acknowledgements with twenty different versions: no two writes were accepted as the
    // same version.
    expect(new Set([...a, ...b]).size).toBe(20);
    // Each phone's entries are present once and in the order sent. How the two phones interleave
    // is left open, since it varies from run to run.
    for (const tag of ['a', 'b']) expect(entries.filter((entry) => entry.tag === tag).map((entry) => entry.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('gets the whole document when the changes missed are no longer kept, or one was a whole write', async () => {
    const user = await newUser();
    // Sends four changes against bases 1 to 4, which leaves the document at version 5 with the
    // changes to 3, 4 and 5 kept.
    for (let version = 1; version <= VERSIONS_KEPT + 1; version += 1) {
      await user.send('games', { base: version, change: { records: [{ id: version, set: { season: '2024' } }] } });
    }
    // A phone at version 1 would need the change to version 2, which is gone, so it gets the whole
    // document.
    const whole = (await user.changesAfter('games', 1)).body;
    expect(whole).toEqual({ version: VERSIONS_KEPT + 2, data: await user.read('games') });
    // A phone at version 2 is the furthest behind that can still catch up by changes: it needs 3,
    // 4 and 5.
    expect((await user.changesAfter('games', 2)).body.changes).toHaveLength(VERSIONS_KEPT);

    await user.put('games', { games: [] });
    // Only one version was missed, but it was a whole write, for which no change is recorded, so
    // the document itself is sent.
    expect((await user.changesAfter('games', VERSIONS_KEPT + 2)).body).toEqual({ version: VERSIONS_KEPT + 3, data: { games: [] } });
    expect((await user.changesAfter('games', 0)).body).toEqual({ version: VERSIONS_KEPT + 3, data: { games: [] } });
  });
});

describe('refused changes store nothing', () => {
  let owner: Awaited<ReturnType<typeof newUser>>;
  let stranger: Awaited<ReturnType<typeof newUser>>;
  // `fieldingStats` holds text instead of a list, so that one case can try to append to it.
  // Storing this makes version 2, the base most cases use.
  const stored = { players: [{ id: 1, player: 'Ann', runStats: [], fieldingStats: 'none' }] };

  // One owner serves all the cases, which works only because a refused change must leave the
  // documents as they were.
  beforeAll(async () => {
    owner = await newUser();
    await owner.put('players', stored);
    stranger = await newUser();
  });

  const send = (body: unknown, name = 'players') => owner.send(name, body);
  // The default base is the current version of `players`, so a case is refused for the fault it
  // names and not for being out of date.
  const change = (change: unknown, base = 2) => send({ base, change });

  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>, number, string | RegExp]>([
    ['another user’s document', () => stranger.client.request('POST', `${owner.path('players')}/changes`, { base: 2, change: {} }), 403, 'These documents belong to another account.'],
    ['a document that has no records', () => send({ base: 1, change: { records: [{ id: 1, set: {} }] } }, 'playerStats'), 400, '"playerStats" was not saved: change.records: "playerStats" holds no records, only its own fields.'],
    ['a list a record does not hold', () => send({ base: 1, change: { records: [{ id: 0, append: { runStats: [{}] } }] } }, 'games'), 400, '"games" was not saved: change.records.0.append: a record of "games" has no list runStats.'],
    ['a list the document does not hold', () => change({ append: { gameStats: [{}] } }), 400, '"players" was not saved: change.append: "players" has no list gameStats.'],
    ['a field of another document', () => change({ set: { games: [] } }), 400, /^"players" was not saved: change.set: Unrecognized key/],
    ['a list that is not a list of records', () => change({ set: { players: 'all of them' } }), 400, /^"players" was not saved: change.set.players: /],
    ['a total that is not a number', () => send({ base: 1, change: { set: { totalRunsScored: '12' } } }, 'playerStats'), 400, /^"playerStats" was not saved: change.set.totalRunsScored: /],
    ['innings totals that are not records', () => send({ base: 1, change: { append: { gameStats: [7] } } }, 'playerStats'), 400, /^"playerStats" was not saved: change.append.gameStats.0: /],
    ['entries added to what is no list', () => change({ records: [{ id: 1, append: { fieldingStats: [{}] } }] }), 400, '"players" was not saved: record 1: fieldingStats is not a list, so nothing can be added to it.'],
    ['an id changed', () => change({ records: [{ id: 1, set: { id: 2 } }] }), 400, `"players" was not saved: record 1: a record's id cannot change.`],
    ['a record changed twice', () => change({ records: [{ id: 1 }, { id: 1 }] }), 400, '"players" was not saved: record 1 is changed twice in one change.'],
    ['a base version never issued', () => change({ records: [{ id: 1, set: { player: 'Bo' } }] }, 99), 400, 'Version 99 of "players" was never issued; the latest is 2.'],
    ['no base version', () => change({ records: [{ id: 1, set: { player: 'Bo' } }] }, 0), 400, 'Version 0 of "players" was never issued; the latest is 2.'],
    ['a body without its base', () => send({ change: {} }), 400, /^"players" was not saved: base: /],
    ['a writer id that is not one', () => send({ base: 2, change: {}, writer: 'no' }), 400, /^"players" was not saved: writer: /],
    ['a change over the write limit', () => change({ records: [{ id: 1, set: { note: 'x'.repeat(MAX_BYTES) } }] }), 413, '"players" was not saved: one write may be at most 64 KiB.'],
  ])('refuses %s', async (_case, sendIt, status, message) => {
    const answer = await sendIt();
    expect(answer.status).toBe(status);
    // A text must match in full; a pattern checks only the start of the message.
    expect(answer.body.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // Three checks that nothing was stored: no new version of `players`, the same content, and no
    // new version of `playerStats`, which some cases aim at instead.
    expect((await owner.changesAfter('players', 2)).body).toEqual({ version: 2, changes: [] });
    expect(await owner.read('players')).toEqual(stored);
    expect((await owner.changesAfter('playerStats', 1)).body).toEqual({ version: 1, changes: [] });
  });

  it('refuses a change of a document that does not exist', async () => {
    // Signing up created the document, so it has to be removed from the table to be missing.
    await withServerDatabase(server, (db) => db.rows("DELETE FROM documents WHERE uid = ? AND name = 'teamNames'", [owner.uid]));
    const answer = await send({ base: 1, change: { records: [{ id: 1 }] } }, 'teamNames');
    expect(answer).toEqual({ status: 404, body: { message: 'Cannot change "teamNames": the document does not exist.' } });
    // The refused change must not have created the document either: the answer has no `data`.
    expect((await owner.client.request('GET', owner.path('teamNames'))).body).toEqual({});
  });

  it.each([
    ['a version never issued', 3, 400, 'Version 3 of "players" was never issued; the latest is 2.'],
    ['no version', '', 400, 'The changes of "players" could not be read: after must be a version number.'],
  ])('refuses reading the changes after %s', async (_case, after, status, message) => {
    // The request is sent twice, once for the message and once for the status; reading changes
    // stores nothing, so repeating it is harmless. An empty `after` must be refused, not read as
    // the number 0.
    expect((await owner.changesAfter('players', after)).body).toMatchObject({ message });
    expect((await owner.changesAfter('players', after)).status).toBe(status);
  });

  it('refuses reading the changes of another user’s document', async () => {
    // Even version 0, which asks for the whole document, gives a stranger nothing.
    expect((await stranger.client.request('GET', `${owner.path('players')}/changes?after=0`)).status).toBe(403);
  });
});

describe('record ids', () => {
  type User = Awaited<ReturnType<typeof newUser>>;
  // Each write, on a new account's empty players, would leave them as one record with the id.
  const writes: [string, string, (user: User, id: string) => Promise<{ status: number; body: Record<string, unknown> }>][] = [
    ['a change of a record', 'change.records.0.id', (user, id) => user.send('players', { base: 1, change: { records: [{ id }] } })],
    ['a change giving the list whole', 'change.set.players.0.id', (user, id) => user.send('players', { base: 1, change: { set: { players: [{ id }] } } })],
    ['a set', 'players.0.id', (user, id) => user.put('players', { players: [{ id }] })],
    ['an update', 'players.0.id', (user, id) => user.client.request('PATCH', user.path('players'), { fields: { players: [{ id }] } })],
    ['a create-when-missing', 'players.0.id', async (user, id) => {
      // A new account already has `players`, so the row is removed first to leave the POST
      // something to create.
      await withServerDatabase(server, (db) => db.rows("DELETE FROM documents WHERE uid = ? AND name = 'players'", [user.uid]));
      return user.client.request('POST', user.path('players'), { data: { players: [{ id }] } });
    }],
  ];
  // Counted as JSON, quotes included, in bytes: PostgreSQL's limit on the key is of bytes.
  const threeByteLetters = (count: number) => Array.from({ length: count }, (_, at) => String.fromCodePoint(0x4e00 + at)).join('');
  // The two quotes count as well: `MAX_RECORD_KEY_BYTES - 2` letters land exactly on the bound,
  // and one more goes over it. The 900 three-byte letters make 902 characters as JSON but 2702
  // bytes, so a check that counted characters would measure them far too short.
  const ids: [string, string, number][] = [
    ['at the bound', 'x'.repeat(MAX_RECORD_KEY_BYTES - 2), 200],
    ['one byte over', 'x'.repeat(MAX_RECORD_KEY_BYTES - 1), 400],
    ['of 900 three-byte letters', threeByteLetters(900), 400],
  ];

  // Crosses the five ways of writing with the three ids, fifteen cases in all. The title takes its
  // values from the front of each tuple, so write, size and status have to come first.
  it.each(writes.flatMap(([write, at, send]) => ids.map(([size, id, status]) => [write, size, status, at, send, id] as const)))(
    '%s with an id %s answers %i',
    async (_write, _size, status, at, send, id) => {
      const user = await newUser();
      const answer = await send(user, id);
      expect(answer.status).toBe(status);
      // The path in the message depends on how the id was sent, for example `change.records.0.id`
      // or `players.0.id`.
      if (status === 400) expect(answer.body.message).toBe(`"players" was not saved: ${at}: a record id is too long (at most ${MAX_RECORD_KEY_BYTES} bytes as JSON).`);
      // After a refused create-when-missing there is no document at all, so the missing data is
      // read as an empty list.
      expect((await user.read('players'))?.players ?? []).toEqual(status === 200 ? [{ id }] : []);
    },
  );
});

describe('listening by version', () => {
  // The server compares this id with the writer sent with a change to decide between an
  // acknowledgement and the change itself.
  const writer = 'phone-one-writer';

  it('answers a phone holding nothing with the whole document, and one holding the latest with nothing but that', async () => {
    const user = await newUser();
    const listener = await user.client.listen(user.uid);
    // Version 0 stands for holding nothing, while 1 is the latest version of a new user's
    // document. The first calls for a snapshot, the second only for a confirmation.
    listener.subscribe('games', 0);
    listener.subscribe('teamNames', 1);
    // Each document's answer comes in its own time.
    expect([await listener.next(), await listener.next()]).toEqual(
      expect.arrayContaining([
        { type: 'snapshot', name: 'games', version: 1, data: { games: [] } },
        { type: 'current', name: 'teamNames', version: 1 },
      ]),
    );
    listener.close();
  });

  it('sends the changes after the version held, then each change as it lands; its own writer gets an acknowledgement', async () => {
    const user = await newUser();
    const change = (id: number): DocumentChange => ({ records: [{ id, set: { season: '2025' } }] });
    // Two changes land before anyone listens, so the document is at version 3 when the listener
    // subscribes with version 1.
    await user.send('games', { base: 1, change: change(0) });
    await user.send('games', { base: 2, change: change(1) });
    const listener = await user.client.listen(user.uid, { writer });
    listener.subscribe('games', 1);
    expect(await listener.next()).toEqual({ type: 'change', name: 'games', version: 2, change: change(0) });
    expect(await listener.next()).toEqual({ type: 'change', name: 'games', version: 3, change: change(1) });
    // Marks the end of catching up: what follows has landed since.
    expect(await listener.next()).toEqual({ type: 'current', name: 'games', version: 3 });

    // Another writer's change arrives in full, since this phone does not have it yet.
    await user.send('games', { base: 3, change: change(2), writer: 'phone-two-writer' });
    expect(await listener.next()).toEqual({ type: 'change', name: 'games', version: 4, change: change(2) });
    // The listener's own writer id: the phone already holds this change, so the version number is
    // enough.
    await user.send('games', { base: 4, change: change(3), writer });
    expect(await listener.next()).toEqual({ type: 'ack', name: 'games', version: 5 });
    // A whole write has no change to pass on, so even a listener that follows by version gets a
    // snapshot.
    await user.put('games', { games: [] });
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'games', version: 6, data: { games: [] } });
    // No message is left waiting, so none of the writes was announced twice up to this point.
    expect(listener.pending()).toBe(0);
    listener.close();
  });

  it('acknowledges the writer’s own changes among those it missed', async () => {
    const user = await newUser();
    const change: DocumentChange = { set: { totalGamesPlayed: 1 } };
    // Sent before the listener connects, so the acknowledgement below depends on the writer being
    // stored with the change.
    await user.send('playerStats', { base: 1, change, writer });
    const listener = await user.client.listen(user.uid, { writer });
    listener.subscribe('playerStats', 1);
    expect(await listener.next()).toEqual({ type: 'ack', name: 'playerStats', version: 2 });
    expect(await listener.next()).toEqual({ type: 'current', name: 'playerStats', version: 2 });
    listener.close();
  });

  it('sends the whole document when the changes missed are no longer kept', async () => {
    const user = await newUser();
    // Leaves version 5 with the changes to 3, 4 and 5 kept. The listener holds version 1 and would
    // need the change to 2.
    for (let version = 1; version <= VERSIONS_KEPT + 1; version += 1) {
      await user.send('teamNames', { base: version, change: { records: [{ id: version, set: { teamName: `Team ${version}` } }] } });
    }
    const listener = await user.client.listen(user.uid);
    listener.subscribe('teamNames', 1);
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'teamNames', version: VERSIONS_KEPT + 2, data: await user.read('teamNames') });
    listener.close();
  });

  it('gives an unversioned listener, as the app has had, a whole snapshot of every change', async () => {
    const user = await newUser();
    const listener = await user.client.listen(user.uid, { writer });
    // Without a version the listener is served in the older way: snapshots only, with no version
    // number in them.
    listener.subscribe('games');
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'games', data: { games: [] } });
    // The change carries the listener's own writer id, yet a snapshot is still sent, as
    // acknowledgements go only to those who subscribed by version.
    await user.send('games', { base: 1, change: { records: [{ id: 0, set: { season: '2025' } }] }, writer });
    expect(await listener.next()).toEqual({ type: 'snapshot', name: 'games', data: { games: [{ id: 0, season: '2025' }] } });
    listener.close();
  });

  // The second refusal names no document: the message as a whole was not understood. The other two
  // were understood and name the document they refuse.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a version never issued', { type: 'subscribe', name: 'games', version: 7 }, { type: 'error', name: 'games', message: 'Version 7 of "games" was never issued; the latest is 1. Subscribe with version 0 for the whole document.' }],
    ['a version that is no whole number', { type: 'subscribe', name: 'games', version: 1.5 }, { type: 'error', message: 'The message was not understood.' }],
    ['an unknown document', { type: 'subscribe', name: 'scores', version: 1 }, { type: 'error', name: 'scores', message: 'There is no document named "scores".' }],
  ])('refuses a subscribe with %s and goes on listening', async (_case, message, refusal) => {
    const user = await newUser();
    const listener = await user.client.listen(user.uid);
    // Written straight to the socket, so that malformed messages can be sent as well.
    listener.socket.send(JSON.stringify(message));
    expect(await listener.next()).toEqual(refusal);
    // The same connection then takes a proper subscription, so a refusal does not close it.
    listener.subscribe('games', 0);
    expect(await listener.next()).toMatchObject({ type: 'snapshot', name: 'games', version: 1 });
    listener.close();
  });

  it('refuses a connection with a writer id that is not one', async () => {
    const user = await newUser();
    // The id contains a space. It is refused while connecting, so no socket opens and the promise
    // rejects.
    await expect(user.client.listen(user.uid, { writer: 'a b' })).rejects.toThrow('refused with 400');
  });
});

// Only a SQLite file can hold documents stored whole: they were written so before PostgreSQL was an engine.
describe.skipIf(TEST_DATABASE_URL)('documents stored whole before, in a SQLite file', () => {
  // The tables as the server had them when it stored each document whole.
  const SCHEMA_BEFORE = `
    CREATE TABLE users (uid TEXT PRIMARY KEY, email TEXT, created_at INTEGER NOT NULL);
    CREATE TABLE password_logins (email TEXT PRIMARY KEY, uid TEXT NOT NULL UNIQUE REFERENCES users(uid), password_hash TEXT NOT NULL);
    CREATE TABLE provider_logins (provider TEXT NOT NULL, subject TEXT NOT NULL, uid TEXT NOT NULL REFERENCES users(uid), PRIMARY KEY (provider, subject));
    CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES users(uid), expires_at INTEGER NOT NULL);
    CREATE INDEX sessions_by_expiry ON sessions(expires_at);
    CREATE TABLE documents (uid TEXT NOT NULL REFERENCES users(uid), name TEXT NOT NULL, version INTEGER NOT NULL, body TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (uid, name));
    CREATE TABLE document_history (uid TEXT NOT NULL, name TEXT NOT NULL, version INTEGER NOT NULL, body TEXT NOT NULL, replaced_at INTEGER NOT NULL, PRIMARY KEY (uid, name, version));
    CREATE TABLE write_sequences (uid TEXT NOT NULL, name TEXT NOT NULL, writer TEXT NOT NULL, seq INTEGER NOT NULL, applied_at INTEGER NOT NULL, PRIMARY KEY (uid, name, writer));
    CREATE INDEX write_sequences_by_age ON write_sequences(applied_at);
  `;
  const uid = 'user-from-before';
  // The table gets only the hash of this token; the client sends the token itself in its cookie.
  const token = 'token-of-a-session-from-before';
  const { players, games } = history();
  const playerStats = { totalGamesPlayed: 3, totalRunsScored: 450, totalMinPlayed: 0, highestInningsTeamScore: 150, totalTeamOvers: 60, totalTeamWickets: 14, gameStats: [{ gameId: 0, totalRuns: 150 }] };
  // Kept as text, because the tests check that the documents come back character for character.
  const bodies: Record<string, string> = {
    players: JSON.stringify({ players }),
    games: JSON.stringify({ games }),
    teamNames: JSON.stringify({ teamNames: [{ id: 1, teamName: 'Lions', teamType: 1, teamSelected: false }] }),
    playerStats: JSON.stringify(playerStats),
  };
  let before: TestServer;
  let user: ReturnType<typeof userOn>;

  // Builds the old file by hand, then starts a server on it. Opening it there creates the tables
  // that are missing and adds the `layout` column, which is empty for these rows and so marks them
  // as stored whole.
  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'scorebook-before-'));
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.exec(SCHEMA_BEFORE);
    db.prepare('INSERT INTO users (uid, email, created_at) VALUES (?, ?, ?)').run(uid, 'before@example.test', Date.now());
    // Gives the user a session without signing up. It expires after a minute, which the tests must
    // stay within.
    db.prepare('INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(hashToken(token), uid, Date.now() + 60_000);
    for (const [name, body] of Object.entries(bodies)) {
      db.prepare('INSERT INTO documents (uid, name, version, body, updated_at) VALUES (?, ?, 7, ?, 0)').run(uid, name, body);
      // Versions 4, 5 and 6 come before the current 7, as many as the server keeps.
      for (const version of [4, 5, 6]) db.prepare('INSERT INTO document_history (uid, name, version, body, replaced_at) VALUES (?, ?, ?, ?, 0)').run(uid, name, version, body);
    }
    // Closed before the server opens the same file.
    db.close();
    before = await startTestServer({ dataDir, documentMaxBytes: MAX_BYTES, documentVersionsKept: VERSIONS_KEPT });
    const client = new TestClient(before.baseUrl);
    client.cookie = `session=${token}`;
    // The account exists already, so the `uid` is passed in and `signUp` is not called.
    user = userOn(before, client, uid);
  });
  afterAll(() => before.close());

  // Reads the row over a connection of its own, because asking the server for the document would
  // convert it and change what is being checked.
  const layoutOf = (name: string) => {
    const db = openServerDatabase(before);
    const row = db.prepare('SELECT version, layout FROM documents WHERE uid = ? AND name = ?').get(uid, name) as { version: number; layout: string | null };
    db.close();
    return row;
  };

  // `playerStats` is left out on purpose: the next test needs it still unconverted. The tests of
  // this group share their documents and depend on running in order.
  it('reads each exactly as stored, converting it on the first read', async () => {
    expect(layoutOf('games').layout).toBeNull();
    for (const name of ['players', 'games', 'teamNames']) expect(await user.readText(name)).toBe(`{"data":${bodies[name]}}`);
    // Conversion fills in the layout but keeps version 7, so phones holding that version are still
    // up to date.
    expect(layoutOf('games')).toEqual({ version: 7, layout: expect.any(String) });
    // Read again from its records.
    const db = openServerDatabase(before);
    // Six players with four lists of three entries each, one entry per game: 72 rows.
    expect(db.prepare("SELECT COUNT(*) FROM document_entries WHERE uid = ? AND name = 'players'").pluck().get(uid)).toBe(6 * 4 * 3);
    db.close();
    // The first read came from the stored text; this one has to put the same text together again
    // from the rows.
    expect(await user.readText('players')).toBe(`{"data":${bodies.players}}`);
  });

  it('converts one on its first change, which applies to its version', async () => {
    // Confirms that nothing has read the document yet, so the change itself has to convert it.
    expect(layoutOf('playerStats').layout).toBeNull();
    const change: DocumentChange = { set: { totalGamesPlayed: 4 }, append: { gameStats: [{ gameId: 3, totalRuns: 90 }] } };
    expect((await user.send('playerStats', { base: 7, change })).body).toEqual({ version: 8 });
    expect(await user.readText('playerStats')).toBe(`{"data":${JSON.stringify(applyDocumentChange('playerStats', playerStats, change))}}`);
    // The version before the conversion still serves as a base, and the change after it can be
    // read like any other.
    expect((await user.changesAfter('playerStats', 7)).body).toEqual({ version: 8, changes: [{ version: 8, change }] });
  });

  it('keeps the whole versions from before among the versions kept', async () => {
    const history = () => {
      const db = openServerDatabase(before);
      const versions = db.prepare("SELECT version FROM document_history WHERE uid = ? AND name = 'teamNames' ORDER BY version").pluck().all(uid);
      db.close();
      return versions;
    };
    await user.send('teamNames', { base: 7, change: { records: [{ id: 1, set: { teamSelected: true } }] } });
    // Version 8 is now current and 5, 6 and 7 are kept. Version 7 was kept in the new form when it
    // was replaced, so only 5 and 6 remain among the whole ones.
    expect(history()).toEqual([5, 6]);
    await user.send('teamNames', { base: 8, change: { records: [{ id: 1, set: { teamSelected: false } }] } });
    // With version 9 current, 6, 7 and 8 are kept, and 5 has been pruned.
    expect(history()).toEqual([6]);
  });
});

describe('earlier versions kept for an operator', () => {
  /** A player's name and career length at `version`, from the rows as the operator reads them. */
  function playerAt(uid: string, version: number) {
    // A row holds from `added_in` up to, but not including, `removed_in`. A record added in 5 and
    // replaced in 6 therefore belongs to version 5 only.
    const asOf = 'uid = ? AND name = ? AND added_in <= ? AND (removed_in IS NULL OR removed_in > ?)';
    // The version appears twice because the condition compares it with both ends. Both queries add
    // only fixed text, so they can share these parameters.
    const params = [uid, 'players', version, version];
    return withServerDatabase(server, async (db) => {
      const frame = (await db.value(`SELECT frame FROM document_records WHERE ${asOf} AND pos = 0`, params)) as string | undefined;
      const entries = await db.value(`SELECT COUNT(*) FROM document_entries WHERE ${asOf} AND owner = 0 AND list = 'runStats'`, params);
      // Without a record row the result is undefined, whatever the count of entries says; entries
      // added early may still be current when the record's old frame has been pruned.
      return frame && { player: (JSON.parse(frame) as Fields).player, runStats: entries };
    });
  }

  it('holds the changed records of the last versions, and no more', async () => {
    const user = await newUser();
    // Makes version 2, hence the name `v2`.
    await user.put('players', { players: [{ id: 1, player: 'v2', runStats: [] }] });
    // Each round sends base `version` and makes the next one, with the name to match and one more
    // entry. The last round has base 7 and makes version 8.
    for (let version = 2; version < 8; version += 1) {
      await user.send('players', { base: version, change: { records: [{ id: 1, set: { player: `v${version + 1}` }, append: { runStats: [{ version }] } }] } });
    }
    // Version 8 is current; 5, 6 and 7 are kept.
    expect(await Promise.all([5, 6, 7, 8].map((version) => playerAt(user.uid, version)))).toEqual([
      { player: 'v5', runStats: 3 },
      { player: 'v6', runStats: 4 },
      { player: 'v7', runStats: 5 },
      { player: 'v8', runStats: 6 },
    ]);
    // The record's frame for version 4 was replaced in version 5 and is no longer kept.
    expect(await playerAt(user.uid, 4)).toBeUndefined();
  });
});
