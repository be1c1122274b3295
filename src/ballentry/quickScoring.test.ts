/*
 * Checks how a tap on a quick button becomes a choice text such as "4 RUNS". Wides get the closest
 * look, because their type depends on the game's rule, the wides already in the over and whether
 * the over has begun. The other buttons map a key to a fixed value and type.
 */
import { describe, expect, it } from 'vitest';
import { emptyOverSlots, type OverSlot, type RunsType } from '../store/records';
import type { CurrentOverSlice } from '../store/slices/currentOver';
import { quickChoice, quickWideType, RETIRED_CHOICE, wicketQuickChoice } from './quickScoring';

const overOf = (types: RunsType[], overResetFlag = true): CurrentOverSlice => {
  const slots: OverSlot[] = emptyOverSlots();
  types.forEach((runsType, i) => {
    // The first six deliveries fill the prepared slots and later ones are appended, since wides
    // can make an over longer than six.
    if (i < 6) slots[i] = { ...slots[i], runsType };
    else slots.push({ id: -1, runsValue: 0, wicketEvent: false, runExtras: 1, runsType });
  });
  return { currentOver: slots, overResetFlag, overExtraFlag: false };
};

describe('the Wide Rule', () => {
  // The count matches any type containing "WIDE", so "WK-WIDES" uses up the limit and
  // "WD-NO-EXTRA" does not. The last two rows both have a ball count of 0: with the reset flag
  // false the old over's wide is ignored, and with it true the wide counts, 1 reaching the limit
  // of 1.
  it.each<[string, unknown, CurrentOverSlice, number, 'WIDE' | 'WD-NO-EXTRA']>([
    ['999: every wide is bowled again', 999, overOf(['WIDE', 'WIDE', 'WIDE']), 2, 'WIDE'],
    ['no rule set', undefined, overOf(['WIDE']), 1, 'WIDE'],
    ['0: no wide is, the first of an over included', 0, overOf([], false), 0, 'WD-NO-EXTRA'],
    ['1, after a "WK-WIDES" from Advanced Scoring', 1, overOf(['WK-WIDES', 'dot']), 1, 'WD-NO-EXTRA'],
    ['1, a "WD-NO-EXTRA" is no wide of the count', 1, overOf(['WD-NO-EXTRA', 'dot']), 2, 'WIDE'],
    ['2, the second wide of an over', 2, overOf(['WIDE', 'dot']), 1, 'WIDE'],
    ['2, the third wide of an over', 2, overOf(['WIDE', 'WIDE', 'dot']), 1, 'WD-NO-EXTRA'],
    ['6, after six wides in the over', 6, overOf(['WIDE', 'WIDE', 'WIDE', 'WIDE', 'WIDE', 'WIDE', 'dot']), 1, 'WD-NO-EXTRA'],
    ['1, the new over\'s first ball while the finished over still shows its wide', 1, overOf(['WIDE', 'dot', 'dot', 'dot', 'dot', 'dot', 'dot'], false), 0, 'WIDE'],
    ['1, an over opened by a wide', 1, overOf(['WIDE']), 0, 'WD-NO-EXTRA'],
  ])('%s', (_, wideCount, over, ballCount, type) => {
    expect(quickWideType(wideCount, over, ballCount)).toBe(type);
  });
});

describe('the quick choices', () => {
  // A `wideCount` of 999 keeps each wide a "WIDE", so the table below tests the keys alone.
  const wides = { wideCount: 999, over: overOf([]), ballCount: 0 };

  it.each<[string, string | undefined]>([
    ['oneRun', '1 RUNS'],
    ['fourRuns', '4 RUNS'],
    ['sixRuns', '6 RUNS'],
    ['threeWides', '3 WIDE'],
    ['fiveWides', '5 WIDE'],
    ['twoByes', '2 BYE'],
    ['fiveByes', '5 BYE'],
    ['oneLegbyes', '1 LEG-BYE'],
    ['fiveLegbyes', '5 LEG-BYE'],
    ['twoNoballs', '2 NO-BALL'],
    ['fiveNoballs', '5 NO-BALL'],
    ['fiveRuns', undefined],
  ])('"%s" gives %s', (key, choice) => {
    expect(quickChoice(key, wides)).toBe(choice);
  });

  it('quick wides follow the rule', () => {
    expect(quickChoice('twoWides', { ...wides, wideCount: 0 })).toBe('2 WD-NO-EXTRA');
  });

  // The rule's runs are negated, 10 becoming -10; zero or a missing rule falls back to a plain
  // wicket.
  it.each<[unknown, string]>([
    [0, '0 WICKET'],
    [undefined, '0 WICKET'],
    [10, '-10 WK-MINUS'],
    [25, '-25 WK-MINUS'],
  ])('the quick "Wicket" under outRules %s is "%s"', (outRules, choice) => {
    expect(wicketQuickChoice(outRules)).toBe(choice);
  });

  it('"Retired" is always "0 RETIRED"', () => {
    expect(RETIRED_CHOICE).toBe('0 RETIRED');
  });
});
