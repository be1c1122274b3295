// The user's four cloud documents on the app's own server, and the request helper that the
// account client shares. Writing and following the documents by change (cloudSync.ts) is fetched
// on first use, after the first screen: no screen waits for it.

import type { DocumentName } from '../store/cloudDocuments';
import { isRecord } from '../store/recordKeys';
import type { OutboxEntry, SendOutcome } from './outbox';
import { backOffDelay } from './timers';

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
export const UNREACHABLE = 'The server could not be reached. Please check the connection and try again.';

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
    /** The server's refusal as it came, with any fields beside its message. */
    readonly answer: Data = {},
  ) {
    super(message);
  }
}

/**
 * Sends a JSON request with the session cookie. Rejects with the server's message, or with a message
 * of its own when the server can't be reached, doesn't answer within the time limit, or answers with
 * something that is not the server's JSON (a proxy's page, a body cut short).
 */
export function requestJson<T>(method: string, path: string, body?: unknown): Promise<T> {
  return requestText<T>(method, path, body === undefined ? undefined : JSON.stringify(body));
}

/** `requestJson` with the body already encoded. */
export async function requestText<T>(method: string, path: string, text: string | undefined): Promise<T> {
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
        headers: text === undefined ? undefined : { 'content-type': 'application/json' },
        body: text,
        signal: controller.signal,
      });
      answer = await response.json();
    } catch {
      throw new RequestError(UNREACHABLE, 0);
    }
    if (!isRecord(answer)) throw new RequestError(UNREACHABLE, 0);
    const message = answer.message;
    if (!response.ok) {
      throw new RequestError(typeof message === 'string' ? message : `The server could not complete the request (${response.status}).`, response.status, answer);
    }
    return answer as T;
  };
  try {
    return await Promise.race([exchange(), timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

export function documentPath(uid: string, name: DocumentName): string {
  return `/api/users/${encodeURIComponent(uid)}/docs/${name}`;
}

/** What this phone gives the cloud layer: its writer id, and its own content of each document. */
export interface DeviceSide {
  writerId(): Promise<string>;
  contentOf(name: DocumentName): Data;
}

let device: DeviceSide | undefined;

/** Set once at the start: the listening socket then carries the writer id, so this phone's own writes come back as acknowledgements. */
export function setDeviceSide(side: DeviceSide): void {
  device = side;
}

export const deviceSide = (): DeviceSide | undefined => device;

export async function getDocument(uid: string, name: DocumentName): Promise<Data | undefined> {
  return (await requestJson<{ data?: Data }>('GET', documentPath(uid, name))).data;
}

/** One listener of a document. */
export interface DocumentListener {
  /** Whether the device needs the document's content now; while it does not, only its version is followed. */
  needsContent(): boolean;
  /** The document as the server holds it (undefined: it does not exist), a copy of its own. */
  onSnapshot(data: Data | undefined): void;
  /** The device is up to date with the server; the content was not needed, so it was not fetched. */
  onCurrent?(): void;
  onError?(error: Error): void;
}

let sync: Promise<typeof import('./cloudSync')> | undefined;

/** The change-working half, fetched once; a fetch that failed (the link gone first) is tried again at the next use. */
function loadSync(): Promise<typeof import('./cloudSync')> {
  sync ??= import('./cloudSync').catch(() => {
    sync = undefined;
    throw new RequestError(UNREACHABLE, 0);
  });
  return sync;
}

/** Sends one outbox entry (cloudSync.ts); a failure to fetch the code that sends it is a failed send, tried again later. */
export async function sendOutboxEntry(entry: OutboxEntry, writer: string): Promise<SendOutcome> {
  let loaded: typeof import('./cloudSync');
  try {
    loaded = await loadSync();
  } catch {
    return { kind: 'failed' };
  }
  return loaded.sendOutboxEntry(entry, writer);
}

/** Makes the document unless it exists; at sign-up, while the sign-up screen waits for it. */
export async function createDocumentIfMissing(uid: string, name: DocumentName, data: Data): Promise<boolean> {
  return (await loadSync()).createDocumentIfMissing(uid, name, data);
}

/** How a listener waits between tries to reach the server: to fetch the code that follows it, or to connect. */
export const RECONNECT_FIRST_MS = 500;
export const RECONNECT_MAX_MS = 30_000;

/** Follows the document until the returned stop is called (cloudSync.ts). */
export function listenDocument(uid: string, name: DocumentName, listener: DocumentListener): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  let failures = 0;
  const start = () =>
    loadSync().then(
      (loaded) => {
        if (!stopped) stop = loaded.listenDocument(uid, name, listener);
      },
      () => {
        if (!stopped) setTimeout(start, backOffDelay(failures++, RECONNECT_FIRST_MS, RECONNECT_MAX_MS));
      },
    );
  void start();
  return () => {
    stopped = true;
    stop?.();
  };
}
