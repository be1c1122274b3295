/*
 * Lists the teams that `teamRows` picks for a `teamType` and gives each a button that chooses it.
 * A tap hands the four slices and the team to `addTeamSelected`, and the resulting plan is carried
 * out with the navigation handle, so a choice can also lead to another screen.
 */
import { useSelector } from 'react-redux';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button, Text } from '../platform/ui';
import type { TeamNameEntry } from '../store/records';
import type { AppState } from '../store/store';
import { addTeamSelected, NO_TEAMS_OF_KIND, teamRows } from './selectTeamNameLogic';
import { useSetupTap } from './setupKit';

export interface TeamNameListProps {
  teamType: number;
  navigation: NavigationHandle;
}

/** The teams of one kind, newest on top, each with the "+" that chooses it. */
export function TeamNameList({ teamType, navigation }: TeamNameListProps) {
  const teamNames = useSelector((s: AppState) => s.teamNames);
  const games = useSelector((s: AppState) => s.games);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const teamArray = useSelector((s: AppState) => s.teamArray);
  const carryOut = useSetupTap(navigation);
  const rows = teamRows(teamNames.teamNames, teamType);

  const getIconDisplay = (team: TeamNameEntry) => (
    <Button title="+" onPress={() => carryOut(addTeamSelected({ teamNames, games, teamPlayers, teamArray }, team))} style={{ fontSize: 26 }} testID={`choose-team-${team.id}`} />
  );

  // Reached when teams exist but none is of this kind, as `SelectTeamNameScreen` shows the list
  // only once some team is stored.
  if (rows.length === 0) return <Text className="sb-setup-note">{NO_TEAMS_OF_KIND}</Text>;
  return (
    <div className="sb-team-list" data-testid="team-list">
      {rows.map((team) => (
        <div key={team.id} className="sb-order-row">
          {getIconDisplay(team)}
          <span className="sb-order-name">{team.teamName}</span>
        </div>
      ))}
    </div>
  );
}
