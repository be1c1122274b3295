import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './ui.css';

export interface SwipeRowProps {
  children?: ReactNode;
  /** The action uncovered at the row's right by a swipe to the left. */
  actionLabel: string;
  onAction: () => void;
  actionColor?: string;
  /** The row's own background, which slides over the action. */
  background?: string;
  testID?: string;
}

/** Width of the uncovered action, in CSS pixels. */
export const SWIPE_ACTION_WIDTH = 75;
// Movement before a touch counts as a swipe or a scroll, and how far it must go to stay open.
const DECIDE_PX = 8;
const OPEN_PAST_PX = SWIPE_ACTION_WIDTH / 2;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  horizontal?: boolean;
}

/** A list row that a swipe to the left slides aside, uncovering one action. */
export function SwipeRow({ children, actionLabel, onAction, actionColor = '#d32f2f', background, testID }: SwipeRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  // A swipe ends with a click on whatever it started on; that click is not a tap.
  const swiped = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swiped.current = false;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startOffset: offset };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === undefined) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
    }
    if (!current.horizontal) return;
    swiped.current = true;
    setOffset(Math.max(-SWIPE_ACTION_WIDTH, Math.min(0, current.startOffset + dx)));
  };

  const onPointerEnd = () => {
    if (drag.current?.horizontal) setOffset((now) => (now < -OPEN_PAST_PX ? -SWIPE_ACTION_WIDTH : 0));
    drag.current = null;
    setDragging(false);
  };

  const open = offset !== 0;
  return (
    <div className="sb-swipe-row" data-testid={testID}>
      <button
        type="button"
        className="sb-swipe-action"
        style={{ width: SWIPE_ACTION_WIDTH, backgroundColor: actionColor }}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
      >
        {actionLabel}
      </button>
      <div
        className="sb-swipe-content"
        style={{ transform: `translateX(${offset}px)`, background, transition: dragging ? 'none' : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          if (swiped.current) {
            event.stopPropagation();
            event.preventDefault();
            swiped.current = false;
          } else if (open) {
            event.stopPropagation();
            setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
