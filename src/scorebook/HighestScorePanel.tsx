/*
 * Shows the highest score as a text block, built by highestScoreText from the partnership slice
 * and the current game.
 */
import { useSelector } from 'react-redux';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { highestScoreText } from './inningsStatsLogic';
import { PanelTextBlock } from './PanelTextBlock';
import type { DisplayPanelProps } from './panelProps';

/** The innings' best individual score, while the user's own team bats. */
export function HighestScorePanel(_props: DisplayPanelProps) {
  const partnership = useSelector((s: AppState) => s.partnership);
  const games = useSelector((s: AppState) => s.games);
  // The helper decides whether there is anything to show; a falsy result removes the whole panel,
  // heading included.
  const text = highestScoreText(partnership, currentGame(games?.games));
  return text ? <PanelTextBlock text={text} testID="highest-score" /> : null;
}
