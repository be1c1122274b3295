/*
 * Draws the over in progress as a row of discs between two thin rules. RunsPerOverDsiplay passes
 * the over's slots and the run log to overRow, which returns either text lines for an empty slot
 * list or marks with an optional extras count. Mark then turns a mark's kind into colours and its
 * lines into text, and the extras count is drawn through the same component as a wicket-style
 * disc.
 */
import type { CSSProperties } from 'react';
import { useSelector } from 'react-redux';
import { Text } from '../platform/ui/Text';
import type { AppState } from '../store/store';
import { overRow, type OverMark } from './currentOverLogic';

const PURPLE = '#c471ed';
// The same purple, dark enough to read against white.
const DEEP_PURPLE = '#9b59bb';
const CYAN = '#12c2e9';

/**
 * Leaving out 'retired' matches the early return in Mark, which draws that kind as plain text. Any
 * other kind added to OverMark fails type checking until it gets a look here.
 */
const DISC_LOOKS: Record<Exclude<OverMark['kind'], 'retired'>, CSSProperties> = {
  yetToBeBowledCircle: { backgroundColor: 'transparent', borderColor: 'white', color: PURPLE },
  ballCircle: { backgroundColor: 'white', borderColor: 'white', color: DEEP_PURPLE },
  ballCircleExtra: { backgroundColor: 'black', borderColor: 'black', color: PURPLE },
  ballWicketCircle: { backgroundColor: DEEP_PURPLE, borderColor: 'white', color: 'white' },
};

/**
 * Equal flex with a zero minimum width lets the columns shrink below their content, so an over
 * with more than six marks still fits on one row.
 */
const column: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', padding: 2 };

/**
 * The disc fills its column up to 56 pixels and the aspect ratio keeps it round. With border-box
 * the 3 pixel border stays inside that size.
 */
const disc: CSSProperties = {
  width: '100%',
  maxWidth: 56,
  aspectRatio: '1',
  borderRadius: '50%',
  borderStyle: 'solid',
  borderWidth: 3,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

const rule: CSSProperties = { height: 1, backgroundColor: 'white', margin: '6px 0' };

function Mark({ mark }: { mark: OverMark }) {
  if (mark.kind === 'retired') {
    return (
      <div style={column} data-testid="over-mark" data-kind={mark.kind}>
        <Text size={12} color={CYAN} align="center">{mark.lines[0]}</Text>
      </div>
    );
  }
  const wicket = mark.kind === 'ballWicketCircle';
  // The number of lines selects the layout: none gives a placeholder, one a large bold text, two a
  // smaller stacked pair. Further lines would not be drawn.
  const [first, second] = mark.lines;
  return (
    <div style={column} data-testid="over-mark" data-kind={mark.kind}>
      <div style={{ ...disc, ...DISC_LOOKS[mark.kind] }}>
        {first === undefined ? (
          <span>{'\u00a0'}</span>
        ) : second === undefined ? (
          <Text bold size={wicket ? 16 : 18} color="inherit">{first}</Text>
        ) : (
          <>
            <Text bold={wicket} size={13} color="inherit">{first}</Text>
            <Text bold={wicket} size={12} color="inherit">{second}</Text>
          </>
        )}
      </div>
    </div>
  );
}

/** The row of marks of the over in progress, or the read-out of an empty slot list. */
function RunsPerOverDsiplay() {
  const currentOver = useSelector((s: AppState) => s.currentOver);
  const runs = useSelector((s: AppState) => s.runs);
  // A missing log is passed as an empty array, but a missing slot list goes through as undefined
  // for overRow to handle.
  const row = overRow(currentOver?.currentOver, runs?.runEvents ?? []);

  // The line text doubles as the React key here, so the lines overRow returns have to differ from
  // one another.
  if (row.kind === 'emptyList') {
    return (
      <div data-testid="over-empty">
        {row.lines.map((line) => (
          <Text key={line} color="white" align="center">{line}</Text>
        ))}
      </div>
    );
  }
  // With extras the marks take 7 parts of the width and the extras disc 3, so 70 and 30 percent;
  // without them the marks fill the row.
  const marks = (
    <div style={{ display: 'flex', flex: row.extras === undefined ? 1 : 7, minWidth: 0 }}>
      {row.marks.map((mark, i) => (
        <Mark key={i} mark={mark} />
      ))}
    </div>
  );
  // Compares with undefined rather than testing for a falsy value, so an extras count of 0 would
  // still be drawn as "+0".
  if (row.extras === undefined) return <div style={{ display: 'flex' }}>{marks}</div>;
  return (
    <div style={{ display: 'flex' }}>
      {marks}
      <div style={{ display: 'flex', flex: 3, minWidth: 0 }}>
        <Mark mark={{ kind: 'ballWicketCircle', lines: ['Extras', `+${row.extras}`] }} />
      </div>
    </div>
  );
}

/** The balls of the over in progress, between two thin rules. */
export function CurrentOverDisplay() {
  return (
    <div data-testid="current-over">
      <div style={rule} />
      <RunsPerOverDsiplay />
      <div style={rule} />
    </div>
  );
}
