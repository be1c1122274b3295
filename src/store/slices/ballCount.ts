/*
 * Keeps a second pair of counters under its own action type, so ADD_OVER leaves them alone and
 * each update here replaces both at once.
 */
import { sliceReducer } from './sliceReducer';

export const ADD_BALLCOUNT = 'ADD_BALLCOUNT';

export interface BallCountSlice {
  ballCount: number;
  overCount: number;
}

export const updateBallCount = (ballCount?: number, overCount?: number) => ({ type: ADD_BALLCOUNT, ballCount, overCount });

export const initialBallCount: BallCountSlice = { ballCount: 0, overCount: 0 };

export const ballCountReducer = sliceReducer(ADD_BALLCOUNT, initialBallCount, ['ballCount', 'overCount']);
