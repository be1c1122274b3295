/*
 * Pins what the rule pickers store and how the stored values read in a summary. A case looks up an
 * item by its label, passes the value to the edit function and reads the game back from the slice.
 * The wicket rule governs two follow-up questions, so choosing it also resets or fills their
 * answers. The closing cases cover what the steps share: when a summary appears, what is
 * dispatched and written, and the empty plan when there is no current game.
 */
import { describe, expect, it } from 'vitest';
import type { GameEntry } from '../store/records';
import { aGame, aNewGame } from '../test/exampleData';
import {
  addOutRules,
  addOvers,
  addWideCount,
  answerWicketQuestion,
  NEGATIVE_RUNS_ITEMS,
  negativeRunsSummary,
  OVERS_ITEMS,
  questionRow,
  showsSummary,
  SWITCH_ENDS_ITEMS,
  switchEndsSummary,
  WICKET_ITEMS,
  wicketRuleSummary,
  WIDE_ITEMS,
  wideRuleSummary,
} from './rulePickersLogic';

/**
 * Throwing on an unknown label names the culprit instead of letting undefined reach the edit. The
 * test is on the item, not its value, because 0 is a valid value.
 */
const valueOf = <V>(items: { label: string; value: V }[], label: string): V => {
  const item = items.find((i) => i.label === label);
  if (!item) throw new Error(`no item ${label}`);
  return item.value;
};

/**
 * The game is read back from the slice after the edit, so a case sees what happened to the slice
 * and not just what the plan says. The default game is built afresh for each call, which keeps
 * cases from affecting one another.
 */
const chooseIn = (edit: (games: { games: GameEntry[] }) => unknown, game: GameEntry = aNewGame()) => {
  const games = { games: [game] };
  const plan = edit(games);
  return { game: games.games[0], plan };
};

describe('the overs', () => {
  // Overs are kept as text, "20" rather than 20, which lets "Unlimited" share the field. Picking
  // the placeholder stores "Unlimited" too.
  it.each([
    ['+ SELECT OVERS', 'Unlimited'],
    ['1', '1'],
    ['20', '20'],
    ['50', '50'],
    ['Unlimited', 'Unlimited'],
  ])('item %j stores the text %j', (label, overs) => {
    const { game } = chooseIn((games) => addOvers(games, valueOf(OVERS_ITEMS, label)));
    expect(game.overs).toBe(overs);
  });

  it('offers the placeholder item, 1 to 50 and "Unlimited"', () => {
    // One placeholder, fifty numbers and "Unlimited" make 1 + 50 + 1 = 52.
    expect(OVERS_ITEMS).toHaveLength(52);
  });
});

describe('the wide rule', () => {
  // The placeholder stores 999, the same as the normal rule. The summaries mostly repeat the
  // labels, but the one for a single wide ends in a full stop that its label lacks.
  it.each([
    ['+ SELECT WIDE RULE', 999, 'Play ALL wides as an extra ball (normal cricket rules)'],
    ['Play ALL wides as an extra ball (normal cricket rules)', 999, 'Play ALL wides as an extra ball (normal cricket rules)'],
    ['DO NOT count wides as extra balls', 0, 'DO NOT count wides as extra balls'],
    ['Only play the first wide as an extra ball (per over)', 1, 'Only play the first wide as an extra ball (per over).'],
    ['Only play the first TWO wides as extra balls (per over)', 2, 'Only play the first TWO wides as extra balls (per over)'],
    ['Only play the first SIX wides as extra balls (per over)', 6, 'Only play the first SIX wides as extra balls (per over)'],
  ])('item %j stores the number %j, summarised as %j', (label, wideCount, summary) => {
    const { game } = chooseIn((games) => addWideCount(games, valueOf(WIDE_ITEMS, label)));
    expect(game.wideCount).toBe(wideCount);
    expect(wideRuleSummary(wideCount)).toBe(summary);
  });
});

