// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import does not run the module; each test gets its own copy from `beforeEach`.
 */
type Providers = typeof import('./identityProviders');
let providers: Providers;

beforeEach(async () => {
  // The module remembers the scripts it has loaded. Without a fresh copy, a second Google test
  // would reuse the finished load, add no script element and leave `loadScript` below with nothing
  // to find.
  vi.resetModules();
  providers = await import('./identityProviders');
  document.head.innerHTML = '';
});
afterEach(() => {
  delete window.google;
  delete window.AppleID;
  delete window.__testIdentityProvider;
  vi.unstubAllEnvs();
});

/** Finishes loading the script the adapter added, after installing what that script would define. */
function loadScript(src: string, define: () => void) {
  const script = document.head.querySelector<HTMLScriptElement>(`script[src="${src}"]`);
  // Throws while the element is absent, which makes the surrounding `vi.waitFor` try again;
  // `define` runs only once the script is there.
  expect(script).not.toBeNull();
  define();
  // The globals must exist before this call, since the adapter looks for them as soon as its load
  // promise resolves.
  script!.onload!(new Event('load'));
}

describe('Google', () => {
  const src = 'https://accounts.google.com/gsi/client';

  it('loads Google’s script only when asked and returns the ID token it gives', async () => {
    expect(document.head.querySelector('script')).toBeNull();
    const initialize = vi.fn();
    const token = providers.getGoogleIdToken('client-1');
    await vi.waitFor(() =>
      loadScript(src, () => {
        // `prompt` answers through the callback that `initialize` received, so this also fails if
        // the adapter prompts before initializing.
        window.google = {
          accounts: { id: { initialize, prompt: () => initialize.mock.calls[0][0].callback({ credential: 'google-id-token' }) } },
        };
      }),
    );
    expect(await token).toBe('google-id-token');
    expect(initialize).toHaveBeenCalledWith(expect.objectContaining({ client_id: 'client-1' }));
  });

  it('fails with an IdentityProviderError when the prompt is not shown', async () => {
    const token = providers.getGoogleIdToken('client-1');
    await vi.waitFor(() =>
      loadScript(src, () => {
        // `initialize` drops the callback here, so the notice is the only thing that can settle
        // the promise.
        window.google = { accounts: { id: { initialize: () => undefined, prompt: (notice) => notice?.({ isNotDisplayed: () => true }) } } };
      }),
    );
    // The class has to come from the same fresh import: a copy from before `vi.resetModules` would
    // be a different class and `instanceof` would fail.
    await expect(token).rejects.toBeInstanceOf(providers.IdentityProviderError);
  });

  it('fails with an IdentityProviderError when the script cannot be loaded', async () => {
    const token = providers.getGoogleIdToken('client-1');
    await vi.waitFor(() => expect(document.head.querySelector('script')).not.toBeNull());
    document.head.querySelector<HTMLScriptElement>('script')!.onerror!(new Event('error'));
    await expect(token).rejects.toThrow('The sign-in service could not be loaded.');
  });
});

describe('Apple', () => {
  const src = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';

  it('passes the service id and the hashed nonce to Apple and returns the identity token', async () => {
    const init = vi.fn();
    const token = providers.getAppleIdToken('service-1', 'hashed-nonce');
    await vi.waitFor(() =>
      loadScript(src, () => {
        window.AppleID = { auth: { init, signIn: async () => ({ authorization: { id_token: 'apple-id-token' } }) } };
      }),
    );
    expect(await token).toBe('apple-id-token');
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ clientId: 'service-1', nonce: 'hashed-nonce', usePopup: true }));
  });

  // The first case resolves without a token, the second rejects. The rejection's own text,
  // `popup_closed_by_user`, is replaced by the adapter's message.
  it.each([
    ['an answer without an identity token', async () => ({ authorization: {} }), 'Apple Sign-In failed - no identify token returned'],
    ['a cancelled sign-in', () => Promise.reject(new Error('popup_closed_by_user')), 'Sign in with Apple was cancelled.'],
  ])('fails with an IdentityProviderError on %s', async (_case, signIn, message) => {
    const token = providers.getAppleIdToken('service-1', 'hashed-nonce');
    await vi.waitFor(() =>
      loadScript(src, () => {
        window.AppleID = { auth: { init: () => undefined, signIn } };
      }),
    );
    await expect(token).rejects.toMatchObject({ name: 'IdentityProviderError', message });
  });
});

describe('builds for the browser tests', () => {
  it('ask the test identity provider, with the hashed nonce for Apple, and load no script', async () => {
    // The mode is read at each call, so stubbing it after the import still takes effect.
    vi.stubEnv('MODE', 'e2e');
    window.__testIdentityProvider = async (provider, nonce) => `${provider}:${nonce ?? ''}`;
    // Google is asked without a nonce, which the stub turns into nothing after the colon.
    expect(await providers.getGoogleIdToken('client-1')).toBe('google:');
    expect(await providers.getAppleIdToken('service-1', 'hashed')).toBe('apple:hashed');
    expect(document.head.querySelector('script')).toBeNull();
  });
});
