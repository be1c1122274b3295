/*
 * Lets the user choose a team and then opens statistics for that team or for one of its players.
 * Two pieces of local state steer the screen: whether a team is chosen, and which one. While none
 * is chosen, a picker is shown; afterwards a bar with the team's name takes its place, and the
 * team button and player rows appear. The picker items and rows are derived from the store, and
 * the choice itself is not written there.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { Button, Picker, Text, type PickerValue } from '../platform/ui';
import type { PlayerEntry } from '../store/records';
import type { AppState } from '../store/store';
import { chosenTeamName, teamPickerItems, teamPlayerRows } from './statistics';
import { StatsScreen } from './StatsScreen';
import { useWhileShown } from './useWhileShown';
import './stats.css';

/**
 * Also the value of the picker's placeholder, so resetting the state to it brings the prompt back.
 */
const NO_TEAM = 0;

/** The way into the statistics: pick one of the user's teams, then a player or the whole team. */
export function ListPlayerStats({ navigation, focused }: ScreenProps) {
  const teamNames = useSelector((s: AppState) => s.teamNames);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  // Kept while the screen stays mounted, so the team is still chosen on coming back.
  const [showSelected, setShowSelected] = useState(false);
  // Whether a team is chosen is decided by `showSelected`, not by comparing this value with
  // `NO_TEAM`, so the two have to be set together.
  const [showSelectedTeam, setShowSelectedTeam] = useState<PickerValue>(NO_TEAM);

  const items = useWhileShown(focused, () => teamPickerItems(teamNames.teamNames), [teamNames]);
  // Until a team is chosen this gives an empty list without going through the players. Both parts
  // of the choice are dependencies, so changing the team produces new rows.
  const rows = useWhileShown(focused, () => (showSelected ? teamPlayerRows(teamPlayers.teamPlayers, showSelectedTeam) : []), [teamPlayers, showSelected, showSelectedTeam]);

  const addteamState = (value: PickerValue) => {
    setShowSelected(true);
    setShowSelectedTeam(value);
  };
  // Resetting the value matters as well as the flag: the picker returns with `selectedValue` bound
  // to it and would otherwise reopen on the old team.
  const getTeamFasle = () => {
    setShowSelected(false);
    setShowSelectedTeam(NO_TEAM);
  };
  // Passes the whole entry, not just the id; the player screen falls back on it when the store no
  // longer holds that player.
  const getStatsButton = (player: PlayerEntry) => (
    <Button title="Stats" onPress={() => navigation.navigate('ListIndivStats', { batterData: player })} testID={`player-stats-${player.id}`} />
  );

  const pickerDisplay = () =>
    showSelected ? (
      <div className="st-team-bar">
        <Text testID="chosen-team">{`Team: ${chosenTeamName(teamNames.teamNames, showSelectedTeam)}`}</Text>
        <Button title="Change" variant="link" onPress={getTeamFasle} testID="change-team" />
      </div>
    ) : (
      <div className="st-picker">
        <Picker
          items={items ?? []}
          placeholder={{ label: '+Select Team', value: NO_TEAM }}
          selectedValue={showSelectedTeam}
          onValueChange={addteamState}
          label="Team"
          testID="team-picker"
        />
      </div>
    );

  // `rows` may have no value yet, in which case no row is drawn.
  const getImageBackgroundList = () =>
    (rows ?? []).map(({ player, inningsLine }) => (
      <div key={player.id} className="st-player-row" data-testid="player-row">
        <Text className="st-player-name">{player.player}</Text>
        <Text className="st-player-innings">{inningsLine}</Text>
        {getStatsButton(player)}
      </div>
    ));

  // The title, the team button and the rows hang on the same flag as the bar, so one tap on
  // "Change" takes the screen back to its first step.
  return (
    <StatsScreen onBack={() => navigation.navigate('Home')} testID="list-player-stats">
      {!showSelected && <Text className="st-title">Player Stats:</Text>}
      <hr className="st-rule" />
      {pickerDisplay()}
      <hr className="st-rule" />
      {showSelected && (
        <>
          <div className="st-wide-button">
            <Button title="+ Tap Here For Team Stats" onPress={() => navigation.navigate('ListTeamStats', { teamId: showSelectedTeam })} testID="team-stats-button" />
          </div>
          <hr className="st-rule" />
          <Text className="st-title">Individual Stats:</Text>
          {getImageBackgroundList()}
        </>
      )}
    </StatsScreen>
  );
}
