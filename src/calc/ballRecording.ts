// The rules that every recorder of balls shares (the Dot button, the run picker) and their inverse,
// which Undo uses to take the newest ball back. Player records are the store's own: the functions
// that take one change it in place, as the handlers then dispatch the lists holding it. Slot lists
// and scorecard lists come back as new lists.
import type { CurrentOverSlice } from '../store/slices/currentOver';
import {
  emptyOverSlots,
  isBowlerRow,
  readFigure,
  type LoggedFigure,
  type OverSlot,
  type PlayerEntry,
  type RunEvent,
  type RunsType,
  type ScorecardRow,
} from '../store/records';

/** What a recorder logs for one ball. */
export interface LoggedBall {
  runsType: RunsType;
  runsValue: LoggedFigure;
  runExtras: LoggedFigure;
}

/** A ball as the log or an over slot holds it (the placeholder and empty slots included). */
export interface BallOnLog {
  runsType: RunsType | 'deleted' | 'empty';
  runsValue: LoggedFigure;
  runExtras: LoggedFigure;
}

// ---- ball types ----

/** A legal ball counts as one of the over's six and raises `ballCount`; wides, no-balls and retirements do not. */
export const isLegalBall = (runsType: string): boolean =>
  !(runsType.includes('NO-BALL') || runsType.includes('WIDE') || runsType.includes('RETIRED') || runsType.includes('deleted'));

/** A dismissal: a wicket type other than the negative-runs out. */
export const isDismissalType = (runsType: string): boolean =>
  runsType !== 'WK-MINUS' && (runsType.includes('WICKET') || runsType.includes('WK-'));

/** Balls that the wicket screen confirms: dismissals, retirements and the negative-runs out. */
export const opensWicketScreen = (runsType: string): boolean =>
  runsType.includes('WICKET') || runsType.includes('WK-') || runsType.includes('RETIRED');

/** The log's `wicketEvent`: dismissals and retirements, never the negative-runs out. */
export const logsWicketEvent = (runsType: string): boolean => opensWicketScreen(runsType) && runsType !== 'WK-MINUS';

/** After a plain "WICKET" that ends an over the bowler stays on until the wicket screen credits him. */
export const releasesBowlerAtOverEnd = (runsType: string): boolean => !runsType.includes('WICKET');

// ---- strike ----

/** The runs the batters ran on the ball, which decide whether they changed ends. */
export function strikeRuns(ball: BallOnLog): number {
  const bat = readFigure(ball.runsValue);
  const extras = readFigure(ball.runExtras);
  switch (ball.runsType) {
    case 'BYE':
    case 'LEG-BYE':
    case 'WK-BYES':
    case 'WK-LEG-BYES':
      return extras;
    // The first wide or no-ball is the extra itself; the rest were run.
    case 'WIDE':
    case 'NO-BALL':
    case 'WK-NO-BALLS':
      return extras - 1;
    // Negative runs are a penalty, not runs the batters ran.
    case 'dot':
    case 'MINUS':
    case 'WK-MINUS':
    case 'WD-NO-EXTRA':
    case 'WK-WIDES':
    case 'RETIRED':
    case 'deleted':
    case 'empty':
      return 0;
    case 'RUNS':
    case 'NO-BALLS-RUNS':
    case 'WICKET':
    case 'WK-RUNS':
      return bat;
  }
}

/**
 * Whether the ball moves the strike: mid-over when an odd number of runs was run, at the over's end
 * when an even number was (ends change for the new over).
 */
export function movesStrike(runsRun: number, overComplete: boolean): boolean {
  if (!(runsRun >= 0)) return false;
  const odd = runsRun % 2 === 1;
  return overComplete ? !odd : odd;
}

/** Mid-over: whether the batters ended the ball at opposite ends from where they started. */
export const batsmenCrossed = (ball: BallOnLog): boolean => movesStrike(strikeRuns(ball), false);

/**
 * Settles the strike after a ball faced by the batter at `strikerIndex`: marks who faces next and
 * returns the new `battingPlayersIndex`. A lone batter keeps the strike.
 */
