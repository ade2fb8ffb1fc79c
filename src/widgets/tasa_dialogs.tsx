/*
 * Asks for an exchange rate and hands the typed text to the controller. Enter and "Ok" share one
 * accept path, which closes the dialog after the controller has finished, while "Cancelar" closes
 * it at once without storing. The text and the busy flag live in the component, so each opening
 * starts empty.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showDialog, type Close } from '../core/dialogs';
import type { PrefacturaController } from '../controllers/prefactura_controller';

function TasaManualDialog({ c, close }: { c: PrefacturaController; close: Close<void> }) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const accept = async () => {
    // Guards against a second submit while the first is still being stored.
    if (busy) return;
    // An empty text stores nothing and goes straight to close(), so "Ok" on an empty field ends
    // like "Cancelar".
    if (text !== '') {
      setBusy(true);
      try {
        await c.tasaManual(text);
      } finally {
        // Runs on failure too, which unlocks the field and buttons. A rejected tasaManual skips
        // close(), so the dialog stays open with the typed text.
        setBusy(false);
      }
    }
    close();
  };
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>Ingresa la tasa de cambio</DialogTitle>
      <DialogContent>
        <TextField
          label="Tasa de cambio"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void accept();
          }}
          autoFocus
          fullWidth
          disabled={busy}
          margin="dense"
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={busy}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => void accept()} disabled={busy} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}>
          Ok
        </Button>
      </DialogActions>
    </>
  );
}

/** The manual rate dialog; resolves when it closes. */
export function showTasaManualDialog(c: PrefacturaController): Promise<void> {
  return showDialog<void>((close) => <TasaManualDialog c={c} close={close} />, {
    maxWidth: 'xs',
    fullWidth: true,
    label: 'Ingresa la tasa de cambio',
  });
}
