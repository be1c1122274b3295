// An innings' state at its start, as the innings end and Home's new game both leave it.
import { emptyOverSlots, placeholderEvent } from '../store/records';
import {
  updateBallCount,
  updateBowlingPlayer,
  updateCurrentBatters,
  updateCurrentOver,
  updateOver,
  updatePartnership,
  updateRuns,
  updateStopwatch,
  updateStoptimer,
} from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';

/** The ball log, counters, over, clock, stand and the pair and bowler back at an innings' start. */
export const freshInningsActions = (): SliceAction[] => [
  updateOver(0, 0),
  updateStopwatch(0, [], undefined, undefined, [], 0),
  updateRuns(0, [placeholderEvent()], 0, 0, 0, []),
  updateStoptimer(false),
  updateBallCount(0, 0),
  updateCurrentOver(emptyOverSlots(), false, false),
  updatePartnership(0, [], 0, '', 0, [], 0),
  updateCurrentBatters([]),
  updateBowlingPlayer([]),
];
