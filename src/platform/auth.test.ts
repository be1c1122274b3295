/*
 * Runs the app's account layer against a started test server and two test identity providers, with
 * the browser's globals replaced by those of a simulated browser. Server and providers serve the
 * whole run, while every test gets a new browser. The layer keeps the current user and its
 * listeners in module variables, so tests load it through startApp, and a second startApp on the
 * same browser stands for a reload. Most tests then follow the state through a listener and
 * compare the full list of calls, which shows repeated or surplus reports too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from '../../server/auth/identityTokens';
import { browserFor, startTestServer, TestIdentityProvider, uniqueEmail, type TestServer } from '../../server/testSupport';

/**
 * These are types alone and vanish when compiled, so the module is not loaded here but in
 * startApp, after the globals are stubbed.
 */
type Auth = typeof import('./auth');
type AuthUser = import('./auth').AuthUser;

let google: TestIdentityProvider;
let apple: TestIdentityProvider;
let server: TestServer;
let browser: ReturnType<typeof browserFor>;

beforeAll(async () => {
  google = await TestIdentityProvider.start('https://accounts.google.com', 'google-client.test');
  apple = await TestIdentityProvider.start('https://appleid.apple.com', 'apple.service.test');
  server = await startTestServer({ google: google.settings(), apple: apple.settings() });
});
afterAll(async () => {
  await server.close();
  await google.close();
  await apple.close();
});

// Stubbing fetch again here also replaces the spies that some tests put in its place.
beforeEach(() => {
  browser = browserFor(server.baseUrl);
  vi.stubGlobal('fetch', browser.fetch);
  vi.stubGlobal('WebSocket', browser.WebSocket);
  vi.stubGlobal('location', browser.location);
  vi.stubGlobal('localStorage', browser.localStorage);
});

/** A fresh start of the app on the same page: its cookie and storage stay, the module state does not. */
async function startApp(): Promise<Auth> {
  // Without the reset the import would give back the cached module, still holding the user and
  // listeners of the start before.
  vi.resetModules();
  return import('./auth');
}

/**
 * Registering is also what makes the module ask the server for the session, if the state is still
 * unknown. An empty list means nothing was reported yet, which differs from a reported null.
 */
function follow(auth: Auth) {
  const calls: (AuthUser | null)[] = [];
  const stop = auth.onAuthStateChanged((user) => calls.push(user));
  return { calls, stop };
}

