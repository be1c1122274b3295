/*
 * Passes the scorecard and the current game to `bestBowlingText` and shows what comes back. When
 * that gives no text the panel renders nothing, so no empty block or lone heading is left on the
 * page.
 */
import { useSelector } from 'react-redux';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { bestBowlingText } from './inningsStatsLogic';
import { PanelTextBlock } from './PanelTextBlock';
import type { DisplayPanelProps } from './panelProps';

/** The innings' best bowling figures, while the user's own team bowls. */
export function BestBowlingPanel(_props: DisplayPanelProps) {
  const scorecard = useSelector((s: AppState) => s.battingScorecard);
  const games = useSelector((s: AppState) => s.games);
  const text = bestBowlingText(scorecard?.battingScorecard, currentGame(games?.games));
  return text ? <PanelTextBlock text={text} testID="best-bowling" /> : null;
}
