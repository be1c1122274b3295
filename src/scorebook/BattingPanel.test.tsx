// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { anInnings } from '../test/exampleData';
import { BattingPanel } from './BattingPanel';
import { recordingNavigation, renderInStore } from './renderInStore';
import { SecondBatterPrompt } from './SecondBatterPrompt';

afterEach(cleanup);

/**
 * The row's text comes back with no separators: "*Alice12(9)Retire" is the strike mark, name, 12
 * runs, 9 balls and the button's title run together.
 */
const rowText = (id: number) => screen.getByTestId(`batter-row-${id}`).textContent;

describe('BattingPanel', () => {
  it('lists the batters with the strike mark, runs and balls, and moves the strike on a tap', async () => {
    const state = anInnings({ striker: { inningsRuns: 12, inningsBalls: 9 }, nonStriker: { inningsRuns: 3, inningsBalls: 4 } });
    const { store } = renderInStore(<BattingPanel navigation={recordingNavigation()} fromScoreboard />, state);
    expect(rowText(1)).toBe('*Alice12(9)Retire');
    expect(rowText(2)).toBe('Bea3(4)Retire');

    // The click lands on the name's span and bubbles up to the strike button around it.
    await userEvent.click(screen.getByText('Bea'));
    expect(rowText(1)).toBe('Alice12(9)Retire');
    expect(rowText(2)).toBe('*Bea3(4)Retire');
    // The index is a position in the list, not an id: Bea has id 2 and stands at position 1.
    expect(store.getState().battingPlayers.battingPlayersIndex).toBe(1);
  });

  // Removal touches three slices, checked in turn below: the batters at the crease, the team's
  // players and the scorecard.
  it('"remove" takes a batter with no ball faced off the crease and off the scorecard, without moving the strike', async () => {
    const state = anInnings({ striker: { facingBall: false }, nonStriker: { facingBall: true, inningsBalls: 2 } });
    // Set by hand to agree with the `facingBall` flags above, which put Bea, at position 1, on
    // strike.
    state.battingPlayers.battingPlayersIndex = 1;
    const { store } = renderInStore(<BattingPanel navigation={recordingNavigation()} fromScoreboard />, state);

    await userEvent.click(within(screen.getByTestId('batter-row-1')).getByText('remove'));

    const after = store.getState();
    expect(screen.queryByTestId('batter-row-1')).toBeNull();
    // The index is still 1 although Bea is now alone at position 0. Removing a batter leaves it as
    // it was, and `facingBall` is what still marks her as the striker.
    expect(after.battingPlayers).toEqual({ battingPlayers: [expect.objectContaining({ id: 2, facingBall: true })], battingPlayersIndex: 1 });
    expect(after.teamPlayers.teamPlayers[0]).toMatchObject({ id: 1, batterFlag: 1 });
    // The key itself must be gone from the team's entry; a `facingBall` of false would fail here.
    expect(after.teamPlayers.teamPlayers[0]).not.toHaveProperty('facingBall');
    // Not every scorecard row type has an `id`, so the `in` check comes before the comparison.
    expect(after.battingScorecard.battingScorecard.some((row) => 'id' in row && row.id === 1)).toBe(false);
  });

  // Bea starts off strike, so pressing her button shows both effects: the flags change over and
  // the picker opens. `fromBowlerScreen` was not passed to the panel, yet the route carries it as
  // false.
  it('"Retire" puts the batter on strike and opens the run picker in retire mode', async () => {
    const navigation = recordingNavigation();
    const state = anInnings({ striker: { inningsBalls: 3 }, nonStriker: { inningsBalls: 1 } });
    const { store } = renderInStore(<BattingPanel navigation={navigation} fromScoreboard />, state);

    await userEvent.click(within(screen.getByTestId('batter-row-2')).getByText('Retire'));

    expect(store.getState().battingPlayers.battingPlayers.map((b) => b.facingBall)).toEqual([false, true]);
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('RunPickerNew', { fromRetireButton: true, outRulesOn: false, fromBowlerScreen: false });
  });

  // Without `navigation` the same press must still update the store, and must not fail for want of
  // a navigator.
  it('on the wicket screen, with no navigator, "Retire" only puts the batter on strike', async () => {
    const state = anInnings({ striker: { inningsBalls: 3 }, nonStriker: { inningsBalls: 1 } });
    const { store } = renderInStore(<BattingPanel />, state);
    await userEvent.click(within(screen.getByTestId('batter-row-2')).getByText('Retire'));
    expect(store.getState().battingPlayers.battingPlayersIndex).toBe(1);
  });

  // Alice has faced no ball, the case in which "remove" would otherwise be offered. With
  // `offersRemove` false her row gets no button at all, rather than falling back to "Retire",
  // while Bea, with two balls faced, keeps hers.
  it('on the wicket screen offers no "remove": a batter whose dismissal waits stays in', () => {
    const state = anInnings({ striker: { inningsBalls: 0 }, nonStriker: { inningsBalls: 2 } });
    renderInStore(<BattingPanel offersRemove={false} />, state);
    expect(rowText(1)).toBe('*Alice0(0)');
    expect(rowText(2)).toBe('Bea0(2)Retire');
  });

  // The first column only names the case in the title. What decides is `fromScoreboard`: left
  // undefined, it hides the button even though no batter is in.
  it.each([
    ['the scorebook', true, true],
    ['another host', undefined, false],
  ])('with no batter in, on %s, "Add Batters" shows: %s', async (_host, fromScoreboard, shown) => {
    const navigation = recordingNavigation();
    const state = anInnings({ slices: { battingPlayers: { battingPlayers: [], battingPlayersIndex: 0 } } });
    renderInStore(<BattingPanel navigation={navigation} fromScoreboard={fromScoreboard} />, state);
    const button = screen.queryByText('Add Batters');
    expect(button !== null).toBe(shown);
    // Only the case that shows the button goes on to press it and check the route.
    if (button) {
      await userEvent.click(button);
      expect(navigation.navigate).toHaveBeenCalledWith('AddPlayersHome', { addingBowler: false, swapBowler: false });
    }
  });
});

// The prompt is for exactly one batter at the crease: with none it stays hidden, and with two the
// pair is complete.
describe('SecondBatterPrompt', () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('with %s batters the prompt shows: %s', (count, shown) => {
    const state = anInnings();
    // The example innings has two batters, so slicing to 0, 1 or 2 covers each count.
    state.battingPlayers.battingPlayers = state.battingPlayers.battingPlayers.slice(0, count);
    renderInStore(<SecondBatterPrompt navigation={recordingNavigation()} />, state);
    expect(screen.queryByText('Add Second Batter') !== null).toBe(shown);
  });

  it('opens the batter choice', async () => {
    const navigation = recordingNavigation();
    const state = anInnings();
    state.battingPlayers.battingPlayers = state.battingPlayers.battingPlayers.slice(0, 1);
    renderInStore(<SecondBatterPrompt navigation={navigation} />, state);
    await userEvent.click(screen.getByText('Add Second Batter'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddPlayersHome', { addingBowler: false, swapBowler: false });
  });
});
