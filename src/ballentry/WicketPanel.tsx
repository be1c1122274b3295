/*
 * Lays out one switch for each kind of run that can go with a wicket and shows a value grid below
 * a switch that is on. Which grids appear is worked out from the picker state on each render, so
 * nothing is stored here.
 */
import { PanelSwitch } from './PanelSwitch';
import { showsSecondGrid, type SwitchKey } from './runPickerState';
import type { PickerPanelProps } from './pickerPanelProps';
import { ValueGrid } from './ValueGrid';

const EXTRA_SWITCHES: readonly [string, SwitchKey][] = [
  ['Or, add wides to the wicket', 'toggleWicketWides'],
  ['Or, add No-Balls to the wicket', 'toggleWicketNoBalls'],
  ['Or, add Byes to the wicket', 'toggleWicketByes'],
  ['Or, add Leg-Byes to the wicket', 'toggleWicketLegByes'],
];

/** A wicket alone is the group's default; each switch adds a kind of run to it through its own grid. */
export function WicketPanel(props: PickerPanelProps) {
  const { state } = props;
  // The comparison with true makes an unset switch yield false, which React renders as nothing.
  // These grids share the first set of marks, so the testID, such as grid-toggleWicketByes, is
  // what tells them apart.
  const wicketGrid = (key: SwitchKey) => state.switches[key] === true && <ValueGrid {...props} grid="first" testID={`grid-${key}`} />;
  return (
    <div data-testid="panel-wicket">
      <hr className="rp-rule" />
      <PanelSwitch {...props} label="Add runs to the wicket" switchKey="toggleWicketRuns" />
      {wicketGrid('toggleWicketRuns')}
      <hr className="rp-rule" />
      <PanelSwitch {...props} label="Or, add negative runs instead of a wicket:" switchKey="toggleNegativeRuns" />
      {showsSecondGrid(state) && <ValueGrid {...props} grid="second" testID="grid-second" />}
      {EXTRA_SWITCHES.map(([label, key]) => (
        <div key={key}>
          <PanelSwitch {...props} label={label} switchKey={key} />
          {wicketGrid(key)}
        </div>
      ))}
      <hr className="rp-rule" />
    </div>
  );
}
