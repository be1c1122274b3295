// What the Quick Scoring buttons record: one tap, one ball, wides by the game's Wide Rule.
import type { CurrentOverSlice } from '../store/slices/currentOver';
import type { RunChoice, RunsType } from '../store/records';
import { runChoice } from './runChoice';

export type QuickRow = 'runs' | 'wides' | 'byes' | 'legbyes' | 'noballs';

export interface QuickButton {
  key: string;
  value: number;
  /** The word under the number. */
  word: string;
}

const words = (one: string, many: string) => [one, many, many, many, many];

const row = (keys: string[], labels: string[], values = [1, 2, 3, 4, 5]): QuickButton[] =>
  keys.map((key, i) => ({ key, value: values[i], word: labels[i] }));

/** The five rows under "Wicket" and "Retired"; the runs row has 6 in place of 5. */
export const QUICK_ROWS: readonly { row: QuickRow; buttons: QuickButton[] }[] = [
  { row: 'runs', buttons: row(['oneRun', 'twoRuns', 'threeRuns', 'fourRuns', 'sixRuns'], words('run', 'runs'), [1, 2, 3, 4, 6]) },
  { row: 'wides', buttons: row(['oneWide', 'twoWides', 'threeWides', 'fourWides', 'fiveWides'], words('wide', 'wides')) },
  { row: 'byes', buttons: row(['oneByes', 'twoByes', 'threeByes', 'fourByes', 'fiveByes'], words('bye', 'byes')) },
  { row: 'legbyes', buttons: row(['oneLegbyes', 'twoLegbyes', 'threeLegbyes', 'fourLegbyes', 'fiveLegbyes'], words('leg-byes', 'leg-byes')) },
  { row: 'noballs', buttons: row(['oneNoballs', 'twoNoballs', 'threeNoballs', 'fourNoballs', 'fiveNoballs'], words('no-ball', 'no-ball')) },
];

/** Below 999 the first `wideCount` wides of each over are bowled again; 0: none is. */
const isWideLimit = (wideCount: unknown): wideCount is number =>
  typeof wideCount === 'number' && Number.isInteger(wideCount) && wideCount >= 1 && wideCount <= 6;

/**
 * The Wide Rule for a quick wide: bowled again ("WIDE") or a ball of the over ("WD-NO-EXTRA"). Until
 * the over's first delivery the display still shows the finished over, whose wides do not count.
 */
export function quickWideType(wideCount: unknown, over: CurrentOverSlice, ballCount: number): 'WIDE' | 'WD-NO-EXTRA' {
  if (wideCount === 0) return 'WD-NO-EXTRA';
  if (!isWideLimit(wideCount)) return 'WIDE';
  const overNotStarted = ballCount === 0 && over.overResetFlag !== true;
  const widesInOver = overNotStarted ? 0 : (over.currentOver ?? []).filter((slot) => slot.runsType.includes('WIDE')).length;
  return widesInOver >= wideCount ? 'WD-NO-EXTRA' : 'WIDE';
}

const ROW_TYPE: Record<Exclude<QuickRow, 'wides'>, RunsType> = { runs: 'RUNS', byes: 'BYE', legbyes: 'LEG-BYE', noballs: 'NO-BALL' };

export interface WideRuleInputs {
  wideCount: unknown;
  over: CurrentOverSlice;
  ballCount: number;
}

/** The choice of a quick button, given its key; undefined for a key no button has. */
export function quickChoice(key: string, wides: WideRuleInputs): RunChoice | undefined {
  for (const { row: quickRow, buttons } of QUICK_ROWS) {
    const button = buttons.find((candidate) => candidate.key === key);
    if (!button) continue;
    const runsType = quickRow === 'wides' ? quickWideType(wides.wideCount, wides.over, wides.ballCount) : ROW_TYPE[quickRow];
    return runChoice(button.value, runsType);
  }
  return undefined;
}

/** The quick "Wicket": under the negative-runs wicket rule the out costs the game's `outRules` runs. */
export function wicketQuickChoice(outRules: unknown): RunChoice {
  return typeof outRules === 'number' && outRules > 0 ? runChoice(-outRules, 'WK-MINUS') : runChoice(0, 'WICKET');
}

export const RETIRED_CHOICE: RunChoice = runChoice(0, 'RETIRED');
