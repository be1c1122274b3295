/*
 * Takes a new name for the player given by the route and hands it to `savePlayerName`, whose plan
 * then updates the store or navigates as needed.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { Button, Text, TextInput } from '../platform/ui';
import type { AppState } from '../store/store';
import { savePlayerName } from './editTeamPlayerLogic';
import { SetupScreen, useSetupTap } from './setupKit';

/** Renames one player of the batting order. */
export function EditTeamPlayer({ navigation, route }: ScreenProps<{ playerId: number; player: string }>) {
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const carryOut = useSetupTap(navigation);
  // The field starts empty and is not filled with the present name, which appears just in the band
  // above it.
  const [typed, setTyped] = useState('');

  const save = () => {
    // The plan is built from the typed text before the field is cleared. Clearing happens whatever
    // the plan holds, so a second tap on "Save" passes an empty string unless something new is
    // typed.
    const plan = savePlayerName(teamPlayers, route.params.playerId, typed);
    setTyped('');
    carryOut(plan);
  };

  return (
    <SetupScreen onBack={() => navigation.navigate('AddTeamPlayersHome')} testID="edit-team-player">
      <Text className="sb-setup-band">{`Edit Player: ${route.params.player ?? ''}`}</Text>
      <TextInput value={typed} onChangeText={setTyped} placeholder="Update name here" testID="edit-player-name" />
      <Button title="Save" onPress={save} style={{ width: '100%' }} testID="edit-player-save" />
      <Text className="sb-setup-note">To remove this person from playing, tap 'Back' and on the previous screen tap the pink icon (next to the edit icon)</Text>
    </SetupScreen>
  );
}
