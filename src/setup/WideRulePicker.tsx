/*
 * Offers the wide rules as a drop-down or, when `showsSummary` says so, as a summary row that can
 * be changed. A tap sets the step first and then carries out the plan from `addWideCount`. The
 * summary puts the step's number into words through `wideRuleSummary`.
 */
import { useSelector } from 'react-redux';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { addWideCount, showsSummary, WIDE_ITEMS, wideRuleSummary } from './rulePickersLogic';
import { ChoicePicker, ChoiceRow, useChoiceStep, useSetupTap } from './setupKit';

/** How many wides of an over are bowled again. */
export function WideRulePicker() {
  const games = useSelector((s: AppState) => s.games);
  const carryOut = useSetupTap(undefined);
  const step = useChoiceStep(999);
  const addWideCountTap = (wideCount: number) => {
    step.chose(wideCount);
    carryOut(addWideCount(games, wideCount));
  };
  return showsSummary(step.chosenHere, currentGame(games.games)?.wideCount) ? (
    <ChoiceRow onChange={step.change} testID="wide-summary">
      <b>Wide Rule:</b> {wideRuleSummary(step.shown)}
    </ChoiceRow>
  ) : (
    <ChoicePicker placeholder="+Select Wide Rule" items={WIDE_ITEMS} onChoose={addWideCountTap} testID="wide-picker" />
  );
}
