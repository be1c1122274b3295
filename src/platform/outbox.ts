// The cloud outbox. Every document write waits here, on the device, until the server has it: the
// phone's copy is the primary one, so no tap ever waits for the network. One pending write per
// document (the newest value wins), sent in the background one at a time, in the order written,
// retried until it lands, and kept in IndexedDB so that a reload or a kill loses none.
import type { DocumentName } from '../store/cloudDocuments';
import { recordKey, type RecordId } from '../store/recordKeys';
import { backOffDelay } from './timers';

type Data = Record<string, unknown>;
export type WriteKind = 'set' | 'update';

/** One document's pending write. */
export interface OutboxEntry {
  uid: string;
  name: DocumentName;
  kind: WriteKind;
  /** What to write: the whole content for a set, the fields for an update. */
  value: Data;
  /** Its place in this device's order of writes: a later write has a higher one. */
  seq: number;
  /** The records it changed, by id (undefined: any record may have changed); new records are found without. */
  touched?: RecordId[];
}

/** What became of one send. */
export type SendOutcome =
  /** Applied, or refused as stale because a later write of this device is there already. */
  | { kind: 'sent' }
  /** Refused for good (invalid, too large): it waits for a newer value of the document. */
  | { kind: 'refused'; message: string }
  /** The session has ended: it waits for the user's next sign-in. */
  | { kind: 'signedOut' }
  /** No usable answer: tried again later. */
  | { kind: 'failed' };

/** What the outbox keeps on the device of an entry: the value itself is the saved state's. */
export interface SavedEntry {
  name: DocumentName;
  kind: WriteKind;
  seq: number;
  /** The server's reason when it refused the write for good. */
  refused?: string;
  /** The scorer has been told that this document's cloud copy is behind. */
  told?: boolean;
  /** The ids of the records the waiting writes changed; none kept: any may have changed. */
  touched?: RecordId[];
}

/** One page's pending writes of one user, under `outbox.<uid>.<page>`. */
export interface SavedOutbox {
  entries: SavedEntry[];
  /** The highest `seq` this device has given, so a later page goes on above it. */
  high: number;
}

export interface OutboxStorage {
  keys(prefix: string): Promise<string[]>;
  getMany(keys: string[]): Promise<unknown[]>;
  get(key: string): Promise<unknown>;
  /** Begins its transaction at the call, so it lands before any save of the state begun later. */
  transact(fill: (tx: { put(key: string, value: unknown): void; remove(key: string): void }) => void): Promise<void>;
}

/** Another page of the app that is open on this phone, told by the lock it holds while it lives. */
export interface PageLocks {
  /** Runs `work` while no other page of this phone runs its own. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** The ids of the pages open now, this one included. */
  livePages(): Promise<Set<string>>;
}

export interface OutboxOptions {
  storage: OutboxStorage;
  send: (entry: OutboxEntry, writer: string) => Promise<SendOutcome>;
  /** Whether the store on the device is this user's: no other user's data may reach their documents. */
  mayWrite: (uid: string) => Promise<boolean>;
  /** The device's content of a document, for a write kept from before a reload. */
  contentOf: (name: DocumentName) => Data;
  /** Told once per document when the server refuses its write for good. */
  onRefused: (name: DocumentName, message: string) => void;
  locks?: PageLocks;
  pageId?: string;
  now?: () => number;
  /** Runs the sending after the tap's frame. */
  schedule?: (run: () => void) => void;
  firstRetryMs?: number;
  maxRetryMs?: number;
}

const OUTBOX_PREFIX = 'outbox.';
const WRITER_KEY = 'outbox.writer';
const userPrefix = (uid: string) => `${OUTBOX_PREFIX}${uid}.`;
const pageKey = (uid: string, page: string) => `${userPrefix(uid)}${page}`;

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 60_000;

interface Pending extends SavedEntry {
  /** The value written in this page; none for an entry kept from before. */
  value?: Data;
}

