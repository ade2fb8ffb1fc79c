/*
 * Shows a confirmation with the table's name, id, current consumption and client, and asks the
 * controller to clear the table once the user agrees. The returned promise spans the whole
 * exchange, question and clearing included.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import { showDialog } from '../../core/dialogs';
import type { PrefacturaController } from '../../controllers/prefactura_controller';
import type { Mesas } from '../../models/mesas_model';
import { formatNum } from '../../services/utils';

const bs = (n: number) => formatNum(1, n);

/** The release confirmation; clears the table only on "Sí, Limpiar Mesa". */
export async function confirmLiberarMesa(mesa: Mesas, controller: PrefacturaController): Promise<void> {
  // Subtotal and client are copied before the dialog opens, so the figures the user is deciding on
  // stay the same even if the table object changes meanwhile.
  const subtotal = mesa.subtotal;
  const cliente = mesa.cliente;
  // Dismissing the dialog resolves to false, exactly like "Cancelar", so only the red button can
  // lead to clearing. The client row is left out when the name is empty.
  const yes = await showDialog<boolean>(
    (close) => (
      <>
        <DialogContent>
          <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
            <CleaningServicesIcon color="error" sx={{ fontSize: 40 }} />
            <Typography variant="h6" component="h2">{`¿Limpiar ${mesa.nombre}?`}</Typography>
            <Typography variant="body2" color="text.secondary">{`Mesa ID: #${mesa.id}`}</Typography>
          </Stack>
          <Paper variant="outlined" sx={{ p: 1.5, my: 2 }}>
            <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
              <Typography variant="body2">Consumo actual:</Typography>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {bs(subtotal)}
              </Typography>
            </Stack>
            {cliente !== '' && (
              <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
                <Typography variant="body2">Cliente:</Typography>
                <Typography variant="body2">{cliente}</Typography>
              </Stack>
            )}
          </Paper>
          <Typography variant="body2">
            Se cancelará la comanda en curso y la mesa quedará totalmente libre y disponible.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            Sí, Limpiar Mesa
          </Button>
        </DialogActions>
      </>
    ),
    { dismissResult: false, label: `Limpiar ${mesa.nombre}`, paperSx: { maxWidth: 420, width: '100%' } },
  );
  // Awaited so that callers continue only after the clearing has finished, and so that a failure
  // in it reaches them as a rejection.
  if (yes) await controller.limpiarMesa(mesa.id);
}
