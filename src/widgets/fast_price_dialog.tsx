/*
 * Draws the quick price editor for one line of the sale and opens it as a dialog. What the user
 * types goes straight into the `f` object handed in by the caller, and the component reads it back
 * as an observer; its own state holds nothing but the refusal message. Both price inputs, the
 * multiplier chips and the note write to `f`, and `c` receives the edit when `saveFastPrice` runs
 * on Enter or the save button. A refused save leaves the dialog open with its reason, while an
 * accepted one closes it. The cancel and close buttons skip the save.
 */
import { useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BoltIcon from '@mui/icons-material/Bolt';
import CloseIcon from '@mui/icons-material/Close';
import { showDialog, type Close } from '../core/dialogs';
import { formatNum } from '../services/utils';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { PRICE_CHIPS, isServiceLine, saveFastPrice, type FastPriceFields } from '../controllers/prefactura/price_tools';

const FastPriceDialog = observer(function FastPriceDialog({
  c,
  index,
  f,
  close,
}: {
  c: PrefacturaController;
  index: number;
  f: FastPriceFields;
  close: Close<void>;
}) {
  // The hook stays above the early return below, because React needs the same hooks to run on
  // every render, even once the line is gone.
  const [error, setError] = useState<string | null>(null);
  const line = c.items[index];
  // The line is looked up by position on each render, so an index with no line behind it draws
  // nothing instead of failing on `line.producto`. This does not call `close`.
  if (!line) return null;
  const service = isServiceLine(line);
  // `saveFastPrice` answers null when the price was taken and a message otherwise. The answer is
  // stored either way, so a successful retry also clears the earlier message before closing.
  const save = () => {
    const refused = saveFastPrice(c, index, f);
    setError(refused);
    if (refused === null) close();
  };
  // Bound to the two price inputs alone. The note below is multiline and has no such handler, so
  // Enter there starts a new line instead of saving.
  const onEnter = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      save();
    }
  };
  // A plain function returning an element, not a component: a component declared inside this
  // render would be a new type each time, and React would remount the input and lose focus on
  // every keystroke. The autofocused field also selects its text, so typing replaces the current
  // price.
  const priceField = (label: string, value: string, type: (t: string) => void, autoFocus: boolean) => (
    <TextField
      label={label}
      placeholder="0.00"
      value={value}
      onChange={(e) => type(e.target.value)}
      onKeyDown={onEnter}
      autoFocus={autoFocus}
      onFocus={autoFocus ? (e) => e.target.select() : undefined}
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        {service ? <BoltIcon color="warning" sx={{ mt: 0.5 }} /> : <AttachMoneyIcon color="success" sx={{ mt: 0.5 }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography variant="h6" component="span">
              {service ? 'Modificar Tarifa de Servicio' : 'Modificar Precio de Ítem'}
            </Typography>
            <Chip size="small" label={service ? 'SERVICIO [F5]' : 'ÍTEM [F5]'} color={service ? 'warning' : 'success'} />
          </Box>
          <Typography variant="body2" color="text.secondary" noWrap>
            {line.producto} ({line.codprod})
          </Typography>
        </Box>
        <Tooltip title="Cerrar (Esc)">
          <IconButton aria-label="Cerrar (Esc)" onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', p: 1, mb: 2, borderRadius: 1, bgcolor: '#F1F5F9' }}>
          <Typography variant="body2">Tasa BCV del día: Bs. {formatNum(0, c.rate)}</Typography>
          <Typography variant="body2">Cant: {line.cant}</Typography>
        </Box>
        <Stack direction="row" spacing={2}>
          {priceField('Precio Unit. ($ USD)', f.usd, (t) => f.typeUsd(t), true)}
          {priceField('Precio Unit. (Bs.)', f.bs, (t) => f.typeBs(t), false)}
        </Stack>
        {error && (
          <Typography role="alert" variant="body2" color="error" sx={{ mt: 1 }}>
            {error}
          </Typography>
        )}
        <Stack direction="row" spacing={1} sx={{ my: 2, flexWrap: 'wrap' }}>
          {PRICE_CHIPS.map(([label, factor]) => (
            <Chip key={label} label={label} variant="outlined" onClick={() => f.applyMultiplier(factor)} />
          ))}
        </Stack>
        <TextField
          label={service ? 'Descripción detallada / Alcance del servicio (Opcional)' : 'Nota u observación técnica adicional'}
          placeholder={service ? 'Ej. Incluye diagnóstico, reemplazo de pasta térmica y 30 días de garantía' : 'Observaciones sobre este ítem...'}
          value={f.desc}
          onChange={(e) => f.setDesc(e.target.value)}
          multiline
          minRows={2}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar (Esc)</Button>
        <Button variant="contained" onClick={save}>
          Guardar Precio (Enter)
        </Button>
      </DialogActions>
    </>
  );
});

/** The price edit of one line; resolves when it closes. */
export function showFastPriceDialogView(c: PrefacturaController, index: number, fields: FastPriceFields): Promise<void> {
  return showDialog<void>((close) => <FastPriceDialog c={c} index={index} f={fields} close={close} />, {
    maxWidth: 'sm',
    fullWidth: true,
    label: 'Modificar Precio',
  });
}
