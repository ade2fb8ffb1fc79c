import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** A drag this far across the row, either way, removes it: a third of its width, at least 80 px. */
export function swipeDismisses(dx: number, width: number): boolean {
  return Math.abs(dx) >= Math.max(80, width / 3);
}

/** A sideways drag this short is still a tap, not a swipe. */
const SLOP = 8;

/**
 * A row that a sideways swipe (finger, pen or mouse) in either direction removes; a shorter drag
 * springs back. Vertical scrolling stays with the page. The row keeps its own delete button, for
 * keyboards and for anyone who does not swipe.
 */
export function SwipeAway({
  onDismiss,
  children,
  sx,
  component = 'div',
}: {
  onDismiss: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
  component?: 'div' | 'li';
}) {
  const start = useRef<{ x: number; id: number } | null>(null);
  const [dx, setDx] = useState(0);
  const end = (e: PointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    const moved = e.clientX - s.x;
    setDx(0);
    if (swipeDismisses(moved, e.currentTarget.offsetWidth)) onDismiss();
  };
  const down = (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    start.current = { x: e.clientX, id: e.pointerId };
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const moved = e.clientX - s.x;
    if (Math.abs(moved) < SLOP) return;
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
    setDx(moved);
  };
  return (
    <Box
      component={component}
      data-testid="swipe-away"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setDx(0);
      }}
      sx={{
        touchAction: 'pan-y',
        transform: dx === 0 ? undefined : `translateX(${dx}px)`,
        opacity: dx === 0 ? undefined : Math.max(0.3, 1 - Math.abs(dx) / 300),
        transition: dx === 0 ? 'transform 150ms ease-out' : 'none',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
