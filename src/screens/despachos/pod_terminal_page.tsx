/*
 * Shows a driver's route sheets with their stops and records a stop as delivered or rejected. One
 * PodTerminalController, created by the page, holds the sheets, the selected sheet and its stops,
 * and the observer components redraw when those change. Confirming runs from a card's button to
 * the page's confirmar, which asks the controller for a PodConfirmacion and opens the bottom sheet
 * on it. The sheet edits that model and saves through it, and a successful save makes the page
 * load the route sheets again. The signature stays outside the model: it is read from the pad at
 * the moment of saving.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import RouteIcon from '@mui/icons-material/Route';
import PlaceIcon from '@mui/icons-material/Place';
import PhoneIcon from '@mui/icons-material/Phone';
import ChatIcon from '@mui/icons-material/Chat';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import { pushPage, showDialog } from '../../core/dialogs';
import type { ParadaRuta } from '../../models/despachos_model';
import { formatNum } from '../../services/utils';
import { PodConfirmacion, PodTerminalController } from './pod_terminal_controller';
import { SignatureField, type SignatureHandle } from './signature_field';

/**
 * Keep both colours as six-digit hex. The confirmation sheet appends two alpha digits to them, and
 * a named colour or a short hex would no longer form a valid value.
 */
const GREEN = '#047857';
const RED = '#DC2626';

/**
 * The match is exact and case-sensitive, and a state outside the three cases gets the grey.
 * ParadaCard appends "1F" to the result for the chip background, so ENTREGADO gives #0478571F, the
 * same green at about 12% opacity. Any new case therefore has to return six-digit hex as well.
 */
export function estadoColor(estado: string): string {
  switch (estado) {
    case 'ENTREGADO':
      return GREEN;
    case 'RECHAZADO':
      return RED;
    case 'EN_RUTA':
      return '#1D4ED8';
    default:
      return '#475569';
  }
}

/** Opens the driver's page over the current screen. */
export function openPodTerminal(): Promise<void> {
  // The page gets its way out as onClose, so it does not depend on how it was opened. The arrow
  // function drops any argument, since this page gives back no value.
  return pushPage<void>((close) => <PODTerminalPage onClose={() => close()} />, { label: 'Terminal de Entregas (POD Móvil)' });
}

export const PODTerminalPage = observer(function PODTerminalPage({ onClose }: { onClose: () => void }) {
  // The initializer function runs on the first render only. Passing a new controller directly
  // would build another one on each redraw, and the setter is left out because the page keeps the
  // same controller for its whole life.
  const [c] = useState(() => new PodTerminalController());
  // Loading starts once the page is mounted, and the cleanup disposes of the controller when the
  // page goes away. As c does not change, a plain redraw neither loads again nor disposes of it.
  useEffect(() => {
    void c.cargarHojasRuta();
    return () => c.dispose();
  }, [c]);
  // Takes one stop through the whole confirmation in strict order: get the model, let the driver
  // fill in the sheet, then reload. ParadaCard receives it already bound to its own stop.
  const confirmar = async (p: ParadaRuta) => {
    const m = await c.abrirConfirmacion(p);
    // Without a model there is nothing to confirm, so no sheet opens and the list stays as it is.
    if (!m) return;
    const saved = await openConfirmSheet(m);
    // Only a saved confirmation reloads. Closing or dismissing the sheet gives false and leaves
    // the stops on screen untouched.
    if (saved) await c.cargarHojasRuta();
  };
  // The spinner fills the page only when loading with no sheets held yet, so a reload keeps the
  // current list visible. The "no stops" text needs a selected sheet; with none selected the list
  // is merely empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F1F5F9' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#0F172A' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton color="inherit" edge="start" aria-label="Volver" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: { xs: 16, sm: 20 } }}>
            Terminal de Entregas (POD Móvil)
          </Typography>
          <Tooltip title="Recargar">
            <IconButton color="inherit" aria-label="Recargar" onClick={() => void c.cargarHojasRuta()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {c.loading && c.hojas.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando hojas de ruta" />
        </Box>
      ) : (
        <>
          <HojaSelector c={c} />
          <Box sx={{ flex: 1, overflow: 'auto', p: 1.5 }}>
            <Box sx={{ maxWidth: 900, mx: 'auto' }}>
              {c.selected && c.paradas.length === 0 ? (
                <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 4 }}>
                  No hay paradas registradas para esta ruta
                </Typography>
              ) : (
                <Stack spacing={1.5} role="list" aria-label="Paradas">
                  {c.paradas.map((p, i) => (
                    <ParadaCard key={p.id} c={c} p={p} n={i + 1} onConfirm={() => void confirmar(p)} />
                  ))}
                </Stack>
              )}
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
});

