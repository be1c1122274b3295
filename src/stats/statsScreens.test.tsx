// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLATFORM_SETTING_KEY } from '../platform/device';
import { recordingNavigation, renderInStore } from '../scorebook/renderInStore';
import { updateBallCount, updateTeamPlayers } from '../store/slices';
import { aPlayer, lionsHistory } from '../test/exampleData';
import { ListIndivStatsScreen } from './ListIndivStatsScreen';
import { ListPlayerStats } from './ListPlayerStats';
import { ListTeamStatsScreen } from './ListTeamStatsScreen';
import * as statistics from './statistics';
import { statsHeaderHeight } from './StatsScreen';

vi.mock('./statistics', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./statistics')>();
  return { ...actual, teamStatistics: vi.fn(actual.teamStatistics), getBatterStats: vi.fn(actual.getBatterStats) };
});

afterEach(cleanup);
beforeEach(() => vi.clearAllMocks());

const values = () => screen.queryAllByTestId('stat-cell').map((cell) => cell.textContent);

describe('the statistics screens compute while on show only', () => {
  it.each([
    ['ListTeamStats', statistics.teamStatistics, (focused: boolean) => <ListTeamStatsScreen navigation={recordingNavigation()} route={{ name: 'ListTeamStats', params: { teamId: 1 } }} focused={focused} />, '251Total Runs scored (agg for all games)'],
    [
      'ListIndivStats',
      statistics.getBatterStats,
      (focused: boolean) => <ListIndivStatsScreen navigation={recordingNavigation()} route={{ name: 'ListIndivStats', params: { batterData: lionsHistory().teamPlayers.teamPlayers[0] } }} focused={focused} />,
      '33.0Batting Average',
    ],
  ])('%s: hidden none, one opening once, a change of its slices once more', (_screen, compute, ui, shownCell) => {
    const state = lionsHistory();
    const { store, rerender } = renderInStore(ui(false), state);
    act(() => {
      store.dispatch(updateTeamPlayers(store.getState().teamPlayers.teamPlayers));
    });
    expect(compute).not.toHaveBeenCalled();
    expect(values()).toEqual([]);

    rerender(<Provider store={store}>{ui(true)}</Provider>);
    expect(compute).toHaveBeenCalledTimes(1);
    expect(values()).toContain(shownCell);

    act(() => {
      store.dispatch(updateBallCount(3, 0));
    });
    expect(compute).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(updateTeamPlayers(store.getState().teamPlayers.teamPlayers));
    });
    expect(compute).toHaveBeenCalledTimes(2);
  });
});

describe('ListIndivStats', () => {
  const open = (batterData: unknown, state = lionsHistory()) =>
    renderInStore(<ListIndivStatsScreen navigation={recordingNavigation()} route={{ name: 'ListIndivStats', params: { batterData } as never }} focused />, state);

  it("shows the player's record as the store holds it, falling back to the record passed", () => {
    open(aPlayer({ id: 1, player: 'Ann', runStats: [] }));
    expect(screen.getByTestId('player-initials').textContent).toBe('A');
    expect(values()).toContain('33.0Batting Average');
    cleanup();
    open(aPlayer({ id: 99, player: 'Zoe Lee' }));
    expect([screen.getByTestId('player-initials').textContent, screen.getByTestId('player-name').textContent]).toEqual(['ZL', 'Zoe Lee']);
    expect(values()).toContain('--Batting Average');
  });

  it('opened without a player shows an empty record', () => {
    open(undefined);
    expect(values()).toContain('--Batting Average');
    expect(values()).toContain('0Total Innings');
  });
});

describe('ListPlayerStats', () => {
  const choose = (label: string) => {
    const picker = screen.getByTestId('team-picker') as HTMLSelectElement;
    const option = [...picker.options].find((o) => o.textContent === label)!;
    fireEvent.change(picker, { target: { value: option.value } });
  };

  it('offers "Pick Team" and the own teams; a team lists its players and opens their statistics', () => {
    const navigation = recordingNavigation();
    const state = lionsHistory();
    renderInStore(<ListPlayerStats navigation={navigation} route={{ name: 'ListPlayerStats', params: {} }} focused />, state);
    const picker = screen.getByTestId('team-picker') as HTMLSelectElement;
    expect([...picker.options].map((o) => o.textContent)).toEqual(['+Select Team', 'Pick Team', 'Lions']);
    expect(screen.getByText('Player Stats:')).toBeTruthy();

    choose('Lions');
    expect(screen.getByTestId('chosen-team').textContent).toBe('Team: Lions');
    expect(screen.queryByText('Player Stats:')).toBeNull();
    expect(screen.getAllByTestId('player-row').map((row) => row.textContent)).toEqual([
      'AnnTotal innings batted: 2Stats',
      'BobTotal innings batted: 1Stats',
      'CyTotal innings batted: 0Stats',
    ]);
    fireEvent.click(screen.getByTestId('player-stats-1'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ListIndivStats', { batterData: state.teamPlayers.teamPlayers[0] });
    fireEvent.click(screen.getByText('+ Tap Here For Team Stats'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ListTeamStats', { teamId: 1 });

    fireEvent.click(screen.getByText('Change'));
    expect(screen.getByText('Player Stats:')).toBeTruthy();
    expect((screen.getByTestId('team-picker') as HTMLSelectElement).selectedOptions[0].textContent).toBe('+Select Team');
  });

  it('"Pick Team" shows "Team: " with no players and passes its own value on', () => {
    const navigation = recordingNavigation();
    renderInStore(<ListPlayerStats navigation={navigation} route={{ name: 'ListPlayerStats', params: {} }} focused />, lionsHistory());
    choose('Pick Team');
    expect(screen.getByTestId('chosen-team').textContent).toBe('Team: ');
    expect(screen.queryAllByTestId('player-row')).toEqual([]);
    expect(screen.getByText('Individual Stats:')).toBeTruthy();
    fireEvent.click(screen.getByText('+ Tap Here For Team Stats'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ListTeamStats', { teamId: 'key1000' });
  });
});

describe('the header bar', () => {
  it.each([
    [1, 45],
    [1.5, 50],
    [2, 80],
    [3, 60],
    [3.5, 60],
    [2.625, 75],
  ])('at pixel ratio %s is %s high on every platform', (ratio, height) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    for (const platform of ['ios', 'android']) {
      localStorage.setItem(PLATFORM_SETTING_KEY, platform);
      expect(statsHeaderHeight()).toBe(height);
    }
    localStorage.clear();
    vi.unstubAllGlobals();
  });
});
