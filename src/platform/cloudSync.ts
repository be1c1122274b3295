// Writing and following the user's cloud documents by change, loaded on first use (cloud.ts). A
// write sends the change since the version the server last acknowledged; a listener follows a
// document by version, and holds its content only while the device needs it (docs/cloud-sync.md,
// "The phone's side").

import { contentsWhenCreated, type DocumentName } from '../store/cloudDocuments';
import { applyDocumentChange, sameValue, type DocumentChange } from '../store/documentChanges';
import { isRecord } from '../store/recordKeys';
import { createCloudBases, type KnownDocument } from './cloudBases';
import {
  deviceSide,
  documentPath,
  RECONNECT_FIRST_MS,
  RECONNECT_MAX_MS,
  requestJson,
  RequestError,
  requestText,
  serverConfig,
  UNREACHABLE,
  type DocumentListener,
} from './cloud';
import { baseAfterOthers, baseAfterOwn, baseOfContent, changeToSend, type DocumentBase } from './documentBase';
import type { OutboxEntry, SendOutcome } from './outbox';
import { deviceStorage } from './storage';
import { backOffDelay } from './timers';

type Data = Record<string, unknown>;

const bases = createCloudBases(deviceStorage);

/** Answers the server gives for good: the same write would be refused again. */
const REFUSED_FOR_GOOD = new Set([400, 403, 404, 413, 422]);
/** A change's base is no longer current; for a whole write, a later write of this device is there already. */
const STALE = 409;
const SIGNED_OUT = 401;
const NOT_FOUND = 404;
/** Rebases of one send before it is left to the outbox's next try. */
const REBASES = 4;

const SENT: SendOutcome = { kind: 'sent' };
const unexpected = () => new RequestError(UNREACHABLE, 0);
const statusOf = (error: unknown) => (error instanceof RequestError ? error.status : 0);
/** The base or the version asked about was never issued: the server was restored from an earlier copy. */
const isNeverIssued = (error: unknown) => statusOf(error) === 400 && Number.isSafeInteger((error as RequestError).answer.version);

function versionIn(answer: Data): number {
  const { version } = answer;
  if (!Number.isSafeInteger(version) || (version as number) < 0) throw unexpected();
  return version as number;
}

const withVersion = (base: DocumentBase, version: number): DocumentBase => ({ ...base, description: { ...base.description, version } });

/**
 * Sends one outbox entry: the change since the base the server last acknowledged, or, with no base
 * (the first write of this phone), the whole write with the device's writer id and the entry's place
 * in its order, so the server never applies an earlier write over a later one.
 */
export async function sendOutboxEntry(entry: OutboxEntry, writer: string): Promise<SendOutcome> {
  void serverConfig().catch(() => undefined);
  try {
    return await bases.use(entry.uid, entry.name, (known) => sendKnowing(entry, writer, known));
  } catch (error) {
    const status = statusOf(error);
    if (status === SIGNED_OUT) return { kind: 'signedOut' };
    if (REFUSED_FOR_GOOD.has(status)) return { kind: 'refused', message: (error as Error).message };
    return { kind: 'failed' };
  }
}

async function sendKnowing(entry: OutboxEntry, writer: string, known: KnownDocument): Promise<SendOutcome> {
  const { uid, name } = entry;
  for (let round = 0; round <= REBASES; round += 1) {
    const base = known.base;
    if (!base) return sendWhole(entry, writer, known);
    // Worked out and encoded at once, from the records changed: the device's lists change in place.
    const change = changeToSend(name, base, entry.value, entry.touched, entry.kind === 'update');
    if (!change) return SENT;
    const text = JSON.stringify(change);
    const from = base.description.version;
    const after = baseAfterOwn(name, base, change, from);
    try {
      const answer = await requestText<Data>('POST', `${documentPath(uid, name)}/changes`, `{"base":${from},"change":${text},"writer":${JSON.stringify(writer)}}`);
      known.base = withVersion(after, versionIn(answer));
      known.sent = undefined;
      return SENT;
    } catch (error) {
      const status = statusOf(error);
      if (status === STALE) await rebase(entry, known);
      else if (isNeverIssued(error) || status === NOT_FOUND) known.base = undefined;
      else {
        // It may have landed unanswered: the rebase after the next try's refusal tells it apart.
        known.sent = { base: from, text };
        throw error;
      }
    }
  }
  return { kind: 'failed' };
}

