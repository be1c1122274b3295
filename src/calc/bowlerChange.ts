// A change of bowler in the middle of an over: the leaving bowler gives up exactly the balls of the
// over that he was charged with, and the bowler chosen next takes them, through the same figure
// table the recorders charged them by. Each over slot names the bowler it is charged to.
import { readFigure, type OverSlot, type PlayerEntry } from '../store/records';
import { figureChange, lastFilledSlot } from './ballRecording';

export interface OverFigures {
  balls: number;
  runs: number;
  wickets: number;
}

const bowled = (slot: OverSlot): boolean => slot.runsType !== 'empty';

/** A slot saved before slots named their bowler. */
const unnamed = (slot: OverSlot): boolean => !('bowlerId' in slot);

/**
 * The `id` of the bowler a bowled slot is charged to: none while it waits for the next bowler or
 * when it was bowled with no bowler chosen. A slot saved before slots named their bowler is charged
 * to whoever bowls now, as it was then.
 */
function slotBowlerId(slot: OverSlot, bowlingNowId: number | undefined): number | undefined {
  if (slot.awaitingBowler === true) return undefined;
  if (unnamed(slot)) return bowlingNowId;
  return slot.bowlerId ?? undefined;
}

/**
 * What the slots charged their bowler: legal balls and runs as recording charged them, and one
 * wicket for each ball the wicket screen credited him with, whatever its type. Under `outRulesUse`
 * 1 a negative-runs out cost him nothing, so it is not counted either.
 */
export function overFiguresForBowler(slots: OverSlot[], outRulesUse?: number): OverFigures {
  const figures: OverFigures = { balls: 0, runs: 0, wickets: 0 };
  for (const slot of slots) {
    if (!bowled(slot)) continue;
    const change = figureChange(slot, outRulesUse);
    figures.balls += change.bowlerBalls;
    figures.runs += change.bowlerRuns;
    if (slot.bowlerWicket === true) figures.wickets += 1;
  }
  return figures;
}

export interface OverMove {
  /** What came off the leaving bowler, or what the new one took when only he is given. */
  moved: OverFigures;
  /** The slots with their new charges; the same list when nothing moved. */
  currentOver: OverSlot[];
}

function takeOff(bowler: PlayerEntry, slots: OverSlot[], outRulesUse: number | undefined): OverMove {
  const his = slots.map((slot) => bowled(slot) && Number(slotBowlerId(slot, bowler.id)) === Number(bowler.id));
  const moved = overFiguresForBowler(slots.filter((_, at) => his[at]), outRulesUse);
  // Counts never fall below zero, whatever a slot saved before says.
  moved.balls = Math.max(0, Math.min(moved.balls, readFigure(bowler.inningsBowlingBalls)));
  moved.wickets = Math.max(0, Math.min(moved.wickets, readFigure(bowler.inningsBowlingWickets)));
  bowler.inningsBowlingBalls = readFigure(bowler.inningsBowlingBalls) - moved.balls;
  bowler.inningsBowlingRuns = readFigure(bowler.inningsBowlingRuns) - moved.runs;
  bowler.inningsBowlingWickets = readFigure(bowler.inningsBowlingWickets) - moved.wickets;
  if (!his.includes(true)) return { moved, currentOver: slots };
  return { moved, currentOver: slots.map((slot, at) => (his[at] ? { ...slot, awaitingBowler: true } : slot)) };
}

function takeOn(bowler: PlayerEntry, slots: OverSlot[], outRulesUse: number | undefined, earlierChange: boolean): OverMove {
  const waiting = slots.map((slot) => bowled(slot) && (slot.awaitingBowler === true || (earlierChange && unnamed(slot))));
  const moved = overFiguresForBowler(slots.filter((_, at) => waiting[at]), outRulesUse);
  bowler.inningsBowlingBalls = readFigure(bowler.inningsBowlingBalls) + moved.balls;
  bowler.inningsBowlingRuns = readFigure(bowler.inningsBowlingRuns) + moved.runs;
  bowler.inningsBowlingWickets = readFigure(bowler.inningsBowlingWickets) + moved.wickets;
  if (!waiting.includes(true)) return { moved, currentOver: slots };
  const charged = (slot: OverSlot): OverSlot => {
    const { awaitingBowler: _waited, ...rest } = slot;
    return { ...rest, bowlerId: bowler.id };
  };
  return { moved, currentOver: slots.map((slot, at) => (waiting[at] ? charged(slot) : slot)) };
}

/**
 * Takes what `fromBowler` bowled in the over off his figures (balls and wickets never below zero)
 * and leaves those slots waiting; `toBowler` is charged with every waiting slot. Either may be
 * absent, as the two steps of a change happen apart; given both, the new bowler takes exactly what
 * came off the old one. `earlierChange`: a change under way before slots named their bowler, whose
 * removal took the whole over off its bowler.
 */
export function moveOverFigures(
  fromBowler: PlayerEntry | undefined,
  toBowler: PlayerEntry | undefined,
  currentOver: OverSlot[],
  outRulesUse?: number,
  earlierChange = false,
): OverMove {
  const off = fromBowler && takeOff(fromBowler, currentOver, outRulesUse);
  const on = toBowler && takeOn(toBowler, off?.currentOver ?? currentOver, outRulesUse, earlierChange);
  return { moved: (off ?? on)?.moved ?? { balls: 0, runs: 0, wickets: 0 }, currentOver: (on ?? off)?.currentOver ?? currentOver };
}

/**
 * The record of the bowler charged with the log's newest ball, found by its over slot: none when
 * nobody bowled it or it waits for the next bowler. With the ball not on show the bowler bowling
 * now answers for it.
 */
export function bowlerOfNewestBall(slots: OverSlot[], runsType: string, teamPlayers: PlayerEntry[]): PlayerEntry | undefined {
  const bowlingNow = teamPlayers.find((player) => player.batterFlag === 6);
  const newest = slots[lastFilledSlot(slots)];
  if (!newest || newest.runsType !== runsType) return bowlingNow;
  const id = slotBowlerId(newest, bowlingNow?.id);
  return id === undefined ? undefined : teamPlayers.find((player) => Number(player.id) === Number(id));
}
