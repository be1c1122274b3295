/*
 * Draws one finished game as a card from texts that previousGameCards has already put together, so
 * the only value worked out here is each team's badge letter. The card keeps no state of its own.
 * Its single button calls onViewScorecard, and the caller decides where that leads.
 */
import { Button, Text } from '../platform/ui';
import type { PreviousGameCard as Card } from './statistics';
import './stats.css';

/** One finished game: the teams, date and id, both innings and the user's team's top scorers. */
export function PreviousGameCard({ card, onViewScorecard }: { card: Card; onViewScorecard: () => void }) {
  // A missing team name arrives as empty text, and charAt(0) of that is empty too, so the badge is
  // drawn blank and nothing throws.
  return (
    <div className="st-card" data-testid="previous-game">
      <div className="st-card-teams">
        <div className="st-card-badge">{card.usersTeamName.charAt(0)}</div>
        <div className="st-card-names">
          <Text>{card.usersTeamName}</Text>
          <Text>vs</Text>
          <Text>{card.otherTeamName}</Text>
        </div>
        <div className="st-card-badge">{card.otherTeamName.charAt(0)}</div>
      </div>
      <Text className="st-card-line">{card.date}</Text>
      <Text className="st-card-line">{card.idLine}</Text>
      <hr className="st-rule" />
      <Text className="st-card-line">{card.firstInnings}</Text>
      <Text className="st-card-line">{card.secondInnings}</Text>
      <hr className="st-rule" />
      <Text className="st-card-line" bold>
        Highest Score:
      </Text>
      <Text className="st-top-scorers">{card.topScorers}</Text>
      <hr className="st-rule" />
      <div className="st-wide-button">
        <Button title="View Full Scorecard" onPress={onViewScorecard} />
      </div>
    </div>
  );
}
