/*
 * Lets the cashier pick a workshop order and load it into the sale, either to leave it on the
 * ticket or to charge it at once. An OrdenesListado, created for each opening, does the loading,
 * searching and filtering, and the dialog draws what it exposes. Both buttons of a card end in the
 * same cargar function, which hands the order to the PrefacturaController together with
 * askOrdenPrice, the small dialog that asks for a price. The controller's answer decides between a
 * warning, silence after a cancel, and closing the dialog.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import RefreshIcon from '@mui/icons-material/Refresh';
import LaptopIcon from '@mui/icons-material/Laptop';
import InboxIcon from '@mui/icons-material/Inbox';
import BiotechIcon from '@mui/icons-material/Biotech';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import SettingsIcon from '@mui/icons-material/Settings';
import { find } from '../../core/registry';
import { showDialog } from '../../core/dialogs';
import { miSnackBar } from '../../core/snackbar';
import { PrefacturaController } from '../../controllers/prefactura_controller';
import { NO_RATE_MESSAGE, ordenDolares } from '../../controllers/prefactura/services_lines';
import type { OrdenServicioPosModel } from '../../models/sales_workflow_model';
import { SearchField } from '../../widgets/search_field';
import { leerCampoMonto } from './campo_monto';
import { ESTADO_CHIPS, ESTADO_COLORS, OrdenesListado } from './ordenes_listado';

/** Each state's mark, from the icon font: an emoji shows as an empty box on a till without an emoji font. */
const ESTADO_ICONS: Record<string, ReactElement | undefined> = {
  LISTO_PARA_ENTREGA: <CheckCircleIcon />,
  EN_REPARACION: <SettingsIcon />,
  EN_DIAGNOSTICO: <BiotechIcon />,
  PRESUPUESTADO: <RequestQuoteIcon />,
  RECIBIDO: <MoveToInboxIcon />,
};

/**
 * The default controller is looked up on each call, not when the module loads, so it has to be in
 * the registry only by the time the dialog opens without an argument.
 */
export function openCargarOrdenServicioDialog(c: PrefacturaController = find(PrefacturaController)): Promise<void> {
  return showDialog<void>((close) => <CargarOrdenServicioDialog c={c} onClose={() => close()} />, {
    maxWidth: false,
    paperSx: { width: 850, maxWidth: '95vw', maxHeight: 'min(800px, 95vh)', m: { xs: 1, sm: 4 } },
    label: 'Cargar Orden de Servicio a Caja',
  });
}

/** The price of an order that has no cost yet, in dollars; undefined when cancelled. */
export function askOrdenPrice(o: OrdenServicioPosModel): Promise<number | undefined> {
  // The dialog's close function is passed on as it is, so a number given to onClose becomes the
  // answer, and undefined stands for a cancel.
  return showDialog<number | undefined>((close) => <PrecioOrdenDialog o={o} onClose={close} />, { label: 'Precio de la orden' });
}

/**
 * Keeps the raw text while the user types and reads it only on accept. It closes with a number
 * above zero or with undefined, so a caller never has to check the price again.
 */
function PrecioOrdenDialog({ o, onClose }: { o: OrdenServicioPosModel; onClose: (v: number | undefined) => void }) {
  const [text, setText] = useState('');
  // Undefined means no message; the field's red state and its helper text both follow from this
  // one value.
  const [error, setError] = useState<string | undefined>();
  const accept = () => {
    const v = leerCampoMonto(text);
    if (!v.ok) return setError(v.message);
    // An amount that reads is not enough here: leerCampoMonto answers ok with null for a blank
    // field, which other forms accept, and zero is no price. So both a blank field and 0 get this
    // message, while 12,5 passes as 12.5.
    if (v.value === null || !(v.value > 0)) return setError('Ingresa un precio mayor a 0');
    onClose(v.value);
  };
  return (
    <>
      <DialogTitle>Precio de la orden</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {`La orden ${o.numeroOrden} no tiene costo registrado. Indica el precio del servicio en dólares.`}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          size="small"
          label="Precio del servicio (USD $)"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The message belongs to the text that was last checked, so it goes as soon as that
            // text changes.
            setError(undefined);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Otherwise the same key press reaches the button that regains the focus.
              e.preventDefault();
              accept();
            }
          }}
          error={error !== undefined}
          helperText={error}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Cancelar</Button>
        <Button variant="contained" onClick={accept}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Without a valid rate the dialog shows a warning but leaves the list and its buttons working; a
 * load that fails for that reason is reported by cargar. The spinner, the empty notice and the
 * list exclude one another, with loading tested first, so the empty notice does not appear while
 * orders are still being fetched.
 */
