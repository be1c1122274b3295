// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordingNavigation, renderInStore } from '../scorebook/renderInStore';
import { initialAppState, type AppState } from '../store/store';
import { aBatter, aGameStart, batterRow } from '../test/exampleData';
import { PlayerSelectList } from './PlayerSelectList';

/**
 * Hands back what renderInStore returns, so a test can read the store after a click.
 */
const renderList = (state: AppState, addingBowler = false) =>
  renderInStore(<PlayerSelectList navigation={recordingNavigation()} addingBowler={addingBowler} swapBowler={false} fromSetup={false} />, state);

describe('PlayerSelectList', () => {
  it('with no players at all: "Bowlers:", the name prompt, and neither the batting hint nor the deleted toggle', () => {
    // Takes only the games from the seeded start: a game is current while the player list stays
    // empty. The batting hint needs fewer than two batters in and at least one player, so it must
    // be absent here.
    renderList({ ...initialAppState(), games: aGameStart().games });
    expect(screen.getByTestId('list-heading').textContent).toBe('Bowlers:');
    expect(screen.getByText('Please enter player names above.')).toBeTruthy();
    expect(screen.queryByText('Tap + besdie a player to add them as batting.')).toBeNull();
    expect(screen.queryByTestId('toggle-deleted')).toBeNull();
  });

  it('with no current game: the headings only', () => {
    const state = aGameStart();
    // The players stay in the store, so the rows vanish because no game is current, and the
    // heading still asks for a batter.
    renderList({ ...state, games: { games: [] } });
    expect(screen.getByTestId('list-heading').textContent).toBe('Add a Batter:');
    expect(screen.queryByTestId('side-row-3')).toBeNull();
    expect(screen.queryByTestId('name-row-0')).toBeNull();
  });

  it('sends a retired batter in again from the batted list', () => {
    const state = aGameStart();
    const retired = aBatter({ id: 3, player: 'Cat', batterFlag: 4, inningsRuns: 7, inningsBalls: 5 });
    state.teamPlayers.teamPlayers[2] = retired;
    // Takes the second batter away, leaving only player 1 at the crease.
    state.battingPlayers.battingPlayers.pop();
    state.battingScorecard.battingScorecard.push({ ...batterRow(retired), scoreCardId: 3, batterFlag: 4, wicketType: 'retired', inningsOuts: [] });
    const { store } = renderList(state);
    // The row's text runs together: the "+" button, the name, then the runs with balls in
    // brackets. His empty list of outs adds nothing.
    expect(screen.getByTestId('batted-row-3').textContent).toBe('+CatRuns: 7 (5)');
    fireEvent.click(screen.getByTestId('add-batted-3'));
    const batters = store.getState().battingPlayers.battingPlayers;
    // His 7 runs survive, and wasRetired turns true as his flag goes from 4 to 3.
    expect(batters.map((b) => [b.id, b.batterFlag, b.wasRetired, b.inningsRuns])).toEqual([
      [1, 3, false, 0],
      [3, 3, true, 7],
    ]);
    // With flag 3 he is batting again, so his row may no longer offer "+".
    expect(screen.queryByTestId('add-batted-3')).toBeNull();
  });
});
