/*
 * Lets the user choose which side bats first in the current game and then start the innings. Each
 * tap hands the store slices to a logic function, which returns a plan for `carryOut` and a value
 * that decides what the screen shows next. The choice on display is local state, separate from
 * what the game stores, so the summary and the continue button appear only after a choice made
 * since mounting.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { Button } from '../platform/ui';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { addBattingFirst, BATTING_FIRST_PLACEHOLDER, battingFirstItems, continueToBatterList } from './battingFirstLogic';
import { ChoicePicker, ChoiceRow, Heading, SetupScreen, useSetupTap } from './setupKit';
import { VibrateReminderSettings } from './VibrateReminderSettings';

const CONTINUE_BUTTON = { width: '100%', minHeight: 64, backgroundColor: '#c8f7c5', color: '#111111', borderRadius: 6, marginTop: 8 };

/** Which side bats first, then the start of the game. */
export function AddTeamBattingFirstScreen({ navigation }: ScreenProps) {
  const games = useSelector((s: AppState) => s.games);
  const runs = useSelector((s: AppState) => s.runs);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const battingScorecard = useSelector((s: AppState) => s.battingScorecard);
  const carryOut = useSetupTap(navigation);
  const [chosen, setChosen] = useState<string>();
  const items = battingFirstItems(currentGame(games.games));

  const addBattingFirstTap = (teamId: number) => {
    const { plan, shown } = addBattingFirst({ games, runs }, teamId, new Date());
    // Without a `shown` value the drop-down stays as it is, but the plan is carried out in either
    // case.
    if (shown !== undefined) setChosen(shown);
    carryOut(plan);
  };

  const continueTap = () => {
    const { plan, started } = continueToBatterList({ games, runs, teamPlayers, battingScorecard });
    // Forgetting the choice brings the drop-down back for as long as the screen stays mounted. If
    // the game did not start, the summary and the button remain, so the user can tap again.
    if (started) setChosen(undefined);
    carryOut(plan);
  };

  const getBattingFirstDisplay = () => {
    // This check comes before the look at `chosen`, so an earlier choice is not shown either once
    // the game offers no items.
    if (!items) return null;
    if (chosen === undefined) return <ChoicePicker placeholder={BATTING_FIRST_PLACEHOLDER} items={items} onChoose={addBattingFirstTap} testID="batting-first-picker" />;
    return (
      <>
        <ChoiceRow onChange={() => setChosen(undefined)} testID="batting-first-summary">
          {`Batting first: ${chosen}`}
        </ChoiceRow>
        <div className="sb-setup-light-button">
          <Button title="Continue to Batter list" icon="angles-right-solid.png" onPress={continueTap} style={CONTINUE_BUTTON} testID="continue-to-batters" />
        </div>
      </>
    );
  };

  return (
    <SetupScreen onBack={() => navigation.navigate('AddTeamPlayersHome', { teamView: 2 })} testID="add-team-batting-first">
      <VibrateReminderSettings />
      <hr className="sb-setup-rule" />
      <Heading>First Innings:</Heading>
      {getBattingFirstDisplay()}
    </SetupScreen>
  );
}
