// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerOpenAlerts } from './renderInStore';
import { AlertHost } from '../platform/alert';
import { impactLight } from '../platform/haptics';
import type { NavigationHandle } from '../platform/navigation/types';
import { aBall, aGame, anInnings } from '../test/exampleData';
import { emptyOverSlots, type OverSlot } from '../store/records';
import { updateStoptimer } from '../store/slices';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { DotButton } from './DotButton';

// Vitest hoists this above the imports, so the button and this test share the same mocked
// impactLight and its calls can be counted.
vi.mock('../platform/haptics', () => ({ impactLight: vi.fn(), notificationWarning: vi.fn() }));

/**
 * AlertHost is rendered beside the button because a refused tap shows its message through
 * showAlert, and the dialog has to be in the document to be queried.
 */
function renderInStore(ui: ReactNode, state: AppState) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  const view = render(<Provider store={store}>{ui}<AlertHost /></Provider>);
  return { store, ...view };
}

const navigation = (): NavigationHandle => ({ navigate: vi.fn(), openDrawer: vi.fn(), closeDrawer: vi.fn() });
const dots = (n: number) => Array.from({ length: n }, () => aBall('dot', { batterId: 1 }));
/**
 * Marks the first n slots of an empty over as dots and leaves the others open. Callers pass the
 * same n to the log and the ball counter so that the three agree.
 */
