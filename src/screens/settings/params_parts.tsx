/*
 * Lays out the coloured banner and the outlined cards of a settings tab, and moves the focus
 * between a card's text fields on Enter. Banner and SettingsCard only draw their props and hold no
 * state. The key handler is separate from them: a tab puts it on the element that wraps its
 * fields, and that element sets how far Enter can travel.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { colorScheme } from '../../services/theme';

/** The coloured heading of a settings tab. */
export function Banner({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  const c = colorScheme;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 2, borderRadius: '16px', bgcolor: c.primaryContainer, color: c.onPrimaryContainer }}>
      <Box sx={{ display: 'flex', p: 1, borderRadius: '12px', bgcolor: alpha(c.primary, 0.12) }}>{icon}</Box>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: c.onPrimaryContainer }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: c.onSurfaceVariant }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/** A titled card of settings. */
export function SettingsCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" component="section" aria-label={title} sx={{ p: 2, borderRadius: '16px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 600, fontSize: 15 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/** Enter in one of the card's fields moves to the next one, as a keyboard's "next" key does. */
export function focusNextOnEnter(e: KeyboardEvent<HTMLElement>): void {
  // Other keys, and Enter on something that is not an input, such as a button or a textarea, keep
  // their normal effect.
  if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
  // The fields come in document order, so the order on screen decides the next one; checkboxes and
  // switches do not match the selector.
  const inputs = Array.from(e.currentTarget.querySelectorAll<HTMLInputElement>('input[type="text"], input[type="tel"], input:not([type])'));
  const next = inputs[inputs.indexOf(e.target) + 1];
  // On the last field next is undefined: the key press is still swallowed and the focus stays
  // where it is.
  e.preventDefault();
  next?.focus();
}
