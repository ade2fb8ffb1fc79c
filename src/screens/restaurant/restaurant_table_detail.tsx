/*
 * Renders the screen of an open table and routes its buttons to the shared PrefacturaController,
 * which holds the order, the catalogue, the search text and the current table. On wide screens the
 * order sits beside a searchable product grid; on narrow ones the grid gives way to a search
 * button. Every way out, be it the back button, the system gesture or "Cerrar Salón", goes through
 * salirDeMesa. Clearing the table first looks for its entry in the list and picks the kind of
 * confirmation from what it finds.
 */
import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckIcon from '@mui/icons-material/Check';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import FastfoodIcon from '@mui/icons-material/Fastfood';
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SearchIcon from '@mui/icons-material/Search';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import UnfoldLessIcon from '@mui/icons-material/UnfoldLess';
import { showDialog } from '../../core/dialogs';
import { ProductFilterKind, type PrefacturaController } from '../../controllers/prefactura_controller';
import { searchTextAfterStar } from '../../controllers/restaurant/floor';
import type { Mesas } from '../../models/mesas_model';
import { useScreenWidth } from '../../platform/screen_size';
import { ClientHeader } from '../../widgets/client_header';
import { FacturaItemsPanel } from '../../widgets/factura_items_panel';
import { ProductGridView } from '../../widgets/product_grid_view';
import { RecargarCatalogo } from '../../widgets/recargar_catalogo';
import { TotalFactura } from '../../widgets/total_factura';
import { openDestination } from '../home/home_destinations';
import { PullToRefresh } from '../home/manual_view';
import { onBackGesture } from '../../platform/back_guard';
import { confirmLiberarMesa } from './liberar_mesa_dialog';

/**
 * Widths below this use the single-column layout; exactly 768 already counts as wide.
 */
const WIDE = 768;

/**
 * Looks up the open table by position and yields undefined when the index does not fit the list,
 * for instance -1, or 3 in a list of three tables. Callers must handle that case, since an index
 * and a list can get out of step.
 */
function currentEntry(c: PrefacturaController): Mesas | undefined {
  const i = c.currentTableIndex;
  return i >= 0 && i < c.tables.length ? c.tables[i] : undefined;
}

/** The table to clear: the current entry, else the entry with the open table's id. */
function tableToClear(c: PrefacturaController): Mesas | undefined {
  // The position is tried first and the id second, so a table whose index no longer fits is still
  // found. The result is undefined when neither matches.
  return currentEntry(c) ?? c.tables.find((m) => m.id === c.currentTableId);
}

/**
 * Asks before clearing a table that has no entry in the list, so it can show neither consumption
 * nor client as confirmLiberarMesa does. Without an entry the name falls back to the id, for
 * example "Mesa #7".
 */
async function confirmLimpiarCurrentMesa(c: PrefacturaController): Promise<void> {
  const nombre = currentEntry(c)?.nombre ?? `Mesa #${c.currentTableId}`;
  // Copied before the question is shown: the controller's current table could change while the
  // dialog is open, and the clearing must hit the table the user was asked about.
  const id = c.currentTableId;
  const yes = await showDialog<boolean>(
    (close) => (
      <>
        <DialogContent>
          <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
            <CleaningServicesIcon color="error" sx={{ fontSize: 40 }} />
            <Typography variant="h6" component="h2">{`¿Limpiar ${nombre}?`}</Typography>
            <Typography variant="body2" color="text.secondary">
              Se cancelará la comanda activa
            </Typography>
            <Typography variant="body2">
              ¿Estás seguro de que deseas limpiar esta mesa? Se borrarán los productos cargados y la mesa
              volverá a estar disponible.
            </Typography>
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            Limpiar y Liberar
          </Button>
        </DialogActions>
      </>
    ),
    { dismissResult: false, label: `Limpiar ${nombre}`, paperSx: { maxWidth: 420, width: '100%' } },
  );
  // Dismissing the dialog counts as false, so the table is left alone.
  if (yes) await c.limpiarMesa(id);
}

/** Clearing from the header (no table entry: at once) or the action bar (no entry: asks first). */
function limpiar(c: PrefacturaController, fallback: 'immediate' | 'confirm'): void {
  // With an entry, both callers get the detailed confirmation and the fallback is ignored. The
  // fallback matters only for a positive id without an entry; with an id of 0 or less nothing
  // happens at all.
  const mesa = tableToClear(c);
  if (mesa) void confirmLiberarMesa(mesa, c);
  else if (c.currentTableId > 0)
    void (fallback === 'immediate' ? c.limpiarMesa(c.currentTableId) : confirmLimpiarCurrentMesa(c));
}

