// The rule steps of the new game settings screen: overs, wides and the wicket rule with its two
// questions. Each choice is written into the current game at once.
import type { PickerItem } from '../platform/ui';
import type { GameEntry } from '../store/records';
import type { GamesSlice } from '../store/slices';
import { editCurrentGame, type SetupPlan } from './setupPlan';

/** A summary shows once a choice was made on this screen and the game holds a value (0 counts). */
export const showsSummary = (chosenHere: boolean, stored: unknown): boolean => chosenHere && stored !== undefined;

// ---- overs ----

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The first item doubles as the placeholder: `ChoicePicker` takes `items[0].value` for it, so
 * choosing the prompt stores 'Unlimited', just as the last item does. The values in between are
 * the texts '1' to '50', not numbers.
 */
export const OVERS_ITEMS: PickerItem<string>[] = [
  { label: '+ SELECT OVERS', value: 'Unlimited' },
  ...range(1, 50).map((n) => ({ label: String(n), value: String(n) })),
  { label: 'Unlimited', value: 'Unlimited' },
];

export const addOvers = (games: GamesSlice, overs: string): SetupPlan =>
  editCurrentGame(games, (game) => {
    // Holds digits as text or the word 'Unlimited', so arithmetic on it has to deal with the word
    // first.
    game.overs = overs;
  });

// ---- wides ----

export const WIDE_ITEMS: PickerItem<number>[] = [
  { label: '+ SELECT WIDE RULE', value: 999 },
  { label: 'Play ALL wides as an extra ball (normal cricket rules)', value: 999 },
  { label: 'DO NOT count wides as extra balls', value: 0 },
  { label: 'Only play the first wide as an extra ball (per over)', value: 1 },
  { label: 'Only play the first TWO wides as extra balls (per over)', value: 2 },
  { label: 'Only play the first THREE wides as extra balls (per over)', value: 3 },
  { label: 'Only play the first FOUR wides as extra balls (per over)', value: 4 },
  { label: 'Only play the first FIVE wides as extra balls (per over)', value: 5 },
  { label: 'Only play the first SIX wides as extra balls (per over)', value: 6 },
];

/**
 * Keyed by the values of `WIDE_ITEMS`, so an item added there needs an entry here too. The texts
 * are a separate copy of the labels; the one for 1 differs by its final full stop.
 */
const WIDE_SUMMARIES: Record<number, string> = {
  999: 'Play ALL wides as an extra ball (normal cricket rules)',
  0: 'DO NOT count wides as extra balls',
  1: 'Only play the first wide as an extra ball (per over).',
  2: 'Only play the first TWO wides as extra balls (per over)',
  3: 'Only play the first THREE wides as extra balls (per over)',
  4: 'Only play the first FOUR wides as extra balls (per over)',
  5: 'Only play the first FIVE wides as extra balls (per over)',
  6: 'Only play the first SIX wides as extra balls (per over)',
};

/**
 * A count without an entry, such as 7, gives the empty text rather than undefined.
 */
export const wideRuleSummary = (wideCount: number): string => WIDE_SUMMARIES[wideCount] ?? '';

export const addWideCount = (games: GamesSlice, wideCount: number): SetupPlan =>
  editCurrentGame(games, (game) => {
    // 0 is a real choice here, so test this field against undefined, as `showsSummary` does, and
    // not for truthiness.
    game.wideCount = wideCount;
  });

// ---- wickets ----

export const NORMAL_WICKETS = 0;
/** `outRulesUse` and `outSwitchBatter` of normal wickets. */
const NOT_ASKED = 999;

/**
 * Costs run from 1 to 20 in ones, then from 25 to 50 in fives. They are all above 0, which keeps
 * them apart from `NORMAL_WICKETS` and lets `questionRow` recognise a costly rule by `> 0`.
 */
const COSTS = [...range(1, 20), 25, 30, 35, 40, 45, 50];

