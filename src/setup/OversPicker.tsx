import { useState } from 'react';
import { useSelector } from 'react-redux';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { addOvers, OVERS_ITEMS, showsSummary } from './rulePickersLogic';
import { ChoicePicker, ChoiceRow, useSetupTap } from './setupKit';

/** The overs per innings of the current game. */
export function OversPicker() {
  const games = useSelector((s: AppState) => s.games);
  const carryOut = useSetupTap(undefined);
  const [chosenHere, setChosenHere] = useState(false);
  const [shown, setShown] = useState('');

  const addOversTap = (overs: string) => {
    setChosenHere(true);
    setShown(overs);
    carryOut(addOvers(games, overs));
  };

  return showsSummary(chosenHere, currentGame(games.games)?.overs) ? (
    <ChoiceRow onChange={() => setChosenHere(false)} testID="overs-summary">
      {`Overs: ${shown}`}
    </ChoiceRow>
  ) : (
    <ChoicePicker placeholder="+Select Overs" items={OVERS_ITEMS} onChoose={addOversTap} testID="overs-picker" />
  );
}
