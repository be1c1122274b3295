/*
 * Follows a document base through its life: built from acknowledged content, moved on by another
 * phone's change or by this phone's own, used to work out what to send, then saved and restored.
 * The cases build small documents with the helpers below, and some apply the resulting change to
 * the acknowledged document to show that the device's state comes out. Entry lists are the
 * delicate part: new entries go as additions while the device's list continues the server's, but a
 * list marked foreign goes whole.
 */
import { describe, expect, it } from 'vitest';
import { stateWithHistory } from '../../bench/historyState';
import type { DocumentName } from '../store/cloudDocuments';
import { applyDocumentChange, type DocumentChange } from '../store/documentChanges';
import type { Fields } from '../store/recordKeys';
import { documentContent } from './cloudWrites';
import { baseAfterOthers, baseAfterOwn, baseOfContent, changeToSend, restoredBase, savedBase, type DocumentBase } from './documentBase';

const innings = (gameId: number, inningsRuns = 10) => ({ gameId, inningsRuns });
/**
 * `runs` holds game ids, so `[0, 1]` gives a career of two entries. `extra` is spread last and can
 * therefore replace a default such as `batterFlag: 1` as well as add a field.
 */
const player = (id: number, runs: number[], extra: Fields = {}): Fields => ({ id, player: `Player ${id}`, batterFlag: 1, totalRuns: 0, runStats: runs.map((gameId) => innings(gameId)), ...extra });
const players = (...list: Fields[]) => ({ players: list });
/**
 * `totalGamesPlayed` follows the number of games while `totalRunsScored` stays at 10, so an added
 * game alters the first and leaves the second out of the change.
 */
const stats = (games: number[], extra: Fields = {}) => ({ totalGamesPlayed: games.length, totalRunsScored: 10, gameStats: games.map((gameId) => ({ gameId, totalRuns: 10 })), ...extra });

/** The server's document after the phone's change: what the phone must end up matching. */
const served = (name: DocumentName, before: Fields, change: DocumentChange | undefined) => (change ? applyDocumentChange(name, before, change) : before);

describe('changeToSend: the change from the acknowledged base to the device', () => {
  const acknowledged = players(player(1, [0]), player(2, [0]), player(3, [0]));
  // Passing the same content as the server's and the device's leaves no list foreign, so the cases
  // below see plain additions.
  const base = baseOfContent('players', acknowledged, 4, acknowledged);

  // The third column is `touched`: undefined compares every record, while an empty array names
  // none. Player 4 is still sent in the last case because his id is not in the base.
  it.each<[string, Fields, number[] | undefined, DocumentChange | undefined]>([
    ['nothing changed', acknowledged, [1], undefined],
    [
      'a wicket: the batter’s fields and his new innings, nothing of his career before',
      players(player(1, [0, 1], { batterFlag: 98, totalRuns: 10 }), player(2, [0]), player(3, [0])),
      [1],
      { records: [{ id: 1, set: { batterFlag: 98, totalRuns: 10 }, append: { runStats: [innings(1)] } }] },
    ],
    ['every record compared when no ids are given', players(player(1, [0]), player(2, [0], { batterFlag: 3 }), player(3, [0])), undefined, { records: [{ id: 2, set: { batterFlag: 3 } }] }],
    ['a player added by name is new, named or not', players(player(1, [0]), player(2, [0]), player(3, [0]), player(4, [])), [], { records: [{ id: 4, set: player(4, []) }] }],
  ])('%s', (_case, device, touched, expected) => {
    const change = changeToSend('players', base, device, touched, false);
    expect(change).toEqual(expected);
    // Comparing the change alone would not show that it is complete; applied to the acknowledged
    // document it must rebuild the device's, including when there is no change.
    expect(served('players', acknowledged, change)).toEqual(device);
  });

  it('compares only the records named: one changed but not named is not sent', () => {
    expect(changeToSend('players', base, players(player(1, [0]), player(2, [0], { batterFlag: 3 }), player(3, [0])), [1], false)).toBeUndefined();
  });

  it('an update removes no field: it names only the fields it replaces', () => {
    const totals = stats([0], { highestInningsTeamScore: 10 });
    const statsBase = baseOfContent('playerStats', totals, 2, totals);
    // With `update` true the missing `highestInningsTeamScore` is left alone, as `unset` is
    // deleted from the change; the same document with `update` false lists it for removal.
    expect(changeToSend('playerStats', statsBase, { ...stats([0, 1]), totalGamesPlayed: 2 }, undefined, true)).toEqual({ set: { totalGamesPlayed: 2 }, append: { gameStats: [{ gameId: 1, totalRuns: 10 }] } });
    expect(changeToSend('playerStats', statsBase, { ...stats([0, 1]), totalGamesPlayed: 2 }, undefined, false)).toMatchObject({ unset: ['highestInningsTeamScore'] });
  });
});

