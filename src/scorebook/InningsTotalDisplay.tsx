/*
 * Shows the innings total block and replays a bounce on one of its lines when the score data
 * changes. inningsTotalLines builds the text from the run log, the ball count and the game; after
 * a redraw an effect asks bounceAfterRedraw which line to animate and for how long, judged by the
 * last ball. The line refs tie that answer to the rendered BounceText elements.
 */
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { pixelRatio } from '../platform/device';
import { BounceText, type BounceTextHandle } from '../platform/ui/BounceText';
import { currentGame } from '../store/records';
import type { AppState } from '../store/store';
import { bounceAfterRedraw, inningsTotalLines, inningsTotalTypeSizes } from './inningsTotalLogic';

/** The batting side's total, wickets, overs and rates, with a bounce chosen by the last ball. */
export function InningsTotalDisplay() {
  const runs = useSelector((s: AppState) => s.runs);
  const ball = useSelector((s: AppState) => s.ball);
  const games = useSelector((s: AppState) => s.games);
  const ballCount = useSelector((s: AppState) => s.ballCount);
  // Three refs are created on every render, however many lines are shown, because hooks must run
  // in a fixed number and order.
  const lineRefs = [useRef<BounceTextHandle>(null), useRef<BounceTextHandle>(null), useRef<BounceTextHandle>(null)];
  const firstDraw = useRef(true);

  const game = currentGame(games?.games);
  const block = game ? inningsTotalLines(runs.runEvents, ballCount.ballCount ?? 0, game) : undefined;
  const secondInnings = block?.secondInnings ?? false;

  useEffect(() => {
    // The effect also runs after mounting, when no new ball has been recorded, so that first run
    // only clears the flag.
    if (firstDraw.current) {
      firstDraw.current = false;
      return;
    }
    const log = runs.runEvents;
    const bounce = bounceAfterRedraw(log[log.length - 1], secondInnings);
    // A ref is null while its line is not rendered, for instance when there is no game; the
    // optional call then skips the bounce.
    lineRefs[bounce.line].current?.replay(bounce.durationMs);
    // Only a change of the slices shown counts as a redraw here, not a redraw of the host.
  }, [runs, ball, games, ballCount]);

  if (!block) return null;
  const sizes = inningsTotalTypeSizes(pixelRatio(), typeof window === 'undefined' ? 0 : window.innerWidth);
  return (
    <div className="sb-innings-total" data-testid="innings-total">
      {block.lines.map((line, index) => (
        <div key={index}>
          <BounceText ref={lineRefs[index]} style={{ fontSize: index === 0 ? sizes.total : sizes.other }} testID={`innings-total-line-${index + 1}`}>
            {line}
          </BounceText>
        </div>
      ))}
    </div>
  );
}
