/*
 * Stores the dispatched player list itself, not a copy; editing it in place changes the state
 * without a dispatch, so store subscribers are not notified.
 */
import { type PlayerEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const UPDATE_TEAMPLAYERS = 'UPDATE_TEAMPLAYERS';

export interface TeamPlayersSlice {
  teamPlayers: PlayerEntry[];
}

export const updateTeamPlayers = (teamPlayers?: PlayerEntry[]) => ({ type: UPDATE_TEAMPLAYERS, teamPlayers });

export const initialTeamPlayers: TeamPlayersSlice = { teamPlayers: [] };

export const teamPlayersReducer = sliceReducer(UPDATE_TEAMPLAYERS, initialTeamPlayers, ['teamPlayers']);
