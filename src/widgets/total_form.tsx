/*
 * Draws the checkout dialog in which a sale is paid and then emitted or left, and opens it. The
 * opener resolves with the value given to `close`: true emits, false returns to the sale.
 * `TotalForm` picks a layout by screen width, and both layouts hand the same engine, controller
 * and `close` down to their sections. The engine holds the sale and its payments, the controller
 * what is being entered. The panels read their figures from the engine while rendering and convert
 * bolívares to dollars only for display. Document-wide shortcuts belong to the wide layout alone,
 * where `handleKeyEvent` turns a key press into an action.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CreditScoreIcon from '@mui/icons-material/CreditScore';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import InfoIcon from '@mui/icons-material/Info';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { overlays, showDialog, type Close } from '../core/dialogs';
import { useController, usePageControllers } from '../core/registry';
import { PrefacturaController } from '../controllers/prefactura_controller';
import { TotalFormController } from '../controllers/total_form_controller';
import { vars } from '../controllers/vars';
import { useScreenWidth } from '../platform/screen_size';
import { checkoutRate, formatNum, ivaPercentText, toUsd } from '../services/money';
import {
  CommentsSection,
  DiscountSection,
  PaymentInputSection,
  PaymentsList,
  type CloseForm,
} from './total_form_entry';

/**
 * Serves as the heading, as the overlay's label and as the text the desktop key listener compares
 * with the last overlay's label. Passing another label in `showTotalForm` would stop the shortcuts
 * whenever the focus has fallen back to the page body.
 */
export const TOTAL_FORM_LABEL = 'Totalización y Cobro';
export const GREEN = '#2E7D32';
export const ORANGE = '#C2410C';
/**
 * Width in pixels below which the phone layout is used: 767 gives the phone layout, 768 the
 * desktop one. The media queries in `PAPER` split at the same point, so change them together or
 * the frame and its content will disagree.
 */
const NARROW_BELOW = 768;


/** Share of the net total already paid, between 0 and 1. */
export function progresoPago(pagado: number, neto: number): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative totals, and
  // nothing is divided by them. Paying 30 of 120 gives 0.25; paying 150 of 120 gives 1.25, which
  // the next line caps at 1.
  if (!(neto > 0)) return 0;
  return Math.min(1, Math.max(0, pagado / neto));
}

/**
 * `bs` is in bolívares and already carries its sign; `negative` only selects the red colour.
 * `SummaryCards` uses `label` as the React key, so two rows of one summary must not share a label.
 */
export interface SummaryRow {
  label: string;
  bs: number;
  negative?: boolean;
}

/** The fiscal summary's rows, in the order they are shown. */
export function summaryRows(e: {
  dscto: number;
  subtotal: number;
  /** The totals kernel's discounted taxed base and exempt amount. */
  base: number;
  exento: number;
  impuestos: number;
  igtf: number;
  taxRate: number;
}): SummaryRow[] {
  const { base, exento } = e;
  const rows: SummaryRow[] = [];
  // A discount changes the order as well as the rows: gross subtotal, discount and taxed base come
  // first, then any exempt amount. Without one, the taxed base is listed only when there is an
  // exempt amount to set it apart from. With `dscto` 0 and `exento` 0 just the subtotal and the
  // I.V.A. remain, plus the I.G.T.F. when it is charged.
  if (e.dscto > 0) {
    rows.push({ label: 'Subtotal Bruto', bs: e.subtotal });
    rows.push({ label: 'Descuento Global', bs: -e.dscto, negative: true });
    rows.push({ label: 'Base Imponible', bs: base });
    if (exento > 0) rows.push({ label: 'Monto Exento', bs: exento });
  } else {
    rows.push({ label: 'Subtotal', bs: e.subtotal });
    if (exento > 0) {
      rows.push({ label: 'Monto Exento', bs: exento });
      rows.push({ label: 'Base Imponible', bs: base });
    }
  }
  rows.push({ label: `I.V.A. (${ivaPercentText(e.taxRate)}%)`, bs: e.impuestos });
  if (e.igtf > 0) rows.push({ label: 'I.G.T.F. (3%)', bs: e.igtf });
  return rows;
}

