/*
 * Provides three keyboard-oriented dialogs for the invoice screen: a shortcut list, a quantity
 * editor and a discount editor. Each exported function opens its dialog and returns a promise that
 * resolves on closing and carries no result. The two editors keep the typed text in local state,
 * parse it with readAmount and write to the controller only when the user accepts. A caller
 * therefore sees the outcome in the controller, not in the promise.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import EditIcon from '@mui/icons-material/Edit';
import PinIcon from '@mui/icons-material/Pin';
import DiscountIcon from '@mui/icons-material/Discount';
import PercentIcon from '@mui/icons-material/Percent';
import { showDialog, type Close } from '../core/dialogs';
import { readAmount } from '../services/money';
import type { DiscountType, PrefacturaController } from '../controllers/prefactura_controller';

/**
 * Pairs of key and description, shown in this order. The key text is also the React key of its
 * row, so it must be unique. These are display strings: changing one changes the help, not what a
 * key does.
 */
export const SHORTCUT_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['F1', 'Ver esta ayuda de atajos'],
  ['F2', 'Buscar producto por nombre o código'],
  ['F3', 'Buscar / Cambiar cliente (RIF)'],
  ['F4', 'Modificar cantidad del ítem seleccionado'],
  ['F5', 'Modificar precio / tarifa del servicio o ítem'],
  ['F6', 'Aplicar descuento (% o monto fijo)'],
  ['F7', 'Cancelar / Limpiar ticket actual'],
  ['F8 / Supr', 'Eliminar ítem seleccionado'],
  ['F9', 'Ver detalle / RIF del cliente activo'],
  ['F10', 'Calculadora de conversión a tasa BCV'],
  ['F11', 'Consultor / Verificador de precios'],
  ['F12 / Espacio', 'Totalizar y Cobrar Factura'],
  ['Shift + F12', 'Generar Nota de Entrega (sin IVA)'],
  ['Ctrl + P', 'Generar Presupuesto / Cotización'],
  ['3*CODIGO', 'Agregar 3 unidades del código escaneado'],
  ['↑ / ↓', 'Navegar por la lista de ítems'],
  ['+ / -', 'Incrementar / Disminuir cantidad del ítem'],
  ['Esc', 'Volver el foco al lector de código de barra'],
];

/** Decimal notation with at least one digit after the point (2 shows as 2.0). */
export function decimalText(n: number): string {
  // 2 gives "2.0" and 0.5 gives "0.5". It is used to fill the quantity field when the dialog
  // opens.
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function Title({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      {children}
    </DialogTitle>
  );
}

/**
 * Can be dismissed as well as closed with the button; there is nothing to save, so both ways end
 * the same.
 */
export function showShortcutHelpDialog(): Promise<void> {
  return showDialog<void>(
    (close) => (
      <>
        <Title icon={<KeyboardIcon color="primary" />}>Atajos de Teclado POS Supermercado</Title>
        <DialogContent dividers>
          <Stack spacing={0.75}>
            {SHORTCUT_ROWS.map(([key, text]) => (
              <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box
                  component="kbd"
                  sx={{ minWidth: 96, textAlign: 'center', px: 1, py: 0.25, borderRadius: 1.5, bgcolor: '#F1F5F9', border: '1px solid #CBD5E1', fontFamily: 'inherit', fontWeight: 600, fontSize: 13 }}
                >
                  {key}
                </Box>
                <Typography variant="body2">{text}</Typography>
              </Box>
            ))}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            Entendido (Esc)
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, paperSx: { width: 500, maxWidth: '95vw' }, label: 'Atajos de Teclado POS Supermercado' },
  );
}

/**
 * Edits the quantity of one line. The index must point to an existing line, because its quantity
 * and product name are read as soon as the dialog is drawn.
 */
function QuantityDialog({ c, index, close }: { c: PrefacturaController; index: number; close: Close<void> }) {
  const line = c.items[index];
  // The line's quantity is only the starting text. Later changes to the line do not overwrite what
  // the user is typing.
  const [text, setText] = useState(decimalText(line.cant));
  const accept = () => {
    const v = readAmount(text);
    // Only a number above zero reaches the controller. For unreadable text, 0 or a negative number
    // the dialog still closes and the line keeps its quantity.
    if (v !== null && v > 0) c.updCantidad(index, v);
    close();
  };
  return (
    <>
      <Title icon={<EditIcon color="primary" />}>Modificar Cantidad [F4]</Title>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 2 }}>{line.producto}</Typography>
        <TextField
          label="Nueva Cantidad"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && accept()}
          autoFocus
          onFocus={(e) => e.target.select()}
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start"><PinIcon /></InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar (Esc)</Button>
        <Button variant="contained" onClick={accept}>
          Aceptar (Enter)
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Cancelling and accepting resolve the promise alike, so a caller that needs to know whether the
 * quantity changed has to look at the line.
 */
