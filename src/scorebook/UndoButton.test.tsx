// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerOpenAlerts } from './renderInStore';
import { AlertHost } from '../platform/alert';
import { impactLight } from '../platform/haptics';
import type { NavigationHandle } from '../platform/navigation/types';
import { aBall, anInnings } from '../test/exampleData';
import { emptyOverSlots, type OverSlot } from '../store/records';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { DotButton } from './DotButton';
import { UndoButton } from './UndoButton';

// The factory replaces the whole module, so an export that the rendered code reads has to be
// listed here, even if no test checks it.
vi.mock('../platform/haptics', () => ({ impactLight: vi.fn(), notificationWarning: vi.fn() }));

/**
 * Loads the state by the same action that restores a saved one, and mounts `AlertHost` next to the
 * controls so that `showAlert` puts a dialog into the document. The store is returned because the
 * tests judge Undo by the state it leaves.
 */
function renderInStore(ui: ReactNode, state: AppState) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  render(<Provider store={store}>{ui}<AlertHost /></Provider>);
  return store;
}

const navigation = (): NavigationHandle => ({ navigate: vi.fn(), openDrawer: vi.fn(), closeDrawer: vi.fn() });
/**
 * Looks in the team list rather than at the crease, so it finds the bowler (id 4) as well as the
 * batters.
 */
const player = (state: AppState, id: number) => state.teamPlayers.teamPlayers.find((p) => p.id === id);
/**
 * The id matches the slot's place: index 2, the third ball of the over.
 */
const wicketSlot: OverSlot = { id: 2, runsValue: '0', wicketEvent: false, runExtras: 0, runsType: 'WICKET' };
/**
 * Three balls into an over, with log, count, slots and player figures in step: 2 dot slots, the
 * wicket and 3 empty ones make 6. The striker has 3 balls but 2 dots, as the wicket ball is not
 * counted as a dot. Leaving the argument out gives a wicket whose dismissal is not confirmed.
 */
const twoDotsThenWicket = (dismissalConfirmed?: boolean) =>
  anInnings({
    log: [aBall('dot', { batterId: 1 }), aBall('dot', { batterId: 1 }), aBall('WICKET', { runsValue: '0', batterId: 1, dismissalConfirmed })],
    ballCount: 3,
    currentOver: [...emptyOverSlots().slice(0, 2).map((slot) => ({ ...slot, runsType: 'dot' as const })), wicketSlot, ...emptyOverSlots().slice(3)],
    striker: { inningsBalls: 3, inningsDots: 2 },
    bowler: { inningsBowlingBalls: 3 },
  });

/**
 * Reads the message and then closes the dialog with OK, so a later refusal in the same test would
 * be found on its own. `UndoButton` passes no title, and the heading then reads "Alert".
 */
function answerAlert(): string | null {
  const dialog = screen.getByRole('alertdialog');
  const message = dialog.querySelector('p')?.textContent ?? null;
  expect(within(dialog).getByRole('heading').textContent).toBe('Alert');
  fireEvent.click(within(dialog).getByText('OK'));
  return message;
}

// The stopwatch runs on timers, so fake ones let a test pass whole seconds at once and get an
// exact count.
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(impactLight).mockClear();
});

// Alerts are answered while their host is still mounted, then the tree goes, and the real timers
// come back last.
afterEach(() => {
  answerOpenAlerts();
  cleanup();
  vi.useRealTimers();
});

