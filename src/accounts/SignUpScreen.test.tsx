// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * State the mock factories share with the tests, hoisted because those factories run first.
 * `created` collects the documents written as 'uid/name', in the order of the calls.
 */
const platform = vi.hoisted(() => ({
  os: 'ios' as 'ios' | 'android',
  providers: { google: true, apple: true },
  created: [] as string[],
  createUser: vi.fn<(email: string, password: string) => Promise<{ uid: string }>>(),
  signInWithApple: vi.fn<() => Promise<{ uid: string }>>(),
  signInWithGoogle: vi.fn<() => Promise<{ uid: string }>>(),
}));

// Reads `platform.os` on each call, so a test can change the platform after the screen's module
// has been loaded.
vi.mock('../platform/device', () => ({ platformOS: () => platform.os, pixelRatio: () => 2 }));
vi.mock('../platform/auth', () => ({
  createUserWithEmailAndPassword: platform.createUser,
  signInWithApple: platform.signInWithApple,
  signInWithGoogle: platform.signInWithGoogle,
  // Answers through a promise, as a request would, so the screen learns which providers are on
  // only after its first render.
  providerConfig: async () => platform.providers,
}));
vi.mock('../platform/cloud', () => ({
  createDocumentIfMissing: async (uid: string, name: string) => {
    platform.created.push(`${uid}/${name}`);
    // Reports every document as newly made; no test here covers one that already exists.
    return true;
  },
}));

const { SignUpScreen } = await import('./SignUpScreen');

// `os` isn't restored here because `renderSignUp` sets it for every test.
beforeEach(() => {
  platform.created.length = 0;
  platform.createUser.mockReset();
  platform.signInWithApple.mockReset();
  platform.signInWithGoogle.mockReset();
  // One test swaps this object for one with both providers off, which would otherwise carry over
  // to the tests after it.
  platform.providers = { google: true, apple: true };
});
afterEach(cleanup);

/**
 * Renders the screen for one platform and returns once its buttons have settled, so tests can
 * check at once what is there and what is missing.
 */
async function renderSignUp(os: 'ios' | 'android') {
  platform.os = os;
  const navigation = { navigate: vi.fn(), openDrawer: vi.fn(), closeDrawer: vi.fn() };
  render(<SignUpScreen navigation={navigation} route={{ name: 'SignUp', params: {} }} focused />);
  await screen.findByText('Already have an account? Login here.');
  // Lets the promise from `providerConfig` settle and the screen take up its answer. Without this
  // pause, a check that a button is absent could pass merely because the answer hadn't come yet.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return navigation;
}

describe('SignUpScreen', () => {
  it('iOS: the Apple button and the e-mail section, no Google button', async () => {
    await renderSignUp('ios');
    expect(screen.getByTestId('signup-apple')).toBeTruthy();
    expect(screen.getByText('or, sign up with email :')).toBeTruthy();
    // Google is switched on in the provider settings here, so it is the platform that keeps its
    // button away.
    expect(screen.queryByTestId('signup-google')).toBeNull();
  });

  it('Android: the Google button and the link only', async () => {
    await renderSignUp('android');
    expect(screen.getByTestId('signup-google')).toBeTruthy();
    expect(screen.queryByTestId('signup-apple')).toBeNull();
    expect(screen.queryByText('or, sign up with email :')).toBeNull();
  });

  it('Android with Google sign-in off: the e-mail section takes its place', async () => {
    // Has to be set before rendering, since the answer is read while the screen starts up.
    platform.providers = { google: false, apple: false };
    await renderSignUp('android');
    expect(screen.queryByTestId('signup-google')).toBeNull();
    expect(screen.getByTestId('signup-submit')).toBeTruthy();
  });

  it('e-mail: a refused account shows the message in red and writes nothing', async () => {
    platform.createUser.mockRejectedValueOnce(new Error('Please enter a valid e-mail address.'));
    await renderSignUp('ios');
    await userEvent.click(screen.getByTestId('signup-submit'));
    expect((await screen.findByTestId('signup-error')).textContent).toBe('Please enter a valid e-mail address.');
    // Empty fields are passed on as they are; the screen doesn't stop them itself.
    expect(platform.createUser).toHaveBeenCalledWith('', '');
    // The documents belong to an account, so a refused one must leave the list empty.
    expect(platform.created).toEqual([]);
  });

  it('e-mail: a new account gets its four documents and the screen does not navigate', async () => {
    platform.createUser.mockResolvedValueOnce({ uid: 'new-user' });
    const navigation = await renderSignUp('ios');
    await userEvent.type(screen.getByTestId('signup-email'), 'new@example.com');
    await userEvent.type(screen.getByTestId('signup-password'), 'long enough');
    await userEvent.click(screen.getByTestId('signup-submit'));
    // The documents are written after the account exists, one asynchronous call after another
    // outcome, so the test waits for the count to reach four before comparing names.
    await vi.waitFor(() => expect(platform.created).toHaveLength(4));
    // `toEqual` on an array also fixes the order: 'playerStats' first, 'teamNames' last.
    expect(platform.created).toEqual(['new-user/playerStats', 'new-user/players', 'new-user/games', 'new-user/teamNames']);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('Apple: a server refusal shows in the e-mail section', async () => {
    platform.signInWithApple.mockRejectedValueOnce(new Error('The sign-in could not be verified.'));
    await renderSignUp('ios');
    await userEvent.click(screen.getByTestId('signup-apple'));
    // The Apple button has no message place of its own: its failure appears in the same
    // `signup-error` element as an e-mail failure.
    expect((await screen.findByTestId('signup-error')).textContent).toBe('The sign-in could not be verified.');
  });

  it('Android: a refused Google sign-in shows nowhere and writes nothing', async () => {
    platform.signInWithGoogle.mockRejectedValueOnce(new Error('The sign-in could not be verified.'));
    await renderSignUp('android');
    await userEvent.click(screen.getByTestId('signup-google'));
    await vi.waitFor(() => expect(platform.signInWithGoogle).toHaveBeenCalledOnce());
    // The mock has been called by now, but its rejection may not have been handled. The pause
    // gives a message or a document time to appear before their absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // On Android with Google sign-in on, the e-mail section that holds the error text isn't
    // rendered, so the refusal has nowhere to show.
    expect(screen.queryByText('The sign-in could not be verified.')).toBeNull();
    expect(platform.created).toEqual([]);
  });

  it('opens Login from its link', async () => {
    const navigation = await renderSignUp('android');
    await userEvent.click(screen.getByText('Already have an account? Login here.'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
  });
});
