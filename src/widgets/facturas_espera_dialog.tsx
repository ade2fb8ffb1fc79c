/*
 * Shows the held sales and lets the cashier search, resume or discard them. The dialog component
 * creates one state object per mount, which loads the list through the controller and keeps both
 * the full list and the filtered one; the observer components below it render from that state. Row
 * buttons call back into the state, which asks any question in a further dialog, calls the
 * controller, and then closes the list after a resumption or reloads it after a discard. A single
 * busy id shared by all rows keeps these operations from overlapping, and a disposed flag makes
 * late replies harmless once the list is gone.
 */
import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorefrontIcon from '@mui/icons-material/Storefront';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { showDialog, type Close } from '../core/dialogs';
import { miSnackBar } from '../core/snackbar';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { cardText } from '../controllers/prefactura/leave_guards';
import type { FacturaEsperaModel } from '../models/factura_espera_model';
import { errorText } from '../services/http';
import { Prefer } from '../services/share_pref';
import { formatNum } from '../services/utils';
import { HiddenText } from './hidden_text';
import { SearchField } from './search_field';

/**
 * Amber marks sales held by this register, as well as notes and warnings; blue marks those of
 * other registers. Green is for amounts and resuming, red for steps that drop a sale.
 */
const AMBER = '#B45309';
const GREEN = '#2E7D32';
const BLUE = '#1565C0';
const RED = '#C62828';

/** Held sales shown under a register filter (0: all) and a search text, in list order. */
export function filtrarFacturas(list: readonly FacturaEsperaModel[], search: string, caja: number): FacturaEsperaModel[] {
  // Blanks are removed at the ends only, and accents are kept: "  PÉREZ " finds "María Pérez", but
  // "perez" does not.
  const q = search.toLowerCase().trim();
  return list.filter((f) => {
    // The register and the text must both match. With register 3 and "12", a sale from register 1
    // is dropped here even if its id is 12.
    if (caja !== 0 && f.idCaja !== caja) return false;
    if (q === '') return true;
    // Any field containing the text is enough, so "12" finds tickets 12, 112 and 120. The id comes
    // first in the array and is all digits, so it skips the lower-casing. The register is searched
    // by its name, not its number.
    return [String(f.id), f.cliente, f.idCliente, f.nombreCaja, f.cajero, f.nota].some((t, i) => (i === 0 ? t : t.toLowerCase()).includes(q));
  });
}

/** The registers that held the listed sales, without repeats, ascending. */
export function cajasDisponibles(list: readonly FacturaEsperaModel[]): number[] {
  // The numeric comparison matters because the default sort compares as text and would put 10
  // before 2. Example: 3, 1, 3 becomes the set 3, 1 and then 1, 3.
  return [...new Set(list.map((f) => f.idCaja))].sort((a, b) => a - b);
}

/** A line quantity: two decimals with a fraction, none when whole. */
export function formatCant(cant: number): string {
  // 2 gives "2", 1.5 gives "1.50" and 0.125 gives "0.13". The result is for display only, since
  // the rounding loses digits.
  return Number.isInteger(cant) ? String(cant) : cant.toFixed(2);
}

/**
 * The answers to the question about the sale on screen. "pausar_primero" puts that sale on hold
 * before resuming the other, "reemplazar" gives it up.
 */
export type VentaEnCursoChoice = 'cancelar' | 'pausar_primero' | 'reemplazar';

/**
 * Resolves with the value that the pressed button passes to close. Undefined means the dialog
 * ended without an answer, which the caller treats like "cancelar". Nothing is changed here;
 * acting on the choice is left to the caller.
 */
function askVentaEnCurso(): Promise<VentaEnCursoChoice | undefined> {
  return showDialog<VentaEnCursoChoice | undefined>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon sx={{ color: AMBER }} />
          Venta en Curso
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {'La caja actual ya contiene productos en pantalla.\n\n¿Deseas poner en espera la venta actual antes de recuperar esta, o descartar lo actual?'}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
          <Button onClick={() => close('cancelar')}>Cancelar</Button>
          <Button variant="outlined" startIcon={<PauseIcon />} onClick={() => close('pausar_primero')} sx={{ color: '#B45309', borderColor: AMBER }}>
            Pausar Actual y Recuperar
          </Button>
          <Button variant="contained" startIcon={<CleaningServicesIcon />} onClick={() => close('reemplazar')} sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B71C1C' } }}>
            Reemplazar Actual
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Venta en Curso' },
  );
}

