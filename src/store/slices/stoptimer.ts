/*
 * Stores one flag, false at the start; the reducer only records the value, and no timer is stopped
 * here.
 */
import { sliceReducer } from './sliceReducer';

export const ADD_STOPTIMER = 'ADD_STOPTIMER';

export interface StoptimerSlice {
  stoptimer: boolean;
}

export const updateStoptimer = (stoptimer?: boolean) => ({ type: ADD_STOPTIMER, stoptimer });

export const initialStoptimer: StoptimerSlice = { stoptimer: false };

export const stoptimerReducer = sliceReducer(ADD_STOPTIMER, initialStoptimer, ['stoptimer']);
