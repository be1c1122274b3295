/*
 * Shows the batting and bowling cards of the current game from the store. The batting scorecard
 * and the games slice go through `scorecardDisplay` inside `useWhileShown`, and the resulting
 * `batters` and `bowlers` are handed to the shared row renderers. Nothing is written back; the one
 * way out in the footer leads to the scorebook.
 */
import { useSelector } from 'react-redux';
import { BallTimerHeader } from '../header/BallTimerHeader';
import type { ScreenProps } from '../platform/navigation/types';
import { Button, Screen } from '../platform/ui';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { playersBattingDisplay, playersBowlingDisplay, ScorecardBand } from './ScorecardRows';
import { scorecardDisplay } from './statistics';
import { statsHeaderHeight } from './StatsScreen';
import { useWhileShown } from './useWhileShown';
import './stats.css';

/** The scorecard of the innings in progress. */
export function BatterScorecard({ navigation, focused }: ScreenProps) {
  const scorecard = useSelector((s: AppState) => s.battingScorecard);
  const games = useSelector((s: AppState) => s.games);
  // The games slice is a dependency as well, since the display also needs `outRulesUse`. With no
  // current game that argument is undefined.
  const card = useWhileShown(focused, () => scorecardDisplay(scorecard.battingScorecard, currentGame(games.games)?.outRulesUse, false), [scorecard, games]);

  const footer = (
    <div className="st-footer">
      <Button title="Back" onPress={() => navigation.navigate('Scorebook')} testID="scorecard-back" />
    </div>
  );
  // The two title bands do not depend on `card`, so they are drawn even when there are no rows to
  // show yet.
  return (
    <Screen header={<BallTimerHeader navigation={navigation} />} headerHeight={statsHeaderHeight()} footer={footer} footerHeight={64} testID="batter-scorecard">
      <ScorecardBand title="Batter Scorecard" />
      {card && playersBattingDisplay(card.batters)}
      <ScorecardBand title="Bowling Scorecard" />
      {card && playersBowlingDisplay(card.bowlers)}
    </Screen>
  );
}
