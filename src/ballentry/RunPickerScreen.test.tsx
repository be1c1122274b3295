// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { impactLight } from '../platform/haptics';
import { PLATFORM_SETTING_KEY } from '../platform/device';
import type { ScreenProps } from '../platform/navigation/types';
import { recordingNavigation } from '../scorebook/renderInStore';
import { aBall, aGame, anInnings } from '../test/exampleData';
import { emptyOverSlots, type OverSlot } from '../store/records';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { stopBallTimers } from '../header/ballTimers';
import { RunPickerScreen } from './RunPickerScreen';

// Replaced by mocks so that the tests can count the taps felt by the scorer.
vi.mock('../platform/haptics', () => ({ impactLight: vi.fn(), notificationWarning: vi.fn() }));

const dots = (n: number) => Array.from({ length: n }, () => aBall('dot', { batterId: 1 }));
/**
 * Marks the first n slots as dots and leaves the rest empty: with n = 2, slots 0 and 1 are dots.
 */
const dotSlots = (n: number): OverSlot[] => emptyOverSlots().map((slot, i) => (i < n ? { ...slot, runsType: 'dot' } : slot));
/**
 * Builds the log, the ball count and the over's slots from the same n, so the three agree.
 * Changing one alone would give the screen a state that contradicts itself.
 */
const midOver = (n: number, game = aGame()) => anInnings({ game, log: dots(n), ballCount: n, currentOver: dotSlots(n) });

/**
 * The reopen helper renders again with new params but the same store and the same mounted screen,
 * so the picker's own state survives as it would when returning to an open screen.
 */
function renderPicker(state: AppState, params: ScreenProps['route']['params'] = { fromRetireButton: false }) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  const navigation = recordingNavigation();
  const ui = (p: typeof params) => (
    <Provider store={store}>
      <RunPickerScreen navigation={navigation} route={{ name: 'RunPickerNew', params: p }} focused />
    </Provider>
  );
  const view = render(ui(params));
  return { store, navigation, reopen: (p: typeof params) => view.rerender(ui(p)) };
}

const tap = (testID: string) => fireEvent.click(screen.getByTestId(testID));
/**
 * The second argument narrows the search, since a label such as "4" can be on the screen more than
 * once and getByRole throws on several matches.
 */
const press = (label: string, within_: HTMLElement = document.body) => fireEvent.click(within(within_).getByRole('button', { name: label }));

beforeEach(() => {
  // Must come before anything is rendered or tapped, so that the ball timer starts on the fake
  // clock.
  vi.useFakeTimers();
  vi.mocked(impactLight).mockClear();
  // Android is the default for these tests; one that needs another platform overwrites the setting
  // before rendering.
  localStorage.setItem(PLATFORM_SETTING_KEY, 'android');
});

