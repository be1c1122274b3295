/*
 * Serves one account's documents over HTTP and takes the sockets that listen for their changes. A
 * hook first matches the session to the uid in the path and checks any document name, which is why
 * handlers can cast the name. A write then goes through body checks and storage, and the hub is
 * told only after storage reports it applied, so listeners never hear of a refused write. Version
 * refusals carry the current version in the reply; other refusals are thrown. Sockets last beyond
 * their request, so a shared heartbeat watches over them.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { AttemptCounter } from '../auth/rateLimit.ts';
import { readCookie, SESSION_COOKIE } from '../auth/sessions.ts';
import type { Session, SessionStorage } from '../storage/storage.ts';
import { answerError, HttpError, nestedDeeperThan, parseBody, TOO_DEEP_MESSAGE } from '../http.ts';
import { TRY_AGAIN_CLOSE_CODE, type ListenerHub } from './hub.ts';
import { changeBody, documentFields, isDocumentName, neverIssued, writerId, type DocumentName } from './names.ts';
import type { DocumentStorage, WriteOrder, WriteOutcome } from './storage.ts';

interface Params {
  uid: string;
  /**
   * Absent on the listen route, which covers the whole account and names a document in each
   * message instead.
   */
  name?: string;
}

/**
 * A silent connection lasts between one and two periods: pinged at 30 s with no pong, it is
 * terminated at 60 s.
 */
const HEARTBEAT_MS = 30_000;
// The app sends one subscribe per document when it connects and when a screen starts listening.
const SUBSCRIBES_PER_SECOND = 20;

/**
 * Deliberately loose: which fields are allowed depends on the name in the path, so the handlers
 * check the content a second time against `documentFields`.
 */
const fieldsObject = z.record(z.string(), z.unknown());
const order = {
  writer: writerId.optional(),
  seq: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).optional(),
};
const contentBody = z.strictObject({ data: fieldsObject, ...order });
const updateBody = z.strictObject({ fields: fieldsObject, ...order });
const version = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
/**
 * The name is any string here so that an unknown one passes the schema and gets its own error
 * naming it, not the general "not understood".
 */
const listenMessage = z.strictObject({ type: z.enum(['subscribe', 'unsubscribe']), name: z.string(), version: version.optional() });
const listenQuery = z.strictObject({ writer: writerId.optional() });

