import { useTheme } from '@mui/material';
import { useEffect, useRef, useState, type CSSProperties, type DragEvent, type MouseEvent, type PointerEvent } from 'react';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moved this far is a swipe or a scroll, not a press. */
const SLOP = 10;

interface Gesture {
  x: number;
  y: number;
  id: number;
  moved: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface SwipePressOptions {
  /** Without it the row neither swipes nor long-presses. */
  enabled: boolean;
  /** The share of the row's width past which a swipe towards the end edge completes. */
  share?: number;
  onLongPress: () => void;
  /** Without it the row does not swipe: a press is a tap or a long press, a move scrolls. */
  onSwiped?: () => void;
  /**
   * A context menu (a right click, the menu key, a touch screen's own long press) is the long
   * press as well; a press that was already long is not toggled a second time by it.
   */
  contextMenu?: boolean;
  /**
   * Takes the pointer at once; otherwise only once the move is seen to be sideways, so an upward
   * move still scrolls the list.
   */
  captureAtOnce?: boolean;
}

/**
 * A row that a long press selects and a swipe from its start edge towards its end edge (right to
 * left in Persian) removes. `offset` is how far the row follows the finger; a press that became a
 * long press or a swipe is no tap (`takeConsumed`).
 */
export function useSwipePress({ enabled, share = 0.3, onLongPress, onSwiped, contextMenu = false, captureAtOnce = false }: SwipePressOptions) {
  const swipes = onSwiped !== undefined;
  const towardEnd = useTheme().direction === 'rtl' ? -1 : 1;
  const [offset, setOffset] = useState(0);
  const gesture = useRef<Gesture | null>(null);
  const consumed = useRef(false);
  useEffect(() => () => {
    if (gesture.current?.timer) clearTimeout(gesture.current.timer);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    consumed.current = false;
    if (!enabled || event.button !== 0) return;
    if (captureAtOnce) event.currentTarget.setPointerCapture?.(event.pointerId);
    const timer = setTimeout(() => {
      if (gesture.current && !gesture.current.moved) {
        gesture.current.timer = null;
        consumed.current = true;
        onLongPress();
      }
    }, LONG_PRESS_MS);
    gesture.current = { x: event.clientX, y: event.clientY, id: event.pointerId, moved: false, timer };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.moved && (Math.abs(dx) > SLOP || Math.abs(dy) > SLOP)) {
      current.moved = true;
      if (current.timer) clearTimeout(current.timer);
      current.timer = null;
      if (swipes && !captureAtOnce && Math.abs(dx) > Math.abs(dy)) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (current.moved && swipes) setOffset(Math.max(0, dx * towardEnd) * towardEnd);
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    if (current.timer) clearTimeout(current.timer);
    gesture.current = null;
    const width = event.currentTarget.clientWidth;
    const travelled = (event.clientX - current.x) * towardEnd;
    setOffset(0);
    if (current.moved) consumed.current = true;
    if (current.moved && width > 0 && travelled > width * share) onSwiped?.();
  };

  const onContextMenu = (event: MouseEvent<HTMLElement>) => {
    if (!enabled || !contextMenu) return;
    event.preventDefault();
    const current = gesture.current;
    if (current && !current.timer) return;
    if (current?.timer) {
      clearTimeout(current.timer);
      current.timer = null;
      consumed.current = true;
    }
    onLongPress();
  };

  // An inline style: the right-to-left style pass mirrors transforms written through `sx`, which
  // would move the row against the finger.
  const style: CSSProperties = {
    transform: `translateX(${offset}px)`,
    transition: offset === 0 ? 'transform 150ms ease-out' : 'none',
  };
  // A press on a picture inside the row would otherwise start the browser's image drag.
  const onDragStart = (event: DragEvent<HTMLElement>) => {
    if (enabled) event.preventDefault();
  };

  return {
    offset,
    /** The row's displacement, as an inline style the right-to-left pass leaves alone. */
    style,
    /** Whether a press is under way (a context menu during it is that press's). */
    pressing: () => gesture.current !== null,
    /** True once after a press that was a long press or a swipe. */
    takeConsumed: () => {
      const was = consumed.current;
      consumed.current = false;
      return was;
    },
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd, onDragStart, onContextMenu },
  };
}
