import { PanelSwitch } from './PanelSwitch';
import type { PickerPanelProps } from './pickerPanelProps';
import { showsSecondGrid } from './runPickerState';
import { ValueGrid } from './ValueGrid';

/** Wides with their runs, or wides that are not an extra ball from the second grid. */
export function WidesPanel(props: PickerPanelProps) {
  return (
    <div data-testid="panel-wides">
      <hr className="rp-rule" />
      <div className="rp-panel-text">Add Runs to the wide (1 run by default):</div>
      <ValueGrid {...props} grid="first" testID="grid-first" />
      <hr className="rp-rule" />
      <PanelSwitch {...props} label="Or, play wides as not an extra ball:" switchKey="toggleWides" />
      {showsSecondGrid(props.state) && <ValueGrid {...props} grid="second" testID="grid-second" />}
      <hr className="rp-rule" />
    </div>
  );
}