export interface DocumentRouteOptions {
  sessions: SessionStorage;
  documents: DocumentStorage;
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
    const session = await sessions.find(readCookie(request, SESSION_COOKIE));
    if (!session) throw new HttpError(401, 'Please sign in again.');
    if (session.uid !== request.params.uid) throw new HttpError(403, 'These documents belong to another account.');
    // The listen route has no name, so undefined passes. For the other routes this check is what
    // makes `as DocumentName` and the lookups in `documentFields` and `changeBody` valid.
    const { name } = request.params;
    if (name !== undefined && !isDocumentName(name)) throw new HttpError(404, `There is no document named "${name}".`);
    // Browsers don't hold WebSockets to the same-origin rules of fetch, so a page of another site
    // could open one with the user's cookie; the Origin header is compared here instead.
    if (request.ws && !sameOrigin(request)) throw new HttpError(403, 'Connections from other sites are refused.');
    request.session = session;
  });

  // The limit is of one write: the body as sent. A stored document may grow past it.
  app.setErrorHandler((error: FastifyError, request: FastifyRequest<{ Params: Params }>, reply) => {
    if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') return answerError(error, request, reply);
    const name = request.params.name ?? 'The document';
    answerError(new HttpError(413, `"${name}" was not saved: one write may be at most ${formatBytes(maxBytes)}.`), request, reply);
  });

  const route = '/api/users/:uid/docs/:name';
  const limits = { bodyLimit: maxBytes };

  app.get<{ Params: Params }>(route, async (request, reply) => {
    const stored = await documents.read(request.params.uid, request.params.name as DocumentName);
    // The stored text is already JSON, so it is spliced in without being parsed. A missing
    // document gives `{}`, which a client can tell from an empty one, `{"data":{}}`.
    return reply.type('application/json').send(stored === undefined ? '{}' : `{"data":${stored.text}}`);
  });

  app.put<{ Params: Params }>(route, limits, async (request) => {
    const { uid, name, data, writeOrder } = readContent(request);
    return { version: appliedVersion(uid, name, await documents.set(uid, name, data, writeOrder), writeOrder) };
  });

  app.patch<{ Params: Params }>(route, limits, async (request) => {
    const name = request.params.name as DocumentName;
    const body = parseBody(updateBody, request.body, (problem) => refusal(name, problem));
    const fields = parseBody(documentFields[name], body.fields, (problem) => refusal(name, problem));
    const writeOrder = orderOf(body);
    const outcome = await documents.update(request.params.uid, name, fields, writeOrder);
    // Must come before `appliedVersion`, which would turn this outcome into a general 409.
    if (outcome.status === 'missing') throw new HttpError(404, `Cannot update "${name}": the document does not exist.`);
    return { version: appliedVersion(request.params.uid, name, outcome, writeOrder) };
  });

  // Create-when-missing: atomic, and never touches a document that exists.
  app.post<{ Params: Params }>(route, limits, async (request) => {
    const { uid, name, data, writeOrder } = readContent(request);
    const outcome = await documents.createIfMissing(uid, name, data, writeOrder);
    // Finding the document there is a normal answer, not an error, and since nothing was written
    // nothing is published.
    if (outcome.status === 'exists') return { created: false };
    return { created: true, version: appliedVersion(uid, name, outcome, writeOrder) };
  });

  app.post<{ Params: Params }>(`${route}/changes`, limits, async (request, reply) => {
    const { uid } = request.params;
    const name = request.params.name as DocumentName;
    const write = parseBody(changeBody[name], request.body, (problem) => refusal(name, problem));
    const { base, writer } = write;
    const outcome = await documents.applyChange(uid, name, write);
    switch (outcome.status) {
      case 'applied':
        hub.publishChange(uid, name, { version: outcome.version, text: outcome.text, writer });
        return { version: outcome.version };
      // An empty change issues no version, so listeners are not told and the client gets back the
      // version it already had.
      case 'unchanged':
        return { version: outcome.version };
      case 'stale':
        // With base 5 and the document at 7, the client gets 409 and version 7, reads the changes
        // after 5, and sends its change again with base 7.
        return refuseWithVersion(reply, 409, outcome.version, `"${name}" has changed since version ${base}: it is at version ${outcome.version}. Read the changes after version ${base} and send this change again.`);
      case 'notIssued':
        return refuseWithVersion(reply, 400, outcome.version, neverIssued(name, base, outcome.version));
      case 'missing':
        throw new HttpError(404, `Cannot change "${name}": the document does not exist.`);
      case 'refused':
        throw new HttpError(400, refusal(name, outcome.message));
    }
  });

  app.get<{ Params: Params; Querystring: unknown }>(`${route}/changes`, async (request, reply) => {
    const { uid } = request.params;
    const name = request.params.name as DocumentName;
    const { after: text } = request.query as { after?: unknown };
    // Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so `Number(text)` is exact. The type
    // check also refuses a repeated `after`, which arrives as an array.
    if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) throw new HttpError(400, `The changes of "${name}" could not be read: after must be a version number.`);
    const after = Number(text);
    const answer = await documents.changesAfter(uid, name, after);
    reply.type('application/json');
    switch (answer.kind) {
      case 'notIssued':
        return refuseWithVersion(reply, 400, answer.version, neverIssued(name, after, answer.version));
      case 'whole':
        // Version 0 without data means that the document does not exist. Otherwise the whole text
        // replaces whatever the client holds.
        return answer.text === undefined ? `{"version":0}` : `{"version":${answer.version},"data":${answer.text}}`;
      case 'changes':
        // Asked for changes after 3 with the document at 5, this gives version 5 and the changes 4
        // and 5, in that order, each text spliced in as stored.
        return `{"version":${answer.version},"changes":[${answer.changes.map((change) => `{"version":${change.version},"change":${change.text}}`).join(',')}]}`;
    }
  });

  function readContent(request: FastifyRequest<{ Params: Params }>) {
    const name = request.params.name as DocumentName;
    const body = parseBody(contentBody, request.body, (problem) => refusal(name, problem));
    const data = parseBody(documentFields[name], body.data, (problem) => refusal(name, problem));
    return { uid: request.params.uid, name, data, writeOrder: orderOf(body) };
  }

  // Every listener of the document hears of an applied write: the writer's own socket by an acknowledgement.
  function appliedVersion(uid: string, name: DocumentName, outcome: WriteOutcome, writeOrder: WriteOrder | undefined): number {
    switch (outcome.status) {
      case 'applied':
        hub.publishWhole(uid, name, outcome.version, writeOrder?.writer);
        return outcome.version;
      case 'stale':
        throw new HttpError(409, `A later change of "${name}" from this device is already saved, so this earlier one was not applied.`);
      default:
        // PATCH and POST handle `missing` and `exists` themselves before calling, so this catches
        // only an outcome the caller did not expect.
        throw new HttpError(409, `"${name}" was not saved.`);
    }
  }

  function sendError(socket: WebSocket, name: string | undefined, message: string) {
    hub.send(socket, Buffer.from(JSON.stringify({ type: 'error', name, message })));
  }

  const listenRoute = {
    websocket: true,
    // Checks the query before the socket handler runs, so a malformed writer is refused and the
    // handler can use `request.query.writer` as it stands.
    preValidation: async (request: FastifyRequest) => {
      parseBody(listenQuery, request.query, (problem) => `The connection was refused: ${problem}.`);
    },
  } as const;

  app.get<{ Params: Params; Querystring: { writer?: string } }>('/api/users/:uid/listen', listenRoute, (socket, request) => {
    const uid = request.params.uid;
    hub.open(socket, request.session!.tokenHash, request.query.writer);
    // Made anew for each connection, so the limit is per socket although the key is the uid. Only
    // well-formed subscribes to known documents count towards it.
    const subscribes = new AttemptCounter(SUBSCRIBES_PER_SECOND, 1000);
    // Starts true so that the first heartbeat pings a new socket rather than terminating it.
    (socket as AliveSocket).alive = true;
    socket.on('pong', () => ((socket as AliveSocket).alive = true));
    socket.on('message', (raw) => {
      const message = parseJson(raw.toString());
      if (nestedDeeperThan(message)) return sendError(socket, undefined, TOO_DEEP_MESSAGE);
      const parsed = listenMessage.safeParse(message);
      if (!parsed.success) return sendError(socket, undefined, 'The message was not understood.');
      const { type, name, version: held } = parsed.data;
      if (!isDocumentName(name)) return sendError(socket, name, `There is no document named "${name}".`);
      if (type === 'unsubscribe') return hub.unsubscribe(socket, uid, name);
      if (!subscribes.tryAttempt(uid)) return socket.close(TRY_AGAIN_CLOSE_CODE, 'too many subscribes');
      hub.subscribe(socket, uid, name, held, documents);
    });
  });

  // Drops connections whose other end went away without closing.
  const heartbeat = setInterval(() => {
    for (const socket of hub.sockets() as IterableIterator<AliveSocket>) {
      if (!socket.alive) {
        socket.terminate();
        continue;
      }
      // Cleared before the ping; only a pong sets it again, so a socket still false at the next
      // tick has not answered.
      socket.alive = false;
      socket.ping();
    }
  }, HEARTBEAT_MS);
  // Keeps the timer from holding the process open by itself.
  heartbeat.unref();
  app.addHook('onClose', async () => clearInterval(heartbeat));
}

