// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../platform/auth';

/**
 * Created through `vi.hoisted` because vitest moves `vi.mock` calls above the imports, and their
 * factories may only use values that exist by then. All the fakes write into one `events` list, so
 * the test can check the order of calls across modules.
 */
const platform = vi.hoisted(() => ({
  events: [] as string[],
  report: undefined as ((user: AuthUser | null) => void) | undefined,
  owner: 'a',
}));
vi.mock('../platform/splash', () => ({ hideSplash: () => platform.events.push('hideSplash') }));
vi.mock('../platform/auth', () => ({
  onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
    platform.events.push('subscribe');
    // Keeps the screen's listener so that the test can play the authentication service and report
    // users by hand.
    platform.report = listener;
    return () => platform.events.push('unsubscribe');
  },
}));
vi.mock('../platform/restart', () => ({ restartApp: () => platform.events.push('restart') }));
// Answers true when the owner would change: with owner 'a', uid 'a' gives false and leads to Home,
// uid 'b' gives true and leads to a restart.
vi.mock('../app/appStore', () => ({
  persistor: { switchOwner: async (uid: string) => uid !== platform.owner },
}));

const { LoadingScreen } = await import('./LoadingScreen');

afterEach(cleanup);

describe('LoadingScreen', () => {
  it('hides the launch screen, then follows the authentication state to Home, SignUp or a restart', async () => {
    const navigation = { navigate: vi.fn((route: string) => void platform.events.push(route)), openDrawer: vi.fn(), closeDrawer: vi.fn() };
    render(<LoadingScreen navigation={navigation} route={{ name: 'Loading', params: {} }} focused />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(platform.events).toEqual(['hideSplash', 'subscribe']);

    platform.report!({ uid: 'a' });
    platform.report!(null);
    platform.report!({ uid: 'b' });
    // `switchOwner` answers through a promise, so the outcomes arrive after the reports have
    // returned. The three reports are made without waiting in between, and the list also proves
    // that their outcomes keep that order.
    await vi.waitFor(() => expect(platform.events).toEqual(['hideSplash', 'subscribe', 'Home', 'SignUp', 'restart']));
  });
});
