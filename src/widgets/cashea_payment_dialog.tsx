/*
 * Takes an instalment payment through Cashea, either by a QR order the client approves or by terms
 * the cashier enters by hand. One `CasheaPaymentController` per opening holds the state, and
 * `QrMode` and `ManualMode` both render from it and call back into it. Confirming in either mode
 * asks the controller for a pair of payment lines, which `hand` passes to `onPagoCashea` before
 * closing. `openCasheaPaymentDialog` creates the controller, shows the dialog, starts the
 * controller and closes it when the dialog ends.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { showDialog, type Close } from '../core/dialogs';
import { CasheaPaymentController, MANUAL_CHOICES } from '../controllers/cashea_payment_controller';
import type { ClientesModel } from '../models/clientes_model';
import type { InstPagosModel, ItemFact } from '../models/pagos_model';
import { formatNum } from '../services/utils';

/**
 * Draws the text as a QR picture, generated asynchronously by a library loaded on demand. Until it
 * is ready, or if generation fails, an empty box of the same 220 px size holds the place so the
 * layout does not jump.
 */
function QrImage({ text }: { text: string }) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    // Goes false when the text changes or the component unmounts, so a slow result for an old text
    // cannot overwrite the picture of the new one.
    let live = true;
    // The second handler of the last `then` covers both a failed import and a failed drawing,
    // leaving the empty box instead of an unhandled rejection.
    void import('qrcode').then((q) => q.toDataURL(text, { width: 220, margin: 1 })).then((url) => live && setSrc(url), () => live && setSrc(''));
    return () => {
      live = false;
    };
  }, [text]);
  return src === '' ? <Box sx={{ width: 220, height: 220 }} /> : <Box component="img" src={src} alt={`Código QR de Cashea: ${text}`} data-qr={text} sx={{ width: 220, height: 220 }} />;
}

/**
 * Takes dollars and derives the bolívars from the rate: 10 dollars at 36.5 gives 365 Bs. Both
 * figures are formatted only after the multiplication, so rounding for display does not feed into
 * the second one.
 */
const money = (usd: number, rate: number) => `${formatNum(0, usd)} $ (${formatNum(0, usd * rate)} Bs)`;

/**
 * The order of the checks matters. Loading comes first, so a retry shows the spinner instead of
 * the previous refusal; a missing or refused order comes next; below that point `o` is known to
 * exist.
 */
const QrMode = observer(function QrMode({ c, onConfirm }: { c: CasheaPaymentController; onConfirm: () => void }) {
  const o = c.orderResp;
  if (c.isLoading) {
    return (
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <CircularProgress />
        <Typography sx={{ mt: 1 }}>Generando Código QR de Cashea...</Typography>
      </Box>
    );
  }
  // Both cases offer the same retry, which asks the controller for a new order. Only the wording
  // tells a refused order from one that was never made.
  if (!o || c.orderState === 'refused') {
    return (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <Typography sx={{ mb: 1 }}>{o ? 'La orden no fue aprobada.' : 'No se pudo generar el código QR.'}</Typography>
        <Button variant="outlined" onClick={() => void c.generarOrden()}>
          Reintentar
        </Button>
      </Box>
    );
  }
  // Gates the confirm button, so an order still pending cannot be confirmed from here, not even
  // one with 0% initial whose green notice is already showing.
  const approved = c.orderState === 'approved';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography variant="body2">Pida al cliente que abra la App Cashea y escanee este código QR:</Typography>
      <QrImage text={c.qrText} />
      <Typography variant="body2">{`Orden: ${o.orderIdCashea}`}</Typography>
      {o.esCeroInicial ? (
        <Alert severity="success" sx={{ whiteSpace: 'pre-line' }}>{`¡Aprobado con 0% Inicial!\nEl cliente pagará 100% a Cashea ($${formatNum(0, o.montoFinanciado)}). Sin cobro en caja.`}</Alert>
      ) : (
        <Box sx={{ width: '100%', display: 'grid', gap: 0.5 }}>
          <Row label="Nivel del Cliente:" value={o.nivelCliente} bold />
          <Row label={`1. Cobrar en Caja (Inicial ${Math.round(o.porcentajeInicial)}%):`} value={money(o.montoInicial, c.rate)} highlight />
          <Row label="2. Financiado Cashea (En Factura):" value={`${formatNum(0, o.montoFinanciado)} $ en ${o.numeroCuotas} cuotas de ${formatNum(0, o.montoCuota)} $`} />
        </Box>
      )}
      {!approved && c.orderState === 'pending' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} role="status">
          <CircularProgress size={16} />
          <Typography variant="body2">Esperando la aprobación del cliente en la App Cashea...</Typography>
        </Box>
      )}
      {approved && <Alert severity="success">{o.mensaje !== '' ? o.mensaje : 'Pago Aprobado por el Cliente en App Cashea'}</Alert>}
      <Button fullWidth variant="contained" color={o.esCeroInicial ? 'success' : 'warning'} disabled={!approved} onClick={onConfirm}>
        {o.esCeroInicial ? 'Confirmar (0% Inicial) y Emitir Factura' : 'Confirmar Inicial Recibida y Facturar'}
      </Button>
    </Box>
  );
});