/**
 * The few fields of a keyboard event that the key mapping reads. A DOM `KeyboardEvent` fits as it
 * is, and so does a plain object, so the mapping can run without a browser.
 */
export interface KeyInput {
  key: string;
  code: string;
  altKey: boolean;
  ctrlKey: boolean;
}

export interface KeyContext {
  ctl: Pick<
    TotalFormController,
    'selMetPagoPorIndice' | 'seleccionarMetodoAnterior' | 'seleccionarMetodoSiguiente' | 'mostrarBuscadorMetodos' | 'agPago'
  > & { montoController: { text: string } };
  engine: Pick<PrefacturaController, 'saldoPendiente' | 'clearAllPayments'>;
  close: CloseForm;
  /** The focus is in a text field, which keeps the keys it edits with. */
  typing: boolean;
}

/** The action of a key in the wide layout, or null when the key is not the dialog's. */
export function handleKeyEvent(e: KeyInput, x: KeyContext): (() => void) | null {
  // Looks the action up without running it. The caller has to know that a key is taken even when
  // it will not act on it, as with a held key. The balance and the text used by F5 are read when
  // the action runs, not here.
  const { ctl, engine, close } = x;
  if (e.altKey || e.ctrlKey) {
    // `code` names the physical key, so the match holds when Alt or Ctrl changes the character
    // produced or the layout puts other signs on the number row. Alt+3 gives Digit3, hence index
    // 2; zero is not matched.
    const digit = /^(?:Digit|Numpad)([1-9])$/.exec(e.code);
    if (digit) return () => ctl.selMetPagoPorIndice(Number(digit[1]) - 1);
    if (e.key === 'ArrowLeft') return () => ctl.seleccionarMetodoAnterior();
    if (e.key === 'ArrowRight') return () => ctl.seleccionarMetodoSiguiente();
    if (e.code === 'KeyM' || e.key.toLowerCase() === 'm') return () => void ctl.mostrarBuscadorMetodos();
  }
  switch (e.key) {
    case 'F1':
    case 'F2':
    case 'F3':
    case 'F4':
      // F1 is index 0, so F3 becomes 3 - 1 = 2. These positions have to agree with the badges
      // `hotkeyBadge` draws on the chips.
      return () => ctl.selMetPagoPorIndice(Number(e.key.slice(1)) - 1);
    case 'PageUp':
      return () => ctl.seleccionarMetodoAnterior();
    case 'PageDown':
      return () => ctl.seleccionarMetodoSiguiente();
    case 'F5':
    case 'F12':
      // With nothing pending it emits. With a balance it adds the typed amount and leaves the
      // dialog open. An empty field with a balance does nothing, yet the key still counts as
      // taken, so the browser does not reload on F5.
      return () => {
        if (!(engine.saldoPendiente > 0)) close(true);
        else if (ctl.montoController.text !== '') ctl.agPago(ctl.montoController.text);
      };
    case 'F7':
      return () => engine.clearAllPayments();
    case 'F9':
      return () => void ctl.mostrarBuscadorMetodos();
    case 'Escape':
      return () => close(false);
    case ' ':
      // A space has to stay typable in the amount, discount and comment fields, and must not emit
      // while money is pending. Null leaves the key to whatever has the focus.
      if (x.typing || engine.saldoPendiente > 0) return null;
      return () => close(true);
    default:
      return null;
  }
}

/** A figure in dollars over bolívares; `both` draws the two large, as change is handed back in either. */
function Money({ bs, rate, big, both, color }: { bs: number; rate: number; big?: boolean; both?: boolean; color?: string }) {
  return (
    <Box sx={{ textAlign: 'right' }}>
      <Typography sx={{ fontWeight: 800, fontSize: big || both ? 22 : 16, color, lineHeight: 1.2 }}>$ {formatNum(0, toUsd(bs, rate))}</Typography>
      <Typography variant="body2" sx={both ? { fontWeight: 800, fontSize: 22, color, lineHeight: 1.2 } : { color: 'text.secondary' }}>
        Bs. {formatNum(0, bs)}
      </Typography>
    </Box>
  );
}

