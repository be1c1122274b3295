import { Text } from '../platform/ui';
import type { BatterRowDisplay, BowlerRowDisplay } from './statistics';
import './stats.css';

/** The batter rows of both scorecards: name (with the time at the crease in a finished game), status, runs, balls. */
export function playersBattingDisplay(batters: BatterRowDisplay[]) {
  return batters.map((batter, index) => (
    <div key={index} className={`st-batter-row st-batter-${batter.kind}`} data-testid="scorecard-batter">
      <Text className="st-batter-name">
        {batter.name}
        {batter.time !== undefined && <span className="st-batter-time">{` (${batter.time} min)`}</span>}
      </Text>
      <Text className="st-batter-status">{batter.status}</Text>
      <Text className="st-batter-runs">{batter.runs}</Text>
      <Text className="st-batter-balls">{batter.balls}</Text>
    </div>
  ));
}

/** The bowler rows of both scorecards. */
export function playersBowlingDisplay(bowlers: BowlerRowDisplay[]) {
  return bowlers.map((bowler, index) => (
    <div key={index} className="st-bowler-row" data-testid="scorecard-bowler">
      <Text className="st-bowler-name">{bowler.name}</Text>
      <Text>{bowler.overs}</Text>
      <Text>{bowler.runs}</Text>
      <Text>{bowler.wickets}</Text>
    </div>
  ));
}

export const ScorecardBand = ({ title }: { title: string }) => <Text className="st-band">{title}</Text>;
