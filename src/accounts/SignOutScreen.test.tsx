// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Both fakes live in one hoisted object, since the mock factories below run before the rest of
 * this module.
 */
const platform = vi.hoisted(() => ({ signOut: vi.fn<() => Promise<void>>(), restartApp: vi.fn() }));
vi.mock('../platform/auth', () => ({ signOut: platform.signOut }));
vi.mock('../platform/restart', () => ({ restartApp: platform.restartApp }));

const { SignOutScreen } = await import('./SignOutScreen');

// `restartApp` has to be reset as well: a call left over from the first test would fail the
// `not.toHaveBeenCalled` check in the second.
beforeEach(() => {
  platform.signOut.mockReset();
  platform.restartApp.mockReset();
});
afterEach(cleanup);

function renderSignOut() {
  const navigation = { navigate: vi.fn(), openDrawer: vi.fn(), closeDrawer: vi.fn() };
  render(<SignOutScreen navigation={navigation} route={{ name: 'SignOut', params: {} }} focused />);
  return navigation;
}

describe('SignOutScreen', () => {
  it('restarts the app once the sign-out has succeeded', async () => {
    platform.signOut.mockResolvedValueOnce();
    renderSignOut();
    expect(screen.getByText('Click the below button to sign out of Quorvel')).toBeTruthy();
    await userEvent.click(screen.getByTestId('signout-submit'));
    // The restart follows in a promise callback after the click, so the check is repeated until it
    // passes.
    await vi.waitFor(() => expect(platform.restartApp).toHaveBeenCalledOnce());
  });

  it('shows nothing and stays when the sign-out fails', async () => {
    platform.signOut.mockRejectedValueOnce(new Error('unreachable'));
    const navigation = renderSignOut();
    await userEvent.click(screen.getByTestId('signout-submit'));
    // There is no visible sign of a failed sign-out to wait for. A zero timeout runs after the
    // pending promise callbacks, so a wrongly triggered restart would have been recorded by the
    // time of the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.restartApp).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('unreachable')).toBeNull();
  });

  it('goes back to Login without signing out', async () => {
    const navigation = renderSignOut();
    await userEvent.click(screen.getByText('Or click here to go back'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    // Without this, a link that signed out and then navigated would pass too.
    expect(platform.signOut).not.toHaveBeenCalled();
  });
});
