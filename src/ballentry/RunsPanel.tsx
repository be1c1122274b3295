/*
 * Renders two value grids, the second present only while showsSecondGrid holds for the current
 * picker state. The panel keeps no state itself: it hands its props on, so the switch and both
 * grids work on one shared picker state.
 */
import { PanelSwitch } from './PanelSwitch';
import type { PickerPanelProps } from './pickerPanelProps';
import { showsSecondGrid } from './runPickerState';
import { ValueGrid } from './ValueGrid';

/** Runs off the bat, or negative runs from the second grid. */
export function RunsPanel(props: PickerPanelProps) {
  return (
    <div data-testid="panel-runs">
      <hr className="rp-rule" />
      <ValueGrid {...props} grid="first" testID="grid-first" />
      <hr className="rp-rule" />
      <PanelSwitch {...props} label="Or, add negative runs:" switchKey="toggleNegativeRuns" />
      {showsSecondGrid(props.state) && <ValueGrid {...props} grid="second" testID="grid-second" />}
      <hr className="rp-rule" />
    </div>
  );
}
