// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { aBall, anInnings } from '../test/exampleData';
import { emptyOverSlots, type OverSlot } from '../store/records';
import { updateCurrentOver } from '../store/slices';
import { createAppStore, restoreSavedState, type AppState } from '../store/store';
import { CurrentOverDisplay } from './CurrentOverDisplay';

afterEach(cleanup);

/**
 * The state is restored before the first render, so the component draws the example innings from
 * the start.
 */
function renderDisplay(state: AppState) {
  const store = createAppStore();
  store.dispatch(restoreSavedState(state));
  render(
    <Provider store={store}>
      <CurrentOverDisplay />
    </Provider>,
  );
  return store;
}

/**
 * Joins kind and text as "kind:text". The non-breaking space that fills an open disc is stripped,
 * so such a disc reads as "yetToBeBowledCircle:" with nothing after the colon.
 */
const marks = () => screen.queryAllByTestId('over-mark').map((mark) => `${mark.dataset.kind}:${mark.textContent?.replace(/\u00a0/g, '')}`);
const slot = (runsType: OverSlot['runsType'], runsValue: OverSlot['runsValue'] = 0, runExtras: OverSlot['runExtras'] = 0): OverSlot => ({ id: 0, runsValue, wicketEvent: false, runExtras, runsType });

describe('CurrentOverDisplay', () => {
  it('shows six open discs for a new innings and follows the store', () => {
    const store = renderDisplay(anInnings());
    expect(marks()).toEqual(Array(6).fill('yetToBeBowledCircle:'));
    act(() => {
      // Two of these four entries, the dot and the 4, use up a ball. Dropping two of the six empty
      // slots therefore leaves four open discs, and the row grows to eight marks.
      store.dispatch(updateCurrentOver([slot('dot'), slot('WIDE', 0, '2'), slot('RUNS', '4'), slot('RETIRED'), ...emptyOverSlots().slice(2)], true, false));
    });
    expect(marks()).toEqual(['ballCircle:0', 'ballCircleExtra:WD2', 'ballCircle:4', 'retired:RETIRED BATTER', 'yetToBeBowledCircle:', 'yetToBeBowledCircle:', 'yetToBeBowledCircle:', 'yetToBeBowledCircle:']);
  });

  it('counts four wides and no-balls in an "Extras" mark instead of drawing them', () => {
    // Four entries are wides or no-balls and collapse into "+4". The run value '1' on
    // NO-BALLS-RUNS is not added on top, which would give 5. The dot and the -2 keep their own
    // discs.
    renderDisplay(anInnings({ currentOver: [slot('WIDE', 0, '1'), slot('NO-BALL', 0, '1'), slot('dot'), slot('WK-WIDES', 0, '1'), slot('NO-BALLS-RUNS', '1', 1), slot('MINUS', '-2')] }));
    expect(marks()).toEqual(['ballCircle:0', 'ballCircle:-2', 'ballWicketCircle:Extras+4']);
  });

  it('reads out the overs from the log while the slot list is empty', () => {
    // The 20 logged balls make 3 overs and 2 balls, hence "3.2". The counter of 4 disagrees on
    // purpose, so the expected text can only come from the log.
    renderDisplay(anInnings({ log: Array.from({ length: 20 }, () => aBall('dot')), ballCount: 4, currentOver: [] }));
    expect(screen.getByTestId('over-empty').textContent).toBe('Error: Ball Counter will reset at next over.Overs: 3.2');
    expect(marks()).toEqual([]);
  });
});
