/*
 * Keeps six summary numbers beside a list of innings entries and replaces all seven values in one
 * update. Nothing here derives the numbers from the list, so the caller has to keep the two in
 * step.
 */
import { type InningsTotalsEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_GAMESTATS = 'ADD_GAMESTATS';

export interface GameStatsSlice {
  totalGamesPlayed: number;
  totalRunsScored: number;
  totalMinPlayed: number;
  highestInningsTeamScore: number;
  totalTeamOvers: number;
  totalTeamWickets: number;
  gameStats: InningsTotalsEntry[];
}

/**
 * The first six parameters are all numbers, so the compiler accepts two swapped totals.
 * updateGameStats(1, 2, 3, 4, 5, 6, []) puts 4 in highestInningsTeamScore.
 */
export const updateGameStats = (totalGamesPlayed?: number, totalRunsScored?: number, totalMinPlayed?: number, highestInningsTeamScore?: number, totalTeamOvers?: number, totalTeamWickets?: number, gameStats?: InningsTotalsEntry[]) => ({ type: ADD_GAMESTATS, totalGamesPlayed, totalRunsScored, totalMinPlayed, highestInningsTeamScore, totalTeamOvers, totalTeamWickets, gameStats });

export const initialGameStats: GameStatsSlice = {
  totalGamesPlayed: 0,
  totalRunsScored: 0,
  totalMinPlayed: 0,
  highestInningsTeamScore: 0,
  totalTeamOvers: 0,
  totalTeamWickets: 0,
  gameStats: [],
};

export const gameStatsReducer = sliceReducer(ADD_GAMESTATS, initialGameStats, ['totalGamesPlayed', 'totalRunsScored', 'totalMinPlayed', 'highestInningsTeamScore', 'totalTeamOvers', 'totalTeamWickets', 'gameStats']);
