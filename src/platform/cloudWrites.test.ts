import { beforeEach, describe, expect, it, vi } from 'vitest';

const cloud = vi.hoisted(() => ({
  calls: [] as string[],
  refuse: new Set<string>(),
}));

vi.mock('../platform/cloud', () => {
  const op = (kind: string) => async (uid: string, name: string) => {
    cloud.calls.push(`${kind} ${uid}/${name}`);
    if (cloud.refuse.has(name)) throw new Error(`${name} refused`);
    return true;
  };
  return { setDocument: op('set'), updateDocument: op('update'), createDocumentIfMissing: op('create') };
});

const { createMissingDocuments, startWrites } = await import('./cloudWrites');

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
    expect(cloud.calls).toEqual(['create u1/playerStats', 'create u1/players']);
  });
});

describe('startWrites', () => {
  it('issues every write in order without waiting, and reports each failure', async () => {
    cloud.refuse.add('games');
    const onError = vi.fn();
    startWrites(
      'u1',
      [
        { kind: 'set', name: 'players', data: {} },
        { kind: 'update', name: 'games', data: {} },
        { kind: 'update', name: 'teamNames', data: {} },
      ],
      onError,
    );
    expect(cloud.calls).toEqual(['set u1/players', 'update u1/games', 'update u1/teamNames']);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith('games refused'));
    expect(onError).toHaveBeenCalledOnce();
  });
});
