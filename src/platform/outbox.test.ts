/*
 * Exercises the outbox, which holds document writes until they can be sent, against an in-memory
 * device store and a scripted server. Writes are queued per user, a sign-in or retry starts the
 * sending, and idle is awaited before looking at what the server received or what still waits. A
 * second outbox over the same storage plays a reloaded page or another open one, so what passes
 * between them goes through the stored entries. The coalesce cases check on their own how two
 * writes of one document become one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentName } from '../store/cloudDocuments';
import { coalesce, createOutbox, type OutboxEntry, type OutboxOptions, type OutboxStorage, type PageLocks, type SendOutcome } from './outbox';

/** IndexedDB as the outbox sees it: structured clones under string keys. */
function memoryStorage(): OutboxStorage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    keys: async (prefix) => [...data.keys()].filter((key) => key.startsWith(prefix)),
    // Values are cloned on the way out as well as on the way in, so changing an object after
    // storing or reading it cannot alter what the store holds. A missing key yields undefined.
    getMany: async (keys) => keys.map((key) => structuredClone(data.get(key))),
    get: async (key) => structuredClone(data.get(key)),
    // The puts and removals act on the map directly as fill makes them, with no rollback if it
    // throws.
    transact: async (fill) => fill({ put: (key, value) => data.set(key, structuredClone(value)), remove: (key) => data.delete(key) }),
  };
}

/** The server as the outbox sees it: each send is answered by the next queued outcome, else sent. */
function server() {
  const sent: { name: DocumentName; kind: string; value: unknown; seq: number; writer: string; touched?: unknown[] }[] = [];
  const answers: (SendOutcome | Promise<SendOutcome>)[] = [];
  const send = vi.fn(async (entry: OutboxEntry, writer: string) => {
    // The value is cloned at the moment of sending, so the record shows what was sent even if the
    // entry changes later.
    sent.push({ name: entry.name, kind: entry.kind, value: structuredClone(entry.value), seq: entry.seq, writer, touched: entry.touched });
    // Answers are used up in the order pushed. One may be a promise, which keeps that send open
    // until the test resolves it.
    return answers.shift() ?? { kind: 'sent' as const };
  });
  return { sent, answers, send };
}

function pageOptions(storage: OutboxStorage, cloud: ReturnType<typeof server>, extra: Partial<OutboxOptions> = {}): OutboxOptions {
  return {
    storage,
    send: cloud.send,
    mayWrite: async () => true,
    // The text names the document, so a value read back from the device is easy to tell from one
    // passed to queueWrite.
    contentOf: (name) => ({ [name]: `device ${name}` }),
    onRefused: vi.fn(),
    // Runs the scheduled work at once instead of deferring it, so tests need not wait for a delay.
    schedule: (run) => run(),
    firstRetryMs: 1000,
    ...extra,
  };
}

const FAILED: SendOutcome = { kind: 'failed' };

