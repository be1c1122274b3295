import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { AccountStore } from './auth/accounts.ts';
import { authRoutes } from './auth/routes.ts';
import { SessionStore } from './auth/sessions.ts';
import { openDatabase } from './db.ts';
import { ListenerHub } from './documents/hub.ts';
import { documentRoutes } from './documents/routes.ts';
import { DocumentStore } from './documents/store.ts';
import { answerError, HttpError, refuseDeepNesting } from './http.ts';
import type { Settings } from './settings.ts';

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

  const db = openDatabase(settings.dataDir);
  const sessions = new SessionStore(db, settings.sessionDays * DAY_MS);
  const documents = new DocumentStore(db, settings.documentVersionsKept);
  const accounts = new AccountStore(db, documents, (uid) => sessions.create(uid));
  const hub = new ListenerHub(settings.documentMaxBytes);

  const prune = () => {
    sessions.pruneExpired();
    void documents.pruneWriteOrders();
  };
  prune();
  const pruning = setInterval(prune, DAY_MS);
  pruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    db.close();
  });

  app.setErrorHandler(answerError);
  app.addHook('preValidation', refuseDeepNesting);
  await app.register(fastifyWebsocket, { options: { maxPayload: LISTEN_MESSAGE_LIMIT } });
  await app.register(authRoutes, { settings, sessions, accounts, hub });
  await app.register(documentRoutes, { sessions, documents, hub, maxBytes: settings.documentMaxBytes });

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
