// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { anInnings } from '../test/exampleData';
import { emptyOverSlots, type OverSlot } from '../store/records';
import { BowlingPanel } from './BowlingPanel';
import { recordingNavigation, renderInStore } from './renderInStore';

afterEach(cleanup);

/**
 * 14 balls are two overs of six and two balls more, which the panel shows as 2.2.
 */
const bowlerState = () => anInnings({ bowler: { inningsBowlingBalls: 14, inningsBowlingRuns: 11, inningsBowlingWickets: 2 } });

describe('BowlingPanel on the scorebook', () => {
  it('shows the bowler with his figures, and "Change" opens a mid-over change', async () => {
    const navigation = recordingNavigation();
    renderInStore(<BowlingPanel navigation={navigation} />, bowlerState());
    const row = screen.getByTestId('bowler-row-4');
    // The button title, name, column headings and figures run together here, since `textContent`
    // puts nothing between elements.
    expect(row.textContent).toBe('ChangeDanOvers |Runs |Wickets2.2|11 |2');
    // The separator belongs to the line-up screen; the test of "Remove" below expects it there.
    expect(screen.queryByRole('separator')).toBeNull();

    await userEvent.click(row);
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('AddPlayersHome', { addingBowler: true, swapBowler: true, fromSetup: false });
  });

  it('offers "+Add Bowler" while nobody bowls', async () => {
    const navigation = recordingNavigation();
    // Dan's flag is 1 here, where a bowler who is on has 6, so the panel finds nobody bowling.
    const state = anInnings({ bowler: { batterFlag: 1 } });
    renderInStore(<BowlingPanel navigation={navigation} />, state);
    expect(screen.queryByTestId('bowler-row-4')).toBeNull();
    await userEvent.click(screen.getByText('+Add Bowler'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddPlayersHome', { addingBowler: true, swapBowler: false, fromSetup: false });
  });

  it('shows nothing without any player', () => {
    const state = anInnings({ slices: { teamPlayers: { teamPlayers: [] } } });
    const { container } = renderInStore(<BowlingPanel navigation={recordingNavigation()} />, state);
    expect(container.textContent).toBe('');
  });
});

describe('BowlingPanel on the line-up screen', () => {
  // An over two balls old: two runs off the first and a dot second. Each slot is spread before the
  // change so that its other fields stay, and the remaining slots stay empty.
  const overSoFar = (): OverSlot[] => {
    const slots = emptyOverSlots();
    slots[0] = { ...slots[0], runsType: 'RUNS', runsValue: '2' };
    slots[1] = { ...slots[1], runsType: 'dot' };
    return slots;
  };

  // The part-over is subtracted from Dan's figures: 14 balls less 2 leaves 12, and 11 runs less 2
  // leaves 9. His 2 wickets stand, as neither ball took one.
  it('"Remove" during a mid-over change takes the over so far off him and releases him', async () => {
    const state = bowlerState();
    // The ball count of 2 matches the two slots filled in `overSoFar`.
    state.ballCount = { ballCount: 2, overCount: 0 };
    state.currentOver = { currentOver: overSoFar(), overResetFlag: true, overExtraFlag: false };
    const { store } = renderInStore(<BowlingPanel navigation={recordingNavigation()} fromBowlerScreen swapBowler />, state);
    expect(screen.getByTestId('bowler-row-4').textContent).toMatch(/^RemoveDan/);

    await userEvent.click(screen.getByTestId('bowler-row-4'));

    expect(store.getState().teamPlayers.teamPlayers[3]).toMatchObject({ batterFlag: 1, inningsBowlingBalls: 12, inningsBowlingRuns: 9, inningsBowlingWickets: 2 });
    expect(screen.queryByTestId('bowler-row-4')).toBeNull();
    // With Dan released nobody bowls, yet the line-up screen does not offer the button that the
    // scorebook shows in that case.
    expect(screen.queryByText('+Add Bowler')).toBeNull();
    expect(screen.getByRole('separator')).toBeTruthy();
  });

  // The state is the same as in the test before; only `swapBowler` differs. The press then changes
  // nothing: Dan keeps flag 6, his 14 balls and 11 runs, and his row.
  it('"Remove" mid-over without a change under way leaves the bowler on', async () => {
    const state = bowlerState();
    state.ballCount = { ballCount: 2, overCount: 0 };
    state.currentOver = { currentOver: overSoFar(), overResetFlag: true, overExtraFlag: false };
    const { store } = renderInStore(<BowlingPanel navigation={recordingNavigation()} fromBowlerScreen swapBowler={false} />, state);
    await userEvent.click(screen.getByTestId('bowler-row-4'));
    expect(store.getState().teamPlayers.teamPlayers[3]).toMatchObject({ batterFlag: 6, inningsBowlingBalls: 14, inningsBowlingRuns: 11 });
    expect(screen.getByTestId('bowler-row-4')).toBeTruthy();
  });
});
