/*
 * Keeps another stopwatch of the shared shape, separate from the other two because its reducer
 * answers a different action type.
 */
import { type StopwatchState } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_STOPWATCHBATTERTWO = 'ADD_STOPWATCHBATTERTWO';

export type StopwatchBatterTwoSlice = StopwatchState;

/**
 * Passing only secondsElapsed drops laps, avgBall and avgSeconds, so a change of the time alone
 * has to send those three back as well.
 */
export const updateStopwatchBatterTwo = (secondsElapsed?: number, laps?: unknown[], lastClearedIncrementer?: undefined, incrementer?: undefined, avgBall?: number[], avgSeconds?: number | string) => ({ type: ADD_STOPWATCHBATTERTWO, secondsElapsed, laps, lastClearedIncrementer, incrementer, avgBall, avgSeconds });

export const initialStopwatchBatterTwo: StopwatchBatterTwoSlice = {
  secondsElapsed: 0,
  laps: [],
  avgBall: [],
  avgSeconds: 0,
};

export const stopwatchBatterTwoReducer = sliceReducer(ADD_STOPWATCHBATTERTWO, initialStopwatchBatterTwo, ['secondsElapsed', 'laps', 'lastClearedIncrementer', 'incrementer', 'avgBall', 'avgSeconds']);
