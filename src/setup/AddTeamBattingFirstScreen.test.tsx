// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordingNavigation, renderInStore } from '../scorebook/renderInStore';
import { initialAppState, type AppState } from '../store/store';
import { aGame, aSquad } from '../test/exampleData';
import { AddTeamBattingFirstScreen } from './AddTeamBattingFirstScreen';

/**
 * Renders the screen over one game that has both sides but no batting order yet, with players A
 * and B in the squad. `state` is spread last, so an override replaces a whole slice: passing
 * `games` drops the default game entirely.
 */
function renderBattingFirst(state: Partial<AppState> = {}) {
  const navigation = recordingNavigation();
  const lions = aSquad(1, ['A', 'B'], 1);
  // A gets order number 1 and B gets 2, the order in which the test later expects them among the
  // batting players.
  lions.forEach((p, i) => (p.orderNumber = i + 1));
  const view = renderInStore(<AddTeamBattingFirstScreen navigation={navigation} route={{ name: 'AddTeamBattingFirst', params: {} }} focused />, {
    ...initialAppState(),
    games: { games: [aGame({ battingFirst: undefined, battingSecond: undefined, firstInnings: undefined })] },
    teamPlayers: { teamPlayers: lions },
    ...state,
  });
  return { navigation, ...view };
}

const choose = (label: string) => {
  const picker = screen.getByTestId('batting-first-picker') as HTMLSelectElement;
  // The picker is driven by an option's position, not by its label, so the label is first looked
  // up among the options. The spread is needed because an options collection has no `findIndex`.
  fireEvent.change(picker, { target: { value: String([...picker.options].findIndex((o) => o.textContent === label)) } });
};

describe('the batting-first screen', () => {
  it('offers "Continue to Batter list" only after a choice here, and the drop-down again after the start', () => {
    const { navigation, store } = renderBattingFirst();
    expect(screen.queryByText('Continue to Batter list')).toBeNull();
    choose('Home XI');
    // `textContent` joins the summary text and its "Change" label without a space, hence "Home
    // XIChange".
    expect(screen.getByTestId('batting-first-summary').textContent).toBe('Batting first: Home XIChange');
    fireEvent.click(screen.getByText('Continue to Batter list'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddPlayersHome', { addingBowler: false, fromSetup: true });
    expect(store.getState().battingPlayers.battingPlayers.map((p) => p.player)).toEqual(['A', 'B']);
    // A successful start clears the local choice, so the drop-down is back although the game now
    // has its batting side.
    expect(screen.getByTestId('batting-first-picker')).toBeTruthy();
  });

  it('shows nothing under "First Innings:" while a side is missing', () => {
    renderBattingFirst({ games: { games: [aGame({ otherTeam: undefined })] } });
    // The heading stands outside the part that depends on the game's sides, so it stays when the
    // drop-down is left out.
    expect(screen.getByText('First Innings:')).toBeTruthy();
    expect(screen.queryByTestId('batting-first-picker')).toBeNull();
  });

  // The stored setting may be the text 'true' or a real boolean. Both count as on, and a tap must
  // store the opposite as a boolean: the text 'true' becomes false, not 'false'.
  it.each([
    ['the initial text', 'true', true, false],
    ['on', true, true, false],
    ['off', false, false, true],
  ])('the reminder switch, %s, shows %j and dispatches the boolean %j', (_, stored, shownOn, next) => {
    const { store } = renderBattingFirst({ toggleVibrate: { toggleVibrate: stored } });
    const toggle = screen.getByRole('switch', { name: 'Vibrate Setting' });
    expect(toggle.getAttribute('aria-checked')).toBe(String(shownOn));
    fireEvent.click(toggle);
    expect(store.getState().toggleVibrate.toggleVibrate).toBe(next);
  });
});
