/*
 * Shows the price and stock of a product that the cashier scans or types, and can add it to the
 * current sale. The caller supplies the search state, which holds the found product and the
 * message; this view keeps only the text being typed. Enter runs the search on that state, and as
 * an observer the dialog redraws when the product, the message or the exchange rate changes.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import DocumentScannerIcon from '@mui/icons-material/DocumentScanner';
import SearchIcon from '@mui/icons-material/Search';
import { showDialog, type Close } from '../core/dialogs';
import { formatNum } from '../services/utils';
import { colorScheme } from '../services/theme';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { checkerPrices, type PriceCheckerState } from '../controllers/prefactura/price_tools';

/**
 * Draws from two sources: the state says which product was found, and the controller gives the
 * rate for its prices. With no product, the card and the add button are both left out.
 */
const PriceCheckerDialog = observer(function PriceCheckerDialog({
  c,
  s,
  close,
}: {
  c: PrefacturaController;
  s: PriceCheckerState;
  close: Close<void>;
}) {
  // Holds only what is in the field. The result is drawn from the state, so clearing this text
  // after a search does not clear the product on screen.
  const [text, setText] = useState('');
  const p = s.product;
  // The value is not used, but reading it inside the observer subscribes the dialog to it, so a
  // change of catalogRev redraws the product. Without this line, the figures shown could stay old
  // after such a change.
  void c.catalogRev;
  // Worked out again on each render, so the bolívar price follows the rate while the dialog is
  // open. It is null exactly when there is no product.
  const prices = p ? checkerPrices(p, c.rate) : null;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DocumentScannerIcon color="primary" />
        Verificador de Precios [F11]
      </DialogTitle>
      <DialogContent dividers>
        <TextField
          placeholder="Escanear código de barra..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Searching waits for Enter instead of running on each keystroke. Barcode scanners
            // commonly type the code and finish with Enter, so a scan needs no click.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            s.search(text);
            // Empties the field so that the next scan does not get appended to the previous code.
            // The search above has already received the full text.
            setText('');
          }}
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': 'Código o nombre del producto' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {p && prices && (
          <Box sx={{ mt: 2, p: 2, borderRadius: 2, border: `1px solid ${colorScheme.outlineVariant}` }} data-testid="checker-product">
            <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{p.nombre}</Typography>
            {p.descripcion !== '' && (
              <Typography variant="body2" color="text.secondary">
                {p.descripcion}
              </Typography>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
              <Typography variant="body2">Cód: {p.codigo}</Typography>
              <Typography variant="body2" sx={{ color: p.disponible <= 0 ? colorScheme.error : undefined }}>
                Disponible: {p.disponible}
              </Typography>
            </Box>
            <Divider sx={{ my: 1.5 }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
              <Box>
                <Typography variant="body2" color="text.secondary">
                  Precio en Dólares:
                </Typography>
                <Typography sx={{ fontSize: 22, fontWeight: 700 }} data-testid="checker-usd">
                  $ {formatNum(0, prices.usd)}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right' }}>
                <Typography variant="body2" color="text.secondary">
                  Precio en Bolívares (BCV):
                </Typography>
                <Typography sx={{ fontSize: 22, fontWeight: 700 }} data-testid="checker-bs">
                  Bs. {formatNum(0, prices.bs)}
                </Typography>
              </Box>
            </Box>
          </Box>
        )}
        {s.message !== '' && (
          <Typography
            role="status"
            sx={{ mt: 2, textAlign: 'center', color: p ? colorScheme.onSurfaceVariant : colorScheme.error }}
            data-testid="checker-message"
          >
            {s.message}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cerrar (Esc)</Button>
        {p && (
          <Button
            variant="contained"
            startIcon={<AddShoppingCartIcon />}
            onClick={() => {
              // Takes no argument because the state adds the product it holds itself. It runs
              // before close, so the sale has been called on by the time the opener's promise
              // resolves.
              s.addToSale();
              close();
            }}
          >
            Agregar a la Factura
          </Button>
        )}
      </DialogActions>
    </>
  );
});

/** The price checker; resolves when it closes. */
export function showPriceCheckerDialogView(c: PrefacturaController, state: PriceCheckerState): Promise<void> {
  // The state comes from the caller and is not reset here, so a product or message it already
  // holds is visible as soon as the dialog opens.
  return showDialog<void>((close) => <PriceCheckerDialog c={c} s={state} close={close} />, {
    paperSx: { width: 480, maxWidth: '90vw' },
    label: 'Verificador de Precios [F11]',
  });
}
