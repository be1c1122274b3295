import type { WebSocket } from 'ws';
import type { DocumentName } from './names.ts';

/** Close code telling the app its session ended, so it stops reconnecting. */
export const SESSION_ENDED_CLOSE_CODE = 4401;

export function snapshotMessage(name: DocumentName, body: string | undefined): string {
  // The stored body is JSON already; splicing it in spares parsing a large document per listener.
  return body === undefined ? `{"type":"snapshot","name":"${name}"}` : `{"type":"snapshot","name":"${name}","data":${body}}`;
}

/** The open listening sockets, by the document they follow and by the session that opened them. */
export class ListenerHub {
  private readonly byDocument = new Map<string, Set<WebSocket>>();
  private readonly bySession = new Map<string, Set<WebSocket>>();
  private readonly followed = new Map<WebSocket, Set<string>>();

  open(socket: WebSocket, sessionHash: string): void {
    addTo(this.bySession, sessionHash, socket);
    this.followed.set(socket, new Set());
    socket.once('close', () => {
      removeFrom(this.bySession, sessionHash, socket);
      for (const key of this.followed.get(socket) ?? []) removeFrom(this.byDocument, key, socket);
      this.followed.delete(socket);
    });
  }

  subscribe(socket: WebSocket, uid: string, name: DocumentName): void {
    const key = documentKey(uid, name);
    addTo(this.byDocument, key, socket);
    this.followed.get(socket)?.add(key);
  }

  unsubscribe(socket: WebSocket, uid: string, name: DocumentName): void {
    const key = documentKey(uid, name);
    removeFrom(this.byDocument, key, socket);
    this.followed.get(socket)?.delete(key);
  }

  publish(uid: string, name: DocumentName, body: string): void {
    const sockets = this.byDocument.get(documentKey(uid, name));
    if (!sockets) return;
    const message = snapshotMessage(name, body);
    for (const socket of sockets) socket.send(message);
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