/**
 * Search field and category chips above the product grid. Typing filters the grid at once, while
 * Enter first tries to add a product directly and opens the search dialog only if that fails. The
 * text lives in the controller, so clearing it there empties the field too.
 */
const RestaurantProductsHeader = observer(function RestaurantProductsHeader({
  controller: c,
}: {
  controller: PrefacturaController;
}) {
  const text = c.busquedaController.text;
  // Blank input is ignored. Otherwise the trimmed text goes to scanAndAddProduct, whose result
  // says whether something was added and which quantity it read.
  const submit = () => {
    const t = text.trim();
    if (t === '') return;
    const r = c.scanAndAddProduct(t);
    // Text and filter are set by separate calls while typing, so both have to be reset after a
    // successful add; clearing just the text would leave the grid filtered by a search no longer
    // visible.
    if (r.added) {
      c.busquedaController.clear();
      c.quitarFiltro();
      return;
    }
    // Text with a star goes through searchTextAfterStar before it serves as the query. The
    // quantity travels separately, so what the user entered before the failed add is kept for the
    // product picked in the dialog.
    const query = t.includes('*') ? searchTextAfterStar(t) : t;
    void c.showProductSearchDialog(query, r.quantity);
  };
  const chip = (kind: ProductFilterKind, label: string, icon?: ReactElement) => {
    const selected = c.filterKind === kind;
    return (
      <Chip
        icon={icon}
        label={label}
        color={selected ? 'primary' : 'default'}
        aria-pressed={selected}
        sx={{ fontWeight: selected ? 700 : 400 }}
        onClick={() => {
          if (!selected) c.setProductFilterKind(kind);
        }}
      />
    );
  };
  return (
    <Box sx={{ mb: 1 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1 }} noWrap>
          Menú y Platos
        </Typography>
        <RecargarCatalogo controller={c} />
        <TextField
          size="small"
          sx={{ flex: 2 }}
          placeholder="Buscar plato o bebida..."
          value={text}
          onChange={(e) => {
            // The input is controlled by this text, so without the assignment the typed character
            // would vanish on the next redraw. The filter call then updates the products for the
            // same value.
            c.busquedaController.text = e.target.value;
            c.filtrarProducts(e.target.value);
          }}
          onKeyDown={(e) => {
            // The default is suppressed so that Enter runs only this submit.
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar plato o bebida' },
            input: {
              endAdornment:
                text !== '' ? (
                  <IconButton
                    size="small"
                    aria-label="Limpiar búsqueda"
                    onClick={() => {
                      // The same pair of resets as after a successful add, for the same reason.
                      c.busquedaController.clear();
                      c.quitarFiltro();
                    }}
                  >
                    <CloseIcon fontSize="small" />
                  </IconButton>
                ) : undefined,
            },
          }}
        />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 1, overflowX: 'auto', pb: 0.5 }}>
        {chip(ProductFilterKind.all, `Todos (${c.products.length})`)}
        {chip(
          ProductFilterKind.productsOnly,
          `Platos y Bebidas (${c.totalProductosCount})`,
          <FastfoodIcon />,
        )}
        {chip(
          ProductFilterKind.servicesOnly,
          `Servicios (${c.totalServiciosCount})`,
          <BoltIcon sx={{ color: '#B45309 !important' }} />,
        )}
      </Stack>
    </Box>
  );
});

/** The dishes of the open table that the kitchen has not received. */
const SinEnviar = observer(function SinEnviar({ controller: c }: { controller: PrefacturaController }) {
  // The count is read inside this small observer because RestaurantTableActions is not one;
  // reading it there would not make the notice follow changes. At zero nothing is drawn, so the
  // bar takes no extra space.
  const n = c.platosSinEnviar();
  if (n === 0) return null;
  return (
    <Alert severity="warning" role="status" sx={{ py: 0, mt: 1 }} data-testid="platos-sin-enviar">
      {n === 1 ? '1 plato sin enviar a cocina' : `${n} platos sin enviar a cocina`}
    </Alert>
  );
});

/**
 * The action bar of both layouts. The search button exists only in the narrow one, which has no
 * product grid or search field, and it opens the dialog with an empty query and a quantity of 1.
 * Clearing from here uses the 'confirm' fallback, so a table without an entry is still asked
 * about, unlike from the header icon.
 */
