/*
 * Collects the settings of the current game: season, teams, overs, wide and wicket rules and start
 * runs. Season and teams are handled here, while the other steps are components that get no props
 * and so find their own state. Taps become plans run by `carryOut`. "Next" checks the stored games
 * and not what the steps display, so choices saved earlier still count when the drop-downs are
 * showing again.
 */
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { Button, Text } from '../platform/ui';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { addSeasonYear, checkSetupComplete, chosenTeamName, openTeamSelection, seasonFor, seasonItems, showsSeasonSummary } from './newGameSettingsLogic';
import { OversPicker } from './OversPicker';
import { ChoicePicker, ChoiceRow, SetupScreen, useChoiceStep, useSetupTap } from './setupKit';
import { StartRunsInput } from './StartRunsInput';
import { WicketRulePicker } from './WicketRulePicker';
import { WideRulePicker } from './WideRulePicker';

const WHITE_BUTTON = { width: '100%', backgroundColor: '#ffffff', color: '#111111', borderRadius: 6 };
const TEAM_BUTTONS = { 1: '+ Select Your Team', 2: '+Select Opposition Team' } as const;

/** The first set-up step: season, the two sides and the rules of the current game. */
export function NewGameSettingsScreen({ navigation }: ScreenProps) {
  const games = useSelector((s: AppState) => s.games);
  const teamNames = useSelector((s: AppState) => s.teamNames);
  const carryOut = useSetupTap(navigation);
  const seasonStep = useChoiceStep('');
  const game = currentGame(games.games);

  const addSeasonYearTap = (value: unknown) => {
    const season = seasonFor(value, new Date());
    // The same `season` value goes to the local step and to the plan, so the summary and the
    // stored game agree.
    seasonStep.chose(season);
    carryOut(addSeasonYear(games, season));
  };

  // The summary depends on a choice made here as well as on the game. A season that is merely
  // stored shows the drop-down, and so does a newly started second game.
  const getSeasonDisplay = () =>
    showsSeasonSummary(seasonStep.chosenHere, game) ? (
      <ChoiceRow onChange={seasonStep.change} testID="season-summary">
        {`Season: ${seasonStep.shown}`}
      </ChoiceRow>
    ) : (
      <ChoicePicker placeholder="+Select Season" items={seasonItems(new Date())} onChoose={addSeasonYearTap} testID="season-picker" />
    );

  // Unlike the season, a team's summary comes straight from the `teamNames` slice, so it reflects
  // a choice made on the selection screen. The button and "Change Team" both open that selection
  // for the same `teamType`.
  const getTeamDisplay = (teamType: 1 | 2) => {
    const open = () => carryOut(openTeamSelection(teamNames, teamType));
    const chosen = chosenTeamName(teamNames.teamNames, teamType);
    return chosen !== undefined ? (
      <ChoiceRow changeLabel="Change Team" onChange={open} testID={`team-summary-${teamType}`}>
        {chosen}
      </ChoiceRow>
    ) : (
      <Button title={TEAM_BUTTONS[teamType]} onPress={open} style={WHITE_BUTTON} testID={`team-button-${teamType}`} />
    );
  };

  const footer = (
    <div className="sb-setup-footer">
      <Button title="Next" icon="angles-right-solid.png" onPress={() => carryOut(checkSetupComplete(games))} testID="settings-next" />
    </div>
  );

  return (
    <SetupScreen onBack={() => navigation.navigate('Home')} footer={footer} testID="new-game-settings">
      <Text className="sb-setup-title">Setup New Game</Text>
      {getSeasonDisplay()}
      {getTeamDisplay(1)}
      {getTeamDisplay(2)}
      <OversPicker />
      <WideRulePicker />
      <WicketRulePicker />
      <StartRunsInput />
    </SetupScreen>
  );
}
