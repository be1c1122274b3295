// The run picker's own state: the open Advanced Scoring group, the pending choice, the switches and
// the selected marks. One pure reducer over what the scorer does on the screen.
import { NO_RUN_CHOICE, type PlayerEntry, type RunChoice, type RunsType } from '../store/records';
import { parseRunChoice, runChoice } from './runChoice';

export type Group = 'runs' | 'wides' | 'byes' | 'legbyes' | 'noballs' | 'wicket';

export type RunPickerOption =
  | 'none'
  | '#none'
  | 'runs'
  | 'negativeRuns'
  | 'wides'
  | 'wideWithouExtraBall'
  | 'byes'
  | 'legbyes'
  | 'noballs'
  | 'noballsruns'
  | 'wicket'
  | 'wicketRuns'
  | 'wicketWides'
  | 'wicketNoBalls'
  | 'wicketByes'
  | 'wicketLegByes';

export type SwitchKey =
  | 'toggleNegativeRuns'
  | 'toggleWides'
  | 'toggleNoball'
  | 'toggleWicketRuns'
  | 'toggleWicketWides'
  | 'toggleWicketNoBalls'
  | 'toggleWicketByes'
  | 'toggleWicketLegByes';

export const SELECTED = '#ccc';
export const UNSELECTED = '#fff';
export type Mark = typeof SELECTED | typeof UNSELECTED;

export const GROUP_MARK: Record<Group, string> = {
  runs: 'buttonColorRuns',
  wides: 'buttonColorWides',
  byes: 'buttonColorByes',
  legbyes: 'buttonColorLeg',
  noballs: 'buttonColorNoBall',
  wicket: 'buttonColorWicket',
};

const NUMBER_WORDS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven', 'Twelve'];
export const GRID_VALUES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/** The mark of value `n` in the first grid (shared by the wicket grids) or in the second grid. */
export const gridMark = (n: number, grid: 'first' | 'second'): string => `buttonColor${NUMBER_WORDS[n - 1]}${grid === 'second' ? 'Two' : ''}`;

const FIRST_GRID = GRID_VALUES.map((n) => gridMark(n, 'first'));
const SECOND_GRID = GRID_VALUES.map((n) => gridMark(n, 'second'));
const ALL_MARKS = [...Object.values(GROUP_MARK), ...FIRST_GRID, ...SECOND_GRID];

export interface RunPickerState {
  option: RunPickerOption;
  runs: RunChoice;
  changeIcon: 0 | 1;
  switches: Record<SwitchKey, boolean>;
  marks: Record<string, Mark>;
  highestPartnershipBattersSet: PlayerEntry[];
}

const WICKET_SWITCHES: readonly SwitchKey[] = ['toggleWicketRuns', 'toggleWicketWides', 'toggleWicketNoBalls', 'toggleWicketByes', 'toggleWicketLegByes'];
const PANEL_SWITCHES: readonly SwitchKey[] = ['toggleNoball', 'toggleWides', 'toggleNegativeRuns'];

const allOff = (keys: readonly SwitchKey[]) => Object.fromEntries(keys.map((key) => [key, false])) as Partial<Record<SwitchKey, boolean>>;
const marksOf = (keys: readonly string[], mark: Mark) => Object.fromEntries(keys.map((key) => [key, mark])) as Record<string, Mark>;

export const initialRunPickerState = (): RunPickerState => ({
  option: 'none',
  runs: NO_RUN_CHOICE,
  changeIcon: 0,
  switches: { ...allOff([...PANEL_SWITCHES, ...WICKET_SWITCHES]) } as Record<SwitchKey, boolean>,
  marks: marksOf(ALL_MARKS, UNSELECTED),
  highestPartnershipBattersSet: [],
});

export type RunPickerEvent =
  | { type: 'group'; group: Group }
  | { type: 'switch'; key: SwitchKey; on: boolean }
  | { type: 'value'; n: number }
  | { type: 'expander'; changeIcon: 0 | 1 }
  | { type: 'cancel' }
  | { type: 'recorded'; source: 'footer' | 'quickRuns'; candidate: PlayerEntry[] };