export function settleStrike(
  batters: PlayerEntry[],
  strikerIndex: number,
  ball: BallOnLog,
  overComplete: boolean,
  storedIndex: number | undefined,
): number | undefined {
  const striker = batters[strikerIndex];
  const runsRun = strikeRuns(ball);
  if (!movesStrike(runsRun, overComplete)) {
    return overComplete && runsRun >= 0 ? strikerIndex : storedIndex;
  }
  const otherIndex = strikerIndex === 0 ? 1 : 0;
  const other = batters[otherIndex];
  if (!other) {
    striker.facingBall = true;
    return 0;
  }
  striker.facingBall = false;
  other.facingBall = true;
  return otherIndex;
}

// ---- figures ----

export type ShotCounter = 'inningsOnes' | 'inningsTwos' | 'inningsThrees' | 'inningsFours' | 'inningsSixes';

const SHOT_COUNTERS: Partial<Record<number, ShotCounter>> = {
  1: 'inningsOnes',
  2: 'inningsTwos',
  3: 'inningsThrees',
  4: 'inningsFours',
  6: 'inningsSixes',
};

/** What recording one ball adds to the striker's and the bowler's innings figures. */
export interface FigureChange {
  batterRuns: number;
  batterBalls: number;
  batterDots: number;
  batterShot?: ShotCounter;
  bowlerRuns: number;
  bowlerBalls: number;
}

/** Under `outRulesUse` 1 a negative-runs out comes off the side's total only. */
const runsOffSideOnly = (runsType: string, outRulesUse: number | undefined): boolean =>
  runsType === 'WK-MINUS' && outRulesUse === 1;

export function figureChange(ball: BallOnLog, outRulesUse: number | undefined): FigureChange {
  const bat = readFigure(ball.runsValue);
  const extras = readFigure(ball.runExtras);
  const legal = isLegalBall(ball.runsType);
  const sideOnly = runsOffSideOnly(ball.runsType, outRulesUse);
  return {
    batterRuns: sideOnly ? 0 : bat,
    batterBalls: legal ? 1 : 0,
    batterDots: ball.runsType === 'dot' ? 1 : 0,
    batterShot: SHOT_COUNTERS[bat],
    bowlerRuns: bowlerCharge(ball.runsType, bat, extras, legal, sideOnly),
    bowlerBalls: legal ? 1 : 0,
  };
}

function bowlerCharge(runsType: string, bat: number, extras: number, legal: boolean, sideOnly: boolean): number {
  if (runsType === 'RETIRED') return 0;
  if (runsType === 'NO-BALLS-RUNS') return bat + extras;
  if (!legal) return extras;
  // Byes, leg byes and a wide that is no extra ball cost the bowler nothing off the bat.
  if (runsType.includes('BYE') || sideOnly) return 0;
  return bat;
}

/** Counts never fall below zero, so a take-back cannot leave a figure no ball could give. */
const count = (current: number | undefined, delta: number): number => Math.max(0, readFigure(current) + delta);

/** Adds (`sign` 1) or takes back (`sign` -1) a ball's change to the striker's figures, in place. */
export function applyBatterFigures(batter: PlayerEntry, change: FigureChange, sign: 1 | -1): void {
  if (change.batterRuns !== 0) batter.inningsRuns = readFigure(batter.inningsRuns) + sign * change.batterRuns;
  if (change.batterBalls !== 0) batter.inningsBalls = count(batter.inningsBalls, sign * change.batterBalls);
  if (change.batterDots !== 0) batter.inningsDots = count(batter.inningsDots, sign * change.batterDots);
  if (change.batterShot) batter[change.batterShot] = count(batter[change.batterShot], sign);
}

/** Adds or takes back a ball's change to the bowler's figures, in place. Wickets are the wicket screen's. */
export function applyBowlerFigures(bowler: PlayerEntry, change: FigureChange, sign: 1 | -1): void {
  if (change.bowlerRuns !== 0) bowler.inningsBowlingRuns = readFigure(bowler.inningsBowlingRuns) + sign * change.bowlerRuns;
  if (change.bowlerBalls !== 0) bowler.inningsBowlingBalls = count(bowler.inningsBowlingBalls, sign * change.bowlerBalls);
}

/** The bowler goes back to what he was before he was chosen; he no longer counts as chosen. */
export function releaseBowler(bowler: PlayerEntry): void {
  bowler.batterFlag = bowler.batterFlagWas ?? 1;
}

// ---- the over display ----

