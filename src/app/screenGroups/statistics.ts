// The statistics screens and the live innings' scorecard, loaded together on first use.
export { BatterScorecard } from '../../stats/BatterScorecard';
export { ListIndivStatsScreen } from '../../stats/ListIndivStatsScreen';
export { ListPlayerStats } from '../../stats/ListPlayerStats';
export { ListTeamStatsScreen } from '../../stats/ListTeamStatsScreen';