export function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Merges a new write into the one still waiting for its document: the records either changed are compared. */
export function coalesce(waiting: Pending | undefined, kind: WriteKind, value: Data, touched?: RecordId[]): Pick<Pending, 'kind' | 'value' | 'touched'> {
  if (!waiting) return { kind, value, touched };
  const both = bothTouched(waiting.touched, touched);
  if (kind === 'set') return { kind, value, touched: both };
  const merged = waiting.value === undefined ? undefined : { ...waiting.value, ...value };
  return { kind: waiting.kind, value: merged, touched: both };
}

function bothTouched(first: RecordId[] | undefined, second: RecordId[] | undefined): RecordId[] | undefined {
  if (first === undefined || second === undefined) return undefined;
  const keys = new Set(first.map(recordKey));
  return [...first, ...second.filter((id) => !keys.has(recordKey(id)))];
}

export interface Outbox {
  /** Puts a write in the outbox; it is on the device before any later save of the state. `touched`: the records it changed. */
  queueWrite(uid: string, name: DocumentName, kind: WriteKind, value: Data, touched?: RecordId[]): void;
  /** Sends what is waiting for `uid`, the user signed in now (undefined: nobody). */
  signedIn(uid: string | undefined): void;
  /** Sends now, without waiting out the back-off. */
  retryNow(): void;
  /** Resolves once nothing is being sent. */
  idle(): Promise<void>;
  pending(uid: string): SavedEntry[];
  /** This device's writer id, which its writes and its listening socket carry. */
  writerId(): Promise<string>;
}