const dotSlots = (n: number): OverSlot[] => emptyOverSlots().map((slot, i) => (i < n ? { ...slot, runsType: 'dot' } : slot));
const tapDot = () => fireEvent.click(screen.getByText('Dot'));
/**
 * Advances the fake clock inside act, so React has applied the updates from the ticks before the
 * next assertion.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

beforeEach(() => {
  vi.useFakeTimers();
  // The mock lives as long as the module, so calls from earlier cases would otherwise break the
  // toHaveBeenCalledOnce checks.
  vi.mocked(impactLight).mockClear();
});

// Unmounting comes before the return to real timers, so the tile's cleanup stops its count while
// the fake clock is still installed.
afterEach(() => {
  answerOpenAlerts();
  cleanup();
  vi.useRealTimers();
});

describe('DotButton', () => {
  it.each([
    ['no batter is marked facing', anInnings({ striker: { facingBall: false } }), 'Please tap the batter who is currently facing.'],
    ['no bowler is chosen', anInnings({ slices: { bowlingPlayer: { bowlingPlayer: [] } } }), 'Please add a bolwer before continuing.'],
  ])('refuses when %s: a light impact, the alert, no change', (_, state, message) => {
    const nav = navigation();
    const { store } = renderInStore(<DotButton navigation={nav} />, state);
    // Kept for an identity check: toBe on the whole state fails as soon as any slice has been
    // replaced, even by an equal copy.
    const before = store.getState();
    tapDot();
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Alert');
    expect(within(dialog).getByText(message)).toBeTruthy();
    fireEvent.click(within(dialog).getByText('OK'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The impact comes first in the tap handler, so a refused tap gives it too.
    expect(impactLight).toHaveBeenCalledOnce();
    expect(store.getState()).toBe(before);
    // Waiting three seconds shows that the refusal returned before a ball timer was started.
    seconds(3);
    expect(store.getState()).toBe(before);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('records a dot mid-over and counts the seconds since it', () => {
    const nav = navigation();
    // The 9 seconds elapsed belong to the ball now ending. The tap appends them to avgBall, giving
    // [5, 9] with the mean (5 + 9) / 2 = 7, and sets the count back to 0.
    const { store } = renderInStore(<DotButton navigation={nav} />, anInnings({ log: dots(2), ballCount: 2, currentOver: dotSlots(2), slices: { stopwatch: { secondsElapsed: 9, laps: [], avgBall: [5], avgSeconds: '5' } } }));
    tapDot();
    expect(impactLight).toHaveBeenCalledOnce();
    const state = store.getState();
    expect(state.ballCount.ballCount).toBe(3);
    expect(state.runs.runEvents.at(-1)).toMatchObject({ runsType: 'dot', eventID: 3 });
    expect(state.stopwatch).toMatchObject({ secondsElapsed: 0, avgBall: [5, 9], avgSeconds: '7' });
    // The ticks move secondsElapsed only; the averages stay as they are until another ball is
    // recorded.
    seconds(3);
    expect(store.getState().stopwatch).toMatchObject({ secondsElapsed: 3, avgBall: [5, 9], avgSeconds: '7' });
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('stops counting at 120 seconds', () => {
    const { store } = renderInStore(<DotButton />, anInnings({ log: dots(1), ballCount: 1, currentOver: dotSlots(1) }));
    tapDot();
    // Ten seconds more than the limit, so a count without a cap would read 130.
    seconds(130);
    expect(store.getState().stopwatch.secondsElapsed).toBe(120);
  });

  it('lets the run picker take the count over: its own tick stops without writing', () => {
    const { store } = renderInStore(<DotButton />, anInnings({ log: dots(1), ballCount: 1, currentOver: dotSlots(1) }));
    tapDot();
    seconds(2);
    act(() => {
      store.dispatch(updateStoptimer(false));
    });
    // Taken after the flag went to false. The identity checks below show that the dot tick does
    // not write to the slice again, not even with an equal value.
    const handedOver = store.getState().stopwatch;
    seconds(5);
    expect(store.getState().stopwatch).toBe(handedOver);
    // Setting the flag back to true must not revive the old tick: it has ended rather than paused.
    act(() => {
      store.dispatch(updateStoptimer(true));
    });
    seconds(2);
    expect(store.getState().stopwatch).toBe(handedOver);
  });

  it('restarts the count at each dot, cancelling the tick of the one before', () => {
    const { store } = renderInStore(<DotButton />, anInnings({ log: dots(1), ballCount: 1, currentOver: dotSlots(1) }));
    tapDot();
    seconds(4);
    tapDot();
    // The second tap files the 4 seconds since the first as the last game time.
    expect(store.getState().gameTime.gameTimes.at(-1)).toBe(4);
    seconds(1);
    // If the first tick were still running beside the second, this one second would count twice
    // and read 2.
    expect(store.getState().stopwatch.secondsElapsed).toBe(1);
  });

  it('at an over\'s end with overs remaining asks for the next bowler and keeps the count at 0 over the break', () => {
    const nav = navigation();
    // Five balls are bowled, so the tap records the sixth and completes the over. The checks that
    // follow expect the bowler to be cleared and the next one asked for.
    const { store } = renderInStore(<DotButton navigation={nav} />, anInnings({ log: dots(5), ballCount: 5, currentOver: dotSlots(5) }));
    tapDot();
    expect(nav.navigate).toHaveBeenCalledExactlyOnceWith('AddPlayersHome', { addingBowler: true, swapBowler: false, fromSetup: false });
    expect(store.getState().bowlingPlayer.bowlingPlayer).toEqual([]);
    // A tick running through the break would show 10 here, and the wait for a bowler would then
    // count towards the next ball.
    seconds(10);
    expect(store.getState().stopwatch.secondsElapsed).toBe(0);
  });

  it('in the innings\' last over opens nothing and releases the bowler', () => {
    const nav = navigation();
    // The same sixth ball, but with one over in the game it also ends the innings, so no next
    // bowler is requested.
    const { store } = renderInStore(<DotButton navigation={nav} />, anInnings({ game: aGame({ overs: '1' }), log: dots(5), ballCount: 5, currentOver: dotSlots(5) }));
    tapDot();
    expect(nav.navigate).not.toHaveBeenCalled();
    // Player 4 bowls in the example innings, and a batterFlag of 1 marks him as released.
    expect(store.getState().teamPlayers.teamPlayers.find((p) => p.id === 4)?.batterFlag).toBe(1);
  });

  it('ends its tick when it goes away', () => {
    const { store, unmount } = renderInStore(<DotButton />, anInnings({ log: dots(1), ballCount: 1, currentOver: dotSlots(1) }));
    tapDot();
    // Unmounting runs the effect cleanup that calls stopBallTimer('dot'), so the count stays at
    // the 0 set by the tap.
    unmount();
    seconds(3);
    expect(store.getState().stopwatch.secondsElapsed).toBe(0);
  });

  it('runs no tick after a start until a dot is recorded', () => {
    // The restored state has the stoptimer flag on and 42 seconds elapsed. The flag alone starts
    // nothing; a tick begins only from a recorded tap.
    const { store } = renderInStore(<DotButton />, anInnings({ slices: { stopwatch: { secondsElapsed: 42, laps: [], avgBall: [], avgSeconds: 'NaN' }, stoptimer: { stoptimer: true } } }));
    seconds(3);
    expect(store.getState().stopwatch.secondsElapsed).toBe(42);
  });
});
