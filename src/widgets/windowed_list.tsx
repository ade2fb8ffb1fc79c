import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../core/after_paint';

/** How a width is cut into rows: their number and their height (each row's own gap included). */
export interface RowLayout {
  rowCount: number;
  rowHeight: number;
}

export interface WindowedListProps {
  /** Rows for the inner width (the width less the padding on both sides). */
  layout: (innerWidth: number) => RowLayout;
  renderRow: (row: number, innerWidth: number) => ReactNode;
  /** Space around the rows. */
  padding?: number;
  /** Rows drawn beyond each edge of the visible window. */
  overscan?: number;
  /** Stays at the top while the rows scroll under it (a table heading). */
  header?: ReactNode;
  headerHeight?: number;
  /** Every scroll, with how far it moved (negative towards the start) and where it is now. */
  onScroll?: (delta: number, top: number) => void;
  label?: string;
  testId?: string;
  className?: string;
}

/** Where nothing can be measured (tests without layout), a window of this size is drawn. */
const FALLBACK = { width: 1024, height: 800 };

/** The rows of `rowCount` that a window of `height` at `top` shows, with `overscan` beyond each edge. */
export function visibleRows(top: number, height: number, offset: number, { rowCount, rowHeight }: RowLayout, overscan: number): { first: number; last: number } {
  if (rowCount <= 0 || rowHeight <= 0) return { first: 0, last: 0 };
  const from = Math.floor((top - offset) / rowHeight) - overscan;
  const to = Math.ceil((top - offset + height) / rowHeight) + overscan;
  const first = Math.min(rowCount, Math.max(0, from));
  return { first, last: Math.min(rowCount, Math.max(first, to)) };
}

/**
 * A vertically scrolling list that draws only the rows in view, so very long catalogues stay
 * smooth. Rows have one height for a given width; the list follows its own size as it changes.
 */
export function WindowedList({ layout, renderRow, padding = 0, overscan = 2, header, headerHeight = 0, onScroll, label, testId, className }: WindowedListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // After a jump only the rows in view are drawn at first; the rows beyond its edges follow once
  // that frame is painted and the page is idle, so their drawing neither delays that frame nor
  // the input that follows it.
  // The first frame, too, draws only the rows in view.
  const bare = useRef(true);
  const jumps = useRef(0);
  useLayoutEffect(() => {
    const jump = jumps.current;
    return whenIdle(() => {
      if (jump !== jumps.current) return;
      bare.current = false;
      redraw();
    });
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Its first report comes with the page's first layout, in the frame that draws it (measuring
    // here would force that layout in the middle of the mount); the rows for the size are drawn at
    // once, before that frame is painted.
    const ro = new ResizeObserver(() => flushSync(measure));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const width = size.width > 0 ? size.width : FALLBACK.width;
  const height = size.height > 0 ? size.height : FALLBACK.height;
  const inner = Math.max(0, width - 2 * padding);
  const rows = layout(inner);
  const offset = padding + headerHeight;
  const { first, last } = visibleRows(lastTop.current, height, offset, rows, bare.current ? 0 : overscan);
  // What the scroll handler needs to tell whether a scroll changes the rows drawn.
  const drawnWindow = useRef({ height, offset, rows, overscan, first, last });
  useLayoutEffect(() => {
    drawnWindow.current = { height, offset, rows, overscan, first, last };
  });
  const drawn: ReactNode[] = [];
  for (let r = first; r < last; r++) {
    drawn.push(
      <div key={r} role="presentation" style={{ position: 'absolute', top: padding + r * rows.rowHeight, left: padding, right: padding, height: rows.rowHeight }}>
        {renderRow(r, inner)}
      </div>,
    );
  }

  return (
    <div
      ref={ref}
      className={className}
      aria-label={label}
      data-testid={testId}
      data-windowed
      onScroll={(e) => {
        const t = e.currentTarget.scrollTop;
        const delta = t - lastTop.current;
        lastTop.current = t;
        // Most scrolls stay within the rows already drawn; one that does not is drawn at once, in
        // the frame that shows it, rather than a frame later.
        const w = drawnWindow.current;
        const next = visibleRows(t, w.height, w.offset, w.rows, bare.current ? 0 : w.overscan);
        if (next.first !== w.first || next.last !== w.last) {
          const inView = visibleRows(t, w.height, w.offset, w.rows, 0);
          const jumped = inView.first >= w.last || inView.last <= w.first;
          if (jumped) {
            bare.current = true;
            const jump = ++jumps.current;
            whenIdle(() => {
              if (jump !== jumps.current) return;
              bare.current = false;
              redraw();
            });
          }
          flushSync(redraw);
          // The row or two a short scroll brings are laid out and hit-tested now, while the page
          // is idle: after a scroll the browser checks what is under the pointer at the start of
          // the next frame, and would otherwise do both there, ahead of drawing. (Documents
          // without layout have no hit test.) A jump's screenful is left to that frame, which
          // doing it here would start late.
          if (!jumped) {
            const el = e.currentTarget;
            void el.offsetHeight;
            el.ownerDocument.elementFromPoint?.(0, 0);
          }
        }
        onScroll?.(delta, t);
      }}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative', overscrollBehavior: 'contain' }}
    >
      {header && <div style={{ position: 'sticky', top: 0, zIndex: 1, height: headerHeight }}>{header}</div>}
      <div style={{ position: 'relative', height: rows.rowCount * rows.rowHeight + 2 * padding }}>{drawn}</div>
    </div>
  );
}
