// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertHost } from '../platform/alert';
import { setDocument } from '../platform/cloudWrites';
import { recordingNavigation } from '../scorebook/renderInStore';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { aBall, anInnings, withBallRecorded } from '../test/exampleData';
import { HowOutForm } from './HowOutForm';

// Catches the cloud write, so a test can check its arguments and nothing is sent.
vi.mock('../platform/cloudWrites', () => ({ setDocument: vi.fn() }));
vi.mock('../platform/auth', () => ({ getCurrentUser: () => ({ uid: 'user-1' }) }));

/**
 * One dot faced by player 1, then a wicket. The striker's single ball faced agrees with that one
 * dot in the log.
 */
const afterWicket = (): AppState =>
  withBallRecorded(anInnings({ log: [aBall('dot', { batterId: 1 })], ballCount: 1, striker: { inningsBalls: 1 } }), { runsType: 'WICKET', runsValue: '0', runExtras: 0 });

/**
 * AlertHost is rendered beside the form because the confirmation dialog appears there and not in
 * the form itself. The store and the navigation recorder are returned so that a test can check
 * what a confirmation did to both.
 */
function renderForm(state: AppState) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  const navigation = recordingNavigation();
  const alice = state.teamPlayers.teamPlayers[0];
  render(
    <Provider store={store}>
      <HowOutForm facingBatterData={[alice]} retired={false} navigation={navigation} wicketItemBowler={state.teamPlayers.teamPlayers[3]} />
      <AlertHost />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * Finds the option by its visible label and sends its value, since the change event needs the
 * value and the tests know only the label.
 */
const choose = (testId: string, label: string) => {
  const select = screen.getByTestId(testId) as HTMLSelectElement;
  const option = within(select).getByText(label) as HTMLOptionElement;
  fireEvent.change(select, { target: { value: option.value } });
};
const press = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * Searches inside the dialog only: "Confirm Dismissal" is on the form's button as well, and a
 * search of the whole screen would find two matches and throw.
 */
const inAlert = (text: string) => fireEvent.click(within(screen.getByRole('alertdialog')).getByText(text));

// Calls left from an earlier test would break the "exactly once" check below.
beforeEach(() => vi.mocked(setDocument).mockReset());
afterEach(cleanup);

describe('the form\'s choices', () => {
  it('keeps the fielder through the kind\'s "Change", and the kind through a cancelled confirmation', () => {
    renderForm(afterWicket());
    choose('dismissal-picker', 'Caught');
    choose('fielder-picker', 'Eve');
    expect(screen.getByTestId('fielder-summary').textContent).toBe('Caught by: Eve');
    // This "Change" clears the kind alone. The fielder is held in separate state, so Eve is still
    // there when Stumped brings the fielder block back.
    fireEvent.click(screen.getByTestId('dismissal-change'));
    choose('dismissal-picker', 'Stumped');
    expect(screen.getByTestId('dismissal-summary').textContent).toBe('Dismissal Type: Stumped');
    expect(screen.getByTestId('fielder-summary').textContent).toBe('Caught by: Eve');

    press('Confirm Dismissal');
    // Cancelling runs no recording, and only a recording clears the kind after the confirm button,
    // so the summary and the button both remain.
    inAlert('Cancel');
    expect(screen.getByTestId('dismissal-summary').textContent).toBe('Dismissal Type: Stumped');
    expect(screen.getByText('Confirm Dismissal')).toBeTruthy();
  });
});

describe('recording', () => {
  it('puts the players in the outbox for the user it was made for, then clears its choices and moves on at once', () => {
    const { store, navigation } = renderForm(afterWicket());
    choose('dismissal-picker', 'Caught');
    choose('fielder-picker', 'Eve');
    press('Confirm Dismissal');
    inAlert('Confirm Dismissal');

    // The batter, his partner, the bowler and the fielder: the records the change is worked out from.
    expect(setDocument).toHaveBeenCalledExactlyOnceWith('user-1', 'players', { players: store.getState().teamPlayers.teamPlayers }, [1, 2, 4, 5]);
    // The write is a bare mock that never reports back, so this also shows that navigation does
    // not wait for it.
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('AddPlayersHome', { addingBowler: false, fromSetup: false, swapBowler: false });
    expect(screen.getByTestId('dismissal-picker')).toBeTruthy();
    expect(screen.queryByTestId('fielder-summary')).toBeNull();
    // Choosing Caught again brings up the fielder picker and not the old summary, which shows that
    // Eve was forgotten and not merely hidden along with the kind.
    choose('dismissal-picker', 'Caught');
    expect(screen.getByTestId('fielder-picker')).toBeTruthy();
  });
});
