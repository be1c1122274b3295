/*
 * Stacks an optional heading and any number of value lines in the shared statistics style; an
 * undefined heading leaves out its element, while an empty string still renders one.
 */
import { Text } from '../platform/ui/Text';
import type { PanelText } from './inningsStatsLogic';
import './scorebook.css';

/** A statistics panel's heading above its value lines. */
export function PanelTextBlock({ text, testID }: { text: PanelText; testID?: string }) {
  return (
    <div className="sb-stat" data-testid={testID}>
      {text.heading !== undefined && <Text className="sb-stat-heading">{text.heading}</Text>}
      {text.lines.map((line, index) => (
        <Text key={index} className="sb-stat-value">
          {line}
        </Text>
      ))}
    </div>
  );
}