/**
 * With no sheet selected the value falls back to '', which keeps the select controlled instead of
 * switching it between uncontrolled and controlled. The chosen value goes through Number because
 * seleccionarHoja is given a numeric id.
 */
const HojaSelector = observer(function HojaSelector({ c }: { c: PodTerminalController }) {
  return (
    <Box sx={{ bgcolor: 'white', px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, borderBottom: '1px solid #E2E8F0' }}>
      {c.hojas.length === 0 ? (
        <Typography color="text.secondary">No hay Hojas de Ruta activas asignadas</Typography>
      ) : (
        <>
          <RouteIcon color="primary" />
          <TextField
            select
            size="small"
            fullWidth
            label="Hoja de Ruta"
            value={c.selected?.id ?? ''}
            onChange={(e) => c.seleccionarHoja(Number(e.target.value))}
          >
            {c.hojas.map((h) => (
              <MenuItem key={h.id} value={h.id}>
                {h.label}
              </MenuItem>
            ))}
          </TextField>
        </>
      )}
    </Box>
  );
});

/**
 * The number n is the position in the list, counted from 1, and not the id of the stop. The call
 * and chat buttons appear only when the phone text is not empty. Only ENTREGADO replaces the
 * confirm button with a mark, so a rejected stop can still be confirmed. This component is not an
 * observer, so it redraws with the page; state that changes on its own is read in ConfirmarButton.
 */
function ParadaCard({ c, p, n, onConfirm }: { c: PodTerminalController; p: ParadaRuta; n: number; onConfirm: () => void }) {
  const color = estadoColor(p.estadoEntrega);
  return (
    <Card role="listitem" aria-label={p.clienteNombre} variant="outlined" sx={{ p: 1.5, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: '#0F172A', color: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 700, flexShrink: 0 }}>
          {n}
        </Box>
        <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {p.clienteNombre}
        </Typography>
        <Chip size="small" label={p.estadoEntrega} sx={{ color, bgcolor: `${color}1F`, fontWeight: 700 }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: 'text.secondary' }}>
        <PlaceIcon fontSize="small" />
        <Typography variant="body2">{p.direccionEntrega}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
        <Typography variant="body2">{`Doc: ${p.numeroDocumento}`}</Typography>
        <Typography variant="body2" sx={{ fontWeight: 700, color: GREEN }}>{`$ ${formatNum(0, p.montoUsd)}`}</Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {p.telefonoContacto !== '' && (
          <>
            <Button size="small" startIcon={<PhoneIcon />} onClick={() => c.llamar(p)}>
              Llamar
            </Button>
            <Button size="small" color="success" startIcon={<ChatIcon />} onClick={() => c.escribir(p)}>
              WhatsApp
            </Button>
          </>
        )}
        <Box sx={{ flex: 1 }} />
        {p.estadoEntrega === 'ENTREGADO' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREEN }}>
            <CheckCircleIcon fontSize="small" />
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              Entregado
            </Typography>
          </Box>
        ) : (
          <ConfirmarButton c={c} p={p} onConfirm={onConfirm} />
        )}
      </Box>
    </Card>
  );
}

/**
 * Being an observer of its own, the button follows checkingId without its card or the whole page
 * having to redraw.
 */
const ConfirmarButton = observer(function ConfirmarButton({ c, p, onConfirm }: { c: PodTerminalController; p: ParadaRuta; onConfirm: () => void }) {
  // While checkingId holds an id, the buttons of all stops are disabled, so a second confirmation
  // cannot be started from another card. With checkingId 7, stop 7 shows the spinner and stop 8 is
  // just disabled.
  const checking = c.checkingId === p.id;
  return (
    <Button
      size="small"
      variant="contained"
      disabled={c.checkingId !== null}
      onClick={onConfirm}
      startIcon={checking ? <CircularProgress size={14} color="inherit" aria-label="Verificando" /> : undefined}
      sx={{ bgcolor: '#2563EB' }}
    >
      Confirmar POD
    </Button>
  );
});

/**
 * Resolves to true only when the sheet reports a save. The close button passes false, and
 * dismissResult gives the same answer for a dismissal, so the caller has a single "not saved"
 * case.
 */
function openConfirmSheet(m: PodConfirmacion): Promise<boolean> {
  // A dialog held at the bottom: it has to rise above the page, itself an overlay.
  return showDialog<boolean>((close) => <PodConfirmSheet m={m} onDone={close} />, {
    dismissResult: false,
    maxWidth: false,
    fullWidth: true,
    label: 'Confirmación de Entrega (POD)',
    paperSx: { position: 'fixed', bottom: 0, m: 0, width: '100%', maxWidth: '100%', maxHeight: '100%', borderRadius: '16px 16px 0 0' },
  });
}