describe('lists another phone added to: the device’s list wins whole, but only on the records it changes', () => {
  const acknowledged = players(player(1, [0]), player(2, [0]));
  const theirs: DocumentChange = { records: [{ id: 1, append: { runStats: [innings(7, 99)] } }, { id: 2, append: { runStats: [innings(7, 5)] } }] };
  const device = players(player(1, [0, 1]), player(2, [0]));

  it('marks the lists whose new entries the device does not hold, and sends them whole on a record it changes', () => {
    // Their additions bring both lists to two entries. Player 1 also has two on the device, but
    // his second is game 1 and not game 7; player 2 has only one. Neither list goes on from the
    // server's, so both are marked.
    const moved = baseAfterOthers('players', baseOfContent('players', acknowledged, 1, acknowledged), theirs, 2, device);
    expect([...moved.foreign]).toEqual(['1/runStats', '2/runStats']);
    // Player 1 is the device's to change; player 2's other innings stays on the server.
    const change = changeToSend('players', moved, device, [1], false);
    expect(change).toEqual({ records: [{ id: 1, set: { runStats: [innings(0), innings(1)] } }] });
    // Acknowledging a change that set `runStats` whole clears the mark for player 1 only. Were it
    // to stay, the same list would be sent again on each later change of his record.
    const after = baseAfterOwn('players', moved, change!, 3);
    expect([...after.foreign]).toEqual(['2/runStats']);
    expect(changeToSend('players', after, device, [1], false)).toBeUndefined();
  });

  it('takes entries the device holds too as its own: a change of this phone whose answer was lost', () => {
    const ours: DocumentChange = { records: [{ id: 1, set: { totalRuns: 0 }, append: { runStats: [innings(1)] } }] };
    // The server's list grows from one entry to two, and the device's second entry equals the one
    // added, so the list counts as continued and nothing is left to send.
    const moved = baseAfterOthers('players', baseOfContent('players', acknowledged, 1, acknowledged), ours, 2, device);
    expect([...moved.foreign]).toEqual([]);
    expect(changeToSend('players', moved, device, [1], false)).toBeUndefined();
  });

  // Without the device's document there is no list to compare, so no list can be shown to go on
  // from the server's and the mark is the cautious result.
  it('marks every changed list when the device’s content is not at hand', () => {
    const moved = baseAfterOthers('players', baseOfContent('players', acknowledged, 1, acknowledged), theirs, 2);
    expect([...moved.foreign]).toEqual(['1/runStats', '2/runStats']);
  });

  it.each<[string, Fields, string[]]>([
    ['the device took the document: nothing foreign', stats([0, 1]), []],
    ['the device’s totals list ends otherwise', stats([0, 5]), ['/gameStats']],
    ['the device holds fewer innings', stats([0]), ['/gameStats']],
  ])('the document read whole: %s', (_case, device, foreign) => {
    // The server's list has two entries ending in game 1. `[0, 5]` is long enough but differs at
    // the second place, and `[0]` is too short; both make `/gameStats` foreign, the empty owner
    // standing for the document itself.
    const whole = baseOfContent('playerStats', stats([0, 1]), 6, device);
    expect([...whole.foreign]).toEqual(foreign);
    // `totalGamesPlayed` joins the change only for `stats([0])`, where it is 1 against the
    // server's 2; `stats([0, 5])` also counts 2 games.
    if (foreign.length) expect(changeToSend('playerStats', whole, device, undefined, true)).toEqual({ set: { ...(device.totalGamesPlayed !== 2 ? { totalGamesPlayed: 1 } : {}), gameStats: device.gameStats } });
  });
});

