/*
 * Stores one number that updates overwrite; nothing here increments it or clears other slices.
 */
import { sliceReducer } from './sliceReducer';

export const ADD_RESET = 'ADD_RESET';

export interface ResetSlice {
  reset: number;
}

export const updateReset = (reset?: number) => ({ type: ADD_RESET, reset });

export const initialReset: ResetSlice = { reset: 0 };

export const resetReducer = sliceReducer(ADD_RESET, initialReset, ['reset']);
