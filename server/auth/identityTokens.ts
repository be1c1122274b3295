import { createHash } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';
import type { ProviderSettings } from '../settings.ts';

export interface VerifiedIdentity {
  subject: string;
  email?: string;
}

export type TokenVerifier = (token: string, rawNonce?: string) => Promise<VerifiedIdentity>;

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Checks a provider's ID token in full (signature against the provider's key set, issuer, audience,
 * expiry) and, when a nonce is given, that the token carries its SHA-256. Throws on any mismatch.
 */
export function createTokenVerifier(provider: ProviderSettings): TokenVerifier {
  const keySet = createRemoteJWKSet(new URL(provider.jwksUrl));
  return async (token, rawNonce) => {
    const { payload } = await jwtVerify(token, keySet, {
      issuer: provider.issuers,
      audience: provider.clientId,
      algorithms: ['RS256', 'ES256'],
      requiredClaims: ['sub', 'exp', 'iat'],
      clockTolerance: 30,
    });
    if (rawNonce !== undefined && payload.nonce !== sha256Hex(rawNonce)) throw new Error('nonce mismatch');
    return { subject: String(payload.sub), email: verifiedEmail(payload) };
  };
}

function verifiedEmail(payload: JWTPayload): string | undefined {
  const { email, email_verified: verified } = payload;
  // Apple sends the flag as text.
  return typeof email === 'string' && (verified === true || verified === 'true') ? email : undefined;
}
