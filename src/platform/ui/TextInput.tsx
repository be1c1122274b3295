import { useId, type CSSProperties } from 'react';
import './ui.css';

export interface TextInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Floating label: inside the empty field, above it once focused or filled. */
  label?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words';
  keyboardType?: 'default' | 'email' | 'numeric';
  testID?: string;
  style?: CSSProperties;
}

const INPUT_TYPE = { default: 'text', email: 'email', numeric: 'text' } as const;

/** A controlled text field: it shows `value` and reports every change through `onChangeText`. */
export function TextInput({ value, onChangeText, label, placeholder, secureTextEntry, autoCapitalize = 'sentences', keyboardType = 'default', testID, style }: TextInputProps) {
  const id = useId();
  return (
    <div className={`sb-input ${label ? 'sb-input-labelled' : ''}`} style={style}>
      <input
        id={id}
        className="sb-input-field"
        type={secureTextEntry ? 'password' : INPUT_TYPE[keyboardType]}
        inputMode={keyboardType === 'numeric' ? 'numeric' : undefined}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCapitalize === 'none' ? 'off' : undefined}
        spellCheck={autoCapitalize === 'none' ? false : undefined}
        // A blank placeholder lets the label float through `:placeholder-shown` alone.
        placeholder={label ? ' ' : placeholder}
        value={value}
        data-testid={testID}
        onChange={(event) => onChangeText(event.target.value)}
      />
      {label && <label htmlFor={id} className="sb-input-label">{label}</label>}
    </div>
  );
}