export function createOutbox(options: OutboxOptions): Outbox {
  const { storage, send, mayWrite, contentOf, onRefused, locks, now = Date.now } = options;
  const page = options.pageId ?? randomId();
  const schedule = options.schedule ?? ((run) => setTimeout(run, 0));
  const firstRetryMs = options.firstRetryMs ?? FIRST_RETRY_MS;
  const maxRetryMs = options.maxRetryMs ?? MAX_RETRY_MS;

  /** This page's entries by user, then by document. */
  const pages = new Map<string, Map<DocumentName, Pending>>();
  let high = 0;
  let writer: string | undefined;
  let user: string | undefined;
  /** Signed out by the server: nothing is sent for this user until a sign-in. */
  let sessionEnded: string | undefined;
  let draining: Promise<void> | undefined;
  let again = false;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const entriesOf = (uid: string) => {
    let entries = pages.get(uid);
    if (!entries) pages.set(uid, (entries = new Map()));
    return entries;
  };

  const saved = (uid: string): SavedOutbox => ({
    entries: [...entriesOf(uid).values()].map(({ value: _value, touched, ...entry }) => (touched === undefined ? entry : { ...entry, touched })),
    high,
  });

  const persist = (uid: string) => storage.transact((tx) => tx.put(pageKey(uid, page), saved(uid))).catch(() => undefined);

  const nextSeq = () => (high = Math.max(now() * 1000, high + 1));

  function queueWrite(uid: string, name: DocumentName, kind: WriteKind, value: Data, touched?: RecordId[]) {
    const entries = entriesOf(uid);
    const waiting = entries.get(name);
    entries.set(name, { name, seq: nextSeq(), told: waiting?.told, ...coalesce(waiting, kind, value, touched) });
    void persist(uid);
    kick();
  }

  function kick() {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    if (draining) {
      again = true;
      return;
    }
    const run = new Promise<void>((resolve) => schedule(() => void drainAll().finally(resolve)));
    draining = run;
    void run.then(() => {
      draining = undefined;
      if (again) kick();
    });
  }

  async function drainAll() {
    do {
      again = false;
      const uid = user;
      if (uid === undefined || sessionEnded === uid) break;
      const outcome = await (locks ? locks.exclusive(() => drain(uid)) : drain(uid)).catch(() => 'failed' as const);
      // A kick meanwhile (the link is back, a new write) tries once more at once.
      if (outcome === 'failed') {
        if (!again) backOff();
        break;
      }
      if (outcome === 'signedOut') sessionEnded = uid;
    } while (again);
  }

  function backOff() {
    const delay = backOffDelay(failures, firstRetryMs, maxRetryMs);
    failures += 1;
    retryTimer = setTimeout(kick, delay * (0.75 + Math.random() * 0.25));
  }

  async function writerId(): Promise<string> {
    if (writer) return writer;
    const known = await storage.get(WRITER_KEY);
    if (typeof known === 'string') return (writer = known);
    const made = randomId();
    await storage.transact((tx) => tx.put(WRITER_KEY, made));
    return (writer = made);
  }

  /** Takes over the entries of pages that are closed: their writes are this page's to send now. */
  async function adoptClosedPages(uid: string): Promise<Map<DocumentName, number>> {
    const keys = (await storage.keys(userPrefix(uid))).filter((key) => key !== pageKey(uid, page));
    const records = await storage.getMany(keys);
    const live = locks ? await locks.livePages() : new Set<string>();
    const newestElsewhere = new Map<DocumentName, number>();
    const adopted: string[] = [];
    const entries = entriesOf(uid);
    keys.forEach((key, i) => {
      const record = records[i] as SavedOutbox | undefined;
      if (!record || !Array.isArray(record.entries)) return;
      high = Math.max(high, record.high ?? 0);
      const open = live.has(key.slice(userPrefix(uid).length));
      for (const entry of record.entries) {
        if (open) {
          newestElsewhere.set(entry.name, Math.max(newestElsewhere.get(entry.name) ?? 0, entry.seq));
          continue;
        }
        const mine = entries.get(entry.name);
        const touched = mine ? bothTouched(mine.touched, entry.touched) : entry.touched;
        if (!mine || mine.seq < entry.seq) entries.set(entry.name, { ...entry, value: undefined, told: entry.told || mine?.told, touched });
        else mine.touched = touched;
      }
      if (!open) adopted.push(key);
    });
    if (adopted.length > 0) {
      await storage.transact((tx) => {
        tx.put(pageKey(uid, page), saved(uid));
        for (const key of adopted) tx.remove(key);
      });
    }
    return newestElsewhere;
  }

  async function drain(uid: string): Promise<'done' | 'failed' | 'signedOut'> {
    if (!(await mayWrite(uid))) return 'done';
    const id = await writerId();
    const newestElsewhere = await adoptClosedPages(uid);
    const entries = entriesOf(uid);
    for (;;) {
      const next = [...entries.values()].filter((entry) => entry.refused === undefined).sort((a, b) => a.seq - b.seq)[0];
      if (!next) return 'done';
      // An open page holds a later write of this document: its value wins, this one is dropped.
      if ((newestElsewhere.get(next.name) ?? 0) > next.seq) {
        entries.delete(next.name);
        await persist(uid);
        continue;
      }
      const value = next.value ?? contentOf(next.name);
      const outcome = await send({ uid, name: next.name, kind: next.kind, value, seq: next.seq, touched: next.touched }, id);
      // A newer write of the document came in meanwhile: it is sent next, whatever this one did.
      const current = entries.get(next.name);
      const overtaken = current !== next;
      if (outcome.kind === 'failed') return 'failed';
      if (outcome.kind === 'signedOut') return 'signedOut';
      failures = 0;
      if (outcome.kind === 'sent') {
        if (!overtaken) entries.delete(next.name);
      } else if (!overtaken) {
        next.refused = outcome.message;
        if (!next.told) {
          next.told = true;
          onRefused(next.name, outcome.message);
        }
      }
      await persist(uid);
    }
  }

  return {
    queueWrite,
    signedIn(uid) {
      user = uid;
      if (uid !== undefined && sessionEnded === uid) sessionEnded = undefined;
      if (uid !== undefined) kick();
    },
    retryNow: () => kick(),
    async idle() {
      while (draining) await draining;
    },
    pending: (uid) => saved(uid).entries,
    writerId,
  };
}

/** Web Locks, where the browser has them: one page sends at a time, and a closed page is told apart. */
export function browserPageLocks(page: string): PageLocks | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return undefined;
  const pagePrefix = 'scorebook-page.';
  // Held for the life of the page: its release tells the other pages that this one is gone.
  void locks.request(pagePrefix + page, () => new Promise<never>(() => {}));
  return {
    exclusive: (work) => locks.request('scorebook-outbox', work),
    async livePages() {
      const { held = [] } = await locks.query();
      return new Set(held.flatMap((lock) => (lock.name?.startsWith(pagePrefix) ? [lock.name.slice(pagePrefix.length)] : [])));
    },
  };
}
