// The run picker's choice text ("2 NO-BALLS-RUNS") and the ball it stands for.
import type { LoggedBall } from '../calc/ballRecording';
import { RUNS_TYPES, type RunChoice, type RunsType } from '../store/records';

/** Types whose value is extras: wides, no-balls, byes and leg byes, with or without a wicket. */
const VALUE_IS_EXTRAS: readonly RunsType[] = ['WIDE', 'NO-BALL', 'BYE', 'LEG-BYE', 'WD-NO-EXTRA', 'WK-WIDES', 'WK-NO-BALLS', 'WK-BYES', 'WK-LEG-BYES'];

const isRunsType = (text: string): text is RunsType => (RUNS_TYPES as readonly string[]).includes(text) && text !== 'dot';

/**
 * The ball a choice records: the chosen value goes into the log as its text, the other field is the
 * number 0; a no-ball with runs off the bat carries its one no-ball as the extra. Undefined for no
 * choice ("1001 IGNORE") or text that names no ball.
 */
export function parseRunChoice(choice: RunChoice | undefined): LoggedBall | undefined {
  if (choice === undefined) return undefined;
  const blank = choice.indexOf(' ');
  const valueText = choice.slice(0, blank);
  const runsType = choice.slice(blank + 1);
  if (blank < 1 || !isRunsType(runsType) || !/^-?\d+$/.test(valueText)) return undefined;
  if (runsType === 'NO-BALLS-RUNS') return { runsType, runsValue: valueText, runExtras: 1 };
  if (VALUE_IS_EXTRAS.includes(runsType)) return { runsType, runsValue: 0, runExtras: valueText };
  return { runsType, runsValue: valueText, runExtras: 0 };
}

/** The choice of a value and a type, as the choosing controls write it ("-3 MINUS"). */
export const runChoice = (value: number, runsType: RunsType): RunChoice => `${value} ${runsType}`;
