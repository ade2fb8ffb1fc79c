/*
 * Turns raw pointer, click and key events into three gestures, using two timers and a flag held in
 * refs so they survive re-renders without causing any.
 */
import { useEffect, useRef } from 'react';

const DOUBLE_TAP_MS = 250;
const LONG_PRESS_MS = 550;

/**
 * Tap, double tap and long press on one element. A tap waits a moment so that a double tap does
 * not also run it; a long press swallows the click that ends it.
 */
export function useTapGestures(h: { onTap: () => void; onDoubleTap: () => void; onLongPress: () => void }) {
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  const handlers = useRef(h);
  // Refreshed on every render, so a timer that fires later calls the newest callbacks.
  handlers.current = h;

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );

  // Runs on release and on leaving the element: a press let go after 300 ms is left to onClick.
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return {
    onPointerDown: () => {
      longFired.current = false;
      cancelPress();
      pressTimer.current = setTimeout(() => {
        longFired.current = true;
        handlers.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancelPress,
    onPointerLeave: cancelPress,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      // With clicks at 0 and 200 ms, the second finds the timer pending, cancels it and runs only
      // onDoubleTap.
      if (tapTimer.current) {
        clearTimeout(tapTimer.current);
        tapTimer.current = null;
        handlers.current.onDoubleTap();
        return;
      }
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        handlers.current.onTap();
      }, DOUBLE_TAP_MS);
    },
    // Enter and Space run onTap at once, without the 250 ms wait.
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        handlers.current.onTap();
      }
    },
  };
}
