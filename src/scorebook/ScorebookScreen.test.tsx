// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activateKeepAwake } from '../platform/keepAwake';
import { hideSplash } from '../platform/splash';
import { aBall, aGame, anInnings } from '../test/exampleData';
import { recordingNavigation, renderInStore } from './renderInStore';
import { ScorebookScreen } from './ScorebookScreen';

// Vitest hoists these mocks above the imports, so the screen gets the spies and the last test can
// count their calls.
vi.mock('../platform/keepAwake', () => ({ activateKeepAwake: vi.fn() }));
vi.mock('../platform/splash', () => ({ hideSplash: vi.fn() }));

// Unmounts the rendered tree after each test; a leftover screen would make the `getByTestId`
// lookups find two matches and throw.
afterEach(cleanup);

const route = { name: 'Scorebook', params: {} };
/**
 * Collects the text of each value element in one panel, in document order. `getByTestId` throws
 * when the panel is missing, so tests for an absent panel use `queryByTestId` instead.
 */
const valueOf = (testID: string) => [...screen.getByTestId(testID).querySelectorAll('.sb-stat-value')].map((el) => el.textContent);

describe('ScorebookScreen', () => {
  it('assembles the panels under their headings', () => {
    // One dot in an innings of one ball gives 1 of 1, hence "1 (100%)" both for the innings and
    // for the partnership below.
    renderInStore(<ScorebookScreen navigation={recordingNavigation()} route={route} focused />, anInnings({ log: [aBall('dot')], ballCount: 1 }));
    expect(screen.getByText('Innings Stats')).toBeTruthy();
    expect(screen.getByText('Current Partnership')).toBeTruthy();
    expect(valueOf('highest-score')).toEqual(['~~']);
    expect(screen.queryByTestId('best-bowling')).toBeNull();
    expect(valueOf('avg-partnership')).toEqual(['~ runs']);
    expect(valueOf('total-dots')).toEqual(['1 (100%)']);
    expect(valueOf('partnership-runs')).toEqual(['0']);
    expect(valueOf('partnership-runrate')).toEqual(['~']);
    expect(valueOf('partnership-dots')).toEqual(['1 (100%)']);
    expect(screen.queryByTestId('partnership-wickets')).toBeNull();
    expect(screen.getByTestId('innings-total-line-1').textContent).toBe('0/0');
    expect(screen.getByTestId('batter-row-1')).toBeTruthy();
    expect(screen.getByTestId('bowler-row-4')).toBeTruthy();
    expect(screen.queryByText('Add Second Batter')).toBeNull();
  });

  it('shows the best bowling instead of the highest score while the user team bowls', () => {
    // With `battingFirst` 2 and the first innings running, team 2 bats, so the user's team is in
    // the field and the panels swap.
    const game = aGame({ battingFirst: 2, battingSecond: 1, firstInnings: true });
    renderInStore(<ScorebookScreen navigation={recordingNavigation()} route={route} focused />, anInnings({ game }));
    expect(screen.queryByTestId('highest-score')).toBeNull();
    expect(within(screen.getByTestId('best-bowling')).getByText('Best Bowling:', { exact: false })).toBeTruthy();
    // The panel has two value elements, the bowler's name and his figures, so both must match in
    // this order.
    expect(valueOf('best-bowling')).toEqual(['Dan', '(0/0)']);
  });

  it('shows the negative-runs outs when a wicket costs the side only', () => {
    const game = aGame({ outRules: 5, outRulesUse: 1, outSwitchBatter: 1 });
    // The ball is worth -5 and takes no wicket off the side: the total reads -5/0, while the
    // partnership still counts 1 out.
    renderInStore(<ScorebookScreen navigation={recordingNavigation()} route={route} focused />, anInnings({ game, log: [aBall('WK-MINUS', { runsValue: '-5' })], ballCount: 1 }));
    expect(valueOf('partnership-wickets')).toEqual(['1']);
    expect(screen.getByTestId('innings-total-line-1').textContent).toBe('-5/0');
  });

  it('opens the drawer, the full scorecard and the innings completion', async () => {
    const navigation = recordingNavigation();
    // One ball is logged because the "Finish Innings" button is not offered before the first ball,
    // as the next test shows.
    renderInStore(<ScorebookScreen navigation={navigation} route={route} focused />, anInnings({ log: [aBall('dot')], ballCount: 1 }));

    await userEvent.click(screen.getByText('Menu'));
    expect(navigation.openDrawer).toHaveBeenCalledOnce();

    await userEvent.click(screen.getByText('Full Scorecard'));
    // The same spy serves both navigating taps, so each check looks at the latest call rather than
    // at the number of calls.
    expect(navigation.navigate).toHaveBeenLastCalledWith('BatterScorecard');

    await userEvent.click(screen.getByText('Finish Innings'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Reset', { backFrom: 'scorebook' });
  });

  it('updates its panels as balls are recorded', async () => {
    renderInStore(<ScorebookScreen navigation={recordingNavigation()} route={route} focused />, anInnings());
    expect(screen.queryByText('Finish Innings')).toBeNull();
    await userEvent.click(screen.getByText('Dot'));
    expect(valueOf('total-dots')).toEqual(['1 (100%)']);
    expect(screen.getByTestId('batter-row-1').textContent).toContain('(1)');
    // One legal ball is no full over plus one ball, hence 0.1; the comparison is exact, so the
    // spacing inside the figures counts too.
    expect(screen.getByTestId('bowler-figures-4').textContent).toBe('0.1|0 |0');
    expect(screen.getByText('Finish Innings')).toBeTruthy();
  });

  it('keeps the display awake from its first showing on, asking once', () => {
    // The spies are shared by the whole file and earlier tests rendered a focused screen, so their
    // calls must be dropped before counting.
    vi.mocked(activateKeepAwake).mockClear();
    vi.mocked(hideSplash).mockClear();
    const navigation = recordingNavigation();
    const { rerender, store } = renderInStore(<ScorebookScreen navigation={navigation} route={route} focused={false} />, anInnings());
    expect(activateKeepAwake).not.toHaveBeenCalled();

    // Rerendering replaces the whole element, Provider included, so the same store is handed in
    // again. The screen stays mounted between these calls and keeps its ref.
    const show = (focused: boolean) =>
      rerender(
        <Provider store={store}>
          <ScorebookScreen navigation={navigation} route={route} focused={focused} />
        </Provider>,
      );
    // The first showing makes both calls. Losing focus runs the effect again, but it returns
    // early, and on the second showing the ref already set stops it.
    show(true);
    show(false);
    show(true);
    expect(activateKeepAwake).toHaveBeenCalledOnce();
    expect(hideSplash).toHaveBeenCalledOnce();
  });
});
