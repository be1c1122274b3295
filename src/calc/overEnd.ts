// What follows a ball that completed an over, for both recorders of balls.
import type { RouteParams } from '../platform/navigation/types';
import { readOvers, type RunEvent } from '../store/records';
import { updateBowlingPlayer } from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import { legalBallCount } from './inningsFigures';
import { getpartnershipDiffTotal } from './scoringCalc';

export interface OverEnd {
  actions: SliceAction[];
  /** Absent when the innings' overs are bowled ("Unlimited" never asks by itself). */
  navigate?: { name: 'AddPlayersHome'; params: RouteParams };
}

/** After a ball that completed an over (`log` holds it): with overs left the next bowler is asked for. */
export function overEnd(log: RunEvent[], overs: unknown): OverEnd {
  const [completedOvers] = getpartnershipDiffTotal(legalBallCount(log));
  const limit = readOvers(overs);
  if (limit === undefined || completedOvers >= limit) return { actions: [] };
  return {
    actions: [updateBowlingPlayer([])],
    // The next bowler's choice is no step of the game's set-up.
    navigate: { name: 'AddPlayersHome', params: { addingBowler: true, swapBowler: false, fromSetup: false } },
  };
}
