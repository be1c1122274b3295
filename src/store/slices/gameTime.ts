/*
 * Pairs a recording flag, which starts true, with a list of numbers; an update that passes only
 * the flag drops the list.
 */
import { sliceReducer } from './sliceReducer';

export const ADD_GAMETIME = 'ADD_GAMETIME';

export interface GameTimeSlice {
  recordGameTime: boolean;
  gameTimes: number[];
}

export const updateGameTime = (recordGameTime?: boolean, gameTimes?: number[]) => ({ type: ADD_GAMETIME, recordGameTime, gameTimes });

export const initialGameTime: GameTimeSlice = { recordGameTime: true, gameTimes: [] };

export const gameTimeReducer = sliceReducer(ADD_GAMETIME, initialGameTime, ['recordGameTime', 'gameTimes']);