export const DialogHeader = observer(function DialogHeader({ engine, narrow, close }: { engine: PrefacturaController; narrow: boolean; close: CloseForm }) {
  const rate = checkoutRate(engine.rate, vars.currentRate);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, borderBottom: '1px solid', borderColor: 'divider' }}>
      <PointOfSaleIcon color="primary" sx={{ fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800, lineHeight: 1.2 }}>
          {TOTAL_FORM_LABEL}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Seleccione método, confirme monto y emita la factura
        </Typography>
      </Box>
      {!narrow && (
        <Box sx={{ px: 2, py: 0.75, borderRadius: 2, bgcolor: '#E8F5E9', color: '#1B5E20', display: 'flex', gap: 2, alignItems: 'center' }}>
          <Box>
            <Typography sx={{ fontSize: 10, fontWeight: 700 }}>TOTAL FACTURA</Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 20 }}>$ {formatNum(0, toUsd(engine.totalNetoFactura, rate))}</Typography>
          </Box>
          <Typography sx={{ fontWeight: 700 }}>Bs. {formatNum(0, engine.totalNetoFactura)}</Typography>
        </Box>
      )}
      <Tooltip title="Volver (Esc)">
        <IconButton aria-label="Volver (Esc)" onClick={() => close(false)}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

export const IGTFAlert = observer(function IGTFAlert({ engine }: { engine: PrefacturaController }) {
  const igtf = engine.igtfAmount;
  // Draws nothing when no I.G.T.F. applies, so the layouts can place it unconditionally.
  if (!(igtf > 0)) return null;
  const rate = checkoutRate(engine.rate, vars.currentRate);
  return (
    <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.25, borderRadius: 2, bgcolor: '#FFF3E0', color: '#BF360C', border: '1px solid #FFB74D' }}>
      <InfoIcon fontSize="small" />
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        IGTF (3%): Bs. {formatNum(0, igtf)} ($ {formatNum(0, toUsd(igtf, rate))}) por pagos en divisas.
      </Typography>
    </Box>
  );
});

function Row({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, py: 0.4 }}>
      <Typography variant="body2">{label}</Typography>
      {children}
    </Box>
  );
}

export const SummaryCards = observer(function SummaryCards({ engine }: { engine: PrefacturaController; narrow: boolean }) {
  const rate = checkoutRate(engine.rate, vars.currentRate);
  const rows = summaryRows({
    dscto: engine.document.dscto,
    subtotal: engine.subtotalFactura,
    base: engine.baseImponibleFactura,
    exento: engine.exentoFactura,
    impuestos: engine.impuestosFactura,
    igtf: engine.igtfAmount,
    taxRate: engine.taxRate,
  });
  const neto = engine.totalNetoFactura;
  const pagado = engine.totalPagado;
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 3 }} aria-label="Resumen fiscal">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ReceiptLongIcon fontSize="small" color="primary" />
        <Typography variant="subtitle2" sx={{ fontWeight: 800 }}>
          RESUMEN FISCAL
        </Typography>
      </Box>
      {rows.map((r) => (
        <Row key={r.label} label={r.label}>
          <Typography variant="body2" sx={{ color: r.negative ? 'error.main' : undefined, fontWeight: 600, textAlign: 'right' }}>
            $ {formatNum(0, toUsd(r.bs, rate))} (Bs. {formatNum(0, r.bs)})
          </Typography>
        </Row>
      ))}
      <Divider sx={{ my: 1 }} />
      <Row label={<b>NETO A PAGAR</b>}>
        <Money bs={neto} rate={rate} big />
      </Row>
      <Row label="Total Pagado">
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          $ {formatNum(0, toUsd(pagado, rate))} (Bs. {formatNum(0, pagado)})
        </Typography>
      </Row>
    </Card>
  );
});

