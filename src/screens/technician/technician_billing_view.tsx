/*
 * Lays out the technician's billing screen over one `PrefacturaController`: client header, action
 * pills, the sale's lines or a set of quick services, and a dock with the total and the charge
 * button. The sale lives in the controller; the components call its methods and, being observers
 * where they read it, render again when it changes. Amounts arrive in bolívares and are divided by
 * `displayRate` for the dollar figures. From 768 pixels of width a parts catalogue working on the
 * same controller stands beside the order's column.
 */
import { useContext, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import AssignmentIcon from '@mui/icons-material/Assignment';
import SearchIcon from '@mui/icons-material/Search';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import WarningIcon from '@mui/icons-material/Warning';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import BuildIcon from '@mui/icons-material/Build';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import DeleteIcon from '@mui/icons-material/Delete';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { showDialog } from '../../core/dialogs';
import { miSnackBar } from '../../core/snackbar';
import type { PrefacturaController } from '../../controllers/prefactura_controller';
import { isServiceLine } from '../../controllers/prefactura/services_lines';
import type { Items } from '../../models/prefactura_model';
import { colorScheme } from '../../services/theme';
import { formatNum } from '../../services/utils';
import { useScreenWidth } from '../../platform/screen_size';
import { ProductGridView } from '../../widgets/product_grid_view';
import { RecargarCatalogo } from '../../widgets/recargar_catalogo';
import { openServicioExpressDialog } from './facturar_servicio_express_dialog';
import { openCargarOrdenServicioDialog } from './cargar_orden_servicio_dialog';
import { HiddenText } from '../../widgets/hidden_text';
import { openRecepcionTallerDialog } from './recepcion_taller_dialog';
import { MountStep } from '../../core/after_paint';

/**
 * INDIGO goes with services and TEAL with parts, so a line's kind can be told by its colour; GREEN
 * is for amounts and AMBER for the work-order button.
 */
const INDIGO = '#4F46E5';
const TEAL = '#0F766E';
const AMBER = '#B45309';
const GREEN = '#059669';

/** Chips of the empty sale: code, line name, line description, dollars. */
export const QUICK_SERVICES: ReadonlyArray<{ chip: string; codigo: string; nombre: string; descripcion: string; usd: number }> = [
  { chip: 'Diagnóstico ($15)', codigo: 'SERV-DIAG', nombre: 'Diagnóstico Técnico Especializado', descripcion: 'Revisión técnica de hardware y detección de fallas.', usd: 15 },
  { chip: 'Mantenimiento ($25)', codigo: 'SERV-MANT', nombre: 'Mantenimiento Preventivo & Limpieza', descripcion: 'Limpieza interna, pasta térmica y chequeo operativo.', usd: 25 },
  { chip: 'Formateo / SO ($30)', codigo: 'SERV-SO', nombre: 'Instalación de SO & Respaldo', descripcion: 'Instalación limpia de sistema, drivers y respaldo de datos.', usd: 30 },
  { chip: 'Revisión General ($10)', codigo: 'SERV-REV', nombre: 'Revisión Técnica en Terreno', descripcion: 'Inspección técnica general y verificación de operatividad.', usd: 10 },
];

/** Dollar figures on screen: the service rate, or 1 while there is none (prices then refuse). */
function displayRate(c: PrefacturaController): number {
  // The fallback keeps the divisions below defined. With no rate, the dollar figure simply repeats
  // the bolívares, so it must not be used to price anything; `agregarServicioRapido` makes its own
  // check and refuses.
  return c.serviceRate ?? 1;
}

/**
 * Picks one of two layouts by screen width and puts the same column in either. The column sits at
 * a different depth in each, so crossing the limit remounts it and closes an open menu; the sale
 * survives because it is held by the controller.
 */
export const TechnicianBillingView = observer(function TechnicianBillingView({ controller: c }: { controller: PrefacturaController }) {
  const width = useScreenWidth();
  // Just the middle box scrolls. Its `minHeight: 0` lets it shrink below the height of its
  // content; without that a long sale would push the dock out of view.
  const column = (
    <>
      <TechnicianHeader c={c} />
      <TechnicianActionPills c={c} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TechnicianItemsArea c={c} />
      </Box>
      <TechnicianBottomDock c={c} />
    </>
  );
  // On the sales screen's first mount the parts' grid comes a step after the order's column.
  const grid = useContext(MountStep) >= 2;
  // 767 gives the single column and 768 the two panes. The narrow layout has no catalogue, so
  // parts are reached there through the search and camera buttons of the pills.
  if (width < 768) {
    return (
      <Box data-testid="technician-view" data-layout="mobile" sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0, pb: 'env(safe-area-inset-bottom)' }}>
        {column}
      </Box>
    );
  }
  // The order's column stays at 420 pixels and the catalogue takes the rest, with `minWidth: 0`
  // allowing it to be narrower than its content. While `grid` is false the heading and the empty
  // box already hold the space, so the column does not move when the products come in.
  return (
    <Box data-testid="technician-view" data-layout="desktop" sx={{ height: '100%', display: 'flex', minHeight: 0 }}>
      <Box sx={{ width: 420, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0, pr: 1.5 }}>{column}</Box>
      <Divider orientation="vertical" flexItem />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', pl: 1.5, minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Inventory2Icon sx={{ color: TEAL }} />
          <Typography sx={{ flex: 1, fontWeight: 700 }}>Inventario de Repuestos y Consumibles</Typography>
          <Button size="small" variant="outlined" startIcon={<QrCodeScannerIcon />} onClick={() => void c.openCameraScanner()}>
            Escanear
          </Button>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>{grid && <ProductGridView controller={c} />}</Box>
      </Box>
    </Box>
  );
});

