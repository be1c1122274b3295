/*
 * Shows a heading and one line worked out from the run events in the store, so it follows changes
 * to the `runs` slice.
 */
import { useSelector } from 'react-redux';
import type { AppState } from '../store/store';
import { averagePartnershipText } from './inningsStatsLogic';
import { PanelTextBlock } from './PanelTextBlock';
import type { DisplayPanelProps } from './panelProps';

export function AvgPartnershipPanel(_props: DisplayPanelProps) {
  const runs = useSelector((s: AppState) => s.runs);
  return <PanelTextBlock text={{ heading: "Avg P'ship: ", lines: [averagePartnershipText(runs.runEvents)] }} testID="avg-partnership" />;
}
