import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

/** An answer with a message that the app shows to the user as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function parseBody<T extends z.ZodType>(schema: T, body: unknown, refusal: (problem: string) => string): z.infer<T> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  throw new HttpError(400, refusal(`${where}${issue?.message ?? 'invalid input'}`));
}

// Far above the deepest content the app writes (11 levels: a game's best stand holds player
// records with their innings), and low enough that no later step that walks the value
// (validation, serialising) can run out of stack.
export const MAX_NESTING = 64;
export const TOO_DEEP_MESSAGE = `Lists and records may be nested at most ${MAX_NESTING} levels deep.`;

/** Whether `value` holds lists or records more than `levels` deep; stops looking at the limit. */
export function nestedDeeperThan(value: unknown, levels = MAX_NESTING): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (levels === 0) return true;
  // Plain loops, as this walks the whole content of every write.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (nestedDeeperThan(value[i], levels - 1)) return true;
  } else {
    for (const key in value) if (nestedDeeperThan((value as Record<string, unknown>)[key], levels - 1)) return true;
  }
  return false;
}

/** Refuses a parsed body nested too deeply, before any route looks at it. */
export async function refuseDeepNesting(request: FastifyRequest): Promise<void> {
  if (nestedDeeperThan(request.body)) throw new HttpError(400, TOO_DEEP_MESSAGE);
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request is not valid JSON.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request must be sent as JSON.',
};

export function answerError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 500;
  if (status >= 500 && error instanceof HttpError) {
    // A failure the server knows, such as its database out of reach: the message says what it is.
    request.log.warn({ err: error }, error.message);
    void reply.code(status).send({ message: error.message });
    return;
  }
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    void reply.code(500).send({ message: 'Something went wrong on the server. Please try again.' });
    return;
  }
  const code = 'code' in error ? error.code : undefined;
  const message = (code && FRAMEWORK_MESSAGES[code]) ?? (error instanceof HttpError ? error.message : 'The request was refused.');
  void reply.code(status).send({ message });
}
