/*
 * Keeps the slots of the current over and two flags, replaced together by one action.
 */
import { type OverSlot, emptyOverSlots } from '../records';
import { sliceReducer } from './sliceReducer';

export const UPDATE_CURRENTOVER = 'UPDATE_CURRENTOVER';

export interface CurrentOverSlice {
  currentOver: OverSlot[];
  overResetFlag: boolean;
  overExtraFlag: boolean;
}

/**
 * Pass all three values even to change one: updateCurrentOver(slots) yields a slice with neither
 * flag, so both read as undefined, not false.
 */
export const updateCurrentOver = (currentOver?: OverSlot[], overResetFlag?: boolean, overExtraFlag?: boolean) => ({ type: UPDATE_CURRENTOVER, currentOver, overResetFlag, overExtraFlag });

export const initialCurrentOver: CurrentOverSlice = { currentOver: emptyOverSlots(), overResetFlag: false, overExtraFlag: false };

export const currentOverReducer = sliceReducer(UPDATE_CURRENTOVER, initialCurrentOver, ['currentOver', 'overResetFlag', 'overExtraFlag']);
