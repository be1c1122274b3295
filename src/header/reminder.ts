import { isSwitchOn } from '../store/records';

/** The count stops here and the average then gives way to "(PAUSED)". */
export const COUNT_LIMIT_SECONDS = 120;
/** Vibrations allowed between two balls, for the whole app together. */
export const MAX_VIBRATIONS_PER_BALL = 3;
export const REMINDER_BOUNCE_MS = 500;

/** The count as stored; an absent or broken value counts as 0 rather than showing "NaN:NaN". */
export function readCount(secondsElapsed: unknown): number {
  return typeof secondsElapsed === 'number' && Number.isFinite(secondsElapsed) ? secondsElapsed : 0;
}

/** A stored number or numeric text; anything else (such as "NaN", empty text or absent) is no number. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** 75 → "1:15": whole minutes, a colon, two-digit seconds. */
export function formatSinceLastBall(secondsElapsed: unknown): string {
  const seconds = readCount(secondsElapsed);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

export type AverageDisplay =
  | { kind: 'none'; text: '(Avg: 0sec)' }
  | { kind: 'paused'; text: '(PAUSED)' }
  | { kind: 'average'; caption: 'Avg: '; value: string };

export function avgSecondsDisplay(avgSeconds: unknown, secondsElapsed: unknown): AverageDisplay {
  if (readNumber(avgSeconds) === undefined) return { kind: 'none', text: '(Avg: 0sec)' };
  if (readCount(secondsElapsed) >= COUNT_LIMIT_SECONDS) return { kind: 'paused', text: '(PAUSED)' };
  return { kind: 'average', caption: 'Avg: ', value: `${String(avgSeconds)}sec` };
}

/**
 * The count that calls for a reminder: the average raised by the reminder percentage, to one
 * decimal (an exact half of the double rounds away from zero). No number, no threshold.
 */
export function reminderThreshold(avgSeconds: unknown, percentage: unknown): number | undefined {
  const average = readNumber(avgSeconds);
  const percent = readNumber(percentage);
  if (average === undefined || percent === undefined) return undefined;
  return Number((average * (1 + percent / 100)).toFixed(1));
}

export interface ReminderReading {
  secondsElapsed: unknown;
  avgSeconds: unknown;
  settings: unknown;
  toggleVibrate: unknown;
}

export interface ReminderCounter {
  /** Vibrations given since the count was last seen at 0. */
  vibrations: number;
}

/** One counter for every header in the app, so the limit holds however many are mounted. */
export const appVibrationCounter: ReminderCounter = { vibrations: 0 };

export interface ReminderOutcome {
  bounce: boolean;
  vibrate: boolean;
}

/** Decides what one header does after a change of the count, average, percentage or switch. */
export function runReminder(reading: ReminderReading, counter: ReminderCounter = appVibrationCounter): ReminderOutcome {
  const count = readCount(reading.secondsElapsed);
  const threshold = reminderThreshold(reading.avgSeconds, reading.settings);
  if (threshold !== undefined && count > threshold && isSwitchOn(reading.toggleVibrate)) {
    const vibrate = counter.vibrations < MAX_VIBRATIONS_PER_BALL;
    if (vibrate) counter.vibrations += 1;
    return { bounce: true, vibrate };
  }
  if (count === 0) counter.vibrations = 0;
  return { bounce: false, vibrate: false };
}