type AliveSocket = WebSocket & { alive?: boolean };

/**
 * Ordering needs both parts: a body with a writer but no seq is written without any order, and its
 * writer is then not passed to the hub either.
 */
function orderOf(body: { writer?: string; seq?: number }): WriteOrder | undefined {
  return body.writer !== undefined && body.seq !== undefined ? { writer: body.writer, seq: body.seq } : undefined;
}

function refusal(name: DocumentName, problem: string): string {
  return `"${name}" was not saved: ${problem}.`;
}

/** A refusal that also gives the document's current version, for the client to start again from. */
function refuseWithVersion(reply: FastifyReply, status: number, version: number, message: string) {
  return reply.code(status).type('application/json').send({ message, version });
}

function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  // A missing Origin is refused. `canParse` comes first because `new URL` throws on values such as
  // `null`, which browsers send for opaque origins. Host and port are compared, not the scheme.
  return origin !== undefined && URL.canParse(origin) && new URL(origin).host === request.host;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Undefined is never a result of valid JSON, and `listenMessage` refuses it, so malformed text
    // ends as an error message instead of an exception in the socket's listener.
    return undefined;
  }
}

function formatBytes(bytes: number): string {
  // Rounds to one decimal in MiB and to whole KiB below that: 1,600,000 bytes gives 1.5 MiB,
  // 2,097,152 gives 2 MiB and 51,200 gives 50 KiB.
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MiB` : `${Math.round(bytes / 1024)} KiB`;
}
