// A stand-in for the Google and Apple identity providers in the browser tests. Its signing keys are
// made when it starts and never leave its process: the server under test fetches the public key
// sets from it, and the tests ask it to sign ID tokens over loopback.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import type { Page } from '@playwright/test';

export type TestProvider = 'google' | 'apple';

export const TEST_GOOGLE_CLIENT_ID = 'scorebook-e2e.apps.example';
export const TEST_APPLE_SERVICE_ID = 'scorebook.e2e.service';

const ISSUER: Record<TestProvider, string> = {
  google: 'https://accounts.google.com',
  apple: 'https://appleid.apple.com',
};
const AUDIENCE: Record<TestProvider, string> = { google: TEST_GOOGLE_CLIENT_ID, apple: TEST_APPLE_SERVICE_ID };

const baseUrl = (port: number) => `http://127.0.0.1:${port}`;

/** The server settings that make it trust this provider (and only its key sets). */
export function testIdentityProviderEnv(port: number): Record<string, string> {
  return {
    GOOGLE_CLIENT_ID: TEST_GOOGLE_CLIENT_ID,
    GOOGLE_JWKS_URL: `${baseUrl(port)}/google/jwks`,
    APPLE_SERVICE_ID: TEST_APPLE_SERVICE_ID,
    APPLE_JWKS_URL: `${baseUrl(port)}/apple/jwks`,
  };
}

interface ProviderKeys {
  kid: string;
  privateKey: CryptoKey;
  publicJwk: JWK;
}

async function makeKeys(provider: TestProvider): Promise<ProviderKeys> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const kid = `${provider}-${Date.now().toString(36)}`;
  return { kid, privateKey, publicJwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

export interface SignRequest {
  provider: TestProvider;
  subject: string;
  email?: string;
  nonce?: string;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > 10_000) request.destroy(new Error('body too large'));
    });
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

const isProvider = (value: unknown): value is TestProvider => value === 'google' || value === 'apple';

export interface RunningTestIdentityProvider {
  port: number;
  close(): Promise<void>;
}

/** Starts the provider on 127.0.0.1 at `port`, for the whole test run (the global setup calls it). */
export async function startTestIdentityProvider(port: number): Promise<RunningTestIdentityProvider> {
  const keys: Record<TestProvider, ProviderKeys> = { google: await makeKeys('google'), apple: await makeKeys('apple') };

  const server: Server = createServer((request, response) => {
    const reply = (status: number, type: string, body: string) => {
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    };
    const jwks = /^\/(google|apple)\/jwks$/.exec(request.url ?? '');
    if (request.method === 'GET' && jwks && isProvider(jwks[1])) {
      reply(200, 'application/json', JSON.stringify({ keys: [keys[jwks[1]].publicJwk] }));
      return;
    }
    if (request.method === 'POST' && request.url === '/sign') {
      readBody(request)
        .then(async (text) => {
          const { provider, subject, email, nonce } = JSON.parse(text) as SignRequest;
          if (!isProvider(provider) || typeof subject !== 'string' || subject === '') {
            reply(400, 'text/plain', 'provider and subject are needed');
            return;
          }
          const claims: Record<string, unknown> = {};
          if (email !== undefined) Object.assign(claims, { email, email_verified: true });
          if (nonce !== undefined) claims.nonce = nonce;
          const token = await new SignJWT(claims)
            .setProtectedHeader({ alg: 'RS256', kid: keys[provider].kid })
            .setIssuer(ISSUER[provider])
            .setAudience(AUDIENCE[provider])
            .setSubject(subject)
            .setIssuedAt()
            .setExpirationTime('10m')
            .sign(keys[provider].privateKey);
          reply(200, 'text/plain', token);
        })
        .catch(() => reply(400, 'text/plain', 'bad sign request'));
      return;
    }
    reply(404, 'text/plain', 'not found');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The provider's port in a test worker, as the runner hands it over. */
export function testIdentityProviderPort(): number {
  const port = Number(process.env.E2E_IDP_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('E2E_IDP_PORT is not set: the test identity provider is not running.');
  return port;
}

export interface TestIdentity {
  subject: string;
  email?: string;
}

/**
 * Gives the page its identity provider: the app's test adapter calls
 * `window.__testIdentityProvider(provider, nonce)` and gets a token signed for `identity.current`.
 * Change `identity.current` to sign in as somebody else on the same page.
 */
export async function useTestIdentityProvider(page: Page, identity: { current: TestIdentity }, port = testIdentityProviderPort()): Promise<void> {
  await page.exposeFunction('__testIdentityProvider', async (provider: TestProvider, nonce?: string) => {
    const request: SignRequest = { provider, subject: identity.current.subject, email: identity.current.email, nonce };
    const response = await fetch(`${baseUrl(port)}/sign`, { method: 'POST', body: JSON.stringify(request) });
    if (!response.ok) throw new Error(`The test identity provider refused: ${await response.text()}`);
    return response.text();
  });
}
