import type { WebSocket } from 'ws';
import { neverIssued, type DocumentName } from './names.ts';
import type { DocumentReader, LoggedChange, StoredDocument } from './storage.ts';

/** Close code telling the app its session ended, so it stops reconnecting. */
export const SESSION_ENDED_CLOSE_CODE = 4401;
/** Close code ("try again later") after which the app reconnects and subscribes again. */
export const TRY_AGAIN_CLOSE_CODE = 1013;

/** The version of a document its creation gives. */
const FIRST_VERSION = 1;
// Room for `{"type":"snapshot","name":"playerStats","version":…,"data":}` around a stored body.
const SNAPSHOT_ENVELOPE_BYTES = 96;

/** One applied write, as the listeners hear of it. */
type Published = { version: number; writer: string | undefined } & ({ change: string; message: Buffer } | { whole: string | undefined });

/** Published when what was written is not known: every socket reads what it lacks. */
const UNKNOWN_VERSION: Published = { version: Number.MAX_SAFE_INTEGER, writer: undefined, whole: undefined };

interface Subscription {
  uid: string;
  name: DocumentName;
  /** Where what the socket lacks is read from. */
  documents: DocumentReader;
  /** Followed by version (changes after the one held) or, without, by whole snapshots. */
  versioned: boolean;
  /** The version the socket holds: 0 none, -1 not even a missing document's snapshot yet. */
  held: number;
  /** While a read for this socket is on its way: what was published meanwhile, in order. */
  waiting?: Published[];
}

interface Listener {
  writer: string | undefined;
  subscriptions: Map<string, Subscription>;
}

/**
 * The open listening sockets, by the document they follow and by the session that opened them.
 * Each socket hears of every version once and in order: a change, an acknowledgement of its own
 * writer's change, or a whole snapshot; what it missed is read from the store.
 */
export class ListenerHub {
  private readonly byDocument = new Map<string, Set<WebSocket>>();
  private readonly bySession = new Map<string, Set<WebSocket>>();
  private readonly listeners = new Map<WebSocket, Listener>();
  /** Snapshots encoded in this turn of the event loop, shared by the queues of the sockets that get them. */
  private readonly snapshots = new Map<string, { version: number; versioned: boolean; message: Buffer }[]>();

  /** What one socket may have waiting to be sent: two snapshots of a document of the largest write. */
  private readonly queueLimitBytes: number;

  constructor(documentMaxBytes: number) {
    this.queueLimitBytes = 2 * (documentMaxBytes + SNAPSHOT_ENVELOPE_BYTES);
  }

  open(socket: WebSocket, sessionHash: string, writer?: string): void {
    addTo(this.bySession, sessionHash, socket);
    this.listeners.set(socket, { writer, subscriptions: new Map() });
    socket.once('close', () => {
      removeFrom(this.bySession, sessionHash, socket);
      for (const key of this.listeners.get(socket)?.subscriptions.keys() ?? []) removeFrom(this.byDocument, key, socket);
      this.listeners.delete(socket);
    });
  }

  /**
   * Follows the document from `version` (undefined: by whole snapshots, first the current one). A
   * repeat changes nothing: the socket already has its first answer on its way and hears of every change.
   */
  subscribe(socket: WebSocket, uid: string, name: DocumentName, version: number | undefined, documents: DocumentReader): void {
    const key = documentKey(uid, name);
    const listener = this.listeners.get(socket);
    if (!listener || listener.subscriptions.has(key)) return;
    const subscription: Subscription = { uid, name, documents, versioned: version !== undefined, held: version ?? -1 };
    listener.subscriptions.set(key, subscription);
    addTo(this.byDocument, key, socket);
    void this.catchUp(socket, subscription, true);
  }

  unsubscribe(socket: WebSocket, uid: string, name: DocumentName): void {
    const key = documentKey(uid, name);
    if (this.listeners.get(socket)?.subscriptions.delete(key)) removeFrom(this.byDocument, key, socket);
  }

  /** A document came into being whole with its first version (an account's sign-in creates them). */
  publish(uid: string, name: DocumentName, body: string, version = FIRST_VERSION): void {
    this.deliverToAll(uid, name, { version, writer: undefined, whole: body });
  }

  /** A whole write was applied: its listeners read the document whole. */
  publishWhole(uid: string, name: DocumentName, version: number, writer: string | undefined): void {
    this.deliverToAll(uid, name, { version, writer, whole: undefined });
  }

  publishChange(uid: string, name: DocumentName, { version, text, writer }: LoggedChange): void {
    this.deliverToAll(uid, name, { version, writer, change: text, message: Buffer.from(changeMessage(name, version, text)) });
  }

