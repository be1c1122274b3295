// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, expect, it, vi } from 'vitest';
import { recordingNavigation } from '../scorebook/renderInStore';
import { createAppStore, restoreSavedState } from '../store/store';
import { aBall, anInnings, withBallRecorded } from '../test/exampleData';
import { HandleWicketScreen } from './HandleWicketScreen';
import type { HandleWicketParams } from './handleWicketLogic';

// Stands in one fixed signed-in user, so that mounting the screen needs no real sign-in.
vi.mock('../platform/auth', () => ({ getCurrentUser: () => ({ uid: 'user-1' }) }));

afterEach(cleanup);

it('shows the batting panel after "change batter" only for that wicket ball', () => {
  const wicket = { runsType: 'WICKET', runsValue: '0', runExtras: 0 } as const;
  // The log holds a dot and then the wicket, so the wicket is the second ball and the route below
  // names it with eventID 2.
  const state = withBallRecorded(anInnings({ log: [aBall('dot', { batterId: 1 })], ballCount: 1 }), wicket);
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  const alice = state.teamPlayers.teamPlayers[0];
  // Both renders share the store and the element tree, so the screen stays mounted on the rerender
  // and keeps its remembered ball.
  const view = (params: HandleWicketParams) => (
    <Provider store={store}>
      <HandleWicketScreen navigation={recordingNavigation()} route={{ name: 'HandleWicket', params }} focused />
    </Provider>
  );
  const { rerender } = render(view({ facingBatterData: [alice], retired: false, eventID: 2 }));

  fireEvent.click(screen.getByText('change batter'));
  expect(screen.getByTestId('batter-row-2')).toBeTruthy();
  // The route still names Alice. With the batting panel open, the batter put on strike there is
  // the one named.
  fireEvent.click(screen.getByTestId('batter-strike-2'));
  expect(screen.getByTestId('wicket-batter').textContent).toBe('Bea is out!');

  const next = withBallRecorded(store.getState(), wicket);
  store.dispatch(restoreSavedState(next));
  // Ball 3 is not the remembered ball 2, so the panel closes and the name comes from the route
  // again, with no reset in between.
  rerender(view({ facingBatterData: [next.teamPlayers.teamPlayers[0]], retired: false, eventID: 3 }));
  expect(screen.queryByTestId('batter-row-2')).toBeNull();
  expect(screen.getByTestId('wicket-batter').textContent).toBe('Alice is out!');
});
