/*
 * Shows the current partnership's dots as one headed value, computed from the run log by
 * partnershipDotsText; it redraws when the runs slice changes.
 */
import { useSelector } from 'react-redux';
import type { AppState } from '../store/store';
import { partnershipDotsText } from './partnershipLogic';
import { PanelTextBlock } from './PanelTextBlock';
import type { DisplayPanelProps } from './panelProps';

export function PartnershipDotsPanel(_props: DisplayPanelProps) {
  const runs = useSelector((s: AppState) => s.runs);
  return <PanelTextBlock text={{ heading: "P'ship Dots:", lines: [partnershipDotsText(runs.runEvents)] }} testID="partnership-dots" />;
}
