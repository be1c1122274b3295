// A ball recorded on the innings by either recorder (the Dot button, the run picker): the figures,
// strike and over display of the slices as they stood at the tap, and the first updates they send.
import { currentGame, type GameEntry, type PlayerEntry, type ScorecardRow } from '../store/records';
import { updateBattingPlayers, updateBattingScorecard, updateCurrentOver, updateTeamPlayers } from '../store/slices';
import type { SliceAction } from '../store/slices/sliceReducer';
import type { AppState } from '../store/store';
import { recordBall, withBowlerFigures, type LoggedBall, type RecordedBall } from './ballRecording';

export type InningsSlices = Pick<AppState, 'battingPlayers' | 'teamPlayers' | 'ballCount' | 'currentOver' | 'battingScorecard' | 'games'>;

export interface BallOnInnings {
  recorded: RecordedBall;
  bowler: PlayerEntry | undefined;
  game: GameEntry | undefined;
  /** The first updates, in the recorders' order: the bowler's row (when he has one), the batters with the strike, every player, the over display. */
  actions: SliceAction[];
  /** The scorecard the striker's row is written into next. */
  scorecard: ScorecardRow[];
}

/** Records a ball on the striker and the bowler of the slices as they stood at the tap. */
export function recordOnInnings(slices: InningsSlices, ball: LoggedBall): BallOnInnings {
  const batters = slices.battingPlayers.battingPlayers ?? [];
  const teamPlayers = slices.teamPlayers.teamPlayers ?? [];
  const bowler = teamPlayers.find((player) => player.batterFlag === 6);
  const game = currentGame(slices.games.games);
  const recorded = recordBall({
    ball,
    batters,
    bowler,
    ballCount: slices.ballCount.ballCount ?? 0,
    battingPlayersIndex: slices.battingPlayers.battingPlayersIndex,
    over: slices.currentOver,
    outRulesUse: game?.outRulesUse,
  });
  const actions: SliceAction[] = [];
  const scorecardBefore = slices.battingScorecard.battingScorecard ?? [];
  const withBowler = bowler && withBowlerFigures(scorecardBefore, bowler);
  if (withBowler) actions.push(updateBattingScorecard(withBowler));
  actions.push(updateBattingPlayers(batters, recorded.battingPlayersIndex));
  actions.push(updateTeamPlayers(teamPlayers));
  actions.push(updateCurrentOver(recorded.over.currentOver, recorded.over.overResetFlag, recorded.over.overExtraFlag));
  return { recorded, bowler, game, actions, scorecard: withBowler || scorecardBefore };
}
