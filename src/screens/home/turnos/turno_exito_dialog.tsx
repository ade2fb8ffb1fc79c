/*
 * Shows the outcome of a closed shift, with its number, state and declared totals, and asks where
 * to go next. The promise settles with the chosen exit and the caller acts on it; nothing here
 * starts the fiscal closing. The receipt button calls the controller and leaves the dialog open,
 * and the controller's isPrinting flag disables that button while the receipt is being prepared.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { showDialog, type Close } from '../../../core/dialogs';
import type { TurnosController } from '../../../controllers/turnos_controller';
import type { TurnoCajaModel } from '../../../models/turnos_model';
import { formatNum } from '../../../services/utils';

/**
 * 'fiscal' asks the caller to continue to the fiscal closing; 'finalizar' ends the flow without
 * it.
 */
export type SalidaExito = 'finalizar' | 'fiscal';

/**
 * Has to be an observer: isPrinting is read during render, and without tracking the spinner and
 * the disabled state would not follow it. Both exits stay enabled while the receipt is prepared.
 */
const TurnoCerradoDialog = observer(function TurnoCerradoDialog({ c, t, onClose }: { c: TurnosController; t: TurnoCajaModel; onClose: Close<SalidaExito> }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <CheckCircleIcon sx={{ color: '#2E7D32' }} />
        Turno Cerrado con Éxito
      </DialogTitle>
      <DialogContent>
        <Typography>{`Turno #${t.id} cerrado inmutablemente.`}</Typography>
        <Typography>
          Estado: <b>{t.estado}</b>
        </Typography>
        <Typography>{`Total Declarado: $ ${formatNum(0, t.totalDeclaradoDiv)} / Bs ${formatNum(0, t.totalDeclaradoBs)}`}</Typography>
        <Typography sx={{ mt: 2 }}>¿Desea emitir el Cierre Fiscal SENIAT (Reporte Z) en la impresora fiscal?</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
        <Button onClick={() => onClose('finalizar')}>Finalizar</Button>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          sx={{ bgcolor: '#00897B', '&:hover': { bgcolor: '#00695C' } }}
          disabled={c.isPrinting}
          startIcon={c.isPrinting ? <CircularProgress size={16} color="inherit" aria-label="Descargando comprobante" /> : <PictureAsPdfIcon />}
          onClick={() => void c.imprimirOVerCierrePDF(t.id)}
        >
          Comprobante PDF
        </Button>
        <Button variant="contained" color="primary" startIcon={<ReceiptLongIcon />} onClick={() => onClose('fiscal')}>
          Ir a Cierre Fiscal (Z)
        </Button>
      </DialogActions>
    </>
  );
});

/** The closing's result; the receipt can be shown any number of times before leaving. */
export function showTurnoCerradoDialog(c: TurnosController, t: TurnoCajaModel): Promise<SalidaExito> {
  // The dismissResult makes a close without a choice count as 'finalizar', which is why the
  // promise type has no undefined for callers to handle.
  return showDialog<SalidaExito>((close) => <TurnoCerradoDialog c={c} t={t} onClose={close} />, {
    dismissible: false,
    dismissResult: 'finalizar',
    maxWidth: 'sm',
    fullWidth: true,
    label: 'Turno Cerrado con Éxito',
  });
}
