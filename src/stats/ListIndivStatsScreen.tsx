/*
 * Shows the statistics of one player who was picked in the player list. The route brings a player
 * entry, but its id is used to look up the entry in the store, and that entry goes to
 * `getBatterStats`. The result holds initials, a name and two lists of stat groups, each drawn by
 * the same `StatGroupView`.
 */
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { Text } from '../platform/ui';
import { findPlayer, type PlayerEntry } from '../store/records';
import type { AppState } from '../store/store';
import { getBatterStats } from './statistics';
import { StatGroupView } from './StatGroupView';
import { StatsScreen } from './StatsScreen';
import { useWhileShown } from './useWhileShown';
import './stats.css';

/** One player's career: batting, dismissals, bowling and fielding from his per-innings records. */
export function ListIndivStatsScreen({ navigation, route, focused }: ScreenProps<{ batterData: PlayerEntry }>) {
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  // This entry was captured when the button was tapped, so it can be older than the one in the
  // store.
  const passed = route.params.batterData;
  // The player's own record as it stands now; the one passed when the list no longer holds him.
  const stats = useWhileShown(focused, () => getBatterStats(findPlayer(teamPlayers.teamPlayers, passed?.id) ?? passed), [teamPlayers, passed]);

  // Batting and bowling groups are drawn in the order `getBatterStats` returns them; their index
  // serves as key, so that order also decides which view is reused.
  return (
    <StatsScreen onBack={() => navigation.navigate('ListPlayerStats')} contentFocusable testID="list-indiv-stats">
      {stats && (
        <div className="st-content">
          <div className="st-badge" data-testid="player-initials">
            {stats.initials}
          </div>
          <Text className="st-name" testID="player-name">
            {stats.name}
          </Text>
          {stats.batting.map((group, index) => (
            <StatGroupView key={index} group={group} />
          ))}
          <div className="st-bowling-panel">
            {stats.bowling.map((group, index) => (
              <StatGroupView key={index} group={group} />
            ))}
          </div>
        </div>
      )}
    </StatsScreen>
  );
}
