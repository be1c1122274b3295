import { useState } from 'react';
import { useSelector } from 'react-redux';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { addWideCount, showsSummary, WIDE_ITEMS, wideRuleSummary } from './rulePickersLogic';
import { ChoicePicker, ChoiceRow, useSetupTap } from './setupKit';

/** How many wides of an over are bowled again. */
export function WideRulePicker() {
  const games = useSelector((s: AppState) => s.games);
  const carryOut = useSetupTap(undefined);
  const [chosenHere, setChosenHere] = useState(false);
  const [shown, setShown] = useState(999);

  const addWideCountTap = (wideCount: number) => {
    setChosenHere(true);
    setShown(wideCount);
    carryOut(addWideCount(games, wideCount));
  };

  return showsSummary(chosenHere, currentGame(games.games)?.wideCount) ? (
    <ChoiceRow onChange={() => setChosenHere(false)} testID="wide-summary">
      <b>Wide Rule:</b> {wideRuleSummary(shown)}
    </ChoiceRow>
  ) : (
    <ChoicePicker placeholder="+Select Wide Rule" items={WIDE_ITEMS} onChoose={addWideCountTap} testID="wide-picker" />
  );
}
