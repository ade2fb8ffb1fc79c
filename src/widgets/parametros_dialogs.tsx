/*
 * Builds two yes/no dialogs and bundles them as the object through which the settings controller
 * asks its questions. Each function returns a promise that settles when a button calls `close` or
 * the dialog is dismissed. True comes from the confirming button alone, so the caller can go ahead
 * on true and do nothing otherwise.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ParametrosDialogs } from '../controllers/parametros_controller';
import { showDialog } from '../core/dialogs';

/** Asks before every setting goes back to its default; dismissing answers no. */
export function askRestablecer(): Promise<boolean> {
  // `dismissResult: false` makes leaving the dialog equal to "Cancelar": the promise still settles
  // with a boolean, and the caller needs no third case for a dismissed question.
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Restablecer Valores</DialogTitle>
        <DialogContent>
          <Typography>¿Está seguro de restablecer todos los parámetros a sus valores por defecto?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            Restablecer
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, dismissResult: false, maxWidth: 'xs', fullWidth: true, label: 'Restablecer Valores' },
  );
}

/** Asks before a reload drops the sale in progress; dismissing answers later. */
export function askRecargar(): Promise<boolean> {
  // Nothing is reloaded here; the answer merely goes back to the caller. Dismissal counts as "Más
  // tarde", so the sale in progress is lost only after an explicit click.
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Recargar la página</DialogTitle>
        <DialogContent>
          <Typography>
            La nueva dirección del servidor se puede usar después de recargar la página. Si recarga ahora, se pierde la venta en
            curso.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Más tarde</Button>
          <Button variant="contained" color="warning" onClick={() => close(true)}>
            Recargar ahora
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, dismissResult: false, maxWidth: 'xs', fullWidth: true, label: 'Recargar la página' },
  );
}

/** The settings' dialogs drawn on screen. */
export const browserParametrosDialogs: ParametrosDialogs = { confirmReset: () => askRestablecer(), confirmReload: () => askRecargar() };
