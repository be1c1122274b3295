// What a set-up tap does, as plain data: the actions to dispatch in order, the cloud updates to
// start, the route to open and an alert to show. The screens carry it out (see useSetupTap).
import { gamesWrite, type DocumentWrite } from '../platform/cloudWrites';
import type { RouteRequest } from '../scorebook/tapOutcome';
import { currentGame, type GameEntry, type PlayerEntry } from '../store/records';
import { updateGames, type GamesSlice } from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';

export interface SetupAlert {
  title?: string;
  message: string;
}

export interface SetupPlan {
  actions: SliceAction[];
  writes: DocumentWrite[];
  navigate?: RouteRequest;
  alert?: SetupAlert;
}

export const NOTHING: SetupPlan = { actions: [], writes: [] };

export const refusal = (title: string, message: string): SetupPlan => ({ ...NOTHING, alert: { title, message } });

/**
 * Changes the current game in place, then dispatches a new list holding the same games and sends
 * it to the cloud. Without a current game nothing happens.
 */
export function editCurrentGame(games: GamesSlice, edit: (game: GameEntry) => void): SetupPlan {
  const game = currentGame(games.games);
  if (!game) return NOTHING;
  edit(game);
  const list = [...games.games];
  return { actions: [updateGames(list)], writes: [gamesWrite(list)] };
}

/** A squad in batting order: by `orderNumber`, those without one last, ties kept in list order. */
export function squadInOrder(players: PlayerEntry[]): PlayerEntry[] {
  const rank = (player: PlayerEntry) => (typeof player.orderNumber === 'number' ? player.orderNumber : Number.MAX_VALUE);
  return [...players].sort((a, b) => rank(a) - rank(b));
}

/** Every player of one team, in `teamPlayers` order, then put in batting order. */
export const squadOf = (teamPlayers: PlayerEntry[], teamId: number): PlayerEntry[] =>
  squadInOrder(teamPlayers.filter((player) => player.teamId === teamId));
