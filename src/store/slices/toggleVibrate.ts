/*
 * Stores one vibration setting, overwritten by each update.
 */
import { sliceReducer } from './sliceReducer';

export const ADD_TOGGLEVIBRATE = 'ADD_TOGGLEVIBRATE';

export interface ToggleVibrateSlice {
  /**
   * Starts as the string 'true' but can become a boolean; the string 'false' would count as
   * truthy.
   */
  toggleVibrate: boolean | string;
}

export const updateToggleVibrate = (toggleVibrate?: boolean | string) => ({ type: ADD_TOGGLEVIBRATE, toggleVibrate });

export const initialToggleVibrate: ToggleVibrateSlice = { toggleVibrate: 'true' };

export const toggleVibrateReducer = sliceReducer(ADD_TOGGLEVIBRATE, initialToggleVibrate, ['toggleVibrate']);
