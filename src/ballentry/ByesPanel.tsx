/*
 * Draws one run-value grid between two rules for byes and leg byes. Apart from testID, the
 * caller's props go to the grid unchanged.
 */
import type { PickerPanelProps } from './pickerPanelProps';
import { ValueGrid } from './ValueGrid';

export interface ByesPanelProps extends PickerPanelProps {
  testID: 'panel-byes' | 'panel-legbyes';
}

/** Byes or leg byes: one grid, no switch. */
export function ByesPanel({ testID, ...props }: ByesPanelProps) {
  return (
    <div data-testid={testID}>
      <hr className="rp-rule" />
      <ValueGrid {...props} grid="first" testID="grid-first" />
      <hr className="rp-rule" />
    </div>
  );
}
