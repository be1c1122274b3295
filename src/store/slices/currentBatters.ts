/*
 * Stores the list of current batters, empty at the start and replaced whole; an update with no
 * argument leaves an empty object, without even an empty list.
 */
import { type PlayerEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const UPDATE_CURRENTBATTERS = 'UPDATE_CURRENTBATTERS';

export interface CurrentBattersSlice {
  currentBatters: PlayerEntry[];
}

export const updateCurrentBatters = (currentBatters?: PlayerEntry[]) => ({ type: UPDATE_CURRENTBATTERS, currentBatters });

export const initialCurrentBatters: CurrentBattersSlice = { currentBatters: [] };

export const currentBattersReducer = sliceReducer(UPDATE_CURRENTBATTERS, initialCurrentBatters, ['currentBatters']);
