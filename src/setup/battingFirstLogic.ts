// The last set-up step: which side bats first, and the start of the game with its openers.
import { uncountBatterRows } from '../calc/inningsBatted';
import { startBattingInnings } from '../calc/batterInnings';
import { gamesWrite, playersWrite } from '../platform/cloudWrites';
import type { PickerItem } from '../platform/ui';
import {
  BATTER_FLAG,
  BATTING_INNINGS_FIELDS,
  currentGame,
  formatGameDate,
  INNINGS_FIELDS,
  readStartRuns,
  removeFields,
  type GameEntry,
  type PlayerEntry,
  type RunEvent,
  type ScorecardRow,
} from '../store/records';
import {
  updateBattingPlayers,
  updateBattingScorecard,
  updateBowlingPlayer,
  updateCurrentBatters,
  updateGames,
  updateRuns,
  updateTeamPlayers,
  type BattingScorecardSlice,
  type GamesSlice,
  type RunsSlice,
  type TeamPlayersSlice,
} from '../store/slices';
import { editCurrentGame, refusal, type SetupPlan } from './setupPlan';

/** The side batting first is still to be confirmed. */
export const TO_BE_CONFIRMED = 999999;
export const TBC = 'TBC';
export const BATTING_FIRST_PLACEHOLDER = '+Select Team Batting First';

export const SETUP_NOT_COMPLETE = 'Setup not complete';
export const SELECT_BATTING_FIRST = 'Please select which team is batting first.';
export const GAME_ALREADY_STARTED = 'Game already started';
export const SCORING_HAS_BEGUN = 'Scoring has begun in this game, so the team batting first can no longer be changed.';

/** The drop-down's items carry team ids: two teams may share a name. None while a side is missing. */
export function battingFirstItems(game: GameEntry | undefined): PickerItem<number>[] | undefined {
  if (!game?.usersTeam || !game.otherTeam) return undefined;
  return [
    { label: '+ Select Team Batting First', value: TO_BE_CONFIRMED },
    { label: game.usersTeam.teamName, value: game.usersTeam.id },
    { label: game.otherTeam.teamName, value: game.otherTeam.id },
  ];
}

/** A ball in the log, a finished first innings or a finished game: no start may run again. */
export function scoringHasBegun(runEvents: RunEvent[] | undefined, game: GameEntry | undefined): boolean {
  return (runEvents ?? []).some((event) => event.runsType !== 'deleted') || game?.firstInnings === false || game?.gameOver === true;
}

export interface BattingFirstSlices {
  games: GamesSlice;
  runs: RunsSlice;
}

export interface BattingFirstChoice {
  plan: SetupPlan;
  /** The name the summary shows; absent when the choice was refused. */
  shown?: string;
}

/** A choice in the drop-down: the two sides' batting fields, `firstInnings` and today's date. */
export function addBattingFirst(slices: BattingFirstSlices, teamId: number, today: Date): BattingFirstChoice {
  const game = currentGame(slices.games.games);
  if (scoringHasBegun(slices.runs.runEvents, game)) return { plan: refusal(GAME_ALREADY_STARTED, SCORING_HAS_BEGUN) };
  const users = game?.usersTeam;
  const other = game?.otherTeam;
  const [first, second] = users && teamId === users.id ? [users, other] : other && teamId === other.id ? [other, users] : [undefined, undefined];
  const plan = editCurrentGame(slices.games, (entry) => {
    entry.battingFirst = first && second ? first.id : TO_BE_CONFIRMED;
    entry.battingFirstTeamName = first && second ? first.teamName : '';
    entry.battingSecond = first && second ? second.id : TO_BE_CONFIRMED;
    entry.battingSecondTeamName = first && second ? second.teamName : '';
    entry.firstInnings = true;
    entry.date = formatGameDate(today);
  });
  return { plan, shown: first && second ? first.teamName : TBC };
}

/** The players who open: in `teamPlayers` order, batting 1 or 2 in the saved order, playing. */
export const openersOf = (teamPlayers: PlayerEntry[], battingFirst: number): PlayerEntry[] =>
  teamPlayers.filter(
    (player) => player.teamId === battingFirst && typeof player.orderNumber === 'number' && player.orderNumber < 3 && player.batterFlag !== BATTER_FLAG.notPlaying,
  );

/**
 * Undoes what an earlier start of this game left before its first ball: batters who no longer open
 * and a chosen bowler go back to available, without their innings fields, and the batters whose
 * scorecard rows go have those innings taken off their `totalGames`.
 */
function clearEarlierStart(teamPlayers: PlayerEntry[], game: GameEntry, openers: PlayerEntry[], scorecard: ScorecardRow[]): void {
  uncountBatterRows(scorecard, teamPlayers);
  const sides = [game.battingFirst, game.battingSecond];
  for (const player of teamPlayers) {
    if (!sides.includes(player.teamId) || openers.includes(player)) continue;
    if (player.batterFlag === BATTER_FLAG.batting) {
      player.batterFlag = BATTER_FLAG.available;
      removeFields(player, BATTING_INNINGS_FIELDS);
    } else if (player.batterFlag === BATTER_FLAG.bowling) {
      player.batterFlag = BATTER_FLAG.available;
      removeFields(player, INNINGS_FIELDS);
    }
  }
}

export interface GameStartSlices extends BattingFirstSlices {
  teamPlayers: TeamPlayersSlice;
  battingScorecard: BattingScorecardSlice;
}

/** "Continue to Batter list": the openers go in, the innings starts from the start runs. */
export function continueToBatterList(slices: GameStartSlices): { plan: SetupPlan; started: boolean } {
  const games = slices.games.games ?? [];
  const game = currentGame(games);
  if (scoringHasBegun(slices.runs.runEvents, game)) return { plan: refusal(GAME_ALREADY_STARTED, SCORING_HAS_BEGUN), started: false };
  if (!game || game.battingFirst === undefined || game.battingFirst === TO_BE_CONFIRMED || game.battingSecond === undefined || game.firstInnings === undefined) {
    return { plan: refusal(SETUP_NOT_COMPLETE, SELECT_BATTING_FIRST), started: false };
  }

  const teamPlayers = slices.teamPlayers.teamPlayers ?? [];
  const openers = openersOf(teamPlayers, game.battingFirst);
  clearEarlierStart(teamPlayers, game, openers, slices.battingScorecard.battingScorecard ?? []);
  for (const opener of openers) {
    // An earlier start may have made him the bowler; he goes in with a batter's fields only.
    removeFields(opener, INNINGS_FIELDS);
    startBattingInnings(opener);
  }

  const startRuns = Math.max(0, readStartRuns(game.startRuns));
  const { runEvents, eventID, firstWicketIndex, secondWicketIndex, highestRunsPartnership } = slices.runs;
  const plan: SetupPlan = {
    actions: [
      updateTeamPlayers(teamPlayers),
      updateBattingPlayers(openers),
      updateRuns(startRuns, runEvents, eventID, firstWicketIndex, secondWicketIndex, highestRunsPartnership),
      updateBowlingPlayer([]),
      updateCurrentBatters([]),
      updateBattingScorecard([]),
      updateGames(games),
    ],
    writes: [playersWrite(teamPlayers, 'update'), gamesWrite(games)],
    navigate: { name: 'AddPlayersHome', params: { addingBowler: false, fromSetup: true } },
  };
  return { plan, started: true };
}