/**
 * The minus sign is in the label alone: '-5 runs for a wicket' stores 5, and `wicketRuleSummary`
 * puts the sign back.
 */
export const WICKET_ITEMS: PickerItem<number>[] = [
  { label: '+ SELECT WICKET RULE', value: NORMAL_WICKETS },
  { label: 'Play normal Cricket rules for a wicket', value: NORMAL_WICKETS },
  ...COSTS.map((runs) => ({ label: `-${runs} runs for a wicket`, value: runs })),
];

/** Normal wickets answer both questions; a rule that costs runs asks them afresh. */
export const addOutRules = (games: GamesSlice, outRules: number): SetupPlan =>
  editCurrentGame(games, (game) => {
    game.outRules = outRules;
    if (outRules === NORMAL_WICKETS) {
      // A number rather than undefined, because `questionRow` takes undefined as unanswered and
      // would show a picker under normal wickets.
      game.outRulesUse = NOT_ASKED;
      game.outSwitchBatter = NOT_ASKED;
    } else {
      // Without the deletes, the 999 of normal wickets would pass for an answer once a costly rule
      // is chosen: `negativeRunsSummary(999)` gives 'Team total runs ONLY'.
      delete game.outRulesUse;
      delete game.outSwitchBatter;
    }
  });

export const wicketRuleSummary = (outRules: number): string => (outRules === NORMAL_WICKETS ? 'Play wickets as normal' : `-${outRules} runs`);

export const NEGATIVE_RUNS_PLACEHOLDER = '+Select how the negative runs should be applied';

/**
 * The placeholder and the first real answer share the value 0, so choosing the prompt takes the
 * runs off both team and batter.
 */
export const NEGATIVE_RUNS_ITEMS: PickerItem<number>[] = [
  { label: NEGATIVE_RUNS_PLACEHOLDER, value: 0 },
  { label: 'Apply negative runs to team total AND batter', value: 0 },
  { label: 'Apply negative runs ONLY to the teams total runs', value: 1 },
];

export const negativeRunsSummary = (outRulesUse: number): string => (outRulesUse === 0 ? 'Team total runs AND batter runs' : 'Team total runs ONLY');

export const SWITCH_ENDS_ITEMS: PickerItem<number>[] = [
  { label: '+ Select if batters switch-ends after a wicket', value: 0 },
  { label: 'Batters switch ends after a wicket', value: 0 },
  { label: 'Batter keeps strike after a wicket', value: 1 },
];

/**
 * Any value but 0 reads as keeping strike, 999 included, so this text makes sense only for a
 * question that was really answered.
 */
export const switchEndsSummary = (outSwitchBatter: number): string => (outSwitchBatter === 0 ? 'Batters switch ends' : 'Batter keeps strike');

/**
 * These are field names of the game itself: `answerWicketQuestion` and `questionRow` index the
 * game with them.
 */
export type WicketQuestion = 'outRulesUse' | 'outSwitchBatter';

export const answerWicketQuestion = (games: GamesSlice, question: WicketQuestion, answer: number): SetupPlan =>
  editCurrentGame(games, (game) => {
    game[question] = answer;
  });

export type QuestionRow = 'picker' | 'summary' | 'none';

/** What a question's row under the wicket summary shows, given the wicket rule chosen here. */
export function questionRow(shownWicket: number, answeredHere: boolean, game: GameEntry | undefined, question: WicketQuestion): QuestionRow {
  // With a cost of 5 and a stored answer of 0, the picker still shows until the question is
  // answered on this screen. The second test also covers a missing game, whatever the rule.
  if ((shownWicket > 0 && !answeredHere) || game?.[question] === undefined) return 'picker';
  // The field holds a value by now: a cost of 5 answered here gives 'summary', while rule 0 with
  // its stored 999 gives 'none'.
  return shownWicket !== NORMAL_WICKETS ? 'summary' : 'none';
}
