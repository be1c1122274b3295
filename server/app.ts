import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { authRoutes } from './auth/routes.ts';
import { openDatabase } from './db.ts';
import { ListenerHub } from './documents/hub.ts';
import { documentRoutes } from './documents/routes.ts';
import { DocumentStore } from './documents/store.ts';
import { answerError, HttpError, refuseDeepNesting } from './http.ts';
import type { Settings } from './settings.ts';
import { isDocumentName } from './documents/names.ts';
import { PostgresDatabase } from './storage/postgres/database.ts';
import { newOrigin, NotificationListener, type Notice } from './storage/postgres/notifications.ts';
import { PostgresDocuments } from './storage/postgres/postgresDocuments.ts';
import { postgresStorage, type PostgresAuthStorage } from './storage/postgres/postgresStorage.ts';
import { SqliteSessions, sqliteStorage } from './storage/sqlite.ts';

const AUTH_BODY_LIMIT = 64 * 1024;
const LISTEN_MESSAGE_LIMIT = 4 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
// Built files are named by their content: a changed file gets a new name, so they never go stale.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (the page, the manifest, the service worker) is checked with the server each time.
const REVALIDATE = 'no-cache';
// Quick enough for a whole players document on every read; the static files are small.
const BROTLI_QUALITY = 5;

const isSourceMap = (path: string) => path.split('?')[0].endsWith('.map');

/** The whole server, ready to `listen`; closing it closes the database. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: settings.logLevel },
    trustProxy: settings.trustProxy,
    bodyLimit: AUTH_BODY_LIMIT,
  });

  const hub = new ListenerHub(settings.documentMaxBytes);
  const stores = settings.databaseUrl ? await postgresStores(settings.databaseUrl, settings, hub, app.log) : sqliteStores(settings);

  const prune = async () => {
    await stores.auth.pruneExpired();
    await stores.documents.pruneWriteOrders();
  };
  await prune();
  const pruning = setInterval(() => prune().catch((error: unknown) => app.log.warn({ err: error }, 'pruning failed')), DAY_MS);
  pruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    await stores.close();
  });

  app.setErrorHandler(answerError);
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
  app.addHook('preValidation', refuseDeepNesting);
  await app.register(fastifyWebsocket, { options: { maxPayload: LISTEN_MESSAGE_LIMIT } });
  await app.register(authRoutes, { settings, storage: stores.auth, hub });
  await app.register(documentRoutes, { sessions: stores.auth.sessions, documents: stores.documents, hub, maxBytes: settings.documentMaxBytes });

  const appDir = resolve(settings.appDir);
  const hasApp = existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      cacheControl: false,
      allowedPath: (path) => !isSourceMap(path),
      setHeaders: (reply: FastifyReply, path: string) => {
        const hashed = relative(appDir, path).startsWith(`assets${sep}`);
        void reply.header('cache-control', hashed ? IMMUTABLE : REVALIDATE);
      },
    });
  }
  else app.log.warn(`no built app in ${appDir}: serving the API only`);

  // Any other path belongs to the app's own routing, which starts from index.html; a missing built
  // file or a source map is not found, never the page in its place.
  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/') && !request.url.startsWith('/assets/') && !isSourceMap(request.url);
    if (!isPage || !hasApp) throw new HttpError(404, 'Not found.');
    return reply.header('cache-control', REVALIDATE).sendFile('index.html');
  });

  return app;
}

function sqliteStores(settings: Settings) {
  const db = openDatabase(settings.dataDir);
  const sessions = new SqliteSessions(db, settings.sessionDays * DAY_MS);
  const documents = new DocumentStore(db, settings.documentVersionsKept);
  const auth = sqliteStorage(db, sessions, (uid) => documents.createMissing(uid));
  return {
    auth,
    documents,
    close: async () => db.close(),
  };
}

// Every server on the database hears of the others' writes and sign-outs, and passes them to its
// own listeners; its own it has passed on already.
async function postgresStores(url: string, settings: Settings, hub: ListenerHub, log: FastifyBaseLogger) {
  const db = await PostgresDatabase.open(url, log);
  const origin = newOrigin();
  const documents = new PostgresDocuments(db, settings.documentVersionsKept, origin);
  const auth = postgresStorage(db, {
    sessionLifetimeMs: settings.sessionDays * DAY_MS,
    createMissingDocuments: (tx, uid) => documents.createMissing(tx, uid),
    origin,
  });
  let notifications: NotificationListener;
  try {
    notifications = await NotificationListener.start(url, origin, { notice: (notice) => passOn(notice, hub, documents), reconnected: () => catchUp(hub, auth, log) }, log);
  } catch (error) {
    await auth.close();
    throw error;
  }
  return {
    auth,
    documents,
    async close() {
      await notifications.close();
      await auth.close();
    },
  };
}

function passOn(notice: Notice, hub: ListenerHub, documents: PostgresDocuments) {
  if (notice.kind === 'sessionEnded') return hub.endSession(notice.session);
  const { uid, name, version, writer } = notice;
  if (!isDocumentName(name)) return;
  if (notice.kind === 'written') return hub.publishWhole(uid, name, version, writer);
  if (notice.change !== undefined) return hub.publishChange(uid, name, { version, text: notice.change, writer });
  // Too large to be notified: read by its version; once no longer kept, the listeners read what they lack.
  documents.changeAt(uid, name, version).then(
    (change) => (change ? hub.publishChange(uid, name, change) : hub.publishWhole(uid, name, version, writer)),
    () => hub.publishWhole(uid, name, version, writer),
  );
}

/** After notifications may have been missed: every listener reads what it lacks, and the sessions ended meanwhile are closed. */
function catchUp(hub: ListenerHub, auth: PostgresAuthStorage, log: FastifyBaseLogger) {
  hub.catchUpAll();
  const sessions = hub.sessions();
  auth.liveSessions(sessions).then(
    (live) => sessions.filter((session) => !live.has(session)).forEach((session) => hub.endSession(session)),
    (error: unknown) => log.warn({ err: error }, 'the sessions of open sockets could not be checked'),
  );
}
