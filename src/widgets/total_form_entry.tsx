/*
 * Draws the entry side of the checkout: choosing a method, typing an amount, charging a card, and
 * the cards for payments, discount and comments. The typed text and chosen method live in the
 * controller, while payment lines, balance and discount live in the engine, so the only local
 * state is whether a card is unfolded. Amounts from the field, the add button or a quick-cash chip
 * go to the controller; a card charge runs its own dialog and adds its line to the engine
 * directly. Emission is requested through `close(true)`, which is called here only when nothing is
 * pending.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CommentIcon from '@mui/icons-material/Comment';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import SearchIcon from '@mui/icons-material/Search';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import { miSnackBar } from '../core/snackbar';
import { DiscountType, type PrefacturaController } from '../controllers/prefactura_controller';
import { cardChargeAmount } from '../controllers/payment_terminal_controller';
import type { TotalFormController } from '../controllers/total_form_controller';
import { vars } from '../controllers/vars';
import { esMonedaDolar, lineaPagoDatafono, type ItemFact } from '../models/pagos_model';
import { formatNum } from '../services/utils';
import { BoundField } from './emission_dialogs';
import { PaymentTerminalDialog } from './payment_terminal_dialog';
import { confirmarLimpiarPagos } from './total_form_dialogs';

/**
 * True asks for the invoice to be emitted, false goes back to the sale. It ends the whole
 * checkout, not just the section that calls it.
 */
export type CloseForm = (result: boolean) => void;

export interface EntryProps {
  engine: PrefacturaController;
  ctl: TotalFormController;
  narrow: boolean;
  close: CloseForm;
}

/** The hotkey badge of the chip at a position: F1-F4, then Alt+5 to Alt+9, then none. */
export function hotkeyBadge(index: number): string | null {
  // `index` counts from zero: 0 gives F1, 3 gives F4, 4 gives Alt+5, 8 gives Alt+9 and 9 gives
  // null. The badge must name the key that `handleKeyEvent` maps to the same index, so a change to
  // either needs the other.
  if (index < 4) return `F${index + 1}`;
  if (index < 9) return `Alt+${index + 1}`;
  return null;
}

/**
 * Dollar notes offered as one-tap amounts, shown only when the chosen method is in dollars.
 */
export const BILLS = [1, 5, 10, 20, 50, 100] as const;

/** A payment line's dollar figure: its amount in foreign currency, else bolívares at the session rate. */
export function lineaDolares(l: ItemFact, currentRate: number): number {
  // A rate above 1 marks a line paid in foreign currency, whose `cant` is already the dollar
  // figure: 10 at a rate of 40 shows 10. A bolívar line is divided, so 400 at a session rate of 40
  // also shows 10. A session rate of zero or less is replaced by 1 to keep the result finite.
  if (l.tasa > 1) return l.cant;
  return l.subtotal / (currentRate > 0 ? currentRate : 1);
}

function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 3 }}>
      {children}
    </Card>
  );
}

/**
 * Starts a card payment for the typed amount, or for what is pending. Leaving the approved charge
 * with "Finalizar y Facturar" emits when the card covered what was pending; otherwise the cashier
 * is back in the amount field for the next payment.
 */
export async function _abrirDatafonoFacturacion(ctl: TotalFormController, engine: PrefacturaController, close: CloseForm): Promise<void> {
  // Yields either a refusal text for the cashier or an amount, so the `in` test has to come before
  // `amount` is read.
  const r = cardChargeAmount(ctl.montoController.text, ctl.metodoSeleccionado.tasa, engine.saldoPendiente, ctl.suggestedText);
  if ('refused' in r) {
    miSnackBar('Datáfono', r.refused, 4, 'error');
    return;
  }
  // Fixed before the terminal dialog opens. The same number is charged and recorded as the
  // payment, even if the field or the balance changes while the dialog is waiting.
  const charge = r.amount;
  if (!(charge > 0)) {
    miSnackBar('Aviso', 'No hay saldo pendiente por pagar en esta factura.', 2, 'warning');
    return;
  }
  let finish = false;
  const approved = await PaymentTerminalDialog.show({
    amount: charge,
    idPrefactura: engine.document.id,
    documentKey: engine.documentKey,
    // The engine is asked each time the dialog calls this. Together with the key taken at the
    // start, it lets the dialog check whether the sale it began with is still the current one.
    isDocumentCurrent: (key) => engine.isDocumentCurrent(key),
    onApproved: (r) => {
      // Recorded on approval, not when the dialog closes, so the payment is in the sale whichever
      // way the cashier leaves the dialog. `r` here is the approval and hides the outer `r`, which
      // is why the amount comes from `charge`.
      engine.addItem(lineaPagoDatafono(r.numeroReferencia, r.numeroLote, r.codigoAprobacion, charge, engine.document.id, engine.paymentInstruments));
      ctl.limpiarPago();
    },
    // Only remembers the choice. Closing the checkout here would happen before the terminal
    // dialog's promise has resolved.
    onFinish: () => (finish = true),
  });
  if (!approved) return;
  // The balance is read after the approved line has been added. With 100 pending, a charge of 60
  // leaves 40, so the checkout stays open even after "Finalizar y Facturar"; a charge of 100
  // leaves nothing and emits.
  if (finish && !(engine.saldoPendiente > 0)) close(true);
  // After the card dialog has handed the focus back to what opened it.
  else setTimeout(() => ctl.montoFocusNode.requestFocus(), 0);
}