/** Discarding a held sale that carries approved card payments loses them: named in the question. */
function cardWarning(f: FacturaEsperaModel): string {
  // An empty string lets the question append the warning unconditionally.
  if (f.pagosTarjeta.length === 0) return '';
  const cards = f.pagosTarjeta.map((p) => p.linea(-1));
  // The leading line breaks set the warning off as its own paragraph; they show because the
  // question is rendered with pre-line whitespace.
  return `\n\n${cardText(cards)} Si la descarta, el pago se pierde: anule el cobro en el datáfono primero.`;
}

/**
 * Resolves with true only for "Sí, Descartar"; "Cancelar" gives false and closing without an
 * answer gives undefined. Callers must therefore test for true before discarding anything.
 */
function askDescartar(f: FacturaEsperaModel): Promise<boolean | undefined> {
  return showDialog<boolean | undefined>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DeleteOutlineIcon color="error" />
          Descartar Factura en Espera
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {`¿Estás seguro de descartar la factura #${f.id} de ${f.cliente} (${f.nombreCaja})?\n\nEsta acción liberará el ticket definitivamente.${cardWarning(f)}`}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B71C1C' } }}>
            Sí, Descartar
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Descartar Factura en Espera' },
  );
}

/** What the held-sales list shows and does; lives as long as the list is on screen. */
export class FacturasEsperaState {
  /**
   * Kept exactly as typed so the search box shows it unchanged; trimming and lower-casing happen
   * in the filter.
   */
  searchText = '';
  /**
   * The last list loaded, before any filter. The register chips are built from this one.
   */
  full: FacturaEsperaModel[] = [];
  /**
   * Derived from the full list, the search text and the register filter. It is stored, not
   * computed, so whatever changes one of those three must call _aplicarFiltros afterwards.
   */
  shown: FacturaEsperaModel[] = [];
  /**
   * Starts true so that the first render shows the spinner; otherwise the message for an empty
   * list would flash up before the load begins.
   */
  loading = true;
  /**
   * The register id to show, or 0 for all of them.
   */
  cajaFilter = 0;
  /** The held sale being resumed or discarded. */
  busyId: number | null = null;
  /**
   * Not observable, because nothing is drawn from it. It is checked after awaits, where the dialog
   * may have been closed in the meantime.
   */
  private disposed = false;

  constructor(
    private readonly c: PrefacturaController,
    private readonly onClose: Close<true | undefined>,
  ) {
    // The two lists are shallow: replacing them redraws the dialog, while the sales inside are
    // left as they are, so changing a field of one sale is not tracked here. The async methods are
    // not actions, which is why they wrap each change of state in runInAction.
    makeObservable(this, {
      searchText: observable,
      full: observableShallow,
      shown: observableShallow,
      loading: observable,
      cajaFilter: observable,
      busyId: observable,
      setSearch: action,
      setCaja: action,
      _aplicarFiltros: action,
    });
  }

  /**
   * Requests under way are not cancelled; their results are just no longer applied to this state.
   */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Filters the sales already loaded on each change of text, without a request.
   */
  setSearch(text: string): void {
    this.searchText = text;
    this._aplicarFiltros();
  }

  /**
   * Expects a register id or 0. The search text stays in force, so both filters combine.
   */
  setCaja(caja: number): void {
    this.cajaFilter = caja;
    this._aplicarFiltros();
  }

  _aplicarFiltros(): void {
    // Builds a new array and leaves the full list alone, so widening the filter brings sales back
    // without a reload.
    this.shown = filtrarFacturas(this.full, this.searchText, this.cajaFilter);
  }

  _getCajasDisponibles(): number[] {
    // Uses the full list on purpose: taken from the filtered one, choosing a register would make
    // the chips of the others disappear.
    return cajasDisponibles(this.full);
  }

