import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { whenIdle } from '../../core/after_paint';

type TooltipComponent = ComponentType<TooltipProps>;

// Once loaded, later tooltips are drawn with it from their first render.
let loaded: TooltipComponent | null = null;

function loadTooltip(): Promise<TooltipComponent> {
  // With the theme around it: the login screen itself is drawn without the library's theme.
  return import('./login_extras').then((m) => (loaded = m.ThemedTooltip));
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
    const cancel = whenIdle(() => {
      void loadTooltip().then((t) => {
        if (live) setTooltip(() => t);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  if (!Tooltip) return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
