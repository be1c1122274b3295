/*
 * Keeps the run value, the event list and its related numbers in one slice, replaced together by
 * one action.
 */
import { type RunEvent, placeholderEvent } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_RUNS = 'ADD_RUNS';

export interface RunsSlice {
  /**
   * May be text, and + then joins instead of adding: '4' + 1 gives '41', so convert first.
   */
  runs: number | string;
  runEvents: RunEvent[];
  eventID: number;
  firstWicketIndex: number;
  secondWicketIndex: number;
  highestRunsPartnership: number[];
}

export const updateRuns = (runs?: number | string, runEvents?: RunEvent[], eventID?: number, firstWicketIndex?: number, secondWicketIndex?: number, highestRunsPartnership?: number[]) => ({ type: ADD_RUNS, runs, runEvents, eventID, firstWicketIndex, secondWicketIndex, highestRunsPartnership });

/**
 * The list starts with one placeholder event, so its length is 1 before any update.
 */
export const initialRuns: RunsSlice = {
  runs: 0,
  runEvents: [placeholderEvent()],
  eventID: 0,
  firstWicketIndex: 0,
  secondWicketIndex: 0,
  highestRunsPartnership: [],
};

export const runsReducer = sliceReducer(ADD_RUNS, initialRuns, ['runs', 'runEvents', 'eventID', 'firstWicketIndex', 'secondWicketIndex', 'highestRunsPartnership']);
