// The line-up save: its label, its refusals, what it changes and sends to the cloud, and where it
// leads next.
import { bowlerIsChosen } from '../calc/bowlerChosen';
import { countInningsBatted } from '../calc/inningsBatted';
import { legalBallCount } from '../calc/inningsFigures';
import { gamesWrite, playersWrite, type DocumentWrite } from '../platform/cloudWrites';
import type { RouteRequest } from '../scorebook/tapOutcome';
import { appendNewPlayers, currentGame, isBowlerRow, type GameEntry, type PlayerEntry, type ScorecardBatterEntry, type ScorecardRow } from '../store/records';
import {
  updateBattingPlayers,
  updateBattingScorecard,
  updateCurrentBatters,
  updateGames,
  updateGameStats,
  updatePartnership,
  updateReset,
  updateTeamPlayers,
} from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';
import { facingIndex, sideShown, type NameRow } from './playerSelectLogic';

export type SubmitLabel = 'Save Batters ' | 'Start Game ' | 'Continue Game ';

export function submitLabel(log: AppState['runs']['runEvents'], fromSetup: boolean | undefined, addingBowler: boolean | undefined): SubmitLabel {
  if (legalBallCount(log ?? []) > 0) return 'Continue Game ';
  return fromSetup === true && addingBowler !== true ? 'Save Batters ' : 'Start Game ';
}

export const TOO_FEW_BATTERS = 'Please press the + button beside a player to add them as batting. You must select at least one batsman to continue.';
export const TOO_MANY_BATTERS = 'Too many batters. Maximum numnber of batters is two.';
export const TOO_MANY_BOWLERS = 'Only one bowler can be added at a time. Remove bowler from above before selecting a new bowler.';
export const NO_BOWLER_MARKED = 'Please press the + button beside a bowler to add them as bowliing. You must select a bowler to continue.';

/** Exactly two batters, or exactly one bowler; a missing mode is the batter choice. */
export function submitRefusal(addingBowler: boolean | undefined, playersBatting: PlayerEntry[], players: PlayerEntry[]): string | undefined {
  if (addingBowler !== true) {
    if (playersBatting.length < 2) return TOO_FEW_BATTERS;
    if (playersBatting.length > 2) return TOO_MANY_BATTERS;
    return undefined;
  }
  const bowlers = players.filter((player) => player.batterFlag === 6).length;
  if (bowlers > 1) return TOO_MANY_BOWLERS;
  if (bowlers === 0) return NO_BOWLER_MARKED;
  return undefined;
}

export type SubmitSlices = Pick<AppState, 'runs' | 'battingScorecard' | 'gameStats' | 'partnership' | 'games'>;

export interface SubmitInput {
  slices: SubmitSlices;
  playersBatting: PlayerEntry[];
  players: PlayerEntry[];
  inputs: NameRow[];
  addingBowler: boolean | undefined;
}

export type SubmitPlan = { refusal: string } | { actions: SliceAction[]; playersWrite: DocumentWrite };

/** The game counts once in `totalGamesPlayed`: at its first save, before the first innings has a legal ball. */
const countsTheGame = (game: GameEntry | undefined, legalBalls: number): game is GameEntry =>
  game !== undefined && legalBalls === 0 && game.firstInnings !== false && game.gamePlayedCounted !== true;

function batterRow(batter: PlayerEntry, scoreCardId: number): ScorecardBatterEntry {
  return {
    id: batter.id,
    scoreCardId,
    player: batter.player,
    batterFlag: batter.batterFlag,
    inningsRuns: batter.inningsRuns,
    inningsBalls: batter.inningsBalls,
    inningsMin: batter.inningsMin,
    facingBall: batter.facingBall,
    wasRetired: batter.wasRetired,
  };
}

/**
 * Gives each batter his row of this stay at the crease: an existing one, his retirement's row
 * turned back to batting, or a new one numbered after every row so far. A new row is a new innings
 * batted, counted in `totalGames`.
 */
