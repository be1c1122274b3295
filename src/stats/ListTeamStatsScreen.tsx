/*
 * Shows the combined statistics of one team, chosen on the player list screen. The team id from
 * the route is matched against the players and games in the store by `teamStatistics`, which
 * returns everything drawn here. Summary, batting and dismissals are one stat group each, whereas
 * bowling is a list of groups.
 */
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { ImageAsset, Text } from '../platform/ui';
import type { AppState } from '../store/store';
import { teamStatistics } from './statistics';
import { StatGroupView } from './StatGroupView';
import { StatsScreen } from './StatsScreen';
import { useWhileShown } from './useWhileShown';
import './stats.css';

/** One own team over everything recorded for it: summary, batting, dismissals, bowling and fielding. */
export function ListTeamStatsScreen({ navigation, route, focused }: ScreenProps<{ teamId: number | string }>) {
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const games = useSelector((s: AppState) => s.games);
  // Comes straight from the picker's value, which is why the type allows text as well as a number.
  const teamId = route.params.teamId;
  // The figures draw on two slices, so both are dependencies: a change to the players or to the
  // games calls for a new calculation.
  const stats = useWhileShown(focused, () => teamStatistics(teamPlayers.teamPlayers, games.games, teamId), [teamPlayers, games, teamId]);

  return (
    <StatsScreen onBack={() => navigation.navigate('ListPlayerStats')} contentFocusable testID="list-team-stats">
      {stats && (
        <div className="st-content">
          <div className="st-badge">
            <ImageAsset name="Quorvellogo-transparent.png" alt="Quorvel" className="st-badge-logo" />
          </div>
          <Text className="st-name">Game Stats</Text>
          <StatGroupView group={stats.summary} />
          <StatGroupView group={stats.batting} />
          <StatGroupView group={stats.dismissals} />
          {stats.bowling.map((group, index) => (
            <StatGroupView key={index} group={group} />
          ))}
        </div>
      )}
    </StatsScreen>
  );
}
