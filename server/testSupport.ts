// Helpers for tests and the load benchmark: a server on a loopback port with a temporary database
// (in this process, or as a process of its own), a browser-like client with a cookie jar, and a
// stand-in identity provider with its own key set. The database is a SQLite file, or, when
// TEST_DATABASE_URL names a PostgreSQL cluster, a database of the server's own there.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { generateKeyPair, exportJWK, SignJWT, type JWTPayload, type CryptoKey } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import WebSocket from 'ws';
import { freePort } from '../scripts/freePort.ts';
import { buildApp } from './app.ts';
import { DATABASE_FILE, type Db } from './db.ts';
import { readSettings, type Settings } from './settings.ts';
import { PG_TYPES } from './storage/postgres/database.ts';
import { createTestDatabase, TEST_DATABASE_URL } from './storage/testDatabases.ts';

// Taken before any test puts a browser's fetch in its place.
const nodeFetch = globalThis.fetch;

/** Where a test server keeps its data: the folder, and on PostgreSQL its database. */
export interface TestStore {
  dataDir: string;
  databaseUrl: string | undefined;
  /** Removes the folder, and the database when it was made for this store. */
  remove(): Promise<void>;
}

/** A new, empty store on the engine under test; or one on `databaseUrl`, which is then left in place. */
export async function createTestStore(databaseUrl?: string): Promise<TestStore> {
  const database = !databaseUrl && TEST_DATABASE_URL ? await createTestDatabase() : undefined;
  return storeIn(databaseUrl ?? database?.url, () => database?.drop());
}

/** A new, empty SQLite store, whatever the engine under test. */
export const createSqliteStore = (): TestStore => storeIn(undefined, async () => undefined);