const MethodChips = observer(function MethodChips({ engine, ctl, narrow, close }: EntryProps) {
  const chosen = ctl.metodo.codpago;
  // On a phone the methods run in one row that scrolls sideways, leaving room for the rest.
  return (
    <Box sx={{ display: 'flex', flexWrap: narrow ? 'nowrap' : 'wrap', overflowX: narrow ? 'auto' : undefined, gap: 1, pb: narrow ? 0.5 : 0, '& > *': { flexShrink: 0 } }}>
      {engine.paymentInstruments.map((inst, i) => {
        // Depends on the position in the list, not on the instrument, so a different order gives
        // the methods other hotkeys.
        const badge = hotkeyBadge(i);
        const selected = inst.id === chosen;
        return (
          <Chip
            key={inst.id}
            aria-label={inst.descripcion}
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => {
              // Selecting runs only on a change; tapping the chosen chip does nothing.
              if (!selected) ctl.selMetPago(inst.id);
            }}
            label={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
                {badge && (
                  <Box component="span" className="key-hint" sx={{ px: 0.5, borderRadius: 0.75, fontSize: 10, fontWeight: 700, bgcolor: selected ? 'rgba(255,255,255,0.25)' : '#E2E8F0' }}>
                    {badge}
                  </Box>
                )}
                {inst.descripcion}
              </Box>
            }
          />
        );
      })}
      <Chip icon={<SearchIcon />} variant="outlined" label={<><span className="key-hint">F9 </span>Buscar...</>} onClick={() => void ctl.mostrarBuscadorMetodos()} />
      <Chip
        icon={<PointOfSaleIcon />}
        color="secondary"
        variant="outlined"
        label="Datáfono POS"
        onClick={() => void _abrirDatafonoFacturacion(ctl, engine, close)}
      />
    </Box>
  );
});

export const AmountInput = observer(function AmountInput({ engine, ctl, close }: Omit<EntryProps, 'narrow'>) {
  const m = ctl.metodo;
  const dolar = esMonedaDolar(m.tasa, m.depago);
  const currency = dolar ? '$ ' : 'Bs. ';
  // Has no dependency list, so it runs after every render of this component, once the field's DOM
  // is updated and before the browser paints. Whatever `rendered` returns is handed to React as
  // the cleanup.
  useLayoutEffect(() => ctl.montoFocusNode.rendered());
  const submit = () => {
    // Text takes priority over emission: as long as the field holds something, Enter adds a
    // payment, and emitting needs both a blank field and no balance. A blank field with a balance
    // does nothing. The text is passed on untrimmed.
    const text = ctl.montoController.text;
    if (text.replace(/\s/g, '') !== '') ctl.agPago(text);
    else if (!(engine.saldoPendiente > 0)) close(true);
  };
  return (
    <Box sx={{ flex: 3, minWidth: 0 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 1, mb: 0.5, whiteSpace: 'nowrap' }}>
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          Monto a pagar ({currency})
        </Typography>
        {m.tasa > 1 && (
          <Typography variant="caption" color="text.secondary">
            Tasa: Bs. {formatNum(0, m.tasa)}
          </Typography>
        )}
      </Box>
      <TextField
        fullWidth
        size="small"
        placeholder="0.00"
        value={ctl.montoController.text}
        onChange={(e) => (ctl.montoController.text = e.target.value)}
        onKeyDown={(e) => {
          // Enter is dealt with here rather than in `handleKeyEvent`, which returns null for it
          // when pressed alone, so it works in both layouts.
          if (e.key === 'Enter') {
            e.preventDefault();
            // A held Enter must not add the suggestion and then emit by itself.
            if (!e.repeat) submit();
          }
        }}
        inputRef={(el: HTMLInputElement | null) => ctl.montoFocusNode.attach(el)}
        onFocus={() => (ctl.montoFocusNode.hasFocus = true)}
        onBlur={() => (ctl.montoFocusNode.hasFocus = false)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Monto a pagar' },
          input: { startAdornment: <InputAdornment position="start">{currency.trim()}</InputAdornment> },
        }}
      />
    </Box>
  );
});

