/*
 * Stores the list of team name entries, empty at the start; changing one entry through the action
 * means sending the whole list.
 */
import { type TeamNameEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const UPDATE_TEAMNAMES = 'UPDATE_TEAMNAMES';

export interface TeamNamesSlice {
  teamNames: TeamNameEntry[];
}

export const updateTeamNames = (teamNames?: TeamNameEntry[]) => ({ type: UPDATE_TEAMNAMES, teamNames });

export const initialTeamNames: TeamNamesSlice = { teamNames: [] };

export const teamNamesReducer = sliceReducer(UPDATE_TEAMNAMES, initialTeamNames, ['teamNames']);
