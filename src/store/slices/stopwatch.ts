/*
 * Stores stopwatch values as the caller gives them; no counting or averaging happens here.
 */
import { type StopwatchState } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_STOPWATCH = 'ADD_STOPWATCH';

export type StopwatchSlice = StopwatchState;

/**
 * The third and fourth parameters accept only undefined, so avgBall comes fifth:
 * updateStopwatch(5, [], undefined, undefined, [4], '4') leaves both incrementer fields absent.
 */
export const updateStopwatch = (secondsElapsed?: number, laps?: unknown[], lastClearedIncrementer?: undefined, incrementer?: undefined, avgBall?: number[], avgSeconds?: number | string) => ({ type: ADD_STOPWATCH, secondsElapsed, laps, lastClearedIncrementer, incrementer, avgBall, avgSeconds });

export const initialStopwatch: StopwatchSlice = {
  secondsElapsed: 0,
  laps: [],
  avgBall: [],
  avgSeconds: 0,
};

export const stopwatchReducer = sliceReducer(ADD_STOPWATCH, initialStopwatch, ['secondsElapsed', 'laps', 'lastClearedIncrementer', 'incrementer', 'avgBall', 'avgSeconds']);
