/*
 * Draws the restaurant sales screen, which shows either a map of tables or the detail of the open
 * one, as the controller's tableMapVisible flag decides. The controller's table and client lists
 * are narrowed by zone, status and search text held in the map's own state, and each remaining
 * table becomes a card. Gestures on a card carry the table's index back to the controller,
 * directly or through a quick dialog for an occupied table. Totals are computed from the full
 * list, so filtering never changes them. The rate comes from the shared vars object and is used
 * for both the totals and the cards.
 */
import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import GridViewIcon from '@mui/icons-material/GridView';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SyncIcon from '@mui/icons-material/Sync';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import { showDialog } from '../../core/dialogs';
import { registry } from '../../core/registry';
import { TurnosController } from '../../controllers/turnos_controller';
import { turnoEstadoTexto } from '../home/turnos/turno_banner';
import type { PrefacturaController } from '../../controllers/prefactura_controller';
import {
  avatarText,
  detectZone,
  elapsedText,
  floorDollars,
  floorMetrics,
  visibleTables,
  ZONES,
  type StatusFilter,
  type Zone,
} from '../../controllers/restaurant/floor';
import { vars } from '../../controllers/vars';
import type { Mesas } from '../../models/mesas_model';
import { useScreenWidth } from '../../platform/screen_size';
import { formatNum } from '../../services/utils';
import { openComanderaMovil } from './comandera_movil_page';
import { useTapGestures } from './gestures';
import { RestaurantTableDetailView } from './restaurant_table_detail';
import { confirmLiberarMesa } from './liberar_mesa_dialog';

/**
 * The table colours must stay six-digit hex, because the table card appends two more digits to the
 * string to get a translucent shadow.
 */
const EMERALD = '#047857';
const ROSE = '#BE123C';
const INDIGO = '#4F46E5';
const AMBER = '#B45309';

/** Bolívar amounts read " Bs. 1.234,50". */
const bs = (n: number) => formatNum(1, n);
/**
 * The 2 selects the dollar format, where bs passes 1. Callers convert first: this only formats the
 * number it is given.
 */
const usd = (n: number) => formatNum(2, n);

/**
 * Typed as a Record over Zone, so a zone added to that type fails to compile until it has an icon
 * here. The elements are built once at load and reused by the zone chips, which look them up by
 * key.
 */
const ZONE_ICONS: Record<Zone, ReactElement> = {
  TODOS: <GridViewIcon fontSize="small" />,
  SALON: <TableRestaurantIcon fontSize="small" />,
  TERRAZA: <WbSunnyIcon fontSize="small" />,
  BAR: <LocalBarIcon fontSize="small" />,
};

/**
 * Sets the colour of a card's border, shadow, icon and, when occupied, its dot. A table that is
 * open with a subtotal of 25 is rose, one that is open with 0 is indigo, and one that is not open
 * is emerald.
 */
function stateColor(m: Mesas): string {
  // Tested before the subtotal, so a table that is not open stays emerald even if it still carries
  // an amount.
  if (m.abierta !== 1) return EMERALD;
  return m.subtotal > 0 ? ROSE : INDIGO;
}

/** A dot with a slow pulsing halo (CSS animation, released with the element). */
export function LiveBeaconDot({ color, still = false }: { color: string; still?: boolean }) {
  // The 7 px core sits 3.5 px from the top and left of the 14 px box, which centres it: (14 - 7) /
  // 2. The halo fills the box and swings between 0.1575 and 0.45 opacity, 1400 ms each way. With
  // still set the halo is not rendered, yet the box keeps its size, so rows line up the same. It
  // is hidden from screen readers, so nearby text has to carry the state.
  return (
    <Box sx={{ position: 'relative', width: 14, height: 14, flexShrink: 0 }} aria-hidden>
      {!still && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            bgcolor: color,
            opacity: 0.45,
            animation: 'beacon 1400ms ease-in-out infinite alternate',
            '@keyframes beacon': { from: { opacity: 0.45 * 0.35 }, to: { opacity: 0.45 } },
          }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 3.5,
          left: 3.5,
          width: 7,
          height: 7,
          borderRadius: '50%',
          bgcolor: color,
          boxShadow: `0 0 6px ${color}`,
        }}
      />
    </Box>
  );
}