  /**
   * Sends a text message unless the socket would then hold more than its limit unsent: a listener
   * that stops reading is closed instead, and gets the documents again when it reconnects. A single
   * message over the limit still goes to a socket with nothing waiting, as a document may grow
   * past the largest write.
   */
  send(socket: WebSocket, message: Buffer): void {
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > 0 && socket.bufferedAmount + message.length > this.queueLimitBytes) {
      socket.close(TRY_AGAIN_CLOSE_CODE, 'too much queued');
      return;
    }
    socket.send(message, { binary: false });
  }

  /**
   * Brings every socket up to date from the store: after notifications from other servers may
   * have been missed. A socket with a read on its way reads again after it.
   */
  catchUpAll(): void {
    for (const [socket, listener] of this.listeners) {
      for (const subscription of listener.subscriptions.values()) this.deliver(socket, subscription, UNKNOWN_VERSION);
    }
  }

  /** The sessions (by token hash) with a socket open. */
  sessions(): string[] {
    return [...this.bySession.keys()];
  }

  endSession(sessionHash: string): void {
    for (const socket of this.bySession.get(sessionHash) ?? []) socket.close(SESSION_ENDED_CLOSE_CODE, 'signed out');
  }

  sockets(): IterableIterator<WebSocket> {
    return this.listeners.keys();
  }

  private deliverToAll(uid: string, name: DocumentName, published: Published) {
    const key = documentKey(uid, name);
    // The sockets that need the document whole for this write share one read of it.
    let whole: Promise<StoredDocument | undefined> | undefined;
    for (const socket of this.byDocument.get(key) ?? []) {
      const subscription = this.listeners.get(socket)?.subscriptions.get(key);
      if (subscription) this.deliver(socket, subscription, published, () => (whole ??= subscription.documents.read(uid, name)));
    }
  }

  private deliver(socket: WebSocket, subscription: Subscription, published: Published, read?: () => Promise<StoredDocument | undefined>) {
    if (subscription.waiting) {
      subscription.waiting.push(published);
      return;
    }
    const { version } = published;
    if (version <= subscription.held) return;
    const next = version === subscription.held + 1;
    if (subscription.versioned && next && published.writer !== undefined && published.writer === this.listeners.get(socket)?.writer) {
      this.send(socket, Buffer.from(ackMessage(subscription.name, version)));
      subscription.held = version;
    } else if (subscription.versioned && next && 'change' in published) {
      this.send(socket, published.message);
      subscription.held = version;
    } else if ('whole' in published && published.whole !== undefined) {
      this.sendSnapshot(socket, subscription, version, published.whole);
    } else {
      // A whole write, an unversioned listener's snapshot or a gap: read what the socket lacks.
      void this.catchUp(socket, subscription, false, read);
    }
  }

  /**
   * Brings the socket from the version it holds to the current one; `answering` a subscribe, says
   * when it is current. `read` reads the document whole for an unversioned socket.
   */
  private async catchUp(socket: WebSocket, subscription: Subscription, answering: boolean, read = () => subscription.documents.read(subscription.uid, subscription.name)) {
    subscription.waiting = [];
    const { uid, name } = subscription;
    const following = () => this.listeners.get(socket)?.subscriptions.get(documentKey(uid, name)) === subscription;
    try {
      if (!subscription.versioned) {
        const stored = await read();
        if (!following()) return;
        if ((stored?.version ?? 0) > subscription.held) this.sendSnapshot(socket, subscription, stored?.version ?? 0, stored?.text);
      } else {
        const after = await subscription.documents.changesAfter(uid, name, subscription.held);
        if (!following()) return;
        if (after.kind === 'notIssued') {
          this.unsubscribe(socket, uid, name);
          const message = `${neverIssued(name, subscription.held, after.version)} Subscribe with version 0 for the whole document.`;
          this.send(socket, Buffer.from(JSON.stringify({ type: 'error', name, message })));
          return;
        }
        if (after.kind === 'whole') this.sendSnapshot(socket, subscription, after.version, after.text);
        else {
          const writer = this.listeners.get(socket)?.writer;
          for (const change of after.changes) {
            const own = writer !== undefined && change.writer === writer;
            this.send(socket, Buffer.from(own ? ackMessage(name, change.version) : changeMessage(name, change.version, change.text)));
          }
          subscription.held = after.version;
          if (answering) this.send(socket, Buffer.from(JSON.stringify({ type: 'current', name, version: after.version })));
        }
      }
    } catch {
      // The store failed: the app reconnects and subscribes again.
      socket.close(TRY_AGAIN_CLOSE_CODE, 'try again');
      return;
    }
    const waiting = subscription.waiting;
    subscription.waiting = undefined;
    for (const published of waiting) this.deliver(socket, subscription, published);
  }

  private sendSnapshot(socket: WebSocket, subscription: Subscription, version: number, text: string | undefined) {
    const key = documentKey(subscription.uid, subscription.name);
    const { versioned } = subscription;
    let encoded = this.snapshots.get(key);
    if (!encoded) {
      this.snapshots.set(key, (encoded = []));
      setImmediate(() => this.snapshots.delete(key));
    }
    let snapshot = encoded.find((each) => each.version === version && each.versioned === versioned);
    if (!snapshot) {
      snapshot = { version, versioned, message: Buffer.from(snapshotMessage(subscription.name, versioned ? version : undefined, text)) };
      encoded.push(snapshot);
    }
    this.send(socket, snapshot.message);
    subscription.held = version;
  }

}

// The stored texts are JSON already; splicing them in spares parsing a large document per listener.
function snapshotMessage(name: DocumentName, version: number | undefined, body: string | undefined): string {
  const versionPart = version === undefined ? '' : `,"version":${version}`;
  return body === undefined ? `{"type":"snapshot","name":"${name}"${versionPart}}` : `{"type":"snapshot","name":"${name}"${versionPart},"data":${body}}`;
}

function changeMessage(name: DocumentName, version: number, change: string): string {
  return `{"type":"change","name":"${name}","version":${version},"change":${change}}`;
}

function ackMessage(name: DocumentName, version: number): string {
  return `{"type":"ack","name":"${name}","version":${version}}`;
}

function documentKey(uid: string, name: DocumentName): string {
  return `${uid}/${name}`;
}

function addTo(map: Map<string, Set<WebSocket>>, key: string, socket: WebSocket) {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(socket);
}

function removeFrom(map: Map<string, Set<WebSocket>>, key: string, socket: WebSocket) {
  const set = map.get(key);
  if (!set) return;
  set.delete(socket);
  if (set.size === 0) map.delete(key);
}
