import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves this far scrolls instead. */
const MOVE_SLOP_PX = 10;

/**
 * Tap and long-press handlers for a card. A long press (held, or the context menu of a touch
 * screen, a right click or the menu key) does not also count as a tap. Keys reach the tap as the
 * click of the button inside the card.
 */
export function useLongPress(onTap: () => void, onLongPress: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const pressing = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const release = () => {
    pressing.current = false;
    cancel();
  };
  // One toggle per press, whether the timer or the context menu comes first.
  const longPress = () => {
    cancel();
    if (pressing.current && fired.current) return;
    if (pressing.current) fired.current = true;
    onLongPress?.();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      fired.current = false;
      pressing.current = true;
      if (!onLongPress || event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(longPress, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      if (timer.current && Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y) > MOVE_SLOP_PX) cancel();
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onContextMenu: (event: MouseEvent) => {
      if (!onLongPress) return;
      event.preventDefault();
      longPress();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
