// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordingNavigation, renderInStore } from '../scorebook/renderInStore';
import { updateTeamArray, updateTeamPlayers } from '../store/slices';
import { initialAppState, type AppState } from '../store/store';
import { aGame, aSquad } from '../test/exampleData';
import { AddTeamPlayersHome } from './AddTeamPlayersHome';
import { OrderPlayersRoute } from './OrderPlayersScreen';

/**
 * `teamView` goes in as the route parameter, as it would on navigation: 1 shows the own squad, 2
 * the opposition. Entries in `state` replace whole slices of the initial state.
 */
function renderSquad(teamView: number, state: Partial<AppState> = {}) {
  const navigation = recordingNavigation();
  const view = renderInStore(<AddTeamPlayersHome navigation={navigation} route={{ name: 'AddTeamPlayersHome', params: { teamView } }} focused />, {
    ...initialAppState(),
    games: { games: [aGame()] },
    ...state,
  });
  return { navigation, ...view };
}

const nameRows = () => screen.queryAllByPlaceholderText('Enter name');
/**
 * Reads just the name span of each row, so the result is the number and name in displayed order,
 * such as '1. A', without anything from the icon buttons.
 */
const orderRows = () => screen.queryAllByTestId('order-row').map((row) => row.querySelector('.sb-order-name')?.textContent);

describe('the name form', () => {
  // The row count runs 11, then 10 after one "Clear", then 11 after adding one. Eleven clears
  // empty the form, and the next tap adds ten at once because fewer than two rows were left.
  it('adds ten rows to a form of fewer than two, one otherwise, and "Clear" removes its own row', () => {
    const { store } = renderSquad(1);
    expect(nameRows()).toHaveLength(11);
    fireEvent.change(nameRows()[1], { target: { value: 'Bea' } });
    fireEvent.click(screen.getAllByText('Clear')[0]);
    expect(nameRows()).toHaveLength(10);
    // Bea was typed into the second row. With the first row removed she must move up with her
    // text, which shows that "Clear" drops that row and not the last one.
    expect((nameRows()[0] as HTMLInputElement).value).toBe('Bea');
    fireEvent.click(screen.getByText('+add more player names'));
    expect(nameRows()).toHaveLength(11);
    // The squad screen uses this value as the height of the blank block under its content, so
    // adding a row also makes room to scroll.
    expect(store.getState().scrollRef.scrollRef).toBe(2000);
    // The rows move up after each removal, so the first "Clear" button is tapped every time.
    for (let i = 0; i < 11; i++) fireEvent.click(screen.getAllByText('Clear')[0]);
    expect(screen.getByText('Add Player Names')).toBeTruthy();
    expect(screen.getByText('Save player')).toBeTruthy();
    fireEvent.click(screen.getByText('Add Player Names'));
    expect(nameRows()).toHaveLength(10);
  });

  it('saving only empty rows adds nobody and leaves the entry content with one row', () => {
    const { store } = renderSquad(1);
    fireEvent.click(screen.getByText('SAVE PLAYERS'));
    expect(store.getState().teamPlayers.teamPlayers).toEqual([]);
    expect(store.getState().scrollRef.scrollRef).toBe(0);
    expect(screen.getByText('No players have yet been added to this team. Enter your players below.')).toBeTruthy();
    expect(nameRows()).toHaveLength(1);
  });

  // Player A belongs to team 1, so the opposition on view still counts as having no players.
  // Saving X changes that, which changes the form's key and mounts a new form with a single empty
  // row.
  it('the first save turns the entry content into the batting order, with one fresh row', () => {
    renderSquad(2, { teamPlayers: { teamPlayers: aSquad(1, ['A']) } });
    fireEvent.change(nameRows()[0], { target: { value: 'X' } });
    fireEvent.click(screen.getByText('SAVE PLAYERS'));
    // The heading has two spaces before "Batting", and the default normalizer would collapse them
    // in the page text. The identity normalizer keeps the text as it is, so the match is exact.
    expect(screen.getByText('Visitors  Batting Order:', { normalizer: (text) => text })).toBeTruthy();
    expect(orderRows()).toEqual(['1. X']);
    expect(nameRows()).toHaveLength(1);
    expect((nameRows()[0] as HTMLInputElement).value).toBe('');
  });
});

