/*
 * Draws the currency calculator and opens it as a dialog. The typed text and its error live in the
 * component, while the converted amount and the quick table are read from the controller. Each
 * edit goes to the controller, which works out the figures, and the observer wrapper redraws the
 * dialog when they change. Closing hands back no value.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalculateIcon from '@mui/icons-material/Calculate';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { showDialog, type Close } from '../core/dialogs';
import { formatNum } from '../services/utils';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { copyCalcResult, splitRateRow } from '../controllers/prefactura/price_tools';

/**
 * `rate` feeds only the heading line: the conversion is asked of `c` with the text alone. The
 * observer wrapper is needed because the result and the table are read from `c` during drawing and
 * are not React state.
 */
const CalcTasaDialog = observer(function CalcTasaDialog({ c, rate, close }: { c: PrefacturaController; rate: number; close: Close<void> }) {
  // Kept as typed rather than as a number, so half-written input stays in the field as the user
  // left it.
  const [text, setText] = useState('');
  // Null means the last text was accepted; otherwise this is the message shown under the field,
  // which also turns it to its error look.
  const [refused, setRefused] = useState<string | null>(null);
  // The one path for every edit. "Limpiar" also comes through here with an empty text, so the
  // controller hears of the clearing as well; emptying the field alone would leave its last result
  // on screen.
  const changed = (t: string) => {
    setText(t);
    // The call does two jobs: it has the controller work on the new text, and its return value is
    // the refusal to show, or null. Calling it on each change also removes an old error once the
    // text is accepted.
    setRefused(c.calcularTasaDialog(t));
  };
  // Read on every drawing, so the table follows the controller. With no rows, its heading is left
  // out too.
  const rows = c.rateTable;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CalculateIcon color="primary" />
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" component="span" sx={{ display: 'block' }}>
            Calculadora de Divisas
          </Typography>
          <Typography variant="body2" color="text.secondary" data-testid="calc-rate">
            Tasa BCV: {formatNum(1, rate)} Bs/$
          </Typography>
        </Box>
        <IconButton aria-label="Cerrar calculadora" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers>
        <Box sx={{ containerType: 'inline-size' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, '@container (min-width: 340px)': { flexDirection: 'row', alignItems: 'stretch' } }}>
            <TextField
              label="Monto en USD"
              placeholder="0.00"
              value={text}
              onChange={(e) => changed(e.target.value)}
              autoFocus
              error={refused !== null}
              helperText={refused ?? undefined}
              sx={{ flex: 5 }}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
              }}
            />
            <Box sx={{ flex: 6, p: 1.5, borderRadius: 2, bgcolor: '#E8F5E9' }} data-testid="calc-result">
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 }}>
                <Typography variant="body2" color="text.secondary">
                  Monto en Bs:
                </Typography>
                {c.calcResult > 0 && (
                  <Tooltip title="Copiar">
                    <IconButton size="small" aria-label="Copiar monto en Bs" onClick={() => void copyCalcResult(c)}>
                      <ContentCopyIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
              <Typography sx={{ fontSize: 24, fontWeight: 700 }} aria-label="Monto en Bs">
                Bs. {formatNum(0, c.calcResult)}
              </Typography>
            </Box>
          </Box>
        </Box>
        {rows.length > 0 && (
          <Box sx={{ mt: 2 }}>
            <Typography variant="subtitle2" sx={{ mb: 1 }}>
              Tabla de conversión rápida ($ a Bs)
            </Typography>
            <Box sx={{ maxHeight: 160, overflowY: 'auto' }} role="list" aria-label="Tabla de conversión rápida">
              {rows.map((row, i) => {
                // Each row comes as one value holding both amounts and is split here into the
                // dollar and bolivar columns.
                const { usd, bs } = splitRateRow(row);
                // The position serves as key because the rows keep no state of their own. A
                // divider goes above each row but the first, so three rows get two dividers.
                return (
                  <Box key={i} role="listitem">
                    {i > 0 && <Divider />}
                    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, px: 1 }}>
                      <Typography variant="body2">$ {usd}</Typography>
                      <Typography variant="body2" sx={{ fontWeight: 600 }}>
                        Bs. {bs}
                      </Typography>
                    </Box>
                  </Box>
                );
              })}
            </Box>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => changed('')}>Limpiar</Button>
        <Button variant="contained" onClick={() => close()}>
          Cerrar
        </Button>
      </DialogActions>
    </>
  );
});

/** The currency calculator at the rate of the moment it opens; resolves when it closes. */
export function showCalcTasaDialogView(c: PrefacturaController, rate: number): Promise<void> {
  // No `dismissible` option is passed here, so the opener's default decides about closing from
  // outside. The rate is captured at this call: a later change does not reach the heading of an
  // open dialog.
  return showDialog<void>((close) => <CalcTasaDialog c={c} rate={rate} close={close} />, {
    maxWidth: 'xs',
    fullWidth: true,
    label: 'Calculadora de Divisas',
  });
}
