/*
 * Exercises the cycle that keeps two copies of a document in step: describe an acknowledged
 * version, work out the change to the current one, apply that change to the held copy, and move
 * the description on. The first group feeds hand-written changes to applyDocumentChange and checks
 * both the results and the refusals. The second derives changes with changeSince and feeds them
 * back through applyDocumentChange and describeAfter, so the functions are checked against one
 * another. Everything runs on plain objects made by small builders, without a store or a network.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentName } from './cloudDocuments';
import {
  applyDocumentChange,
  changeSince,
  describeAfter,
  describeDocument,
  type DocumentChange,
} from './documentChanges';
import type { Fields } from './recordKeys';

/**
 * Runs follow from the id, so two players never compare equal by accident. The four lists are the
 * ones a description keeps only as lengths: runStats starts at 1, the others at 0. Because extra
 * is spread last, it replaces a field where it stands and puts a new one at the end.
 */
const player = (id: number, extra: Fields = {}): Fields => ({
  id,
  player: `Player ${id}`,
  batterFlag: 1,
  runStats: [{ gameId: 0, inningsRuns: id }],
  bowlerStats: [],
  otherBatStats: [],
  fieldingStats: [],
  totalRuns: id,
  ...extra,
});
const players = (...list: Fields[]) => ({ players: list });
const stats = (extra: Fields = {}) => ({ totalGamesPlayed: 1, totalRunsScored: 10, gameStats: [{ gameId: 0, totalRuns: 10 }], ...extra });

describe('applyDocumentChange', () => {
  // Field order in the expected documents counts, because the results are compared as JSON text.
  // In the record changed in place, inningsRuns disappears, totalRuns goes from 1 to 5 in its old
  // position, and highestScore, which is new, lands last.
  it.each<[string, DocumentName, Fields, DocumentChange, Fields]>([
    ['a total replaced where it stands', 'playerStats', stats(), { set: { totalGamesPlayed: 2 } }, stats({ totalGamesPlayed: 2 })],
    ['innings totals added at the end', 'playerStats', stats(), { append: { gameStats: [{ gameId: 1 }] } }, stats({ gameStats: [{ gameId: 0, totalRuns: 10 }, { gameId: 1 }] })],
    ['a missing list created by adding to it', 'playerStats', { totalGamesPlayed: 0 }, { append: { gameStats: [{ gameId: 0 }] } }, { totalGamesPlayed: 0, gameStats: [{ gameId: 0 }] }],
    [
      'a record changed in place: fields replaced, removed and added, entries added',
      'players',
      players(player(1, { inningsRuns: 4 }), player(2)),
      { records: [{ id: 1, set: { totalRuns: 5, highestScore: 4 }, unset: ['inningsRuns'], append: { runStats: [{ gameId: 1, inningsRuns: 4 }] } }] },
      players({ ...player(1, { totalRuns: 5 }), runStats: [{ gameId: 0, inningsRuns: 1 }, { gameId: 1, inningsRuns: 4 }], highestScore: 4 }, player(2)),
    ],
    ['a new record at the end, its id first', 'teamNames', { teamNames: [{ id: 1, teamName: 'Owls' }] }, { records: [{ id: 2, set: { teamName: 'Larks' } }] }, { teamNames: [{ id: 1, teamName: 'Owls' }, { id: 2, teamName: 'Larks' }] }],
    ['a new record keeps the order of its fields', 'games', { games: [] }, { records: [{ id: 0, set: { startRuns: 0, id: 0 } }] }, { games: [{ startRuns: 0, id: 0 }] }],
    ['the first of two records that share an id', 'games', { games: [{ id: 1, a: 1 }, { id: 1, a: 2 }] }, { records: [{ id: 1, set: { a: 3 } }] }, { games: [{ id: 1, a: 3 }, { id: 1, a: 2 }] }],
    ['an id of 1 is not the id "1"', 'games', { games: [{ id: '1' }] }, { records: [{ id: 1, set: { a: 1 } }] }, { games: [{ id: '1' }, { id: 1, a: 1 }] }],
    ['a list given whole', 'players', players(player(1), player(2)), { set: { players: [player(2)] } }, players(player(2))],
    ['a list removed', 'games', { games: [{ id: 0 }] }, { unset: ['games'] }, {}],
  ])('%s', (_case, name, document, change, expected) => {
    // A deep copy is needed: a shallow one would share the nested records, and an edit made to
    // them in place would go unnoticed by the last check.
    const before = structuredClone(document);
    const after = applyDocumentChange(name, document, change);
    // toEqual ignores the order of keys, so the text is compared to catch a field that moved.
    expect(JSON.stringify(after)).toBe(JSON.stringify(expected));
    expect(document).toEqual(before);
  });

  // Conflicts are found from field names alone, so the empty lists in the last row are still
  // refused. The "record 1:" prefix shows which record a message is about.
  it.each<[string, DocumentName, Fields, DocumentChange, string]>([
    ['records of a document without a record list', 'playerStats', stats(), { records: [{ id: 1, set: {} }] }, '"playerStats" holds no records to change by id'],
    ['entries added to a field that is no list', 'players', players(player(1, { runStats: 'none' })), { records: [{ id: 1, append: { runStats: [{}] } }] }, 'record 1: runStats is not a list, so nothing can be added to it'],
    ['an id changed', 'games', { games: [{ id: 1 }] }, { records: [{ id: 1, set: { id: 2 } }] }, "record 1: a record's id cannot change"],
    ['an id removed', 'games', { games: [{ id: 1 }] }, { records: [{ id: 1, unset: ['id'] }] }, "record 1: a record's id cannot be removed"],
    ['one record changed twice', 'games', { games: [] }, { records: [{ id: 1 }, { id: 1 }] }, 'record 1 is changed twice in one change'],
    ['a list given whole and changed by record', 'games', { games: [] }, { set: { games: [] }, records: [{ id: 1 }] }, 'a change gives games whole or changes its records, not both'],
    ['a field both removed and given', 'playerStats', stats(), { set: { totalGamesPlayed: 1 }, unset: ['totalGamesPlayed'] }, 'totalGamesPlayed is both removed and given'],
    ['a list both given and added to', 'playerStats', stats(), { set: { gameStats: [] }, append: { gameStats: [] } }, 'gameStats is both given whole and added to'],
  ])('refuses %s', (_case, name, document, change, message) => {
    expect(() => applyDocumentChange(name, document, change)).toThrow(message);
  });
});

