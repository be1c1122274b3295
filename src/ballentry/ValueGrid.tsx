import { gridMark } from './runPickerState';
import type { PickerPanelProps } from './pickerPanelProps';

// 6 sits in the first row beside the commoner values, 5 leads the second.
const ROWS = [
  [1, 2, 3, 4, 6],
  [5, 7, 8, 9, 10, 11, 12],
];

export interface ValueGridProps extends PickerPanelProps {
  /** The second grid has marks of its own; the first grid and every wicket grid share one set. */
  grid: 'first' | 'second';
  testID: string;
}

/** The values 1 to 12; what a value means is decided by the open option, not by the grid. */
export function ValueGrid({ state, send, grid, testID }: ValueGridProps) {
  return (
    <div className="rp-grid" data-testid={testID}>
      {ROWS.map((values) => (
        <div className="rp-grid-row" key={values[0]}>
          {values.map((n) => (
            <button
              type="button"
              key={n}
              className="rp-value"
              style={{ backgroundColor: state.marks[gridMark(n, grid)] }}
              onClick={() => send({ type: 'value', n })}
            >
              {n}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