export const AddPaymentButton = observer(function AddPaymentButton({ engine, ctl, close }: Omit<EntryProps, 'narrow'>) {
  const settled = !(engine.saldoPendiente > 0);
  return (
    <Button
      sx={{ flex: 2, minWidth: 0, height: 40, ...(settled ? { bgcolor: '#2E7D32', color: '#fff', '&:hover': { bgcolor: '#1B5E20' } } : {}) }}
      variant="contained"
      color={settled ? 'success' : 'primary'}
      startIcon={settled ? <CheckCircleIcon /> : <AddIcon />}
      onClick={() => {
        // Follows the same order as Enter in the field: text is added first, and only a blank
        // field with nothing pending emits.
        const text = ctl.montoController.text;
        if (text.trim() !== '') ctl.agPago(text);
        else if (settled) close(true);
      }}
    >
      {settled ? 'EMITIR' : 'AGREGAR'}
    </Button>
  );
});

const QuickCash = observer(function QuickCash({ ctl }: { ctl: TotalFormController }) {
  // The exact amount is offered for every method, the notes only for dollar ones. Both bypass the
  // text field's own submit and go straight to the controller.
  const m = ctl.metodo;
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
      <Chip label="Exacto" color="success" variant="outlined" onClick={() => ctl.pagarMontoExacto()} />
      {esMonedaDolar(m.tasa, m.depago) &&
        BILLS.map((b) => <Chip key={b} label={`$ ${b}`} variant="outlined" onClick={() => ctl.pagarConDenominacion(b)} />)}
    </Box>
  );
});

/**
 * Not an observer itself: it only hands the props on, so a keystroke redraws the parts that read
 * the text and not the whole card.
 */
export function PaymentInputSection({ engine, ctl, narrow, close }: EntryProps) {
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1, mb: 1 }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 800 }}>
          MÉTODO DE PAGO <span className="key-hint">[F1..F11 / Alt+1..9]</span>
        </Typography>
        {!narrow && (
          <Typography variant="caption" color="text.secondary" className="key-hint">
            Alt+←/→: Cambiar | F9: Buscar
          </Typography>
        )}
      </Box>
      <MethodChips engine={engine} ctl={ctl} narrow={narrow} close={close} />
      <Divider sx={{ my: narrow ? 1 : 1.5 }} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', mb: 1 }}>
        <AmountInput engine={engine} ctl={ctl} close={close} />
        <AddPaymentButton engine={engine} ctl={ctl} close={close} />
      </Box>
      <QuickCash ctl={ctl} />
    </SectionCard>
  );
}

export async function _confirmClearAllPayments(engine: PrefacturaController): Promise<void> {
  if (await confirmarLimpiarPagos()) engine.clearAllPayments();
}

export const PaymentsList = observer(function PaymentsList({ engine, narrow }: { engine: PrefacturaController; narrow: boolean }) {
  // Position serves both as the React key and as the argument of `delItem`. The rows must
  // therefore keep the order of `paymentLines`; sorting or filtering them here would delete the
  // wrong payment.
  const lines = engine.paymentLines;
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ListAltIcon fontSize="small" color="primary" />
        <Typography variant="subtitle2" sx={{ fontWeight: 800, flex: 1 }}>
          Pagos Agregados
        </Typography>
        {lines.length > 0 && (
          <Button size="small" color="error" startIcon={<CleaningServicesIcon />} onClick={() => void _confirmClearAllPayments(engine)}>
            Limpiar [F7]
          </Button>
        )}
      </Box>
      {lines.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          Aún no hay pagos agregados a la factura
        </Typography>
      ) : (
        <Box sx={{ maxHeight: narrow ? 220 : 130, overflowY: 'auto' }} role="list" aria-label="Pagos agregados" tabIndex={0}>
          {lines.map((l, i) => (
            <Box key={i} role="listitem">
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2" sx={{ fontWeight: 700 }} noWrap>
                    {l.depago}
                  </Typography>
                  {l.tasa > 1 && (
                    <Typography variant="caption" color="text.secondary">
                      Tasa: Bs. {formatNum(0, l.tasa)}
                    </Typography>
                  )}
                </Box>
                <Box sx={{ textAlign: 'right' }}>
                  <Typography variant="body2" sx={{ color: 'success.main', fontWeight: 700 }}>
                    $ {formatNum(0, lineaDolares(l, vars.currentRate))}
                  </Typography>
                  <Typography variant="caption">Bs. {formatNum(0, l.subtotal)}</Typography>
                </Box>
                <Tooltip title="Eliminar pago">
                  <IconButton size="small" aria-label="Eliminar pago" onClick={() => engine.delItem(i)}>
                    <DeleteIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </SectionCard>
  );
});

/**
 * A box made to act as a button: it takes the focus, and Enter toggles it, ignoring repeats so
 * that a held key does not flip it back and forth. Its button role matches the checkout's
 * `FOCUSABLE` selector, so a click on it does not send the cursor to the amount field.
 */
function Header({ icon, title, open, onToggle, extra }: { icon: ReactNode; title: string; open: boolean; onToggle: () => void; extra?: ReactNode }) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-expanded={open}
      onClick={onToggle}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.repeat) onToggle();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}
    >
      {icon}
      <Typography variant="subtitle2" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      {extra}
      <Box sx={{ flex: 1 }} />
      {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
    </Box>
  );
}