/** What is still to pay (or the change) and the payment progress: kept in sight below the scrolling cards. */
export const PaymentBalance = observer(function PaymentBalance({ engine }: { engine: PrefacturaController }) {
  const rate = checkoutRate(engine.rate, vars.currentRate);
  const pendiente = engine.saldoPendiente;
  const cambio = engine.cambio;
  // The order of the tests matters: a pending balance hides any change, and change is looked at
  // only once nothing is pending. With 0 pending and 20 of change, the 20 is shown in green with
  // both currencies large; with 0 and 0 the settled state appears with a zero figure.
  const balance =
    pendiente > 0
      ? { label: 'Restante por pagar', bs: pendiente, color: '#BF360C', bg: '#FFF3E0', icon: <HourglassBottomIcon /> }
      : cambio > 0
        ? { label: 'Cambio / Vuelto al cliente', bs: cambio, color: '#1B5E20', bg: '#E8F5E9', icon: <AccountBalanceWalletIcon /> }
        : { label: 'Factura Totalizada', bs: 0, color: '#0D47A1', bg: '#E3F2FD', icon: <TaskAltIcon /> };
  const progress = progresoPago(engine.totalPagado, engine.totalNetoFactura);
  // Tested on the unrounded share, so the colour can differ from the printed number: 199.5 paid of
  // 200 is 0.9975, which prints as 100% but keeps the warning colour.
  const done = progress >= 1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box
        data-testid="balance"
        sx={{ p: 1.25, borderRadius: 2, bgcolor: balance.bg, color: balance.color, display: 'flex', alignItems: 'center', gap: 1 }}
      >
        {balance.icon}
        <Typography sx={{ fontWeight: 800, flex: 1 }}>{balance.label}</Typography>
        <Money bs={balance.bs} rate={rate} color={balance.color} both={cambio > 0 && !(pendiente > 0)} />
      </Box>
      <Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="caption">Progreso del pago</Typography>
          <Typography variant="caption" sx={{ fontWeight: 700, color: done ? 'success.main' : 'warning.main' }}>
            {Math.round(progress * 100)}%
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          color={done ? 'success' : 'warning'}
          aria-label="Progreso del pago"
          sx={{ height: 8, borderRadius: 4 }}
        />
      </Box>
    </Box>
  );
});

export const ActionBar = observer(function ActionBar({ engine, close }: { engine: PrefacturaController; close: CloseForm }) {
  // The balance changes only the look and wording. Both states call `close(true)`, so whoever
  // awaits the dialog gets the same true for a paid sale and for one with a balance, and has to
  // ask the engine to tell them apart.
  const settled = !(engine.saldoPendiente > 0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        size="large"
        variant="contained"
        color={settled ? 'success' : 'warning'}
        startIcon={settled ? <CheckCircleIcon /> : <CreditScoreIcon />}
        onClick={() => close(true)}
        sx={{ py: 1.5, fontWeight: 800, bgcolor: settled ? GREEN : ORANGE, color: '#fff', '&:hover': { bgcolor: settled ? '#1B5E20' : '#BF360C' } }}
      >
        {settled ? 'EMITIR FACTURA ' : 'PROCESAR A CRÉDITO '}
        <span className="key-hint">{settled ? '[F5 / Enter]' : '[F5]'}</span>
      </Button>
      <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={() => close(false)}>
        VOLVER A LA VENTA <span className="key-hint">(Esc)</span>
      </Button>
    </Box>
  );
});

/**
 * Display text only: the keys are handled in `handleKeyEvent`, except Enter, which the amount
 * field handles. Changing a shortcut means changing both places. Each badge is also the React key
 * of its entry and so has to be unique.
 */
const LEGEND: ReadonlyArray<readonly [string, string]> = [
  ['F1-F4 / Alt+1..9', 'Métodos de Pago'],
  ['Alt+← / Alt+→', 'Cambiar Método'],
  ['F9', 'Buscar Método'],
  ['Enter', 'Agregar / Emitir'],
  ['F5', 'Emitir Factura'],
  ['F7', 'Limpiar Pagos'],
  ['Esc', 'Volver'],
];

