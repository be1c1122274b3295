/*
 * Stacks the no-ball grid, a switch and, when the picker state calls for it, a second grid for
 * runs off the bat. All three get the same props, so they share one state and report through one
 * send.
 */
import { PanelSwitch } from './PanelSwitch';
import type { PickerPanelProps } from './pickerPanelProps';
import { showsSecondGrid } from './runPickerState';
import { ValueGrid } from './ValueGrid';

/** No-balls, or runs off the bat from a no-ball in the second grid. */
export function NoBallsPanel(props: PickerPanelProps) {
  return (
    <div data-testid="panel-noballs">
      <hr className="rp-rule" />
      <div className="rp-panel-text">No Balls</div>
      <ValueGrid {...props} grid="first" testID="grid-first" />
      <hr className="rp-rule" />
      <PanelSwitch {...props} label="Add runs off the bat:" switchKey="toggleNoball" />
      {showsSecondGrid(props.state) && <ValueGrid {...props} grid="second" testID="grid-second" />}
      <hr className="rp-rule" />
    </div>
  );
}