describe('changeSince and describeAfter', () => {
  // Editing a copy keeps the held and current documents free of shared objects, so a difference
  // can't vanish because both sides changed together.
  const edit = <T>(value: T, change: (copy: T) => void): T => {
    const copy = structuredClone(value);
    change(copy);
    return copy;
  };
  // Player 1 loses two innings fields, has totalRuns go from 1 to 5 and gains one entry in each of
  // two career lists; player 2 gains a field. Player 3 stays as it was, so it must not appear in
  // the expected change.
  const wicket = edit(players(player(1, { inningsRuns: 4, facingBall: true }), player(2), player(3)), (doc) => {
    const [batter, bowler] = doc.players as Fields[];
    delete batter!.inningsRuns;
    delete batter!.facingBall;
    batter!.totalRuns = 5;
    (batter!.runStats as unknown[]).push({ gameId: 1, inningsRuns: 4 });
    (batter!.otherBatStats as unknown[]).push({ gameId: 1, currentPartnership: 9 });
    bowler!.inningsBowlingWickets = 1;
  });

  // Career lists are compared by length: runStats growing from 1 entry to 2 sends only the second,
  // while shrinking from 1 to 0 sends the whole list. A record list goes whole when its
  // acknowledged ids moved, or when ids repeat on either side and records can't be told apart.
  it.each<[string, DocumentName, Fields, Fields, DocumentChange | undefined]>([
    ['nothing changed', 'players', players(player(1)), players(player(1)), undefined],
    [
      'a wicket: the players touched, their new career entries only',
      'players',
      players(player(1, { inningsRuns: 4, facingBall: true }), player(2), player(3)),
      wicket,
      {
        records: [
          { id: 1, set: { totalRuns: 5 }, unset: ['inningsRuns', 'facingBall'], append: { runStats: [{ gameId: 1, inningsRuns: 4 }], otherBatStats: [{ gameId: 1, currentPartnership: 9 }] } },
          { id: 2, set: { inningsBowlingWickets: 1 } },
        ],
      },
    ],
    ['a new player, whole', 'players', players(player(1)), players(player(1), player(2)), { records: [{ id: 2, set: player(2) }] }],
    ['an innings end: totals and its innings totals', 'playerStats', stats(), stats({ totalGamesPlayed: 2, gameStats: [{ gameId: 0, totalRuns: 10 }, { gameId: 1 }] }), { set: { totalGamesPlayed: 2 }, append: { gameStats: [{ gameId: 1 }] } }],
    ['a shortened career list, whole', 'players', players(player(1)), players(player(1, { runStats: [] })), { records: [{ id: 1, set: { runStats: [] } }] }],
    ['a career list that was missing', 'players', players({ id: 1 }), players({ id: 1, fieldingStats: [{ caught: 1 }] }), { records: [{ id: 1, append: { fieldingStats: [{ caught: 1 }] } }] }],
    ['teams sorted newest first: the list whole', 'teamNames', { teamNames: [{ id: 1 }, { id: 2 }] }, { teamNames: [{ id: 2 }, { id: 1 }] }, { set: { teamNames: [{ id: 2 }, { id: 1 }] } }],
    ['a list whose records share an id: whole', 'games', { games: [{ id: 0 }, { id: 0 }] }, { games: [{ id: 0 }, { id: 0, a: 1 }] }, { set: { games: [{ id: 0 }, { id: 0, a: 1 }] } }],
    ['a list that is now a list of records by id', 'games', { games: [{ id: 0 }, { id: 0 }] }, { games: [{ id: 0 }] }, { set: { games: [{ id: 0 }] } }],
    ['a record list that is gone', 'games', { games: [{ id: 0 }] }, {}, { unset: ['games'] }],
  ])('%s', (_case, name, held, current, expected) => {
    const described = describeDocument(name, held, 4);
    const change = changeSince(name, described, current);
    expect(change).toEqual(expected);
    // With nothing changed there is no change to apply or acknowledge.
    if (!change) return;
    // Applying the change to the held document gives the current one, and the description moves with it.
    expect(applyDocumentChange(name, held, change)).toEqual(current);
    // Moving the description on must give the same result as describing the current document
    // afresh, ids and lengths included; a difference would make the next change wrong.
    expect(describeAfter(name, described, change, 5)).toEqual(describeDocument(name, current, 5));
  });

  it('compares only the records said to be touched, and always the new ones', () => {
    const held = players(player(1), player(2));
    const current = players(player(1, { totalRuns: 9 }), player(2, { totalRuns: 9 }), player(3));
    // Player 1 also differs but isn't named in touched, so it is left out. Player 3 stands beyond
    // the two acknowledged ids and is sent whole without being named.
    expect(changeSince('players', describeDocument('players', held, 1), current, [2])).toEqual({
      records: [{ id: 2, set: { totalRuns: 9 } }, { id: 3, set: player(3) }],
    });
  });

  it('keeps its own copies: later changes of the document in place leave the description as acknowledged', () => {
    const document = players(player(1, { dismissalType: { bowled: 0 } }));
    let described = describeDocument('players', document, 1);
    const record = document.players[0] as { dismissalType: { bowled: number } };
    // This edits the very object the description was taken from. Had the description kept a
    // reference, both sides would read 1 and no change would be found.
    record.dismissalType.bowled = 1;
    const change = changeSince('players', described, document)!;
    expect(change).toEqual({ records: [{ id: 1, set: { dismissalType: { bowled: 1 } } }] });
    described = describeAfter('players', described, change, 2);
    // The change still holds the document's own dismissalType object, so this second edit shows
    // that describeAfter copied the value: the description stays at 1 while the document moves to
    // 2.
    record.dismissalType.bowled = 2;
    expect(changeSince('players', described, document)).toEqual({ records: [{ id: 1, set: { dismissalType: { bowled: 2 } } }] });
  });

  it('follows changes that reach the phone from elsewhere, then works out its own against them', () => {
    const held = players(player(1), player(2));
    let described = describeDocument('players', held, 1);
    const fromElsewhere: DocumentChange = { records: [{ id: 2, set: { player: 'Renamed' }, append: { runStats: [{ gameId: 1 }] } }] };
    // Without this step the description would still count one runStats entry for player 2, and the
    // next change would send the rename and the second entry again, adding that entry twice.
    described = describeAfter('players', described, fromElsewhere, 2);
    const server = applyDocumentChange('players', held, fromElsewhere);
    const device = edit(server, (doc) => ((doc.players as Fields[])[0]!.totalRuns = 7));
    const change = changeSince('players', described, device)!;
    // Only the device's own edit is left; the rename and the entry from elsewhere are already part
    // of the description.
    expect(change).toEqual({ records: [{ id: 1, set: { totalRuns: 7 } }] });
    expect(applyDocumentChange('players', server, change)).toEqual(device);
  });
});
