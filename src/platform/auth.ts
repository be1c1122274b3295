// Accounts on the app's own server. The session is an HttpOnly cookie that page scripts never see;
// the only thing kept on the device is the last known user, for starting without the server.
import { requestJson, serverConfig } from './cloud';
import { getAppleIdToken, getGoogleIdToken, IdentityProviderError } from './identityProviders';

export interface AuthUser {
  uid: string;
  email?: string;
}

type Listener = (user: AuthUser | null) => void;

const LAST_USER_KEY = 'lastSignedInUser';

/** Undefined until the state is known. */
let currentUser: AuthUser | null | undefined;
let learning = false;
/** Each listener with whether it has had its first call. */
const listeners = new Map<Listener, { called: boolean }>();

function rememberedUser(): AuthUser | null {
  try {
    const saved = JSON.parse(globalThis.localStorage?.getItem(LAST_USER_KEY) ?? 'null') as Partial<AuthUser> | null;
    return typeof saved?.uid === 'string' ? toUser(saved as AuthUser) : null;
  } catch {
    return null;
  }
}

function remember(user: AuthUser | null) {
  try {
    if (user) globalThis.localStorage?.setItem(LAST_USER_KEY, JSON.stringify(user));
    else globalThis.localStorage?.removeItem(LAST_USER_KEY);
  } catch {
    // Storage can be unavailable (private browsing); the state is then learnt from the server each start.
  }
}

function toUser({ uid, email }: AuthUser): AuthUser {
  return email === undefined ? { uid } : { uid, email };
}

function announce(user: AuthUser | null) {
  currentUser = user;
  remember(user);
  for (const [listener, status] of listeners) {
    status.called = true;
    listener(user);
  }
}

async function learnState() {
  learning = true;
  let user: AuthUser | null;
  try {
    const answer = await requestJson<{ user?: AuthUser }>('GET', '/api/auth/session');
    user = answer.user ? toUser(answer.user) : null;
  } catch {
    user = rememberedUser();
  }
  learning = false;
  // A sign-in or sign-out that finished meanwhile already told everyone.
  if (currentUser === undefined) announce(user);
}

export function onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
  const status = { called: false };
  listeners.set(listener, status);
  if (currentUser !== undefined) {
    queueMicrotask(() => {
      if (listeners.get(listener) === status && !status.called && currentUser !== undefined) {
        status.called = true;
        listener(currentUser);
      }
    });
  } else if (!learning) {
    void learnState();
  }
  return () => {
    listeners.delete(listener);
  };
}

export function getCurrentUser(): AuthUser | null {
  return currentUser ?? null;
}

async function signIn(path: string, body: Record<string, string>): Promise<AuthUser> {
  const answer = await requestJson<{ user: AuthUser }>('POST', path, body);
  const user = toUser(answer.user);
  announce(user);
  return user;
}

export function createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
  return signIn('/api/auth/signup', { email, password });
}

export function signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
  return signIn('/api/auth/login', { email, password });
}

/** Rejects with an `IdentityProviderError` when the provider's own sign-in is cancelled or fails. */
export async function signInWithGoogle(): Promise<AuthUser> {
  const { googleClientId } = await serverConfig();
  if (!googleClientId) throw new Error('Google sign-in is not turned on for this server.');
  return signIn('/api/auth/google', { idToken: await getGoogleIdToken(googleClientId) });
}

/** Rejects with an `IdentityProviderError` when the provider's own sign-in is cancelled or fails. */
export async function signInWithApple(): Promise<AuthUser> {
  const { appleServiceId } = await serverConfig();
  if (!appleServiceId) throw new Error('Sign in with Apple is not turned on for this server.');
  // Apple signs the hash of the nonce into its token; the server checks it against the raw one.
  const nonce = randomHex(32);
  const identityToken = await getAppleIdToken(appleServiceId, await sha256Hex(nonce));
  return signIn('/api/auth/apple', { identityToken, nonce });
}

export async function signOut(): Promise<void> {
  await requestJson('POST', '/api/auth/signout');
  announce(null);
}

export async function providerConfig(): Promise<{ google: boolean; apple: boolean }> {
  try {
    const { google, apple } = await serverConfig();
    return { google, apple };
  } catch {
    return { google: false, apple: false };
  }
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(text: string): Promise<string> {
  if (!crypto.subtle) throw new IdentityProviderError('Sign in with Apple needs a secure (https) connection.');
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
