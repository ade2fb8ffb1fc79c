/*
 * Walks a cashier through closing the open shift: counting notes, declaring terminal amounts, then
 * comparing the declared cash with the expected balance. Counts, declared amounts, totals and the
 * frozen closing live in the controller, while the current step, the currency tab and the two free
 * texts live in the wizard component. On mount it first looks for an earlier closing attempt and
 * then prepares the figures; the last step stays shut until those are ready. Confirming validates,
 * sends the closing, shows the success dialog and leaves the page. Once cierreCongelado is set,
 * the inputs are disabled and the last step shows the texts stored in it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { formatDate } from '../../../services/dates';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import LockClockIcon from '@mui/icons-material/LockClock';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { type Close } from '../../../core/dialogs';
import { miSnackBar } from '../../../core/snackbar';
import type { TurnosController } from '../../../controllers/turnos_controller';
import type { Cuadre } from '../../../controllers/turnos/arqueo';
import type { ArqueoDenominacionModel, CierreConciliacionPagoModel, MonedaTurno, TurnoCajaModel } from '../../../models/turnos_model';
import { formatNum } from '../../../services/utils';
import { AvisoIntento } from './turno_dialogs';

/**
 * Totals, subtotals and balances all pass through here, so the same amount reads alike on each
 * step.
 */
const fmt = (n: number) => formatNum(0, n);
/**
 * Positions matter: irA, paso and subtitulos count steps 0, 1 and 2 in this order. The labels also
 * serve as React keys and must stay distinct.
 */
const PASOS = ['Conteo Físico', 'Terminales/POS', 'Cuadre Final'] as const;
/**
 * Typed as a full Record, so a new Cuadre value fails to compile until it is given a colour.
 */
const COLOR_CUADRE: Record<Cuadre, string> = { cuadrado: '#2E7D32', sobrante: '#1565C0', faltante: '#C62828' };

/**
 * Fills the height left under the app bar, which centres the loading and no-shift messages on the
 * page.
 */
