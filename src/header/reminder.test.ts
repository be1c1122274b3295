/*
 * Covers what a header shows and does from the stored count and average: the elapsed time, the
 * average text, the reminder threshold and the bounce or vibrate decision. Formatting and
 * threshold cases are plain input and output tables. The reminder cases replay a gap second by
 * second, because the vibration limit depends on a counter that runReminder changes from call to
 * call. Each case passes its own counter, so the app-wide default stays untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  avgSecondsDisplay,
  formatSinceLastBall,
  reminderThreshold,
  runReminder,
  type ReminderCounter,
  type ReminderReading,
} from './reminder';

describe('formatSinceLastBall', () => {
  // Seconds below 10 get a leading zero, and 75 splits into 1 minute and 15 seconds. Absent and
  // NaN counts fall back to 0.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [10, '0:10'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [120, '2:00'],
    [undefined, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s seconds show as %s', (seconds, shown) => {
    expect(formatSinceLastBall(seconds)).toBe(shown);
  });
});

describe('avgSecondsDisplay', () => {
  // The missing average is tested before the limit, so "NaN" at 120 shows no pause. A numeric 0 is
  // a real average and takes the other branch, although both texts read 0sec. 119 is the last
  // count before the pause.
  it.each([
    ['no gap recorded yet', 'NaN', 30, { kind: 'none', text: '(Avg: 0sec)' }],
    ['an absent average', undefined, 30, { kind: 'none', text: '(Avg: 0sec)' }],
    ['empty text', '', 30, { kind: 'none', text: '(Avg: 0sec)' }],
    ['no number wins over the pause', 'NaN', 120, { kind: 'none', text: '(Avg: 0sec)' }],
    ['the count at its limit', '12', 120, { kind: 'paused', text: '(PAUSED)' }],
    ['the start of an innings', 0, 5, { kind: 'average', caption: 'Avg: ', value: '0sec' }],
    ['a stored text average', '12', 119, { kind: 'average', caption: 'Avg: ', value: '12sec' }],
  ])('%s', (_case, avgSeconds, secondsElapsed, shown) => {
    expect(avgSecondsDisplay(avgSeconds, secondsElapsed)).toEqual(shown);
  });
});

describe('reminderThreshold', () => {
  // With 33 per cent, 90 gives 119.7, just under the count limit of 120, while 91 gives 121.03,
  // rounded to 121, which the count never reaches.
  it.each([
    [10, '33', 13.3],
    ['10', '33', 13.3],
    [3, '33', 4],
    [15, '33', 20],
    [0, '33', 0],
    ['0', '33', 0],
    [90, '33', 119.7],
    [91, '33', 121],
    // 1.25 and -1.25 are exact doubles: the half goes away from zero.
    [1, '25', 1.3],
    [-1, '25', -1.3],
    ['NaN', '33', undefined],
    [undefined, '33', undefined],
    [10, 'abc', undefined],
  ])('average %s with %s per cent gives %s', (avgSeconds, percentage, threshold) => {
    expect(reminderThreshold(avgSeconds, percentage)).toBe(threshold);
  });
});

/** Runs the reminder once per second of a slow gap, the way the ticking count drives it. */
function secondsThatAct(reading: Omit<ReminderReading, 'secondsElapsed'>, upTo: number, counter: ReminderCounter) {
  const bounced: number[] = [];
  const vibrated: number[] = [];
  // Starting at second 0 matters: that call brings the counter back to 0, so each replay stands
  // for a new ball even when the caller reuses a counter.
  for (let second = 0; second <= upTo; second++) {
    const outcome = runReminder({ ...reading, secondsElapsed: second }, counter);
    if (outcome.bounce) bounced.push(second);
    if (outcome.vibrate) vibrated.push(second);
  }
  return { bounced, vibrated };
}

