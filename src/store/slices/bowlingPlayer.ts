/*
 * Holds one player entry, or an empty array until one is set.
 */
import { type PlayerEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_BOWLINGPLAYER = 'ADD_BOWLINGPLAYER';

export interface BowlingPlayerSlice {
  /**
   * An empty array is truthy, so a plain truth test cannot tell the starting value from a player.
   */
  bowlingPlayer: PlayerEntry | [];
}

export const updateBowlingPlayer = (bowlingPlayer?: PlayerEntry | []) => ({ type: ADD_BOWLINGPLAYER, bowlingPlayer });

export const initialBowlingPlayer: BowlingPlayerSlice = { bowlingPlayer: [] };

export const bowlingPlayerReducer = sliceReducer(ADD_BOWLINGPLAYER, initialBowlingPlayer, ['bowlingPlayer']);
