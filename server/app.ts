import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { authRoutes } from './auth/routes.ts';
import { openDatabase } from './db.ts';
import { ListenerHub } from './documents/hub.ts';
import { documentRoutes } from './documents/routes.ts';
import { DocumentStore } from './documents/store.ts';
import { answerError, HttpError, refuseDeepNesting } from './http.ts';
import type { Settings } from './settings.ts';
import { openPostgresStorage } from './storage/postgres/postgresStorage.ts';
import { SqliteSessions, sqliteStorage } from './storage/sqlite.ts';

const AUTH_BODY_LIMIT = 64 * 1024;
const LISTEN_MESSAGE_LIMIT = 4 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The whole server, ready to `listen`; closing it closes the database. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: settings.logLevel },
    trustProxy: settings.trustProxy,
    bodyLimit: AUTH_BODY_LIMIT,
  });

  const stores = settings.databaseUrl ? await postgresStores(settings.databaseUrl, settings, app.log) : sqliteStores(settings);
  const hub = new ListenerHub(settings.documentMaxBytes);

  await stores.prune();
  const pruning = setInterval(() => stores.prune().catch((error: unknown) => app.log.warn({ err: error }, 'pruning failed')), DAY_MS);
  pruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    await stores.close();
  });

  app.setErrorHandler(answerError);
  app.addHook('preValidation', refuseDeepNesting);
  await app.register(fastifyWebsocket, { options: { maxPayload: LISTEN_MESSAGE_LIMIT } });
  await app.register(authRoutes, { settings, storage: stores.auth, hub });
  const { documents } = stores;
  if (documents) await app.register(documentRoutes, { sessions: documents.sessions, documents: documents.store, hub, maxBytes: settings.documentMaxBytes });

  const appDir = resolve(settings.appDir);
  const hasApp = existsSync(join(appDir, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root: appDir });
  else app.log.warn(`no built app in ${appDir}: serving the API only`);

  // Any other path belongs to the app's own routing, which starts from index.html.
  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/');
    if (!isPage || !hasApp) throw new HttpError(404, 'Not found.');
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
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
    documents: { store: documents, sessions },
    async prune() {
      await auth.pruneExpired();
      await documents.pruneWriteOrders();
    },
    close: async () => db.close(),
  };
}

// The documents are not on PostgreSQL yet: with it, the server serves the accounts alone, and
// main.ts refuses to start that way.
async function postgresStores(url: string, settings: Settings, log: FastifyBaseLogger) {
  const auth = await openPostgresStorage(url, { sessionLifetimeMs: settings.sessionDays * DAY_MS, createMissingDocuments: async () => [], log });
  return { auth, documents: undefined, prune: () => auth.pruneExpired(), close: () => auth.close() };
}