/**
 * Puts a recorded ball into the over's slots, charged to the bowler `bowlerId` (null: none chosen).
 * `ballCount` is the counter after the ball (0 when it completed the over). The over's first
 * delivery lays out six fresh slots; a legal ball fills the next slot, any other ball is inserted
 * after the last one filled (in front before the first legal ball) with `id` -1. An empty list stays
 * empty until the next over.
 */
export function placeBallInOver(over: CurrentOverSlice, ball: LoggedBall, ballCount: number, bowlerId: number | null): CurrentOverSlice {
  let slots = [...(over.currentOver ?? [])];
  let resetFlag = over.overResetFlag === true;
  let extraFlag = over.overExtraFlag === true;
  const legal = isLegalBall(ball.runsType);
  // The over's first delivery: its first legal ball, or an extra bowled before that ball. The
  // sixth legal ball also leaves the counter at 0 but belongs to the over already laid out.
  const opensOver = legal ? ballCount === 1 : ballCount === 0;
  if (opensOver && !resetFlag && !extraFlag) {
    slots = emptyOverSlots();
    resetFlag = true;
  }
  const inserted = Math.max(0, slots.length - 6);
  const ballSlot = (ballCount === 0 ? 5 : ballCount - 1) + inserted;
  if (legal) {
    const slot = slots[ballSlot];
    if (slot) slots[ballSlot] = { ...slot, runsType: ball.runsType, runsValue: ball.runsValue, runExtras: ball.runExtras, bowlerId };
    extraFlag = false;
  } else if (slots.length > 0) {
    const insertAt = ballCount > 0 ? ballSlot + 1 : inserted;
    slots.splice(insertAt, 0, { id: -1, runsValue: ball.runsValue, wicketEvent: false, runExtras: ball.runExtras, runsType: ball.runsType, bowlerId });
    extraFlag = true;
  }
  if (ballCount === 0 && resetFlag && !extraFlag) {
    resetFlag = false;
    extraFlag = false;
  }
  return { currentOver: slots, overResetFlag: resetFlag, overExtraFlag: extraFlag };
}

const emptySlot = (id: number): OverSlot => ({ id, runsValue: 0, wicketEvent: false, runExtras: 0, runsType: 'empty' });

/** The place of the over's newest ball in its slots, or -1 when none is shown. */
export const lastFilledSlot = (slots: OverSlot[]): number => {
  for (let i = slots.length - 1; i >= 0; i--) if (slots[i].runsType !== 'empty') return i;
  return -1;
};

/**
 * Takes the newest ball back out of the over's slots: its inserted slot is removed, its filled slot
 * emptied. A display that does not show that ball as its newest is emptied rather than left wrong;
 * the next over lays out fresh slots.
 */
export function takeBallOutOfOver(over: CurrentOverSlice, ball: BallOnLog): CurrentOverSlice {
  let slots = [...(over.currentOver ?? [])];
  const newest = lastFilledSlot(slots);
  if (newest >= 0) {
    const slot = slots[newest];
    if (slot.runsType !== ball.runsType) slots = [];
    else if (slot.id === -1) slots.splice(newest, 1);
    else slots[newest] = emptySlot(slot.id);
  }
  const before = lastFilledSlot(slots);
  return { currentOver: slots, overResetFlag: over.overResetFlag === true, overExtraFlag: before >= 0 && slots[before].id === -1 };
}

// ---- scorecard rows ----

/** The scorecard with the bowler's row showing his figures; undefined when he has no row. */
export function withBowlerFigures(scorecard: ScorecardRow[], bowler: PlayerEntry): ScorecardRow[] | undefined {
  const at = scorecard.findIndex((row) => isBowlerRow(row) && row.inningsBowlingId === bowler.id);
  if (at < 0) return undefined;
  const next = [...scorecard];
  next[at] = {
    ...scorecard[at],
    inningsBowlingRuns: bowler.inningsBowlingRuns ?? 0,
    inningsBowlingBalls: bowler.inningsBowlingBalls ?? 0,
    inningsBowlingWickets: bowler.inningsBowlingWickets ?? 0,
  } as ScorecardRow;
  return next;
}

/** The scorecard with the batter's row (the one of his current stay) showing his figures; undefined when he has none. */
export function withBatterFigures(scorecard: ScorecardRow[], batter: PlayerEntry): ScorecardRow[] | undefined {
  const at = scorecard.findIndex((row) => !isBowlerRow(row) && row.id === batter.id && row.batterFlag === 3);
  if (at < 0) return undefined;
  const next = [...scorecard];
  next[at] = {
    ...scorecard[at],
    inningsRuns: batter.inningsRuns,
    inningsBalls: batter.inningsBalls,
    inningsMin: batter.inningsMin,
    facingBall: batter.facingBall,
  } as ScorecardRow;
  return next;
}

