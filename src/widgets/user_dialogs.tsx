/*
 * Asks two yes-or-no questions around the session: whether to enable fingerprint login, and
 * whether to log the cashier out. Each function opens a dialog through `showDialog` and hands back
 * its promise, which takes its value from the button pressed or from `dismissResult` when the
 * dialog is dismissed. Neither keeps state or carries out the login or logout itself; that is left
 * to the callback or the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LogoutIcon from '@mui/icons-material/Logout';
import { showDialog } from '../core/dialogs';

import type { OfferEnd } from '../controllers/user_controller';

export type { OfferEnd } from '../controllers/user_controller';

/** "Habilitar" runs `onEnable` inside the tap, so the device prompt keeps the user gesture. */
export function showBiometricOffer(onEnable: () => void): Promise<OfferEnd> {
  // Both buttons resolve to 'answered', so the result separates a reply from a dismissal but does
  // not tell yes from no. Acceptance is known solely through `onEnable` having run.
  return showDialog<OfferEnd>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FingerprintIcon color="primary" />
          Inicio de Sesión Biométrico
        </DialogTitle>
        <DialogContent>
          <Typography>¿Desea habilitar el inicio de sesión con su huella para la próxima vez?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close('answered')}>Ahora no</Button>
          <Button
            variant="contained"
            onClick={() => {
              // Called before closing and not awaited, so the dialog closes without waiting for
              // the device prompt. If it threw synchronously, `close` would not be reached and the
              // dialog would stay open.
              onEnable();
              close('answered');
            }}
          >
            Habilitar
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, dismissResult: 'dismissed', maxWidth: 'xs', fullWidth: true, label: 'Inicio de Sesión Biométrico' },
  );
}

/** Resolves true when the operator chose "Cerrar Sesión". */
export function showLogoutConfirmation(cajero: string): Promise<boolean> {
  // Cancelling and dismissing both give false, so a caller needs just one test, and leaving the
  // dialog by accident keeps the session. The cashier's name serves only as text in the question.
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ display: 'flex', p: 1, borderRadius: 2, bgcolor: '#FDECEC' }}>
            <LogoutIcon sx={{ color: '#C62828' }} />
          </Box>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 17 }}>
            Cerrar Sesión POS
          </Typography>
        </DialogTitle>
        <DialogContent>
          <Typography>{`¿Desea cerrar la sesión del cajero "${cajero}"?`}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            La terminal quedará protegida y se requerirá usuario y clave para volver a facturar.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button variant="contained" startIcon={<LogoutIcon />} sx={{ bgcolor: '#B71C1C', color: '#fff', '&:hover': { bgcolor: '#8E1414' } }} onClick={() => close(true)}>
            Cerrar Sesión
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, dismissResult: false, maxWidth: 'xs', fullWidth: true, label: 'Cerrar Sesión POS', paperSx: { borderRadius: '16px' } },
  );
}
