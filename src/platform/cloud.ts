// The user's four cloud documents on the app's own server, and the request helper that the
// account client shares.

import type { DocumentName } from '../store/cloudDocuments';
import type { OutboxEntry, SendOutcome } from './outbox';

export type { DocumentName };
type Data = Record<string, unknown>;

export interface ServerConfig {
  google: boolean;
  apple: boolean;
  googleClientId?: string;
  appleServiceId?: string;
  writeTimeoutMs: number;
}

const DEFAULT_TIME_LIMIT_MS = 10_000;
const UNREACHABLE = 'The server could not be reached. Please check the connection and try again.';

let config: Promise<ServerConfig> | undefined;
let timeLimitMs = DEFAULT_TIME_LIMIT_MS;

/** The installation's settings; a failed load is tried again on the next call. */
export function serverConfig(): Promise<ServerConfig> {
  config ??= requestJson<ServerConfig>('GET', '/api/config').then(
    (loaded) => {
      timeLimitMs = loaded.writeTimeoutMs;
      return loaded;
    },
    (error: unknown) => {
      config = undefined;
      throw error;
    },
  );
  return config;
}

/** A request that did not get the answer it asked for; `status` 0 when no usable answer came back. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * Sends a JSON request with the session cookie. Rejects with the server's message, or with a message
 * of its own when the server can't be reached, doesn't answer within the time limit, or answers with
 * something that is not the server's JSON (a proxy's page, a body cut short).
 */