/**
 * Shows the summary of an occupied table and offers to clear it, open it, or open it and post its
 * order. It returns at once, without waiting for the dialog; the work happens in the button
 * handlers, after the dialog has been told to close.
 */
function openTableQuickModal(
  controller: PrefacturaController,
  tableIndex: number,
  mesa: Mesas,
  clientName: string,
): void {
  // Worked out once, before the dialog opens, so the time shown does not advance while the dialog
  // stays up.
  const elapsed = elapsedText(mesa.inicio, new Date());
  const amountBs = mesa.subtotal;
  // Uses the same conversion as the table card, so both show the same dollars for the same
  // subtotal and rate. The result is fixed at opening: a later rate change does not reach an open
  // dialog.
  const amountUsd = floorDollars(mesa.subtotal, vars.currentRate);
  // The number shown after "Comanda #" falls back to the table's id when there is no positive
  // idprefactura: with idprefactura 345 and id 12 it reads 345, with idprefactura 0 it reads 12.
  const comanda = mesa.idprefactura > 0 ? mesa.idprefactura : mesa.id;
  // The promise is dropped on purpose with void, since the dialog yields no value and each button
  // does its own work.
  void showDialog<void>(
    (close) => {
      // Wraps an action into a click handler. The outer call runs during rendering and only builds
      // the handler; without the second arrow the action would fire as soon as the dialog was
      // drawn.
      const act = (run: () => void) => () => {
        // Closing comes first so that the release confirmation, or the opened table, does not
        // appear underneath this dialog.
        close();
        run();
      };
      // "Pre-cuenta" depends on order: it waits for abrirMesa to finish and only then reads
      // tableMapVisible, because the flag tells whether a table took over the screen. If it is
      // still true, or abrirMesa rejects, comandarMesa is not called. "Cobrar / Comanda" stops
      // after opening, and "Limpiar Mesa" hands over to a separate confirmation.
      return (
        <DialogContent>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <RestaurantIcon color="primary" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="h6" component="h2" noWrap>
                {mesa.nombre}
              </Typography>
              <Typography
                variant="body2"
                color="text.secondary"
              >{`${detectZone(mesa.nombre)} • Comanda #${comanda}`}</Typography>
            </Box>
            <IconButton aria-label="Cerrar" onClick={() => close()}>
              <CloseIcon />
            </IconButton>
          </Stack>
          <Stack direction="row" spacing={1.5} sx={{ my: 2 }}>
            <Paper variant="outlined" sx={{ p: 1.5, flex: 1, minWidth: 0 }}>
              <Typography variant="caption" color="text.secondary">
                Cliente Asignado
              </Typography>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {clientName}
              </Typography>
            </Paper>
            <Paper variant="outlined" sx={{ p: 1.5, flex: 1, minWidth: 0 }}>
              <Typography variant="caption" color="text.secondary">
                Tiempo de Ocupación
              </Typography>
              <Typography sx={{ fontWeight: 600 }}>{elapsed}</Typography>
            </Paper>
          </Stack>
          <Paper sx={{ p: 2, mb: 2, bgcolor: 'action.hover' }} elevation={0}>
            <Stack
              direction="row"
              sx={{ alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}
            >
              <Box>
                <Typography variant="overline">TOTAL CONSUMO MESA</Typography>
                <Typography variant="body2">{`≈${bs(amountBs)}`}</Typography>
              </Box>
              <Typography variant="h5" sx={{ fontWeight: 800 }}>
                {usd(amountUsd)}
              </Typography>
            </Stack>
          </Paper>
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <Button
              color="error"
              variant="outlined"
              onClick={act(() => void confirmLiberarMesa(mesa, controller))}
            >
              Limpiar Mesa
            </Button>
            <Button
              variant="outlined"
              onClick={act(
                () =>
                  void controller.abrirMesa(tableIndex).then(() => {
                    // Only the table's own order is posted: a table that did not open posts nothing.
                    if (!controller.tableMapVisible) return controller.comandarMesa(false);
                  }),
              )}
            >
              Pre-cuenta
            </Button>
            <Button variant="contained" onClick={act(() => void controller.abrirMesa(tableIndex))}>
              Cobrar / Comanda
            </Button>
          </Stack>
        </DialogContent>
      );
    },
    { label: `Mesa ${mesa.nombre}`, paperSx: { maxWidth: 500, width: '100%' } },
  );
}

/**
 * One table on the floor map. It keeps no state: everything shown comes from the props and the
 * shared rate, and user actions go out through the controller, the quick dialog or
 * onNuevoServicio.
 */
function RestaurantTableCard(p: {
  mesa: Mesas;
  /**
   * The index delivered by visibleTables, which is what abrirMesa and onNuevoServicio receive. It
   * is not the card's position in the filtered grid; passing that position instead could open
   * another table.
   */
  tableIndex: number;
  controller: PrefacturaController;
  clientDisplayName: string;
  /**
   * Text already computed by the parent. It is read as p.elapsedText, because destructuring it
   * would hide the imported function of the same name.
   */
  elapsedText: string;
  onNuevoServicio: (index: number) => void;
}) {
  const { mesa, controller: c } = p;
  // Only the exact value 1 counts as occupied, the same test stateColor makes, so the texts and
  // the colour agree.
  const occupied = mesa.abierta === 1;
  const color = stateColor(mesa);
  // The returned handlers are spread onto the card's Paper below, so the whole card reacts and not
  // just its text.
  const gestures = useTapGestures({
    onTap: () => {
      // Occupancy is checked before the billing mode, so in mode 5 an occupied table still gets
      // the quick dialog, and only a free one starts a new service.
      if (occupied) openTableQuickModal(c, p.tableIndex, mesa, p.clientDisplayName);
      // The workshop starts a service on a free table; the restaurant simply opens it.
      else if (c.billingMode === 5) p.onNuevoServicio(p.tableIndex);
      else void c.abrirMesa(p.tableIndex);
    },
    // Goes straight to the table, skipping both the quick dialog and the billing mode check,
    // whatever state the table is in.
    onDoubleTap: () => void c.abrirMesa(p.tableIndex),
    onLongPress: () => {
      // A table that is not open but still has a subtotal, say 12, can also be released this way.
      // A free table at zero ignores the long press.
      if (occupied || mesa.subtotal > 0) void confirmLiberarMesa(mesa, c);
    },
  });
  // The shadow colour is the state colour plus "33", the alpha byte: #BE123C becomes #BE123C33,
  // which is 51/255 or 20% opaque. The waiter's name is added after the client's only when it is
  // not empty, so no stray bullet is left behind.
  return (
    <Paper
      role="button"
      tabIndex={0}
      data-testid={`mesa-${mesa.id}`}
      {...gestures}
      sx={{
        p: 1.5,
        cursor: 'pointer',
        userSelect: 'none',
        border: `2px solid ${color}`,
        boxShadow: `0 4px 14px ${color}33`,
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        minWidth: 0,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TableRestaurantIcon sx={{ color }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {mesa.nombre}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {occupied ? p.elapsedText : 'Disponible'}
          </Typography>
        </Box>
        <LiveBeaconDot color={occupied ? color : EMERALD} still={!occupied} />
      </Stack>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minWidth: 0 }}>
        {occupied ? (
          <PersonIcon fontSize="small" />
        ) : (
          <AutoAwesomeIcon fontSize="small" sx={{ color: EMERALD }} />
        )}
        <Typography variant="body2" noWrap>
          {occupied
            ? `${p.clientDisplayName}${mesa.mesonero !== '' ? ` • ${mesa.mesonero}` : ''}`
            : 'Lista para comensales'}
        </Typography>
      </Stack>
      <Box sx={{ bgcolor: 'action.hover', borderRadius: 2, px: 1, py: 0.75 }}>
        {occupied ? (
          <Stack
            direction="row"
            sx={{ justifyContent: 'space-between', alignItems: 'flex-end', flexWrap: 'wrap' }}
          >
            <Box>
              <Typography variant="caption" color="text.secondary">
                CONSUMO
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {bs(mesa.subtotal)}
              </Typography>
            </Box>
            <Typography variant="caption">{`≈ ${usd(floorDollars(mesa.subtotal, vars.currentRate))}`}</Typography>
          </Stack>
        ) : (
          <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
            <Box>
              <Typography variant="caption" color="text.secondary">
                ESTADO
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                Lista
              </Typography>
            </Box>
            <ArrowForwardIcon fontSize="small" />
          </Stack>
        )}
      </Box>
    </Paper>
  );
}

/**
 * A floor figure that doubles as a status filter button. The parent owns the selection, so the
 * card only reports taps and draws the state it is told.
 */
function MetricCard(p: {
  tag: string;
  label: string;
  value: string;
  foot: string;
  color: string;
  selected: boolean;
  /**
   * Drops the tag and the foot line and uses less padding, so on a phone only the label and the
   * value remain.
   */
  compact: boolean;
  /**
   * The parent sets a fixed filter here rather than toggling, so tapping the selected card again
   * changes nothing; the "Total Mesas" card is the one that returns to all tables.
   */
  onTap: () => void;
}) {
  // The border is always 2 px and merely turns transparent when not selected, so selecting a card
  // does not shift the layout. Font and colour are inherited because a native button would
  // otherwise apply the browser's own.
  return (
    <Paper
      component="button"
      type="button"
      onClick={p.onTap}
      aria-pressed={p.selected}
      sx={{
        p: p.compact ? 0.75 : 1.25,
        textAlign: 'left',
        cursor: 'pointer',
        border: `2px solid ${p.selected ? p.color : 'transparent'}`,
        borderRadius: 3,
        bgcolor: 'background.paper',
        font: 'inherit',
        color: 'inherit',
        minWidth: 0,
      }}
    >
      {!p.compact && (
        <Typography variant="caption" sx={{ color: p.color, fontWeight: 700 }}>
          {p.tag}
        </Typography>
      )}
      {/* On a phone label and figure share one line, so the tables show on the first screen. */}
      <Box sx={p.compact ? { display: 'flex', alignItems: 'baseline', gap: 0.75, minWidth: 0 } : undefined}>
        <Typography variant="body2" color="text.secondary" noWrap={p.compact} sx={{ minWidth: 0 }}>
          {p.label}
        </Typography>
        <Typography
          variant={p.compact ? 'subtitle1' : 'h6'}
          data-testid={`metric-${p.label}`}
          sx={{ fontWeight: 800, color: p.compact ? p.color : undefined, whiteSpace: 'nowrap' }}
        >
          {p.value}
        </Typography>
      </Box>
      {!p.compact && (
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          {p.foot}
        </Typography>
      )}
    </Paper>
  );
}

/** The shift as the home page's banner tells it. */
const TurnoEstado = observer(function TurnoEstado() {
  // The shift controller is looked up on each render and may not be registered, in which case the
  // header shows no shift line.
  const t = registry.tryFind(TurnosController);
  if (!t) return null;
  // Being its own observer, this line can redraw on a shift change without redrawing the whole
  // floor map. The dot is emerald for an active shift and amber otherwise.
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: t.turnoActivo ? EMERALD : AMBER }} />
      <Typography variant="caption" noWrap>
        {turnoEstadoTexto(t)}
      </Typography>
    </Stack>
  );
});

