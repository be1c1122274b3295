// The finished games and their scorecards, loaded together on first use.
export { GameScorecard } from '../../stats/GameScorecard';
export { PreviousGames } from '../../stats/PreviousGames';
