// Finishing an innings: the innings goes into the game, the all-time totals and every player's
// career, the innings state goes back to its start, and the app leads to the next innings.
import { freshInningsActions } from '../calc/freshInnings';
import { inningsRuns, inningsWickets, legalBallCount } from '../calc/inningsFigures';
import { gamesWrite, playersWrite, type DocumentWrite } from '../platform/cloudWrites';
import type { RouteRequest } from '../scorebook/tapOutcome';
import { currentGame, readFigure as num, type InningsTotalsEntry } from '../store/records';
import {
  updateBattingPlayers,
  updateBattingScorecard,
  updateGames,
  updateGameStats,
  updateGameTime,
  updateReset,
  updateTeamPlayers,
} from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';
import { recordInningsPartnership, saveBatters, saveBowlers, type InningsContext } from './careerFold';

/**
 * Work left to the caller: dispatch the actions in order and carry out the writes. navigate is set
 * only after a first innings; after the second there is no next screen.
 */
export interface InningsEnd {
  actions: SliceAction[];
  writes: DocumentWrite[];
  navigate?: RouteRequest;
}

const GAME_TYPE = 1;

/** An innings can be finished once, while its log holds a legal ball. */
export const canFinishInnings = (state: AppState): boolean =>
  currentGame(state.games.games) !== undefined && legalBallCount(state.runs.runEvents ?? []) > 0;

/** The whole finishing, given the store as it stands when the scorer confirms. Records change in place. */
export function finishInnings(state: AppState): InningsEnd {
  // Marks the innings as closed before anything else. After a first innings the last action
  // overrides it with 0; after the second it stays 2, which finishContent reads together with
  // gameOver.
  const actions: SliceAction[] = [updateReset(2)];
  const writes: DocumentWrite[] = [];
  const log = state.runs.runEvents ?? [];
  const games = state.games.games ?? [];
  // Relies on canFinishInnings having been true for this state: without a current game the next
  // line throws.
  const game = currentGame(games)!;
  // Taken before the flag on the game is flipped further down, so the later folding still knows
  // which innings it is saving.
  const firstInnings = game.firstInnings === true;
  // A flag that is neither true nor false gives batting team 0, whereas the bowling team below
  // treats that case like a second innings.
  const battingTeamId = game.firstInnings === true ? game.battingFirst : game.firstInnings === false ? game.battingSecond : 0;
  const bowlingTeamId = firstInnings ? game.battingSecond : game.battingFirst;
  const context: InningsContext = { game, firstInnings, battingTeamId: battingTeamId ?? 0, bowlingTeamId: bowlingTeamId ?? 0 };
  const scorecard = state.battingScorecard.battingScorecard ?? [];
  const teamPlayers = state.teamPlayers.teamPlayers ?? [];
  const battingPlayers = state.battingPlayers.battingPlayers ?? [];

  // The partnership is recorded before the batters are folded, from the stand, the batters and the
  // crease times as they stood at the confirmation.
  actions.push(
    ...recordInningsPartnership(context, {
      partnership: state.partnership,
      currentBatters: state.currentBatters.currentBatters ?? [],
      battingPlayers,
      teamPlayers,
      creaseSeconds: [num(state.stopwatchBatterOne.secondsElapsed), num(state.stopwatchBatterTwo.secondsElapsed)],
    }),
    updateGames(games),
  );
  writes.push(gamesWrite(games));
  actions.push(updateTeamPlayers(teamPlayers));

  const totalRuns = inningsRuns(log, game.startRuns);
  const totalWickets = inningsWickets(log);
  // Balls of an unfinished over are dropped: 17 legal balls count as 2 overs, 5 as 0.
  const totalOver = Math.floor(legalBallCount(log) / 6);

  const stats = state.gameStats;
  const secondsPlayed = (state.gameTime.gameTimes ?? []).reduce((sum, gap) => sum + num(gap), 0);
  // These fields go positionally into updateGameStats and by name into the playerStats write, so a
  // new field has to be added in both the call and this literal.
  const totals = {
    totalGamesPlayed: num(stats.totalGamesPlayed),
    totalRunsScored: num(stats.totalRunsScored) + totalRuns,
    totalMinPlayed: num(stats.totalMinPlayed) + secondsPlayed,
    highestInningsTeamScore: totalRuns > num(stats.highestInningsTeamScore) ? totalRuns : num(stats.highestInningsTeamScore),
    totalTeamOvers: num(stats.totalTeamOvers) + totalOver,
    totalTeamWickets: num(stats.totalTeamWickets) + totalWickets,
  };
  const inningsTotals: InningsTotalsEntry = { gameId: game.id, gameType: GAME_TYPE, teamId: context.battingTeamId, season: game.season, totalRuns, totalOver, totalWickets };
  // An existing list is extended in place; a missing one is replaced by a new array, which the
  // action and the write below both carry.
  const gameStats = Array.isArray(stats.gameStats) ? stats.gameStats : [];
  gameStats.push(inningsTotals);

  const inningsStats = { teamId: context.battingTeamId, totalRuns, totalOver, totalWickets };
  // Exactly one flag moves per finish: the first innings hands over to the second, and the second
  // ends the game. The scoreboard keeps the very array held by the slice, so that array must not
  // be emptied later.
  if (firstInnings) {
    game.firstInningsStats = inningsStats;
    game.firstInningsScoreboard = scorecard;
    game.firstInnings = false;
  } else {
    game.secondInningsStats = inningsStats;
    game.secondInningsScoreboard = scorecard;
    game.gameOver = true;
  }
  actions.push(
    updateGames(games),
    updateGameStats(totals.totalGamesPlayed, totals.totalRunsScored, totals.totalMinPlayed, totals.highestInningsTeamScore, totals.totalTeamOvers, totals.totalTeamWickets, gameStats),
    updateGameTime(true, []),
  );
  writes.push(gamesWrite(games), { kind: 'update', name: 'playerStats', data: { ...totals, gameStats } });

  // These actions can stand ahead of the folding below because nothing is dispatched yet: the
  // loops read the records fetched from the state at the top.
  actions.push(...freshInningsActions());

  // Batters with flag 3 are folded from the batting list, those with 4 or 5 from the team list.
  // The flag has to be read before it is set to 1, or nobody in the second loop would qualify.
  for (const batter of battingPlayers) {
    if (batter.batterFlag === 3) saveBatters(context, batter, 3);
  }
  for (const player of teamPlayers) {
    if (player.batterFlag === 4 || player.batterFlag === 5) saveBatters(context, player, player.batterFlag);
    player.batterFlag = 1;
  }
  // Bowling gets its own pass, so it starts only after the batting of the whole list has been
  // folded.
  for (const player of teamPlayers) saveBowlers(context, player);

  actions.push(updateTeamPlayers(teamPlayers), updateBattingScorecard([]), updateBattingPlayers([], 0));
  // Every player's record changes: no ids to name.
  writes.push(playersWrite(teamPlayers, 'set'));

  if (!firstInnings) return { actions, writes };
  // Has to come after the opening updateReset(2), otherwise the next innings would start out
  // closed.
  actions.push(updateReset(0));
  return { actions, writes, navigate: { name: 'AddPlayersHome', params: { addingBowler: false, fromSetup: true, swapBowler: false } } };
}
