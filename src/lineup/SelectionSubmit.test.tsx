// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { setDocument, startWrites } from '../platform/cloudWrites';
import { recordingNavigation } from '../scorebook/renderInStore';
import { createAppStore, restoreSavedState } from '../store/store';
import { aGameStart } from '../test/exampleData';
import { SelectionSubmit } from './SelectionSubmit';

vi.mock('../platform/auth', () => ({ getCurrentUser: () => ({ uid: 'u1' }) }));
vi.mock('../platform/cloudWrites', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/cloudWrites')>()),
  setDocument: vi.fn(),
  startWrites: vi.fn(),
}));

describe('SelectionSubmit', () => {
  it('puts the players in the outbox and leads on at once, without waiting for the network', () => {
    const store = createAppStore();
    store.dispatch(restoreSavedState(aGameStart()));
    const state = store.getState();
    const navigation = recordingNavigation();
    render(
      <Provider store={store}>
        <SelectionSubmit
          inputs={[{ key: '', value: '' }]}
          navigation={navigation}
          playersBatting={state.battingPlayers.battingPlayers}
          players={state.teamPlayers.teamPlayers}
          fromSetup
          addingBowler={false}
        />
      </Provider>,
    );
    fireEvent.click(screen.getByTestId('submit-lineup'));
    expect(setDocument).toHaveBeenCalledExactlyOnceWith('u1', 'players', { players: store.getState().teamPlayers.teamPlayers }, [1, 2, 3]);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('AddPlayersHome', { addingBowler: true, fromSetup: true, swapBowler: false });
    expect(store.getState().currentBatters.currentBatters.map((b) => b.id)).toEqual([1, 2]);
    expect(startWrites).toHaveBeenCalledWith('u1', []);
  });
});
