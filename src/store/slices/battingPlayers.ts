/*
 * Keeps a player list and an index number in one slice, replaced together by one action.
 */
import { type PlayerEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_BATTINGPLAYERS = 'ADD_BATTINGPLAYERS';

export interface BattingPlayersSlice {
  battingPlayers: PlayerEntry[];
  /**
   * Optional because an update given only the list drops the index: updateBattingPlayers([p])
   * yields { battingPlayers: [p] }, not an index of 0.
   */
  battingPlayersIndex?: number;
}

export const updateBattingPlayers = (battingPlayers?: PlayerEntry[], battingPlayersIndex?: number) => ({ type: ADD_BATTINGPLAYERS, battingPlayers, battingPlayersIndex });

export const initialBattingPlayers: BattingPlayersSlice = { battingPlayers: [], battingPlayersIndex: 0 };

export const battingPlayersReducer = sliceReducer(ADD_BATTINGPLAYERS, initialBattingPlayers, ['battingPlayers', 'battingPlayersIndex']);
