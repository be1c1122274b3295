/*
 * Keeps a stopwatch of the same shape as the one in stopwatch.ts under its own action type, so
 * updating either leaves the other alone.
 */
import { type StopwatchState } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_STOPWATCHBATTERONE = 'ADD_STOPWATCHBATTERONE';

export type StopwatchBatterOneSlice = StopwatchState;

export const updateStopwatchBatterOne = (secondsElapsed?: number, laps?: unknown[], lastClearedIncrementer?: undefined, incrementer?: undefined, avgBall?: number[], avgSeconds?: number | string) => ({ type: ADD_STOPWATCHBATTERONE, secondsElapsed, laps, lastClearedIncrementer, incrementer, avgBall, avgSeconds });

/**
 * Has no lastClearedIncrementer or incrementer key, which matches the slice after an update, since
 * their parameters accept only undefined.
 */
export const initialStopwatchBatterOne: StopwatchBatterOneSlice = {
  secondsElapsed: 0,
  laps: [],
  avgBall: [],
  avgSeconds: 0,
};

export const stopwatchBatterOneReducer = sliceReducer(ADD_STOPWATCHBATTERONE, initialStopwatchBatterOne, ['secondsElapsed', 'laps', 'lastClearedIncrementer', 'incrementer', 'avgBall', 'avgSeconds']);
