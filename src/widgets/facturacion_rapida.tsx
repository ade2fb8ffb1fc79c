/*
 * Shows the fast counter's catalogue: a search and scan bar, a row of kind chips and shortcuts,
 * and the product grid. The components hold no state of their own; they read the controller, call
 * its methods, and re-render through MobX when what they read changes. Typing filters the grid,
 * while Enter first tries the text as a scan and falls back to the search dialog.
 */
import { useContext } from 'react';
import { miSnackBar } from '../core/snackbar';
import { MountStep } from '../core/after_paint';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import SearchIcon from '@mui/icons-material/Search';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import CloseIcon from '@mui/icons-material/Close';
import InventoryIcon from '@mui/icons-material/Inventory2';
import BoltIcon from '@mui/icons-material/Bolt';
import BuildIcon from '@mui/icons-material/Build';
import ViewListIcon from '@mui/icons-material/ViewList';
import GridViewIcon from '@mui/icons-material/GridView';
import { colorScheme } from '../services/theme';
import { ProductFilterKind, type PrefacturaController } from '../controllers/prefactura_controller';
import { openDestination } from '../screens/home/home_destinations';
import { ProductGridView } from './product_grid_view';
import { SCAN_FIELD } from '../screens/home/sale_view_keys';

const INDIGO = '#4F46E5';
/**
 * Marks the workshop: the services chip's icon and the service order button.
 */
const AMBER = '#B45309';

/** The search dialog's query for a submitted text: the text, or the part after the first "*" up to the next. */
export function searchDialogQuery(text: string): string {
  // For "2*pan*x" the first star is at 1, the rest is "pan*x", and the cut at the next star leaves
  // "pan". The part before the first star is dropped because the quantity reaches the dialog
  // separately.
  const t = text.trim();
  const star = t.indexOf('*');
  if (star < 0) return t;
  const rest = t.slice(star + 1);
  const next = rest.indexOf('*');
  return (next < 0 ? rest : rest.slice(0, next)).trim();
}

/** Enter in the search bar: a scan that adds clears the search; anything else opens the search dialog. */
export function submitBusqueda(c: PrefacturaController, text: string): void {
  const t = text.trim();
  // Blank text stops here, so Enter on an empty bar neither scans nor opens the dialog.
  if (t === '') return;
  // The scan takes effect at once and reports what happened, so call it once per submit. Queued is
  // tested before added, because a waiting scan must also show its message.
  const result = c.scanAndAddProduct(t);
  if (result.queued) {
    // Clearing through the controller also keeps a filter still pending from the typing from
    // narrowing the list afterwards.
    c.quitarFiltro();
    miSnackBar('En espera', result.message, 3, 'warning');
  } else if (result.added) c.quitarFiltro();
  else void c.showProductSearchDialog(searchDialogQuery(t), result.quantity);
}

/** The express-service and workshop-order dialogs of the workshop screens. */
export function openServicioExpress(): void {
  openDestination('servicioExpress');
}
export function openOrdenServicio(): void {
  openDestination('cobrarTaller');
}