describe('UndoButton on the scorebook', () => {
  it('takes back dots recorded by the Dot button, one at a time, down to the over\'s start', () => {
    const store = renderInStore(
      <>
        <UndoButton />
        <DotButton />
      </>,
      anInnings(),
    );
    fireEvent.click(screen.getByText('Dot'));
    fireEvent.click(screen.getByText('Dot'));
    act(() => vi.advanceTimersByTime(3000));
    // Clears whatever was counted during the Dot taps, so the single impact expected below belongs
    // to Undo.
    vi.mocked(impactLight).mockClear();
    fireEvent.click(screen.getByText('Undo'));
    expect(impactLight).toHaveBeenCalledOnce();
    let state = store.getState();
    expect(state.ballCount.ballCount).toBe(1);
    // The log starts with one entry before any ball: 1 + 2 dots - 1 undone = 2.
    expect(state.runs.runEvents).toHaveLength(2);
    expect(player(state, 1)).toMatchObject({ inningsBalls: 1, inningsDots: 1, facingBall: true });
    expect(player(state, 4)?.inningsBowlingBalls).toBe(1);
    expect(state.battingScorecard.battingScorecard[0]).toMatchObject({ inningsBalls: 1 });
    expect(state.currentOver.currentOver.map((slot) => slot.runsType)).toEqual(['dot', 'empty', 'empty', 'empty', 'empty', 'empty']);
    // The count goes on as before: Undo does not touch the timer.
    act(() => vi.advanceTimersByTime(1000));
    expect(store.getState().stopwatch.secondsElapsed).toBe(4);

    // The first of these taps brings the count from 1 to 0, and the second is the one refused.
    fireEvent.click(screen.getByText('Undo'));
    fireEvent.click(screen.getByText('Undo'));
    expect(answerAlert()).toBe('Cannot undo if 0 balls bowled.');
    state = store.getState();
    // What is left is the starting entry, so Undo has not reached past the first ball.
    expect(state.runs.runEvents).toHaveLength(1);
    expect(state.runs.eventID).toBe(2);
  });

  it('refuses before any ball without a haptic impact and changes nothing', () => {
    const store = renderInStore(<UndoButton />, anInnings());
    const before = store.getState();
    fireEvent.click(screen.getByText('Undo'));
    expect(answerAlert()).toBe('Cannot undo if 0 balls bowled.');
    expect(impactLight).not.toHaveBeenCalled();
    // `toBe` compares references: an action that produced a new root state would fail here even if
    // its values were equal.
    expect(store.getState()).toBe(before);
  });

  it('refuses a confirmed wicket with "Cannot undo a wicket."', () => {
    // The confirmed dismissal is the sole difference from the next test, where the same ball can
    // be taken back.
    const store = renderInStore(<UndoButton />, twoDotsThenWicket(true));
    const before = store.getState();
    fireEvent.click(screen.getByText('Undo'));
    expect(answerAlert()).toBe('Cannot undo a wicket.');
    expect(store.getState()).toBe(before);
  });

  it('takes back a wicket ball whose dismissal was never confirmed', () => {
    const store = renderInStore(<UndoButton />, twoDotsThenWicket());
    fireEvent.click(screen.getByText('Undo'));
    const state = store.getState();
    // The starting entry and three balls make 4, and taking back the wicket leaves 3; the count
    // and the batter's balls go from 3 to 2.
    expect(state.runs.runEvents).toHaveLength(3);
    expect(state.ballCount.ballCount).toBe(2);
    expect(player(state, 1)).toMatchObject({ inningsBalls: 2 });
  });
});

describe('UndoButton on the wicket screen', () => {
  it('shows the wide look and returns to the scorebook after taking the ball back', () => {
    const nav = navigation();
    const store = renderInStore(<UndoButton backFrom="handleWicket" navigation={nav} />, twoDotsThenWicket());
    // The wide look passes no icon to the button, whereas the tile on the scorebook does, so the
    // missing image tells the two apart.
    expect(screen.getByTestId('undo-button').querySelector('img')).toBeNull();
    fireEvent.click(screen.getByText('Undo'));
    expect(store.getState().runs.runEvents).toHaveLength(3);
    expect(nav.navigate).toHaveBeenCalledExactlyOnceWith('Scorebook', {});
  });

  it('stays after a refusal, so the ball can still be confirmed', () => {
    const nav = navigation();
    // Six balls are logged but the count stands at 0, and Undo goes by the count: it refuses
    // although there is a wicket ball in the log.
    const state = anInnings({ log: [...Array.from({ length: 5 }, () => aBall('dot', { batterId: 1 })), aBall('WICKET', { batterId: 1 })], ballCount: 0 });
    renderInStore(<UndoButton backFrom="handleWicket" navigation={nav} />, state);
    fireEvent.click(screen.getByText('Undo'));
    expect(answerAlert()).toBe('Cannot undo if 0 balls bowled.');
    // The handler returns right after the alert, so the step that would leave the wicket screen is
    // not reached.
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('takes the ball back without a navigator handle too', () => {
    // The handle is optional, and without one the state change must still go through.
    const store = renderInStore(<UndoButton backFrom="handleWicket" />, twoDotsThenWicket());
    fireEvent.click(screen.getByText('Undo'));
    expect(store.getState().runs.runEvents).toHaveLength(3);
  });
});
