/*
 * Offers two dialogs that edit text controllers owned by the caller, one for the conditions of a
 * quote and one for the comments of an invoice. Each keystroke goes straight into a controller
 * through BoundField, so there is no draft to save or drop on closing. The promise from showDialog
 * tells the caller when the dialog is done and, for the quote, which button was pressed.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { showDialog, type Close } from '../core/dialogs';
import type { TextFieldController } from '../controllers/text_field_controller';
import type { PrefacturaController } from '../controllers/prefactura_controller';

/** A one-line field bound to a text controller that outlives the dialog. */
export const BoundField = observer(function BoundField({
  label,
  ctl,
  numeric,
  autoFocus,
}: {
  label: string;
  ctl: TextFieldController;
  /**
   * Changes only the on-screen keyboard; the text is stored as typed, letters included.
   */
  numeric?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      label={label}
      value={ctl.text}
      onChange={(e) => (ctl.text = e.target.value)}
      size="small"
      fullWidth
      autoFocus={autoFocus}
      slotProps={{ htmlInput: { inputMode: numeric ? 'numeric' : 'text', autoCapitalize: 'sentences' } }}
    />
  );
});

/**
 * Reports the answer through close: false for "Cancelar", true for "Procesar". Neither button
 * checks or clears the fields, so the caller has to interpret the texts.
 */
function Condiciones({ dias, cond, close }: { dias: TextFieldController; cond: TextFieldController; close: Close<boolean> }) {
  return (
    <>
      <DialogTitle>Condiciones de Cotización</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <BoundField label="Cantidad de días" ctl={dias} numeric autoFocus />
          <BoundField label="Condiciones de la cotización" ctl={cond} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Procesar
        </Button>
      </DialogActions>
    </>
  );
}

/** The quote conditions; only its buttons close it. */
export function showCondicionesDialog(dias: TextFieldController, cond: TextFieldController): Promise<boolean> {
  // With dismissible false, Escape does not close it, so the user has to choose between the two
  // answers.
  return showDialog<boolean>((close) => <Condiciones dias={dias} cond={cond} close={close} />, {
    dismissible: false,
    dismissResult: false,
    fullWidth: true,
    maxWidth: 'xs',
    label: 'Condiciones de Cotización',
  });
}

/** The five comment lines; both buttons keep what was typed. */
export function showComentariosDialog(c: PrefacturaController): Promise<void> {
  // The list is fetched once per opening, and its order gives the numbering: index 0 is labelled
  // "Comentario 1" and takes the focus. Using the index as key relies on that list keeping its
  // order while the dialog is open.
  const ctls = c.commentControllers();
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle>Comentarios de la Factura</DialogTitle>
        <DialogContent sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
          <Stack spacing={1.5} sx={{ pt: 1 }}>
            {ctls.map((ctl, i) => (
              <BoundField key={i} label={`Comentario ${i + 1}`} ctl={ctl} autoFocus={i === 0} />
            ))}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Cancelar</Button>
          <Button variant="contained" onClick={() => close()}>
            Aceptar
          </Button>
        </DialogActions>
      </>
    ),
    { fullWidth: true, maxWidth: 'sm', label: 'Comentarios de la Factura' },
  );
}