// ---- recording a ball, and taking it back ----

export interface RecordBallInput {
  ball: LoggedBall;
  /** The batters at the crease; the first marked facing is the striker. */
  batters: PlayerEntry[];
  /** The `teamPlayers` record flagged as bowling, if any. */
  bowler: PlayerEntry | undefined;
  /** The counter before the ball. */
  ballCount: number;
  battingPlayersIndex: number | undefined;
  over: CurrentOverSlice;
  outRulesUse: number | undefined;
}

export interface RecordedBall {
  striker: PlayerEntry | undefined;
  /** The counter after the ball: 0 once it completed the over. */
  ballCount: number;
  overComplete: boolean;
  battingPlayersIndex: number | undefined;
  over: CurrentOverSlice;
}

/**
 * Records one ball on the striker and the bowler (their records change in place): figures, the
 * counter, the strike, the bowler's release at the over's end, and the over display.
 */
export function recordBall(input: RecordBallInput): RecordedBall {
  const { ball, batters, bowler } = input;
  const strikerIndex = batters.findIndex((batter) => batter.facingBall === true);
  const striker = strikerIndex >= 0 ? batters[strikerIndex] : undefined;
  const change = figureChange(ball, input.outRulesUse);
  if (striker) applyBatterFigures(striker, change, 1);
  if (bowler) applyBowlerFigures(bowler, change, 1);

  const legal = isLegalBall(ball.runsType);
  const counted = input.ballCount + (legal ? 1 : 0);
  const overComplete = legal && counted >= 6;
  const battingPlayersIndex = striker
    ? settleStrike(batters, strikerIndex, ball, overComplete, input.battingPlayersIndex)
    : input.battingPlayersIndex;
  const ballCount = overComplete ? 0 : counted;
  if (overComplete && bowler && releasesBowlerAtOverEnd(ball.runsType)) releaseBowler(bowler);

  return { striker, ballCount, overComplete, battingPlayersIndex, over: placeBallInOver(input.over, ball, ballCount, bowler?.id ?? null) };
}

/**
 * The batter who faced a logged ball: the one at the crease whose `id` the ball carries (none when
 * he has left the crease). Only a ball without `batterId` falls back on the crossing rule, read
 * from who is on strike now.
 */
export function batterWhoFaced(batters: PlayerEntry[], ball: RunEvent): PlayerEntry | undefined {
  if (ball.batterId !== undefined) return batters.find((batter) => batter.id === ball.batterId);
  if (batters.length <= 1) return batters[0];
  const facingIndex = batters.findIndex((batter) => batter.facingBall === true);
  if (batsmenCrossed(ball)) return facingIndex === 0 ? batters[1] : batters[0];
  return facingIndex === 1 ? batters[1] : batters[0];
}

export interface TakeBallBackInput {
  /** The newest entry of the log. */
  ball: RunEvent;
  batters: PlayerEntry[];
  /** The bowler charged with the ball, if anyone was. */
  bowler: PlayerEntry | undefined;
  ballCount: number;
  over: CurrentOverSlice;
  outRulesUse: number | undefined;
}

export interface TakenBackBall {
  /** The batter whose figures were wound back and who has the strike again. */
  facedBy: PlayerEntry | undefined;
  ballCount: number;
  over: CurrentOverSlice;
}

/** Winds back exactly what recording the ball did to the figures, the counter, the strike and the over display. */
export function takeBallBack(input: TakeBallBackInput): TakenBackBall {
  const { ball, batters, bowler } = input;
  const change = figureChange(ball, input.outRulesUse);
  const facedBy = batterWhoFaced(batters, ball);
  if (facedBy) {
    applyBatterFigures(facedBy, change, -1);
    for (const batter of batters) batter.facingBall = batter === facedBy;
  }
  if (bowler) applyBowlerFigures(bowler, change, -1);
  const ballCount = isLegalBall(ball.runsType) ? Math.max(0, input.ballCount - 1) : input.ballCount;
  return { facedBy, ballCount, over: takeBallOutOfOver(input.over, ball) };
}
