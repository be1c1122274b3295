/*
 * Checks the per-ball timers in two layers. The pure functions get literal gaps, slices and runs,
 * and their return values are compared directly. The service tests use a real app store on a fake
 * clock: they dispatch slice updates, start timers, advance the time and read back the count.
 * Running timers are kept at module level rather than in the store, so a new store alone does not
 * isolate one test from the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialStopwatch, updateStopwatch, updateStoptimer } from '../store/slices';
import { createAppStore } from '../store/store';
import { averageGapText, ballTick, restartRun, startBallTimer, stopBallTimers, type BallTimerRun, type TimerOwner } from './ballTimers';

// 20 and 15 average 17.5, which pins the rounding of halves upwards to 18. An empty list divides 0
// by 0 and must come out as the text "NaN", the form stored while no gap exists.
describe('averageGapText', () => {
  it.each<[number[], string]>([
    [[20, 30, 25], '25'],
    [[20, 15], '18'],
    [[], 'NaN'],
  ])('%j gives %s', (gaps, text) => {
    expect(averageGapText(gaps)).toBe(text);
  });
});

describe('restartRun', () => {
  it('adds the gap unless the ball opened its over', () => {
    // The gap of 25 joins 20, and the mean of 22.5 rounds to 23. In the next case the 90 is
    // dropped because it spans the over break, leaving the mean at 20.
    expect(restartRun([20], 25, false, false)).toEqual({ frozen: false, avgBall: [20, 25], avgSeconds: '23' });
    expect(restartRun([20], 90, true, false)).toEqual({ frozen: false, avgBall: [20], avgSeconds: '20' });
    expect(restartRun(undefined, 0, true, true)).toEqual({ frozen: true, avgBall: [], avgSeconds: 'NaN' });
  });
});

describe('ballTick', () => {
  // The run's gaps differ from the [9] in the slice below on purpose, so a result shows which of
  // the two sources it was built from.
  const run: BallTimerRun = { frozen: false, avgBall: [4, 6], avgSeconds: '5' };
  const state = (secondsElapsed: number | undefined, stoptimer: boolean) => ({
    stopwatch: { ...initialStopwatch, secondsElapsed: secondsElapsed as number, avgBall: [9], avgSeconds: '9' },
    stoptimer: { stoptimer },
  });

  it.each<[string, TimerOwner, number | undefined, boolean, BallTimerRun, string]>([
    ['the Dot counts on while it owns the count', 'dot', 7, true, run, 'count'],
    ['the picker counts on while it owns the count', 'picker', 7, false, run, 'count'],
    ['a missing count counts from 0', 'dot', undefined, true, run, 'count'],
    ['both stop at 120', 'picker', 120, false, run, 'cancel'],
    ['a frozen timer stops at 120 too', 'dot', 130, true, { ...run, frozen: true }, 'cancel'],
    ['a frozen timer waits for the next ball', 'picker', 0, true, { ...run, frozen: true }, 'idle'],
    ['the Dot stops once the picker owns the count', 'dot', 7, false, run, 'cancel'],
    ['the picker stops once a dot took the count over', 'picker', 7, true, run, 'cancel'],
  ])('%s', (_, owner, count, stoptimer, timerRun, kind) => {
    // The table fixes the order of the checks: limit, then frozen, then ownership. A frozen timer
    // at 130 cancels instead of idling, and a frozen picker idles even while the Dot owns the
    // count.
    expect(ballTick(owner, state(count, stoptimer), timerRun).kind).toBe(kind);
  });

  it('writes the count plus one with the gaps the slice holds now', () => {
    expect(ballTick('picker', state(7, false), run)).toEqual({ kind: 'count', action: updateStopwatch(8, [], undefined, undefined, [9], '9') });
  });
});

describe('the timer service', () => {
  beforeEach(() => vi.useFakeTimers());
  // The timers are stopped while the fake clock is still installed, so that no cancel function
  // made under it stays behind for the next test.
  afterEach(() => {
    stopBallTimers();
    vi.useRealTimers();
  });

  const counting: BallTimerRun = { frozen: false, avgBall: [], avgSeconds: 'NaN' };

  it('hands the count from the picker to a dot: only the new owner advances it', () => {
    const store = createAppStore();
    store.dispatch(updateStoptimer(false));
    startBallTimer('picker', counting, store);
    vi.advanceTimersByTime(3000);
    expect(store.getState().stopwatch.secondsElapsed).toBe(3);
    // The takeover happens in the slice alone; the picker's timer still runs here and cancels
    // itself at its next tick. If both kept counting, two seconds would give 4 instead of 2.
    store.dispatch(updateStoptimer(true));
    store.dispatch(updateStopwatch(0, [], undefined, undefined, [3], '3'));
    startBallTimer('dot', counting, store);
    vi.advanceTimersByTime(2000);
    expect(store.getState().stopwatch.secondsElapsed).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a restart ends the tick of the ball before', () => {
    const store = createAppStore();
    startBallTimer('picker', counting, store);
    // Without the cancel inside the second start, two ticks would each add one and the count would
    // reach 2 after a single second.
    startBallTimer('picker', counting, store);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(store.getState().stopwatch.secondsElapsed).toBe(1);
  });

  it('stopBallTimers stops both, so an innings reset is not written over', () => {
    const store = createAppStore();
    store.dispatch(updateStoptimer(true));
    store.dispatch(updateStopwatch(0, [], undefined, undefined, [20, 30], '25'));
    startBallTimer('dot', counting, store);
    // The frozen picker idles rather than cancels, so both timers are still running when
    // stopBallTimers is called.
    startBallTimer('picker', { ...counting, frozen: true }, store);
    vi.advanceTimersByTime(2000);
    stopBallTimers();
    store.dispatch(updateStopwatch(0, [], undefined, undefined, [], 'NaN'));
    vi.advanceTimersByTime(5000);
    expect(store.getState().stopwatch).toMatchObject({ secondsElapsed: 0, avgBall: [], avgSeconds: 'NaN' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a running tick keeps the gaps the slice holds, not the ones of its restart', () => {
    const store = createAppStore();
    store.dispatch(updateStopwatch(0, [], undefined, undefined, [20, 30], '25'));
    startBallTimer('picker', { frozen: false, avgBall: [20, 30], avgSeconds: '25' }, store);
    // The slice is emptied behind the running timer, which still holds [20, 30] from its start.
    // The next tick must give 5 with no gaps, not bring the old ones back.
    store.dispatch(updateStopwatch(4, [], undefined, undefined, [], 'NaN'));
    vi.advanceTimersByTime(1000);
    expect(store.getState().stopwatch).toMatchObject({ secondsElapsed: 5, avgBall: [], avgSeconds: 'NaN' });
  });
});
