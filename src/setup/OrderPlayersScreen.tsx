/*
 * Shows a side's batting order as a sortable list, with the players sitting out beneath it. The
 * order is held locally as a copy of the reference to `dataTeamArray`, and a drag changes just
 * this local order until the save button passes it to `saveOrder`. Marking a player and restoring
 * one go through `teamPlayers` instead and take effect at once. A new `teamArray` slice replaces
 * the local order, including a drag not yet saved.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import type { NavigationHandle, ScreenProps } from '../platform/navigation/types';
import { Button, ImageAsset, Screen, Text } from '../platform/ui';
import { SortableList } from '../platform/ui/SortableList';
import type { PlayerEntry } from '../store/records';
import type { TeamArraySlice } from '../store/slices';
import type { AppState } from '../store/store';
import type { TeamView } from './addTeamPlayersLogic';
import { NotPlayingList } from './NotPlayingList';
import { markNotPlaying, playingRows, saveOrder, withRowsReordered } from './orderPlayersLogic';
import { useSetupTap } from './setupKit';

/**
 * Team and view are optional because the bare route has neither. Without a `teamId` no rows are
 * listed.
 */
export interface OrderPlayersScreenProps {
  teamId?: number;
  teamView?: TeamView;
  navigation: NavigationHandle;
}

interface Order {
  /** The `teamArray` slice the order was loaded from: a new one (any `updateTeamArray`) reloads it. */
  loadedFrom: TeamArraySlice;
  /**
   * Holds the players sitting out as well as those playing, so that a restored player still has a
   * place to return to. The rows are filtered from it on each render.
   */
  players: PlayerEntry[];
}

/** The side's batting order: drag rows into place, mark players not playing, save. */
export function OrderPlayersScreen({ teamId, teamView, navigation }: OrderPlayersScreenProps) {
  const teamArray = useSelector((s: AppState) => s.teamArray);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const carryOut = useSetupTap(navigation);
  const [order, setOrder] = useState<Order>({ loadedFrom: teamArray, players: teamArray.dataTeamArray ?? [] });
  // A drag survives marks and renames (they replace only `teamPlayers`); a new squad replaces it.
  const current = order.loadedFrom === teamArray ? order : { loadedFrom: teamArray, players: teamArray.dataTeamArray ?? [] };
  // Setting state during render makes React render again at once with the reloaded order. The
  // condition ends the cycle, since `loadedFrom` is then the present slice; an unconditional call
  // would loop.
  if (current !== order) setOrder(current);

  const rows = playingRows(current.players, teamId);
  // The sortable list knows just the playing rows, so it reports their ids alone: three ids when B
  // of A, B, C and D sits out. `withRowsReordered` applies them to the full list. Keeping the
  // present slice as `loadedFrom` stops the next render from reloading and losing the drag.
  const reorder = (moved: { id: number }[]) =>
    setOrder({ loadedFrom: teamArray, players: withRowsReordered(current.players, teamId, moved.map((row) => row.id)) });

  return (
    <div className="sb-order-players" data-testid="order-players">
      <Text className="sb-setup-note">Drag &amp; drop to create your batting order (don't worry - you don't have to keep to this batting order during the innings)</Text>
      <Text className="sb-setup-note" bold>
        HOLD DOWN PLAYER FOR 2 SEC &amp; THEN DRAG TO REORDER:
      </Text>
      <SortableList
        items={rows.map((row) => ({ id: row.player.id, row }))}
        onReorder={reorder}
        testID="batting-order"
        renderItem={({ row: { number, player } }) => (
          <div className="sb-order-row" data-testid="order-row">
            <span className="sb-order-name">{`${number}. ${player.player}`}</span>
            <button type="button" className="sb-order-icon" aria-label={`Edit ${player.player}`} onClick={() => navigation.navigate('EditTeamPlayer', { playerId: player.id, player: player.player })}>
              <ImageAsset name="edit-128.png" />
            </button>
            <button type="button" className="sb-order-icon sb-order-icon-pink" aria-label={`${player.player} not playing`} onClick={() => carryOut(markNotPlaying(teamPlayers, player.id))}>
              <ImageAsset name="changeIcon.png" />
            </button>
          </div>
        )}
      />
      <NotPlayingList teamId={teamId} />
      <Button title="Save Order & Continue" onPress={() => carryOut(saveOrder({ teamPlayers, teamArray }, current.players, teamId, teamView))} style={{ width: '100%' }} testID="save-order" />
    </div>
  );
}

/** The list on a route of its own: no side is given, so it lists nobody and saves nothing. */
export function OrderPlayersRoute({ navigation }: ScreenProps) {
  // `teamId` and `teamView` are left out on purpose of the optional props; the save button still
  // works as a tap but finds no side to number.
  return (
    <Screen>
      <OrderPlayersScreen navigation={navigation} />
    </Screen>
  );
}