export async function requestJson<T>(method: string, path: string, body?: unknown): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestError(UNREACHABLE, 0));
    }, timeLimitMs);
  });
  const exchange = async () => {
    let response: Response;
    let answer: unknown;
    try {
      response = await fetch(path, {
        method,
        credentials: 'same-origin',
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      answer = await response.json();
    } catch {
      throw new RequestError(UNREACHABLE, 0);
    }
    if (typeof answer !== 'object' || answer === null) throw new RequestError(UNREACHABLE, 0);
    const message = (answer as { message?: unknown }).message;
    if (!response.ok) {
      throw new RequestError(typeof message === 'string' ? message : `The server could not complete the request (${response.status}).`, response.status);
    }
    return answer as T;
  };
  try {
    return await Promise.race([exchange(), timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

function documentPath(uid: string, name: DocumentName): string {
  return `/api/users/${encodeURIComponent(uid)}/docs/${name}`;
}

/** Answers the server gives for good: the same write would be refused again. */
const REFUSED_FOR_GOOD = new Set([400, 403, 404, 413, 422]);
/** The server already holds a later write of this device. */
const STALE = 409;
const SIGNED_OUT = 401;

/**
 * Sends one outbox entry, with the device's writer id and the entry's place in its order, so the
 * server never applies an earlier write over a later one, and a repeat changes nothing.
 */
export async function sendOutboxEntry(entry: OutboxEntry, writer: string): Promise<SendOutcome> {
  void serverConfig().catch(() => undefined);
  const content = entry.kind === 'set' ? { data: entry.value } : { fields: entry.value };
  try {
    await requestJson(entry.kind === 'set' ? 'PUT' : 'PATCH', documentPath(entry.uid, entry.name), { ...content, writer, seq: entry.seq });
    return { kind: 'sent' };
  } catch (error) {
    const status = error instanceof RequestError ? error.status : 0;
    if (status === STALE) return { kind: 'sent' };
    if (status === SIGNED_OUT) return { kind: 'signedOut' };
    if (REFUSED_FOR_GOOD.has(status)) return { kind: 'refused', message: (error as Error).message };
    return { kind: 'failed' };
  }
}

/** Makes the document unless it exists; at sign-up, while the sign-up screen waits for it. */
export async function createDocumentIfMissing(uid: string, name: DocumentName, data: Data): Promise<boolean> {
  return (await requestJson<{ created: boolean }>('POST', documentPath(uid, name), { data })).created;
}

export async function getDocument(uid: string, name: DocumentName): Promise<Data | undefined> {
  return (await requestJson<{ data?: Data }>('GET', documentPath(uid, name))).data;
}

interface Subscriber {
  onSnapshot: (data: Data | undefined) => void;
  onError?: (error: Error) => void;
}

const SESSION_ENDED_CLOSE_CODE = 4401;
const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 30_000;

/** One socket per user carries every document that user's listeners follow. */
class Channel {
  private socket: WebSocket | undefined;
  private readonly subscribers = new Map<DocumentName, Set<Subscriber>>();
  /** The last snapshot of each followed document as JSON text; each delivery parses its own copy. */
  private readonly latest = new Map<DocumentName, string | undefined>();
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly uid: string,
    private readonly onEnd: () => void,
  ) {}

  add(name: DocumentName, subscriber: Subscriber): void {
    const known = this.subscribers.get(name);
    const set = known ?? new Set<Subscriber>();
    if (!known) {
      this.subscribers.set(name, set);
      this.send({ type: 'subscribe', name });
    } else if (this.latest.has(name)) {
      // The document's first snapshot came before this listener: it gets that one.
      const text = this.latest.get(name);
      queueMicrotask(() => {
        if (set.has(subscriber)) subscriber.onSnapshot(parse(text));
      });
    }
    set.add(subscriber);
    if (!this.socket && !this.retry) this.connect();
  }

  remove(name: DocumentName, subscriber: Subscriber): void {
    const set = this.subscribers.get(name);
    if (!set?.delete(subscriber) || set.size > 0) return;
    this.subscribers.delete(name);
    this.latest.delete(name);
    this.send({ type: 'unsubscribe', name });
    if (this.subscribers.size === 0) this.end();
  }

  private connect() {
    this.retry = undefined;
    const url = new URL(`/api/users/${encodeURIComponent(this.uid)}/listen`, location.href);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const socket = new WebSocket(url);
    this.socket = socket;
    socket.onopen = () => {
      this.failures = 0;
      for (const name of this.subscribers.keys()) this.send({ type: 'subscribe', name });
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
      // Backs off while the server stays away; the snapshots after reconnecting bring listeners up to date.
      const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.failures) + Math.random() * 250;
      this.failures += 1;
      this.retry = setTimeout(() => this.connect(), delay);
    };
  }

  private receive(text: string) {
    let message: { type?: string; name?: DocumentName; data?: unknown; message?: string };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    const name = message.name;
    if (!name || !this.subscribers.has(name)) return;
    if (message.type === 'error') return this.fail(name, new Error(message.message ?? 'The document could not be followed.'));
    if (message.type !== 'snapshot') return;
    const data = message.data === undefined ? undefined : JSON.stringify(message.data);
    this.latest.set(name, data);
    for (const subscriber of [...this.subscribers.get(name)!]) subscriber.onSnapshot(parse(data));
  }

  /** Ends the listeners of one document, or of all when `name` is undefined. */
  private fail(name: DocumentName | undefined, error: Error) {
    const names = name ? [name] : [...this.subscribers.keys()];
    for (const each of names) {
      const set = this.subscribers.get(each);
      this.subscribers.delete(each);
      this.latest.delete(each);
      for (const subscriber of set ?? []) subscriber.onError?.(error);
    }
    if (this.subscribers.size === 0) this.end();
  }

  private send(message: { type: 'subscribe' | 'unsubscribe'; name: DocumentName }) {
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

function parse(text: string | undefined): Data | undefined {
  return text === undefined ? undefined : (JSON.parse(text) as Data);
}

const channels = new Map<string, Channel>();

export function listenDocument(
  uid: string,
  name: DocumentName,
  onSnapshot: (data: Data | undefined) => void,
  onError?: (e: Error) => void,
): () => void {
  let channel = channels.get(uid);
  if (!channel) {
    const created = new Channel(uid, () => {
      if (channels.get(uid) === created) channels.delete(uid);
    });
    channels.set(uid, (channel = created));
  }
  const subscriber: Subscriber = { onSnapshot, onError };
  channel.add(name, subscriber);
  const subscribed = channel;
  return () => subscribed.remove(name, subscriber);
}
