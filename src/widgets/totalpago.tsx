/*
 * Builds the page where a client's debt is collected: the cashier gathers payment lines, watches
 * the pending amount, and processes them together. The payment lines and totals live in the
 * engine, while `CobranzaState` holds just the instrument being chosen and the amount being typed.
 * A typed amount goes through `typedLine`, a card charge through the terminal dialog and a Cashea
 * payment through its own dialog, and all three end in `engine.addItemPago` with the client's
 * debt. `openCobranza` comes first: it lets the engine prepare the client, and opens the page just
 * when that preparation says so.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable, observableRef } from 'mobx';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { pushPage, type Close } from '../core/dialogs';
import { miSnackBar } from '../core/snackbar';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { cobroRefusedWithoutRate, cxcCardCharge, cxcLine, cxcRateOf } from '../controllers/prefactura/cxc';
import type { ClientesModel } from '../models/clientes_model';
import { ItemFact, lineaPagoDatafono, type InstPagosModel } from '../models/pagos_model';
import { readAmount } from '../services/money';
import { formatNum } from '../services/utils';
import { useScreenWidth } from '../platform/screen_size';
import { confirmar } from './alerts';
import { PaymentTerminalDialog } from './payment_terminal_dialog';
import { openCasheaPaymentDialog } from './cashea_payment_dialog';
import { SwipeAway } from './swipe_away';

/**
 * Rounds to cents and keeps two decimals with a point, whatever the locale: 456.256 becomes
 * "456.26" and 12.5 becomes "12.50". The result fills the editable field, so it carries no
 * thousands separators, unlike the `formatNum` texts shown elsewhere on the page.
 */
const amount2 = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/**
 * 'cashea' and 'card' each lead to a dialog that produces the payment line; 'choose' selects the
 * instrument and leaves the amount to be typed.
 */
export type TileAction = 'cashea' | 'card' | 'choose';

/** What a tap on an instrument's tile does, by its name in lower case. */
export function tileAction(descripcion: string): TileAction {
  const d = descripcion.toLowerCase();
  // The order decides for names that match twice: one holding both "cashea" and "punto" goes to
  // Cashea.
  if (d.includes('cashea')) return 'cashea';
  // Lower-casing keeps accents, so both spellings of "datáfono" are tested. The match is on any
  // part of the name, so renaming an instrument can change what its tile does.
  if (d.includes('punto') || d.includes('datafono') || d.includes('datáfono')) return 'card';
  return 'choose';
}

/** The page's own state: the chosen instrument and the typed amount. */
export class CobranzaState {
  labelMonto = 'Monto';
  monto = '';
  /**
   * A `codpago` of -1 means that no instrument is chosen. `typedLine`, `card` and the tile
   * highlighting all depend on this value.
   */
  metodoSel = new ItemFact(-1, -1, '', 0, 0, 0);
  constructor() {
    // `metodoSel` is observed by reference: replacing the whole item redraws the page, but
    // changing a field inside it would not. That is why `choose` and `limpiar` build a new
    // `ItemFact` each time.
    makeObservable(this, { labelMonto: observable, monto: observable, metodoSel: observableRef, choose: action, limpiar: action, setMonto: action });
  }
  setMonto(v: string): void {
    this.monto = v;
  }
  /** Chooses an instrument and suggests what is pending in its currency. */
  choose(inst: InstPagosModel, remainingUsd: number, rate: number): void {
    this.labelMonto = inst.descripcion;
    this.metodoSel = new ItemFact(-1, inst.id, inst.descripcion, 0, inst.tasa, 0);
    // An instrument with a `tasa` other than 1 is filled in dollars, one with `tasa` 1 in
    // bolívares. With 12.50 pending and a rate of 36.5, the first suggests "12.50" and the second
    // 12.5 × 36.5 = "456.25".
    this.monto = amount2(inst.tasa !== 1 ? remainingUsd : remainingUsd * rate);
  }
  limpiar(): void {
    this.metodoSel = new ItemFact(-1, -1, '', 0, 0, 0);
    this.monto = '';
  }
}

