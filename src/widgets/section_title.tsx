/*
 * Lays out a section heading from an icon and a text, with colours taken from the shared colour
 * scheme. It holds no state.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { colorScheme } from '../services/theme';

/** An icon on a tinted tile and a title beside it. */
export function SectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  // The tile is hidden from screen readers, which then meet only the h2 heading. The nested svg
  // rule sets the icon to 20 px whatever size it was given.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          p: '8px',
          borderRadius: '10px',
          bgcolor: alpha(colorScheme.primary, 0.1),
          color: colorScheme.primary,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, color: colorScheme.onSurface }}>
        {title}
      </Typography>
    </Box>
  );
}
