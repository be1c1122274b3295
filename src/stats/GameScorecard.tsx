/*
 * Shows one innings of a game handed over in the route, without reading the store. The innings
 * number selects a scoreboard, from which the title, the cards and the top scorers are worked out
 * together in one `useWhileShown` call. The footer navigates to this same route with the same game
 * and the other innings number, so the route parameters are what decides the innings on display.
 */
import type { ScreenProps } from '../platform/navigation/types';
import { Button, Text } from '../platform/ui';
import type { GameEntry } from '../store/records';
import { playersBattingDisplay, playersBowlingDisplay, ScorecardBand } from './ScorecardRows';
import { getTitleScorecard, scorecardDisplay, shownInnings, topScorersLine } from './statistics';
import { StatsScreen } from './StatsScreen';
import { useWhileShown } from './useWhileShown';
import './stats.css';

/** One innings of a finished game, from the game passed; its footer switches innings. */
export function GameScorecard({ navigation, route, focused }: ScreenProps<{ game: GameEntry; innings: number }>) {
  const { game, innings } = route.params;
  // `innings` must stay among the dependencies: the switch button passes the same `game` object,
  // so nothing else tells the two views apart.
  const shown = useWhileShown(
    focused,
    () => {
      const { scoreboard } = shownInnings(game, innings);
      return { title: getTitleScorecard(game, innings), card: scorecardDisplay(scoreboard, game?.outRulesUse, true), getHighScores: topScorersLine(scoreboard) };
    },
    [game, innings],
  );

  const getInnings = () => {
    // 1 leads to 2, and any other number leads back to 1.
    const [title, other] = innings === 1 ? ['Second Innings', 2] : ['First Innings', 1];
    return (
      <div className="st-footer">
        <Button title={title} onPress={() => navigation.navigate('GameScorecard', { game, innings: other })} testID="switch-innings" />
      </div>
    );
  };

  // Title, cards and top scorers come from one object, so the single `shown` test makes them
  // appear together.
  return (
    <StatsScreen onBack={() => navigation.navigate('PreviousGames')} footer={getInnings()} testID="game-scorecard">
      {shown && (
        <>
          <Text className="st-title" testID="scorecard-title">
            {shown.title}
          </Text>
          <ScorecardBand title="Batter Scorecard" />
          {playersBattingDisplay(shown.card.batters)}
          <hr className="st-rule" />
          <Text className="st-card-line" bold style={{ padding: '0 12px' }}>
            Highest Score:
          </Text>
          <Text className="st-top-scorers" testID="scorecard-top-scorers">
            {shown.getHighScores}
          </Text>
          <ScorecardBand title="Bowling Scorecard" />
          {playersBowlingDisplay(shown.card.bowlers)}
        </>
      )}
    </StatsScreen>
  );
}
