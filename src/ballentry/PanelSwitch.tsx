import { Switch } from '../platform/ui/Switch';
import type { SwitchKey } from './runPickerState';
import type { PickerPanelProps } from './pickerPanelProps';

export interface PanelSwitchProps extends PickerPanelProps {
  label: string;
  switchKey: SwitchKey;
}

/** A panel's line of text with its switch, shown on only while its key is exactly true. */
export function PanelSwitch({ state, send, label, switchKey }: PanelSwitchProps) {
  return (
    <div className="rp-switch-row">
      <span className="rp-switch-label">{label}</span>
      <Switch value={state.switches[switchKey] === true} label={label} testID={`switch-${switchKey}`} onValueChange={(on) => send({ type: 'switch', key: switchKey, on })} />
    </div>
  );
}
