// The team list: adding a team and choosing one for the game being set up.
import { gamesWrite, teamNamesWrite } from '../platform/cloudWrites';
import { appendNewTeams, currentGame, type TeamNameEntry } from '../store/records';
import { updateGames, updateTeamArray, updateTeamNames, type GamesSlice, type TeamArraySlice, type TeamNamesSlice, type TeamPlayersSlice } from '../store/slices';
import { squadOf, type SetupPlan } from './setupPlan';

export const TEAM_ADDED = 'Team added. Please tap the + button beside the new team to select team.';
export const NO_TEAMS_OF_KIND = "No teams added. Enter team below under 'Add new team' ";

const newestFirst = (a: TeamNameEntry, b: TeamNameEntry) => b.id - a.id;

/** The rows of one kind of team, newest first; the store's list keeps its order. */
export const teamRows = (teamNames: TeamNameEntry[] | undefined, teamType: number): TeamNameEntry[] =>
  (teamNames ?? []).filter((team) => team.teamType === teamType).sort(newestFirst);

/** "Submit new team": a name that is not blank becomes a team of the kind being chosen. */
export function submitNewTeam(teamNames: TeamNamesSlice, typed: string, teamType: number): SetupPlan {
  const list = teamNames.teamNames ?? [];
  const added = appendNewTeams(list, [typed], teamType);
  list.sort(newestFirst);
  return {
    actions: [updateTeamNames(list)],
    writes: [teamNamesWrite(list)],
    alert: added.length > 0 ? { message: TEAM_ADDED } : undefined,
  };
}

export interface TeamChoiceSlices {
  teamNames: TeamNamesSlice;
  games: GamesSlice;
  teamPlayers: TeamPlayersSlice;
  teamArray: TeamArraySlice;
}

/** A row's "+": the team becomes the game's side of its kind, with its squad, and the list closes. */
export function addTeamSelected(slices: TeamChoiceSlices, team: TeamNameEntry): SetupPlan {
  const list = slices.teamNames.teamNames ?? [];
  team.teamSelected = true;
  list.sort(newestFirst);
  const plan: SetupPlan = { actions: [updateTeamNames(list)], writes: [teamNamesWrite(list)] };

  const game = currentGame(slices.games.games);
  const usersSide = team.teamType === 1;
  if (game) {
    const side = { id: team.id, teamName: team.teamName, teamType: team.teamType };
    if (usersSide) game.usersTeam = side;
    else game.otherTeam = side;
    plan.actions.push(updateGames(slices.games.games));
    plan.writes.push(gamesWrite(slices.games.games));
  }

  const squad = squadOf(slices.teamPlayers.teamPlayers ?? [], team.id);
  const teamArray = usersSide ? squad : slices.teamArray.teamArray ?? [];
  const otherTeamArray = usersSide ? slices.teamArray.otherTeamArray ?? [] : squad;
  plan.actions.push(updateTeamArray(teamArray, otherTeamArray, teamArray));
  plan.navigate = { name: 'NewGameSettings', params: {} };
  return plan;
}
