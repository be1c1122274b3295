// What one server tells the others through PostgreSQL's NOTIFY: an applied change (with its text,
// or only its version when too large for a notification), a whole write, a session ended. Each is
// sent inside the transaction that made it, so it goes out exactly when that commits. Every server
// listens on a connection of its own, which reconnects by itself; since notifications sent while
// it was away are lost, it then says so, for its listeners to catch up by version.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { DocumentName } from '../../documents/names.ts';
import { connectionConfig, type Logger, type Queryable } from './database.ts';

export const CHANNEL = 'scorebook';
// NOTIFY refuses a payload of 8000 bytes or more.
const PAYLOAD_LIMIT_BYTES = 8000;
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5000;

export type Notice =
  /** Without `change`, the change is read from the database by its version. */
  | { kind: 'change'; uid: string; name: DocumentName; version: number; writer?: string; change?: string }
  | { kind: 'written'; uid: string; name: DocumentName; version: number; writer?: string }
  | { kind: 'sessionEnded'; session: string };

/** Tells this server's notifications apart from the others'. */
export const newOrigin = (): string => randomBytes(9).toString('base64url');

export async function notify(tx: Queryable, origin: string, notice: Notice): Promise<void> {
  let payload = JSON.stringify({ from: origin, ...notice });
  if (notice.kind === 'change' && Buffer.byteLength(payload) >= PAYLOAD_LIMIT_BYTES) {
    const { change: _left, ...pointer } = notice;
    payload = JSON.stringify({ from: origin, ...pointer });
  }
  await tx.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]);
}

export interface NoticeHandlers {
  /** A notice from another server. */
  notice(notice: Notice): void;
  /** The listening connection is back after a loss: notices may have been missed. */
  reconnected(): void;
}

export class NotificationListener {
  private client: pg.Client | undefined;
  private closed = false;
  private retryMs = FIRST_RETRY_MS;
  private retry: NodeJS.Timeout | undefined;

  private constructor(
    private readonly url: string,
    private readonly origin: string,
    private readonly handlers: NoticeHandlers,
    private readonly log: Logger,
  ) {}

  /** Listens from now on; throws when the first connection fails. */
  static async start(url: string, origin: string, handlers: NoticeHandlers, log: Logger): Promise<NotificationListener> {
    const listener = new NotificationListener(url, origin, handlers, log);
    await listener.connect();
    return listener;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    await this.client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(connectionConfig(this.url));
    this.client = client;
    // Only a connection that was listening is made again from here; a failed attempt, by its caller.
    let listening = false;
    const onLost = (error?: Error) => {
      if (!listening) return;
      listening = false;
      client.end().catch(() => undefined);
      if (this.closed) return;
      this.log.warn({ reason: error?.message ?? 'ended' }, 'the connection listening for other servers was lost');
      this.scheduleReconnect();
    };
    client.on('notification', (message) => this.receive(message.payload));
    client.on('error', onLost);
    client.on('end', () => onLost());
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    listening = true;
  }

  private scheduleReconnect() {
    this.retry = setTimeout(() => {
      this.connect().then(
        () => {
          this.retryMs = FIRST_RETRY_MS;
          this.handlers.reconnected();
        },
        () => {
          this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
          if (!this.closed) this.scheduleReconnect();
        },
      );
    }, this.retryMs);
    this.retry.unref();
  }

  private receive(payload: string | undefined) {
    let parsed: (Notice & { from?: string }) | undefined;
    try {
      parsed = JSON.parse(payload ?? '') as Notice & { from?: string };
    } catch {
      return;
    }
    const { from, ...notice } = parsed;
    if (from !== this.origin) this.handlers.notice(notice as Notice);
  }
}