function storeIn(databaseUrl: string | undefined, dropDatabase: () => Promise<void> | undefined): TestStore {
  const dataDir = mkdtempSync(join(tmpdir(), 'scorebook-server-'));
  return {
    dataDir,
    databaseUrl,
    async remove() {
      await dropDatabase();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestServer {
  baseUrl: string;
  settings: Settings;
  close(): Promise<void>;
}

/** A server in this process, on a store of its own unless given one (which it then leaves in place). */
export async function startTestServer(overrides: Partial<Settings> = {}, store?: TestStore): Promise<TestServer> {
  const owned = store ? undefined : await createTestStore(overrides.databaseUrl);
  const { dataDir, databaseUrl } = store ?? owned!;
  const settings: Settings = {
    ...readSettings({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl,
    appDir: join(dataDir, 'no-app'),
    logLevel: 'silent',
    ...overrides,
  };
  const app = await buildApp(settings).catch(async (error: unknown) => {
    await owned?.remove();
    throw error;
  });
  await app.listen({ host: settings.host, port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    settings,
    async close() {
      await app.close();
      await owned?.remove();
    },
  };
}

/** A second connection to a SQLite server's database file, for checking and arranging what is stored. */
export function openServerDatabase(server: { settings: { dataDir: string } }): Db {
  return new Database(join(server.settings.dataDir, DATABASE_FILE));
}

export interface ServerDatabase {
  /** Runs one statement, `?` standing for each parameter in order; gives its rows. */
  rows<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Row[]>;
  /** The first column of the statement's first row. */
  value(sql: string, params?: unknown[]): Promise<unknown>;
  close(): Promise<void>;
}

/** A second connection to the server's database on either engine, for checking and arranging what is stored. */
export async function connectServerDatabase(server: { settings: { dataDir: string; databaseUrl?: string } }): Promise<ServerDatabase> {
  let rows: (sql: string, params: unknown[]) => Promise<Record<string, unknown>[]>;
  let close: () => Promise<void>;
  const { databaseUrl } = server.settings;
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl, types: PG_TYPES });
    await client.connect();
    rows = async (sql, params) => {
      let count = 0;
      return (await client.query(sql.replace(/\?/g, () => `$${(count += 1)}`), params)).rows;
    };
    close = () => client.end();
  } else {
    const db = openServerDatabase(server);
    rows = async (sql, params) => {
      const statement = db.prepare(sql);
      if (statement.reader) return statement.all(...params) as Record<string, unknown>[];
      statement.run(...params);
      return [];
    };
    close = async () => {
      db.close();
    };
  }
  return {
    rows: (sql, params = []) => rows(sql, params) as never,
    value: async (sql, params = []) => {
      const [first] = await rows(sql, params);
      return first && Object.values(first)[0];
    },
    close,
  };
}

/** Runs `work` on a second connection to the server's database, closing it after. */
export async function withServerDatabase<T>(server: { settings: { dataDir: string; databaseUrl?: string } }, work: (db: ServerDatabase) => Promise<T>): Promise<T> {
  const db = await connectServerDatabase(server);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

const SERVER_MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const PROCESS_START_MS = 30_000;
/** What a test that starts server processes is allowed: each start compiles the server anew, slow on a busy machine. */
export const PROCESS_TEST_TIMEOUT_MS = 3 * PROCESS_START_MS;

export interface ServerProcess {
  baseUrl: string;
  settings: { dataDir: string; databaseUrl: string | undefined };
  store: TestStore;
  /** The server process's resident memory. */
  rssBytes(): number;
  /** Ends the process at once, as a crash would, leaving its data. */
  kill(): Promise<void>;
  /** Stops the process and removes its store. */
  close(): Promise<void>;
}

/**
 * An address of the loopback range for one server process. The port found free may be taken on
 * 127.0.0.1 by another test's server before the process listens; on an address of its own, that
 * server can't answer in its place.
 */
function ownLoopbackAddress(): string {
  const part = () => 1 + Math.floor(Math.random() * 254);
  return `127.${part()}.${part()}.${part()}`;
}

/** The server as `npm start` runs it, in a process of its own; `store` reuses the data of one before it. */
export async function startServerProcess({ store, env = {} }: { store?: TestStore; env?: Record<string, string> } = {}): Promise<ServerProcess> {
  store ??= await createTestStore();
  const { dataDir, databaseUrl = '' } = store;
  const port = await freePort();
  const host = ownLoopbackAddress();
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    env: { ...process.env, PORT: String(port), HOST: host, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, APP_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = once(child, 'exit');
  const stopChild = () => child.kill('SIGTERM');
  process.once('exit', stopChild);
  const end = async (signal: NodeJS.Signals) => {
    process.off('exit', stopChild);
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const baseUrl = `http://${host}:${port}`;
  const deadline = Date.now() + PROCESS_START_MS;
  while (!(await nodeFetch(`${baseUrl}/api/config`).then((answer) => answer.ok, () => false))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await end('SIGKILL');
      throw new Error('the server process did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    baseUrl,
    settings: { dataDir, databaseUrl: store.databaseUrl },
    store,
    rssBytes: () => Number(execFileSync('ps', ['-o', 'rss=', '-p', String(child.pid)]).toString().trim()) * 1024,
    kill: () => end('SIGKILL'),
    async close() {
      await end('SIGTERM');
      await store.remove();
    },
  };
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/** Talks to the server like one browser: keeps the session cookie it is given. */
export class TestClient {
  cookie: string | undefined;

  constructor(readonly baseUrl: string) {}

  async request<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
    const { status, text } = await this.requestText(method, path, body);
    return { status, body: (text ? JSON.parse(text) : {}) as T };
  }

  /** The answer's body as sent. */
  async requestText(method: string, path: string, body?: unknown): Promise<{ status: number; text: string }> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (this.cookie) headers.cookie = this.cookie;
    const response = await nodeFetch(this.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) {
      const pair = setCookie.split(';')[0]!;
      this.cookie = pair.endsWith('=') ? undefined : pair;
    }
    return { status: response.status, text: await response.text() };
  }

  async signUp(email = uniqueEmail(), password = 'secret-pass'): Promise<string> {
    const answer = await this.request<{ user: { uid: string } }>('POST', '/api/auth/signup', { email, password });
    if (answer.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
    return answer.body.user.uid;
  }

  /** `origin: false` leaves the Origin header out; `writer` is the id this client's writes carry. */
  listen(uid: string, { origin = this.baseUrl, writer }: { origin?: string | false; writer?: string } = {}): Promise<TestListener> {
    const query = writer === undefined ? '' : `?writer=${encodeURIComponent(writer)}`;
    return TestListener.open(this.baseUrl.replace(/^http/, 'ws') + `/api/users/${uid}/listen${query}`, {
      ...(origin ? { origin } : {}),
      ...(this.cookie ? { cookie: this.cookie } : {}),
    });
  }
}

let emailCount = 0;
export function uniqueEmail(): string {
  emailCount += 1;
  return `scorer${emailCount}.${process.pid}@example.test`;
}

export interface ListenMessage {
  type: string;
  name?: string;
  version?: number;
  data?: Record<string, unknown>;
  change?: Record<string, unknown>;
  message?: string;
}

/** A listening socket whose messages are read in order with `next()`. */
export class TestListener {
  private readonly queue: ListenMessage[] = [];
  private waiting: ((message: ListenMessage) => void) | undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as ListenMessage;
      if (this.waiting) {
        const deliver = this.waiting;
        this.waiting = undefined;
        deliver(message);
      } else this.queue.push(message);
    });
  }

  static open(url: string, headers: Record<string, string>): Promise<TestListener> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { headers });
      socket.once('open', () => resolve(new TestListener(socket)));
      socket.once('unexpected-response', (_request, response) => reject(new Error(`refused with ${response.statusCode}`)));
      socket.once('error', reject);
    });
  }

  /** Without a version: by whole snapshots. */
  subscribe(name: string, version?: number): void {
    this.socket.send(JSON.stringify({ type: 'subscribe', name, version }));
  }

  next(timeoutMs = 5000): Promise<ListenMessage> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no message arrived')), timeoutMs);
      this.waiting = (message) => {
        clearTimeout(timer);
        resolve(message);
      };
    });
  }

  /** Messages already received and not yet read. */
  pending(): number {
    return this.queue.length;
  }

  close(): void {
    this.socket.close();
  }
}

