// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type AppStore } from '../store/store';
import { updateSettings, updateStopwatch, updateToggleVibrate } from '../store/slices';
import { startRepeating } from '../platform/timers';
import { BallTimerHeader } from './BallTimerHeader';
import { appVibrationCounter } from './reminder';

/**
 * Testing Library trims text by default, so "Avg: " with its trailing space would never match
 * without this pass-through normalizer.
 */
const exact = { normalizer: (text: string) => text };

/**
 * The act wrapper lets React render and run the reminder effect before the next assertion. Each
 * call also changes the stopwatch slice, which is what sets that effect off.
 */
function setCount(store: AppStore, secondsElapsed: number, avgSeconds: number | string) {
  act(() => {
    store.dispatch(updateStopwatch(secondsElapsed, [], undefined, undefined, [], avgSeconds));
  });
}

function renderHeaders(store: AppStore, count = 1) {
  return render(
    <Provider store={store}>
      {Array.from({ length: count }, (_, i) => (
        <BallTimerHeader key={i} />
      ))}
    </Provider>,
  );
}

/** Watches the count's element: a bounce replay puts a fresh element in its place. */
function bounceWatcher() {
  // Replays are found by element identity, so the last element is remembered and updated on each
  // call; a call therefore reports only what happened since the one before. With several headers
  // only the first is watched.
  let last = screen.getAllByTestId('since-last-ball')[0];
  return () => {
    const now = screen.getAllByTestId('since-last-ball')[0];
    const replayed = now !== last && now.style.animationDuration === '500ms';
    last = now;
    return replayed;
  };
}

let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The counter lives in the module, not in the store, so a new store does not clear it and
  // vibrations from one test would use up the limit of the next.
  appVibrationCounter.vibrations = 0;
  vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (navigator as { vibrate?: unknown }).vibrate;
});

describe('BallTimerHeader display', () => {
  it('shows the initial state of a fresh store', () => {
    renderHeaders(createAppStore());
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('since last ball')).toBeTruthy();
    expect(screen.getByText('Avg: ', exact)).toBeTruthy();
    expect(screen.getByText('0sec')).toBeTruthy();
    expect(screen.getByAltText('Quorvel')).toBeTruthy();
  });

  // 119 and 120 mark the border where the average gives way to "(PAUSED)". An average of "NaN"
  // takes precedence over that, so 120 still shows "(Avg: 0sec)".
  it.each([
    [75, '12', '1:15', ['Avg: ', '12sec']],
    [119, '12', '1:59', ['Avg: ', '12sec']],
    [120, '12', '2:00', ['(PAUSED)']],
    [30, 'NaN', '0:30', ['(Avg: 0sec)']],
    [120, 'NaN', '2:00', ['(Avg: 0sec)']],
  ])('count %s with average %s shows %s and %j', (seconds, average, count, averageTexts) => {
    const store = createAppStore();
    renderHeaders(store);
    setCount(store, seconds, average);
    expect(screen.getByText(count)).toBeTruthy();
    for (const text of averageTexts) expect(screen.getByText(text, exact)).toBeTruthy();
  });
});

describe('BallTimerHeader reminder', () => {
  it('with average 10 bounces from 14 s and vibrates at 14, 15 and 16 s as the clock ticks', () => {
    vi.useFakeTimers();
    const store = createAppStore();
    renderHeaders(store);
    setCount(store, 0, '10');
    // Created after the count is set to 0, so that update cannot be mistaken for a bounce in the
    // first second.
    const bounced = bounceWatcher();
    // Ticks the way a ball recorder does: one second at a time up to the limit.
    const stop = startRepeating(() => {
      // Reads the store afresh on each tick and passes the average through unchanged; otherwise
      // the limit would shift while the clock runs.
      const { secondsElapsed, avgSeconds } = store.getState().stopwatch;
      if (secondsElapsed < 120) store.dispatch(updateStopwatch(secondsElapsed + 1, [], undefined, undefined, [], avgSeconds));
    }, 1000);
    const perSecond: { second: string; bounced: boolean; vibrations: number }[] = [];
    // One act per second makes React handle each tick separately. A single jump of 18 s could
    // merge the updates and hide the individual bounces and vibrations.
    for (let i = 0; i < 18; i++) {
      act(() => vi.advanceTimersByTime(1000));
      perSecond.push({ second: screen.getByTestId('since-last-ball').textContent ?? '', bounced: bounced(), vibrations: vibrate.mock.calls.length });
    }
    stop();
    expect(perSecond.filter((s) => s.bounced).map((s) => s.second)).toEqual(['0:14', '0:15', '0:16', '0:17', '0:18']);
    expect(perSecond.find((s) => s.second === '0:13')?.vibrations).toBe(0);
    // The bounce and the vibration have different ends: the count still bounces at 17 and 18 s,
    // but the vibrations stop at three.
    expect(perSecond.map((s) => s.vibrations).at(-1)).toBe(3);
    expect(perSecond.find((s) => s.second === '0:16')?.vibrations).toBe(3);

    // The next ball restarts the count; the following slow gap vibrates again.
    setCount(store, 0, '10');
    setCount(store, 14, '10');
    expect(vibrate).toHaveBeenCalledTimes(4);
  });

  it('stays still with the vibrate switch off, and the next count of 0 still clears the counter', () => {
    const store = createAppStore();
    renderHeaders(store);
    act(() => {
      store.dispatch(updateToggleVibrate(false));
    });
    // Preset to the limit so that the clearing is visible: with the switch off nothing would raise
    // the counter from 0.
    appVibrationCounter.vibrations = 3;
    const bounced = bounceWatcher();
    setCount(store, 30, '10');
    expect(bounced()).toBe(false);
    setCount(store, 0, '10');
    expect(vibrate).not.toHaveBeenCalled();
    expect(appVibrationCounter.vibrations).toBe(0);
  });

  it('runs on a change of the percentage', () => {
    const store = createAppStore();
    renderHeaders(store);
    // With the default percentage 12 s is not yet overdue for an average of 10. The new setting
    // alone makes it so, without another tick.
    setCount(store, 12, '10');
    expect(vibrate).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(updateSettings('10'));
    });
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('does not act when first shown, only after a change', () => {
    const store = createAppStore();
    // The count is set before the header mounts, so 60 s is its starting value and not a change,
    // however overdue it is.
    setCount(store, 60, '10');
    renderHeaders(store);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('shares one vibration limit between two mounted headers', () => {
    const store = createAppStore();
    renderHeaders(store, 2);
    setCount(store, 13, '10');
    expect(vibrate).toHaveBeenCalledTimes(0);
    // Each header runs its own reminder against the shared counter: two vibrations at 14 s, only
    // the third at 15 s, and none at 16 s.
    setCount(store, 14, '10');
    expect(vibrate).toHaveBeenCalledTimes(2);
    setCount(store, 15, '10');
    expect(vibrate).toHaveBeenCalledTimes(3);
    setCount(store, 16, '10');
    expect(vibrate).toHaveBeenCalledTimes(3);
  });

  it('gives no vibration and throws nothing where the device cannot vibrate', () => {
    // Removes the function that the setup before each test has put in place.
    delete (navigator as { vibrate?: unknown }).vibrate;
    const store = createAppStore();
    renderHeaders(store);
    setCount(store, 14, '10');
    expect(screen.getByText('0:14')).toBeTruthy();
  });
});