/** Each group button's option and its default choice (none for "Runs"). */
const GROUP_DEFAULTS: Record<Group, { option: RunPickerOption; choice?: RunChoice }> = {
  runs: { option: 'runs' },
  wides: { option: 'wides', choice: runChoice(1, 'WIDE') },
  byes: { option: 'byes', choice: runChoice(1, 'BYE') },
  legbyes: { option: 'legbyes', choice: runChoice(1, 'LEG-BYE') },
  noballs: { option: 'noballs', choice: runChoice(1, 'NO-BALL') },
  wicket: { option: 'wicket', choice: runChoice(0, 'WICKET') },
};

interface SwitchRule {
  on: RunPickerOption;
  off: RunPickerOption;
  /** Switches turned off either way. */
  turnsOff: readonly SwitchKey[];
}

/** At most one of negative runs and the five wicket switches is on. */
const wicketSwitch = (on: RunPickerOption): SwitchRule => ({ on, off: 'wicket', turnsOff: ['toggleNegativeRuns', ...WICKET_SWITCHES] });

/** Each switch's option when turned on and off. */
const SWITCHES: Record<SwitchKey, SwitchRule> = {
  toggleNegativeRuns: { on: 'negativeRuns', off: 'wicket', turnsOff: WICKET_SWITCHES },
  toggleWicketRuns: wicketSwitch('wicketRuns'),
  toggleWicketWides: wicketSwitch('wicketWides'),
  toggleWicketNoBalls: wicketSwitch('wicketNoBalls'),
  toggleWicketByes: wicketSwitch('wicketByes'),
  toggleWicketLegByes: wicketSwitch('wicketLegByes'),
  toggleNoball: { on: 'noballsruns', off: 'noballs', turnsOff: [] },
  toggleWides: { on: 'wideWithouExtraBall', off: 'wides', turnsOff: [] },
};

/**
 * How a value press marks the grids beyond the first grid's n: not at all; the second grid cleared;
 * n in the second grid alone; n in the second grid with the first grid's 1.
 */
type ValueMarks = 'first' | 'secondCleared' | 'secondOnly' | 'secondWithOne';

/** What a value press writes under each open option, and how it marks the grids. */
const VALUE_TYPES: Partial<Record<RunPickerOption, { runsType: RunsType; negative?: boolean; marks: ValueMarks }>> = {
  runs: { runsType: 'RUNS', marks: 'first' },
  negativeRuns: { runsType: 'MINUS', negative: true, marks: 'secondOnly' },
  wides: { runsType: 'WIDE', marks: 'first' },
  wideWithouExtraBall: { runsType: 'WD-NO-EXTRA', marks: 'secondOnly' },
  byes: { runsType: 'BYE', marks: 'first' },
  legbyes: { runsType: 'LEG-BYE', marks: 'first' },
  noballs: { runsType: 'NO-BALL', marks: 'first' },
  noballsruns: { runsType: 'NO-BALLS-RUNS', marks: 'secondWithOne' },
  wicket: { runsType: 'WICKET', marks: 'first' },
  wicketRuns: { runsType: 'WK-RUNS', marks: 'secondCleared' },
  wicketWides: { runsType: 'WK-WIDES', marks: 'secondCleared' },
  wicketNoBalls: { runsType: 'WK-NO-BALLS', marks: 'secondCleared' },
  wicketByes: { runsType: 'WK-BYES', marks: 'secondCleared' },
  wicketLegByes: { runsType: 'WK-LEG-BYES', marks: 'secondCleared' },
};

const onlyOne = (keys: readonly string[], selected: string | undefined) =>
  Object.fromEntries(keys.map((key) => [key, key === selected ? SELECTED : UNSELECTED])) as Record<string, Mark>;

function pressValue(state: RunPickerState, n: number): RunPickerState {
  const marks = { ...state.marks, ...onlyOne(FIRST_GRID, gridMark(n, 'first')) };
  const meaning = VALUE_TYPES[state.option];
  if (!meaning) return { ...state, marks };
  if (meaning.marks === 'secondOnly') Object.assign(marks, onlyOne(SECOND_GRID, gridMark(n, 'second')), marksOf(FIRST_GRID, UNSELECTED));
  // The first grid's 1 shows the one no-ball that goes with the runs off the bat.
  if (meaning.marks === 'secondWithOne') Object.assign(marks, onlyOne(SECOND_GRID, gridMark(n, 'second')), onlyOne(FIRST_GRID, gridMark(1, 'first')));
  if (meaning.marks === 'secondCleared') Object.assign(marks, marksOf(SECOND_GRID, UNSELECTED));
  return { ...state, marks, runs: runChoice(meaning.negative ? -n : n, meaning.runsType) };
}

