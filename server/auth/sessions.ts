/*
 * Reads a named cookie from a request and builds the header values that set and clear the session
 * cookie.
 */
import type { FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'session';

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

/**
 * `Max-Age=0` makes the browser drop the cookie; Path stays the same, so it hits the one set
 * earlier.
 */
export function clearedSessionCookie(secure: boolean): string {
  return sessionCookie('', 0, secure);
}
