/*
 * Stores the list of game entries, replaced whole, so adding one game means passing the earlier
 * ones too.
 */
import { type GameEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const UPDATE_GAMES = 'UPDATE_GAMES';

export interface GamesSlice {
  games: GameEntry[];
}

export const updateGames = (games?: GameEntry[]) => ({ type: UPDATE_GAMES, games });

export const initialGames: GamesSlice = { games: [] };

export const gamesReducer = sliceReducer(UPDATE_GAMES, initialGames, ['games']);
