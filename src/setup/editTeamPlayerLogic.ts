// Renaming a player from the batting order.
import { findPlayer } from '../store/records';
import { updateTeamPlayers, type TeamPlayersSlice } from '../store/slices';
import type { SetupPlan } from './setupPlan';

const BACK_TO_SQUAD = { name: 'AddTeamPlayersHome', params: {} };

/** "Save": the typed name replaces the player's; a blank field changes nothing. Both return. */
export function savePlayerName(teamPlayers: TeamPlayersSlice, playerId: unknown, typed: string): SetupPlan {
  const list = teamPlayers.teamPlayers ?? [];
  const record = typeof playerId === 'number' ? findPlayer(list, playerId) : undefined;
  if (!record || typed.trim() === '') return { actions: [], writes: [], navigate: BACK_TO_SQUAD };
  record.player = typed;
  return { actions: [updateTeamPlayers(list)], writes: [], navigate: BACK_TO_SQUAD };
}
