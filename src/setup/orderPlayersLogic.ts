// The batting order: the numbered rows, the players marked not playing, and the save.
import { BATTER_FLAG, findPlayer, type PlayerEntry } from '../store/records';
import { updateScrollRef, updateTeamArray, updateTeamPlayers, type TeamArraySlice, type TeamPlayersSlice } from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { TeamView } from './addTeamPlayersLogic';
import { NOTHING, type SetupPlan } from './setupPlan';

export interface NumberedPlayer {
  number: number;
  player: PlayerEntry;
}

const playsFor = (teamId: number | undefined) => (player: PlayerEntry) => player.teamId === teamId && player.batterFlag !== BATTER_FLAG.notPlaying;
const sitsOutFor = (teamId: number | undefined) => (player: PlayerEntry) => player.teamId === teamId && player.batterFlag === BATTER_FLAG.notPlaying;

/** The side's playing players in the order being made, numbered from 1. */
export const playingRows = (order: PlayerEntry[], teamId: number | undefined): NumberedPlayer[] =>
  order.filter(playsFor(teamId)).map((player, index) => ({ number: index + 1, player }));

/** The side's players marked not playing, in the squad's order, numbered on after those who play. */
export function notPlayingRows(squad: PlayerEntry[], teamId: number | undefined): NumberedPlayer[] {
  const playing = squad.filter(playsFor(teamId)).length;
  return squad.filter(sitsOutFor(teamId)).map((player, index) => ({ number: playing + index + 1, player }));
}

/** The order after a drop: the rows fill the rows' places in their new order; the rest stay put. */
export function withRowsReordered(order: PlayerEntry[], teamId: number | undefined, rowIds: number[]): PlayerEntry[] {
  const isRow = playsFor(teamId);
  const byId = new Map(order.map((player) => [player.id, player]));
  const rowsInNewOrder = rowIds.map((id) => byId.get(id)).filter((player) => player !== undefined && isRow(player));
  let next = 0;
  return order.map((player) => (isRow(player) ? (rowsInNewOrder[next++] ?? player) : player));
}

function setFlag(teamPlayers: TeamPlayersSlice, playerId: number, flag: 1 | 9): SetupPlan {
  const list = teamPlayers.teamPlayers ?? [];
  const record = findPlayer(list, playerId);
  if (!record) return NOTHING;
  record.batterFlag = flag;
  return { actions: [updateTeamPlayers(list)], writes: [] };
}

/** The pink icon: the player sits this game out, keeping his place in the order being made. */
export const markNotPlaying = (teamPlayers: TeamPlayersSlice, playerId: number) => setFlag(teamPlayers, playerId, BATTER_FLAG.notPlaying);

/** A not-playing row's icon: he is available again, whatever he was before. */
export const restorePlayer = (teamPlayers: TeamPlayersSlice, playerId: number) => setFlag(teamPlayers, playerId, BATTER_FLAG.available);

export interface OrderSlices {
  teamPlayers: TeamPlayersSlice;
  teamArray: TeamArraySlice;
}

/** "Save Order & Continue": everyone gets the number shown beside him; the next side or step opens. */
export function saveOrder(slices: OrderSlices, order: PlayerEntry[], teamId: number | undefined, teamView: TeamView | undefined): SetupPlan {
  if (teamId === undefined || teamView === undefined) return NOTHING;
  const teamPlayers = slices.teamPlayers.teamPlayers ?? [];
  const numbered = [...playingRows(order, teamId), ...notPlayingRows(slices.teamArray.dataTeamArray ?? [], teamId)];
  for (const { number, player } of numbered) {
    const record = findPlayer(teamPlayers, player.id);
    if (record) record.orderNumber = number;
  }
  const ordered = numbered.map(({ player }) => findPlayer(teamPlayers, player.id) ?? player);
  const { teamArray = [], otherTeamArray = [] } = slices.teamArray;
  const actions: SliceAction[] = [updateTeamPlayers(teamPlayers), updateScrollRef(0)];
  if (teamView === 1) {
    actions.push(updateTeamArray(ordered, otherTeamArray, otherTeamArray));
    return { actions, writes: [], navigate: { name: 'AddTeamPlayersHome', params: { teamView: 2 } } };
  }
  actions.push(updateTeamArray(teamArray, ordered, ordered));
  return { actions, writes: [], navigate: { name: 'AddTeamBattingFirst', params: {} } };
}