describe('coalesce: the newest value of a document wins', () => {
  // The columns are the waiting write, the kind of the new one, and the result; the new value is
  // {a: 2} throughout. For example, an update over a set of {a: 1, b: 1} gives a set of {a: 2, b:
  // 1}: still a whole document, with only a replaced.
  it.each([
    ['a set over nothing', undefined, 'set', { kind: 'set', value: { a: 2 } }],
    ['an update over nothing', undefined, 'update', { kind: 'update', value: { a: 2 } }],
    ['a set over an update', { kind: 'update', value: { a: 1, b: 1 } }, 'set', { kind: 'set', value: { a: 2 } }],
    ['an update over a set stays a set, its fields over the set’s', { kind: 'set', value: { a: 1, b: 1 } }, 'update', { kind: 'set', value: { a: 2, b: 1 } }],
    ['an update over an update', { kind: 'update', value: { a: 1, b: 1 } }, 'update', { kind: 'update', value: { a: 2, b: 1 } }],
    ['an update over a write kept from before a reload takes the device’s content then', { kind: 'set', value: undefined }, 'update', { kind: 'set', value: undefined }],
  ] as const)('%s', (_case, waiting, kind, expected) => {
    // The name and seq are filled in only to make a complete entry. With nothing waiting, the
    // expression stays undefined.
    const before = waiting && { name: 'games' as const, seq: 1, ...waiting };
    // toEqual ignores properties that are undefined, so these cases hold whether or not the result
    // carries a touched field.
    expect(coalesce(before, kind, { a: 2 })).toEqual(expected);
  });

  // An undefined list means that any record may have changed, so it wins over a list of ids from
  // either side. Two lists are joined without duplicates: [1, 2] and [2, 3] give [1, 2, 3].
  it.each<[string, number[] | undefined, number[] | undefined, number[] | undefined]>([
    ['the records either write changed are compared', [1, 2], [2, 3], [1, 2, 3]],
    ['a write that may have changed any record leaves every one to compare', undefined, [1], undefined],
    ['and so does a later one that names none', [1], undefined, undefined],
  ])('%s', (_case, waiting, touched, expected) => {
    expect(coalesce({ name: 'players', seq: 1, kind: 'set', value: {}, touched: waiting }, 'set', {}, touched).touched).toEqual(expected);
  });
});

