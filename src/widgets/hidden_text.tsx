import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

const HIDDEN = { position: 'absolute', width: 1, height: 1, p: 0, m: '-1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 } as const;

/**
 * Words that assistive technology reads and the screen does not show: a control's purpose beside
 * what it shows, so that its name still holds every word on it.
 */
export function HiddenText({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={HIDDEN}>
      {children}
    </Box>
  );
}