export function _buildKeyboardLegendRibbon() {
  return (
    <Box role="region" aria-label="Atajos de teclado" className="key-hint" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, flexShrink: 0, px: 2, py: 1, borderTop: '1px solid', borderColor: 'divider', bgcolor: '#F8FAFC' }}>
      {LEGEND.map(([badge, label]) => (
        <Box key={badge} sx={{ display: 'flex', gap: 0.75, alignItems: 'center', whiteSpace: 'nowrap' }}>
          <Box component="kbd" sx={{ px: 0.75, borderRadius: 1, border: '1px solid #CBD5E1', bgcolor: '#fff', fontFamily: 'inherit', fontSize: 12, fontWeight: 700 }}>
            {badge}
          </Box>
          <Typography variant="caption">{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

interface LayoutProps {
  engine: PrefacturaController;
  ctl: TotalFormController;
  close: CloseForm;
}

/** A column whose cards keep their own height and scroll together when they do not fit. */
const SCROLL = { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, '& > *': { flexShrink: 0 } } as const;

/**
 * Registers no document listeners, so only handlers on the elements themselves, such as Enter in
 * the amount field, respond to the keyboard here.
 */
function MobileLayout({ engine, ctl, close }: LayoutProps) {
  // The amount field, the balance and the emit button stay in sight; the rest scrolls between them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <DialogHeader engine={engine} narrow close={close} />
      <Box sx={{ flexShrink: 0, px: 1.5, pt: 1 }}>
        <PaymentInputSection engine={engine} ctl={ctl} narrow close={close} />
      </Box>
      <Box sx={{ ...SCROLL, px: 1.5, py: 1 }}>
        <IGTFAlert engine={engine} />
        <SummaryCards engine={engine} narrow />
        <DiscountSection engine={engine} ctl={ctl} narrow />
        <PaymentsList engine={engine} narrow />
        <CommentsSection engine={engine} narrow />
      </Box>
      <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1, px: 1.5, pt: 1, pb: 1.5, borderTop: '1px solid', borderColor: 'divider' }}>
        <PaymentBalance engine={engine} />
        <ActionBar engine={engine} close={close} />
      </Box>
    </Box>
  );
}

function isTextField(t: EventTarget | null): boolean {
  return t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement;
}

/**
 * Clicks on these, or inside them, leave the focus where the click put it. A new kind of control
 * that takes the focus has to match this selector, otherwise `onClick` in `DesktopLayout` moves
 * the cursor to the amount field right after it is clicked.
 */
const FOCUSABLE = 'input, textarea, select, button, a[href], label, [role="button"], [tabindex]:not([tabindex="-1"])';

function DesktopLayout({ engine, ctl, close }: LayoutProps) {
  const root = useRef<HTMLDivElement | null>(null);
  // The listeners below are attached once and would otherwise keep the props of the first render.
  // Refreshing this ref on each render lets them use the current engine, controller and `close`
  // without being attached again.
  const latest = useRef({ engine, ctl, close });
  latest.current = { engine, ctl, close };

  useEffect(() => {
    // A click on a part that takes no focus leaves it on the dialog's own surface, around `root`.
    const surface = (el: HTMLElement): HTMLElement => el.closest<HTMLElement>('.MuiDialog-root') ?? el;
    const onKeyDown = (e: KeyboardEvent) => {
      const el = root.current;
      if (!el) return;
      const target = e.target instanceof Node ? e.target : null;
      const top = overlays.items.at(-1);
      // When the element with the focus disappears, for instance the delete button of a removed
      // payment, browsers send keys to the body. Such a press lies outside the dialog's surface
      // but can still be meant for it.
      const nowhere = target === document.body || target === document.documentElement;
      // Takes a key pressed inside this dialog's own surface, or one with no focused element as
      // long as the last overlay is this checkout. A key pressed in another dialog's own root
      // fails the first test, and a body key fails the second while that dialog is the last
      // overlay.
      if (!(target !== null && surface(el).contains(target)) && !(nowhere && top?.opts.label === TOTAL_FORM_LABEL)) return;
      const { engine: en, ctl: c, close: cl } = latest.current;
      const run = handleKeyEvent(e, { ctl: c, engine: en, close: cl, typing: isTextField(e.target) });
      if (!run) return;
      e.preventDefault();
      e.stopPropagation();
      // A held key is swallowed on every repeat but acts once. Checking this before
      // `preventDefault` would let a held F5 reload the page, and dropping the check could add a
      // payment and then emit in one long press.
      if (!e.repeat) run();
    };
    const onClick = (e: MouseEvent) => {
      const el = root.current;
      const t = e.target instanceof Element ? e.target : null;
      if (!el || !t || !surface(el).contains(t)) return;
      if (t.closest(FOCUSABLE)) return;
      const c = latest.current.ctl;
      // Clicks on inactive parts of the dialog bring the cursor back to the amount. The argument
      // tells the focus node whether the field already holds text.
      c.montoFocusNode.requestFocus(c.montoController.text !== '');
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('click', onClick);
    return () => {
      // The capture flag has to match the one used on adding; without it the browser finds no such
      // listener and the old one stays active after the dialog is closed.
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('click', onClick);
    };
  }, []);

  return (
    <Box ref={root} sx={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100vh - 24px)', minHeight: 0 }}>
      <DialogHeader engine={engine} narrow={false} close={close} />
      <Box sx={{ display: 'flex', gap: 2, p: 2, minHeight: 0, flex: 1, overflow: 'hidden' }}>
        <Box sx={{ flex: 3, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <IGTFAlert engine={engine} />
            <PaymentInputSection engine={engine} ctl={ctl} narrow={false} close={close} />
          </Box>
          <Box sx={SCROLL}>
            <PaymentsList engine={engine} narrow={false} />
            <DiscountSection engine={engine} ctl={ctl} narrow={false} />
          </Box>
        </Box>
        <Box sx={{ flex: 2, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={SCROLL}>
            <SummaryCards engine={engine} narrow={false} />
            <CommentsSection engine={engine} narrow={false} />
          </Box>
          <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <PaymentBalance engine={engine} />
            <ActionBar engine={engine} close={close} />
          </Box>
        </Box>
      </Box>
      {_buildKeyboardLegendRibbon()}
    </Box>
  );
}

/** The checkout dialog: its own controller while it is open, the engine's sale underneath. */
export function TotalForm({ close }: { close: Close<boolean> }) {
  // Comes ahead of the lookup below, which asks for this same controller. The engine is looked up
  // but not registered here.
  usePageControllers([[TotalFormController, () => new TotalFormController()]]);
  const ctl = useController(TotalFormController);
  const engine = useController(PrefacturaController);
  const narrow = useScreenWidth() < NARROW_BELOW;
  // Crossing the width while the dialog is open swaps one component for the other, so React
  // rebuilds the sections and local state such as an unfolded discount card is lost. The typed
  // amount lives in the controller and survives.
  return narrow ? <MobileLayout engine={engine} ctl={ctl} close={close} /> : <DesktopLayout engine={engine} ctl={ctl} close={close} />;
}

/**
 * With MUI's default spacing of 8px, `my: 1.5` is 12px above and below, which is the 24px taken
 * off the height here and in `DesktopLayout`. These values have to move together for the paper to
 * fit the screen.
 */
const PAPER = {
  '@media (max-width: 767.98px)': { m: 0, width: '100%', maxWidth: '100%', height: '100%', maxHeight: '100%', borderRadius: 0 },
  '@media (min-width: 768px)': { mx: 3, my: 1.5, width: '100%', maxWidth: 1100, maxHeight: 'calc(100vh - 24px)', borderRadius: 4 },
};

/** Opens the checkout; true emits, anything else goes back to the sale. Only its buttons and keys close it. */
export function showTotalForm(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <TotalForm close={close} />, {
    dismissible: false,
    dismissResult: false,
    maxWidth: false,
    fullWidth: true,
    paperSx: PAPER,
    label: TOTAL_FORM_LABEL,
  });
}
