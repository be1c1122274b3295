/*
 * Registers the HTTP routes for signing up, logging in, signing in through Google or Apple,
 * signing out, and reading the session and the public configuration. The sign-in routes share one
 * path: the body is validated, the attempt is counted, the credentials are checked, and `signedIn`
 * sets the cookie and builds the answer. Counting comes before the password hashing and token
 * verification, so refused attempts don't cost that work. Failures are thrown as `HttpError` with
 * a text from `MESSAGES`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ListenerHub } from '../documents/hub.ts';
import { HttpError, parseBody } from '../http.ts';
import type { Settings } from '../settings.ts';
import type { AuthStorage, Provider, SignedInAccount } from '../storage/storage.ts';
import { createTokenVerifier, type TokenVerifier } from './identityTokens.ts';
import { hashPassword, spendPasswordCheck, verifyPassword } from './passwords.ts';
import { clearedSessionCookie, readCookie, SESSION_COOKIE, sessionCookie } from './sessions.ts';

/**
 * The provider tests compare answers with these constants, so a wording changed here stays in step
 * with them.
 */
export const MESSAGES = {
  invalidEmail: 'Please enter a valid email address.',
  weakPassword: 'Password should be at least 6 characters.',
  longPassword: 'Password should be at most 1024 characters.',
  missingPassword: 'Please enter your password.',
  emailInUse: 'This email address is already in use by another account.',
  wrongCredentials: 'Incorrect email or password.',
  tooManyAttempts: 'Too many attempts. Please wait a few minutes and try again.',
  googleFailed: 'Google sign-in failed. Please try again.',
  appleFailed: 'Sign in with Apple failed. Please try again.',
  providerOff: 'This sign-in method is not turned on for this server.',
} as const;

/**
 * Holds for sign-up only. Log-in accepts any password of at least one character, so a short one
 * there is answered as wrong credentials.
 */
const MIN_PASSWORD = 6;
/**
 * Applies to both sign-up and log-in, and so bounds the text handed to scrypt.
 */
const MAX_PASSWORD = 1024;

// Each field's problem carries its own message; the e-mail's comes first.
const emailField = z.string(MESSAGES.invalidEmail).max(320, MESSAGES.invalidEmail).trim().toLowerCase().pipe(z.email(MESSAGES.invalidEmail));
/**
 * The second argument is the message for a body that is no object at all, where no field can
 * report its own problem.
 */
const signUpBody = z.object(
  { email: emailField, password: z.string(MESSAGES.weakPassword).min(MIN_PASSWORD, MESSAGES.weakPassword).max(MAX_PASSWORD, MESSAGES.longPassword) },
  MESSAGES.invalidEmail,
);
const logInBody = z.object(
  { email: emailField, password: z.string(MESSAGES.missingPassword).min(1, MESSAGES.missingPassword).max(MAX_PASSWORD, MESSAGES.longPassword) },
  MESSAGES.invalidEmail,
);
const googleBody = z.object({ idToken: z.string().min(1).max(16_384) });
const appleBody = z.object({ identityToken: z.string().min(1).max(16_384), nonce: z.string().min(1).max(512) });

export interface AuthRouteOptions {
  settings: Settings;
  storage: AuthStorage;
  hub: ListenerHub;
}

