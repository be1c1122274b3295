/*
 * Checks how a new user's documents are created and what content a write takes from the store,
 * with the cloud layer replaced by a recorder. `cloud.calls` gathers the creations asked for, and
 * `cloud.refuse` names the documents whose creation throws. The tests share both, so they are
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted, because `vi.mock` runs before the file's ordinary declarations and its factory uses
 * this object.
 */
const cloud = vi.hoisted(() => ({
  calls: [] as string[],
  refuse: new Set<string>(),
}));

vi.mock('./cloud', () => ({
  createDocumentIfMissing: async (uid: string, name: string) => {
    // Recorded before the refusal is thrown, so a refused creation still shows in `calls`.
    cloud.calls.push(`create ${uid}/${name}`);
    if (cloud.refuse.has(name)) throw new Error(`${name} refused`);
    return true;
  },
}));

const { createMissingDocuments, documentContent } = await import('./cloudWrites');
const { contentsWhenCreated, DOCUMENT_NAMES } = await import('../store/cloudDocuments');
const { initialAppState } = await import('../store/store');
const { aPlayer } = await import('../test/exampleData');

beforeEach(() => {
  cloud.calls.length = 0;
  cloud.refuse.clear();
});

describe('createMissingDocuments', () => {
  it('makes the four documents in order, never replacing one', async () => {
    await createMissingDocuments('u1');
    expect(cloud.calls).toEqual(['create u1/playerStats', 'create u1/players', 'create u1/games', 'create u1/teamNames']);
  });

  it('stops at the first failure with its message', async () => {
    cloud.refuse.add('players');
    await expect(createMissingDocuments('u1')).rejects.toThrow('players refused');
    // The refused `players` is the last one asked for: `games` and `teamNames` are not tried.
    expect(cloud.calls).toEqual(['create u1/playerStats', 'create u1/players']);
  });
});

describe('documentContent: what a write of a document sends, from the device', () => {
  it.each(DOCUMENT_NAMES)('%s of a new store is the document as created', (name) => {
    expect(documentContent(initialAppState(), name)).toEqual(contentsWhenCreated(name));
  });

  it('takes the lists and the totals the store holds now', () => {
    const state = initialAppState();
    state.teamPlayers.teamPlayers = [aPlayer({ id: 1 })];
    state.gameStats = { ...state.gameStats, totalGamesPlayed: 2, gameStats: [] };
    expect(documentContent(state, 'players')).toEqual({ players: state.teamPlayers.teamPlayers });
    // A partial match, since the totals not set here come along with their initial values.
    expect(documentContent(state, 'playerStats')).toMatchObject({ totalGamesPlayed: 2, gameStats: [] });
  });
});