function Centro({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>{children}</Box>;
}

function Badge({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ px: 1.5, py: 0.5, borderRadius: 2, bgcolor: 'action.hover', minWidth: 84 }}>
      <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
        {caption}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows only what was known at opening: both floats and the rate. The expected balances appear in
 * the last step alone, which keeps the count blind, so none should be added here. An empty user
 * name falls back to Cajero.
 */
function CabeceraTurno({ t }: { t: TurnoCajaModel }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: '1 1 220px', minWidth: 0 }}>
        <PersonIcon color="primary" />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{`Turno #${t.id} - ${t.nombreUsuario || 'Cajero'}`}</Typography>
          <Typography variant="body2" color="text.secondary">{`Apertura: ${formatDate(t.fechaApertura, 'dd/MM/yyyy HH:mm')}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Badge caption="Fondo USD" value={`$ ${fmt(t.fondoInicialDiv)}`} />
        <Badge caption="Fondo Bs" value={`Bs ${fmt(t.fondoInicialBs)}`} />
        <Badge caption="Tasa" value={`${fmt(t.tasaApertura)} Bs/$`} />
      </Box>
    </Card>
  );
}

/**
 * A plain component, not an observer: it repaints when PasoConteo does, so a new value shown here
 * needs something PasoConteo reads to change along with it.
 */
function TarjetaBillete({ c, row, simbolo }: { c: TurnosController; row: ArqueoDenominacionModel; simbolo: string }) {
  // Also goes into the accessible names, which is what tells one note's plus and minus buttons
  // from another's.
  const label = `${simbolo}${row.denominacion}`;
  return (
    <Card variant="outlined" sx={{ p: 1.5, textAlign: 'center' }} data-testid={`billete-${row.moneda}-${row.denominacion}`}>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, my: 0.5 }}>
        <IconButton size="small" aria-label={`Quitar billete de ${label}`} disabled={c.cierreCongelado !== null} onClick={() => c.decrementarDenominacion(row.moneda, row.denominacion)}>
          <RemoveIcon fontSize="small" />
        </IconButton>
        <Typography sx={{ minWidth: 28, fontWeight: 700 }} aria-label={`Cantidad de ${label}`}>
          {row.cantidad}
        </Typography>
        <IconButton size="small" aria-label={`Agregar billete de ${label}`} disabled={c.cierreCongelado !== null} onClick={() => c.incrementarDenominacion(row.moneda, row.denominacion)}>
          <AddIcon fontSize="small" />
        </IconButton>
      </Box>
      <Typography variant="caption" color="text.secondary">{`Subtotal: ${simbolo}${fmt(row.subtotal)}`}</Typography>
    </Card>
  );
}

/**
 * Shows one currency at a time, though both tab labels carry their running totals. The tab is held
 * by the wizard because this step unmounts when the cashier moves on; kept here, it would fall
 * back to USD on each return.
 */
const PasoConteo = observer(function PasoConteo({ c, tab, setTab }: { c: TurnosController; tab: number; setTab: (n: number) => void }) {
  // Tab 0 is USD and any other value is VES, so a third currency needs more than a new Tab.
  const moneda: MonedaTurno = tab === 0 ? 'USD' : 'VES';
  const rows = moneda === 'USD' ? c.denominacionesUSD : c.denominacionesVES;
  return (
    <Box>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ mb: 2 }}>
        <Tab icon={<AttachMoneyIcon />} iconPosition="start" label={`Divisas USD ($ ${fmt(c.totalDeclaradoEfectivoUSD)})`} sx={{ minHeight: 48, px: 1 }} />
        <Tab icon={<CurrencyExchangeIcon />} iconPosition="start" label={`Bolívares Bs (Bs ${fmt(c.totalDeclaradoEfectivoVES)})`} sx={{ minHeight: 48, px: 1 }} />
      </Tabs>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: 'repeat(2, 1fr)', sm: 'repeat(3, 1fr)' }, gap: 1.5 }}>
        {rows.map((r) => (
          <TarjetaBillete key={`${r.moneda}-${r.denominacion}`} c={c} row={r} simbolo={moneda === 'USD' ? '$' : 'Bs'} />
        ))}
      </Box>
    </Box>
  );
});

/**
 * One payment method to reconcile. Both inputs write straight to the controller under idInstpago,
 * so what was typed outlives this row when the step changes.
 */
const FilaConciliacion = observer(function FilaConciliacion({ c, row }: { c: TurnosController; row: CierreConciliacionPagoModel }) {
  // The amount is held as typed text, not as a number, so a half-written or invalid entry stays in
  // the box to be corrected.
  const texto = c.textoConciliacion(row.idInstpago);
  // null means the amount is acceptable. The helper text then falls back to a blank, which
  // reserves its line and stops the card from growing when an error appears.
  const error = c.errorConciliacion(row.idInstpago);
  // Upper-cased so that the match ignores case: "Tarjeta Débito" gets the terminal icon and "Pago
  // Móvil" the phone. Only the icon depends on this.
  const d = row.descripcion.toUpperCase();
  const Icono = d.includes('TARJETA') || d.includes('PUNTO') ? PointOfSaleIcon : PhoneAndroidIcon;
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid={`conciliacion-${row.idInstpago}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Icono color="primary" />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{row.descripcion}</Typography>
          <Typography variant="caption" color="text.secondary">{`Moneda: ${row.moneda}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, flexDirection: { xs: 'column', sm: 'row' } }}>
        <TextField
          label={`Monto Declarado (${row.moneda === 'USD' ? '$' : 'Bs'})`}
          value={texto.monto}
          disabled={c.cierreCongelado !== null}
          onChange={(e) => c.setTextoMontoConciliacion(row.idInstpago, e.target.value)}
          error={error !== null}
          helperText={error ?? ' '}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Nº Lote / Voucher"
          value={texto.lote}
          disabled={c.cierreCongelado !== null}
          onChange={(e) => c.setLoteConciliacion(row.idInstpago, e.target.value)}
          helperText=" "
          size="small"
          fullWidth
        />
      </Box>
    </Card>
  );
});

const PasoTerminales = observer(function PasoTerminales({ c }: { c: TurnosController }) {
  // With no methods to reconcile the step is just this message, and the cashier moves on with
  // Siguiente as usual.
  if (c.conciliaciones.length === 0) {
    return <Typography color="text.secondary">No se registraron ventas con tarjetas ni medios electrónicos en este turno.</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {c.conciliaciones.map((r) => (
        <FilaConciliacion key={r.idInstpago} c={c} row={r} />
      ))}
    </Box>
  );
});

/**
 * The colour and the data-cuadre attribute follow cuadre, not the sign of diferencia, so the
 * controller alone decides what counts as balanced. The plus sign is added by hand: 5 reads as +$
 * and the figure, and 0 gets a plus too, while for -5 nothing is put before the symbol and the
 * minus is left to fmt.
 */
function TarjetaComparacion(p: { titulo: string; simbolo: string; esperado: number; declarado: number; diferencia: number; cuadre: Cuadre; testId: string }) {
  const color = COLOR_CUADRE[p.cuadre];
  return (
    <Card variant="outlined" sx={{ p: 2, flex: '1 1 240px' }} data-testid={p.testId}>
      <Typography sx={{ fontWeight: 800, mb: 1 }}>{p.titulo}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="body2" color="text.secondary">Saldo Teórico Esperado:</Typography>
        <Typography variant="body2">{`${p.simbolo} ${fmt(p.esperado)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="body2" color="text.secondary">Físico Declarado (Arqueo):</Typography>
        <Typography variant="body2" sx={{ fontWeight: 800 }}>{`${p.simbolo} ${fmt(p.declarado)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color }} data-cuadre={p.cuadre}>
        <Typography variant="body2" sx={{ color, fontWeight: 700 }}>Diferencia (Δ):</Typography>
        <Typography variant="body2" sx={{ color, fontWeight: 800 }}>{`${p.diferencia >= 0 ? '+' : ''}${p.simbolo} ${fmt(p.diferencia)}`}</Typography>
      </Box>
    </Card>
  );
}

/**
 * The two texts come from the wizard because this step unmounts when the cashier goes back; kept
 * here, they would be lost on the way.
 */
const PasoCuadre = observer(function PasoCuadre(p: {
  c: TurnosController;
  justificacion: string;
  setJustificacion: (t: string) => void;
  comentarios: string;
  setComentarios: (t: string) => void;
}) {
  const { c } = p;
  // This step is entered only once resumenListo is true. The fallback to 0 below merely covers a
  // null summary and is not a real expected balance.
  const r = c.resumenSistema;
  // While this is set, both fields show its texts instead of the local drafts and cannot be
  // edited, so the screen matches what the closing holds.
  const f = c.cierreCongelado;
  // hayDiferenciaSignificativa picks the banner and decides whether the justification field
  // exists. confirmar tests the same flag, so a justification is never demanded while its field is
  // hidden. The two cards are coloured separately, one currency each.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {c.hayDiferenciaSignificativa ? (
        <Alert severity="error" icon={<WarningAmberIcon />} data-testid="banner-cuadre">
          <Typography sx={{ fontWeight: 800 }}>Discrepancia Detectada en Gaveta</Typography>
          Existen diferencias entre el efectivo físico contado y el saldo teórico esperado.
        </Alert>
      ) : (
        <Alert severity="success" icon={<CheckCircleIcon />} data-testid="banner-cuadre">
          <Typography sx={{ fontWeight: 800 }}>Cuadre Exacto de Efectivo</Typography>
          El conteo físico de billetes coincide satisfactoriamente con las ventas registradas.
        </Alert>
      )}
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <TarjetaComparacion
          testId="comparacion-USD"
          titulo="Efectivo Divisas ($ USD)"
          simbolo="$"
          esperado={r?.efectivoEsperadoDiv ?? 0}
          declarado={c.totalDeclaradoEfectivoUSD}
          diferencia={c.diferenciaEfectivoUSD}
          cuadre={c.cuadreUSD}
        />
        <TarjetaComparacion
          testId="comparacion-VES"
          titulo="Efectivo Bolívares (Bs)"
          simbolo="Bs"
          esperado={r?.efectivoEsperadoBs ?? 0}
          declarado={c.totalDeclaradoEfectivoVES}
          diferencia={c.diferenciaEfectivoVES}
          cuadre={c.cuadreVES}
        />
      </Box>
      {c.hayDiferenciaSignificativa && (
        <TextField
          label="Justificación Obligatoria de Discrepancia *"
          placeholder="Explique el motivo del faltante o sobrante en caja..."
          value={f ? f.justificacion : p.justificacion}
          disabled={f !== null}
          onChange={(e) => p.setJustificacion(e.target.value)}
          multiline
          rows={2}
          fullWidth
        />
      )}
      <TextField
        label="Comentarios de Cierre (Opcional)"
        placeholder="Observaciones generales del turno..."
        value={f ? f.comentarios : p.comentarios}
        disabled={f !== null}
        onChange={(e) => p.setComentarios(e.target.value)}
        multiline
        rows={2}
        fullWidth
      />
    </Box>
  );
});

/**
 * The wizard's only route to what follows a closing. confirmar awaits exito first and calls
 * abrirCierreFiscal only when the answer is 'fiscal'.
 */
export interface WizardSalida {
  /** After a closing: shows the success dialog; it resolves how the cashier leaves. */
  exito(c: TurnosController, cerrado: TurnoCajaModel): Promise<'finalizar' | 'fiscal'>;
  /**
   * Called after onClose, so it must not count on the wizard still being on screen.
   */
  abrirCierreFiscal(): void;
}

/** The three-step blind closing of the open shift. */
export const CierreArqueoWizardScreen = observer(function CierreArqueoWizardScreen({
  c,
  salida,
  onClose,
}: {
  c: TurnosController;
  salida: WizardSalida;
  onClose: Close<void>;
}) {
  // Local to the page: a reopened wizard starts at the first step, whatever the controller still
  // holds.
  const [paso, setPaso] = useState(0);
  const [tab, setTab] = useState(0);
  // Drafts only. They reach the controller when confirmar sends them, so leaving the page earlier
  // discards them.
  const [justificacion, setJustificacion] = useState('');
  const [comentarios, setComentarios] = useState('');
  // A ref rather than state, because confirmar reads it after awaiting; a state value captured by
  // its closure would still be the one from before the wait.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation: React's StrictMode runs effect, cleanup and effect on
    // one mount in development, and the ref would otherwise stay false and confirmar would stop
    // after a successful closing.
    shown.current = true;
    // A closing whose reply was lost is looked for before anything else is shown or sent.
    void c.revisarIntento('turno-cierre').then(() => c.prepararArqueoCiego());
    return () => {
      shown.current = false;
    };
  }, [c]);

  // Stepper clicks and Siguiente both come through here, so neither can skip the check on step 2.
  // Anterior calls setPaso directly, since going back from 2 leads at most to 1.
  const irA = (n: number) => {
    // The comparison is only meaningful against figures that did load.
    if (n === 2 && !c.resumenListo) return;
    setPaso(n);
  };

  // Checks amounts first and the justification second, and a failure of either leaves the page
  // open with everything typed. Only then is the closing sent, the success dialog awaited and the
  // page left, in that order.
  const confirmar = async () => {
    // The faulty amounts are marked on the terminals step, out of sight from the button that calls
    // this, so the message has to say where to look.
    if (c.hayErroresConciliacion) {
      miSnackBar('Montos no válidos', 'Corrija los montos declarados de los terminales antes de cerrar.', 4, 'error');
      return;
    }
    // A closing that may be on the back-end goes again as it was sent, justification included.
    if (c.cierreCongelado === null && c.hayDiferenciaSignificativa && justificacion.trim() === '') {
      // A justification of blanks trims to nothing and ends here as well.
      miSnackBar('Justificación Requerida', 'Debe ingresar una justificación para las discrepancias de arqueo antes de cerrar.', 4, 'error');
      return;
    }
    // Comments go first and the justification second. Both are strings, so swapping them would
    // still compile.
    const cerrado = await c.finalizarCierreTurno(comentarios.trim(), justificacion.trim());
    // Without a closed shift the page stays as it was, ready for another try. If the cashier left
    // during the wait, the closing still stands, but no dialog opens and onClose is not called a
    // second time.
    if (!cerrado || !shown.current) return;
    const elige = await salida.exito(c, cerrado);
    // The page closes for either answer, and before the fiscal closing opens, so that one is not
    // stacked on top of a finished wizard.
    onClose();
    if (elige === 'fiscal') salida.abrirCierreFiscal();
  };

  const turno = c.turnoActivo;
  let body: ReactNode;
  // Loading wins over the rest, so a reload takes the steps off the screen for a while. The step,
  // the tab and the drafts survive because they belong to this component and not to the steps.
  if (c.isLoading) {
    body = (
      <Centro>
        <CircularProgress aria-label="Sincronizando" />
        <Typography>Sincronizando balances y transacciones del turno...</Typography>
      </Centro>
    );
  } else if (!turno) {
    // The notice about a closing attempt is rendered here too, so it does not depend on a shift
    // being open. onClose is wrapped in an arrow function so that the click event is not passed to
    // it as a result.
    body = (
      <Centro>
        <AvisoIntento c={c} tipo="turno-cierre" />
        <LockClockIcon sx={{ fontSize: 72, color: 'text.disabled' }} />
        <Typography variant="h6" sx={{ fontWeight: 800 }}>No hay turno de caja activo</Typography>
        <Typography color="text.secondary">Para realizar ventas y cierres, primero debe abrir un turno operativo.</Typography>
        <Button variant="contained" onClick={() => onClose()}>
          Volver al POS
        </Button>
      </Centro>
    );
  } else {
    // Matched to PASOS by index, so a new step needs an entry in both.
    const subtitulos = [
      `$ ${fmt(c.totalDeclaradoEfectivoUSD)} / Bs ${fmt(c.totalDeclaradoEfectivoVES)}`,
      `${c.conciliaciones.length} medios`,
      'Validación y Firma',
    ];
    const ultimo = paso === 2;
    // flexShrink 0 on the children keeps their natural height; without it the column could squeeze
    // them instead of scrolling. A tick in the stepper only means that the step lies before the
    // current one: on step 2 the first two are ticked even if an amount is invalid, and confirmar
    // is what catches that.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: { xs: 1.5, sm: 3 }, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 1100, width: '100%', mx: 'auto', '& > *': { flexShrink: 0 } }}>
        <CabeceraTurno t={turno} />
        <AvisoIntento c={c} tipo="turno-cierre" />
        {c.errorResumen !== '' && (
          <Alert
            severity="error"
            action={
              <Button color="inherit" size="small" onClick={() => void c.prepararArqueoCiego()}>
                Reintentar
              </Button>
            }
          >
            {`No se pudieron cargar los cálculos del sistema: ${c.errorResumen}. El cuadre final se habilita cuando carguen.`}
          </Alert>
        )}
        <Stepper nonLinear activeStep={paso} alternativeLabel>
          {PASOS.map((label, i) => (
            <Step key={label} completed={i < paso}>
              <StepButton onClick={() => irA(i)} disabled={i === 2 && !c.resumenListo} optional={<Typography variant="caption" color="text.secondary" sx={{ display: 'block', textAlign: 'center' }}>{subtitulos[i]}</Typography>}>
                {label}
              </StepButton>
            </Step>
          ))}
        </Stepper>
        <Box>
          {paso === 0 && <PasoConteo c={c} tab={tab} setTab={setTab} />}
          {paso === 1 && <PasoTerminales c={c} />}
          {paso === 2 && (
            <PasoCuadre c={c} justificacion={justificacion} setJustificacion={setJustificacion} comentarios={comentarios} setComentarios={setComentarios} />
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, pb: 2 }}>
          {paso > 0 ? (
            <Button startIcon={<ArrowBackIcon />} onClick={() => setPaso(paso - 1)}>
              Anterior
            </Button>
          ) : (
            <span />
          )}
          {ultimo ? (
            <Button
              variant="contained"
              color="success"
              disabled={c.isClosing}
              onClick={() => void confirmar()}
              startIcon={c.isClosing ? <CircularProgress size={16} color="inherit" aria-label="Cerrando turno" /> : <CheckIcon />}
            >
              {c.isClosing ? 'Cerrando...' : 'Finalizar Cierre'}
            </Button>
          ) : (
            <Button variant="contained" endIcon={<ArrowForwardIcon />} disabled={c.isClosing || (paso === 1 && !c.resumenListo)} onClick={() => irA(paso + 1)}>
              Siguiente
            </Button>
          )}
        </Box>
      </Box>
    );
  }

  // The bar sits outside body, so leaving stays possible in all three states. The span around the
  // reload button is there for the tooltip: a disabled button fires no pointer events, and the
  // wrapper receives them instead.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense">
          <Tooltip title="Regresar">
            <IconButton color="inherit" edge="start" aria-label="Regresar" onClick={() => onClose()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, ml: 1, fontSize: { xs: 15, sm: 18 } }}>
            Arqueo y Cierre de Turno Operativo
          </Typography>
          <Tooltip title="Recargar Cálculos">
            <span>
              <IconButton color="inherit" aria-label="Recargar Cálculos" disabled={c.isLoading} onClick={() => void c.prepararArqueoCiego()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
});
