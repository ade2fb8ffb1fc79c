import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type TooltipComponent = ComponentType<TooltipProps>;

// Once loaded, later tooltips are drawn with it from their first render.
let loaded: TooltipComponent | null = null;

function loadTooltip(): Promise<TooltipComponent> {
  return import('@mui/material/Tooltip').then((m) => (loaded = m.default));
}

/**
 * A hover tooltip whose code (and its positioning library) loads after the login is on screen:
 * until then the control is drawn on its own.
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void loadTooltip().then((t) => {
          if (live) setTooltip(() => t);
        });
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [Tooltip]);
  if (!Tooltip) return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
