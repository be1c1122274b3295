import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';

export const SESSION_COOKIE = 'session';

export interface Session {
  uid: string;
  email?: string;
  tokenHash: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  private readonly insert;
  private readonly lookup;
  private readonly remove;
  private readonly removeExpired;

  constructor(
    db: Db,
    private readonly lifetimeMs: number,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)');
    this.lookup = db.prepare<[string, number], { uid: string; email: string | null }>(
      `SELECT s.uid, u.email FROM sessions s JOIN users u ON u.uid = s.uid
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  /** Returns the token for the browser; only its hash is kept. */
  create(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashToken(token), uid, Date.now() + this.lifetimeMs);
    return token;
  }

  find(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const tokenHash = hashToken(token);
    const row = this.lookup.get(tokenHash, Date.now());
    return row && { uid: row.uid, email: row.email ?? undefined, tokenHash };
  }

  revoke(tokenHash: string): void {
    this.remove.run(tokenHash);
  }

  pruneExpired(): void {
    this.removeExpired.run(Date.now());
  }
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator > 0 && part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
}

export function sessionCookie(token: string, maxAgeSeconds: number, secure: boolean): string {
  return [`${SESSION_COOKIE}=${token}`, 'Path=/', `Max-Age=${maxAgeSeconds}`, 'HttpOnly', 'SameSite=Strict', ...(secure ? ['Secure'] : [])].join('; ');
}

export function clearedSessionCookie(secure: boolean): string {
  return sessionCookie('', 0, secure);
}