/**
 * The floor itself: operator header, four figures, zone and search filters, and the grid of cards.
 * As an observer it redraws when the MobX state it reads from the controller changes, and both the
 * visible tables and the totals are derived afresh on each render.
 */
const RestaurantFloorMap = observer(function RestaurantFloorMap({
  controller: c,
  onNuevoServicio,
}: {
  controller: PrefacturaController;
  onNuevoServicio: (index: number) => void;
}) {
  // The three filters live in this component, which is unmounted while a table is open, so
  // returning to the map starts again from all zones, all states and an empty search.
  const [selectedZone, setZone] = useState<Zone>('TODOS');
  const [statusFilter, setStatus] = useState<StatusFilter>('ALL');
  // Passed on exactly as typed. Trimming is done only to decide whether the clear button shows, so
  // a search of blanks alone offers none.
  const [search, setSearch] = useState('');
  const width = useScreenWidth();
  // Read once per render for the totals and the "TASA BCV" chip. The chip trims the formatted text
  // because that format begins with a space.
  const rate = vars.currentRate;
  // One instant shared by all cards of a render, so their occupation times are measured against
  // the same moment. It moves on only when the map renders again.
  const now = new Date();
  // Each entry keeps the table's index along with the table and client name, so a card can still
  // address its table after filtering.
  const visible = visibleTables(c.tables, c.clients, selectedZone, statusFilter, search);
  // Takes the full table list, not the visible one, so choosing a zone or typing a search leaves
  // the four figures as they were.
  const m = floorMetrics(c.tables, rate);
  // An empty user name falls back to a generic label, so the avatar always has some text to work
  // from.
  const nombre = vars.usuario.nombre !== '' ? vars.usuario.nombre : 'Operador POS';
  // The two breakpoints are independent: at 800 px the figures take two columns but keep their
  // full cards, at 599 px they are two compact columns, and from 1000 px all four share a row.
  const metricCols = width < 1000 ? 2 : 4;
  const compact = width < 600;
  // The card grid fits as many 270 px columns as the width allows: 900 px holds three, since 3 ×
  // 270 + 2 × 14 = 838 and a fourth would need 1122. A container narrower than 270 px gets one
  // column that shrinks with it. The empty message shows whenever nothing is visible, including
  // when there are no tables at all. On a phone the zone chips scroll sideways instead of
  // wrapping.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pr: 0.5 }} data-testid="restaurant-floor">
      <Stack
        direction="row"
        spacing={compact ? 1 : 1.5}
        useFlexGap
        sx={{ alignItems: 'center', flexWrap: 'wrap', mb: compact ? 1 : 1.5 }}
      >
        <Avatar sx={{ bgcolor: INDIGO, ...(compact ? { width: 32, height: 32, fontSize: 14 } : {}) }}>
          {avatarText(nombre)}
        </Avatar>
        <Box sx={{ minWidth: 0, flex: compact ? '1 1 200px' : '1 1 160px' }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {nombre}
            </Typography>
            <Chip size="small" label="ADMIN POS" />
          </Stack>
          <TurnoEstado />
        </Box>
        <Chip
          size={compact ? 'small' : 'medium'}
          icon={<RestaurantIcon />}
          label={
            <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
              <span>Restaurant</span>
              <LiveBeaconDot color={EMERALD} />
            </Stack>
          }
        />
        <Chip size={compact ? 'small' : 'medium'} label={`TASA BCV ${formatNum(1, rate).trim()}`} />
        <Tooltip title="Abrir Comandera Móvil Touch">
          <IconButton aria-label="Abrir Comandera Móvil Touch" onClick={() => openComanderaMovil()}>
            <PhoneAndroidIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Sincronizar y refrescar mesas">
          <IconButton aria-label="Sincronizar y refrescar mesas" onClick={() => void c.fetchMesas()}>
            <SyncIcon />
          </IconButton>
        </Tooltip>
      </Stack>

      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${metricCols}, minmax(0, 1fr))`,
          gap: 1.5,
          mb: compact ? 1 : 1.5,
        }}
      >
        <MetricCard
          tag="Capacidad Total"
          label="Total Mesas"
          value={String(m.total)}
          foot="100% habilitadas hoy"
          color={INDIGO}
          selected={statusFilter === 'ALL'}
          compact={compact}
          onTap={() => setStatus('ALL')}
        />
        <MetricCard
          tag="En Servicio"
          label="Mesas Ocupadas"
          value={String(m.ocupadas)}
          foot={`${m.ocupadas} mesas activas`}
          color={ROSE}
          selected={statusFilter === 'OCUPADA'}
          compact={compact}
          onTap={() => setStatus('OCUPADA')}
        />
        <MetricCard
          tag="Disponibles"
          label="Mesas Libres"
          value={String(m.libres)}
          foot="Listas para comensales"
          color={EMERALD}
          selected={statusFilter === 'LIBRE'}
          compact={compact}
          onTap={() => setStatus('LIBRE')}
        />
        <MetricCard
          tag="Consumo Abierto"
          label="Total Activo"
          value={usd(m.consumoUsd)}
          foot={`≈${bs(m.consumoBs)}`}
          color={AMBER}
          selected={statusFilter === 'CUENTA'}
          compact={compact}
          onTap={() => setStatus('CUENTA')}
        />
      </Box>

      <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap', alignItems: 'center', mb: 1.5 }}>
        <Stack
          direction="row"
          spacing={0.75}
          useFlexGap
          role="tablist"
          aria-label="Zonas"
          sx={
            compact
              ? { flexWrap: 'nowrap', overflowX: 'auto', flex: '1 1 100%', pb: 0.5 }
              : { flexWrap: 'wrap', flex: '1 1 auto' }
          }
        >
          {ZONES.map((z) => (
            <Chip
              key={z.key}
              role="tab"
              aria-selected={selectedZone === z.key}
              icon={ZONE_ICONS[z.key]}
              label={z.label}
              sx={{ flexShrink: 0 }}
              color={selectedZone === z.key ? 'primary' : 'default'}
              onClick={() => setZone(z.key)}
            />
          ))}
        </Stack>
        <Stack direction="row" spacing={1} sx={{ maxWidth: 380, flex: '1 1 260px' }}>
          <TextField
            size="small"
            fullWidth
            placeholder="Buscar mesa o cliente..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar mesa o cliente' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
                endAdornment:
                  search.trim() !== '' ? (
                    <IconButton size="small" aria-label="Limpiar búsqueda" onClick={() => setSearch('')}>
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  ) : undefined,
              },
            }}
          />
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void c.fetchMesas()}>
            Actualizar
          </Button>
        </Stack>
      </Stack>

      {visible.length === 0 ? (
        <Stack spacing={1} sx={{ alignItems: 'center', py: 6, textAlign: 'center' }}>
          <SearchOffIcon sx={{ fontSize: 48 }} color="disabled" />
          <Typography sx={{ fontWeight: 700 }}>No se encontraron mesas</Typography>
          <Typography variant="body2" color="text.secondary">
            Intenta ajustando el filtro de salón o el término de búsqueda.
          </Typography>
        </Stack>
      ) : (
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(min(160px, 100%), 270px))',
            gap: '14px',
          }}
        >
          {visible.map(({ index, mesa, clientName }) => (
            <RestaurantTableCard
              key={`${mesa.id}-${index}`}
              mesa={mesa}
              tableIndex={index}
              controller={c}
              clientDisplayName={clientName}
              elapsedText={elapsedText(mesa.inicio, now)}
              onNuevoServicio={onNuevoServicio}
            />
          ))}
        </Box>
      )}
    </Box>
  );
});

/** The restaurant's sales screen: the floor while no table is open, else the open table. */
export const RestaurantView = observer(function RestaurantView({
  controller,
  onNuevoServicio,
}: {
  controller: PrefacturaController;
  /**
   * Used by the floor map only; the detail view does not receive it.
   */
  onNuevoServicio: (index: number) => void;
}) {
  // Reading the flag inside an observer is what lets the controller switch screens: when abrirMesa
  // changes it, the map is replaced without any navigation call here.
  return controller.tableMapVisible ? (
    <RestaurantFloorMap controller={controller} onNuevoServicio={onNuevoServicio} />
  ) : (
    <RestaurantTableDetailView controller={controller} />
  );
});
