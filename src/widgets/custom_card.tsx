import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { colorScheme } from '../services/theme';

/** A padded surface with a faint border and a soft shadow, for form sections. */
export function CustomCard({ child, padding = 16 }: { child: ReactNode; padding?: number | string }) {
  return (
    <Box
      sx={{
        p: typeof padding === 'number' ? `${padding}px` : padding,
        bgcolor: colorScheme.surface,
        borderRadius: '16px',
        border: `1px solid ${alpha(colorScheme.outline, 0.1)}`,
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.05)',
      }}
    >
      {child}
    </Box>
  );
}
