// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factory, which vitest moves above the imports, can already refer to it.
 * Each test queues its own result for the next call.
 */
const signIn = vi.hoisted(() => vi.fn<(email: string, password: string) => Promise<{ uid: string }>>());
vi.mock('../platform/auth', () => ({ signInWithEmailAndPassword: signIn }));

const { LoginScreen } = await import('./LoginScreen');

// Clears the recorded calls and any queued result, so that a result one test left unused can't
// answer a log-in in the next.
beforeEach(() => signIn.mockReset());
afterEach(cleanup);

/**
 * Renders the screen with fake navigation and returns it, for tests that check where a press
 * leads.
 */
function renderLogin() {
  const navigation = { navigate: vi.fn(), openDrawer: vi.fn(), closeDrawer: vi.fn() };
  render(<LoginScreen navigation={navigation} route={{ name: 'Login', params: {} }} focused />);
  return navigation;
}

describe('LoginScreen', () => {
  it('passes two empty texts when nothing was typed, and shows the refusal in red', async () => {
    signIn.mockRejectedValueOnce(new Error('The e-mail address or password is wrong.'));
    renderLogin();
    // `queryBy` gives null for a missing element where `getBy` would throw, so it is the one to
    // use for proving absence.
    expect(screen.queryByTestId('login-error')).toBeNull();
    await userEvent.click(screen.getByTestId('login-submit'));
    expect(signIn).toHaveBeenCalledWith('', '');
    // The message appears only after the rejected promise has been handled and the screen rendered
    // again, so `findBy` waits for it.
    const error = await screen.findByTestId('login-error');
    expect(error.textContent).toBe('The e-mail address or password is wrong.');
    // jsdom reports colours in `rgb()` form, so a style written as #ff3b30 reads back as 255, 59,
    // 48.
    expect(error.style.color).toBe('rgb(255, 59, 48)');
  });

  it('keeps the fields and the last message after a later successful log-in', async () => {
    renderLogin();
    await userEvent.type(screen.getByTestId('login-email'), 'Ann@Example.com');
    await userEvent.type(screen.getByTestId('login-password'), 'wrong');
    signIn.mockRejectedValueOnce(new Error('The e-mail address or password is wrong.'));
    await userEvent.click(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-error');

    await userEvent.clear(screen.getByTestId('login-password'));
    await userEvent.type(screen.getByTestId('login-password'), 'right');
    signIn.mockResolvedValueOnce({ uid: 'u1' });
    await userEvent.click(screen.getByTestId('login-submit'));
    expect(signIn).toHaveBeenLastCalledWith('Ann@Example.com', 'right');
    // The successful attempt doesn't clear the earlier message, and the screen stays mounted here
    // because nothing in the test navigates.
    expect(screen.getByTestId('login-error').textContent).toBe('The e-mail address or password is wrong.');
    expect((screen.getByTestId('login-password') as HTMLInputElement).type).toBe('password');
  });

  it('opens SignUp from its link', async () => {
    const navigation = renderLogin();
    await userEvent.click(screen.getByText("Don't have an account? Sign Up"));
    expect(navigation.navigate).toHaveBeenCalledWith('SignUp');
  });
});