/** Moves the base to the server's current version: the changes since, or the document whole. */
async function rebase(entry: OutboxEntry, known: KnownDocument): Promise<void> {
  const { uid, name, value } = entry;
  const base = known.base!;
  const from = base.description.version;
  let answer: Data;
  try {
    answer = await requestJson<Data>('GET', `${documentPath(uid, name)}/changes?after=${from}`);
  } catch (error) {
    if (!isNeverIssued(error)) throw error;
    known.base = undefined;
    return;
  }
  const version = versionIn(answer);
  const { changes, data } = answer;
  let moved: DocumentBase | undefined = base;
  if (Array.isArray(changes)) {
    for (const [at, each] of changes.entries()) {
      if (!isRecord(each) || each.version !== from + at + 1 || !isRecord(each.change)) throw unexpected();
      const change = each.change as DocumentChange;
      const own = known.sent?.base === from + at && sameValue(JSON.parse(known.sent.text), change);
      const before: DocumentBase | undefined = moved;
      moved = before && keptOrLost(() => (own ? baseAfterOwn(name, before, change, from + at + 1) : baseAfterOthers(name, before, change, from + at + 1, value)));
    }
    if (from + changes.length !== version) throw unexpected();
  } else if (isRecord(data) && version > 0) {
    moved = keptOrLost(() => baseOfContent(name, data, version, value));
  } else if (version === 0) {
    moved = undefined;
  } else {
    throw unexpected();
  }
  known.base = moved;
  known.sent = undefined;
}

/** Whether the write carries the whole document, so that the server holds exactly it afterwards. */
const holdsWholeDocument = (entry: OutboxEntry) => entry.kind === 'set' || Object.keys(contentsWhenCreated(entry.name)).every((field) => Object.hasOwn(entry.value, field));

async function sendWhole(entry: OutboxEntry, writer: string, known: KnownDocument): Promise<SendOutcome> {
  const { uid, name, kind, value, seq } = entry;
  const text = JSON.stringify({ ...(kind === 'set' ? { data: value } : { fields: value }), writer, seq });
  const after = holdsWholeDocument(entry) ? baseOfContent(name, value, 0, value) : undefined;
  try {
    const answer = await requestText<Data>(kind === 'set' ? 'PUT' : 'PATCH', documentPath(uid, name), text);
    const version = versionIn(answer);
    known.base = after && withVersion(after, version);
    return SENT;
  } catch (error) {
    if (statusOf(error) === STALE) return SENT;
    throw error;
  }
}

/** Makes the document unless it exists; at sign-up, while the sign-up screen waits for it. */
export async function createDocumentIfMissing(uid: string, name: DocumentName, data: Data): Promise<boolean> {
  const answer = await requestJson<{ created: boolean; version?: unknown }>('POST', documentPath(uid, name), { data });
  const { version } = answer;
  if (answer.created && Number.isSafeInteger(version)) {
    await bases.use(uid, name, (known) => void (known.base = baseOfContent(name, data, version as number, data)));
  }
  return answer.created;
}

interface Followed {
  listeners: Set<DocumentListener>;
  /** The document as the server holds it, kept only while a listener needs the content. */
  copy?: { version: number; data: Data | undefined };
  /** The answer to the subscribe has come: a listener that joins later is told at once. */
  answered: boolean;
  /** A subscribe for the whole document is on its way: what comes before its snapshot is of the earlier one. */
  fetching: boolean;
  /** The version the last subscribe held. */
  subscribedWith?: number;
}

interface Message {
  type?: unknown;
  name?: unknown;
  version?: unknown;
  data?: unknown;
  change?: unknown;
  message?: unknown;
}

const SESSION_ENDED_CLOSE_CODE = 4401;

