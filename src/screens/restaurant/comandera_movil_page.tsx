/*
 * Draws the waiter's screen: a map of tables and, once one is selected, that table's order with
 * the dishes already sent and those still to send. All working state lives in
 * `ComanderaMovilController`; the components read it as MobX observers and send taps back to it,
 * so an action shows up when the controller's state changes. `openComanderaMovil` pushes a host
 * that creates the controller, and the page then loads the data and guards the exits. Whether
 * `mesaSeleccionada` is set decides between map and order, and also what going back means.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TableBarIcon from '@mui/icons-material/TableBar';
import { pushPage, type Close } from '../../core/dialogs';
import { useController, usePageControllers } from '../../core/registry';
import { ComanderaMovilController } from '../../controllers/restaurant/comandera_controller';
import {
  esperaTexto,
  lineaPlato,
  metricasMesas,
  type FiltroMesas,
} from '../../controllers/restaurant/comandera_rules';
import { vars } from '../../controllers/vars';
import type { Mesas } from '../../models/mesas_model';
import type { RestaurantComandaItemModel } from '../../models/restaurant_model';
import { onBackGesture } from '../../platform/back_guard';
import { promptBeforeLeaving } from '../../platform/leave_prompt';
import { appPrinting } from '../../platform/printing';
import { RestaurantService } from '../../services/restaurant_service';
import { formatNum } from '../../services/utils';
import { comanderaDialogs } from './comandera_sheets';

const bs = (n: number) => formatNum(1, n);
/**
 * Takes an amount already divided by the rate, as the order header does; `bs` gets amounts as they
 * come from the tables and items.
 */
const usd = (n: number) => formatNum(2, n);
/**
 * Keep these in the six-digit form: `MetricChip` appends two more digits to them to make a
 * translucent colour.
 */
const AMBER = '#B45309';
const GREEN = '#047857';

/**
 * Each pair is text colour, then background. Keys must equal `item.estado` exactly, including case
 * and underscore; a state not listed here gets the grey pair in `ItemCard`.
 */
const ESTADO_COLORES: Record<string, [string, string]> = {
  PENDIENTE: ['#B45309', '#FEF3C7'],
  EN_PREPARACION: ['#2563EB', '#DBEAFE'],
  LISTO: ['#059669', '#D1FAE5'],
  ENTREGADO: ['#64748B', '#F1F5F9'],
};

/**
 * Adding "22" to a #RRGGBB colour sets its alpha: "#B45309" becomes "#B4530922", about 13% opaque
 * (0x22 is 34 of 255). A colour name or a three-digit colour would give an invalid background. The
 * label is also part of the test id, so renaming the visible text changes the id as well.
 */