export async function authRoutes(app: FastifyInstance, { settings, storage, hub }: AuthRouteOptions) {
  const { accounts, sessions, attempts } = storage;
  const { windowMs, perAccount, perAddress } = settings.authLimits;
  // Built once at registration, so requests share each provider's key set. A provider without
  // settings stays undefined here, which `providerSignIn` answers with 404.
  const verifiers: Partial<Record<Provider, TokenVerifier>> = {
    google: settings.google && createTokenVerifier(settings.google),
    apple: settings.apple && createTokenVerifier(settings.apple),
  };
  // Cookies count in seconds: 30 days, for instance, become 2,592,000.
  const cookieMaxAge = settings.sessionDays * 24 * 60 * 60;

  async function admit(request: FastifyRequest, email?: string) {
    // Both keys count every attempt, so neither limit can be used up without the other.
    const counts = [{ key: `address:${request.ip}`, limit: perAddress }];
    if (email !== undefined) counts.push({ key: `account:${email}`, limit: perAccount });
    if (!(await attempts.tryAttempts(counts, windowMs))) throw new HttpError(429, MESSAGES.tooManyAttempts);
  }

  // The last step of each successful sign-in. Documents created with the account are published to
  // listeners, and the session token goes out only in the cookie, not in the returned body.
  function signedIn(reply: FastifyReply, account: SignedInAccount, status = 200) {
    for (const { name, body } of account.created) hub.publish(account.uid, name, body);
    // The reply is a thenable that settles once the response is sent, so awaiting it here would
    // hold up the handler that has yet to return the body.
    void reply.header('set-cookie', sessionCookie(account.token, cookieMaxAge, settings.cookieSecure)).code(status);
    return { user: { uid: account.uid, email: account.email } };
  }

  // Reports only the first problem, which is why the order of the fields in the schemas matters.
  function readCredentials(schema: typeof signUpBody | typeof logInBody, body: unknown) {
    const result = schema.safeParse(body);
    if (!result.success) throw new HttpError(400, result.error.issues[0]!.message);
    return result.data;
  }

  app.post('/api/auth/signup', async (request, reply) => {
    const { email, password } = readCredentials(signUpBody, request.body);
    await admit(request, email);
    // Answers a known address before paying for a hash.
    if (await accounts.findPasswordLogin(email)) throw new HttpError(409, MESSAGES.emailInUse);
    const account = await accounts.createWithPassword(email, await hashPassword(password));
    // Hashing takes time, and another request may register the address meanwhile, so the result of
    // the creation is checked as well.
    if (!account) throw new HttpError(409, MESSAGES.emailInUse);
    return signedIn(reply, account, 201);
  });

  app.post('/api/auth/login', async (request, reply) => {
    const { email, password } = readCredentials(logInBody, request.body);
    await admit(request, email);
    const login = await accounts.findPasswordLogin(email);
    if (!login) {
      await spendPasswordCheck(password);
      throw new HttpError(401, MESSAGES.wrongCredentials);
    }
    if (!(await verifyPassword(password, login.passwordHash))) throw new HttpError(401, MESSAGES.wrongCredentials);
    // The account already exists, so there are no new documents to publish.
    return signedIn(reply, { uid: login.uid, email, token: await sessions.create(login.uid), created: [] });
  });

  async function providerSignIn(provider: Provider, request: FastifyRequest, token: string, rawNonce?: string) {
    const verify = verifiers[provider];
    // Checked before `admit`, so a call to a provider that is off uses up no attempt.
    if (!verify) throw new HttpError(404, MESSAGES.providerOff);
    await admit(request);
    try {
      return await verify(token, rawNonce);
    } catch (error) {
      // The cause goes to the log only. Any failure inside `verify` ends here, including one in
      // fetching the provider's keys, and the client sees the same 401.
      request.log.info({ provider, reason: (error as Error).message }, 'identity token refused');
      throw new HttpError(401, provider === 'google' ? MESSAGES.googleFailed : MESSAGES.appleFailed);
    }
  }

  app.post('/api/auth/google', async (request, reply) => {
    const { idToken } = parseBody(googleBody, request.body, () => MESSAGES.googleFailed);
    const identity = await providerSignIn('google', request, idToken);
    return signedIn(reply, await accounts.signInWithProvider('google', identity.subject, identity.email));
  });

  app.post('/api/auth/apple', async (request, reply) => {
    const { identityToken, nonce } = parseBody(appleBody, request.body, () => MESSAGES.appleFailed);
    const identity = await providerSignIn('apple', request, identityToken, nonce);
    return signedIn(reply, await accounts.signInWithProvider('apple', identity.subject, identity.email));
  });

  // Answers the same with or without a live session, so signing out twice is harmless. The session
  // is revoked before its listeners are ended, so they cannot reconnect with it.
  app.post('/api/auth/signout', async (request, reply) => {
    const session = await sessions.find(readCookie(request, SESSION_COOKIE));
    if (session) {
      await sessions.revoke(session.tokenHash);
      hub.endSession(session.tokenHash);
    }
    void reply.header('set-cookie', clearedSessionCookie(settings.cookieSecure));
    return {};
  });

  // Having no session is not an error: the answer is an empty object with status 200. `no-store`
  // keeps caches from replaying an earlier user's answer.
  app.get('/api/auth/session', async (request, reply) => {
    void reply.header('cache-control', 'no-store');
    const session = await sessions.find(readCookie(request, SESSION_COOKIE));
    return session ? { user: { uid: session.uid, email: session.email } } : {};
  });

  // The client ids of providers that are off are undefined and so drop out of the JSON.
  app.get('/api/config', async () => ({
    google: settings.google !== undefined,
    apple: settings.apple !== undefined,
    googleClientId: settings.google?.clientId,
    appleServiceId: settings.apple?.clientId,
    writeTimeoutMs: settings.writeTimeoutMs,
  }));
}
