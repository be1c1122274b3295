/*
 * Shows either a drop-down of overs or a summary row, with `showsSummary` deciding from the local
 * step and the current game's `overs`. A tap records the choice in the step and hands the plan
 * from `addOvers` to `carryOut`.
 */
import { useSelector } from 'react-redux';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { addOvers, OVERS_ITEMS, showsSummary } from './rulePickersLogic';
import { ChoicePicker, ChoiceRow, useChoiceStep, useSetupTap } from './setupKit';

/** The overs per innings of the current game. */
export function OversPicker() {
  const games = useSelector((s: AppState) => s.games);
  const carryOut = useSetupTap(undefined);
  const step = useChoiceStep('');
  const addOversTap = (overs: string) => {
    step.chose(overs);
    carryOut(addOvers(games, overs));
  };
  return showsSummary(step.chosenHere, currentGame(games.games)?.overs) ? (
    <ChoiceRow onChange={step.change} testID="overs-summary">
      {`Overs: ${step.shown}`}
    </ChoiceRow>
  ) : (
    <ChoicePicker placeholder="+Select Overs" items={OVERS_ITEMS} onChoose={addOversTap} testID="overs-picker" />
  );
}