  /**
   * Runs on mount, from the refresh button and after a discard. Search text and register filter
   * survive a reload, because the new list goes through the same filters before it is shown.
   */
  async _cargarFacturas(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      await this.c.fetchFacturasEnEspera();
      if (this.disposed) return;
      runInAction(() => {
        // Copied so that this state has an array of its own, separate from the controller's. The
        // full list and the filtered one change in the same action, so no render sees them out of
        // step.
        this.full = [...this.c.heldInvoices];
        this._aplicarFiltros();
      });
    } catch (e) {
      // A failed load leaves both lists as they were, so the earlier sales come back once the
      // spinner goes. The message is skipped if the dialog has closed.
      if (!this.disposed) miSnackBar('Error', `No se pudieron cargar las facturas en espera: ${errorText(e)}`, 3, 'error');
    } finally {
      // Also reached through the early return above, hence its own check of the disposed flag.
      if (!this.disposed) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Runs one operation at a time for the whole list. The id stays set while the operation waits
   * for an answer as well as during requests, and it is released on success, cancellation or
   * error. While ticket 102 waits for its question, a call for 103 returns at once without doing
   * anything.
   */
  private async busy(id: number, op: () => Promise<void>): Promise<void> {
    // No await stands between this test and setting the id, so two quick clicks cannot both get
    // through, even before the buttons are redrawn as disabled.
    if (this.busyId !== null) return;
    runInAction(() => (this.busyId = id));
    try {
      await op();
    } finally {
      if (!this.disposed) runInAction(() => (this.busyId = null));
    }
  }

  /**
   * Resumes a held sale into this register. An empty register goes straight to the resumption;
   * otherwise the cashier first decides what happens to the lines on screen. Each way of backing
   * out returns before the resumption, so the held sale stays on hold and the list stays open.
   */
  _confirmarRecuperar(f: FacturaEsperaModel): Promise<void> {
    return this.busy(f.id, async () => {
      // Becomes true only when the current sale is replaced. It stays false for an empty register
      // and after the current sale has been put on hold.
      let nuevo = false;
      if (this.c.items.length > 0) {
        const choice = await askVentaEnCurso();
        if (choice === undefined || choice === 'cancelar') return;
        if (choice === 'pausar_primero') {
          // Asked before the hold is requested, so a refusal leaves the current sale on screen.
          if (!(await this.c.confirmPauseWithCard())) return;
          const held = await this.c.guardarFacturaEnEspera(`Auto-pausada al recuperar ticket #${f.id}`);
          // The current sale must be held before the other one takes its place. If the hold fails,
          // going on would put its only copy at risk, so anything but true stops here.
          if (held !== true) return;
        } else {
          // Replacing has a confirmation of its own, separate from the one for pausing; a refusal
          // ends the operation with nothing changed.
          if (!(await this.c.confirmReplaceWithCard())) return;
          nuevo = true;
        }
      }
      const ok = await this.c.recuperarFacturaEnEspera(f, nuevo);
      // A failed resumption keeps the list open so that another sale can be chosen. The disposed
      // check avoids closing a dialog that has already gone.
      if (ok && !this.disposed) this.onClose(true);
    });
  }

  _confirmarDescartar(f: FacturaEsperaModel): Promise<void> {
    return this.busy(f.id, async () => {
      if ((await askDescartar(f)) !== true) return;
      // Reloads only when the discard succeeded. The reload is awaited inside the busy section, so
      // no other row can be acted on until the new list is in.
      if (await this.c.descartarFacturaEnEspera(f.id)) await this._cargarFacturas();
    });
  }
}

/**
 * One held sale, with a header that opens its items and the two actions below. It is an observer
 * so that a change of the busy id redraws the buttons of each row, not just those of the row that
 * was clicked.
 */
const HeldRow = observer(function HeldRow({ f, s }: { f: FacturaEsperaModel; s: FacturasEsperaState }) {
  // Kept per row and lost when the row is unmounted, so a reload, which puts the spinner in place
  // of the rows, closes them all again.
  const [open, setOpen] = useState(false);
  const local = f.idCaja === Prefer.idCaja;
  const accent = local ? AMBER : BLUE;
  // Puts the spinner on this row's resume button, during a discard as well as a resumption. The
  // next value disables the actions on every row as long as any sale is being handled.
  const busy = s.busyId === f.id;
  const anyBusy = s.busyId !== null;
  // The action buttons sit beside the clickable header and not inside it, so pressing one does not
  // open or close the row. The hidden text ends the header's accessible name and tells a screen
  // reader what the click does. An item without a product name shows its code instead.
  return (
    <Paper variant="outlined" data-testid={`held-${f.id}`} sx={{ border: local ? 2 : 1, borderColor: local ? AMBER : 'divider', borderRadius: 2, overflow: 'hidden' }}>
      <ButtonBase
        component="div"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, width: '100%', textAlign: 'left', px: 2, pt: 1.5, pb: 0.5 }}
      >
        <ReceiptLongIcon sx={{ color: accent, mt: 0.5 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 800 }}>{`Ticket #${f.id}`}</Typography>
            <Chip size="small" icon={<PointOfSaleIcon />} label={f.nombreCaja} sx={{ bgcolor: accent, color: '#fff', '& .MuiChip-icon': { color: '#fff' } }} />
            <Box sx={{ flex: 1 }} />
            <Box sx={{ textAlign: 'right' }}>
              <Typography sx={{ fontWeight: 800, color: GREEN }}>{`$ ${formatNum(0, f.monetodiv)}`}</Typography>
              <Typography variant="caption" color="text.secondary">{`Bs. ${formatNum(0, f.moneto)}`}</Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', color: 'text.secondary' }}>
            <Typography variant="body2" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <PersonOutlineIcon fontSize="inherit" />
              {`${f.cliente} (${f.idCliente})`}
            </Typography>
            <Typography variant="body2" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <AccessTimeIcon fontSize="inherit" />
              {`${f.tiempoTranscurrido} (${f.horaFormateada})`}
            </Typography>
          </Box>
          {f.pagosTarjeta.length > 0 && (
            <Typography variant="body2" sx={{ color: GREEN, fontWeight: 700, display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <CreditCardIcon fontSize="inherit" />
              {`Pagado con tarjeta: Bs. ${formatNum(0, f.montoTarjeta)}`}
            </Typography>
          )}
          {f.nota !== '' && (
            <Typography variant="body2" noWrap sx={{ color: AMBER, fontStyle: 'italic', display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <NoteAltOutlinedIcon fontSize="inherit" />
              {f.nota}
            </Typography>
          )}
        </Box>
        <ExpandMoreIcon sx={{ mt: 0.5, transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
        <HiddenText>: ver ítems</HiddenText>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', px: 2, pb: 1.5, pl: { xs: 2, sm: 7 } }}>
        <Typography variant="caption" color="text.secondary" sx={{ flex: { xs: '1 1 100%', sm: 1 } }}>
          {`${f.itemsCount} productos • Cajero: ${f.cajero !== '' ? f.cajero : 'N/A'}`}
        </Typography>
        <Button size="small" variant="outlined" disabled={anyBusy} onClick={() => void s._confirmarDescartar(f)} sx={{ color: RED, borderColor: RED }}>
          Descartar
        </Button>
        <Button
          size="small"
          variant="contained"
          disabled={anyBusy}
          sx={{ bgcolor: GREEN, '&:hover': { bgcolor: '#1B5E20' }, whiteSpace: 'nowrap', flex: { xs: 1, sm: 'none' } }}
          startIcon={busy ? <CircularProgress size={14} color="inherit" aria-label="Procesando" /> : undefined}
          onClick={() => void s._confirmarRecuperar(f)}
        >
          Recuperar en esta Caja
        </Button>
      </Box>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 2, pb: 1.5, pl: 7 }}>
          <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
            Ítems de la factura:
          </Typography>
          {f.items.map((l, i) => (
            <Box key={i} sx={{ display: 'flex', gap: 1, py: 0.25 }}>
              <Typography variant="body2" sx={{ minWidth: 48, fontWeight: 700 }}>{`${formatCant(l.cant)}x`}</Typography>
              <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {l.producto !== '' ? l.producto : l.codprod}
              </Typography>
              <Typography variant="body2">{`Bs. ${formatNum(0, l.neto)}`}</Typography>
            </Box>
          ))}
        </Box>
      </Collapse>
    </Paper>
  );
});

const CajaChips = observer(function CajaChips({ s }: { s: FacturasEsperaState }) {
  const mine = Prefer.idCaja;
  // Choosing the active register again clears the filter: with 3 active, a click on 3 gives 0 and
  // a click on 1 gives 1.
  const toggle = (id: number) => s.setCaja(s.cajaFilter === id ? 0 : id);
  // The chip for the current register is there even when it holds no sales, so its id is taken out
  // of the list that follows; otherwise it would appear twice. The remaining registers come in
  // ascending order.
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, flexShrink: 0 }}>
      <Chip label="Todas las Cajas" color={s.cajaFilter === 0 ? 'primary' : 'default'} variant={s.cajaFilter === 0 ? 'filled' : 'outlined'} onClick={() => s.setCaja(0)} aria-pressed={s.cajaFilter === 0} />
      <Chip
        icon={<StorefrontIcon />}
        label={`Esta Caja (${Prefer.nombreCaja})`}
        color={s.cajaFilter === mine ? 'warning' : 'default'}
        variant={s.cajaFilter === mine ? 'filled' : 'outlined'}
        onClick={() => toggle(mine)}
        aria-pressed={s.cajaFilter === mine}
      />
      {s
        ._getCajasDisponibles()
        .filter((id) => id !== mine)
        .map((id) => (
          <Chip
            key={id}
            icon={<PointOfSaleIcon />}
            label={`Caja ${id}`}
            color={s.cajaFilter === id ? 'primary' : 'default'}
            variant={s.cajaFilter === id ? 'filled' : 'outlined'}
            onClick={() => toggle(id)}
            aria-pressed={s.cajaFilter === id}
          />
        ))}
    </Box>
  );
});

