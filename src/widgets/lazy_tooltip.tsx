import { cloneElement, useLayoutEffect, useRef, useState, type ReactElement, type SyntheticEvent } from 'react';
import Tooltip from '@mui/material/Tooltip';

type Wake = 'mouseover' | 'touchstart';

interface ChildProps {
  'aria-label'?: string;
  onMouseOver?: (e: SyntheticEvent) => void;
  onMouseLeave?: (e: SyntheticEvent) => void;
  onTouchStart?: (e: SyntheticEvent) => void;
}

/**
 * A tooltip built when it is first wanted, for a child that takes no focus (a price to tap). Lines
 * of a sale each carry a few; a new line mounts with the plain child (named by the title, as the
 * tooltip names it) and the tooltip comes with the first pointer or touch on it, which is then
 * handed to it so it opens as usual. The child is drawn anew then, so focusable controls keep
 * their usual tooltip.
 */
export function LazyTooltip({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  const [woken, setWoken] = useState<Wake | null>(null);
  const node = useRef<HTMLElement | null>(null);
  const left = useRef(false);
  // Before the browser hands on any other event, so the tooltip sees the leave that follows.
  useLayoutEffect(() => {
    const el = node.current;
    if (woken && el && !left.current) el.dispatchEvent(new Event(woken, { bubbles: true }));
  }, [woken]);
  if (woken) {
    return (
      <Tooltip title={title} ref={node}>
        {children}
      </Tooltip>
    );
  }
  const p = children.props;
  const wake = (kind: Wake, own?: (e: SyntheticEvent) => void) => (e: SyntheticEvent) => {
    own?.(e);
    left.current = false;
    setWoken(kind);
  };
  return cloneElement(children, {
    'aria-label': p['aria-label'] ?? title,
    onMouseOver: wake('mouseover', p.onMouseOver),
    onMouseLeave: (e: SyntheticEvent) => {
      p.onMouseLeave?.(e);
      left.current = true;
    },
    onTouchStart: wake('touchstart', p.onTouchStart),
  });
}