const TechnicianHeader = observer(function TechnicianHeader({ c }: { c: PrefacturaController }) {
  // One value does two jobs: the element places the menu, and null means it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const d = c.document;
  // An `idcliente` of '000' is treated like a missing one: the header shows neither an ID nor the
  // primary colour for it.
  const identified = d.idcliente !== '' && d.idcliente !== '000';
  const debt = d.cxcdiv > 0;
  // Debt comes before identity. A client with an ID and a `cxcdiv` of 12.5 gets the error colour
  // and "Deuda CxC: $ 12,50", and the ID line is not shown.
  const tint = debt ? colorScheme.error : identified ? colorScheme.primary : undefined;
  // Runs the chosen menu entry. The menu is closed first, so it does not stay open behind the
  // dialog that most entries bring up. The strings must match those passed by the items below,
  // since an unknown one does nothing and the compiler does not check them.
  const pick = (v: string) => {
    setAnchor(null);
    if (v === 'pausar') void c.showPausarFacturaDialog();
    else if (v === 'espera') void c.showFacturasEnEsperaDialog();
    else if (v === 'taller') void openRecepcionTallerDialog();
    else if (v === 'limpiar') {
      // A sale with lines is cleared only after a question; an empty one has no lines to lose and
      // is reset at once.
      if (c.items.length > 0) void confirmarLimpiar(c);
      else c.nuevaFact();
    }
  };
  // The background is built by appending 14 to `tint`, which works as an alpha channel as long as
  // the theme's colours are six-digit hex: 14 in hex is 20 of 255, about 8 % opacity. With neither
  // debt nor ID, `tint` is undefined and the neutral colours are used.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
      <ButtonBase
        onClick={() => void c.showClientSearchDialog()}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, px: 1.25, py: 0.75, borderRadius: 2, border: `1px solid ${tint ?? colorScheme.outlineVariant}`, bgcolor: tint ? `${tint}14` : colorScheme.surfaceContainerLow, textAlign: 'left' }}
      >
        {debt ? <WarningIcon sx={{ color: colorScheme.error }} /> : <PersonIcon sx={{ color: tint ?? colorScheme.onSurfaceVariant }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <HiddenText>Cliente de la factura: </HiddenText>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
            {d.cliente === '' ? 'Consumidor Final' : d.cliente}
          </Typography>
          {debt ? (
            <Typography noWrap sx={{ fontSize: 12, color: colorScheme.error }}>{`Deuda CxC: $ ${formatNum(0, d.cxcdiv)}`}</Typography>
          ) : identified ? (
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>{`ID: ${d.idcliente}`}</Typography>
          ) : null}
        </Box>
        <UnfoldMoreIcon fontSize="small" />
      </ButtonBase>
      <Tooltip title="Tasa BCV activa para cálculos en bolívares">
        <Box sx={{ px: 1, borderRadius: 2, bgcolor: colorScheme.surfaceContainerLow, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>BCV / USD</Typography>
          <Typography data-testid="technician-rate" sx={{ fontSize: 13, fontWeight: 700 }}>
            {`Bs. ${formatNum(0, displayRate(c))}`}
          </Typography>
        </Box>
      </Tooltip>
      <Tooltip title="Opciones de Factura">
        <IconButton aria-label="Opciones de Factura" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => pick('pausar')}>Pausar Venta Actual</MenuItem>
        <MenuItem onClick={() => pick('espera')}>{`Facturas en Espera (${c.heldCount})`}</MenuItem>
        <MenuItem onClick={() => pick('taller')}>Recepción Taller IT</MenuItem>
        <Divider />
        <MenuItem onClick={() => pick('limpiar')} sx={{ color: 'error.main' }}>
          Limpiar / Nueva Venta
        </MenuItem>
      </Menu>
    </Box>
  );
});