function rowsForBatters(scorecard: ScorecardRow[], playersBatting: PlayerEntry[]): void {
  const rowOf = (batter: PlayerEntry, flag: number) =>
    scorecard.find((row): row is ScorecardBatterEntry => !isBowlerRow(row) && Number(row.id) === Number(batter.id) && row.batterFlag === flag);
  for (const batter of playersBatting) {
    if (rowOf(batter, 3)) continue;
    const retiredRow = batter.wasRetired === true ? rowOf(batter, 4) : undefined;
    if (retiredRow) {
      retiredRow.batterFlag = 3;
      continue;
    }
    if (batter.wasRetired !== true) countInningsBatted(batter);
    scorecard.push(batterRow(batter, scorecard.length + 1));
  }
}

/** The save's checks and changes, given the slices as the footer read them. Records change in place. */
export function planSubmit({ slices, playersBatting, players, inputs, addingBowler }: SubmitInput): SubmitPlan {
  const refusal = submitRefusal(addingBowler, playersBatting, players);
  if (refusal) return { refusal };

  const games = slices.games.games ?? [];
  const game = currentGame(games);
  const side = sideShown(game, addingBowler === true);
  for (const { value } of inputs) {
    if (!value || side === undefined || players.some((player) => player.player === value)) continue;
    appendNewPlayers(players, [value], side);
  }

  playersBatting.forEach((batter, place) => {
    if (place > 0) batter.facingBall = false;
  });

  const scorecard = [...(slices.battingScorecard.battingScorecard ?? [])];
  rowsForBatters(scorecard, playersBatting);

  const actions: SliceAction[] = [
    updateBattingPlayers(playersBatting, facingIndex(playersBatting)),
    updateTeamPlayers(players),
    updateBattingScorecard(scorecard),
  ];

  if (countsTheGame(game, legalBallCount(slices.runs.runEvents ?? []))) {
    game.gamePlayedCounted = true;
    const stats = slices.gameStats;
    actions.push(
      updateGameStats((stats.totalGamesPlayed ?? 0) + 1, stats.totalRunsScored, stats.totalMinPlayed, stats.highestInningsTeamScore, stats.totalTeamOvers, stats.totalTeamWickets, stats.gameStats),
      updateGames(games),
    );
  }

  const p = slices.partnership;
  actions.push(
    updatePartnership(p.highestPartnership, p.highestPartnershipBatters, p.highestScore, p.highestScoreName, p.currentPartnership, playersBatting, p.avgWicket),
    updateReset(0),
  );
  // The screen's marks, deletions and restorings change the side shown; the batters and the bowler
  // are marked on theirs. Players added by name are new records.
  const touched = players.filter((player) => player.teamId === side || player.batterFlag === 3 || player.batterFlag === 6 || playersBatting.includes(player)).map((player) => player.id);
  return { actions, playersWrite: playersWrite(players, 'set', touched) };
}

export interface SaveLeadInput {
  fromSetup: boolean | undefined;
  addingBowler: boolean | undefined;
  playersBatting: PlayerEntry[];
  bowlingPlayer: AppState['bowlingPlayer']['bowlingPlayer'];
  games: GameEntry[];
}

export interface SaveLead {
  actions: SliceAction[];
  writes: DocumentWrite[];
  navigate: RouteRequest;
}

const SCOREBOOK: RouteRequest = { name: 'Scorebook', params: {} };

/** Where the save leads next, by the route's flags and the store as the save left it. */
export function whereSaveLeads({ fromSetup, addingBowler, playersBatting, bowlingPlayer, games }: SaveLeadInput): SaveLead {
  if (fromSetup === true && addingBowler === true) {
    return { actions: [updateGames(games)], writes: [gamesWrite(games)], navigate: SCOREBOOK };
  }
  const actions = [updateCurrentBatters(playersBatting)];
  if (fromSetup === true && !bowlerIsChosen(bowlingPlayer)) {
    return { actions, writes: [], navigate: { name: 'AddPlayersHome', params: { addingBowler: true, fromSetup: true, swapBowler: false } } };
  }
  return { actions, writes: [], navigate: SCOREBOOK };
}
