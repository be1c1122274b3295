/*
 * Asks for the wicket rule and then, below its summary, up to two follow-up questions. Each of the
 * three choices has its own step, and a tap notes the choice there before carrying out a plan
 * against the `games` slice. `QUESTIONS` supplies the wording and items, while `questionRow`
 * decides for each question between a picker, a summary and nothing.
 */
import { useSelector } from 'react-redux';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import {
  addOutRules,
  answerWicketQuestion,
  NEGATIVE_RUNS_ITEMS,
  NEGATIVE_RUNS_PLACEHOLDER,
  negativeRunsSummary,
  NORMAL_WICKETS,
  questionRow,
  showsSummary,
  SWITCH_ENDS_ITEMS,
  switchEndsSummary,
  WICKET_ITEMS,
  wicketRuleSummary,
  type WicketQuestion,
} from './rulePickersLogic';
import { ChoicePicker, ChoiceRow, useChoiceStep, useSetupTap } from './setupKit';

/**
 * The keys match those of `answers`, so one `WicketQuestion` finds both the wording and the step.
 */
const QUESTIONS = {
  outRulesUse: { placeholder: NEGATIVE_RUNS_PLACEHOLDER, items: NEGATIVE_RUNS_ITEMS, summary: (n: number) => `Apply negative runs to: ${negativeRunsSummary(n)}` },
  outSwitchBatter: { placeholder: '+Select if batters switch-ends after a wicket', items: SWITCH_ENDS_ITEMS, summary: (n: number) => `After wicket: ${switchEndsSummary(n)}` },
} as const;

/** The wicket rule and, for a rule that costs runs, whom the runs come off and who takes strike. */
export function WicketRulePicker() {
  const games = useSelector((s: AppState) => s.games);
  const carryOut = useSetupTap(undefined);
  const wicket = useChoiceStep(NORMAL_WICKETS);
  // A new wicket rule leaves the questions' own steps alone: it removes or answers the game's fields.
  const answers = { outRulesUse: useChoiceStep(0), outSwitchBatter: useChoiceStep(0) };
  const game = currentGame(games.games);

  const addOutRulesTap = (outRules: number) => {
    wicket.chose(outRules);
    carryOut(addOutRules(games, outRules));
  };

  const answerTap = (question: WicketQuestion, answer: number) => {
    answers[question].chose(answer);
    carryOut(answerWicketQuestion(games, question, answer));
  };

  const getQuestionDisplay = (question: WicketQuestion, shownWicket: number) => {
    const { placeholder, items, summary } = QUESTIONS[question];
    const answer = answers[question];
    // Depends on the wicket rule on show as well as on the answer, so changing the rule can make a
    // question appear or vanish without touching its step.
    const row = questionRow(shownWicket, answer.chosenHere, game, question);
    if (row === 'picker') return <ChoicePicker placeholder={placeholder} items={items} onChoose={(value) => answerTap(question, value)} testID={`${question}-picker`} />;
    if (row === 'none') return null;
    return (
      <ChoiceRow onChange={answer.change} testID={`${question}-summary`}>
        {summary(answer.shown)}
      </ChoiceRow>
    );
  };

  const getWicketRuleDisplay = () => {
    // Returns before the questions are reached: while the wicket rule itself is being picked,
    // neither question is on screen.
    if (!showsSummary(wicket.chosenHere, game?.outRules)) {
      return <ChoicePicker placeholder="+Select Wicket Rule" items={WICKET_ITEMS} onChoose={addOutRulesTap} testID="wicket-picker" />;
    }
    return (
      <>
        <ChoiceRow onChange={wicket.change} testID="wicket-summary">
          {`Wicket Rule: ${wicketRuleSummary(wicket.shown)}`}
        </ChoiceRow>
        {getQuestionDisplay('outRulesUse', wicket.shown)}
        {getQuestionDisplay('outSwitchBatter', wicket.shown)}
      </>
    );
  };

  return <div className="sb-wicket-rule">{getWicketRuleDisplay()}</div>;
}
