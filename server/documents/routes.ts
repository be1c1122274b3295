import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { AttemptCounter } from '../auth/rateLimit.ts';
import { readCookie, SESSION_COOKIE, type Session, type SessionStore } from '../auth/sessions.ts';
import { HttpError, nestedDeeperThan, parseBody, TOO_DEEP_MESSAGE } from '../http.ts';
import { TRY_AGAIN_CLOSE_CODE, type ListenerHub } from './hub.ts';
import { documentFields, isDocumentName, type DocumentName } from './names.ts';
import type { DocumentStore, WriteOrder, WriteOutcome } from './store.ts';

interface Params {
  uid: string;
  name?: string;
}

const HEARTBEAT_MS = 30_000;
// The app sends one subscribe per document when it connects and when a screen starts listening.
const SUBSCRIBES_PER_SECOND = 20;

const fieldsObject = z.record(z.string(), z.unknown());
const order = {
  writer: z.string().regex(/^[A-Za-z0-9_-]{8,64}$/).optional(),
  seq: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).optional(),
};
const contentBody = z.strictObject({ data: fieldsObject, ...order });
const updateBody = z.strictObject({ fields: fieldsObject, ...order });
const listenMessage = z.strictObject({ type: z.enum(['subscribe', 'unsubscribe']), name: z.string() });

export interface DocumentRouteOptions {
  sessions: SessionStore;
  documents: DocumentStore;
  hub: ListenerHub;
  maxBytes: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session?: Session;
  }
}

export async function documentRoutes(app: FastifyInstance, { sessions, documents, hub, maxBytes }: DocumentRouteOptions) {
  app.decorateRequest('session', undefined);

  // Runs before the body is read: a request without the session of the collection's owner is
  // refused before anything else is done with it.
  app.addHook('onRequest', async (request: FastifyRequest<{ Params: Params }>) => {
    const session = sessions.find(readCookie(request, SESSION_COOKIE));
    if (!session) throw new HttpError(401, 'Please sign in again.');
    if (session.uid !== request.params.uid) throw new HttpError(403, 'These documents belong to another account.');
    const { name } = request.params;
    if (name !== undefined && !isDocumentName(name)) throw new HttpError(404, `There is no document named "${name}".`);
    if (request.ws && !sameOrigin(request)) throw new HttpError(403, 'Connections from other sites are refused.');
    request.session = session;
  });

  const route = '/api/users/:uid/docs/:name';
  const limits = { bodyLimit: maxBytes + 1024 };

  app.get<{ Params: Params }>(route, async (request, reply) => {
    const body = documents.read(request.params.uid, request.params.name as DocumentName);
    return reply.type('application/json').send(body === undefined ? '{}' : `{"data":${body}}`);
  });

  app.put<{ Params: Params }>(route, limits, async (request) => {
    const { uid, name, data, writeOrder } = readContent(request);
    publishApplied(uid, name, documents.set(uid, name, data, writeOrder));
    return {};
  });

  app.patch<{ Params: Params }>(route, limits, async (request) => {
    const name = request.params.name as DocumentName;
    const body = parseBody(updateBody, request.body, (problem) => refusal(name, problem));
    const fields = parseBody(documentFields[name], body.fields, (problem) => refusal(name, problem));
    const outcome = documents.update(request.params.uid, name, fields, orderOf(body));
    if (outcome.status === 'missing') throw new HttpError(404, `Cannot update "${name}": the document does not exist.`);
    publishApplied(request.params.uid, name, outcome);
    return {};
  });

  // Create-when-missing: atomic, and never touches a document that exists.
  app.post<{ Params: Params }>(route, limits, async (request) => {
    const { uid, name, data, writeOrder } = readContent(request);
    const outcome = documents.createIfMissing(uid, name, data, writeOrder);
    if (outcome.status === 'exists') return { created: false };
    publishApplied(uid, name, outcome);
    return { created: true };
  });

  function readContent(request: FastifyRequest<{ Params: Params }>) {
    const name = request.params.name as DocumentName;
    const body = parseBody(contentBody, request.body, (problem) => refusal(name, problem));
    const data = parseBody(documentFields[name], body.data, (problem) => refusal(name, problem));
    return { uid: request.params.uid, name, data, writeOrder: orderOf(body) };
  }

  // Every listener of the document hears of an applied write, the writer's own included.
  function publishApplied(uid: string, name: DocumentName, outcome: WriteOutcome) {
    switch (outcome.status) {
      case 'applied':
        return hub.publish(uid, name, outcome.body);
      case 'stale':
        throw new HttpError(409, `A later change of "${name}" from this device is already saved, so this earlier one was not applied.`);
      case 'tooLarge':
        throw new HttpError(413, `"${name}" is too large to save (the limit is ${formatBytes(maxBytes)}).`);
      default:
        throw new HttpError(409, `"${name}" was not saved.`);
    }
  }

  function sendError(socket: WebSocket, name: string | undefined, message: string) {
    hub.send(socket, Buffer.from(JSON.stringify({ type: 'error', name, message })));
  }

  app.get<{ Params: Params }>('/api/users/:uid/listen', { websocket: true }, (socket, request) => {
    const uid = request.params.uid;
    hub.open(socket, request.session!.tokenHash);
    const subscribes = new AttemptCounter(SUBSCRIBES_PER_SECOND, 1000);
    (socket as AliveSocket).alive = true;
    socket.on('pong', () => ((socket as AliveSocket).alive = true));
    socket.on('message', (raw) => {
      const message = parseJson(raw.toString());
      if (nestedDeeperThan(message)) return sendError(socket, undefined, TOO_DEEP_MESSAGE);
      const parsed = listenMessage.safeParse(message);
      if (!parsed.success) return sendError(socket, undefined, 'The message was not understood.');
      const { type, name } = parsed.data;
      if (!isDocumentName(name)) return sendError(socket, name, `There is no document named "${name}".`);
      if (type === 'unsubscribe') return hub.unsubscribe(socket, uid, name);
      if (!subscribes.tryAttempt(uid)) return socket.close(TRY_AGAIN_CLOSE_CODE, 'too many subscribes');
      hub.subscribe(socket, uid, name, () => documents.read(uid, name));
    });
  });

  // Drops connections whose other end went away without closing.
  const heartbeat = setInterval(() => {
    for (const socket of hub.sockets() as IterableIterator<AliveSocket>) {
      if (!socket.alive) {
        socket.terminate();
        continue;
      }
      socket.alive = false;
      socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => clearInterval(heartbeat));
}

type AliveSocket = WebSocket & { alive?: boolean };

function orderOf(body: { writer?: string; seq?: number }): WriteOrder | undefined {
  return body.writer !== undefined && body.seq !== undefined ? { writer: body.writer, seq: body.seq } : undefined;
}

function refusal(name: DocumentName, problem: string): string {
  return `"${name}" was not saved: ${problem}.`;
}

function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && URL.canParse(origin) && new URL(origin).host === request.host;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function formatBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MiB` : `${Math.round(bytes / 1024)} KiB`;
}