function RestaurantTableActions({
  controller: c,
  narrow,
}: {
  controller: PrefacturaController;
  narrow: boolean;
}) {
  return (
    <Box sx={{ flexShrink: 0 }}>
      <SinEnviar controller={c} />
      <Stack
        direction="row"
        useFlexGap
        spacing={1}
        sx={{ flexWrap: 'wrap', justifyContent: 'center', pt: 1 }}
        data-testid="acciones-mesa"
      >
        {narrow && (
          <Button
            variant="outlined"
            startIcon={<SearchIcon />}
            onClick={() => void c.showProductSearchDialog('', 1)}
          >
            Buscar Plato
          </Button>
        )}
        <Button
          variant="outlined"
          color="error"
          startIcon={<ClearIcon />}
          onClick={() => limpiar(c, 'confirm')}
        >
          Limpiar Mesa
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: '#4F46E5' }}
          startIcon={<CheckIcon />}
          onClick={() => void c.comandarMesa(true)}
        >
          Comandar a Cocina
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: '#047857' }}
          startIcon={<ReceiptIcon />}
          onClick={() => void c.handleFacturar()}
        >
          Facturar Mesa
        </Button>
        <Button variant="outlined" startIcon={<UnfoldLessIcon />} onClick={() => void c.salirDeMesa()}>
          Cerrar Salón
        </Button>
      </Stack>
    </Box>
  );
}

/** The open table: its order with the shared sales parts, the catalogue and the table's actions. */
export const RestaurantTableDetailView = observer(function RestaurantTableDetailView({
  controller: c,
}: {
  controller: PrefacturaController;
}) {
  const width = useScreenWidth();
  // May be undefined while the screen is shown, so the title and client below have fallbacks. An
  // entry with an empty client name is shown as "Consumidor Final", just like a missing entry.
  const entry = currentEntry(c);
  const title = entry?.nombre ?? 'Mesa en Servicio';
  const cliente = entry && entry.cliente !== '' ? entry.cliente : 'Consumidor Final';
  // Derived from the current width on each render, so turning a tablet can switch layouts in
  // place.
  const narrow = width < WIDE;
  // The system back gesture leaves the table as "Volver a Mesas" does, asking about unsent dishes.
  useEffect(() => onBackGesture(() => void c.salirDeMesa()), [c]);
  // The zero minimum heights let the flex children shrink below their content, so the inner boxes
  // scroll instead of pushing the page taller. In the narrow layout the action bar sits outside
  // the scrolling box and stays visible while the order scrolls; in the wide one the order takes
  // 36% of the width and the catalogue the rest.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="restaurant-table-detail"
    >
      <Stack direction="row" spacing={narrow ? 0.5 : 1} sx={{ alignItems: 'center', mb: 1 }}>
        <Button
          startIcon={<ArrowBackIcon />}
          onClick={() => void c.salirDeMesa()}
          aria-label="Volver a Mesas"
          sx={{ flexShrink: 0, minWidth: 0 }}
        >
          {narrow ? 'Mesas' : 'Volver a Mesas'}
        </Button>
        {!narrow && <TableRestaurantIcon color="primary" />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h2" noWrap>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>{`Cliente: ${cliente}`}</Typography>
        </Box>
        {narrow && <RecargarCatalogo controller={c} />}
        <Tooltip title="Facturar Servicio Exprés">
          <IconButton
            aria-label="Facturar Servicio Exprés"
            onClick={() => openDestination('servicioExpress')}
          >
            <BoltIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Cobrar Orden de Taller">
          <IconButton aria-label="Cobrar Orden de Taller" onClick={() => openDestination('cobrarTaller')}>
            <HomeRepairServiceIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Limpiar Mesa">
          <IconButton aria-label="Limpiar Mesa" onClick={() => limpiar(c, 'immediate')}>
            <CleaningServicesIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {narrow ? (
        <>
          <Box
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto' }}
          >
            <ClientHeader controller={c} />
            <Box sx={{ flex: 1, minHeight: 220 }}>
              <FacturaItemsPanel controller={c} />
            </Box>
            <TotalFactura controller={c} />
          </Box>
          <RestaurantTableActions controller={c} narrow />
        </>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '12px' }}>
          <Box sx={{ width: '36%', display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
            <ClientHeader controller={c} />
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <FacturaItemsPanel controller={c} />
            </Box>
            <TotalFactura controller={c} />
          </Box>
          <Paper
            sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', minHeight: 0 }}
          >
            <RestaurantProductsHeader controller={c} />
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <PullToRefresh c={c}>
                <ProductGridView controller={c} />
              </PullToRefresh>
            </Box>
            <RestaurantTableActions controller={c} narrow={false} />
          </Paper>
        </Box>
      )}
    </Box>
  );
});
