// A real-shaped saved state: two squads of eleven and `games` finished games, every player carrying
// one entry per game in each career list, both scoreboards and the best stands' batters.
import type { PlayerEntry } from '../src/store/records';
import { initialAppState, type AppState } from '../src/store/store';
import { aPlayer, playedGames } from '../src/test/exampleData';

const SQUAD = 11;

export function stateWithHistory(games: number): AppState {
  const players: PlayerEntry[] = [];
  for (let i = 1; i <= SQUAD * 2; i++) players.push(aPlayer({ id: i, player: `Player ${i}`, teamId: i <= SQUAD ? 1 : 2, orderNumber: ((i - 1) % SQUAD) + 1 }));
  const state = initialAppState();
  return {
    ...state,
    teamPlayers: { teamPlayers: players },
    games: { games: playedGames(players, games) },
    teamNames: { teamNames: [{ id: 1, teamName: 'Home XI', teamType: 1, teamSelected: false }, { id: 2, teamName: 'Visitors', teamType: 2, teamSelected: false }] },
  };
}
