// A real-shaped history: `games` finished games as the innings ends leave them (see `playedGames`),
// with each innings' team totals and each game's best stands kept by id and name, as the app keeps
// them. Every player carries one entry per game in each career list, both sides alike: a little
// more than the app writes for the other side's batting.
import type { InningsTotalsEntry } from '../src/store/records';
import type { AppState } from '../src/store/store';
import { aGame, anInnings, aPlayer, playedGames } from '../src/test/exampleData';
import { initialAppState } from '../src/store/store';

/** Players a side. */
const SQUAD = 11;

function withHistory(state: AppState, games: number): AppState {
  const finished = playedGames(state.teamPlayers.teamPlayers, games);
  const gameStats: InningsTotalsEntry[] = [];
  for (const game of finished) {
    for (const stand of [game.firstInningsPship!, game.secondInningsPship!]) {
      stand.highestPartnershipBatters = stand.highestPartnershipBatters.map(({ id, player }) => ({ id, player }));
    }
    for (const innings of [game.firstInningsStats!, game.secondInningsStats!]) gameStats.push({ gameId: game.id, gameType: 1, season: game.season, ...innings });
  }
  const sum = (field: 'totalRuns' | 'totalOver' | 'totalWickets') => gameStats.reduce((total, innings) => total + innings[field], 0);
  return {
    ...state,
    games: { games: [...finished, ...state.games.games] },
    gameStats: {
      totalGamesPlayed: games,
      totalRunsScored: sum('totalRuns'),
      totalMinPlayed: games * 2 * 90 * 60,
      highestInningsTeamScore: Math.max(0, ...gameStats.map((innings) => innings.totalRuns)),
      totalTeamOvers: sum('totalOver'),
      totalTeamWickets: sum('totalWickets'),
      gameStats,
    },
  };
}

/** Two squads of eleven and `games` finished games, no game in progress. */
export function stateWithHistory(games: number): AppState {
  const players = Array.from({ length: SQUAD * 2 }, (_, i) =>
    aPlayer({ id: i + 1, player: `Player ${i + 1}`, teamId: i < SQUAD ? 1 : 2, orderNumber: (i % SQUAD) + 1 }),
  );
  const state = initialAppState();
  return withHistory(
    {
      ...state,
      teamPlayers: { teamPlayers: players },
      teamNames: { teamNames: [{ id: 1, teamName: 'Home XI', teamType: 1, teamSelected: false }, { id: 2, teamName: 'Visitors', teamType: 2, teamSelected: false }] },
    },
    games,
  );
}

/** An innings in progress on unlimited overs (see `anInnings`), sides of eleven, after `games` finished games. */
export function inningsWithHistory(games: number): AppState {
  const state = anInnings({ game: aGame({ id: games, overs: 'Unlimited' }) });
  const players = state.teamPlayers.teamPlayers;
  for (const teamId of [1, 2]) {
    for (let count = players.filter((p) => p.teamId === teamId).length; count < SQUAD; count++) players.push(aPlayer({ id: players.length + 1, teamId }));
  }
  return withHistory(state, games);
}
