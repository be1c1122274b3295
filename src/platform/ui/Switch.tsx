/*
 * Renders a two-state button that keeps no state of its own: a click reports the opposite of
 * `value`, and the switch moves only once the parent passes the new value back.
 */
import './ui.css';

export interface SwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on and off, for screen readers. */
  label?: string;
  disabled?: boolean;
  testID?: string;
}

export function Switch({ value, onValueChange, label, disabled, testID }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`sb-switch ${value ? 'sb-switch-on' : ''}`}
      disabled={disabled}
      data-testid={testID}
      onClick={() => onValueChange(!value)}
    >
      <span className="sb-switch-thumb" />
    </button>
  );
}
