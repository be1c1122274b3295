// The new game settings screen: the season, the rows of the two sides and "Next".
import { teamNamesWrite } from '../platform/cloudWrites';
import type { PickerItem } from '../platform/ui';
import { currentGame, type GameEntry, type TeamNameEntry } from '../store/records';
import { updateTeamNames, type GamesSlice, type TeamNamesSlice } from '../store/slices';
import { editCurrentGame, NOTHING, refusal, type SetupPlan } from './setupPlan';

const DEFAULT_SEASON = '2022/23';
const FIRST_SEASON_YEAR = 2022;
const LAST_YEAR_LISTED_ALWAYS = 2024;

/** Each year, then its split season ("2024", "2024/25"), from 2022 up to the year of `today`. */
function seasons(today: Date): string[] {
  const lastYear = Math.max(LAST_YEAR_LISTED_ALWAYS, today.getFullYear());
  const list: string[] = [];
  for (let year = FIRST_SEASON_YEAR; year <= lastYear; year++) list.push(String(year), `${year}/${String((year + 1) % 100).padStart(2, '0')}`);
  return list;
}

export const seasonItems = (today: Date): PickerItem<string>[] => [
  { label: '+ SELECT SEASON', value: DEFAULT_SEASON },
  ...seasons(today).map((season) => ({ label: season, value: season })),
];

/** The season an item stores; whatever else the drop-down reports stores the default. */
export const seasonFor = (value: unknown, today: Date): string => (typeof value === 'string' && seasons(today).includes(value) ? value : DEFAULT_SEASON);

export function addSeasonYear(games: GamesSlice, season: string): SetupPlan {
  return editCurrentGame(games, (game) => {
    game.season = season;
  });
}

/** The season summary needs a choice made on this screen and a season stored. */
export const showsSeasonSummary = (chosenHere: boolean, game: GameEntry | undefined): boolean =>
  chosenHere && typeof game?.season === 'string' && game.season !== '';

/** The name a side's row shows: the last team of that kind chosen, or none. */
export function chosenTeamName(teamNames: TeamNameEntry[] | undefined, teamType: number): string | undefined {
  const chosen = (teamNames ?? []).filter((team) => team.teamSelected === true && team.teamType === teamType);
  return chosen.length > 0 ? chosen[chosen.length - 1].teamName : undefined;
}

/** Clears the choice of that kind of team (the game keeps its side) and opens the team list. */
export function openTeamSelection(teamNames: TeamNamesSlice, teamType: number): SetupPlan {
  const list = teamNames.teamNames ?? [];
  for (const team of list) {
    if (team.teamType === teamType) team.teamSelected = false;
  }
  return {
    actions: [updateTeamNames(list)],
    writes: [teamNamesWrite(list)],
    navigate: { name: 'SelectTeamName', params: { teamType } },
  };
}

export const SETUP_NOT_COMPLETE = 'Setup not complete';
export const EVERY_STEP = 'Please select an option from each of the setup steps.';

const REQUIRED = ['usersTeam', 'otherTeam', 'overs', 'wideCount', 'outRules', 'outRulesUse', 'outSwitchBatter'] as const;

/** "Next": every step answered (0 is an answer), start runs optional. */
export function checkSetupComplete(games: GamesSlice): SetupPlan {
  const game = currentGame(games.games);
  const complete = game !== undefined && typeof game.season === 'string' && game.season !== '' && REQUIRED.every((field) => game[field] !== undefined);
  if (!complete) return refusal(SETUP_NOT_COMPLETE, EVERY_STEP);
  return { ...NOTHING, navigate: { name: 'AddTeamPlayersHome', params: { teamView: 1 } } };
}