describe('the wicket rule', () => {
  // Two labels share the value 0 here, so a stored 0 cannot tell the placeholder from a deliberate
  // choice of normal wickets.
  it.each([
    ['+ SELECT WICKET RULE', 0, 'Play wickets as normal'],
    ['Play normal Cricket rules for a wicket', 0, 'Play wickets as normal'],
    ['-1 runs for a wicket', 1, '-1 runs'],
    ['-5 runs for a wicket', 5, '-5 runs'],
    ['-20 runs for a wicket', 20, '-20 runs'],
    ['-25 runs for a wicket', 25, '-25 runs'],
    ['-50 runs for a wicket', 50, '-50 runs'],
  ])('item %j stores %j, summarised as %j', (label, outRules, summary) => {
    expect(valueOf(WICKET_ITEMS, label)).toBe(outRules);
    expect(wicketRuleSummary(outRules)).toBe(summary);
  });

  it('offers 28 items: the placeholder, normal wickets, 1 to 20 and 25 to 50 by fives', () => {
    // The two zeros are the placeholder and normal wickets; with 20 single steps and 6 steps of
    // five that makes 28.
    expect(WICKET_ITEMS.map((i) => i.value)).toEqual([0, 0, ...Array.from({ length: 20 }, (_, i) => i + 1), 25, 30, 35, 40, 45, 50]);
  });

  it('a rule that costs runs removes both answers, so both questions are asked afresh', () => {
    // The game starts with both questions answered, including one answer of 0, so the case proves
    // that old answers do not carry over to the new rule.
    const { game } = chooseIn((games) => addOutRules(games, 10), aGame({ outRules: 5, outRulesUse: 1, outSwitchBatter: 0 }));
    expect(game.outRules).toBe(10);
    // The `in` test demands that the key itself is gone; a key left behind holding undefined would
    // fail.
    expect('outRulesUse' in game).toBe(false);
    expect('outSwitchBatter' in game).toBe(false);
  });

  it('normal wickets answer both questions with 999', () => {
    const { game } = chooseIn((games) => addOutRules(games, 0), aGame({ outRules: 5, outRulesUse: undefined, outSwitchBatter: undefined }));
    // With normal wickets neither question is put to the user, yet the "Next" check needs both
    // fields to be defined. Storing 999 satisfies it.
    expect([game.outRules, game.outRulesUse, game.outSwitchBatter]).toEqual([0, 999, 999]);
  });

  it.each([
    [NEGATIVE_RUNS_ITEMS, '+Select how the negative runs should be applied', 0, 'Team total runs AND batter runs'],
    [NEGATIVE_RUNS_ITEMS, 'Apply negative runs to team total AND batter', 0, 'Team total runs AND batter runs'],
    [NEGATIVE_RUNS_ITEMS, 'Apply negative runs ONLY to the teams total runs', 1, 'Team total runs ONLY'],
  ])('negative runs: %#: %j stores %j (%j)', (items, label, answer, summary) => {
    // The field name picks which of the two questions is answered, so one function serves both. A
    // rule of 5 gives the question a wicket rule that costs runs.
    const { game } = chooseIn((games) => answerWicketQuestion(games, 'outRulesUse', valueOf(items, label)), aGame({ outRules: 5 }));
    expect(game.outRulesUse).toBe(answer);
    expect(negativeRunsSummary(answer)).toBe(summary);
  });

  it.each([
    ['+ Select if batters switch-ends after a wicket', 0, 'Batters switch ends'],
    ['Batters switch ends after a wicket', 0, 'Batters switch ends'],
    ['Batter keeps strike after a wicket', 1, 'Batter keeps strike'],
  ])('switch ends: %j stores %j (%j)', (label, answer, summary) => {
    const { game } = chooseIn((games) => answerWicketQuestion(games, 'outSwitchBatter', valueOf(SWITCH_ENDS_ITEMS, label)), aGame({ outRules: 5 }));
    expect(game.outSwitchBatter).toBe(answer);
    expect(switchEndsSummary(answer)).toBe(summary);
  });

  // Normal wickets hide the row whatever is stored. Otherwise the summary needs both an answer
  // given here and a value on the game: a stored 1 without the first still shows the picker, and
  // so does an answer given here with nothing stored.
  it.each<[string, number, boolean, Partial<GameEntry>, ReturnType<typeof questionRow>]>([
    ['a rule that costs runs, not answered here', 5, false, { outRulesUse: 1 }, 'picker'],
    ['a rule that costs runs, answered here', 5, true, { outRulesUse: 1 }, 'summary'],
    ['an answer missing from the game', 5, true, { outRulesUse: undefined }, 'picker'],
    ['normal wickets', 0, false, { outRulesUse: 999 }, 'none'],
  ])('a question row under %s shows %j', (_, shownWicket, answeredHere, fields, row) => {
    expect(questionRow(shownWicket, answeredHere, aGame(fields), 'outRulesUse')).toBe(row);
  });
});

describe('every rule step', () => {
  it('shows its summary only after a choice here, and counts 0 as a stored answer', () => {
    // A stored 0 must count, since it is a real answer for wides, wickets and both questions.
    expect(showsSummary(true, 0)).toBe(true);
    expect(showsSummary(true, undefined)).toBe(false);
    expect(showsSummary(false, 20)).toBe(false);
  });

  it('dispatches a new list of the same games and writes it', () => {
    // The current game is the second one, with id 1; the earlier game has id 0 and must come
    // through unchanged.
    const earlier = aGame({ id: 0 });
    const games = { games: [earlier, aNewGame(1)] };
    const plan = addOvers(games, '20');
    const list = (plan.actions[0] as unknown as { games: GameEntry[] }).games;
    // The list has to be a new array, while the earlier game inside it stays the same object.
    expect(list).not.toBe(games.games);
    expect(list[0]).toBe(earlier);
    expect(list[1].overs).toBe('20');
    // Only the current game is compared when the change is worked out.
    expect(plan.writes).toEqual([{ kind: 'update', name: 'games', data: { games: list }, touched: [1] }]);
  });

  // One entry per edit function, so a step that skips the check for a current game fails under its
  // own name.
  it.each([
    ['overs', (g: { games: GameEntry[] }) => addOvers(g, '20')],
    ['wides', (g: { games: GameEntry[] }) => addWideCount(g, 0)],
    ['wickets', (g: { games: GameEntry[] }) => addOutRules(g, 5)],
    ['a question', (g: { games: GameEntry[] }) => answerWicketQuestion(g, 'outSwitchBatter', 1)],
  ])('%s: nothing is dispatched or written without a current game', (_, choose) => {
    expect(choose({ games: [] })).toEqual({ actions: [], writes: [] });
  });
});
