// A realistic saved state: two squads of eleven and `games` finished games, every player carrying
// the per-innings lists that each game appends.
import type { GameEntry, PlayerEntry, ScorecardRow } from '../src/store/records';
import { initialAppState, type AppState } from '../src/store/store';
import { aGame, aPlayer, batterRow, bowlerRow } from '../src/test/exampleData';

const SQUAD = 11;

export function stateWithHistory(games: number): AppState {
  const players: PlayerEntry[] = [];
  for (let i = 1; i <= SQUAD * 2; i++) players.push(aPlayer({ id: i, player: `Player ${i}`, teamId: i <= SQUAD ? 1 : 2, orderNumber: ((i - 1) % SQUAD) + 1 }));
  const own = players.slice(0, SQUAD);
  const gameList: GameEntry[] = [];
  for (let g = 0; g < games; g++) {
    const season = String(2022 + (g % 3));
    for (const p of own) {
      const runs = (g * 7 + p.id * 3) % 60;
      p.runStats!.push({
        gameId: g, gameType: 1, teamId: 1, season, inningsRuns: runs, inningsBalls: runs + 5, inningsDots: 4, inningsOnes: 6,
        inningsTwos: 2, inningsThrees: 1, inningsFours: 3, inningsSixes: 1, inningsOuts: [{ wicketType: 'caught' }], dismissalType: 'caught',
      });
      p.otherBatStats!.push({ gameId: g, gameType: 1, teamId: 1, season, currentPartnership: runs, inningsMins: 0, battersPartnership: 'Player 1, Player 2' });
      p.bowlerStats!.push({ gameId: g, gameType: 1, teamId: 1, season, inningsBowlingBalls: 24, inningsBowlingRuns: 30, inningsBowlingWickets: 1, inningsBowlingWicketTypes: ['bowled'] });
      p.fieldingStats!.push({ caught: 1, caughtKeeper: 0, stumped: 0, runout: 0, season });
      p.totalRuns += runs;
    }
    const scoreboard: ScorecardRow[] = [...own.map(batterRow), ...players.slice(SQUAD, SQUAD + 5).map(bowlerRow)];
    gameList.push(
      aGame({
        id: g, season, firstInnings: false, gameOver: true,
        firstInningsStats: { teamId: 1, totalRuns: 150, totalOver: 20, totalWickets: 6 },
        secondInningsStats: { teamId: 2, totalRuns: 140, totalOver: 20, totalWickets: 8 },
        firstInningsScoreboard: scoreboard, secondInningsScoreboard: scoreboard,
        firstInningsPship: { teamId: 1, highestPartnership: 60, highestPartnershipBatters: [own[0], own[1]] },
        secondInningsPship: { teamId: 2, highestPartnership: 40, highestPartnershipBatters: [players[11], players[12]] },
      }),
    );
  }
  const state = initialAppState();
  return {
    ...state,
    teamPlayers: { teamPlayers: players },
    games: { games: gameList },
    teamNames: { teamNames: [{ id: 1, teamName: 'Home XI', teamType: 1, teamSelected: false }, { id: 2, teamName: 'Visitors', teamType: 2, teamSelected: false }] },
  };
}
