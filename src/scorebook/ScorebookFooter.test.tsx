// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AlertHost } from '../platform/alert';
import { aBall, aGame, anInnings } from '../test/exampleData';
import type { RunsType } from '../store/records';
import { recordingNavigation, renderInStore } from './renderInStore';
import { ScorebookFooter } from './ScorebookFooter';

afterEach(cleanup);

/**
 * One call builds the log for a whole innings: six balls fill a one-over game.
 */
const balls = (n: number, runsType: RunsType = 'dot') => Array.from({ length: n }, () => aBall(runsType));

/**
 * Reads the heading and message before pressing OK, since the dialog is expected to close on that
 * click, and returns both for a single comparison.
 */
async function answerAlert(): Promise<{ title: string | null; message: string | null }> {
  const dialog = screen.getByRole('alertdialog');
  const shown = { title: within(dialog).getByRole('heading').textContent, message: dialog.querySelector('p')?.textContent ?? null };
  await userEvent.click(within(dialog).getByText('OK'));
  return shown;
}

describe('ScorebookFooter while the innings runs', () => {
  it('offers Undo, Dot and "Runs"; "Runs" opens the run picker', async () => {
    const navigation = recordingNavigation();
    renderInStore(<ScorebookFooter navigation={navigation} />, anInnings());
    expect(screen.getByText('Undo')).toBeTruthy();
    expect(screen.getByText('Dot')).toBeTruthy();
    await userEvent.click(screen.getByText('Runs'));
    // The exact parameters matter: fromRetireButton is false because the picker is opened for a
    // ball and not from a retirement.
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('RunPickerNew', { fromRetireButton: false });
  });

  // The rows break one precondition each: the striker is not facing, or the bowler carries
  // batterFlag 1. The alert's title and message tell the two apart.
  it.each([
    ['no batter marked facing', anInnings({ striker: { facingBall: false } }), 'Please select a facing batsman', "There is no facing batsman. Tap 'OK' below, and then tap on a batsman to select them as facing."],
    ['the bowler released at the over end', anInnings({ bowler: { batterFlag: 1 } }), 'Please select a bowler', "There is no bowler. Tap 'OK' below, and then tap '+Add Bolwer'."],
  ])('"Runs" with %s shows an alert and opens nothing', async (_case, state, title, message) => {
    const navigation = recordingNavigation();
    const { store } = renderInStore(
      <>
        <ScorebookFooter navigation={navigation} />
        <AlertHost />
      </>,
      state,
    );
    const before = store.getState();
    await userEvent.click(screen.getByText('Runs'));
    expect(await answerAlert()).toEqual({ title, message });
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The same state object as before the tap means that neither the refusal nor the answered
    // alert changed a slice.
    expect(store.getState()).toBe(before);
  });
});

describe('ScorebookFooter once the overs are bowled', () => {
  it('replaces the controls with the prompt, whose compact "Finish Innings" opens the completion', async () => {
    const navigation = recordingNavigation();
    // Six logged balls fill the single over and the counter is back at 0; the prompt needs both,
    // as the cases at the end show.
    const { container } = renderInStore(<ScorebookFooter navigation={navigation} />, anInnings({ game: aGame({ overs: '1' }), log: balls(6), ballCount: 0 }));
    expect(screen.getByText('Innings complete. Tap below to complete the innings and save innings stats.')).toBeTruthy();
    expect(screen.queryByText('Dot')).toBeNull();
    expect(screen.queryByText('Undo')).toBeNull();
    expect(screen.queryByText('Runs')).toBeNull();
    // Checked through the class name because the compact and standard looks carry the same "Finish
    // Innings" text.
    expect(container.querySelector('.sb-finish-innings-compact')).not.toBeNull();
    await userEvent.click(screen.getByText('Finish Innings'));
    // backFrom is passed along so that the completion screen's "Back" returns to the scorebook.
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('Reset', { backFrom: 'scorebook' });
  });

  it('shows the standard look while no batter is in', () => {
    // The overs are complete as before, but the empty batting list turns the button's look from
    // compact to standard.
    const state = anInnings({ game: aGame({ overs: '1' }), log: balls(6), slices: { battingPlayers: { battingPlayers: [], battingPlayersIndex: 0 } } });
    const { container } = renderInStore(<ScorebookFooter navigation={recordingNavigation()} />, state);
    expect(container.querySelector('.sb-finish-innings-standard')).not.toBeNull();
  });

  it('shows the prompt as soon as a dot completes the last over', async () => {
    // Starts one ball short. The tap logs the sixth dot and brings the counter back to 0, so the
    // footer swaps its controls for the prompt without being mounted again.
    renderInStore(<ScorebookFooter navigation={recordingNavigation()} />, anInnings({ game: aGame({ overs: '1' }), log: balls(5), ballCount: 5 }));
    await userEvent.click(screen.getByText('Dot'));
    expect(screen.getByText('Innings complete. Tap below to complete the innings and save innings stats.')).toBeTruthy();
  });

  // Each row misses one condition for the prompt. In the first, six balls fill the over but the
  // counter stands at 2; in the second, 60 balls make ten overs, yet "Unlimited" sets no number to
  // reach.
  it.each([
    ['the counter not back at 0', anInnings({ game: aGame({ overs: '1' }), log: balls(6), ballCount: 2 })],
    ['"Unlimited" overs', anInnings({ game: aGame({ overs: 'Unlimited' }), log: balls(60) })],
  ])('keeps the controls with %s', (_case, state) => {
    renderInStore(<ScorebookFooter navigation={recordingNavigation()} />, state);
    expect(screen.getByText('Dot')).toBeTruthy();
  });
});
