/*
 * Holds the ball and over numbers as one pair; an update that omits either one drops it from the
 * slice.
 */
import { sliceReducer } from './sliceReducer';

export const ADD_OVER = 'ADD_OVER';

export interface BallSlice {
  ball: number;
  over: number;
}

export const updateOver = (ball?: number, over?: number) => ({ type: ADD_OVER, ball, over });

export const initialBall: BallSlice = { ball: 0, over: 0 };

export const ballReducer = sliceReducer(ADD_OVER, initialBall, ['ball', 'over']);
