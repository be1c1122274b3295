/*
 * Shows the innings' dot-ball figure as a single line under its heading, recomputed by
 * `totalDotsText` whenever the `runs` slice changes.
 */
import { useSelector } from 'react-redux';
import type { AppState } from '../store/store';
import { totalDotsText } from './inningsStatsLogic';
import { PanelTextBlock } from './PanelTextBlock';
import type { DisplayPanelProps } from './panelProps';

export function TotalDotsPanel(_props: DisplayPanelProps) {
  const runs = useSelector((s: AppState) => s.runs);
  return <PanelTextBlock text={{ heading: 'Total Dots:', lines: [totalDotsText(runs.runEvents)] }} testID="total-dots" />;
}
