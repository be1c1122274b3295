/*
 * Shows the squad of one side of the current game, chosen by the `teamView` route parameter. An
 * empty side gets its name, a note and the name form; a side with players gets its batting order
 * with the form beneath. Saving names changes `teamPlayers`, which moves the screen from the first
 * layout to the second without navigation.
 */
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { Text } from '../platform/ui';
import type { AppState } from '../store/store';
import { backFromSquad, readTeamView, ROWS_FOR_MORE_PLAYERS, ROWS_FOR_NEW_SIDE, sideHasPlayers, sideOnView } from './addTeamPlayersLogic';
import { OrderPlayersScreen } from './OrderPlayersScreen';
import { PlayerNameForm } from './PlayerNameForm';
import { Heading, SetupScreen, useSetupTap } from './setupKit';

/** One side's squad: the names to enter, or its batting order with room for more names. */
export function AddTeamPlayersHome({ navigation, route }: ScreenProps<{ teamView: number }>) {
  const games = useSelector((s: AppState) => s.games);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const teamArray = useSelector((s: AppState) => s.teamArray);
  const scrollRef = useSelector((s: AppState) => s.scrollRef);
  const carryOut = useSetupTap(navigation);
  const teamView = readTeamView(route.params.teamView);
  const side = sideOnView(games.games, teamView);

  const getContent = () => {
    // An unreadable view or a game lacking a team leaves the content empty, while the surrounding
    // screen keeps its "Back" button.
    if (!side || teamView === undefined) return null;
    // This one answer picks the layout, the number of form rows and part of the form's key, so
    // they change together in the same render.
    const hasPlayers = sideHasPlayers(teamPlayers.teamPlayers, side.id);
    // The form starts afresh whenever the side on view or its content changes.
    const form = (
      <PlayerNameForm
        key={`${teamView}-${side.id}-${hasPlayers}`}
        teamId={side.id}
        teamView={teamView}
        noplayers={hasPlayers ? ROWS_FOR_MORE_PLAYERS : ROWS_FOR_NEW_SIDE}
        addingMore={hasPlayers}
      />
    );
    if (!hasPlayers) {
      return (
        <>
          <Heading>{side.teamName}</Heading>
          <Text className="sb-setup-note">No players have yet been added to this team. Enter your players below.</Text>
          {form}
        </>
      );
    }
    return (
      <>
        <Heading>{`${side.teamName}  Batting Order:`}</Heading>
        <OrderPlayersScreen teamId={side.id} teamView={teamView} navigation={navigation} />
        {form}
      </>
    );
  };

  return (
    <SetupScreen onBack={() => carryOut(backFromSquad(teamArray, teamView))} testID="add-team-players">
      {getContent()}
      <div style={{ height: scrollRef.scrollRef ?? 0, flex: 'none' }} />
    </SetupScreen>
  );
}
