import type { WebSocket } from 'ws';
import type { DocumentName } from './names.ts';

/** Close code telling the app its session ended, so it stops reconnecting. */
export const SESSION_ENDED_CLOSE_CODE = 4401;
/** Close code ("try again later") after which the app reconnects and subscribes again. */
export const TRY_AGAIN_CLOSE_CODE = 1013;

// Room for `{"type":"snapshot","name":"playerStats","data":}` around a stored body.
const SNAPSHOT_ENVELOPE_BYTES = 64;

function snapshotMessage(name: DocumentName, body: string | undefined): string {
  // The stored body is JSON already; splicing it in spares parsing a large document per listener.
  return body === undefined ? `{"type":"snapshot","name":"${name}"}` : `{"type":"snapshot","name":"${name}","data":${body}}`;
}

/** The open listening sockets, by the document they follow and by the session that opened them. */
export class ListenerHub {
  private readonly byDocument = new Map<string, Set<WebSocket>>();
  private readonly bySession = new Map<string, Set<WebSocket>>();
  private readonly followed = new Map<WebSocket, Set<string>>();

  /** What one socket may have waiting to be sent: two snapshots of the largest document. */
  private readonly queueLimitBytes: number;

  constructor(documentMaxBytes: number) {
    this.queueLimitBytes = 2 * (documentMaxBytes + SNAPSHOT_ENVELOPE_BYTES);
  }

  open(socket: WebSocket, sessionHash: string): void {
    addTo(this.bySession, sessionHash, socket);
    this.followed.set(socket, new Set());
    socket.once('close', () => {
      removeFrom(this.bySession, sessionHash, socket);
      for (const key of this.followed.get(socket) ?? []) removeFrom(this.byDocument, key, socket);
      this.followed.delete(socket);
    });
  }

  /**
   * Follows the document and sends its first snapshot. A repeat changes nothing: the socket already
   * has that first snapshot on its way and hears of every change.
   */
  subscribe(socket: WebSocket, uid: string, name: DocumentName, currentBody: () => string | undefined): void {
    const key = documentKey(uid, name);
    const followed = this.followed.get(socket);
    if (!followed || followed.has(key)) return;
    followed.add(key);
    addTo(this.byDocument, key, socket);
    this.send(socket, Buffer.from(snapshotMessage(name, currentBody())));
  }

  unsubscribe(socket: WebSocket, uid: string, name: DocumentName): void {
    const key = documentKey(uid, name);
    removeFrom(this.byDocument, key, socket);
    this.followed.get(socket)?.delete(key);
  }

  publish(uid: string, name: DocumentName, body: string): void {
    const sockets = this.byDocument.get(documentKey(uid, name));
    if (!sockets) return;
    // Encoded once and shared by every socket's queue.
    const message = Buffer.from(snapshotMessage(name, body));
    for (const socket of sockets) this.send(socket, message);
  }

  /**
   * Sends a text message unless the socket would then hold more than its limit unsent: a listener
   * that stops reading is closed instead, and gets the documents again when it reconnects.
   */
  send(socket: WebSocket, message: Buffer): void {
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount + message.length > this.queueLimitBytes) {
      socket.close(TRY_AGAIN_CLOSE_CODE, 'too much queued');
      return;
    }
    socket.send(message, { binary: false });
  }

  endSession(sessionHash: string): void {
    for (const socket of this.bySession.get(sessionHash) ?? []) socket.close(SESSION_ENDED_CLOSE_CODE, 'signed out');
  }

  sockets(): IterableIterator<WebSocket> {
    return this.followed.keys();
  }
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
