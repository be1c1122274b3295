// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aBall, aGame, anInnings } from '../test/exampleData';
import { createAppStore, initialAppState, restoreSavedState, type AppState } from '../store/store';
import type { ScreenProps } from '../platform/navigation/types';

const cloud = vi.hoisted(() => ({
  snapshots: new Map<string, (data: Record<string, unknown> | undefined) => void>(),
  writes: [] as [string, string, string, unknown][],
  user: { uid: 'user-1' } as { uid: string } | null,
}));

vi.mock('../platform/auth', () => ({ getCurrentUser: () => cloud.user }));
vi.mock('../platform/cloud', () => ({
  serverConfig: async () => ({ google: false, apple: false, writeTimeoutMs: 60_000 }),
  listenDocument: (_uid: string, name: string, listener: { onSnapshot: (data: Record<string, unknown> | undefined) => void }) => {
    cloud.snapshots.set(name, listener.onSnapshot);
    return () => {};
  },
}));
vi.mock('../platform/cloudWrites', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/cloudWrites')>()),
  startWrites: (uid: string, writes: { kind: string; name: string; data: unknown }[]) => {
    for (const { kind, name, data } of writes) cloud.writes.push([kind, uid, name, structuredClone(data)]);
  },
}));

vi.mock('../header/ballTimers', () => ({ stopBallTimers: vi.fn() }));

const { HomeScreen } = await import('./HomeScreen');
const { stopBallTimers } = await import('../header/ballTimers');

beforeEach(() => {
  cloud.snapshots.clear();
  cloud.writes.length = 0;
  cloud.user = { uid: 'user-1' };
});
afterEach(cleanup);

function renderHome(state: AppState = initialAppState()) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  const navigation = { navigate: vi.fn(), openDrawer: vi.fn(), closeDrawer: vi.fn() };
  const props: ScreenProps = { navigation, route: { name: 'Home', params: {} }, focused: true };
  render(
    <Provider store={store}>
      <HomeScreen {...props} />
    </Provider>,
  );
  return { store, navigation };
}

const deliverAll = (docs: Partial<Record<string, Record<string, unknown> | undefined>> = {}) =>
  act(() => {
    for (const name of ['players', 'playerStats', 'games', 'teamNames']) cloud.snapshots.get(name)!(docs[name]);
  });

describe('HomeScreen', () => {
  it('greets the signed-in user and offers New Game and Player Stats on an empty device', async () => {
    renderHome();
    expect(screen.getByTestId('home-user-id').textContent).toBe('User ID: user-1Hi');
    expect(screen.getByTestId('home-game-caption').textContent).toBe('New Game');
    expect(screen.getByText('+ Player Stats')).toBeTruthy();
    expect(screen.queryByText('+ Previous Games')).toBeNull();
  });

  it('holds New Game until the first snapshots are in, then restores the cloud data', async () => {
    const { store } = renderHome();
    expect(screen.getByTestId('home-game-held')).toBeTruthy();
    expect(screen.queryByTestId('home-game-button')).toBeNull();

    deliverAll({ games: { games: [aGame({ firstInnings: false })] }, teamNames: { teamNames: [{ id: 1, teamName: 'Home XI', teamType: 1, teamSelected: false }] } });

    expect(store.getState().games.games).toHaveLength(1);
    expect(screen.getByText('+ Previous Games')).toBeTruthy();
    expect(screen.getByTestId('home-game-caption').textContent).toBe('Continue Game');
    expect(screen.queryByTestId('home-game-held')).toBeNull();
  });

  it('offers New Game at once, before any snapshot, on a phone that holds the user’s games and teams', () => {
    renderHome({
      ...initialAppState(),
      games: { games: [aGame({ firstInnings: false, gameOver: true })] },
      teamNames: { teamNames: [{ id: 1, teamName: 'Home XI', teamType: 1, teamSelected: false }] },
    });
    expect(screen.getByTestId('home-game-button')).toBeTruthy();
    expect(screen.queryByTestId('home-game-held')).toBeNull();
  });

  it('keeps New Game held while the games and teams are still on their way behind the players', () => {
    renderHome();
    act(() => cloud.snapshots.get('players')!({ players: [{ id: 1, player: 'Alice' }] }));
    expect(screen.getByTestId('home-game-held')).toBeTruthy();
    expect(screen.queryByTestId('home-game-button')).toBeNull();
  });

  it('"New Game" appends the game, clears team choices, writes both documents and opens the set-up', async () => {
    const teams = [
      { id: 1, teamName: 'Home XI', teamType: 1, teamSelected: true },
      { id: 2, teamName: 'Visitors', teamType: 2, teamSelected: true },
    ];
    const { store, navigation } = renderHome({ ...initialAppState(), teamNames: { teamNames: teams } });
    deliverAll();
    await userEvent.click(screen.getByTestId('home-game-button'));

    expect(store.getState().games.games).toEqual([{ startRuns: 0, season: '', id: 0 }]);
    expect(store.getState().teamNames.teamNames.map((t) => t.teamSelected)).toEqual([false, false]);
    expect(cloud.writes).toEqual([
      ['update', 'user-1', 'games', { games: [{ startRuns: 0, season: '', id: 0 }] }],
      ['update', 'user-1', 'teamNames', { teamNames: teams }],
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('NewGameSettings', { addingBowler: false });
    // No count of the last game runs on into the new one.
    expect(stopBallTimers).toHaveBeenCalledOnce();
  });

  it.each([
    ['batters in: the scorebook', { log: [aBall('dot')] }, ['Scorebook']],
    ['nobody at the crease: the line-up', { log: [aBall('dot')], slices: { battingPlayers: { battingPlayers: [], battingPlayersIndex: 0 } } }, ['AddPlayersHome', { addingBowler: false }]],
  ])('"Continue Game" with %s', async (_case, innings, call) => {
    const { navigation } = renderHome(anInnings(innings));
    expect(screen.getByTestId('home-game-caption').textContent).toBe('Continue Game');
    await userEvent.click(screen.getByTestId('home-game-button'));
    expect(navigation.navigate).toHaveBeenCalledWith(...call);
    expect(cloud.writes).toEqual([]);
  });

  it('opens the drawer, the previous games and the player statistics', async () => {
    const { navigation } = renderHome({ ...initialAppState(), games: { games: [aGame()] } });
    await userEvent.click(screen.getByText('Menu'));
    await userEvent.click(screen.getByText('+ Previous Games'));
    await userEvent.click(screen.getByText('+ Player Stats'));
    expect(navigation.openDrawer).toHaveBeenCalledOnce();
    expect(navigation.navigate.mock.calls).toEqual([['PreviousGames'], ['ListPlayerStats']]);
  });

  it('keeps to the user it was created for: nothing of its store goes to a user who signs in later', async () => {
    const { navigation } = renderHome();
    deliverAll();
    cloud.user = { uid: 'user-2' };
    await userEvent.click(screen.getByTestId('home-game-button'));
    expect(screen.getByTestId('home-user-id').textContent).toBe('User ID: user-1Hi');
    expect(cloud.writes.map(([, uid, name]) => `${uid}/${name}`)).toEqual(['user-1/games', 'user-1/teamNames']);
    expect(navigation.navigate).toHaveBeenCalledWith('NewGameSettings', { addingBowler: false });
  });

  it('shows without failing while nobody is signed in, and listens to nothing', () => {
    cloud.user = null;
    renderHome();
    expect(screen.queryByTestId('home-user-id')).toBeNull();
    expect(screen.getByTestId('home-game-caption').textContent).toBe('New Game');
    expect(cloud.snapshots.size).toBe(0);
  });
});
