/*
 * Draws the two cash-drawer dialogs, one that opens a shift and one that records a movement, each
 * shown through a function that returns a promise. Typed amounts stay as text in component state,
 * are parsed on every render and reach the controller as numbers on submit. The controller may
 * also hold a frozen earlier attempt: while it does, the attempt's values replace the local text,
 * the fields are disabled and submitting resends them. On mount each dialog asks the controller to
 * check that attempt, and a notice above the fields reports the outcome. After a submit the dialog
 * closes only if the controller call succeeded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import CheckIcon from '@mui/icons-material/Check';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { showDialog, type Close } from '../../../core/dialogs';
import { registry } from '../../../core/registry';
import { miSnackBar } from '../../../core/snackbar';
import { vars } from '../../../controllers/vars';
import { TurnosController, type IntentoTurno } from '../../../controllers/turnos_controller';
import { formatNum } from '../../../services/money';
import { leerMonto, leerTasa, tasaInicialTexto, type Lectura } from '../../../controllers/turnos/campos';
import type { TipoMovimientoCaja } from '../../../models/turnos_model';

function Encabezado({ icon, title, subtitle, id }: { icon: ReactNode; title: string; subtitle: string; id: string }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        {icon}
        <Box>
          <Typography id={id} variant="h6" component="h2" sx={{ fontWeight: 800, lineHeight: 1.2 }}>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ mb: 2 }} />
    </>
  );
}

/** A one-line decimal field whose text is selected on focus, so typing replaces the "0.00" it starts with. */
function CampoMonto(p: { label: string; value: string; onChange: (t: string) => void; error: string | null; placeholder?: string; disabled?: boolean }) {
  // The value stays text, so half-typed input such as "12." is not rewritten under the cursor. The
  // blank helper text keeps the line below the field reserved, so the layout does not jump when an
  // error appears.
  return (
    <TextField
      label={p.label}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      onFocus={(e) => e.target.select()}
      placeholder={p.placeholder ?? '0.00'}
      error={p.error !== null}
      helperText={p.error ?? ' '}
      size="small"
      fullWidth
      disabled={p.disabled}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

/**
 * What is known of an earlier attempt of this dialog, and the way to abandon one the back-end
 * does not hold.
 */
export const AvisoIntento = observer(function AvisoIntento({ c, tipo }: { c: TurnosController; tipo: IntentoTurno }) {
  // The controller has a single notice shared by both kinds of attempt; one left by a movement
  // must not appear in the opening dialog.
  const aviso = c.aviso?.tipo === tipo ? c.aviso : null;
  if (!aviso) return null;
  // Both conditions are needed: the notice has the 'info' tone and an attempt of this kind is
  // still frozen. With any other tone the text shows without the button, so the attempt cannot be
  // dropped from here.
  const descartable = aviso.tono === 'info' && c.congelados.has(tipo);
  return (
    <Alert severity={aviso.tono} role="status" data-testid="aviso-intento" sx={{ mb: 2 }}>
      {aviso.texto}
      {descartable && (
        <Box sx={{ mt: 1 }}>
          <Button color="inherit" variant="outlined" size="small" disabled={c.isLoading} onClick={() => c.descartarIntento(tipo)}>
            Descartar intento
          </Button>
        </Box>
      )}
    </Alert>
  );
});

/** On opening, what became of an earlier attempt whose outcome is unknown. */
function useRevision(c: TurnosController, tipo: IntentoTurno): void {
  // Runs on mount, and again if the controller or the kind changes. The call is not awaited; the
  // dialogs learn the outcome from the controller's observable fields.
  useEffect(() => {
    void c.revisarIntento(tipo);
  }, [c, tipo]);
}

/**
 * Turns a frozen number back into field text. That text is also parsed again by leerMonto or
 * leerTasa, so the format must be one they accept: the opening dialog checks those readings even
 * when it resends an attempt.
 */
const fijo = (n: number) => formatNum(0, n);

/** "Cancelar" and the dialog's submit button, both off while the controller is busy. */
function Acciones(p: { busy: boolean; onCancel: () => void; onSubmit: () => void; label: string; busyText: string; icon?: ReactNode }) {
  // A fragment, so both buttons become direct children of the caller's flex row and share its gap
  // and width. While busy, the spinner takes the icon's place and carries busyText as its
  // accessible name.
  return (
    <>
      <Button variant="outlined" fullWidth disabled={p.busy} onClick={p.onCancel}>
        Cancelar
      </Button>
      <Button
        variant="contained"
        fullWidth
        disabled={p.busy}
        onClick={p.onSubmit}
        startIcon={p.busy ? <CircularProgress size={16} color="inherit" aria-label={p.busyText} /> : p.icon}
      >
        {p.label}
      </Button>
    </>
  );
}

const errorDe = (l: Lectura) => (l.ok ? null : l.error);
/**
 * The 0 for a failed reading is only a fallback to satisfy the type: both submits check ok before
 * they use the value.
 */
const valorDe = (l: Lectura) => (l.ok ? l.valor : 0);

/** Opening of a shift: floats in both currencies, the operating rate and remarks. */
export const AperturaTurnoDialog = observer(function AperturaTurnoDialog({ c, onClose }: { c: TurnosController; onClose: Close<boolean | undefined> }) {
  const [div, setDiv] = useState('0.00');
  const [bs, setBs] = useState('0.00');
  // The initializer runs only when the dialog mounts, so a later change of the current rate does
  // not overwrite what the cashier has typed.
  const [tasa, setTasa] = useState(() => tasaInicialTexto(vars.currentRate));
  const [obs, setObs] = useState('');
  useRevision(c, 'turno-apertura');
  // An opening that may be on the back-end goes again only as it was sent.
  const f = c.aperturaCongelada;
  // One set of texts feeds the fields, the readings and the error messages. With "25" typed and an
  // attempt frozen at 100, the field shows 100; the "25" stays in state and comes back if the
  // attempt is discarded while the dialog is open.
  const textos = f
    ? { div: fijo(f.fondoInicialDiv), bs: fijo(f.fondoInicialBs), tasa: fijo(f.tasaApertura), obs: f.comentarios }
    : { div, bs, tasa, obs };
  // Parsed on each render, so errors follow the typing and submit works with the same readings
  // that the fields display.
  const lecturas = { div: leerMonto(textos.div), bs: leerMonto(textos.bs), tasa: leerTasa(textos.tasa) };
  // With a shift already open the fields are locked and the two action buttons give way to a
  // single one that closes with true.
  const abierto = c.turnoActivo !== null;

  const submit = async () => {
    // Stops without a message, because the field that failed already shows its error below it.
    if (!lecturas.div.ok || !lecturas.bs.ok || !lecturas.tasa.ok) return;
    // The bolívar float goes before the dollar float, the reverse of the screen order. Both are
    // numbers, so a swap would still compile: 20 dollars and 500 Bs must go as (comments, 500, 20,
    // rate). A frozen attempt sends its own numbers, not the parsed texts, so rounding done for
    // display cannot alter it.
    const ok = f
      ? await c.abrirTurno(f.comentarios, f.fondoInicialBs, f.fondoInicialDiv, f.tasaApertura)
      : await c.abrirTurno(obs.trim(), valorDe(lecturas.bs), valorDe(lecturas.div), valorDe(lecturas.tasa));
    // On failure the dialog stays open with its text, ready for another try.
    if (ok) onClose(true);
  };
  const busy = c.isLoading;
  // Locks the fields for a frozen attempt or an open shift. Being busy is not part of it; that
  // turns off the buttons.
  const fijado = f !== null || abierto;
  return (
    <DialogContent sx={{ p: { xs: 2, sm: 3 } }}>
      <Encabezado
        id="apertura-turno-titulo"
        icon={<LockOpenIcon color="primary" sx={{ fontSize: 36 }} />}
        title="Apertura de Turno de Caja"
        subtitle="Declare el fondo inicial y la tasa operativa"
      />
      <AvisoIntento c={c} tipo="turno-apertura" />
      <Box sx={{ display: 'flex', gap: 2, flexDirection: { xs: 'column', sm: 'row' } }}>
        <CampoMonto label="Fondo Inicial ($ USD)" value={textos.div} onChange={setDiv} error={errorDe(lecturas.div)} disabled={fijado} />
        <CampoMonto label="Fondo Inicial (Bs)" value={textos.bs} onChange={setBs} error={errorDe(lecturas.bs)} disabled={fijado} />
      </Box>
      <CampoMonto
        label="Tasa de Cambio Vigente (Bs/$)"
        value={textos.tasa}
        onChange={setTasa}
        error={errorDe(lecturas.tasa)}
        placeholder="36,50"
        disabled={fijado}
      />
      <TextField
        label="Observaciones (Opcional)"
        placeholder="Número de gaveta, precinto de seguridad, etc."
        value={textos.obs}
        disabled={fijado}
        onChange={(e) => setObs(e.target.value)}
        multiline
        rows={2}
        fullWidth
        size="small"
        sx={{ mt: 0.5 }}
      />
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        {abierto ? (
          // The shift an earlier attempt opened is the open one now: there is nothing left to send.
          <Button variant="contained" fullWidth disabled={busy} onClick={() => onClose(true)}>
            Cerrar
          </Button>
        ) : (
          <Acciones
            busy={busy}
            onCancel={() => onClose(false)}
            onSubmit={() => void submit()}
            label={busy ? 'Iniciando...' : 'Abrir Turno'}
            busyText="Abriendo turno"
            icon={<CheckIcon />}
          />
        )}
      </Box>
    </DialogContent>
  );
});

/** Completes with true when a shift was opened, false after "Cancelar", undefined by the back action. */
export function showAperturaTurnoDialog(): Promise<boolean | undefined> {
  // Looked up on each call, so the dialog works with the controller registered at that moment.
  const c = registry.find(TurnosController);
  return showDialog<boolean | undefined>((close) => <AperturaTurnoDialog c={c} onClose={close} />, {
    dismissible: false,
    maxWidth: 'sm',
    fullWidth: true,
    paperSx: { maxWidth: 500 },
    label: 'Apertura de Turno de Caja',
  });
}

/** A withdrawal to custody or a minor expense of the open shift. */
export const MovimientoCajaDialog = observer(function MovimientoCajaDialog({
  c,
  inicial,
  onClose,
}: {
  c: TurnosController;
  inicial: TipoMovimientoCaja;
  onClose: Close<boolean | undefined>;
}) {
  // The inicial prop only seeds this state; afterwards the toggle owns the choice. An exclusive
  // toggle group reports null when the selected button is pressed again, and the handler ignores
  // it, so one kind stays selected.
  const [tipo, setTipo] = useState<TipoMovimientoCaja>(inicial);
  const [div, setDiv] = useState('0.00');
  const [bs, setBs] = useState('0.00');
  const [concepto, setConcepto] = useState('');
  const [recibido, setRecibido] = useState('');
  useRevision(c, 'movimiento');
  // A movement that may be on the back-end goes again only as it was sent.
  const f = c.movimientoCongelado;
  // Here the kind of movement is frozen along with the amounts and texts, so a withdrawal cannot
  // be resent as an expense.
  const textos = f
    ? { tipo: f.tipo, div: fijo(f.montoDiv), bs: fijo(f.montoBs), concepto: f.concepto, recibido: f.recibidoPor }
    : { tipo, div, bs, concepto, recibido };
  const lecturas = { div: leerMonto(textos.div), bs: leerMonto(textos.bs) };

  const submit = async () => {
    // Must come before the checks below, which read the local state. In a reopened dialog concepto
    // is still empty there, and the resend would be turned away for a missing concept.
    if (f) {
      if (await c.registrarMovimiento(f.concepto, f.recibidoPor, f.tipo, f.montoBs, f.montoDiv)) onClose(true);
      return;
    }
    if (!lecturas.div.ok || !lecturas.bs.ok) return;
    const montoDiv = valorDe(lecturas.div);
    const montoBs = valorDe(lecturas.bs);
    // One currency is enough: 0 dollars with 150 Bs passes, and so does 5 dollars with 150 Bs,
    // recorded in one call. Two untouched "0.00" fields stop here.
    if (montoDiv <= 0 && montoBs <= 0) {
      miSnackBar('Atención', 'Debe ingresar al menos un monto mayor a cero.', 3, 'warning');
      return;
    }
    // A concept made only of spaces counts as empty. The recipient has no such check and may be
    // sent as an empty string.
    if (concepto.trim() === '') {
      miSnackBar('Atención', 'El concepto del movimiento es obligatorio.', 3, 'warning');
      return;
    }
    // As in the opening, the Bs amount precedes the dollar amount, and the type checker would not
    // notice them swapped.
    const ok = await c.registrarMovimiento(concepto.trim(), recibido.trim(), tipo, montoBs, montoDiv);
    if (ok) onClose(true);
  };
  const busy = c.isLoading;
  return (
    <DialogContent sx={{ p: { xs: 2, sm: 3 } }}>
      <Encabezado
        id="movimiento-caja-titulo"
        icon={<AccountBalanceWalletIcon color="primary" sx={{ fontSize: 36 }} />}
        title="Movimiento en Caja"
        subtitle="Sangrías a custodia o egresos menores"
      />
      <AvisoIntento c={c} tipo="movimiento" />
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        Tipo de Transacción
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        size="small"
        value={textos.tipo}
        disabled={f !== null}
        onChange={(_, v: TipoMovimientoCaja | null) => v && setTipo(v)}
        aria-label="Tipo de Transacción"
        sx={{ mb: 2 }}
      >
        <ToggleButton value="SANGRIA_CUSTODIA">Sangría (Retiro)</ToggleButton>
        <ToggleButton value="GASTO_MENOR">Gasto Menor</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', gap: 2, flexDirection: { xs: 'column', sm: 'row' } }}>
        <CampoMonto label="Monto ($ USD)" value={textos.div} onChange={setDiv} error={errorDe(lecturas.div)} disabled={f !== null} />
        <CampoMonto label="Monto (Bs)" value={textos.bs} onChange={setBs} error={errorDe(lecturas.bs)} disabled={f !== null} />
      </Box>
      <TextField
        label="Concepto / Motivo"
        placeholder="Ej. Retiro de exceso a caja fuerte o compra de insumos"
        value={textos.concepto}
        disabled={f !== null}
        onChange={(e) => setConcepto(e.target.value)}
        fullWidth
        size="small"
        sx={{ mb: 2 }}
      />
      <TextField
        label="Entregado / Recibido por (Supervisor / Custodio)"
        placeholder="Nombre de quien recibe los fondos"
        value={textos.recibido}
        disabled={f !== null}
        onChange={(e) => setRecibido(e.target.value)}
        fullWidth
        size="small"
      />
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        <Acciones busy={busy} onCancel={() => onClose(false)} onSubmit={() => void submit()} label="Registrar" busyText="Registrando movimiento" />
      </Box>
    </DialogContent>
  );
});

/** Completes with true when a movement was recorded, false after "Cancelar", undefined when dismissed. */
export function showMovimientoCajaDialog(kind: TipoMovimientoCaja = 'SANGRIA_CUSTODIA'): Promise<boolean | undefined> {
  const c = registry.find(TurnosController);
  // Unlike the opening dialog, this one does not set dismissible to false, so callers should
  // expect undefined as well as true and false.
  return showDialog<boolean | undefined>((close) => <MovimientoCajaDialog c={c} inicial={kind} onClose={close} />, {
    maxWidth: 'sm',
    fullWidth: true,
    paperSx: { maxWidth: 480 },
    label: 'Movimiento en Caja',
  });
}
