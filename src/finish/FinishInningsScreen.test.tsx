// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stopBallTimers } from '../header/ballTimers';
import { AlertHost } from '../platform/alert';
import { createAppStore, restoreSavedState } from '../store/store';
import { aBall, anInnings } from '../test/exampleData';
import { recordingNavigation } from '../scorebook/renderInStore';
import { FinishInningsScreen } from './FinishInningsScreen';

// Replaced by a spy so that the test can count how often the timers are stopped.
vi.mock('../header/ballTimers', () => ({ stopBallTimers: vi.fn() }));
vi.mock('../platform/auth', () => ({ getCurrentUser: () => null }));

/**
 * `AlertHost` is rendered beside the screen because the confirmations appear in it as dialogs;
 * without it there would be no button to confirm with.
 */
function renderScreen() {
  const store = createAppStore();
  store.dispatch(restoreSavedState(anInnings({ log: [aBall('dot'), aBall('dot')] })));
  const navigation = recordingNavigation();
  render(
    <Provider store={store}>
      <FinishInningsScreen navigation={navigation} route={{ name: 'Reset', params: { backFrom: 'scorebook' } }} focused />
      <AlertHost />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * Two open alerts, and the screen's own button, can carry the same label, so the search stays
 * inside the first dialog.
 */
const confirmWith = (button: string) => fireEvent.click(within(screen.getAllByRole('alertdialog')[0]).getByText(button));

// The clock must be faked before the screen starts its spinner timer, or advancing it would have
// no effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FinishInningsScreen', () => {
  it('finishes the innings once, even when a second confirmation was waiting, and stops the ball timers', () => {
    const { store, navigation } = renderScreen();
    fireEvent.click(screen.getByTestId('finish-content-button'));
    expect(screen.getByText('Please wait, Saving...')).toBeTruthy();
    // Lets the spinner run out while the first alert is still unanswered. Only then is the button
    // back on the screen, so that a second press can open a second alert.
    act(() => vi.advanceTimersByTime(15_000));
    fireEvent.click(screen.getByTestId('finish-content-button'));

    // The first confirmation closes the innings; the second finds `canFinishInnings` false and
    // returns before it touches timers, store or navigation. The single counts below depend on
    // that.
    confirmWith('Complete First Innings');
    confirmWith('Complete First Innings');

    const after = store.getState();
    expect(after.gameStats.gameStats).toHaveLength(1);
    expect(after.games.games[0].secondInningsStats).toBeUndefined();
    expect(after.games.games[0].gameOver).toBeUndefined();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('AddPlayersHome', { addingBowler: false, fromSetup: true, swapBowler: false });
    expect(stopBallTimers).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" ends the spinner and changes nothing; "Back" leads where the screen was opened from', () => {
    const { store, navigation } = renderScreen();
    fireEvent.click(screen.getByTestId('finish-content-button'));
    // No time is advanced here: "Cancel" itself ends the loading state, so the button is back at
    // once.
    confirmWith('Cancel');
    expect(screen.getByTestId('finish-content-button').textContent).toBe('Complete First Innings');
    expect(store.getState().reset.reset).toBe(0);
    fireEvent.click(screen.getByText('Back'));
    expect(navigation.navigate).toHaveBeenCalledWith('Scorebook', { addingBowler: false });
  });
});