/**
 * Both ends are included: range(14, 20) has seven entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('runReminder', () => {
  const on = { settings: '33', toggleVibrate: 'true' };

  // The count must exceed the threshold, not just meet it. Average 3 gives 3.99, rounded to 4.0,
  // so second 4 stays quiet and 5 is the first to act. Bouncing goes on to the end, while
  // vibrating stops after three.
  it.each([
    ['average 10: from 14 s, vibrating three times', 10, 20, range(14, 20), [14, 15, 16]],
    ['average 3: threshold 4.0, so from 5 s', 3, 8, range(5, 8), [5, 6, 7]],
    ['average "0": from the first second', '0', 4, range(1, 4), [1, 2, 3]],
    ['average 90: only at the limit', 90, 120, [120], [120]],
    ['average 91: never', 91, 120, [], []],
    ['no average yet: never', 'NaN', 120, [], []],
  ])('%s', (_case, avgSeconds, upTo, bounced, vibrated) => {
    expect(secondsThatAct({ ...on, avgSeconds }, upTo, { vibrations: 0 })).toEqual({ bounced, vibrated });
  });

  // The switch may be stored as a boolean or as text; "false" must count as off although it is a
  // non-empty string. A count of 30 is well past the threshold of 13.3, so the switch alone
  // decides.
  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', true],
    ['the boolean false', false, false],
    ['the text "false"', 'false', false],
    ['absent', undefined, false],
  ])('the vibrate switch as %s', (_case, toggleVibrate, acts) => {
    const outcome = runReminder({ secondsElapsed: 30, avgSeconds: 10, settings: '33', toggleVibrate }, { vibrations: 0 });
    expect(outcome).toEqual({ bounce: acts, vibrate: acts });
  });

  it('vibrates again after the next ball brings the count back to 0', () => {
    const counter = { vibrations: 0 };
    expect(secondsThatAct({ ...on, avgSeconds: 10 }, 30, counter).vibrated).toEqual([14, 15, 16]);
    expect(secondsThatAct({ ...on, avgSeconds: 10 }, 15, counter).vibrated).toEqual([14, 15]);
  });

  it('returns the counter to 0 only at a count of 0, not below the threshold', () => {
    const counter = { vibrations: 0 };
    secondsThatAct({ ...on, avgSeconds: 10 }, 14, counter);
    // A count of 5 is below 13.3 but not 0, so the one vibration from second 14 stays on the
    // counter.
    runReminder({ ...on, avgSeconds: 10, secondsElapsed: 5 }, counter);
    expect(counter.vibrations).toBe(1);
  });

  it('returns the counter to 0 at a count of 0 even with the switch off', () => {
    const counter = { vibrations: 3 };
    // The reset sits after the reminder branch and does not look at the switch, so a count of 0
    // clears the counter either way.
    expect(runReminder({ secondsElapsed: 0, avgSeconds: 10, settings: '33', toggleVibrate: false }, counter)).toEqual({ bounce: false, vibrate: false });
    expect(counter.vibrations).toBe(0);
  });

  it('does not return the counter to 0 while a zero threshold is exceeded', () => {
    const counter = { vibrations: 3 };
    // Count 1 exceeds the threshold of 0, so the call returns from the reminder branch before the
    // reset and the used-up limit stays at 3.
    runReminder({ ...on, avgSeconds: '0', secondsElapsed: 1 }, counter);
    expect(counter.vibrations).toBe(3);
  });

  it('shares one limit between headers that run on the same change', () => {
    const counter = { vibrations: 0 };
    const reading = { ...on, avgSeconds: 10, secondsElapsed: 14 };
    // Two calls with the same reading stand for two mounted headers. They use up two vibrations at
    // second 14 and the third at 15, so the last call only bounces.
    const firstSecond = [runReminder(reading, counter), runReminder(reading, counter)];
    const nextSecond = [runReminder({ ...reading, secondsElapsed: 15 }, counter), runReminder({ ...reading, secondsElapsed: 15 }, counter)];
    expect([...firstSecond, ...nextSecond].map((o) => o.vibrate)).toEqual([true, true, true, false]);
    expect([...firstSecond, ...nextSecond].every((o) => o.bounce)).toBe(true);
  });
});
