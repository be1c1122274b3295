// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDocument } from '../platform/cloud';
import { recordingNavigation } from '../scorebook/renderInStore';
import { createAppStore, restoreSavedState } from '../store/store';
import { aGameStart } from '../test/exampleData';
import { SelectionSubmit } from './SelectionSubmit';

vi.mock('../platform/auth', () => ({ getCurrentUser: () => ({ uid: 'u1' }) }));
vi.mock('../platform/cloud', () => ({ setDocument: vi.fn(), updateDocument: vi.fn(() => Promise.resolve()) }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SelectionSubmit', () => {
  it('keeps its spinner until the players write settles, then leads on once', async () => {
    let settle!: () => void;
    vi.mocked(setDocument).mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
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
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('submit-lineup')).toBeNull();
    expect(screen.getByTestId('submit-saving').textContent).toBe(' Saving...');
    expect(navigation.navigate).not.toHaveBeenCalled();

    await act(async () => settle());
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('AddPlayersHome', { addingBowler: true, fromSetup: true, swapBowler: false });
    expect(store.getState().currentBatters.currentBatters.map((b) => b.id)).toEqual([1, 2]);
    expect(setDocument).toHaveBeenCalledTimes(1);
  });
});