const Body = observer(function Body({ s }: { s: FacturasEsperaState }) {
  // Checked before the empty case, because the list is also empty until the first load has
  // finished.
  if (s.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando facturas en espera" />
      </Box>
    );
  }
  if (s.shown.length === 0) {
    // Tells a list that is really empty from one that the filters have emptied, so the cashier
    // knows whether changing them could help.
    const filtered = s.searchText !== '' || s.cajaFilter !== 0;
    return (
      <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
        <PauseCircleOutlineIcon sx={{ fontSize: 56, opacity: 0.5 }} />
        <Typography variant="h6">{filtered ? 'No hay facturas que coincidan con el filtro' : 'No hay facturas en espera'}</Typography>
        <Typography variant="body2">Cuando pauses una venta en el POS, aparecerá aquí lista para ser recuperada por cualquier caja.</Typography>
      </Box>
    );
  }
  // Keyed by sale id, so a row that stays on screen keeps its open or closed state when the filter
  // removes its neighbours.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {s.shown.map((f) => (
        <HeldRow key={f.id} f={f} s={s} />
      ))}
    </Box>
  );
});

/** The held sales of every register, with search and register filter; closes with true after a resumption. */
export const FacturasEsperaDialog = observer(function FacturasEsperaDialog({ c, onClose }: { c: PrefacturaController; onClose: Close<true | undefined> }) {
  // The initializer function makes one state per mount; later renders reuse it, together with the
  // controller and close callback received first.
  const [s] = useState(() => new FacturasEsperaState(c, onClose));
  // Loads once per state. The promise can be left alone because the load reports its own errors,
  // and the cleanup marks the state as disposed so that a late reply is ignored.
  useEffect(() => {
    void s._cargarFacturas();
    return () => s.dispose();
  }, [s]);
  // The badge counts the sales left by the filters, not all those loaded. The close icon passes
  // undefined, which tells it apart from the true sent after a resumption. The zero minimum height
  // lets the list scroll inside the dialog while title, search and chips stay in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'flex-start', gap: { xs: 1, sm: 1.5 }, pb: 1, px: { xs: 2, sm: 3 } }}>
        <PauseCircleOutlineIcon sx={{ color: AMBER, mt: 0.5, display: { xs: 'none', sm: 'block' } }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700, fontSize: { xs: 16, sm: 20 }, lineHeight: 1.3 }}>
              Facturas en Espera (Todas las Cajas)
            </Typography>
            <Badge badgeContent={s.shown.length} showZero color="warning" role="status" aria-label={`${s.shown.length} facturas`} />
          </Box>
          <Typography variant="caption" color="text.secondary">
            {`Caja actual: ${Prefer.nombreCaja} (ID: ${Prefer.idCaja}) • Puedes recuperar cualquier venta pausada`}
          </Typography>
        </Box>
        <Tooltip title="Actualizar lista">
          <IconButton aria-label="Actualizar lista" onClick={() => void s._cargarFacturas()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={() => onClose(undefined)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </DialogTitle>
      <Box sx={{ px: { xs: 2, sm: 3 } }}>
        <SearchField value={s.searchText} onChange={(t) => s.setSearch(t)} placeholder="Buscar por cliente, cédula/RIF, ticket #, caja o nota..." label="Buscar facturas en espera" />
        <CajaChips s={s} />
      </Box>
      <DialogContent sx={{ pt: 1, flex: 1, minHeight: 0, px: { xs: 2, sm: 3 } }}>
        <Body s={s} />
      </DialogContent>
    </Box>
  );
});

/**
 * Resolves when the list closes, whatever the reason; the result that tells a resumption from a
 * plain close is not passed on.
 */
export async function openFacturasEsperaDialog(c: PrefacturaController): Promise<void> {
  // The limits come from paperSx, 900 by 720 pixels. The full height up to that limit keeps the
  // dialog the same size however many sales the filter leaves.
  await showDialog<true | undefined>((close) => <FacturasEsperaDialog c={c} onClose={close} />, {
    maxWidth: false,
    fullWidth: true,
    // A phone gives it the whole screen, without the margins of a floating dialog.
    paperSx: { maxWidth: 900, maxHeight: 720, height: '100%', '@media (max-width: 599px)': { m: 0, maxHeight: '100%', width: '100%', borderRadius: 0 } },
    label: 'Facturas en Espera',
  });
}