const SearchBar = observer(function SearchBar({ c }: { c: PrefacturaController }) {
  // The text lives in the controller, so a scan or a clear made there empties the field too. It
  // also decides whether the clear button is shown.
  const text = c.busquedaController.text;
  return (
    <Box sx={{ height: 44, display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, borderRadius: 99, bgcolor: colorScheme.surfaceContainerLow, border: `1px solid ${colorScheme.outlineVariant}` }}>
      <SearchIcon sx={{ color: colorScheme.onSurfaceVariant }} />
      <InputBase
        value={text}
        placeholder="Buscar producto o servicio..."
        inputProps={{ 'aria-label': 'Buscar producto o servicio...', enterKeyHint: 'search', [SCAN_FIELD]: '' }}
        onChange={(e) => {
          // The input is controlled, so the text must be stored at once or the keystroke would be
          // undone. The filter runs after a short pause and cannot be relied on for that.
          c.busquedaController.text = e.target.value;
          c.filtrarProducts(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            // A held Enter key fires repeatedly, and without this check one long press could add
            // the same product several times. It comes after preventDefault so that repeats are
            // suppressed as well.
            if (e.repeat) return;
            // Reads the stored text, which onChange has already updated, so characters typed just
            // before Enter are included.
            submitBusqueda(c, c.busquedaController.text);
          }
        }}
        sx={{ flex: 1, fontSize: 14 }}
      />
      <Tooltip title="Escanear Código de Barras (Cámara)">
        <IconButton size="small" aria-label="Escanear Código de Barras (Cámara)" onClick={() => void c.openCameraScanner()}>
          <QrCodeScannerIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      {text !== '' && (
        <Tooltip title="Limpiar búsqueda">
          <IconButton size="small" aria-label="Limpiar búsqueda" onClick={() => c.quitarFiltro()}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
});

const FilterRow = observer(function FilterRow({ c }: { c: PrefacturaController }) {
  // Taken from the whole catalogue, not the filtered list, so the number stays put while the user
  // types.
  const total = c.products.length;
  // The bolt icon's colour needs !important to win over the colour Chip gives its own icons.
  const chips = [
    { kind: ProductFilterKind.all, label: `Todos (${total})`, icon: undefined },
    { kind: ProductFilterKind.productsOnly, label: `Productos (${c.totalProductosCount})`, icon: <InventoryIcon fontSize="small" /> },
    { kind: ProductFilterKind.servicesOnly, label: `Servicios (${c.totalServiciosCount})`, icon: <BoltIcon fontSize="small" sx={{ color: `${AMBER} !important` }} /> },
  ];
  // Only view type 1 counts as the grid; another value is treated as the list. The button's icon
  // and label name the layout a click leads to, not the current one.
  const grid = c.viewType === 1;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box role="radiogroup" aria-label="Filtrar catálogo" sx={{ display: 'flex', gap: 1, overflowX: 'auto', flex: 1, minWidth: 0, scrollbarWidth: 'none', py: 0.25 }}>
        {chips.map((ch) => {
          // Selection follows the controller's kind, so the chips act as a radio group. Clicking
          // the selected chip does nothing, which avoids filtering again for no change.
          const selected = c.filterKind === ch.kind;
          return (
            <Chip
              key={ch.kind}
              role="radio"
              aria-checked={selected}
              icon={ch.icon}
              label={ch.label}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => !selected && c.setProductFilterKind(ch.kind)}
              sx={{ fontWeight: selected ? 800 : 500, flexShrink: 0 }}
            />
          );
        })}
      </Box>
      <Tooltip title="Facturar Servicio Exprés">
        <IconButton size="small" aria-label="Facturar Servicio Exprés" onClick={openServicioExpress} sx={{ color: INDIGO }}>
          <BoltIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title="Cobrar Orden de Servicio (Taller)">
        <IconButton size="small" aria-label="Cobrar Orden de Servicio (Taller)" onClick={openOrdenServicio} sx={{ color: AMBER }}>
          <BuildIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title={grid ? 'Ver como Lista' : 'Ver como Cuadrícula'}>
        <IconButton size="small" aria-label={grid ? 'Ver como Lista' : 'Ver como Cuadrícula'} onClick={() => c.toggleViewType()} color="primary">
          {grid ? <ViewListIcon fontSize="small" /> : <GridViewIcon fontSize="small" />}
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** The fast counter's catalogue: search and scan bar, kind chips with counts, and the grid. */
export function FacturacionRapida({ controller: c }: { controller: PrefacturaController }) {
  // On the sales screen's first mount the grid comes a step after the bars above it.
  const grid = useContext(MountStep) >= 3;
  // The grid's box is laid out even while the grid is held back, so the bars do not move when it
  // appears. minHeight 0 lets that box shrink below its content's height instead of stretching the
  // column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
      <SearchBar c={c} />
      <FilterRow c={c} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{grid && <ProductGridView controller={c} />}</Box>
    </Box>
  );
}