export const CargarOrdenServicioDialog = observer(function CargarOrdenServicioDialog({ c, onClose }: { c: PrefacturaController; onClose: () => void }) {
  // The initialiser function makes one list per mounted dialog; the query, the state filter and
  // the loaded orders live in it and survive redraws.
  const [list] = useState(() => new OrdenesListado());
  // Loading starts once the dialog is mounted, and the cleanup disposes of the list when it goes
  // away. The list object never changes, so the effect does not run again on a redraw.
  useEffect(() => {
    void list.cargar();
    return () => list.dispose();
  }, [list]);
  // Loads one order; cobrar tells whether charging follows. The dialog stays open on a failure or
  // a cancel, so the user can try again or pick another order.
  const cargar = async (o: OrdenServicioPosModel, cobrar: boolean) => {
    // The price question is passed as a function, which leaves it to the controller whether to
    // ask. While it is open, this dialog stays mounted behind it and the call remains pending.
    const r = await c.cargarOrdenServicio(o, askOrdenPrice);
    if (!r.ok) {
      // The user backed out on purpose, so no warning is shown.
      if (r.cancelled) return;
      // The message text itself tells the missing rate from other failures, so the controller must
      // return this very constant for the title to fit.
      miSnackBar(r.message === NO_RATE_MESSAGE ? 'Tasa no válida' : 'Orden de servicio', r.message, 4, 'warning');
      return;
    }
    // Closing comes before charging, so that whatever handleFacturar shows does not start behind
    // this dialog.
    onClose();
    // Charging gives no notice of a loaded order; only a plain load does. The amount in that
    // notice is the one the controller returned, which may come from the price dialog and not from
    // the order.
    if (cobrar) void c.handleFacturar();
    else miSnackBar('Orden Cargada a Caja', `Orden ${o.numeroOrden} de ${o.clienteNombre} cargada por $${r.dolares.toFixed(2)}`, 3, 'success');
  };
  // Read once per redraw, so the empty test, the cards and the count in the footer all speak of
  // the same orders.
  const shown = list.shown;
  return (
    <>
      <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <BuildIcon color="primary" />
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Cargar Orden de Servicio a Caja
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Selecciona un equipo reparado o diagnosticado para facturar en caja
          </Typography>
        </Box>
        <Tooltip title="Recargar">
          <IconButton aria-label="Recargar" onClick={() => void list.cargar()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </DialogTitle>
      <DialogContent dividers>
        {c.serviceRate === null && (
          <Typography color="warning.main" variant="body2" sx={{ mb: 1 }}>
            {NO_RATE_MESSAGE}
          </Typography>
        )}
        <SearchField value={list.query} onChange={(t) => list.setQuery(t)} placeholder="Buscar por N° orden, cliente, RIF, serial o equipo..." label="Buscar órdenes de servicio" />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.5 }}>
          {ESTADO_CHIPS.map(([label, value]) => (
            <Chip
              key={value}
              label={label}
              icon={ESTADO_ICONS[value]}
              clickable
              color={list.estado === value ? 'primary' : 'default'}
              variant={list.estado === value ? 'filled' : 'outlined'}
              onClick={() => list.setEstado(value)}
              sx={{ fontWeight: list.estado === value ? 700 : 400, flexShrink: 0 }}
            />
          ))}
        </Box>
        {list.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Cargando órdenes" />
          </Box>
        ) : shown.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 5, color: 'text.secondary' }}>
            <InboxIcon sx={{ fontSize: 48 }} />
            <Typography sx={{ fontWeight: 700 }}>No se encontraron órdenes de servicio</Typography>
            <Typography variant="body2">Prueba cambiando los filtros o buscando otro término</Typography>
          </Box>
        ) : (
          <Stack spacing={1.25} role="list" aria-label="Órdenes de servicio">
            {shown.map((o) => (
              <OrdenCard key={o.id} o={o} onLoad={(cobrar) => void cargar(o, cobrar)} />
            ))}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Typography variant="body2" color="text.secondary" sx={{ flex: 1, pl: 1 }}>
          {`${shown.length} órdenes encontradas`}
        </Typography>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </>
  );
});

/**
 * Shows one order and reports the button pressed: false to leave it on the ticket, true to charge
 * it. It does no loading itself; the parent binds the order to the callback.
 */
function OrdenCard({ o, onLoad }: { o: OrdenServicioPosModel; onLoad: (cobrar: boolean) => void }) {
  // A state without an entry gets grey. The value must be a six-digit hex colour, because the
  // chip's background appends 22 to it as the alpha channel: 0x22 is 34 of 255, about 13 percent.
  const color = ESTADO_COLORS[o.estado] ?? '#9E9E9E';
  // Null means that the order has no dollar amount to show yet; the card then reads Por definir in
  // grey, and both buttons still work.
  const usd = ordenDolares(o);
  return (
    <Card role="listitem" aria-label={o.numeroOrden} variant="outlined" sx={{ p: 1.5, borderRadius: 2, borderLeft: `4px solid ${color}` }}>
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: { xs: 'wrap', sm: 'nowrap' } }}>
        <LaptopIcon sx={{ color, mt: 0.5 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700 }}>{o.numeroOrden}</Typography>
            <Chip size="small" label={o.estado.replaceAll('_', ' ')} sx={{ bgcolor: `${color}22`, color, fontWeight: 700 }} />
          </Box>
          <Typography variant="body2">{`${o.clienteNombre} (${o.idCliente}) - Tel: ${o.telefono === '' ? 'N/A' : o.telefono}`}</Typography>
          <Typography variant="body2" color="text.secondary">
            {`${o.tipoEquipo} ${o.marca} ${o.modelo} • SN: ${o.serialEquipo === '' ? 'N/A' : o.serialEquipo}`}
          </Typography>
          {o.diagnosticoTecnico !== '' && (
            <Typography variant="body2" noWrap color="text.secondary">{`Diag: ${o.diagnosticoTecnico}`}</Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1, ml: 'auto' }}>
          <Typography sx={{ fontWeight: 700, color: usd === null ? 'text.secondary' : '#2E7D32' }}>{usd === null ? 'Por definir' : `$${usd.toFixed(2)}`}</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button size="small" variant="outlined" onClick={() => onLoad(false)}>
              Cargar al Ticket
            </Button>
            <Button size="small" variant="contained" color="success" onClick={() => onLoad(true)}>
              Cobrar
            </Button>
          </Box>
        </Box>
      </Box>
    </Card>
  );
}
