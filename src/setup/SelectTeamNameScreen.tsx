/*
 * Lets a new team be typed in and, once any team is stored, lists teams to choose from above the
 * form. The typed name is local; submitting passes it with the stored teams and `teamType` to
 * `submitNewTeam` and carries out the plan it returns.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { Button } from '../platform/ui';
import type { AppState } from '../store/store';
import { submitNewTeam } from './selectTeamNameLogic';
import { ClearableInput, Heading, SetupScreen, useSetupTap } from './setupKit';
import { TeamNameList } from './TeamNameList';

/** Choose the user's team or the opposition for the game, or add a team. */
export function SelectTeamNameScreen({ navigation, route }: ScreenProps<{ teamType: number }>) {
  const teamNames = useSelector((s: AppState) => s.teamNames);
  const carryOut = useSetupTap(navigation);
  const [typed, setTyped] = useState('');
  const teamType = route.params.teamType ?? 1;
  // Counts the teams without looking at their kind, so the list can be on screen with no row for
  // this `teamType`; `TeamNameList` then shows its own note.
  const anyTeams = (teamNames.teamNames ?? []).length > 0;

  const submitNewTeamTap = () => {
    const plan = submitNewTeam(teamNames, typed, teamType);
    // The field is emptied whatever plan came back.
    setTyped('');
    carryOut(plan);
  };

  const nameForm = (
    <>
      <ClearableInput value={typed} onChangeText={setTyped} onClear={() => setTyped('')} placeholder="Team Name" testID="team-name" />
      <Button title="Submit new team" onPress={submitNewTeamTap} testID="submit-team" />
    </>
  );

  return (
    <SetupScreen onBack={() => navigation.navigate('NewGameSettings')} footer={<div />} testID="select-team-name">
      {anyTeams ? (
        <>
          <hr className="sb-setup-rule" />
          <Heading>Select Team</Heading>
          <TeamNameList teamType={teamType} navigation={navigation} />
          <hr className="sb-setup-rule" />
          <Heading>Add new team</Heading>
        </>
      ) : (
        <Heading>Add a team name</Heading>
      )}
      {nameForm}
    </SetupScreen>
  );
}
