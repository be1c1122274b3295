/*
 * Stores a list of player entries that an update swaps whole; the reducer keeps the caller's array
 * itself, so later in-place edits to it show in the state.
 */
import { type PlayerEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_BATTERLASTOUT = 'ADD_BATTERLASTOUT';

export interface BatterLastOutSlice {
  batterLastOut: PlayerEntry[];
}

export const updateBatterLastOut = (batterLastOut?: PlayerEntry[]) => ({ type: ADD_BATTERLASTOUT, batterLastOut });

export const initialBatterLastOut: BatterLastOutSlice = { batterLastOut: [] };

export const batterLastOutReducer = sliceReducer(ADD_BATTERLASTOUT, initialBatterLastOut, ['batterLastOut']);
