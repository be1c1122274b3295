/*
 * Lists the players of one side who are marked as not playing, each with a button that puts them
 * back. The rows come from `teamArray`, while restoring works on `teamPlayers`.
 */
import { useSelector } from 'react-redux';
import { ImageAsset } from '../platform/ui';
import type { AppState } from '../store/store';
import { notPlayingRows, restorePlayer } from './orderPlayersLogic';
import { Heading, useSetupTap } from './setupKit';

export interface NotPlayingListProps {
  teamId: number | undefined;
}

/** The side's players sitting this game out, numbered after those who play. */
export function NotPlayingList({ teamId }: NotPlayingListProps) {
  const teamArray = useSelector((s: AppState) => s.teamArray);
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  // No navigation handle is passed, so restoring a player must not depend on changing screens.
  const carryOut = useSetupTap(undefined);
  // Numbers continue from the playing rows: with three of four players in the order, the one
  // sitting out is number 4.
  const rows = notPlayingRows(teamArray.dataTeamArray ?? [], teamId);
  if (rows.length === 0) return null;
  return (
    <div data-testid="not-playing">
      <Heading>Not Playing:</Heading>
      {rows.map(({ number, player }) => (
        <div key={player.id} className="sb-order-row">
          <span className="sb-order-name">{`${number}. ${player.player}`}</span>
          <button type="button" className="sb-order-icon" aria-label={`Restore ${player.player}`} onClick={() => carryOut(restorePlayer(teamPlayers, player.id))}>
            <ImageAsset name="changeIcon.png" />
          </button>
        </div>
      ))}
    </div>
  );
}