/** Signs ID tokens with keys made for the test and serves their public half as a key set. */
export class TestIdentityProvider {
  private constructor(
    private readonly server: Server,
    private readonly privateKey: CryptoKey,
    readonly jwksUrl: string,
    readonly issuer: string,
    readonly audience: string,
  ) {}

  static async start(issuer: string, audience: string): Promise<TestIdentityProvider> {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    const body = JSON.stringify({ keys: [jwk] });
    const server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end(body));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new TestIdentityProvider(server, privateKey, `http://127.0.0.1:${port}/keys`, issuer, audience);
  }

  settings() {
    return { clientId: this.audience, jwksUrl: this.jwksUrl, issuers: [this.issuer] };
  }

  /** A token for `subject`; `claims` replace the usual ones, `signingKey` signs in place of the provider's key. */
  async token(subject: string, claims: JWTPayload = {}, signingKey: CryptoKey = this.privateKey): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ iss: this.issuer, aud: this.audience, sub: subject, iat: now, exp: now + 600, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .sign(signingKey);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * What the app's client modules need of a browser, aimed at a test server: `fetch` with a cookie
 * jar, a `WebSocket` that sends the cookie and the page's Origin, `location` and `localStorage`.
 * `reachable = false` makes the server unreachable; `hang = true` makes requests wait until aborted.
 */
export function browserFor(baseUrl: string) {
  const page = { cookie: undefined as string | undefined, reachable: true, hang: false, sockets: [] as WebSocket[] };

  async function browserFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
    if (!page.reachable) throw new TypeError('Failed to fetch');
    if (page.hang) {
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    const headers = new Headers(init.headers);
    if (page.cookie) headers.set('cookie', page.cookie);
    const response = await nodeFetch(new URL(String(input), baseUrl), { ...init, headers });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) {
      const pair = setCookie.split(';')[0]!;
      page.cookie = pair.endsWith('=') ? undefined : pair;
    }
    return response;
  }

  class BrowserWebSocket extends WebSocket {
    constructor(url: string | URL) {
      super(page.reachable ? url : 'ws://127.0.0.1:9/unreachable', {
        headers: { origin: baseUrl, ...(page.cookie ? { cookie: page.cookie } : {}) },
      });
      page.sockets.push(this);
    }
  }

  const stored = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  };

  return { page, fetch: browserFetch, WebSocket: BrowserWebSocket, location: new URL(`${baseUrl}/`), localStorage };
}
