import { PanelSwitch } from './PanelSwitch';
import { showsSecondGrid, type SwitchKey } from './runPickerState';
import type { PickerPanelProps } from './pickerPanelProps';
import { ValueGrid } from './ValueGrid';

export interface SwitchedGridPanelProps extends PickerPanelProps {
  testID: string;
  /** The line above the first grid, where the panel has one. */
  heading?: string;
  switchLabel: string;
  switchKey: SwitchKey;
}

/** The Runs, Wides and No Balls panels: the first grid, then a switch that brings in the second grid. */
export function SwitchedGridPanel({ testID, heading, switchLabel, switchKey, ...props }: SwitchedGridPanelProps) {
  return (
    <div data-testid={testID}>
      <hr className="rp-rule" />
      {heading && <div className="rp-panel-text">{heading}</div>}
      <ValueGrid {...props} grid="first" testID="grid-first" />
      <hr className="rp-rule" />
      <PanelSwitch {...props} label={switchLabel} switchKey={switchKey} />
      {showsSecondGrid(props.state) && <ValueGrid {...props} grid="second" testID="grid-second" />}
      <hr className="rp-rule" />
    </div>
  );
}
