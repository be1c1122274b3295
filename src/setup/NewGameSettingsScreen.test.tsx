// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AlertHost } from '../platform/alert';
import { answerOpenAlerts, recordingNavigation, renderInStore } from '../scorebook/renderInStore';
import { updateGames } from '../store/slices';
import { initialAppState, type AppState } from '../store/store';
import { aGame, aNewGame } from '../test/exampleData';

const cloud = vi.hoisted(() => ({ writes: [] as [string, unknown][] }));
vi.mock('../platform/auth', () => ({ getCurrentUser: () => ({ uid: 'user-1' }) }));
vi.mock('../platform/cloudWrites', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/cloudWrites')>()),
  startWrites: (_uid: string, writes: { name: string; data: unknown }[]) => {
    for (const { name, data } of writes) cloud.writes.push([name, structuredClone(data)]);
  },
}));

const { NewGameSettingsScreen } = await import('./NewGameSettingsScreen');

function renderSettings(state: Partial<AppState> = {}) {
  const navigation = recordingNavigation();
  const view = renderInStore(
    <>
      <NewGameSettingsScreen navigation={navigation} route={{ name: 'NewGameSettings', params: {} }} focused />
      <AlertHost />
    </>,     { ...initialAppState(), games: { games: [aNewGame()] }, ...state },
  );
  return { navigation, ...view };
}

const picker = (testId: string) => screen.getByTestId(testId) as HTMLSelectElement;
const shown = (testId: string) => picker(testId).selectedOptions[0].textContent;
const choose = (testId: string, label: string) => {
  const index = [...picker(testId).options].findIndex((option) => option.textContent === label);
  fireEvent.change(picker(testId), { target: { value: String(index) } });
};

describe('the new game settings screen', () => {
  it('shows every step at its drop-down for a new game, and its choices at once', () => {
    const { store } = renderSettings();
    expect(['season-picker', 'overs-picker', 'wide-picker', 'wicket-picker'].map(shown)).toEqual(['+Select Season', '+Select Overs', '+Select Wide Rule', '+Select Wicket Rule']);
    choose('overs-picker', '20');
    expect(screen.getByTestId('overs-summary').textContent).toBe('Overs: 20Change');
    expect(store.getState().games.games[0].overs).toBe('20');
    expect(cloud.writes.at(-1)).toEqual(['games', { games: [{ ...aNewGame(), overs: '20' }] }]);
  });

  it('"Change" brings the drop-down back, showing no item as chosen, and clears nothing', () => {
    const { store } = renderSettings();
    choose('wide-picker', 'DO NOT count wides as extra balls');
    fireEvent.click(within(screen.getByTestId('wide-summary')).getByText('Change'));
    expect(shown('wide-picker')).toBe('+Select Wide Rule');
    expect(store.getState().games.games[0].wideCount).toBe(0);
  });

  it('asks the two wicket questions only for a rule that costs runs', () => {
    renderSettings();
    choose('wicket-picker', '-5 runs for a wicket');
    expect(screen.getByTestId('outRulesUse-picker')).toBeTruthy();
    expect(shown('outSwitchBatter-picker')).toBe('+Select if batters switch-ends after a wicket');
    choose('outRulesUse-picker', 'Apply negative runs to team total AND batter');
    expect(screen.getByTestId('outRulesUse-summary').textContent).toBe('Apply negative runs to: Team total runs AND batter runsChange');
    fireEvent.click(within(screen.getByTestId('wicket-summary')).getByText('Change'));
    choose('wicket-picker', 'Play normal Cricket rules for a wicket');
    expect(screen.getByTestId('wicket-summary').textContent).toBe('Wicket Rule: Play wickets as normalChange');
    expect(screen.queryByTestId('outRulesUse-summary')).toBeNull();
    expect(screen.queryByTestId('outSwitchBatter-picker')).toBeNull();
  });

  it('after a restart shows the drop-downs, yet "Next" accepts the stored choices', () => {
    const { navigation } = renderSettings({ games: { games: [aGame()] }, teamNames: { teamNames: [] } });
    expect(shown('season-picker')).toBe('+Select Season');
    expect(shown('overs-picker')).toBe('+Select Overs');
    expect(screen.getByText('+ Select Your Team')).toBeTruthy();
    fireEvent.click(screen.getByText('Next'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddTeamPlayersHome', { teamView: 1 });
  });

  it('shows the drop-downs again for a second game started while it stays mounted', () => {
    const { store } = renderSettings();
    choose('season-picker', '2024');
    choose('overs-picker', '10');
    expect(screen.getByTestId('season-summary').textContent).toBe('Season: 2024Change');
    const games = store.getState().games.games;
    act(() => void store.dispatch(updateGames([...games, aNewGame(1)])));
    expect(shown('season-picker')).toBe('+Select Season');
    expect(shown('overs-picker')).toBe('+Select Overs');
    fireEvent.click(screen.getByText('Next'));
    expect(screen.getByRole('alertdialog').textContent).toContain('Please select an option from each of the setup steps.');
    answerOpenAlerts();
  });

  it('with no game at all shows the drop-downs and writes nothing', () => {
    cloud.writes.length = 0;
    const { store } = renderSettings({ games: { games: [] } });
    choose('overs-picker', '20');
    fireEvent.change(screen.getByPlaceholderText('Enter Start Runs'), { target: { value: '5' } });
    expect(shown('overs-picker')).toBe('+Select Overs');
    expect(store.getState().games.games).toEqual([]);
    expect(cloud.writes).toEqual([]);
  });
});
