// What the home screen's game panel offers, and what "New Game" does.
import { getLegitBall, getpartnershipDiffTotal } from '../calc/scoringCalc';
import { freshInningsActions } from '../calc/freshInnings';
import { uncountBatterRows } from '../calc/inningsBatted';
import { gamesWrite, playersWrite, teamNamesWrite, type DocumentWrite } from '../platform/cloudWrites';
import { INNINGS_FIELDS, removeFields, type GameEntry, type PlayerEntry, type RunEvent, type ScorecardRow, type TeamNameEntry } from '../store/records';
import {
  updateBattingPlayers,
  updateBattingScorecard,
  updateGames,
  updateGameTime,
  updateTeamNames,
  updateTeamPlayers,
  type BallCountSlice,
  type BattingPlayersSlice,
  type BattingScorecardSlice,
  type BowlingPlayerSlice,
  type CurrentBattersSlice,
  type GamesSlice,
  type RunsSlice,
  type TeamNamesSlice,
  type TeamPlayersSlice,
} from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';

export type GameCaption = 'New Game' | 'Continue Game';

export type GamePanelTap =
  | { kind: 'newGame' }
  | { kind: 'open'; route: 'AddPlayersHome'; params: { addingBowler: false } }
  | { kind: 'open'; route: 'Scorebook' };

export interface GamePanel {
  caption: GameCaption;
  tap: GamePanelTap;
}

/** "New Game" while no legal ball is in the log and no second innings is pending. */
export function gamePanel(runEvents: RunEvent[] | undefined, games: GameEntry[] | undefined, battingPlayers: PlayerEntry[] | undefined): GamePanel {
  const legal = getLegitBall(0, Array.isArray(runEvents) ? runEvents : [])[0].reduce((sum, flag) => sum + flag, 0);
  const [overs, ballsOfOver] = getpartnershipDiffTotal(legal);
  let balls = ballsOfOver;
  const game = Array.isArray(games) && games.length > 0 ? games[games.length - 1] : undefined;
  if (game && game.firstInnings === false && game.gameOver !== true) balls = 1;

  if (overs === 0 && balls === 0) return { caption: 'New Game', tap: { kind: 'newGame' } };
  if (Array.isArray(battingPlayers) && battingPlayers.length === 0) {
    return { caption: 'Continue Game', tap: { kind: 'open', route: 'AddPlayersHome', params: { addingBowler: false } } };
  }
  return { caption: 'Continue Game', tap: { kind: 'open', route: 'Scorebook' } };
}

const hasEntries = (list: unknown[] | undefined) => Array.isArray(list) && list.length > 0;

/**
 * Whether "New Game" must wait for the first snapshots: while the phone holds no games or no teams,
 * the two lists it writes whole. Their snapshots are then the user's data, perhaps still on the way
 * behind the players', and a write before them would put the phone's list over the user's history.
 */
export function waitsForFirstSnapshots(tap: GamePanelTap, firstSnapshotsIn: boolean, games: unknown[] | undefined, teamNames: unknown[] | undefined): boolean {
  if (tap.kind !== 'newGame' || firstSnapshotsIn) return false;
  return !hasEntries(games) || !hasEntries(teamNames);
}

/** The slices "New Game" reads, as the home screen read them when it drew. */
export interface NewGameSlices {
  teamPlayers: TeamPlayersSlice;
  battingPlayers: BattingPlayersSlice;
  bowlingPlayer: BowlingPlayerSlice;
  battingScorecard: BattingScorecardSlice;
  currentBatters: CurrentBattersSlice;
  ballCount: BallCountSlice;
  runs: RunsSlice;
  games: GamesSlice;
  teamNames: TeamNamesSlice;
}

export interface NewGamePlan {
  actions: SliceAction[];
  writes: DocumentWrite[];
  navigate: { route: 'NewGameSettings'; params: { addingBowler: false } };
}

const takesPartInInnings = (player: PlayerEntry): boolean =>
  player.batterFlag !== 1 || INNINGS_FIELDS.some((field) => player[field] !== undefined);

/**
 * Whether the innings slices still hold an innings that was never finished: balls in the log
 * (wides and no-balls included), batters or a bowler in, scorecard rows, or players marked in it.
 */
export function holdsUnfinishedInnings(slices: NewGameSlices): boolean {
  const log = slices.runs.runEvents;
  return (
    (Array.isArray(log) && log.some((entry) => entry.runsType !== 'deleted')) ||
    (slices.battingPlayers.battingPlayers?.length ?? 0) > 0 ||
    !Array.isArray(slices.bowlingPlayer.bowlingPlayer) ||
    (slices.battingScorecard.battingScorecard?.length ?? 0) > 0 ||
    (slices.currentBatters.currentBatters?.length ?? 0) > 0 ||
    (slices.ballCount.ballCount ?? 0) !== 0 ||
    (slices.teamPlayers.teamPlayers ?? []).some(takesPartInInnings)
  );
}

/**
 * The innings slices back at their values after an innings end, without folding anything into
 * the records: an abandoned innings must not carry into the next game, nor its scorecard rows into
 * the batters' innings counts. Changes players in place.
 */
function abandonInnings(teamPlayers: PlayerEntry[], scorecard: readonly ScorecardRow[]): SliceAction[] {
  uncountBatterRows(scorecard, teamPlayers);
  for (const player of teamPlayers) {
    player.batterFlag = 1;
    removeFields(player, INNINGS_FIELDS);
  }
  return [
    ...freshInningsActions(),
    updateBattingScorecard([]),
    updateBattingPlayers([], 0),
    updateGameTime(true, []),
    updateTeamPlayers(teamPlayers),
  ];
}

/**
 * "New Game": appends the new game (its id the count of games before it), clears every team
 * choice, and opens the first set-up screen. Changes the store's own lists in place.
 */
export function planNewGame(slices: NewGameSlices): NewGamePlan {
  const actions: SliceAction[] = [];
  const writes: DocumentWrite[] = [];

  if (holdsUnfinishedInnings(slices)) {
    const teamPlayers = slices.teamPlayers.teamPlayers ?? [];
    actions.push(...abandonInnings(teamPlayers, Array.isArray(slices.battingScorecard.battingScorecard) ? slices.battingScorecard.battingScorecard : []));
    if (teamPlayers.length > 0) writes.push(playersWrite(teamPlayers, 'set'));
  }

  const games: GameEntry[] = Array.isArray(slices.games.games) ? slices.games.games : [];
  const game = { startRuns: 0, season: '', id: games.length };
  games.push(game);
  actions.push(updateGames(games));
  writes.push(gamesWrite(games));

  const teamNames: TeamNameEntry[] = Array.isArray(slices.teamNames.teamNames) ? slices.teamNames.teamNames : [];
  for (const team of teamNames) {
    if (team.teamSelected === true) team.teamSelected = false;
  }
  actions.push(updateTeamNames(teamNames));
  writes.push(teamNamesWrite(teamNames));

  return { actions, writes, navigate: { route: 'NewGameSettings', params: { addingBowler: false } } };
}
