/*
 * Places two headed values of equal width side by side, the partnership's runs and its run rate.
 * Both are computed from the same run log on each render, so they cannot describe different balls.
 */
import { useSelector } from 'react-redux';
import type { AppState } from '../store/store';
import { partnershipRunRateText, partnershipRunsText } from './partnershipLogic';
import { PanelTextBlock } from './PanelTextBlock';
import type { DisplayPanelProps } from './panelProps';

/** The current stand's runs beside its run rate. */
export function PartnershipRunsPanel(_props: DisplayPanelProps) {
  const runs = useSelector((s: AppState) => s.runs);
  return (
    <div className="sb-row">
      <div style={{ flex: 1 }}>
        <PanelTextBlock text={{ heading: "P'ship runs:", lines: [partnershipRunsText(runs.runEvents)] }} testID="partnership-runs" />
      </div>
      <div style={{ flex: 1 }}>
        <PanelTextBlock text={{ heading: "P'ship runrate", lines: [partnershipRunRateText(runs.runEvents)] }} testID="partnership-runrate" />
      </div>
    </div>
  );
}
