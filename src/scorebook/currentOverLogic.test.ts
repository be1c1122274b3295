/*
 * Checks how the slots of the over in progress become marks, first one slot at a time through
 * `slotMark`, then as a whole row through `overRow`. The row has three outcomes: every slot drawn,
 * the crowded layout with its extras counted, or a notice with the overs when there are no slots.
 * Slots and ball log are passed in directly, so no store is needed.
 */
import { describe, expect, it } from 'vitest';
import { aBall, ballLog } from '../test/exampleData';
import { emptyOverSlots, type OverSlot, type RunsType } from '../store/records';
import { EMPTY_LIST_NOTICE, overRow, slotMark, type MarkKind } from './currentOverLogic';

/**
 * `wicketEvent` stays false even for wicket types, since the mark is chosen from `runsType` and
 * the two values alone.
 */
const slot = (runsType: RunsType | 'empty', runsValue: OverSlot['runsValue'] = 0, runExtras: OverSlot['runExtras'] = 0): OverSlot => ({ id: 0, runsValue, wicketEvent: false, runExtras, runsType });

describe('the mark of each slot', () => {
  // The table also guards the order of the substring tests in `slotMark`. "WK-NO-BALLS" contains
  // "NO-BALL", so if the plain no-ball were tested first, the wicket would lose its "W" disc.
  // "WK-MINUS" matches none of the wicket tests and falls through to the plain ball with its runs.
  it.each<[RunsType | 'empty', OverSlot['runsValue'], OverSlot['runExtras'], MarkKind, string[]]>([
    ['empty', 0, 0, 'yetToBeBowledCircle', []],
    ['dot', 0, 0, 'ballCircle', ['0']],
    ['RUNS', '4', 0, 'ballCircle', ['4']],
    ['MINUS', '-2', 0, 'ballCircle', ['-2']],
    ['BYE', 0, '2', 'ballCircle', ['BYE', '2']],
    ['LEG-BYE', 0, '1', 'ballCircle', ['LB', '1']],
    ['WD-NO-EXTRA', 0, '1', 'ballCircle', ['WD', '1']],
    ['WIDE', 0, '3', 'ballCircleExtra', ['WD', '3']],
    ['NO-BALL', 0, '1', 'ballCircleExtra', ['NB', '1']],
    ['NO-BALLS-RUNS', '4', 1, 'ballCircleExtra', ['NB', '+4']],
    ['WICKET', '0', 0, 'ballWicketCircle', ['W']],
    ['WK-RUNS', '2', 0, 'ballWicketCircle', ['W', '+2']],
    ['WK-BYES', 0, '1', 'ballWicketCircle', ['W', 'b 1']],
    ['WK-LEG-BYES', 0, '2', 'ballWicketCircle', ['W', 'lb 2']],
    ['WK-WIDES', 0, '1', 'ballWicketCircle', ['W', 'wd 1']],
    ['WK-NO-BALLS', 0, '1', 'ballWicketCircle', ['W', 'nb 1']],
    ['WK-MINUS', '-5', 0, 'ballCircle', ['-5']],
    ['RETIRED', 0, 0, 'retired', ['RETIRED BATTER']],
  ])('"%s" (%j, %j) is a %s reading %j', (type, runsValue, runExtras, kind, lines) => {
    expect(slotMark(slot(type, runsValue, runExtras))).toEqual({ kind, lines });
  });
});

describe('the row', () => {
  it('shows six open discs for a new innings', () => {
    const row = overRow(emptyOverSlots(), ballLog());
    // The check on `kind` narrows the union; for an empty-list row it yields false, which fails
    // the comparison.
    expect(row.kind === 'marks' && row.marks.map((mark) => mark.kind)).toEqual(Array(6).fill('yetToBeBowledCircle'));
  });

  it('draws every slot in list order while fewer than four are wides or no-balls', () => {
    // Three of these ten slots count as extras: the wide, the no-ball with runs and the wicket off
    // a wide. That is one short of the limit of four, so all ten are drawn.
    const slots = [slot('dot'), slot('WIDE', 0, '1'), slot('RUNS', '1'), slot('NO-BALLS-RUNS', '2', 1), slot('dot'), slot('WK-WIDES', 0, '1'), slot('RETIRED'), slot('dot'), slot('LEG-BYE', 0, '1'), slot('RUNS', '4')];
    const row = overRow(slots, ballLog());
    if (row.kind !== 'marks') throw new Error('no marks');
    // Below the limit the count is left out, not set to 3, and its absence is what marks the
    // normal layout.
    expect(row.extras).toBeUndefined();
    expect(row.marks.map((mark) => mark.kind)).toEqual([
      'ballCircle', 'ballCircleExtra', 'ballCircle', 'ballCircleExtra', 'ballCircle', 'ballWicketCircle', 'retired', 'ballCircle', 'ballCircle', 'ballCircle',
    ]);
  });

  it('from four wides and no-balls of any kind, draws the other slots and counts those in an "Extras" mark', () => {
    // The fourth extra is a wicket off a no-ball, which is therefore counted and not drawn as a
    // wicket. The dot, the 2, the -5 and the open slot remain, in their order.
    const slots = [slot('WIDE', 0, '1'), slot('dot'), slot('NO-BALL', 0, '1'), slot('NO-BALLS-RUNS', '2', 1), slot('WK-NO-BALLS', 0, '1'), slot('RUNS', '2'), slot('WK-MINUS', '-5'), slot('empty')];
    const row = overRow(slots, ballLog());
    expect(row).toMatchObject({ kind: 'marks', extras: 4 });
    expect(row.kind === 'marks' && row.marks.map((mark) => mark.lines)).toEqual([['0'], ['2'], ['-5'], []]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('reads out the overs from the log for %s, whatever the counter', (_, slots) => {
    // Twenty legal balls make three overs and two balls; the wide must not count, or the text
    // would read 3.3.
    const log = ballLog(...Array.from({ length: 20 }, () => aBall('dot')), aBall('WIDE', { runExtras: '1' }));
    expect(overRow(slots, log)).toEqual({ kind: 'emptyList', lines: [EMPTY_LIST_NOTICE, 'Overs: 3.2'] });
  });
});