describe('the batting order on the squad screen', () => {
  const squadState = () => {
    // The same player objects sit in `teamPlayers` and in `teamArray`. The tests below depend on
    // this sharing: a change made to a player through one slice is visible through the other.
    const lions = aSquad(1, ['A', 'B', 'C', 'D']);
    return { teamPlayers: { teamPlayers: lions }, teamArray: { teamArray: lions, otherTeamArray: [], dataTeamArray: lions } };
  };

  it('lists a player marked not playing under "Not Playing:", numbered after the rows, until restored', () => {
    renderSquad(1, squadState());
    fireEvent.click(screen.getByLabelText('B not playing'));
    expect(orderRows()).toEqual(['1. A', '2. C', '3. D']);
    // Three players are still in the order, so the first one sitting out gets number 4.
    expect(screen.getByTestId('not-playing').textContent).toBe('Not Playing:4. B');
    fireEvent.click(screen.getByLabelText('Restore B'));
    // B returns to second place and not to the end, because marking a player leaves the position
    // in the underlying list untouched.
    expect(orderRows()).toEqual(['1. A', '2. B', '3. C', '4. D']);
    expect(screen.queryByTestId('not-playing')).toBeNull();
  });

  it('shows a rename at once and follows a new squad list', () => {
    const { store } = renderSquad(1, squadState());
    const players = store.getState().teamPlayers.teamPlayers;
    // The name is changed on the shared object itself, so the loaded order already holds it.
    // Dispatching `teamPlayers` makes the screen show it without reloading the order.
    players[0].player = 'Ann';
    act(() => void store.dispatch(updateTeamPlayers(players)));
    expect(orderRows()[0]).toBe('1. Ann');
    // The third argument becomes `dataTeamArray`, the list the order is loaded from. Replacing the
    // `teamArray` slice discards the order held on screen, so the reversed list appears with Ann
    // last.
    act(() => void store.dispatch(updateTeamArray(players, [], [players[3], players[2], players[1], players[0]])));
    expect(orderRows()).toEqual(['1. D', '2. C', '3. B', '4. Ann']);
  });

  it('"Back" in the opposition\'s view returns to the own squad as last saved', () => {
    const lions = aSquad(1, ['A']);
    const tigers = aSquad(2, ['X'], 2);
    const { store, navigation } = renderSquad(2, { teamPlayers: { teamPlayers: [...lions, ...tigers] }, teamArray: { teamArray: lions, otherTeamArray: tigers, dataTeamArray: tigers } });
    fireEvent.click(screen.getByText('Back'));
    // `toBe` compares identity: the list on view must be the very array held as the own squad, not
    // a copy of it.
    expect(store.getState().teamArray.dataTeamArray).toBe(lions);
    expect(navigation.navigate).toHaveBeenCalledWith('AddTeamPlayersHome', { teamView: 1 });
  });

  it('shows nothing while the game lacks a team', () => {
    // The own side is on view and present, yet the missing opposition alone is enough to hide the
    // form. "Back" has to stay available.
    renderSquad(1, { games: { games: [aGame({ otherTeam: undefined })] } });
    expect(nameRows()).toHaveLength(0);
    expect(screen.getByText('Back')).toBeTruthy();
  });
});

describe('the bare "OrderPlayers" route', () => {
  // The route passes no team, so no row matches, although the store holds a squad. A tap on save
  // still sets the scroll value to 2000, but gives no player an order number and does not
  // navigate.
  it('lists nobody and its save changes nothing', () => {
    const lions = aSquad(1, ['A']);
    const navigation = recordingNavigation();
    const { store } = renderInStore(<OrderPlayersRoute navigation={navigation} route={{ name: 'OrderPlayers', params: {} }} focused />, {
      ...initialAppState(),
      teamPlayers: { teamPlayers: lions },
      teamArray: { teamArray: lions, otherTeamArray: [], dataTeamArray: lions },
    });
    expect(orderRows()).toEqual([]);
    fireEvent.click(screen.getByText('Save Order & Continue'));
    expect(lions[0].orderNumber).toBeUndefined();
    expect(store.getState().scrollRef.scrollRef).toBe(2000);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
