/*
 * Builds the home screen's two sets of shortcuts: the icon buttons at the right of the top bar and
 * the row of large labelled buttons under it. The row is first put together as a plain list of
 * descriptions, chosen by billing mode and width, and drawn afterwards, so the choice can be
 * checked without rendering. Both sets work on the same controller: "Herramientas" in the bar and
 * "Ocultar" in the row call the same toggle, and the row appears only while the controller's flag
 * is on. A press leads to a named destination, a controller method or, for the restaurant menu, an
 * outside address.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddBoxIcon from '@mui/icons-material/AddBox';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BoltIcon from '@mui/icons-material/Bolt';
import BuildIcon from '@mui/icons-material/Build';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GridViewIcon from '@mui/icons-material/GridView';
import HandymanIcon from '@mui/icons-material/Handyman';
import InsightsIcon from '@mui/icons-material/Insights';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PauseIcon from '@mui/icons-material/Pause';
import PeopleIcon from '@mui/icons-material/People';
import PrintIcon from '@mui/icons-material/Print';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import SearchIcon from '@mui/icons-material/Search';
import SellIcon from '@mui/icons-material/Sell';
import TabletIcon from '@mui/icons-material/TabletAndroid';
import ViewListIcon from '@mui/icons-material/ViewList';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WorkIcon from '@mui/icons-material/HomeRepairService';
import { miSnackBar } from '../../core/snackbar';
import type { PrefacturaController } from '../../controllers/prefactura_controller';
import { appLinks } from '../../platform/links';
import { Prefer } from '../../services/share_pref';
import { colorScheme } from '../../services/theme';
import { openDestination } from './home_destinations';
import { HomeMenuButton } from './home_menu';

/** Below this width the toolbar ends with "Ocultar" and has no separator. */
export const TOOLBAR_NARROW_BELOW = 600;
/** Below this width the top bar offers the product search instead of the layout toggle. */
export const SEARCH_BUTTON_BELOW = 768;

const BAR_FG = colorScheme.onPrimary;
const BADGE_RED = '#C62828';
const AMBER = '#FFB300';

/** Opens the restaurant's online menu in a new tab; an address that cannot be opened says so. */
export async function _openRestaurantMenu(): Promise<void> {
  // Read at each press, so a changed setting takes effect without redrawing the toolbar.
  const url = Prefer.menuRestauranteUrl.trim();
  // Only http and https addresses without inner whitespace pass, in upper or lower case. The `&&`
  // keeps any other text, an empty one included, from reaching the link service, and a false
  // answer from that service ends in the same message.
  const opened = /^https?:\/\/\S+$/i.test(url) && (await appLinks().open(url));
  if (!opened) miSnackBar('Error', 'No se pudo abrir el menú', 3, 'error');
}

interface ModernActionButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  color: string;
  /**
   * Text rather than a number, since it holds words such as "Express" as well as counts; undefined
   * or empty text draws no badge.
   */
  badge?: string;
  /**
   * Colours the border. Without it the border is still there but transparent, so both kinds of
   * button have the same size.
   */
  outlined?: boolean;
}