describe('the base kept on the device', () => {
  // `structuredClone` throws on symbols, so the round trip would fail if the placeholder for
  // values not kept found its way into the saved form.
  const roundTrip = (base: DocumentBase) => restoredBase(structuredClone(savedBase(base)))!;

  it('keeps names, ids and lengths, not values: a record changed after a restart sends its fields again, its career by the entries added', () => {
    const acknowledged = players(player(1, [0, 1]), player(2, [0], { inningsRuns: 4 }));
    const restored = roundTrip(baseOfContent('players', acknowledged, 9, acknowledged));
    expect(restored.description.version).toBe(9);
    const device = players(player(1, [0, 1, 2], { batterFlag: 98 }), player(2, [0]));
    // Restored field values equal nothing, so `player`, `batterFlag` and `totalRuns` are all set
    // again, while `id` is restored exactly and stays out. The kept length of 2 is enough to
    // append just game 2 for player 1, and the kept field names reveal that player 2 lost
    // `inningsRuns`.
    const change = changeToSend('players', restored, device, [1, 2], false);
    expect(change).toEqual({
      records: [
        { id: 1, set: { player: 'Player 1', batterFlag: 98, totalRuns: 0 }, append: { runStats: [innings(2)] } },
        { id: 2, set: { player: 'Player 2', batterFlag: 1, totalRuns: 0 }, unset: ['inningsRuns'] },
      ],
    });
    expect(served('players', acknowledged, change)).toEqual(device);
  });

  it('keeps the lists another phone added to', () => {
    const acknowledged = players(player(1, [0]));
    // The device still has one entry where the server now has two, which marks the list; losing
    // that mark on a restart would let later entries be appended after innings the device does not
    // hold.
    const moved = baseAfterOthers('players', baseOfContent('players', acknowledged, 1, acknowledged), { records: [{ id: 1, append: { runStats: [innings(3)] } }] }, 2, acknowledged);
    expect([...roundTrip(moved).foreign]).toEqual(['1/runStats']);
  });

  it.each<[DocumentName]>([['players'], ['games'], ['playerStats'], ['teamNames']])('of %s stays small with a long history', (name) => {
    const sizes = [10, 500].map((games) => {
      const content = documentContent(stateWithHistory(games), name);
      return JSON.stringify(savedBase(baseOfContent(name, content, 1, content))).length;
    });
    // One id and one place per game at most: 500 games of `games` in a few KiB.
    expect(sizes[1]).toBeLessThan(16 * 1024);
    // The others: the same names and ids whatever the history, only the lengths' digits grow.
    if (name !== 'games') expect(sizes[1]).toBeLessThan(sizes[0] * 1.1);
  });

  // Each entry breaks one rule of `restoredBase`. `shapes: [[]]` is one valid shape without
  // fields, so in the last two cases shape 0 is found and it is the ids that cause the refusal.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['no version', { shapes: [], top: { shape: 0 }, foreign: [] }],
    ['a shape not kept', { version: 2, shapes: [], top: { shape: 0 }, foreign: [] }],
    ['records without their ids', { version: 2, shapes: [[]], top: { shape: 0 }, ids: [1, 2], records: [{ shape: 0 }], foreign: [] }],
    ['an id twice', { version: 2, shapes: [[]], top: { shape: 0 }, ids: [1, 1], records: [{ shape: 0 }, { shape: 0 }], foreign: [] }],
  ])('is taken for none when it holds %s: the next write goes whole', (_case, saved) => {
    expect(restoredBase(saved)).toBeUndefined();
  });
});
