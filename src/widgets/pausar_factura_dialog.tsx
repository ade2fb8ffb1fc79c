/*
 * Shows a summary of the current sale, takes an optional note and asks the controller to put the
 * sale on hold. The summary is read from `c` on each render, while the note and the busy flag are
 * local state. Enter and the main button share `guardar`, which closes with true on success and
 * otherwise leaves the dialog and its note in place. Cancelling closes with undefined.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import { showDialog, type Close } from '../core/dialogs';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { Prefer } from '../services/share_pref';
import { formatNum } from '../services/utils';

const AMBER = '#B45309';

/**
 * One label and value pair of the summary; `strong` marks the total with a heavier weight and
 * green.
 */
function SummaryRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: strong ? 800 : 600, color: strong ? '#2E7D32' : undefined, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Holds the sale on screen with an optional note; closes with true once it is held. */
export const PausarFacturaDialog = observer(function PausarFacturaDialog({ c, onClose }: { c: PrefacturaController; onClose: Close<true | undefined> }) {
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // Tells `guardar`, after its await, whether the dialog is still mounted. A ref is used because
  // the running call must see the current value, not the one captured at its render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effects, cleans up and runs them once
    // more in development; without this the ref would stay false and a finished hold would never
    // close the dialog.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const guardar = async () => {
    // The buttons are disabled while saving, but the note field still accepts Enter, so this check
    // is what stops a second hold of the same sale.
    if (saving) return;
    setSaving(true);
    const ok = await c.guardarFacturaEnEspera(note.trim());
    // The dialog may have been closed from elsewhere during the request. In that case its state is
    // left alone and `onClose` is not called a second time.
    if (!shown.current) return;
    setSaving(false);
    if (ok) onClose(true);
  };

  const bs = c.totalNetoFactura;
  // A rate of zero or less is replaced by 1 to avoid dividing by it. Bs. 150 at rate 40 shows $
  // 3,75; at rate 0 it shows $ 150,00, the same figure as in bolívares.
  const rate = c.rate > 0 ? c.rate : 1;
  const cliente = c.document.cliente !== '' ? c.document.cliente : 'Consumidor Final';
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <PauseCircleOutlineIcon sx={{ color: AMBER }} />
        Poner Factura en Espera
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Esta venta se guardará temporalmente en la base de datos y la pantalla se limpiará para que puedas continuar facturando a otro cliente.
          Cualquier caja podrá recuperarla.
        </Typography>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, px: 2, py: 1, mb: 2, bgcolor: 'grey.50' }}>
          <SummaryRow label="Caja de Origen:" value={`${Prefer.nombreCaja} (ID: ${Prefer.idCaja})`} />
          <SummaryRow label="Cliente:" value={cliente} />
          <SummaryRow label="Total Productos:" value={`${c.items.length} ítems`} />
          <Divider sx={{ my: 0.5 }} />
          <SummaryRow label="Monto Total:" value={`$ ${formatNum(0, bs / rate)} (Bs. ${formatNum(0, bs)})`} strong />
        </Box>
        <TextField
          label="Nota o referencia rápida (opcional)"
          placeholder="Ej: Cliente fue por efectivo, Pasillo 4..."
          value={note}
          onChange={(e) => setNote(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void guardar();
            }
          }}
          autoFocus
          fullWidth
          size="small"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(undefined)} disabled={saving}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => void guardar()}
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" aria-label="Guardando" /> : <PauseIcon />}
          sx={{ bgcolor: AMBER, '&:hover': { bgcolor: '#B45309' } }}
        >
          Pausar y Continuar
        </Button>
      </DialogActions>
    </>
  );
});

/**
 * Resolves once the dialog has closed, whichever way. The true or undefined it closed with is
 * dropped, so a caller cannot tell a hold from a cancel by this promise.
 */
export async function openPausarFacturaDialog(c: PrefacturaController): Promise<void> {
  await showDialog<true | undefined>((close) => <PausarFacturaDialog c={c} onClose={close} />, {
    maxWidth: 'sm',
    fullWidth: true,
    label: 'Poner Factura en Espera',
  });
}