/**
 * Edits one PodConfirmacion. State, name, document and reason live in the model, which is why the
 * reason field can be removed and come back with its text. The drawing lives only in the pad, so
 * the pad has to stay mounted while the receiver block is hidden.
 */
const PodConfirmSheet = observer(function PodConfirmSheet({ m, onDone }: { m: PodConfirmacion; onDone: (saved: boolean) => void }) {
  // Stays null while the pad is not mounted, which is the case when a confirmation is pending.
  const firma = useRef<SignatureHandle>(null);
  const entregado = m.estado === 'ENTREGADO';
  // Holds the confirmation already sent but not answered, or null. While it is set, the fields and
  // the other state are locked so that the resend matches what was sent. The save button stays
  // usable, because pressing it is what sends again.
  const frozen = m.pendiente;
  const color = entregado ? GREEN : RED;
  // With no pad mounted the signature passed is ''. A drawing made before switching to RECHAZADO
  // is still handed over, as the hidden pad keeps answering. If the model does not report success,
  // the sheet stays open with everything typed so far, and the driver can try again.
  const guardar = async () => {
    if (await m.guardar(firma.current?.svg() ?? '')) onDone(true);
  };
  return (
    <Box role="form" aria-label="Confirmación de Entrega (POD)" sx={{ p: 2.5, pb: 'calc(env(keyboard-inset-height, 0px) + 20px)', maxWidth: 640, width: '100%', mx: 'auto', overflow: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          Confirmación de Entrega (POD)
        </Typography>
        <IconButton aria-label="Cerrar" onClick={() => onDone(false)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ mb: 1.5 }}>{`Cliente: ${m.parada.clienteNombre}`}</Typography>
      {frozen && (
        <Typography role="status" variant="body2" sx={{ mb: 1.5, p: 1, borderRadius: 1, bgcolor: '#FEF3C7', color: '#92400E' }}>
          {`Confirmación enviada sin respuesta del servidor: se reenvía tal como se envió (${frozen.firma_digital_svg !== '' ? 'con firma' : 'sin firma'}), sin registrarla dos veces.`}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
        {(['ENTREGADO', 'RECHAZADO'] as const).map((e) => {
          // The chosen chip stays enabled while a confirmation is pending, so the state that was
          // sent remains readable; only the other one is greyed out.
          const chosen = m.estado === e;
          // The filled chip appends "33" as alpha, so RED becomes #DC262633, a 20% tint behind the
          // darker text.
          const col = e === 'ENTREGADO' ? GREEN : RED;
          return (
            <Chip
              key={e}
              label={e}
              clickable={!frozen}
              disabled={frozen !== null && !chosen}
              aria-pressed={chosen}
              onClick={() => m.setEstado(e)}
              variant={chosen ? 'filled' : 'outlined'}
              sx={chosen ? { bgcolor: `${col}33`, color: e === 'ENTREGADO' ? '#047857' : '#B91C1C', fontWeight: 700 } : undefined}
            />
          );
        })}
      </Stack>
      {/* Hidden, not removed: what was typed or drawn survives a change of mind. */}
      <Stack spacing={1.5} sx={{ display: entregado ? 'flex' : 'none' }}>
        <TextField size="small" label="Nombre de Quien Recibe *" value={m.nombre} disabled={frozen !== null} onChange={(e) => m.setNombre(e.target.value)} />
        <TextField size="small" label="Cédula / Documento de Identidad" value={m.cedula} disabled={frozen !== null} onChange={(e) => m.setCedula(e.target.value)} />
        {!frozen && (
          <>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              Firma Digital del Receptor:
            </Typography>
            <SignatureField ref={firma} />
          </>
        )}
      </Stack>
      {!entregado && (
        <TextField
          size="small"
          fullWidth
          multiline
          maxRows={3}
          label="Motivo del Rechazo / Incidencia *"
          value={m.motivo}
          disabled={frozen !== null}
          onChange={(e) => m.setMotivo(e.target.value)}
        />
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={m.saving}
        onClick={() => void guardar()}
        startIcon={m.saving ? <CircularProgress size={18} sx={{ color: 'white' }} /> : <CheckCircleIcon />}
        sx={{ mt: 2, height: 48, bgcolor: color, '&:hover': { bgcolor: color } }}
      >
        {entregado ? 'CONFIRMAR ENTREGA' : 'REGISTRAR RECHAZO'}
      </Button>
    </Box>
  );
});