/** One toolbar button: a tinted tile with its icon, the label under it, an optional red badge. */
export function _ModernActionButton({ icon, label, onTap, color, badge, outlined = false }: ModernActionButtonProps) {
  // The `aria-label` replaces the button's content for screen readers, so the badge has to be
  // repeated in it, as in "En Espera (12)". The test id uses the label alone and does not change
  // with the count.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={badge ? `${label} (${badge})` : label}
      data-testid={`tool-${label}`}
      sx={{
        position: 'relative',
        flexShrink: 0,
        minWidth: 76,
        maxWidth: 128,
        px: 1,
        py: 0.75,
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        border: outlined ? `1.5px solid ${color}` : '1.5px solid transparent',
        '&:hover': { bgcolor: alpha(color, 0.06) },
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: alpha(color, 0.12),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 26 },
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, maxWidth: '100%', color: colorScheme.onSurface }}>
        {label}
      </Typography>
      {badge && (
        <Box
          component="span"
          data-testid="tool-badge"
          sx={{
            position: 'absolute',
            top: 2,
            right: 4,
            px: 0.75,
            borderRadius: 8,
            bgcolor: BADGE_RED,
            color: '#fff',
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '16px',
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/** Thin divider between groups of toolbar buttons. */
export function _ActionSeparator() {
  // Stretching gives the line the height of the row, and `flexShrink: 0` keeps it from collapsing
  // when the buttons overflow and the row scrolls.
  return <Box role="separator" aria-orientation="vertical" sx={{ width: '1px', alignSelf: 'stretch', my: 1, mx: 0.5, flexShrink: 0, bgcolor: colorScheme.outlineVariant }} />;
}

/**
 * Describes a button before it is drawn. The `key` identifies it to React and must be unique
 * within one list, while the label is only shown.
 */
interface ToolSpec {
  key: string;
  icon: ReactNode;
  label: string;
  color: string;
  badge?: string;
  outlined?: boolean;
  onTap: () => void;
}

/**
 * Takes no `outlined` argument: the hide button is the only one that needs it and adds it to the
 * result.
 */
function tool(key: string, icon: ReactNode, label: string, color: string, onTap: () => void, badge?: string): ToolSpec {
  return { key, icon, label, color, badge, onTap };
}

/** The buttons of the toolbar in their order, for the billing mode and the width class. */
export function _buildActionButtons(c: PrefacturaController, narrow: boolean): (ToolSpec | 'separator')[] {
  // The buttons used by several modes are made up front. Making one runs nothing, as its action
  // waits in `onTap`.
  const reimpresion = tool('reimpresion', <PrintIcon />, 'Reimpresión', '#455A64', () => openDestination('reimpresion'));
  const reportes = tool('reportes', <AssessmentIcon />, 'Reportes', '#6A1B9A', () => openDestination('cierreCaja'));
  const servicio = tool('servicio', <HandymanIcon />, '+ Servicio', '#C2410C', () => openDestination('servicioExpress'), 'Express');
  const cobrarTaller = tool('cobrarTaller', <BuildIcon />, 'Cobrar Taller', '#00897B', () => openDestination('cobrarTaller'), 'OT');
  // A function rather than a finished button because the badge differs: mode 1 passes "Nuevo",
  // mode 5 passes none.
  const cotizaciones = (badge?: string) =>
    tool(
      'cotizaciones',
      <RequestQuoteIcon />,
      'Cotizaciones',
      '#3949AB',
      () => {
        // The page opens at once and shows the quotes when they arrive.
        c.fetchPresupuestos().catch(() => undefined);
        // Reached without waiting for the fetch. The empty catch above keeps a failed fetch from
        // becoming an unhandled rejection, and the page opens either way.
        openDestination('presupuestos');
      },
      badge,
    );

  // These two open the toolbar in every mode. The order of pushes from here on is the order on
  // screen.
  const out: (ToolSpec | 'separator')[] = [
    tool('clientes', <PeopleIcon />, 'Clientes', colorScheme.primary, () => openDestination('clientes')),
    tool('analitica', <InsightsIcon />, 'Analítica Go', '#5E35B1', () => openDestination('analitica'), 'PDF'),
  ];
  // Pushed before the mode is looked at, so in a mode without buttons of its own the separator is
  // the last entry.
  if (!narrow) out.push('separator');
  // The mode is read while the toolbar renders, so its observer redraws with another set of
  // buttons when the mode changes.
  switch (c.billingMode) {
    // The held count becomes a badge only from 1: 0 gives undefined and no badge, 12 gives "12".
    // It has no upper limit here, unlike the badge in the top bar.
    case 1:
      out.push(
        servicio,
        cobrarTaller,
        tool('pausar', <PauseIcon />, 'Pausar', '#8D6E63', () => void c.showPausarFacturaDialog()),
        tool('espera', <PauseCircleIcon />, 'En Espera', '#C2410C', () => void c.showFacturasEnEsperaDialog(), c.heldCount >= 1 ? String(c.heldCount) : undefined),
        cotizaciones('Nuevo'),
        reimpresion,
        reportes,
      );
      break;
    // The menu button drops the promise with `void`, as `_openRestaurantMenu` shows its own
    // message when the address cannot be opened.
    case 2:
      out.push(
        tool('comandera', <TabletIcon />, 'Comandera Móvil', '#D84315', () => openDestination('comandera'), 'Touch'),
        tool('menu', <RestaurantMenuIcon />, 'Menú del día', '#2E7D32', () => void _openRestaurantMenu(), 'Online'),
        reimpresion,
        reportes,
      );
      break;
    // Shares the two service buttons with mode 1, but puts workshop intake and product creation
    // where that mode has pausing and held invoices.
    case 5:
      out.push(
        servicio,
        cobrarTaller,
        tool('recepcion', <MoveToInboxIcon />, 'Recepción Taller', '#0277BD', () => openDestination('recepcionTaller'), 'Ingreso'),
        tool('crearProducto', <AddBoxIcon />, 'Crear Producto', '#558B2F', () => void c.showCreateProductDialog('')),
        cotizaciones(),
        reimpresion,
        reportes,
      );
      break;
    // F1 and F11 are only part of the label text; nothing in this function binds the keys.
    case 6:
      out.push(
        tool('atajos', <KeyboardIcon />, 'Atajos [F1]', '#546E7A', () => void c.showShortcutHelpDialog(), 'Ayuda'),
        tool('precios', <SellIcon />, 'Precios [F11]', '#00838F', () => void c.showPriceCheckerDialog()),
        reimpresion,
        reportes,
      );
      break;
    // Modes without a case, such as 3 and 4, add nothing to the two common buttons.
    default:
      break;
  }
  // Comes last, whatever the mode. It is pushed only on narrow widths; on wide ones the toggle in
  // the top bar does the same job.
  if (narrow) out.push({ ...tool('ocultar', <VisibilityOffIcon />, 'Ocultar', colorScheme.onSurfaceVariant, () => c.toggleTopBarVisibility()), outlined: true });
  return out;
}

/** The row of large buttons under the top bar, shown while the engine's flag says so. */
export const _ActionToolbar = observer(function ActionToolbar({ c, width }: { c: PrefacturaController; width: number }) {
  // The flag is read before returning, so the observer stays subscribed while the row is absent
  // and draws it again when the flag turns on.
  if (!c.actionToolbarShown) return null;
  // Strictly below: 599 counts as narrow, 600 as wide.
  const buttons = _buildActionButtons(c, width < TOOLBAR_NARROW_BELOW);
  return (
    <Box
      role="toolbar"
      aria-label="Herramientas"
      sx={{
        flexShrink: 0,
        display: 'flex',
        gap: 0.5,
        px: 1.5,
        py: 1,
        overflowX: 'auto',
        bgcolor: colorScheme.surface,
        borderBottomLeftRadius: 18,
        borderBottomRightRadius: 18,
        boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
      }}
    >
      {buttons.map((b, i) =>
        b === 'separator' ? (
          <_ActionSeparator key={`sep-${i}`} />
        ) : (
          <_ModernActionButton key={b.key} icon={b.icon} label={b.label} onTap={b.onTap} color={b.color} badge={b.badge} outlined={b.outlined} />
        ),
      )}
    </Box>
  );
});

/**
 * The label is both tooltip and accessible name, since the button itself holds only an icon.
 */
function BarButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} size="small" sx={{ color: BAR_FG, p: { xs: 0.75, sm: 1 } }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The icon buttons at the right end of the top bar, ending in the home menu. */
export const _AppBarActions = observer(function AppBarActions({ c, width }: { c: PrefacturaController; width: number }) {
  const shown = c.actionToolbarShown;
  // Read once for the label and the badge. At 0 the badge is hidden; at 1500 it shows "999+" while
  // the label still gives 1500.
  const held = c.heldCount;
  // Matters only below 768, where it removes the product search while mode 2 shows its table map.
  const floorShowing = c.billingMode === 2 && c.tableMapVisible;
  // The first place in the bar depends on the width: at 767 it offers the product search, from 768
  // the layout toggle. The toggle shows the view it offers, not the current one: `viewType` 1
  // offers the grid, any other value the list. The workshop intake button needs a width of at
  // least 600.
  return (
    <Box sx={{ minWidth: 0, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      {width < SEARCH_BUTTON_BELOW ? (
        !floorShowing && (
          <BarButton label="Buscar producto" onClick={() => void c.showProductSearchDialog()}>
            <SearchIcon />
          </BarButton>
        )
      ) : c.viewType === 1 ? (
        <BarButton label="Vista cuadrícula" onClick={() => c.toggleViewType()}>
          <GridViewIcon />
        </BarButton>
      ) : (
        <BarButton label="Vista lista" onClick={() => c.toggleViewType()}>
          <ViewListIcon />
        </BarButton>
      )}
      <BarButton label="Facturación Exprés de Servicios" onClick={() => openDestination('servicioExpress')}>
        <BoltIcon />
      </BarButton>
      {width >= TOOLBAR_NARROW_BELOW && (
        <BarButton label="Recepción Taller IT" onClick={() => openDestination('recepcionTaller')}>
          <WorkIcon />
        </BarButton>
      )}
      <BarButton label="Herramientas" onClick={() => c.toggleTopBarVisibility()}>
        {shown ? <ExpandLessIcon data-testid="tools-shown" /> : <ExpandMoreIcon data-testid="tools-hidden" />}
      </BarButton>
      <BarButton label={`Facturas en Espera: ${held}`} onClick={() => void c.showFacturasEnEsperaDialog()}>
        <Badge
          badgeContent={held}
          invisible={held < 1}
          max={999}
          sx={{ '& .MuiBadge-badge': { bgcolor: AMBER, color: '#3E2723', fontWeight: 700 } }}
        >
          <PauseIcon />
        </Badge>
      </BarButton>
      <HomeMenuButton c={c} />
    </Box>
  );
});
