/*
 * Keeps three player lists in one slice, replaced together by one action.
 */
import { type PlayerEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const UPDATE_TEAMARRAY = 'UPDATE_TEAMARRAY';

export interface TeamArraySlice {
  teamArray: PlayerEntry[];
  otherTeamArray: PlayerEntry[];
  dataTeamArray: PlayerEntry[];
}

/**
 * All three parameters have the same type, so swapped lists still compile; passing only the first
 * leaves the other two absent.
 */
export const updateTeamArray = (teamArray?: PlayerEntry[], otherTeamArray?: PlayerEntry[], dataTeamArray?: PlayerEntry[]) => ({ type: UPDATE_TEAMARRAY, teamArray, otherTeamArray, dataTeamArray });

export const initialTeamArray: TeamArraySlice = { teamArray: [], otherTeamArray: [], dataTeamArray: [] };

export const teamArrayReducer = sliceReducer(UPDATE_TEAMARRAY, initialTeamArray, ['teamArray', 'otherTeamArray', 'dataTeamArray']);