export const DiscountSection = observer(function DiscountSection({ engine, ctl }: Omit<EntryProps, 'close'>) {
  // Starts folded. Folding unmounts the fields, which loses nothing because the text is kept in
  // the controller. While folded, an active discount is still shown beside the title.
  const [open, setOpen] = useState(false);
  const dscto = engine.document.dscto;
  // Each toggle button has its own click handler that names its type, so pressing the active one
  // passes that type again; the exclusive group's change event would give null there.
  const pct = engine.discountType === DiscountType.percentage;
  return (
    <SectionCard>
      <Header
        icon={<LocalOfferIcon fontSize="small" color="primary" />}
        title="Descuento Global"
        open={open}
        onToggle={() => setOpen(!open)}
        extra={
          !open && dscto > 0 ? (
            <Typography variant="body2" color="error" sx={{ fontWeight: 700 }}>
              (-Bs. {formatNum(0, dscto)})
            </Typography>
          ) : null
        }
      />
      <Collapse in={open} unmountOnExit>
        <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'center' }}>
          <ToggleButtonGroup size="small" exclusive value={engine.discountType} aria-label="Tipo de descuento">
            <ToggleButton value={DiscountType.percentage} onClick={() => ctl.cambiarTipoDescuento(DiscountType.percentage)}>
              %
            </ToggleButton>
            <ToggleButton value={DiscountType.amount} onClick={() => ctl.cambiarTipoDescuento(DiscountType.amount)}>
              Bs
            </ToggleButton>
          </ToggleButtonGroup>
          <DiscountField ctl={ctl} pct={pct} />
        </Stack>
        {dscto > 0 && (
          <Typography variant="body2" sx={{ mt: 1 }}>
            Aplicado: Bs. {formatNum(0, dscto)}
          </Typography>
        )}
      </Collapse>
    </SectionCard>
  );
});

/**
 * Declared below the section that uses it, which works because the name is looked up only at
 * render, after the module has loaded. The raw text goes to the controller on each change, and a
 * `descuentoError` other than null marks the field and supplies its message.
 */
const DiscountField = observer(function DiscountField({ ctl, pct }: { ctl: TotalFormController; pct: boolean }) {
  return (
    <TextField
      size="small"
      fullWidth
      label={pct ? 'Porcentaje' : 'Monto en Bs.'}
      value={ctl.descuentoController.text}
      onChange={(e) => ctl.onDiscountInputChanged(e.target.value)}
      error={ctl.descuentoError !== null}
      helperText={ctl.descuentoError ?? undefined}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { endAdornment: <InputAdornment position="end">{pct ? '%' : 'Bs'}</InputAdornment> },
      }}
    />
  );
});

export function CommentsSection({ engine }: { engine: PrefacturaController; narrow: boolean }) {
  // Folding the card unmounts the fields, but each is given a controller obtained from the engine
  // rather than local state. `commentControllers` is called on every render, even while folded,
  // because the children are built before `Collapse` decides whether to mount them. Index 0 is
  // labelled "Comentario 1".
  const [open, setOpen] = useState(false);
  return (
    <SectionCard>
      <Header icon={<CommentIcon fontSize="small" color="primary" />} title="Comentarios Adicionales" open={open} onToggle={() => setOpen(!open)} />
      <Collapse in={open} unmountOnExit>
        <Stack spacing={1} sx={{ mt: 1.5 }}>
          {engine.commentControllers().map((t, i) => (
            <BoundField key={i} label={`Comentario ${i + 1}`} ctl={t} />
          ))}
        </Stack>
      </Collapse>
    </SectionCard>
  );
}
