// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aBall, aGame, anInnings } from '../test/exampleData';
import type { RunEvent } from '../store/records';
import { updateRuns, updateStoptimer } from '../store/slices';
import type { AppStore } from '../store/store';
import { InningsTotalDisplay } from './InningsTotalDisplay';
import { renderInStore } from './renderInStore';

afterEach(cleanup);

const line = (n: number) => screen.getByTestId(`innings-total-line-${n}`);
/**
 * The inline animation duration is how a bounce shows in jsdom: 1000ms is the value from the first
 * draw, and a replay changes it.
 */
const bounceOf = (n: number) => line(n).style.animationDuration;

/**
 * Appends a ball to the runs slice alone, giving the event and the slice the same next eventID.
 * The ball counter and the run total are left as they were.
 */
function addBall(store: AppStore, ball: Omit<RunEvent, 'eventID'>) {
  const runs = store.getState().runs;
  const eventID = runs.eventID + 1;
  act(() => {
    store.dispatch(updateRuns(runs.runs, [...runs.runEvents, { ...ball, eventID }], eventID, 0, 0, runs.highestRunsPartnership));
  });
}

describe('InningsTotalDisplay', () => {
  it('shows the first innings total, overs and run rate', () => {
    // The 5 starting runs plus the 4 give 9. One ball counted reads as 0.1 overs, and the run rate
    // is still shown as "~".
    renderInStore(<InningsTotalDisplay />, anInnings({ game: aGame({ overs: '2', startRuns: 5 }), log: [aBall('RUNS', { runsValue: '4' })], ballCount: 1 }));
    expect([line(1).textContent, line(2).textContent]).toEqual(['9/0', '(0.1/2 overs, RR: ~)']);
    expect(screen.queryByTestId('innings-total-line-3')).toBeNull();
  });

  it('shows the required rate and target in the second innings', () => {
    // The target is one more than the first innings, 20 + 1 = 21, and 21 runs over 2 overs give
    // the required rate of 10.5.
    const game = aGame({ overs: '2', firstInnings: false, firstInningsStats: { teamId: 2, totalRuns: 20, totalOver: 2, totalWickets: 1 } });
    renderInStore(<InningsTotalDisplay />, anInnings({ game }));
    expect([line(1).textContent, line(2).textContent, line(3).textContent]).toEqual(['0/0', '(0.0/2 overs, RR: ~,', 'RRR: 10.5, Target:21)']);
  });

  it('bounces the overs line after a dot and the total after a picker ball', () => {
    const { store } = renderInStore(<InningsTotalDisplay />, anInnings());
    expect([bounceOf(1), bounceOf(2)]).toEqual(['1000ms', '1000ms']);

    addBall(store, aBall('dot'));
    expect(bounceOf(2)).toBe('2000ms');
    // The overs still read 0.0 because addBall does not touch ballCount; the changed log alone
    // sets off the bounce.
    expect(line(2).textContent).toBe('(0.0/2 overs, RR: ~)');

    // A RUNS ball worth 0 bounces the total for 3000ms, so the ball's type decides and not the
    // runs scored.
    addBall(store, aBall('RUNS', { runsValue: '0' }));
    expect(bounceOf(1)).toBe('3000ms');
  });

  it('in the second innings a dot bounces the required-rate line', () => {
    const { store } = renderInStore(<InningsTotalDisplay />, anInnings({ game: aGame({ firstInnings: false }) }));
    // With three lines on screen the dot's bounce moves to the last one, and the second keeps its
    // first-draw duration.
    addBall(store, aBall('dot'));
    expect(bounceOf(3)).toBe('2000ms');
    expect(bounceOf(2)).toBe('1000ms');
  });

  it('does not bounce on a change of a slice it does not show', () => {
    // The last ball is a dot, so an unwanted replay would show up as 2000ms on the second line.
    const { store } = renderInStore(<InningsTotalDisplay />, anInnings({ log: [aBall('dot')] }));
    act(() => {
      store.dispatch(updateStoptimer(true));
    });
    expect([bounceOf(1), bounceOf(2)]).toEqual(['1000ms', '1000ms']);
  });

  it('shows nothing without a game', () => {
    const { container } = renderInStore(<InningsTotalDisplay />, anInnings({ slices: { games: { games: [] } } }));
    expect(container.textContent).toBe('');
  });
});