describe('the outbox', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let cloud: ReturnType<typeof server>;
  beforeEach(() => {
    storage = memoryStorage();
    cloud = server();
  });
  afterEach(() => vi.useRealTimers());

  it('sends only for the user signed in, in the order written, the newest value of a document once', async () => {
    const outbox = createOutbox(pageOptions(storage, cloud, { pageId: 'p1' }));
    outbox.queueWrite('u1', 'players', 'set', { players: [1] });
    outbox.queueWrite('u1', 'games', 'update', { games: [1] });
    // Replaces the players write still waiting and takes a new place in the order, which is why
    // games, written second, is sent first.
    outbox.queueWrite('u1', 'players', 'set', { players: [1, 2] });
    outbox.queueWrite('u2', 'games', 'update', { games: ['other user'] });
    await outbox.idle();
    // Nobody is signed in yet, so the writes only collect.
    expect(cloud.sent).toEqual([]);

    outbox.signedIn('u1');
    await outbox.idle();
    expect(cloud.sent.map(({ name, value }) => [name, value])).toEqual([
      ['games', { games: [1] }],
      ['players', { players: [1, 2] }],
    ]);
    expect(cloud.sent[0].seq).toBeLessThan(cloud.sent[1].seq);
    expect(outbox.pending('u1')).toEqual([]);
    expect(outbox.pending('u2')).toMatchObject([{ name: 'games' }]);
  });

  it('keeps its entries on the device, without their values, and a later page sends them with the device’s content', async () => {
    const first = createOutbox(pageOptions(storage, cloud, { pageId: 'p1' }));
    first.queueWrite('u1', 'players', 'set', { players: ['big'] });
    first.queueWrite('u1', 'playerStats', 'update', { totalGamesPlayed: 3 });
    await first.idle();
    expect([...storage.data.keys()]).toEqual(['outbox.u1.p1']);
    // Only the description of the write is stored, not its value; the later page has to get the
    // content elsewhere.
    expect(JSON.stringify(storage.data.get('outbox.u1.p1'))).not.toContain('big');

    // Reloaded: a new page on the same device.
    const second = createOutbox(pageOptions(storage, cloud, { pageId: 'p2' }));
    second.signedIn('u1');
    await second.idle();
    // The second page knows just the names and kinds, so both values come from contentOf. The
    // update therefore carries the device's playerStats and not the totalGamesPlayed field first
    // queued.
    expect(cloud.sent.map(({ name, kind, value }) => [name, kind, value])).toEqual([
      ['players', 'set', { players: 'device players' }],
      ['playerStats', 'update', { playerStats: 'device playerStats' }],
    ]);
    expect(storage.data.get('outbox.u1.p2')).toMatchObject({ entries: [] });
    // The new page has taken over the entries under its own key, and the old page's key is gone,
    // so they cannot be picked up a second time.
    expect(storage.data.has('outbox.u1.p1')).toBe(false);
  });

  it('sends the ids of the records the waiting writes changed, kept on the device for a later page', async () => {
    const first = createOutbox(pageOptions(storage, cloud, { pageId: 'p1' }));
    first.queueWrite('u1', 'players', 'set', { players: [] }, [1]);
    // Joins the list already waiting: [1] and [4, 1] become [1, 4], with the shared id kept once.
    first.queueWrite('u1', 'players', 'set', { players: [] }, [4, 1]);
    first.queueWrite('u1', 'games', 'update', { games: [] });
    await first.idle();
    expect(storage.data.get('outbox.u1.p1')).toMatchObject({ entries: [{ name: 'players', touched: [1, 4] }, { name: 'games' }] });

    const second = createOutbox(pageOptions(storage, cloud, { pageId: 'p2' }));
    second.signedIn('u1');
    await second.idle();
    expect(cloud.sent.map(({ name, touched }) => [name, touched])).toEqual([
      ['players', [1, 4]],
      ['games', undefined],
    ]);
    // The writer id belongs to the device and not to the page, so a reload does not change it.
    expect(await second.writerId()).toBe(cloud.sent[0].writer);
  });

  it('gives every write a higher place in the order than any before it on the device, even with the clock set back', async () => {
    let clock = 5_000;
    const first = createOutbox(pageOptions(storage, cloud, { pageId: 'p1', now: () => clock }));
    first.queueWrite('u1', 'games', 'update', { games: [] });
    first.signedIn('u1');
    await first.idle();
    // Set back before the second page exists, so that page can learn of the higher number only
    // from storage.
    clock = 1_000;
    const second = createOutbox(pageOptions(storage, cloud, { pageId: 'p2', now: () => clock }));
    second.signedIn('u1');
    await second.idle();
    second.queueWrite('u1', 'games', 'update', { games: [1] });
    await second.idle();
    // The first number is the clock reading times 1000. The second page's clock would give
    // 1,000,000, which is lower than the number already used, so it continues at one above
    // 5,000,000.
    expect(cloud.sent.map(({ seq }) => seq)).toEqual([5_000_000, 5_000_001]);
    expect(new Set(cloud.sent.map(({ writer }) => writer)).size).toBe(1);
  });

  it('sends nothing while the store on the device is not the user’s', async () => {
    let owner = 'u0';
    // The owner is read at each call, so changing the variable later changes the answer without a
    // new outbox.
    const outbox = createOutbox(pageOptions(storage, cloud, { mayWrite: async (uid) => uid === owner }));
    outbox.queueWrite('u1', 'games', 'update', { games: [] });
    outbox.signedIn('u1');
    await outbox.idle();
    expect(cloud.sent).toEqual([]);
    owner = 'u1';
    // The change of owner sends no signal of its own; this call makes the outbox check again.
    outbox.retryNow();
    await outbox.idle();
    expect(cloud.sent).toHaveLength(1);
  });

  it('tries a failed send again with a back-off of up to a minute, and at once when asked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Pinned so that a random share in the wait cannot vary the figures expected below.
    vi.spyOn(Math, 'random').mockReturnValue(1);
    // Nine failures cover the first send after sign-in and the eight retries timed in the loop.
    cloud.answers.push(...Array<SendOutcome>(9).fill(FAILED));
    const outbox = createOutbox(pageOptions(storage, cloud));
    outbox.queueWrite('u1', 'games', 'update', { games: [1] });
    outbox.signedIn('u1');
    // Idle resolves even though the failed write is still waiting for its retry timer; otherwise
    // this line would hang on the faked clock.
    await outbox.idle();
    const waits: number[] = [];
    for (let attempt = 1; attempt < 9; attempt++) {
      const before = Date.now();
      // Moves the fake clock to the next timer, then checks whether another send has gone out, and
      // repeats until one has. The difference in Date.now() is then the wait before that attempt.
      await vi.waitUntil(async () => (await vi.advanceTimersToNextTimerAsync(), cloud.sent.length > attempt));
      waits.push(Date.now() - before);
    }
    // The wait doubles from firstRetryMs. The seventh would be 64000 and is held at 60000, as is
    // the eighth.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);

    cloud.answers.length = 0;
    outbox.retryNow();
    await outbox.idle();
    expect(cloud.sent).toHaveLength(10);
    expect(outbox.pending('u1')).toEqual([]);
  });

  it('tries again at once, not after the back-off, when the link came back while a send was failing', async () => {
    let fail: (outcome: SendOutcome) => void = () => {};
    cloud.answers.push(new Promise((resolve) => (fail = resolve)));
    // With a back-off of an hour, a second send within the test can only come from the retryNow
    // call.
    const outbox = createOutbox(pageOptions(storage, cloud, { firstRetryMs: 3_600_000 }));
    outbox.signedIn('u1');
    outbox.queueWrite('u1', 'games', 'update', { games: [1] });
    await vi.waitFor(() => expect(cloud.sent).toHaveLength(1));
    // Asked for while the first send is still open, and only then does that send fail. The request
    // has to be remembered until the failure arrives.
    outbox.retryNow();
    fail(FAILED);
    await vi.waitFor(() => expect(cloud.sent).toHaveLength(2));
    await outbox.idle();
    expect(outbox.pending('u1')).toEqual([]);
  });

  it('keeps a write refused for good, tells once, and tries the document again with its next write', async () => {
    const onRefused = vi.fn();
    const outbox = createOutbox(pageOptions(storage, cloud, { onRefused }));
    outbox.signedIn('u1');
    cloud.answers.push({ kind: 'refused', message: 'Too large.' });
    outbox.queueWrite('u1', 'players', 'set', { players: [1] });
    outbox.queueWrite('u1', 'games', 'update', { games: [1] });
    await outbox.idle();
    // The refusal of players does not hold up games, which is sent next.
    expect(cloud.sent.map(({ name }) => name)).toEqual(['players', 'games']);
    expect(outbox.pending('u1')).toMatchObject([{ name: 'players', refused: 'Too large.', told: true }]);

    outbox.retryNow();
    await outbox.idle();
    // A refused write is left alone by retryNow; only a new write of the same document makes it
    // eligible again.
    expect(cloud.sent).toHaveLength(2);

    cloud.answers.push({ kind: 'refused', message: 'Too large.' });
    outbox.queueWrite('u1', 'players', 'set', { players: [1, 2] });
    await outbox.idle();
    expect(cloud.sent.at(-1)?.value).toEqual({ players: [1, 2] });
    // The second refusal is not reported, because the told mark outlives the newer write that
    // replaced the refused one.
    expect(onRefused).toHaveBeenCalledExactlyOnceWith('players', 'Too large.');

    // No answer is queued any more, so the server accepts this one and the entry leaves the
    // outbox.
    outbox.queueWrite('u1', 'players', 'set', { players: [1, 2, 3] });
    await outbox.idle();
    expect(outbox.pending('u1')).toEqual([]);
  });

  it('waits for the next sign-in once the server says the session has ended', async () => {
    const outbox = createOutbox(pageOptions(storage, cloud));
    outbox.signedIn('u1');
    cloud.answers.push({ kind: 'signedOut' });
    outbox.queueWrite('u1', 'games', 'update', { games: [1] });
    await outbox.idle();
    outbox.queueWrite('u1', 'games', 'update', { games: [1, 2] });
    outbox.retryNow();
    await outbox.idle();
    // Neither a new write nor an explicit retry sends anything after the session ended, so the
    // count stays at the one send that was answered with signedOut.
    expect(cloud.sent).toHaveLength(1);

    outbox.signedIn('u1');
    await outbox.idle();
    // The write that met the ended session was kept and merged with the later one, so signing in
    // again leads to one further send, with the newest value.
    expect(cloud.sent.map(({ value }) => value)).toEqual([{ games: [1] }, { games: [1, 2] }]);
  });

  it('sends a write made while an earlier one of the document was on its way after it, and keeps it until then', async () => {
    let answer: (outcome: SendOutcome) => void = () => {};
    cloud.answers.push(new Promise((resolve) => (answer = resolve)));
    const outbox = createOutbox(pageOptions(storage, cloud));
    outbox.signedIn('u1');
    outbox.queueWrite('u1', 'players', 'set', { players: [1] });
    // The second write must come after the first has reached the server, or the two would be
    // merged and sent as one.
    await vi.waitFor(() => expect(cloud.sent).toHaveLength(1));
    outbox.queueWrite('u1', 'players', 'set', { players: [1, 2] });
    answer({ kind: 'sent' });
    await outbox.idle();
    // The answer to the first send settles only the value it carried; the newer value stays queued
    // and goes out with a higher seq.
    expect(cloud.sent.map(({ value }) => value)).toEqual([{ players: [1] }, { players: [1, 2] }]);
    expect(cloud.sent[1].seq).toBeGreaterThan(cloud.sent[0].seq);
  });
});