/** The line of the typed amount, or the refusal to show. */
export function typedLine(s: CobranzaState): ItemFact | { error: string } {
  // The amount is judged before the instrument, so with both wanting the cashier sees the message
  // about the amount. Writing `!(n > 0)` rather than `n <= 0` refuses NaN too, along with zero and
  // negatives.
  const n = readAmount(s.monto);
  if (n === null || !(n > 0)) return { error: 'Por favor, ingrese un monto de pago válido.' };
  if (s.metodoSel.codpago === -1) return { error: 'Por favor, seleccione un método de pago.' };
  const m = s.metodoSel;
  return cxcLine(m.codpago, m.depago, m.tasa, n);
}

/** "12,50 $ (456,25 Bs)": a dollar figure with its bolívares at the collection's rate. */
export function usdBs(usd: number, r: number): string {
  // A rate of 1 or less counts as having no rate, so `usdBs(12.5, 1)` ends in "(sin tasa)" instead
  // of showing the dollar figure again as bolívares.
  return `${formatNum(0, usd)} $ (${r > 1 ? `${formatNum(0, usd * r)} Bs` : 'sin tasa'})`;
}

/**
 * The total comes from the client, while paid and pending are read from the engine during render.
 * Reading them here, inside an observer, lets the figures follow the engine's observable state
 * without being passed as props.
 */
const DebtSummary = observer(function DebtSummary({ engine, cliente }: { engine: PrefacturaController; cliente: ClientesModel }) {
  const r = cxcRateOf(engine);
  const row = (label: string, usd: number, testId: string, amber = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ opacity: 0.9 }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 700, color: amber ? '#FCD34D' : undefined }}>{usdBs(usd, r)}</Typography>
    </Box>
  );
  return (
    <Card sx={{ p: 2, bgcolor: 'primary.main', color: '#fff', borderRadius: 3, display: 'grid', gap: 0.75 }}>
      {row('Monto Total por Cobrar', cliente.cxcdiv, 'cxc-total')}
      {row('Monto Pagado', engine.cxcPaid, 'cxc-pagado')}
      {row('Pendiente por Cobrar', engine.cxcRemaining, 'cxc-pendiente', true)}
    </Card>
  );
});

/**
 * A line with a `tasa` other than 1 shows its conversion, such as 12,50 $ (x 36,50) = 456,25 Bs;
 * one with `tasa` 1 shows bolívares alone. Swiping and the delete button do the same removal, by
 * position in the list, so the index must come from the list as drawn. The debt goes along with
 * each removal, as it does with each addition.
 */
