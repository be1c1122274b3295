// A change of bowler in the middle of an over: the part of the over already bowled goes with the
// over to the new bowler, through the same figure table the recorders charged it by.
import { readFigure, type OverSlot, type PlayerEntry } from '../store/records';
import { figureChange } from './ballRecording';

export interface OverFigures {
  balls: number;
  runs: number;
  wickets: number;
}

/**
 * What the over so far charged to its bowler: legal balls and runs as recording charged them, and
 * one wicket for each ball the wicket screen credited him with, whatever its type. Under
 * `outRulesUse` 1 a negative-runs out cost him nothing, so it is not moved either.
 */
export function overFiguresForBowler(currentOver: OverSlot[], outRulesUse?: number): OverFigures {
  const figures: OverFigures = { balls: 0, runs: 0, wickets: 0 };
  for (const slot of currentOver) {
    if (slot.runsType === 'empty') continue;
    const change = figureChange(slot, outRulesUse);
    figures.balls += change.bowlerBalls;
    figures.runs += change.bowlerRuns;
    if (slot.bowlerWicket === true) figures.wickets += 1;
  }
  return figures;
}

/**
 * Takes the over so far off `fromBowler` (balls and wickets never below zero) and credits it to
 * `toBowler`; either may be absent when the two steps of a change happen apart. When both are given
 * the new bowler gets exactly what came off the old one. Returns what was moved.
 */
export function moveOverFigures(
  fromBowler: PlayerEntry | undefined,
  toBowler: PlayerEntry | undefined,
  currentOver: OverSlot[],
  outRulesUse?: number,
): OverFigures {
  const moved = overFiguresForBowler(currentOver, outRulesUse);
  if (fromBowler) {
    moved.balls = Math.max(0, Math.min(moved.balls, readFigure(fromBowler.inningsBowlingBalls)));
    moved.wickets = Math.max(0, Math.min(moved.wickets, readFigure(fromBowler.inningsBowlingWickets)));
    fromBowler.inningsBowlingBalls = readFigure(fromBowler.inningsBowlingBalls) - moved.balls;
    fromBowler.inningsBowlingRuns = readFigure(fromBowler.inningsBowlingRuns) - moved.runs;
    fromBowler.inningsBowlingWickets = readFigure(fromBowler.inningsBowlingWickets) - moved.wickets;
  }
  if (toBowler) {
    toBowler.inningsBowlingBalls = readFigure(toBowler.inningsBowlingBalls) + moved.balls;
    toBowler.inningsBowlingRuns = readFigure(toBowler.inningsBowlingRuns) + moved.runs;
    toBowler.inningsBowlingWickets = readFigure(toBowler.inningsBowlingWickets) + moved.wickets;
  }
  return moved;
}
