/*
 * Keeps the highest and current partnership figures with their batters in one slice; no values are
 * compared here, so a lower figure overwrites a higher one.
 */
import { type PlayerEntry } from '../records';
import { sliceReducer } from './sliceReducer';

export const ADD_PARTNERSHIP = 'ADD_PARTNERSHIP';

export interface PartnershipSlice {
  highestPartnership: number;
  highestPartnershipBatters: PlayerEntry[];
  highestScore: number;
  highestScoreName: string;
  currentPartnership: number;
  currentPartnershipBatters: PlayerEntry[];
  avgWicket: number;
}

/**
 * To change one value, read the other six from the state and pass them back in this order. Calling
 * it with 12 alone would set highestPartnership to 12 and drop the other six.
 */
export const updatePartnership = (highestPartnership?: number, highestPartnershipBatters?: PlayerEntry[], highestScore?: number, highestScoreName?: string, currentPartnership?: number, currentPartnershipBatters?: PlayerEntry[], avgWicket?: number) => ({ type: ADD_PARTNERSHIP, highestPartnership, highestPartnershipBatters, highestScore, highestScoreName, currentPartnership, currentPartnershipBatters, avgWicket });

export const initialPartnership: PartnershipSlice = {
  highestPartnership: 0,
  highestPartnershipBatters: [],
  highestScore: 0,
  highestScoreName: '',
  currentPartnership: 0,
  currentPartnershipBatters: [],
  avgWicket: 0,
};

export const partnershipReducer = sliceReducer(ADD_PARTNERSHIP, initialPartnership, ['highestPartnership', 'highestPartnershipBatters', 'highestScore', 'highestScoreName', 'currentPartnership', 'currentPartnershipBatters', 'avgWicket']);
