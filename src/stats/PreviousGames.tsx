/*
 * Lists the finished games as cards: the games slice comes from the store and previousGameCards
 * turns it into texts. Back leads to Home, and a card's button opens GameScorecard with that
 * card's game at innings 1.
 */
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../platform/navigation/types';
import { Text } from '../platform/ui';
import type { AppState } from '../store/store';
import { PreviousGameCard } from './PreviousGameCard';
import { previousGameCards } from './statistics';
import { StatsScreen } from './StatsScreen';
import { useWhileShown } from './useWhileShown';
import './stats.css';

/** The finished games, newest first. */
export function PreviousGames({ navigation, focused }: ScreenProps) {
  const games = useSelector((s: AppState) => s.games);
  const cards = useWhileShown(focused, () => previousGameCards(games.games), [games]);

  // cards may be undefined, hence the optional call. Index keys also hold when two games share an
  // id.
  return (
    <StatsScreen onBack={() => navigation.navigate('Home')} testID="previous-games">
      <Text className="st-title">Previous Fixtures</Text>
      {cards?.map((card, index) => (
        <PreviousGameCard key={index} card={card} onViewScorecard={() => navigation.navigate('GameScorecard', { game: card.game, innings: 1 })} />
      ))}
    </StatsScreen>
  );
}
