// The two per-ball timers: the Dot button's and the run picker's. Each counts the seconds since the
// last ball it recorded; the slice `stoptimer` names the one that owns the count (true the Dot's).
import { roundFixed } from '../calc/rounding';
import { COUNT_LIMIT_SECONDS } from './reminder';
import { startRepeating } from '../platform/timers';
import { readFigure } from '../store/records';
import { updateStopwatch } from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';

const TICK_MS = 1000;

export type TimerOwner = 'dot' | 'picker';

/** What a restart after one ball writes, and what every tick until the next ball goes by. */
export interface BallTimerRun {
  /** The count stays at 0 until the next ball (an over break, a plain wicket or a retirement). */
  frozen: boolean;
  avgBall: number[];
  avgSeconds: string;
}

/** The mean of the gaps rounded to whole seconds, halves up; "NaN" while there is none. */
export const averageGapText = (gaps: number[]): string => roundFixed(gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length, 0);

/**
 * The restart after a ball: the gap before it joins the average unless the ball was its over's first
 * delivery, whose gap spans the over break.
 */
export function restartRun(avgBallBefore: number[] | undefined, count: number, firstDeliveryOfOver: boolean, frozen: boolean): BallTimerRun {
  const avgBall = firstDeliveryOfOver ? [...(avgBallBefore ?? [])] : [...(avgBallBefore ?? []), count];
  return { frozen, avgBall, avgSeconds: averageGapText(avgBall) };
}

/** The restart's own write: the count back to 0 with the new gaps and their mean. */
export const restartAction = (run: BallTimerRun): SliceAction => updateStopwatch(0, [], undefined, undefined, run.avgBall, run.avgSeconds);

export type BallTickStep = { kind: 'cancel' } | { kind: 'idle' } | { kind: 'count'; action: SliceAction };

const ownsCount = (owner: TimerOwner, stoptimer: boolean | undefined): boolean => (owner === 'dot' ? stoptimer === true : stoptimer !== true);

/**
 * One second of an owner's timer, given the slices as they stand now. It writes the slice's own gaps
 * back, so a reset of the innings between ticks is never undone.
 */
export function ballTick(owner: TimerOwner, state: Pick<AppState, 'stopwatch' | 'stoptimer'>, run: BallTimerRun): BallTickStep {
  const { stopwatch } = state;
  const count = readFigure(stopwatch.secondsElapsed);
  if (count >= COUNT_LIMIT_SECONDS) return { kind: 'cancel' };
  if (run.frozen) return { kind: 'idle' };
  // The other recorder has recorded a ball since and owns the count now.
  if (!ownsCount(owner, state.stoptimer.stoptimer)) return { kind: 'cancel' };
  return { kind: 'count', action: updateStopwatch(count + 1, [], undefined, undefined, stopwatch.avgBall, stopwatch.avgSeconds) };
}

interface TimerStore {
  getState(): Pick<AppState, 'stopwatch' | 'stoptimer'>;
  dispatch(action: SliceAction): unknown;
}

const running: Partial<Record<TimerOwner, () => void>> = {};

/** Stops the owner's timer, if it runs. */
export function stopBallTimer(owner: TimerOwner): void {
  running[owner]?.();
  delete running[owner];
}

/** Starts the owner's one-second tick after a ball, ending the tick of its previous ball. */
export function startBallTimer(owner: TimerOwner, run: BallTimerRun, store: TimerStore): void {
  stopBallTimer(owner);
  const cancel = startRepeating(() => {
    const step = ballTick(owner, store.getState(), run);
    if (step.kind === 'count') store.dispatch(step.action);
    else if (step.kind === 'cancel' && running[owner] === cancel) stopBallTimer(owner);
  }, TICK_MS);
  running[owner] = cancel;
}

/** Stops both timers: the innings' reset and a new game start from a count nothing advances. */
export function stopBallTimers(): void {
  stopBallTimer('dot');
  stopBallTimer('picker');
}