export function showFastQuantityDialog(c: PrefacturaController, index: number): Promise<void> {
  return showDialog<void>((close) => <QuantityDialog c={c} index={index} close={close} />, {
    maxWidth: 'xs',
    fullWidth: true,
    label: 'Modificar Cantidad [F4]',
  });
}

/**
 * Applies a discount to one line or to the whole invoice, depending on the index. Kind and value
 * stay local until apply, so switching chips or cancelling leaves the controller untouched.
 */
function DiscountDialog({ c, index, close }: { c: PrefacturaController; index: number; close: Close<void> }) {
  // With three lines, 0 to 2 select a line; -1 or 3 means the whole invoice. This also protects
  // the product name look-up below from an index outside the list.
  const lineMode = index >= 0 && index < c.items.length;
  const [kind, setKind] = useState<DiscountType>('percentage');
  const [text, setText] = useState('0');
  const [error, setError] = useState<string | null>(null);
  const apply = () => {
    // Text that cannot be read gives null, which leaves ok false and skips both controller calls.
    const value = readAmount(text);
    let ok = value !== null;
    if (value !== null && lineMode) ok = c.applyLineDiscount(index, kind, value);
    else if (value !== null) {
      // The kind goes first because setDescuento receives only the text and has no other way to
      // learn whether it is a percentage or an amount. The line call takes the kind as an argument
      // instead.
      c.setDiscountType(kind);
      ok = c.setDescuento(text);
    }
    // The controller's answer decides, since it knows the amount the discount applies to. On a
    // refusal the dialog stays open with the typed text, so the user can correct it.
    if (!ok) {
      setError('Descuento inválido: entre 0 y el monto al que se aplica (máximo 100 %).');
      return;
    }
    close();
  };
  return (
    <>
      <Title icon={<DiscountIcon color="primary" />}>{lineMode ? 'Descuento al Ítem [F6]' : 'Descuento Global [F6]'}</Title>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          Aplicar a: {lineMode ? c.items[index].producto : 'Toda la Factura'}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
          <Chip label="Porcentaje (%)" color={kind === 'percentage' ? 'primary' : 'default'} onClick={() => setKind('percentage')} aria-pressed={kind === 'percentage'} />
          <Chip label="Monto ($ / Bs)" color={kind === 'amount' ? 'primary' : 'default'} onClick={() => setKind('amount')} aria-pressed={kind === 'amount'} />
        </Stack>
        <TextField
          label="Valor del Descuento"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && !e.repeat && apply()}
          error={error !== null}
          helperText={error ?? undefined}
          autoFocus
          onFocus={(e) => e.target.select()}
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start"><PercentIcon /></InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar (Esc)</Button>
        <Button variant="contained" onClick={apply}>
          Aplicar (Enter)
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Pass a line's index to discount that line, or -1 for the whole invoice. The dialog's accessible
 * label is the same in both cases; only the visible title tells them apart.
 */
export function showFastDiscountDialog(c: PrefacturaController, index: number): Promise<void> {
  return showDialog<void>((close) => <DiscountDialog c={c} index={index} close={close} />, {
    maxWidth: 'xs',
    fullWidth: true,
    label: 'Descuento',
  });
}
