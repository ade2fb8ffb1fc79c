/*
 * Two ready-made message boxes built on the shared dialog opener: a yes/no question and a notice.
 * Each passes its content as a function that receives `close`, and the returned promise settles
 * with what a button hands to it.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { showDialog } from '../core/dialogs';

/** Yes/no question that only its buttons close; any other way of closing answers false. */
export function confirmar(title: string, message: string): Promise<boolean> {
  // `dismissResult` gives the answer for a close that comes from no button, so a caller can act on
  // true alone. "Si" takes the focus at opening, so pressing Enter straight away answers yes.
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography>{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>No</Button>
          <Button variant="contained" onClick={() => close(true)} autoFocus>
            Si
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false, dismissResult: false, maxWidth: 'xs', fullWidth: true, label: title },
  );
}

/** A message with an icon and one "OK!" button; tapping outside does not close it. */
export function showAlert(icon: ReactNode, title: string, message: string): Promise<void> {
  // A message taller than 320 px scrolls inside its own box, which keeps the icon and the button
  // in view.
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>{icon}</Box>
          <Box sx={{ maxHeight: 320, overflowY: 'auto' }}>
            <Typography align="center">{message}</Typography>
          </Box>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            OK!
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false, maxWidth: 'xs', fullWidth: true, label: title },
  );
}
