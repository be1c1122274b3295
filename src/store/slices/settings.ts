/*
 * Stores one setting as text, '33' at the start, so using it as a number needs a conversion first.
 */
import { sliceReducer } from './sliceReducer';

export const ADD_SETTINGS = 'ADD_SETTINGS';

export interface SettingsSlice {
  settings: string;
}

export const updateSettings = (settings?: string) => ({ type: ADD_SETTINGS, settings });

export const initialSettings: SettingsSlice = { settings: '33' };

export const settingsReducer = sliceReducer(ADD_SETTINGS, initialSettings, ['settings']);