function MetricChip({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Paper sx={{ flex: 1, p: 1, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: `${color}22`,
          color,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <TableBarIcon fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography data-testid={`cm-metric-${label}`} sx={{ fontWeight: 800 }}>
          {value}
        </Typography>
        <Typography variant="caption" noWrap component="div">
          {label}
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * An observer of its own, so a change in the pending orders or in observable table data can redraw
 * the card without relying on the map to render again.
 */
const MesaCard = observer(function MesaCard({ c, mesa }: { c: ComanderaMovilController; mesa: Mesas }) {
  // Only the exact value 1 counts as occupied; any other value draws the table as free, with the
  // invitation to open it.
  const occupied = mesa.abierta === 1;
  // Worked out for free tables too, but shown only on occupied ones. `waiting` decides the timer
  // icon and `text` is printed either way.
  const espera = esperaTexto(mesa.id, c.comandasPendientes);
  const color = occupied ? AMBER : GREEN;
  // The whole card is a real button, so it can be used from the keyboard; `type="button"` keeps it
  // from submitting a form. Free and occupied tables make the same `tocarMesa` call, and the
  // controller tells them apart. An empty client name shows "Consumidor", while an empty waiter
  // name removes its row. The growing empty box pushes the waiting time and subtotal to the bottom
  // edge.
  return (
    <Paper
      component="button"
      type="button"
      onClick={() => void c.tocarMesa(mesa)}
      sx={{
        p: 1.25,
        border: `2px solid ${color}`,
        borderRadius: 3,
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
        color: 'inherit',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        minWidth: 0,
        aspectRatio: '1.15',
      }}
    >
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', width: '100%' }}>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {mesa.nombre}
        </Typography>
        <Chip
          size="small"
          label={occupied ? 'OCUPADA' : 'LIBRE'}
          sx={{ bgcolor: color, color: '#fff', fontWeight: 700 }}
        />
      </Stack>
      {occupied ? (
        <>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minWidth: 0 }}>
            <PersonIcon fontSize="small" />
            <Typography variant="body2" noWrap>
              {mesa.cliente !== '' ? mesa.cliente : 'Consumidor'}
            </Typography>
          </Stack>
          {mesa.mesonero !== '' && (
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minWidth: 0 }}>
              <BadgeIcon fontSize="small" />
              <Typography variant="body2" noWrap>
                {mesa.mesonero}
              </Typography>
            </Stack>
          )}
          <Box sx={{ flex: 1 }} />
          <Stack direction="row" sx={{ justifyContent: 'space-between', flexWrap: 'wrap', width: '100%' }}>
            <Typography variant="caption" sx={{ color: '#DC2626', display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
              {espera.waiting && <TimerIcon sx={{ fontSize: 14 }} />}
              {espera.text}
            </Typography>
            <Typography variant="caption" sx={{ fontWeight: 700 }}>
              {bs(mesa.subtotal)}
            </Typography>
          </Stack>
        </>
      ) : (
        <Stack sx={{ alignItems: 'center', justifyContent: 'center', flex: 1, width: '100%' }}>
          <AddCircleOutlineIcon sx={{ color }} />
          <Typography variant="body2">Abrir Mesa</Typography>
        </Stack>
      )}
    </Paper>
  );
});

const MapaMesas = observer(function MapaMesas({ c }: { c: ComanderaMovilController }) {
  // The counts come from `c.mesas` and the grid from `c.mesasVisibles`, so a filter that matches
  // no table empties the grid and still leaves the totals on display.
  const m = metricasMesas(c.mesas);
  // The first element is the value given to `setFiltro` and compared with `filtroMesas`; the
  // second is only the visible text. The `FiltroMesas` type makes a misspelled key fail to
  // compile.
  const filtros: [FiltroMesas, string][] = [
    ['TODAS', 'Todas'],
    ['LIBRES', 'Libres'],
    ['OCUPADAS', 'Ocupadas'],
  ];
  const visibles = c.mesasVisibles;
  // Cards are keyed by `mesa.id`, so changing the filter keeps the cards of tables that stay
  // visible. `minmax(0, 1fr)` lets the two columns shrink below their content's width, which a
  // long table name needs in order to be cut with an ellipsis instead of widening the grid.
  return (
    <Box sx={{ p: 1.5 }}>
      <Stack direction="row" spacing={1} sx={{ mb: 1.5 }}>
        <MetricChip label="Total Mesas" value={m.total} color="#3B82F6" />
        <MetricChip label="Ocupadas" value={m.ocupadas} color={AMBER} />
        <MetricChip label="Libres" value={m.libres} color={GREEN} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mb: 1.5 }}>
        {filtros.map(([k, label]) => (
          <Chip
            key={k}
            label={label}
            color={c.filtroMesas === k ? 'primary' : 'default'}
            aria-pressed={c.filtroMesas === k}
            onClick={() => c.setFiltro(k)}
          />
        ))}
      </Stack>
      {visibles.length === 0 ? (
        <Typography align="center" sx={{ py: 6 }}>
          No hay mesas disponibles en este filtro
        </Typography>
      ) : (
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: 1.5,
            maxWidth: 720,
            mx: 'auto',
          }}
        >
          {visibles.map((mesa) => (
            <MesaCard key={mesa.id} c={c} mesa={mesa} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * A plain component, not an observer: it is redrawn when `DetalleComandaMesa` renders, not by its
 * own reads of `item`.
 */
function ItemCard({ item }: { item: RestaurantComandaItemModel }) {
  // The fallback is needed at run time although the `Record` type suggests every string has an
  // entry: destructuring undefined would throw and take the order view down with it.
  const [fg, bg] = ESTADO_COLORES[item.estado] ?? ['#475569', '#E2E8F0'];
  // The round badge drops decimals from the quantity, so 2.7 is drawn as 2, while the subtotal is
  // formatted from the item's own value and not recalculated from the badge.
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1 }}
      data-testid="plato-enviado"
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: '#1E293B',
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {Math.trunc(item.cantidad)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {item.nombreProducto}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {lineaPlato(item)}
        </Typography>
      </Box>
      <Stack spacing={0.5} sx={{ alignItems: 'flex-end' }}>
        <Chip size="small" label={item.estado} sx={{ color: fg, bgcolor: bg, fontWeight: 700 }} />
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          {bs(item.subtotal)}
        </Typography>
      </Stack>
    </Paper>
  );
}

const DetalleComandaMesa = observer(function DetalleComandaMesa({ c }: { c: ComanderaMovilController }) {
  const mesa = c.mesaSeleccionada;
  // The page renders this only with a table selected, but as an observer it can react by itself
  // when the selection is cleared, so it needs its own guard. It also narrows the type for the
  // lines below.
  if (!mesa) return null;
  // Covers only the order of the selected table and replaces this section alone; `c.cargando`,
  // checked by the page, replaces the whole body. Returning here keeps an order that is still
  // loading from looking like an empty one.
  if (c.cargandoComanda) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando comanda" />
      </Box>
    );
  }
  // May be empty for a selected table. Then the client name comes from the table, the pre-bill and
  // transfer buttons are disabled and the list shows its empty message, but dishes can still be
  // added.
  const comanda = c.comandaActual;
  const total = c.totalOrden;
  // Used as a divisor only when above zero: a total of 100 at a rate of 40 shows 2.5, and with a
  // rate of 0 the header shows 0 instead of infinity.
  const rate = vars.currentRate;
  // Unsent dishes are keyed and removed by position, so two lines of the same dish stay separate
  // and `quitarPlato(k)` takes out just the one tapped; the list must be drawn in the same order
  // as `nuevosItems`. Sent dishes add the position to their id, which keeps keys unique even if an
  // id repeats. The `comanda &&` test in the pre-bill handler is there for the type, as the button
  // is already disabled without an order.
  return (
    <Box sx={{ p: 1.5, maxWidth: 760, mx: 'auto' }}>
      <Paper sx={{ p: 1.5, mb: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" noWrap>
            {mesa.nombre}
          </Typography>
          <Typography
            variant="body2"
            noWrap
          >{`Cliente: ${comanda ? comanda.cliente : mesa.cliente}`}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="h6" data-testid="cm-total" sx={{ fontWeight: 800 }}>
            {bs(total)}
          </Typography>
          <Typography variant="caption">{`≈ ${usd(rate > 0 ? total / rate : 0)}`}</Typography>
        </Box>
      </Paper>
      <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 1 }}>
        <Button
          variant="contained"
          startIcon={<RestaurantMenuIcon />}
          onClick={() => void c._abrirSelectorPlatosModal()}
          sx={{ flexShrink: 0 }}
        >
          Agregar Platos
        </Button>
        <Button
          variant="outlined"
          startIcon={<PictureAsPdfIcon />}
          disabled={!comanda}
          onClick={() => comanda && void c._imprimirPrecuentaPDF(comanda.id)}
          sx={{ flexShrink: 0 }}
        >
          Pre-cuenta PDF
        </Button>
        <Button
          variant="outlined"
          startIcon={<SwapHorizIcon />}
          disabled={!comanda}
          onClick={() => void c._abrirTraspasoMesaModal()}
          sx={{ flexShrink: 0 }}
        >
          Traspasar
        </Button>
      </Stack>
      {c.nuevosItems.length > 0 && (
        <Paper sx={{ p: 1.5, my: 1, border: `2px dashed ${AMBER}` }} data-testid="platos-por-enviar">
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            <Typography
              sx={{ fontWeight: 700, flex: 1 }}
            >{`Platos por Enviar a Cocina (${c.nuevosItems.length})`}</Typography>
            <Button color="error" onClick={() => c.limpiarNuevos()}>
              Limpiar
            </Button>
          </Stack>
          <Stack spacing={1} sx={{ my: 1 }}>
            {c.nuevosItems.map((i, k) => (
              <Stack
                key={k}
                direction="row"
                spacing={1}
                data-testid="plato-nuevo"
                sx={{ alignItems: 'center' }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap>{`${Math.trunc(i.cantidad)}x ${i.nombreProducto}`}</Typography>
                  <Typography variant="caption" color="text.secondary">
                    {lineaPlato(i)}
                  </Typography>
                </Box>
                <Typography variant="body2" sx={{ fontWeight: 700 }}>
                  {bs(i.subtotal)}
                </Typography>
                <IconButton aria-label={`Quitar ${i.nombreProducto}`} onClick={() => c.quitarPlato(k)}>
                  <DeleteIcon />
                </IconButton>
              </Stack>
            ))}
          </Stack>
          <Button
            fullWidth
            variant="contained"
            color="warning"
            startIcon={<CheckCircleIcon />}
            onClick={() => void c._enviarNuevosItemsACocina()}
          >
            ENVIAR A COCINA (KDS)
          </Button>
        </Paper>
      )}
      <Typography sx={{ fontWeight: 700, my: 1 }}>Platos en Preparación / Servidos:</Typography>
      {comanda && comanda.items.length > 0 ? (
        <Stack spacing={1}>
          {comanda.items.map((i, k) => (
            <ItemCard key={`${i.id}-${k}`} item={i} />
          ))}
        </Stack>
      ) : (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          <Typography>No hay platos enviados a cocina todavía.</Typography>
          <Typography variant="body2" color="text.secondary">
            Presione &quot;Agregar Platos&quot; para comandar.
          </Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * Gets its controller as a prop instead of looking it up, so it can be rendered with any prepared
 * instance; creating one is the job of `ComanderaHost`.
 */
export const ComanderaMovilPage = observer(function ComanderaMovilPage({
  c,
  close,
}: {
  c: ComanderaMovilController;
  close: Close<void>;
}) {
  // Closes only if `puedeSalir` resolves to true. It can use `close` directly because it is built
  // again on each render, unlike the gesture handler in the effect.
  const salir = () => void c.puedeSalir().then((ok) => ok && close());
  const closeRef = useRef(close);
  // The effect runs again only when `c` changes, so its handler would otherwise keep the `close`
  // of the render that registered it. Writing the ref on each render gives it the current one
  // without registering again or reloading the data.
  closeRef.current = close;
  useEffect(() => {
    // Loads once per controller. Adding a value that changes on each render to the dependency list
    // would repeat this load every time.
    void c._cargarDatos();
    // Passes a function, not a count, so the number of unsent dishes is read when the question
    // comes up and not when the page opens.
    const unload = promptBeforeLeaving(() => c.nuevosItems.length > 0);
    // The system back gesture is the page's own back arrow: it asks about unsent dishes too.
    const back = onBackGesture(() => {
      // Read at the moment of the gesture. With a table open, going back returns to the map; only
      // from the map does it leave the page.
      if (c.mesaSeleccionada) void c.volverAlMapa();
      else void c.puedeSalir().then((ok) => ok && closeRef.current());
    });
    // Both registrations reach outside this component, so they have to be undone here; otherwise a
    // closed page would go on answering the back gesture and the leave prompt.
    return () => {
      unload();
      back();
    };
  }, [c]);
  // Decides the title, the left button and the body together, so they cannot disagree about which
  // view is open.
  const mesa = c.mesaSeleccionada;
  // `c.cargando` is tested before the table, so a general load hides both views, but the bar stays
  // outside that choice: going back and reloading remain available while the spinner shows.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F1F5F9' }} data-testid="comandera-movil">
      <AppBar position="sticky">
        <Toolbar>
          {mesa ? (
            <IconButton color="inherit" aria-label="Volver a las mesas" onClick={() => void c.volverAlMapa()}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <IconButton color="inherit" aria-label="Salir de la comandera" onClick={salir}>
              <CloseIcon />
            </IconButton>
          )}
          <Typography variant="h6" sx={{ flex: 1 }} noWrap component="h1">
            {mesa ? `${mesa.nombre} - Comanda` : 'Comandera Móvil / Salón'}
          </Typography>
          <Tooltip title="Recargar">
            <IconButton color="inherit" aria-label="Recargar" onClick={() => void c.recargar()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {c.cargando ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : mesa ? (
        <DetalleComandaMesa c={c} />
      ) : (
        <MapaMesas c={c} />
      )}
    </Box>
  );
});

function ComanderaHost({ close }: { close: Close<void> }) {
  // Must come before `useController` below, which asks for the controller by the class registered
  // here. The service is passed as a function, so the controller decides when to create it, while
  // the dialogs and printing are handed over ready to use.
  usePageControllers([
    [
      ComanderaMovilController,
      () => new ComanderaMovilController(() => new RestaurantService(), comanderaDialogs, appPrinting),
    ],
  ]);
  return <ComanderaMovilPage c={useController(ComanderaMovilController)} close={close} />;
}

/** Pushes the waiter page as a full page. */
export function openComanderaMovil(): Promise<void> {
  // `Close<void>` means the page hands back no result: callers can learn that it ended, not what
  // was done in it.
  return pushPage<void>((close) => <ComanderaHost close={close} />, { label: 'Comandera Móvil' });
}