const PaymentsList = observer(function PaymentsList({ engine, cliente }: { engine: PrefacturaController; cliente: ClientesModel }) {
  if (engine.cxcPayments.length === 0) return <Typography sx={{ color: 'text.secondary', p: 2, textAlign: 'center' }}>No se han registrado pagos aún</Typography>;
  return (
    <Box component="ul" aria-label="Pagos agregados" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
      {engine.cxcPayments.map((l, i) => (
        <SwipeAway component="li" key={i} onDismiss={() => engine.delItemPago(i, cliente.cxcdiv)}>
          <Card variant="outlined" sx={{ p: 1.25, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{l.depago}</Typography>
              <Typography variant="body2">{l.tasa !== 1 ? `${formatNum(0, l.cant)} $ (x ${formatNum(0, l.tasa)}) = ${formatNum(0, l.subtotal)} Bs` : `${formatNum(0, l.cant)} Bs`}</Typography>
            </Box>
            <IconButton aria-label={`Eliminar pago ${l.depago}`} color="error" onClick={() => engine.delItemPago(i, cliente.cxcdiv)}>
              <DeleteIcon />
            </IconButton>
          </Card>
        </SwipeAway>
      ))}
    </Box>
  );
});

export const TotalizarPago = observer(function TotalizarPago({ engine, cliente, onPaid, close }: { engine: PrefacturaController; cliente: ClientesModel; onPaid: () => void; close: Close<void> }) {
  // The initializer runs once per mounted page, so the state object survives redraws. No setter is
  // kept because changes are made on the object itself and reach the page through MobX.
  const [s] = useState(() => new CobranzaState());
  const amountRef = useRef<HTMLInputElement>(null);
  const listEnd = useRef<HTMLDivElement>(null);
  const wide = useScreenWidth() >= 768;
  // While the payment is being processed, the three buttons of the bottom bar are disabled, so
  // neither a second submit nor a clearing of the lines can start from there.
  const busy = engine.isLoading('pagoCxc');
  const debt = cliente.cxcdiv;

  // Runs after a typed or card line has been added. Scrolling is limited to the wide layout, where
  // the list has its own column; in the narrow one it would move the whole page away from the
  // amount field. Clearing also drops the instrument, so a second Enter is refused by `typedLine`
  // instead of adding the same payment twice.
  const afterAdd = () => {
    if (wide) listEnd.current?.scrollIntoView({ behavior: 'smooth', block: 'end' });
    s.limpiar();
  };
  const agPago = () => {
    const l = typedLine(s);
    // `typedLine` returns either a line or an object with `error`; this test tells them apart, and
    // after it TypeScript treats `l` as an `ItemFact`.
    if ('error' in l) {
      miSnackBar('Error', l.error, 3, 'error');
      return;
    }
    engine.addItemPago(l, debt);
    afterAdd();
  };
  // The arrow first checks that something readable was typed; Enter goes straight to agPago.
  const arrow = () => {
    // Readable but useless amounts such as "0" pass this check and are then refused by `typedLine`
    // with its own message.
    if (s.monto.trim() === '' || readAmount(s.monto) === null) miSnackBar('Error', 'Ingrese una cantidad correcta', 3, 'error');
    else agPago();
  };
  // Called with an instrument from a card tile and without one from "Cobrar en Punto"; in the
  // second case the payment line is built with `null` in its place.
  const card = async (inst?: InstPagosModel) => {
    if (cobroRefusedWithoutRate(engine)) return;
    // The typed amount is read with the `tasa` of the instrument chosen earlier, or 1 when none
    // is. Tapping a card tile does not change `metodoSel`, so `inst` has no part in this
    // conversion.
    const c = cxcCardCharge(engine, s.monto, s.metodoSel.codpago === -1 ? 1 : s.metodoSel.tasa);
    if ('refused' in c) {
      miSnackBar('Aviso', c.refused, 4, 'warning');
      return;
    }
    // Fixed once, so the amount sent to the terminal and the amount on the payment line are the
    // same even if the field changes while the dialog is open.
    const charge = c.amount;
    if (!(charge > 0)) {
      miSnackBar('Aviso', 'No hay saldo pendiente por cobrar.', 2, 'warning');
      return;
    }
    await PaymentTerminalDialog.show({
      amount: charge,
      idPrefactura: 0,
      documentKey: `cxc-${cliente.id}`,
      // The line is added here and nowhere else in `card`, so a charge that is not approved leaves
      // the payments as they were.
      onApproved: (r) => {
        engine.addItemPago(lineaPagoDatafono(r.numeroReferencia, r.numeroLote, r.codigoAprobacion, charge, -1, engine.paymentInstruments, inst ?? null), debt);
        afterAdd();
      },
    });
  };
  const tap = (inst: InstPagosModel) => {
    const a = tileAction(inst.descripcion);
    // Checked ahead of all three actions. `card` repeats it because its own button calls it
    // without passing through here.
    if (cobroRefusedWithoutRate(engine)) return;
    if (a === 'cashea') {
      void openCasheaPaymentDialog(cliente, engine.cxcRemaining, cxcRateOf(engine), engine.paymentInstruments, (ini, fin) => {
        // A Cashea payment may bring two lines. The initial one is skipped when its amount is
        // zero, while the financed one is added in either case.
        if (ini.cant > 0) engine.addItemPago(ini, debt);
        engine.addItemPago(fin, debt);
      });
    } else if (a === 'card') void card(inst);
    else {
      s.choose(inst, engine.cxcRemaining, cxcRateOf(engine));
      // Focus moves in a later task, once the click and the state change it caused have been
      // handled. The `?.` covers a page that has closed in the meantime.
      setTimeout(() => amountRef.current?.focus(), 0);
    }
  };
  const procesar = async () => {
    if (engine.cxcPayments.length === 0) {
      miSnackBar('Error', 'No se han agregado pagos.', 3, 'error');
      return;
    }
    // The cashier confirms what is collected and from whom, not just "this payment".
    if (!(await confirmar('Confirmar Pago', `¿Está seguro que desea procesar el pago de ${usdBs(engine.cxcPaid, cxcRateOf(engine))} de ${cliente.nombre}?`))) return;
    // Reached only with at least one line and a confirmed prompt. The callback closes the page
    // before calling `onPaid`, so the caller's follow-up starts after the close was requested.
    await engine.procesarPagoCxc(
      cliente.id,
      () => {
        close();
        onPaid();
      },
      debt,
    );
  };

  // Built once and placed in whichever layout applies, so there is a single amount field for
  // `amountRef` to point at.
  const methods = (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 700 }}>Seleccione la forma de Pago</Typography>
        <Button variant="outlined" startIcon={<PointOfSaleIcon />} onClick={() => void card()}>
          Cobrar en Punto
        </Button>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(${wide ? 150 : 120}px, ${wide ? 180 : 140}px))`, gap: '6px' }}>
        {engine.paymentInstruments.map((inst) => (
          <Button key={inst.id} variant={s.metodoSel.codpago === inst.id ? 'contained' : 'outlined'} aria-pressed={s.metodoSel.codpago === inst.id} onClick={() => tap(inst)} sx={{ textTransform: 'none', minHeight: 48 }}>
            {inst.tasa !== 1 ? `${inst.descripcion} x ${formatNum(0, inst.tasa)}` : inst.descripcion}
          </Button>
        ))}
      </Box>
      <TextField
        inputRef={amountRef}
        label={`Monto (${s.labelMonto})`}
        value={s.monto}
        onChange={(e) => s.setMonto(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') agPago();
        }}
        sx={{ maxWidth: 320 }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Agregar pago" onClick={arrow}>
                  <ArrowForwardIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
  // The empty `div` after the payments is the target that `afterAdd` scrolls to, which brings the
  // newest line into view.
  const list = (
    <>
      <PaymentsList engine={engine} cliente={cliente} />
      <div ref={listEnd} />
    </>
  );
  // In the wide layout each column scrolls by itself; in the narrow one everything between the top
  // and bottom bars scrolls together. `minHeight: 0` lets those areas become smaller than their
  // content, without which they would grow instead of scrolling. `flexShrink: 0` keeps the narrow
  // layout's blocks from being squashed to fit.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: 'grey.100' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Volver" onClick={() => close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>{`Cobranza: ${cliente.nombre}`}</Typography>
        </Toolbar>
      </AppBar>
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 2, p: 2 }}>
          <Card sx={{ flex: 6, minWidth: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 2, borderRadius: 3 }}>
            <DebtSummary engine={engine} cliente={cliente} />
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{methods}</Box>
          </Card>
          <Card sx={{ flex: 4, minWidth: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1, borderRadius: 3 }}>
            <Typography sx={{ fontWeight: 700 }}>Pagos Registrados</Typography>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
          </Card>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>
          <DebtSummary engine={engine} cliente={cliente} />
          {methods}
          <Divider />
          <Typography sx={{ fontWeight: 700 }}>Pagos agregados</Typography>
          {list}
          <Box sx={{ height: 16 }} />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider', flexWrap: 'wrap' }}>
        <Button onClick={() => engine.clearItemsPago(debt)} disabled={busy}>
          Limpiar
        </Button>
        <Button
          color="error"
          disabled={busy}
          onClick={() => {
            // The lines belong to the engine, so closing the page does not remove them by itself;
            // they are cleared first. The back arrow calls `close` alone.
            engine.clearItemsPago(debt);
            close();
          }}
        >
          Cancelar
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void procesar()} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}>
          Procesar
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Opens the collection of one client's receivable once the engine has prepared it (a rate, the
 * instruments, the read-back of a payment left unknown). `onPaid` runs after a payment is on
 * record, also when the read-back found an earlier one.
 */
export async function openCobranza(engine: PrefacturaController, cliente: ClientesModel, onPaid: () => void = () => undefined, prepared = false): Promise<void> {
  // A caller passing `prepared` as true skips the preparation, and the page then works with the
  // `cliente` exactly as given.
  if (!prepared) {
    const start = await engine.prepararCobranza(cliente);
    // A payment already on record calls `onPaid` without opening the page, since the next check
    // returns for any kind but 'open'. The totals are reset just when the resulting debt is known;
    // a debt of 0 counts as known, hence the comparison with `null`.
    if (start.kind === 'recorded') {
      if (start.debt !== null) engine.resetTotPago(start.debt);
      onPaid();
    }
    if (start.kind !== 'open') return;
    // From here on the page uses the client returned by the preparation, so the debt it shows and
    // passes to the engine is that one's, not the caller's.
    cliente = start.cliente;
  }
  await pushPage<void>((close) => <TotalizarPago engine={engine} cliente={cliente} onPaid={onPaid} close={close} />, { label: `Cobranza: ${cliente.nombre}` });
}
