import { useSelector } from 'react-redux';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { partnershipWicketsCount, showsPartnershipWickets } from './partnershipLogic';
import { PanelTextBlock } from './PanelTextBlock';
import type { DisplayPanelProps } from './panelProps';

/** Outs of the current pair under the rule that takes a wicket's runs off the side's total only. */
export function PartnershipWicketsPanel(_props: DisplayPanelProps) {
  const runs = useSelector((s: AppState) => s.runs);
  const games = useSelector((s: AppState) => s.games);
  if (!showsPartnershipWickets(currentGame(games?.games))) return null;
  return (
    <PanelTextBlock text={{ heading: "P'ship Wickets:", lines: [String(partnershipWicketsCount(runs.runEvents))] }} testID="partnership-wickets" />
  );
}