/**
 * Asks before emptying the sale and clears it itself on a yes, so the caller has nothing to do
 * with the answer.
 */
async function confirmarLimpiar(c: PrefacturaController): Promise<void> {
  // Only "Descartar" closes with true. "Cancelar" gives false, and so does `dismissResult` for a
  // dialog left without pressing either button, so the sale is kept in both cases.
  const ok = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>¿Descartar factura actual?</DialogTitle>
        <DialogContent>
          <Typography>Se vaciarán todos los servicios y repuestos cargados.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button color="error" variant="contained" onClick={() => close(true)}>
            Descartar
          </Button>
        </DialogActions>
      </>
    ),
    { dismissResult: false, maxWidth: 'xs', fullWidth: true, label: '¿Descartar factura actual?' },
  );
  if (ok) c.nuevaFact();
}

/**
 * Not an observer, because its render just hands the controller on and reads it inside click
 * handlers. Showing a value from the controller here would need the `observer` wrapper, or the
 * value would go stale.
 */
function TechnicianActionPills({ c }: { c: PrefacturaController }) {
  // `flex: 1` with `minWidth: 0` gives the three labelled buttons equal shares of a narrow column
  // whatever their text. `as const` keeps values such as 'none' as literal types, which `sx`
  // requires.
  const pill = { flex: 1, minWidth: 0, borderRadius: 99, textTransform: 'none', fontWeight: 700, fontSize: 13, lineHeight: 1.15, px: 1, minHeight: 40, '& .MuiButton-startIcon': { mr: 0.5, ml: 0 } } as const;
  return (
    <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center' }}>
      <Button variant="contained" startIcon={<BoltIcon />} onClick={() => void openServicioExpressDialog(c)} sx={{ ...pill, bgcolor: INDIGO }}>
        Mano de Obra
      </Button>
      <Button variant="contained" startIcon={<AssignmentIcon />} onClick={() => void openCargarOrdenServicioDialog(c)} sx={{ ...pill, bgcolor: AMBER }}>
        Cargar O.T.
      </Button>
      <Button variant="outlined" startIcon={<SearchIcon />} onClick={() => void c.showProductSearchDialog()} sx={pill}>
        Repuesto
      </Button>
      <RecargarCatalogo controller={c} />
      <Tooltip title="Escanear repuesto con cámara de celular">
        <IconButton aria-label="Escanear repuesto con cámara de celular" onClick={() => void c.openCameraScanner()}>
          <PhotoCameraIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

const TechnicianItemsArea = observer(function TechnicianItemsArea({ c }: { c: PrefacturaController }) {
  const items = c.items;
  // Reading the length inside an observer is what swaps the two views: the first line added
  // replaces the quick services with the list, and deleting the last one brings them back.
  if (items.length === 0) return <TechnicianEmptyState c={c} />;
  // Cards are keyed by position, the same number the controller's methods take. After a deletion
  // the card at that position is reused for the next line, which is harmless while cards hold no
  // state of their own; a local state added to them would pass to the wrong line.
  return (
    <Box role="list" aria-label="Servicios y repuestos" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {items.map((l, i) => (
        <TechnicianItemCard key={i} c={c} l={l} i={i} />
      ))}
    </Box>
  );
});

/**
 * Shows one line and edits it through the controller, never by writing to `l`. `i` has to be the
 * line's current position in `c.items`, since `delProduct` and `updCantidad` are told nothing else
 * about which line is meant. The minus button lowers the quantity only while it is above 1: 2
 * becomes 1, while 1 or 0.5 deletes the line, so this button cannot send zero or a negative
 * quantity.
 */
const TechnicianItemCard = observer(function TechnicianItemCard({ c, l, i }: { c: PrefacturaController; l: Items; i: number }) {
  // The kind of line changes just the icon and its colour; services and parts share the same
  // buttons and calls.
  const service = isServiceLine(l);
  const color = service ? INDIGO : TEAL;
  const r = displayRate(c);
  // `subtotal` and `precio` are in bolívares. At a rate of 36.5, a line of 547.50 reads "$ 15,00"
  // and below it "Bs. 547,50 ($ 15,00 c/u)"; in that last figure the dollar sign comes from
  // `formatNum` with 2 as its first argument, so the template adds none. The description is left
  // out when it would repeat the product's name.
  return (
    <Box role="listitem" aria-label={l.producto} data-testid="technician-line" sx={{ p: 1, borderRadius: 2, border: `1px solid ${colorScheme.outlineVariant}`, bgcolor: colorScheme.surfaceContainerLowest }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ color, pt: 0.25 }}>{service ? <BuildIcon fontSize="small" /> : <Inventory2Icon fontSize="small" />}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{l.producto}</Typography>
          {l.descripcion !== '' && l.descripcion !== l.producto && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{l.descripcion}</Typography>
          )}
        </Box>
        <IconButton size="small" aria-label="Eliminar línea" onClick={() => c.delProduct(i)}>
          <DeleteIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <IconButton size="small" aria-label="Disminuir cantidad" onClick={() => (l.cant > 1 ? c.updCantidad(i, l.cant - 1) : c.delProduct(i))}>
          <RemoveIcon fontSize="small" />
        </IconButton>
        <Typography data-testid="technician-qty" sx={{ minWidth: 40, textAlign: 'center', fontWeight: 700 }}>
          {formatNum(0, l.cant)}
        </Typography>
        <IconButton size="small" aria-label="Aumentar cantidad" onClick={() => c.updCantidad(i, l.cant + 1)}>
          <AddIcon fontSize="small" />
        </IconButton>
        <Box sx={{ flex: 1, textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700, color: GREEN }}>{`$ ${formatNum(0, l.subtotal / r)}`}</Typography>
          <Typography data-testid="technician-line-bs" sx={{ fontSize: 12, color: 'text.secondary' }}>{`Bs. ${formatNum(0, l.subtotal)} (${formatNum(2, l.precio / r)} c/u)`}</Typography>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Stands in for the list while the sale has no lines and offers the quick services, each billed
 * with one tap.
 */
function TechnicianEmptyState({ c }: { c: PrefacturaController }) {
  const tap = (s: (typeof QUICK_SERVICES)[number]) => {
    // The description goes before the name. Both are strings, so the compiler would not notice
    // them swapped. A refusal comes back as a result with a message, not as an exception, and has
    // to be shown here; on success there is nothing more to do, because the new line makes the
    // parent replace this view.
    const r = c.agregarServicioRapido(s.codigo, s.descripcion, s.nombre, s.usd);
    if (!r.ok) miSnackBar('Tasa no válida', r.message, 4, 'warning');
  };
  // `codigo` serves as the chip's key, so two quick services must not share one.
  return (
    <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
      <BuildIcon sx={{ fontSize: 48, color: INDIGO }} />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        Listo para Facturar en Terreno
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Selecciona un servicio común con 1 toque o carga una O.T. existente
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
        {QUICK_SERVICES.map((s) => (
          <Chip key={s.codigo} label={s.chip} clickable color="primary" variant="outlined" onClick={() => tap(s)} />
        ))}
      </Box>
    </Box>
  );
}

const TechnicianBottomDock = observer(function TechnicianBottomDock({ c }: { c: PrefacturaController }) {
  // Counts lines and not units: a single line with a quantity of 3 still reads as one item.
  const n = c.items.length;
  const bs = c.totalNetoFactura;
  // The total is in bolívares with tax included. For one $15 service at 36.5 with 16 %, 635.10 /
  // 36.5 gives the 17.40 shown.
  const usd = bs / displayRate(c);
  // The same `n` disables the button and picks its label, so a button that cannot be pressed tells
  // the user what is lacking. The amounts on the label are the two figures above it, formatted
  // alike so that they agree to the cent.
  return (
    <Box data-testid="technician-dock" sx={{ p: 1.25, borderRadius: 3, bgcolor: colorScheme.surfaceContainerLow, border: `1px solid ${colorScheme.outlineVariant}` }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', mb: 1 }}>
        <Box>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>TOTAL A COBRAR</Typography>
          <Typography sx={{ fontSize: 12 }}>{`${n} ${n === 1 ? 'ítem' : 'ítems'} cargados`}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: GREEN }}>{`$ ${formatNum(0, usd)}`}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Bs. ${formatNum(0, bs)}`}</Typography>
        </Box>
      </Box>
      <Button fullWidth variant="contained" color="success" disabled={n === 0} startIcon={<PaymentsIcon />} onClick={() => void c.handleFacturar()} sx={{ height: 48, fontWeight: 700 }}>
        {n === 0 ? 'AGREGA UN SERVICIO O REPUESTO' : `COBRAR ($ ${formatNum(0, usd)} / Bs. ${formatNum(0, bs)})`}
      </Button>
    </Box>
  );
});
