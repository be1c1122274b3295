/*
 * Draws the advanced part of the run picker from the state it is given and keeps none of its own.
 * Two parts of that state work independently: `changeIcon` shows or hides the group buttons, and
 * `option` decides which group's panel is open. Presses go back through `send` as actions, and the
 * panels receive the same props, so they read the same state and report the same way.
 */
import { platformOS } from '../platform/device';
import { ByesPanel } from './ByesPanel';
import { GROUP_MARK, groupOf, type Group } from './runPickerState';
import type { PickerPanelProps } from './pickerPanelProps';
import { SwitchedGridPanel } from './SwitchedGridPanel';
import { WicketPanel } from './WicketPanel';

const HELP =
  'Advanced scoring allows you to add negative runs, odd-numbered runs (like 5 runs), play wides as NOT an extra ball, add runs off the bat from a no-ball, add runs off the bat for a wicket, and other uncommon options.';

/**
 * Two rows of three, each pair holding the label shown and the group sent. The first group of a
 * row also serves as its React key, so it must differ between rows.
 */
const GROUP_ROWS: readonly (readonly [string, Group][])[] = [
  [
    ['Runs', 'runs'],
    ['Wides', 'wides'],
    ['Byes', 'byes'],
  ],
  [
    ['Leg Byes', 'legbyes'],
    ['No Balls', 'noballs'],
    ['Wicket', 'wicket'],
  ],
];

/** "+" expands the block; "--" ("-" on iOS) collapses it. */
function getIconDisplay({ state, send }: PickerPanelProps) {
  // The action carries the value wanted next, not a toggle: at 1 the button reads "--" on Android
  // and sends 0, and at 0 it reads "+" and sends 1.
  const expanded = state.changeIcon === 1;
  const label = expanded ? (platformOS() === 'ios' ? '-' : '--') : '+';
  return (
    <button type="button" className="rp-expander" data-testid="advanced-expander" onClick={() => send({ type: 'expander', changeIcon: expanded ? 0 : 1 })}>
      {label}
    </button>
  );
}

/**
 * A button's colour is looked up in two steps: `GROUP_MARK` gives the group's key, and
 * `state.marks` holds the colour under that key.
 */
function optionTitles({ state, send }: PickerPanelProps) {
  return (
    <div data-testid="advanced-groups">
      {GROUP_ROWS.map((row) => (
        <div className="rp-group-row" key={row[0][1]}>
          {row.map(([label, group]) => (
            <button type="button" key={group} className="rp-group" style={{ backgroundColor: state.marks[GROUP_MARK[group]] }} onClick={() => send({ type: 'group', group })}>
              {label}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The open group's panel; it shows whether the block is expanded or not. */
function options(props: PickerPanelProps) {
  // The choice rests on `option` alone, so collapsing the block hides the group buttons but leaves
  // the open panel in place.
  switch (groupOf(props.state.option)) {
    // Runs, wides and no balls share one panel component; `switchKey` names the switch each of
    // them offers, and the wording changes with it.
    case 'runs':
      return <SwitchedGridPanel {...props} testID="panel-runs" switchLabel="Or, add negative runs:" switchKey="toggleNegativeRuns" />;
    case 'wides':
      return (
        <SwitchedGridPanel
          {...props}
          testID="panel-wides"
          heading="Add Runs to the wide (1 run by default):"
          switchLabel="Or, play wides as not an extra ball:"
          switchKey="toggleWides"
        />
      );
    // Byes and leg byes get the same panel with the same props; from here they differ only in the
    // test ID.
    case 'byes':
      return <ByesPanel {...props} testID="panel-byes" />;
    case 'legbyes':
      return <ByesPanel {...props} testID="panel-legbyes" />;
    case 'noballs':
      return <SwitchedGridPanel {...props} testID="panel-noballs" heading="No Balls" switchLabel="Add runs off the bat:" switchKey="toggleNoball" />;
    case 'wicket':
      return <WicketPanel {...props} />;
    // No group is open, so nothing is drawn below the buttons or the hint.
    case undefined:
      return null;
  }
}

/** The balls Quick Scoring does not offer: a group, a value and its switches, recorded from the footer. */
export function AdvancedScoringBlock(props: PickerPanelProps) {
  return (
    <section className="rp-advanced" data-testid="advanced-scoring">
      <div className="rp-title-row">
        <span className="rp-title">Advanced Scoring</span>
        {getIconDisplay(props)}
      </div>
      <hr className="rp-rule" />
      <div className="rp-help">{HELP}</div>
      {props.state.changeIcon === 1 ? optionTitles(props) : <div className="rp-hint">Tap &apos;+&apos; to show Advanced Scoring</div>}
      {options(props)}
    </section>
  );
}
