import type { CSSProperties } from 'react';
import './ui.css';

export type PickerValue = string | number;

export interface PickerItem<V extends PickerValue = PickerValue> {
  label: string;
  value: V;
}

export interface PickerProps<V extends PickerValue = PickerValue> {
  items: PickerItem<V>[];
  /** The chosen value; one that matches no item (or none) shows the placeholder, or a blank. */
  selectedValue?: V;
  /** `index` is the position in the drop-down, the placeholder counting as 0 when there is one. */
  onValueChange: (value: V, index: number) => void;
  /** A first item standing for "nothing chosen yet"; choosing it reports its value like any other. */
  placeholder?: PickerItem<V>;
  label?: string;
  disabled?: boolean;
  testID?: string;
  style?: CSSProperties;
}

const NOTHING_CHOSEN = '';

/**
 * The phone's own drop-down. Options are keyed by position, so values come back exactly as
 * given: the number 20 and the text "20" stay apart.
 */
export function Picker<V extends PickerValue>({ items, selectedValue, onValueChange, placeholder, label, disabled, testID, style }: PickerProps<V>) {
  const options = placeholder ? [placeholder, ...items] : items;
  const chosen = options.findIndex((item) => item.value === selectedValue);
  const shown = chosen >= 0 ? String(chosen) : placeholder ? '0' : NOTHING_CHOSEN;
  const choose = (key: string) => {
    const index = Number(key);
    if (key === NOTHING_CHOSEN || !options[index]) return;
    onValueChange(options[index].value, index);
  };
  return (
    <select
      className="sb-picker"
      aria-label={label}
      value={shown}
      disabled={disabled}
      data-testid={testID}
      style={style}
      onChange={(event) => choose(event.target.value)}
    >
      {shown === NOTHING_CHOSEN && <option value={NOTHING_CHOSEN} disabled hidden />}
      {options.map((item, index) => (
        <option key={index} value={String(index)}>
          {item.label}
        </option>
      ))}
    </select>
  );
}
