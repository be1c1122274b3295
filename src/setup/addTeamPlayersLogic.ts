// The squad screen: which side is on view, the name form's rows and its save, and "Back".
import { appendNewPlayers, currentGame, type GameEntry, type GameTeamEntry, type PlayerEntry } from '../store/records';
import { updateScrollRef, updateTeamArray, updateTeamPlayers, type TeamArraySlice, type TeamPlayersSlice } from '../store/slices';
import { NOTHING, squadOf, type SetupPlan } from './setupPlan';

export type TeamView = 1 | 2;

export const readTeamView = (value: unknown): TeamView | undefined => (value === 1 || value === 2 ? value : undefined);

/** The side on view; none while the game lacks either team. */
export function sideOnView(games: GameEntry[] | undefined, teamView: TeamView | undefined): GameTeamEntry | undefined {
  const game = currentGame(games);
  if (!game?.usersTeam || !game.otherTeam || teamView === undefined) return undefined;
  return teamView === 1 ? game.usersTeam : game.otherTeam;
}

/** Players marked not playing count: such a side still shows its batting order. */
export const sideHasPlayers = (teamPlayers: PlayerEntry[] | undefined, teamId: number): boolean =>
  (teamPlayers ?? []).some((player) => player.teamId === teamId);

export const ROWS_FOR_NEW_SIDE = 11;
export const ROWS_FOR_MORE_PLAYERS = 1;
/** Room at the foot of the screen while rows are being added, so the keyboard hides none. */
export const SPACE_WHILE_ADDING = 2000;

/** How many empty rows "Add Player Names" / "+add more player names" adds to a form of `rows`. */
export const rowsToAdd = (rows: number): number => (rows < 2 ? 10 : 1);

export const addRowsLabel = (rows: number) => (rows === 0 ? 'Add Player Names' : '+add more player names');
export const saveLabel = (rows: number) => (rows <= 1 ? 'Save player' : 'SAVE PLAYERS');

export interface SquadSlices {
  teamPlayers: TeamPlayersSlice;
  teamArray: TeamArraySlice;
}

/** The side's squad, rebuilt in batting order, becomes its list and the list on view. */
function squadOnView(slices: SquadSlices, teamId: number, teamView: TeamView) {
  const squad = squadOf(slices.teamPlayers.teamPlayers ?? [], teamId);
  const { teamArray = [], otherTeamArray = [] } = slices.teamArray;
  return teamView === 1 ? updateTeamArray(squad, otherTeamArray, squad) : updateTeamArray(teamArray, squad, squad);
}

/** "Save player(s)": each name that is not blank becomes a player; ids run on over every team. */
export function savePlayerNames(slices: SquadSlices, names: string[], teamId: number, teamView: TeamView): SetupPlan {
  const teamPlayers = slices.teamPlayers.teamPlayers ?? [];
  appendNewPlayers(teamPlayers, names, teamId);
  return { actions: [squadOnView(slices, teamId, teamView), updateScrollRef(0), updateTeamPlayers(teamPlayers)], writes: [] };
}

/** "Back": view 2 returns to the user's squad as last saved; view 1 to the settings. */
export function backFromSquad(teamArray: TeamArraySlice, teamView: TeamView | undefined): SetupPlan {
  if (teamView !== 2) return { ...NOTHING, navigate: { name: 'NewGameSettings', params: {} } };
  const { teamArray: users = [], otherTeamArray = [] } = teamArray;
  return { actions: [updateTeamArray(users, otherTeamArray, users)], writes: [], navigate: { name: 'AddTeamPlayersHome', params: { teamView: 1 } } };
}