function openGroup(state: RunPickerState, group: Group): RunPickerState {
  const { option, choice } = GROUP_DEFAULTS[group];
  const marks = { ...state.marks, ...onlyOne(Object.values(GROUP_MARK), GROUP_MARK[group]) };
  if (choice && group !== 'wicket') marks[gridMark(1, 'first')] = SELECTED;
  // A wicket switch left on would show on with its grid while its values recorded plain wickets.
  const turnedOff = group === 'wicket' ? [...PANEL_SWITCHES, ...WICKET_SWITCHES] : PANEL_SWITCHES;
  return { ...state, option, runs: choice ?? state.runs, marks, switches: { ...state.switches, ...allOff(turnedOff) } };
}

export function runPickerReducer(state: RunPickerState, event: RunPickerEvent): RunPickerState {
  switch (event.type) {
    case 'group':
      return openGroup(state, event.group);
    case 'switch': {
      const rule = SWITCHES[event.key];
      const switches = { ...state.switches, ...allOff(rule.turnsOff), [event.key]: event.on };
      return { ...state, switches, option: event.on ? rule.on : rule.off };
    }
    case 'value':
      return pressValue(state, event.n);
    case 'expander':
      return { ...state, changeIcon: event.changeIcon };
    case 'cancel':
      return { ...state, option: '#none', marks: marksOf(ALL_MARKS, UNSELECTED), switches: { ...state.switches, ...allOff(PANEL_SWITCHES) } };
    case 'recorded':
      return {
        ...state,
        option: '#none',
        marks: event.source === 'quickRuns' ? state.marks : marksOf(ALL_MARKS, UNSELECTED),
        highestPartnershipBattersSet: event.candidate,
      };
  }
}

/** The group whose panel an option shows; none while no group is open. */
export function groupOf(option: RunPickerOption): Group | undefined {
  switch (option) {
    case 'runs':
    case 'negativeRuns':
      return 'runs';
    case 'wides':
    case 'wideWithouExtraBall':
      return 'wides';
    case 'byes':
      return 'byes';
    case 'legbyes':
      return 'legbyes';
    case 'noballs':
    case 'noballsruns':
      return 'noballs';
    case 'none':
    case '#none':
      return undefined;
    default:
      return 'wicket';
  }
}

export const ADD_BUTTON_LABEL: Record<Group, string> = {
  runs: 'Add Runs',
  wides: 'Add Wides',
  byes: 'Add Byes',
  legbyes: 'Add Leg Byes',
  noballs: 'Add No-Balls',
  wicket: 'Add Wicket',
};

const GROUP_TYPES: Record<Group, (runsType: RunsType) => boolean> = {
  runs: (type) => type === 'RUNS' || type === 'MINUS',
  wides: (type) => type === 'WIDE' || type === 'WD-NO-EXTRA',
  byes: (type) => type === 'BYE',
  legbyes: (type) => type === 'LEG-BYE',
  noballs: (type) => type === 'NO-BALL' || type === 'NO-BALLS-RUNS',
  wicket: (type) => type === 'WICKET' || type.startsWith('WK-'),
};

/**
 * What the footer's Add button records: the pending choice, only while it is a ball of the open
 * group, so a choice left from another group is never recorded under this one.
 */
export function footerChoice(state: RunPickerState): RunChoice | undefined {
  const group = groupOf(state.option);
  const ball = parseRunChoice(state.runs);
  return group && ball && GROUP_TYPES[group](ball.runsType) ? state.runs : undefined;
}

/** The second grid shows wherever a panel places it while one of its three switches is on. */
export const showsSecondGrid = (state: RunPickerState): boolean =>
  state.switches.toggleWides === true || state.switches.toggleNoball === true || state.switches.toggleNegativeRuns === true;