describe('two pages of the app on one phone', () => {
  function pageLocks(live: Set<string>): PageLocks {
    let queue = Promise.resolve();
    return {
      // Chains each piece of work onto the one before, so the two pages never run their exclusive
      // sections at the same time.
      exclusive<T>(work: () => Promise<T>) {
        const run = queue.then(work);
        // Both outcomes are swallowed for the queue alone, so a failing piece of work does not
        // block those after it, while the caller still gets the rejection through run.
        queue = run.then(
          () => undefined,
          () => undefined,
        );
        return run;
      },
      livePages: async () => new Set(live),
    };
  }

  it('never send an older value of a document after a newer one, nor one write twice', async () => {
    const storage = memoryStorage();
    const cloud = server();
    const live = new Set(['a', 'b']);
    const locks = pageLocks(live);
    let clock = 1;
    // Both pages share this clock, and each reading is one higher than the last, so no two
    // readings are equal.
    const now = () => clock++;
    const a = createOutbox(pageOptions(storage, cloud, { pageId: 'a', locks, now }));
    const b = createOutbox(pageOptions(storage, cloud, { pageId: 'b', locks, now }));

    a.queueWrite('u1', 'players', 'set', { players: ['older, from a'] });
    b.queueWrite('u1', 'players', 'set', { players: ['newer, from b'] });
    a.signedIn('u1');
    await a.idle();
    b.signedIn('u1');
    await b.idle();
    // Page a signs in first but holds the older value. It is dropped in favour of b's, so the
    // server receives players once and a has nothing left to send.
    expect(cloud.sent.map(({ value }) => value)).toEqual([{ players: ['newer, from b'] }]);
    expect(a.pending('u1')).toEqual([]);

    // Page b is closed with a write still waiting: page a takes it over.
    cloud.answers.push(FAILED);
    b.queueWrite('u1', 'games', 'update', { games: ['from b'] });
    await b.idle();
    // Page a may take over b's entries only once b no longer counts as live.
    live.delete('b');
    a.retryNow();
    await a.idle();
    // The value queued in b never reached storage, so a sends the device's content for games
    // instead.
    expect(cloud.sent.at(-1)).toMatchObject({ name: 'games', value: { games: 'device games' } });
    expect(storage.data.has('outbox.u1.b')).toBe(false);
    expect(a.pending('u1')).toEqual([]);
  });
});