describe('the auth state at start', () => {
  it('reports no user once when nobody is signed in', async () => {
    const auth = await startApp();
    const state = follow(auth);
    await vi.waitFor(() => expect(state.calls).toEqual([null]));
    expect(auth.getCurrentUser()).toBeNull();
  });

  it('reports the signed-in user from the server after a restart', async () => {
    const first = await startApp();
    const user = await first.createUserWithEmailAndPassword(uniqueEmail(), 'secret-pass');

    const restarted = await startApp();
    const state = follow(restarted);
    await vi.waitFor(() => expect(state.calls).toEqual([user]));
  });

  it('reports the last known user while the server cannot be reached', async () => {
    const first = await startApp();
    const user = await first.createUserWithEmailAndPassword(uniqueEmail(), 'secret-pass');
    // The connection goes after the sign-up, so the user is already in localStorage. The session
    // request then fails and learnState falls back to that copy.
    browser.page.reachable = false;

    const restarted = await startApp();
    const state = follow(restarted);
    await vi.waitFor(() => expect(state.calls).toEqual([user]));
    expect(restarted.getCurrentUser()).toEqual(user);
  });

  it('reports no user while the server cannot be reached and nobody was known', async () => {
    browser.page.reachable = false;
    const state = follow(await startApp());
    await vi.waitFor(() => expect(state.calls).toEqual([null]));
  });

  it('reports no user when the server ended the session the device remembers', async () => {
    const first = await startApp();
    await first.createUserWithEmailAndPassword(uniqueEmail(), 'secret-pass');
    // Dropping the cookie leaves the remembered user in localStorage. The server does answer this
    // time, and an answer without a user wins over the device's memory, which serves failed
    // requests only.
    browser.page.cookie = undefined;

    const state = follow(await startApp());
    await vi.waitFor(() => expect(state.calls).toEqual([null]));
  });

  it('gives a listener that comes later the known state once, and asks the server once', async () => {
    const auth = await startApp();
    const fetchSpy = vi.fn(browser.fetch);
    vi.stubGlobal('fetch', fetchSpy);
    const early = follow(auth);
    // The request of the first listener is still under way, and the `learning` flag keeps this one
    // from starting another; one announcement serves both.
    const alsoEarly = follow(auth);
    await vi.waitFor(() => expect(early.calls).toEqual([null]));
    // The state is known by now, so this listener is told in a microtask from currentUser, with no
    // request.
    const late = follow(auth);
    await vi.waitFor(() => expect(late.calls).toEqual([null]));
    expect(alsoEarly.calls).toEqual([null]);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in and sign-out', () => {
  it('tells the listeners of each real sign-in and sign-out, and of nothing else', async () => {
    const auth = await startApp();
    const state = follow(auth);
    await vi.waitFor(() => expect(state.calls).toEqual([null]));
    const email = uniqueEmail();

    const created = await auth.createUserWithEmailAndPassword(email, 'secret-pass');
    expect(created).toEqual({ uid: expect.any(String), email });
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword(email, 'wrong-pass')).rejects.toThrow('Incorrect email or password.');
    const signedIn = await auth.signInWithEmailAndPassword(email, 'secret-pass');

    // In order: the start, the sign-up, the sign-out and the second sign-in. The wrong password
    // adds nothing, because signIn announces a user only after the server has accepted the
    // request.
    expect(state.calls).toEqual([null, created, null, signedIn]);
    expect(signedIn.uid).toBe(created.uid);
    expect(auth.getCurrentUser()).toEqual(signedIn);
  });

  it('rejects with the server’s message and changes nothing', async () => {
    const auth = await startApp();
    const state = follow(auth);
    await vi.waitFor(() => expect(state.calls).toHaveLength(1));
    await expect(auth.createUserWithEmailAndPassword('', '')).rejects.toThrow('Please enter a valid email address.');
    await expect(auth.createUserWithEmailAndPassword(uniqueEmail(), 'abc')).rejects.toThrow('Password should be at least 6 characters.');
    expect(state.calls).toEqual([null]);
  });

  it('stays signed in when the sign-out cannot reach the server', async () => {
    const auth = await startApp();
    const user = await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret-pass');
    // signOut waits for the server before it announces null, so a failed request leaves both the
    // current user and the remembered one as they were.
    browser.page.reachable = false;
    await expect(auth.signOut()).rejects.toThrow('The server could not be reached');
    expect(auth.getCurrentUser()).toEqual(user);
  });

  it('keeps only the user on the device, never the session token', async () => {
    const auth = await startApp();
    const user = await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret-pass');
    // The cookie reads name=token, so the second piece of the split is the token that must not
    // turn up in storage.
    const token = browser.page.cookie!.split('=')[1]!;
    const saved = browser.localStorage.getItem('lastSignedInUser');
    expect(JSON.parse(saved!)).toEqual(user);
    expect(saved).not.toContain(token);

    await auth.signOut();
    expect(browser.localStorage.getItem('lastSignedInUser')).toBeNull();
  });
});

describe('Google and Apple through the test identity provider', () => {
  // Counts up across the tests of this group, so each gets a subject of its own on the shared
  // server and not an account made by an earlier test.
  let subjects = 0;
  beforeEach(() => {
    vi.stubEnv('MODE', 'e2e');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Puts a token source on a stubbed window and returns the list of what it was asked for, which
  // keeps filling as the app calls it.
  function provideTokens(makeToken: (provider: 'google' | 'apple', nonce?: string) => Promise<string>) {
    const asked: [string, string | undefined][] = [];
    vi.stubGlobal('window', {
      __testIdentityProvider: (provider: 'google' | 'apple', nonce?: string) => {
        asked.push([provider, nonce]);
        return makeToken(provider, nonce);
      },
    });
    return asked;
  }

  it('signs in with a Google ID token', async () => {
    const subject = `g-${(subjects += 1)}`;
    provideTokens(() => google.token(subject, { email: 'g@example.test', email_verified: true }));
    const auth = await startApp();
    const user = await auth.signInWithGoogle();
    expect(user).toEqual({ uid: expect.any(String), email: 'g@example.test' });
    expect(auth.getCurrentUser()).toEqual(user);
  });

  it('signs in with Apple, handing Apple the hash of the nonce it sends the server', async () => {
    const subject = `a-${(subjects += 1)}`;
    // The token carries whatever nonce the app handed over. The raw nonce is 64 hex digits too, so
    // the pattern below cannot tell it from its hash; the server accepting the sign-in is what
    // shows the hash was given.
    const asked = provideTokens((_provider, nonce) => apple.token(subject, { nonce }));
    const auth = await startApp();
    const user = await auth.signInWithApple();
    expect(user.uid).toEqual(expect.any(String));
    expect(asked).toEqual([['apple', expect.stringMatching(/^[0-9a-f]{64}$/)]]);
  });

  it('is refused by the server for a token whose nonce is of another request', async () => {
    // The token comes from the right provider but ignores the nonce it was asked for, so the
    // server's comparison with the raw nonce fails.
    provideTokens(() => apple.token(`a-${(subjects += 1)}`, { nonce: sha256Hex('another') }));
    const auth = await startApp();
    await expect(auth.signInWithApple()).rejects.toThrow('Sign in with Apple failed. Please try again.');
    expect(auth.getCurrentUser()).toBeNull();
  });

  it('fails with an IdentityProviderError, before the server is asked, when the provider gives no token', async () => {
    provideTokens(() => Promise.reject(new Error('cancelled by the user')));
    const auth = await startApp();
    const fetchSpy = vi.fn(browser.fetch);
    vi.stubGlobal('fetch', fetchSpy);
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({ name: 'IdentityProviderError' });
    // The client id has to be fetched before the provider can be asked, so the config request is
    // expected. A sign-in request after it would mean the failure was passed over.
    expect(fetchSpy.mock.calls.map(([path]) => path)).toEqual(['/api/config']);
  });

  it('knows which providers the installation turned on', async () => {
    const auth = await startApp();
    expect(await auth.providerConfig()).toEqual({ google: true, apple: true });
    // The second question goes to a freshly loaded module, whose config request fails;
    // providerConfig turns that into both providers being off instead of rejecting.
    browser.page.reachable = false;
    expect(await (await startApp()).providerConfig()).toEqual({ google: false, apple: false });
  });
});