afterEach(() => {
  // A ball timer is not tied to the mounted screen, so it is stopped explicitly, and while the
  // fake clock that it was started on is still installed.
  stopBallTimers();
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

describe('RunPickerScreen', () => {
  it('opens with the block collapsed, the Quick Scoring list and only "Cancel" in the footer', () => {
    renderPicker(midOver(2));
    expect(screen.getByTestId('advanced-expander').textContent).toBe('+');
    expect(screen.getByText("Tap '+' to show Advanced Scoring")).toBeTruthy();
    expect(screen.queryByTestId('advanced-groups')).toBeNull();
    expect(screen.getByText('Quick Scoring:')).toBeTruthy();
    expect(screen.queryByTestId('add-button')).toBeNull();
    expect(screen.getByTestId('cancel-button').textContent).toBe('Cancel');
  });

  it.each([
    ['android', '--'],
    ['ios', '-'],
  ])('expands on %s with "%s", and a group\'s panel stays when collapsed again', (platform, collapse) => {
    // Written before rendering, so the first render already sees the platform.
    localStorage.setItem(PLATFORM_SETTING_KEY, platform);
    renderPicker(midOver(2));
    tap('advanced-expander');
    expect(screen.getByTestId('advanced-expander').textContent).toBe(collapse);
    press('Byes', screen.getByTestId('advanced-groups'));
    // Collapsing hides only the group buttons. The chosen group stays, and with it the panel and
    // the "Add Byes" button, which keep the quick list away.
    tap('advanced-expander');
    expect(screen.queryByTestId('advanced-groups')).toBeNull();
    expect(screen.getByTestId('panel-byes')).toBeTruthy();
    expect(screen.getByTestId('add-button').textContent).toBe('Add Byes');
    expect(screen.queryByTestId('quick-scoring')).toBeNull();
  });

  it('a quick "4" "runs" records the ball, restarts the count and goes back to the scorebook', () => {
    const { store, navigation } = renderPicker(midOver(2));
    tap('quick-fourRuns');
    expect(impactLight).toHaveBeenCalledOnce();
    expect(store.getState().runs.runEvents.at(-1)).toMatchObject({ runsType: 'RUNS', runsValue: '4' });
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('Scorebook', {});
    // Three seconds on the fake clock give a count of 3, so the count was restarted by the tap and
    // keeps running after the navigation.
    act(() => vi.advanceTimersByTime(3000));
    expect(store.getState().stopwatch.secondsElapsed).toBe(3);
  });

  // The haptic comes before the choice is worked out, so it is felt even when no ball results.
  it('"Wides", "Runs", "Add Runs" records nothing but the haptic', () => {
    const { store, navigation } = renderPicker(midOver(2));
    tap('advanced-expander');
    press('Wides', screen.getByTestId('advanced-groups'));
    press('Runs', screen.getByTestId('advanced-groups'));
    const before = store.getState();
    tap('add-button');
    expect(impactLight).toHaveBeenCalledOnce();
    // Compares by identity: any action that replaced the state, even with equal values, would fail
    // here.
    expect(store.getState()).toBe(before);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The bowler's 5 are the 4 off the bat plus 1 for the no-ball. Neither the striker nor the
  // bowler is charged with a ball.
  it('"No Balls", runs off the bat, "4", "Add No-Balls": the striker gets 4 without a ball, the bowler 5', () => {
    const { store } = renderPicker(midOver(2));
    tap('advanced-expander');
    press('No Balls', screen.getByTestId('advanced-groups'));
    tap('switch-toggleNoball');
    press('4', screen.getByTestId('grid-second'));
    tap('add-button');
    const players = store.getState().teamPlayers.teamPlayers;
    expect(players[0]).toMatchObject({ inningsRuns: 4, inningsBalls: 0 });
    expect(players[3]).toMatchObject({ inningsBowlingRuns: 5, inningsBowlingBalls: 0 });
    // A recorded ball closes the group, so the quick list is back.
    expect(screen.getByTestId('quick-scoring')).toBeTruthy();
  });

  // Cancelling resets the chosen group but not the expansion, so the scorer finds the Advanced
  // Scoring block open next time.
  it('"Cancel" closes the group, keeps the block expanded and goes back to the scorebook', () => {
    const { navigation } = renderPicker(midOver(2));
    tap('advanced-expander');
    press('Leg Byes', screen.getByTestId('advanced-groups'));
    tap('cancel-button');
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('Scorebook', {});
    expect(screen.queryByTestId('add-button')).toBeNull();
    expect(screen.getByTestId('advanced-groups')).toBeTruthy();
    expect(screen.getByTestId('quick-scoring')).toBeTruthy();
  });

  it('in retire mode shows the retire block in place of the list and records the retirement', () => {
    const state = midOver(2);
    const { navigation, reopen } = renderPicker(state, { fromRetireButton: true, outRulesOn: false, fromBowlerScreen: false });
    expect(screen.queryByTestId('quick-scoring')).toBeNull();
    expect(screen.getByText('Retire batter:')).toBeTruthy();
    tap('retire-button');
    // Two dots are already logged, so the retirement becomes ball 3.
    expect(navigation.navigate).toHaveBeenCalledWith('HandleWicket', expect.objectContaining({ retired: true, fromBowlerScreen: false, eventID: 3 }));
    // Retire mode follows the route params on each render, so opening the same mounted screen
    // without the flag brings the quick list back.
    reopen({ fromRetireButton: false, outRulesOn: false, fromBowlerScreen: false });
    expect(screen.getByTestId('quick-scoring')).toBeTruthy();
  });

  // Unlike the quick "4" above, a wicket leaves the count standing: four seconds later it is still
  // 0.
  it('keeps the count at 0 after a quick "Wicket"', () => {
    const { store } = renderPicker(midOver(1, aGame({ overs: 'Unlimited' })));
    tap('quick-wicket');
    act(() => vi.advanceTimersByTime(4000));
    expect(store.getState().stopwatch.secondsElapsed).toBe(0);
  });
});
