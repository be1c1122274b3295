// Obtains an ID token from Google or Apple through the provider's own web sign-in, loaded from the
// provider's origin only when a sign-in is asked for. Builds for the browser tests ask the test's
// identity provider instead.

/** The provider's sign-in was cancelled or failed before the app's server was asked. */
export class IdentityProviderError extends Error {
  /**
   * Without this, `name` would be inherited as `Error`, and code that tells errors apart by name
   * could not recognise it.
   */
  override name = 'IdentityProviderError';
}

type TestIdentityProvider = (provider: 'google' | 'apple', nonce?: string) => Promise<string>;

interface GoogleCredentialAnswer {
  credential?: string;
}
interface GooglePromptNotice {
  isNotDisplayed?: () => boolean;
  isSkippedMoment?: () => boolean;
}
interface GoogleIdentity {
  initialize(options: { client_id: string; callback: (answer: GoogleCredentialAnswer) => void; use_fedcm_for_prompt?: boolean }): void;
  prompt(onNotice?: (notice: GooglePromptNotice) => void): void;
}
interface AppleAuth {
  init(options: { clientId: string; scope: string; redirectURI: string; usePopup: boolean; nonce: string }): void;
  signIn(): Promise<{ authorization?: { id_token?: string } }>;
}

/**
 * Everything here is optional because the globals appear only after a provider's script has run,
 * or after a test has installed its own provider.
 */
declare global {
  interface Window {
    __testIdentityProvider?: TestIdentityProvider;
    google?: { accounts?: { id?: GoogleIdentity } };
    AppleID?: { auth?: AppleAuth };
  }
}

const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client';
const APPLE_SCRIPT = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';

/**
 * One promise per script address, shared by simultaneous and later sign-ins so that the element is
 * added once. Failed loads are taken out again.
 */
const scripts = new Map<string, Promise<void>>();

function loadScript(src: string): Promise<void> {
  let loading = scripts.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        // Forgetting the promise and removing the element lets the next sign-in try afresh; a kept
        // rejection would fail every later attempt until the page is reloaded.
        scripts.delete(src);
        script.remove();
        reject(new IdentityProviderError('The sign-in service could not be loaded.'));
      };
      document.head.append(script);
    });
    scripts.set(src, loading);
  }
  return loading;
}

async function testToken(provider: 'google' | 'apple', nonce?: string): Promise<string> {
  const ask = window.__testIdentityProvider;
  if (!ask) throw new IdentityProviderError('No test identity provider is present.');
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by this `catch`
    // and reach the caller unwrapped.
    return await ask(provider, nonce);
  } catch (error) {
    throw new IdentityProviderError((error as Error).message);
  }
}

export async function getGoogleIdToken(clientId: string): Promise<string> {
  if (import.meta.env.MODE === 'e2e') return testToken('google');
  await loadScript(GOOGLE_SCRIPT);
  const identity = window.google?.accounts?.id;
  if (!identity) throw new IdentityProviderError('Google sign-in could not be started.');
  // Turns Google's callbacks into one promise. The credential callback and the prompt notice can
  // both settle it; the first to do so counts and later calls have no effect.
  return new Promise((resolve, reject) => {
    // Comes before `prompt`, because this is where the callback that receives the credential is
    // registered. An empty or missing credential is a failure.
    identity.initialize({
      client_id: clientId,
      use_fedcm_for_prompt: true,
      callback: (answer) =>
        answer.credential ? resolve(answer.credential) : reject(new IdentityProviderError('Google sign-in returned no ID token.')),
    });
    identity.prompt((notice) => {
      // Both methods are optional, and a notice without them rejects nothing, leaving the outcome
      // to the credential callback.
      if (notice.isNotDisplayed?.() || notice.isSkippedMoment?.()) reject(new IdentityProviderError('Google sign-in was cancelled.'));
    });
  });
}

/** `hashedNonce` goes into the token; the app's server checks it against the raw nonce. */
export async function getAppleIdToken(serviceId: string, hashedNonce: string): Promise<string> {
  if (import.meta.env.MODE === 'e2e') return testToken('apple', hashedNonce);
  await loadScript(APPLE_SCRIPT);
  const auth = window.AppleID?.auth;
  if (!auth) throw new IdentityProviderError('Sign in with Apple could not be started.');
  // `signIn` takes its settings from here, so the order matters. With `usePopup` the page stays
  // open and the answer arrives through the promise awaited below.
  auth.init({ clientId: serviceId, scope: 'name email', redirectURI: `${location.origin}/`, usePopup: true, nonce: hashedNonce });
  // Declared outside the `try` so that it covers `signIn` alone: a rejection there is reported as
  // a cancellation, while an answer without a token gets its own message below.
  let answer: Awaited<ReturnType<AppleAuth['signIn']>>;
  try {
    answer = await auth.signIn();
  } catch {
    throw new IdentityProviderError('Sign in with Apple was cancelled.');
  }
  const token = answer.authorization?.id_token;
  if (!token) throw new IdentityProviderError('Apple Sign-In failed - no identify token returned');
  return token;
}
