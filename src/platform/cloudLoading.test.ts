import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentListener } from './cloud';
import type { OutboxEntry } from './outbox';

// The code that writes and follows documents by change comes on first use: a fetch of it that
// fails (the link gone before it came) must leave nothing dropped and be tried again.
const sync = { sent: [] as string[], listening: [] as string[] };

/** The cloud layer, its change-working code failing to come the first `failures` times. */
async function cloudFailingToLoad(failures: number) {
  vi.resetModules();
  vi.doMock('./cloudSync', () => {
    if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return {
      sendOutboxEntry: async (entry: OutboxEntry) => {
        sync.sent.push(entry.name);
        return { kind: 'sent' };
      },
      createDocumentIfMissing: async () => true,
      listenDocument: (_uid: string, name: string) => {
        sync.listening.push(name);
        return () => {};
      },
    };
  });
  return import('./cloud');
}

const entry: OutboxEntry = { uid: 'u1', name: 'games', kind: 'set', value: { games: [] }, seq: 1 };
const listener: DocumentListener = { needsContent: () => false, onSnapshot: () => {} };

beforeEach(() => Object.assign(sync, { sent: [], listening: [] }));
afterEach(() => {
  vi.doUnmock('./cloudSync');
  vi.useRealTimers();
});

describe('the change-working code fetched on first use', () => {
  it('counts a send as failed while its code cannot be fetched, and sends once it can', async () => {
    const cloud = await cloudFailingToLoad(1);
    expect(await cloud.sendOutboxEntry(entry, 'w1')).toEqual({ kind: 'failed' });
    expect(await cloud.sendOutboxEntry(entry, 'w1')).toEqual({ kind: 'sent' });
    expect(sync.sent).toEqual(['games']);
  });

  it('rejects a document creation with the message of an unreachable server', async () => {
    const cloud = await cloudFailingToLoad(1);
    await expect(cloud.createDocumentIfMissing('u1', 'games', {})).rejects.toMatchObject({ status: 0, message: cloud.UNREACHABLE });
  });

  it('keeps trying to start a listener until its code comes, and a stop before then starts none', async () => {
    vi.useFakeTimers();
    const cloud = await cloudFailingToLoad(2);
    cloud.listenDocument('u1', 'players', listener);
    const stopEarly = cloud.listenDocument('u1', 'games', listener);
    stopEarly();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sync.listening).toEqual(['players']);
  });
});