const isVersion = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** One socket per user carries every document that user's listeners follow. */
class Channel {
  private socket: WebSocket | undefined;
  private connecting = false;
  private readonly followed = new Map<DocumentName, Followed>();
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly uid: string,
    private readonly onEnd: () => void,
  ) {}

  add(name: DocumentName, listener: DocumentListener): void {
    const known = this.followed.get(name);
    if (!known) {
      this.followed.set(name, { listeners: new Set([listener]), answered: false, fetching: false });
      void this.subscribe(name);
    } else {
      known.listeners.add(listener);
      if (known.answered) queueMicrotask(() => this.tellLate(name, listener));
    }
    if (!this.socket && !this.retry && !this.connecting) void this.connect();
  }

  remove(name: DocumentName, listener: DocumentListener): void {
    const known = this.followed.get(name);
    if (!known?.listeners.delete(listener) || known.listeners.size > 0) return;
    this.followed.delete(name);
    this.send({ type: 'unsubscribe', name });
    if (this.followed.size === 0) this.end();
  }

  /** A listener that joined after the document's first answer: the copy held, or that it is current. */
  private tellLate(name: DocumentName, listener: DocumentListener) {
    const known = this.followed.get(name);
    if (!known?.listeners.has(listener) || !known.answered) return;
    if (known.copy) listener.onSnapshot(structuredClone(known.copy.data));
    else if (listener.needsContent()) this.fetchWhole(name, known);
    else listener.onCurrent?.();
  }

  private needsContent(known: Followed): boolean {
    return [...known.listeners].some((listener) => listener.needsContent());
  }

  private async connect() {
    this.retry = undefined;
    this.connecting = true;
    const writer = await deviceSide()?.writerId().catch(() => undefined);
    this.connecting = false;
    if (this.ended) return;
    const url = new URL(`/api/users/${encodeURIComponent(this.uid)}/listen`, location.href);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    if (writer) url.searchParams.set('writer', writer);
    const socket = new WebSocket(url);
    this.socket = socket;
    socket.onopen = () => {
      this.failures = 0;
      for (const name of this.followed.keys()) void this.subscribe(name);
    };
    socket.onmessage = (event) => this.receive(typeof event.data === 'string' ? event.data : '');
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (event.code === SESSION_ENDED_CLOSE_CODE) {
        this.fail(undefined, new Error('The session has ended. Please sign in again.'));
        return;
      }
      if (this.ended) return;
      // Backs off while the server stays away; subscribing again with the versions held brings listeners up to date.
      const delay = backOffDelay(this.failures, RECONNECT_FIRST_MS, RECONNECT_MAX_MS) + Math.random() * 250;
      this.failures += 1;
      this.retry = setTimeout(() => void this.connect(), delay);
    };
  }

  /** Subscribes with the copy's version, or with 0 when the content is needed and not held, else with the newest version heard of. */
  private async subscribe(name: DocumentName) {
    const socket = this.socket;
    const known = this.followed.get(name);
    if (!known || socket?.readyState !== WebSocket.OPEN) return;
    known.answered = false;
    let version = known.copy?.version;
    if (version === undefined && this.needsContent(known)) {
      known.fetching = true;
      version = 0;
    }
    version ??= await bases.use(this.uid, name, (held) => Math.max(held.heard, held.base?.description.version ?? 0));
    if (this.socket !== socket || this.followed.get(name) !== known) return;
    known.subscribedWith = version;
    this.send({ type: 'subscribe', name, version });
  }

  /** Follows the document again from nothing: its next message is the snapshot of it whole. */
  private fetchWhole(name: DocumentName, known: Followed) {
    known.copy = undefined;
    known.fetching = true;
    known.subscribedWith = 0;
    this.send({ type: 'unsubscribe', name });
    this.send({ type: 'subscribe', name, version: 0 });
  }

  private receive(text: string) {
    let message: Message;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(message)) return;
    const name = message.name as DocumentName;
    if (typeof name !== 'string' || !this.followed.has(name)) return;
    // After the document's send in flight, if any: the base changes one step at a time.
    void bases.use(this.uid, name, (known) => this.handle(name, message, known)).catch(() => undefined);
  }

  private handle(name: DocumentName, message: Message, held: KnownDocument) {
    const known = this.followed.get(name);
    if (!known) return;
    const { type, version } = message;
    if (type === 'error') {
      // The version held was never issued (a server restored from an earlier copy): from nothing again.
      if (known.subscribedWith === 0) return this.fail(name, new Error(typeof message.message === 'string' ? message.message : 'The document could not be followed.'));
      held.base = undefined;
      held.heard = 0;
      known.copy = undefined;
      known.fetching = true;
      known.subscribedWith = 0;
      this.send({ type: 'subscribe', name, version: 0 });
      return;
    }
    if (!isVersion(version)) return;
    held.heard = type === 'snapshot' ? version : Math.max(held.heard, version);
    if (type === 'snapshot') this.receiveWhole(name, known, held, version, isRecord(message.data) ? message.data : undefined);
    else if (type === 'change' && isRecord(message.change)) this.receiveChange(name, known, held, version, message.change as DocumentChange);
    else if (type === 'ack') {
      // This phone's own write: the device has its content, so a copy held is out of date.
      if (known.fetching || !known.copy || version <= known.copy.version) return;
      if (this.needsContent(known)) this.fetchWhole(name, known);
      else known.copy = undefined;
    } else if (type === 'current') {
      known.answered = true;
      if (known.fetching || known.copy) return;
      if (this.needsContent(known)) return this.fetchWhole(name, known);
      for (const listener of [...known.listeners]) listener.onCurrent?.();
    }
  }

  private receiveWhole(name: DocumentName, known: Followed, held: KnownDocument, version: number, data: Data | undefined) {
    known.fetching = false;
    known.answered = true;
    const needed = this.needsContent(known);
    known.copy = needed ? { version, data } : undefined;
    const listeners = [...known.listeners];
    // Each listener gets a copy of its own; when none is kept, the first one takes the document itself.
    listeners.forEach((listener, at) => listener.onSnapshot(needed || at > 0 ? structuredClone(data) : data));
    // After the listeners, so that what the device took counts as its own. A snapshot older than
    // the base is one the socket had on its way when a write of this phone was answered.
    const base = held.base;
    if (data === undefined) held.base = undefined;
    else if (base ? version > base.description.version : needed) held.base = keptOrLost(() => baseOfContent(name, data, version, deviceSide()?.contentOf(name)));
    if (known.copy && !this.needsContent(known)) known.copy = undefined;
  }

  private receiveChange(name: DocumentName, known: Followed, held: KnownDocument, version: number, change: DocumentChange) {
    const base = held.base;
    if (base && version === base.description.version + 1) held.base = keptOrLost(() => baseAfterOthers(name, base, change, version, deviceSide()?.contentOf(name)));
    if (known.fetching) return;
    const { copy } = known;
    if (!copy) {
      if (this.needsContent(known)) this.fetchWhole(name, known);
      return;
    }
    if (version <= copy.version) return;
    let data: Data;
    try {
      if (version !== copy.version + 1) throw new Error('a version missed');
      data = applyDocumentChange(name, copy.data ?? {}, change);
    } catch {
      return this.fetchWhole(name, known);
    }
    known.copy = { version, data };
    for (const listener of [...known.listeners]) listener.onSnapshot(structuredClone(data));
    if (!this.needsContent(known)) known.copy = undefined;
  }

  /** Ends the listeners of one document, or of all when `name` is undefined. */
  private fail(name: DocumentName | undefined, error: Error) {
    const names = name ? [name] : [...this.followed.keys()];
    for (const each of names) {
      const known = this.followed.get(each);
      this.followed.delete(each);
      for (const listener of known?.listeners ?? []) listener.onError?.(error);
    }
    if (this.followed.size === 0) this.end();
  }

  private send(message: { type: 'subscribe' | 'unsubscribe'; name: DocumentName; version?: number }) {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private end() {
    this.ended = true;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.socket?.close();
    this.socket = undefined;
    this.onEnd();
  }
}

/** A base the listener can't follow is dropped: the next write goes whole. */
function keptOrLost(move: () => DocumentBase): DocumentBase | undefined {
  try {
    return move();
  } catch {
    return undefined;
  }
}

const channels = new Map<string, Channel>();

export function listenDocument(uid: string, name: DocumentName, listener: DocumentListener): () => void {
  let channel = channels.get(uid);
  if (!channel) {
    const created = new Channel(uid, () => {
      if (channels.get(uid) === created) channels.delete(uid);
    });
    channels.set(uid, (channel = created));
  }
  const own = { ...listener };
  channel.add(name, own);
  const subscribed = channel;
  return () => subscribed.remove(name, own);
}