/**
 * A label and value line shared by both modes. `highlight` marks the amount to collect at the till
 * and makes the value bold even without `bold`.
 */
function Row({ label, value, bold, highlight }: { label: string; value: string; bold?: boolean; highlight?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap', p: highlight ? 0.75 : 0, borderRadius: 1, bgcolor: highlight ? '#FEF3C7' : undefined }}>
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" sx={{ fontWeight: bold || highlight ? 700 : 400 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The cashier copies the terms seen on the client's screen. Choosing a percentage makes the
 * controller recalculate, and the two amounts below are read back from it; nothing is computed
 * here.
 */
const ManualMode = observer(function ManualMode({ c, onApply }: { c: CasheaPaymentController; onApply: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography variant="body2">Seleccione la condición mostrada en la pantalla del cliente:</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {MANUAL_CHOICES.map((ch) => {
          // The percentage identifies the choice, serving as key, as selection test and as the
          // value sent back, so `MANUAL_CHOICES` must not repeat one. The 0% chip turns green when
          // selected, the others take the primary colour.
          const sel = ch.pct === c.porcentajeManual;
          return <Chip key={ch.pct} label={ch.label} color={sel ? (ch.pct === 0 ? 'success' : 'primary') : 'default'} variant={sel ? 'filled' : 'outlined'} aria-pressed={sel} onClick={() => c.recalcularManual(ch.pct)} />;
        })}
      </Box>
      <Row label="Inicial a cobrar en caja hoy:" value={money(c.inicialManual, c.rate)} highlight />
      <Row label="Saldo que le debe a Cashea:" value={money(c.financiadoManual, c.rate)} />
      <TextField
        label="Código de Aprobación Cashea"
        placeholder="Ej. CSH-938210"
        value={c.codigo}
        onChange={(e) => c.setCodigo(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'none' } }}
        size="small"
      />
      <Button variant="contained" onClick={onApply}>
        Aplicar Pago Cashea a la Factura
      </Button>
    </Box>
  );
});

export const CasheaPaymentDialog = observer(function CasheaPaymentDialog({
  c,
  instruments,
  onPagoCashea,
  close,
}: {
  c: CasheaPaymentController;
  /**
   * Handed unchanged to the controller when either mode is confirmed, for it to build the payment
   * lines.
   */
  instruments: readonly InstPagosModel[];
  /**
   * The order of the arguments is fixed: the part collected at the till first, the part financed
   * by Cashea second.
   */
  onPagoCashea: (inicial: ItemFact, financiado: ItemFact) => void;
  close: Close<void>;
}) {
  // The common end of both modes. A null means the controller produced no lines, so the dialog
  // stays open with whatever `errorMsg` it holds on view. Otherwise the lines are delivered first
  // and the dialog closes afterwards.
  const hand = (lines: [ItemFact, ItemFact] | null) => {
    if (!lines) return;
    onPagoCashea(lines[0], lines[1]);
    close();
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Pagar con Cashea
          </Typography>
          <Typography variant="body2">{`Total Venta: ${money(c.montoTotal, c.rate)}`}</Typography>
        </Box>
        <IconButton aria-label="Cerrar" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <ToggleButtonGroup exclusive fullWidth size="small" value={c.isManual ? 'manual' : 'qr'} onChange={(_, v: string | null) => v && c.setManual(v === 'manual')}>
        <ToggleButton value="qr" sx={{ textTransform: 'none' }}>
          Escanear QR (Cliente)
        </ToggleButton>
        <ToggleButton value="manual" sx={{ textTransform: 'none' }}>
          Modo Manual
        </ToggleButton>
      </ToggleButtonGroup>
      {c.errorMsg !== '' && (
        <Alert severity="error" role="alert">
          {c.errorMsg}
        </Alert>
      )}
      {c.isManual ? <ManualMode c={c} onApply={() => hand(c.aplicarManual(instruments))} /> : <QrMode c={c} onConfirm={() => hand(c.confirmarQr(instruments))} />}
    </Box>
  );
});

/**
 * Opens the instalment dialog for what the client still owes, in dollars, at the collection's
 * rate; the lines reach `onPagoCashea`. An order made by an earlier opening is taken up again.
 */
export function openCasheaPaymentDialog(cliente: ClientesModel, montoTotal: number, rate: number, instruments: readonly InstPagosModel[], onPagoCashea: (inicial: ItemFact, financiado: ItemFact) => void): Promise<void> {
  // A new controller for each opening, so the mode, code and messages shown start from its own
  // initial state.
  const c = new CasheaPaymentController(cliente, montoTotal, rate);
  // `finally` releases the controller however the dialog ends. The promise kept here is the one
  // after that step, so the caller resumes only once `close` has been called.
  const closed = showDialog<void>((close) => <CasheaPaymentDialog c={c} instruments={instruments} onPagoCashea={onPagoCashea} close={close} />, {
    dismissible: false,
    maxWidth: false,
    label: 'Pagar con Cashea',
    paperSx: { width: '100%', maxWidth: 480, m: 2, maxHeight: '92vh' },
  }).finally(() => c.close());
  // Started after the dialog is requested and not awaited: the progress and any error reach the
  // view through the controller's observable state, while the caller waits only for the closing.
  void c.abrir();
  return closed;
}
