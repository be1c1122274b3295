/*
 * Stores the scorecard rows as one list; to add a row, the caller passes the full new list,
 * because the reducer replaces rather than appends.
 */
import { type ScorecardRow } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_BATTINGSCORECARD = 'ADD_BATTINGSCORECARD';

export interface BattingScorecardSlice {
  battingScorecard: ScorecardRow[];
}

export const updateBattingScorecard = (battingScorecard?: ScorecardRow[]) => ({ type: ADD_BATTINGSCORECARD, battingScorecard });

export const initialBattingScorecard: BattingScorecardSlice = { battingScorecard: [] };

export const battingScorecardReducer = sliceReducer(ADD_BATTINGSCORECARD, initialBattingScorecard, ['battingScorecard']);
