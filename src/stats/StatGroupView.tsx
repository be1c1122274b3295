/*
 * Draws a StatGroup that has already been computed, two cells a row, without changing any figure.
 */
import { Text } from '../platform/ui';
import type { StatCell, StatGroup } from './statistics';
import './stats.css';

function StatCellView({ cell }: { cell?: StatCell }) {
  // The right cell of a StatRow may be absent, as beside "Bowling RPO"; an empty cell is drawn so
  // the row still has two.
  if (!cell) return <div className="st-cell" />;
  // Names are tested against undefined, not for being empty: a partnership cell without a stand
  // has empty names and still shows "()".
  return (
    <div className="st-cell" data-testid="stat-cell">
      <Text className="st-cell-value">{cell.value}</Text>
      {cell.names !== undefined && <Text className="st-cell-names">{`(${cell.names})`}</Text>}
      <Text className="st-cell-label">{cell.label}</Text>
    </div>
  );
}

/** A group of figures: its heading, then two cells a row, a rule under each row. */
export function StatGroupView({ group }: { group: StatGroup }) {
  return (
    <div className="st-group">
      {group.heading && <Text className="st-group-heading">{group.heading}</Text>}
      {group.rows.map(([left, right], index) => (
        <div key={index} className="st-row">
          <StatCellView cell={left} />
          <div className="st-row-divider" />
          <StatCellView cell={right} />
        </div>
      ))}
    </div>
  );
}
