// The marks of the over in progress, one per slot, as the current-over row draws them.
import { oversText, legalBallCount } from '../calc/inningsFigures';
import type { OverSlot, RunEvent } from '../store/records';

export type MarkKind = 'yetToBeBowledCircle' | 'ballCircle' | 'ballCircleExtra' | 'ballWicketCircle' | 'retired';

/** One mark: `lines[0]` the value or label, `lines[1]` the value under a label (absent for one line). */
export interface OverMark {
  kind: MarkKind;
  lines: string[];
}

export type OverRow =
  | { kind: 'emptyList'; lines: [string, string] }
  /** `extras` is set in the crowded layout: the extras are not drawn but counted in a mark of their own. */
  | { kind: 'marks'; marks: OverMark[]; extras?: number };

export const EMPTY_LIST_NOTICE = 'Error: Ball Counter will reset at next over.';

/** From four extras in one over they are shown as a count, leaving room for the other balls. */
export const CROWDED_EXTRAS = 4;

/** The label of a slot; narrower texts are tested first ("LEG-BYE" before "BYE"). */
export function slotLabel(runsType: string): string | undefined {
  if (runsType.includes('NO-BALL')) return 'NB';
  if (runsType.includes('LEG-BYE')) return 'LB';
  if (runsType.includes('BYE')) return 'BYE';
  if (runsType.includes('WIDE') || runsType.includes('WD-NO-EXTRA')) return 'WD';
  if (runsType.includes('RETIRED')) return 'RETIRED BATTER';
  return undefined;
}

/** Wides and no-balls of every kind, the slots that the crowded layout counts instead of drawing. */
export const countsAsExtra = (runsType: string): boolean => runsType.includes('NO-BALL') || runsType.includes('WIDE');

export function slotMark(slot: OverSlot): OverMark {
  const type = slot.runsType;
  const label = slotLabel(type) ?? '';
  const runs = String(slot.runsValue);
  const extras = String(slot.runExtras);
  if (type === 'empty') return { kind: 'yetToBeBowledCircle', lines: [] };
  if (type === 'RUNS') return { kind: 'ballCircle', lines: [runs] };
  if (type.includes('NO-BALLS-RUNS')) return { kind: 'ballCircleExtra', lines: [label, `+${runs}`] };
  if (type.includes('WK-WIDES')) return { kind: 'ballWicketCircle', lines: ['W', `wd ${extras}`] };
  if (type.includes('WK-NO-BALLS')) return { kind: 'ballWicketCircle', lines: ['W', `nb ${extras}`] };
  if (type.includes('WK-BYES')) return { kind: 'ballWicketCircle', lines: ['W', `b ${extras}`] };
  if (type.includes('WK-LEG-BYES')) return { kind: 'ballWicketCircle', lines: ['W', `lb ${extras}`] };
  if (type.includes('NO-BALL') || type.includes('WIDE')) return { kind: 'ballCircleExtra', lines: [label, extras] };
  if (type === 'WD-NO-EXTRA' || type.includes('BYE')) return { kind: 'ballCircle', lines: [label, extras] };
  if (type.includes('WK-RUNS')) return { kind: 'ballWicketCircle', lines: ['W', `+${runs}`] };
  if (type.includes('WICKET')) return { kind: 'ballWicketCircle', lines: ['W'] };
  if (type.includes('RETIRED')) return { kind: 'retired', lines: [label] };
  return { kind: 'ballCircle', lines: [runs] };
}

/** The row for the slots of the over; an empty list reads out the overs from the ball log instead. */
export function overRow(slots: OverSlot[] | undefined, log: RunEvent[]): OverRow {
  if (!slots || slots.length === 0) return { kind: 'emptyList', lines: [EMPTY_LIST_NOTICE, `Overs: ${oversText(legalBallCount(log))}`] };
  const extras = slots.filter((slot) => countsAsExtra(slot.runsType)).length;
  if (extras < CROWDED_EXTRAS) return { kind: 'marks', marks: slots.map(slotMark) };
  return { kind: 'marks', marks: slots.filter((slot) => !countsAsExtra(slot.runsType)).map(slotMark), extras };
}
