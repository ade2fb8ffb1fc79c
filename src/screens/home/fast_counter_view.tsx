/*
 * Draws the counter-sale view in two layouts: from a width of 768 the sale's column stands beside
 * a catalogue card, and below that the parts are stacked and the catalogue moves to a bottom
 * sheet. The outer component finds the controller and picks the layout; the inner one ties focus
 * and key handling to the view's root element. The same controller is handed to every part, so a
 * product chosen in the card or in the sheet goes to the controller that the lines and totals
 * read.
 */
import { useContext, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import SearchIcon from '@mui/icons-material/Search';
import BoltIcon from '@mui/icons-material/Bolt';
import HandymanIcon from '@mui/icons-material/Handyman';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import GridViewIcon from '@mui/icons-material/GridView';
import { registry } from '../../core/registry';
import { showBottomSheet, type Close } from '../../core/dialogs';
import { colorScheme } from '../../services/theme';
import { PrefacturaController } from '../../controllers/prefactura_controller';
import { useScreenWidth } from '../../platform/screen_size';
import { ClientHeader } from '../../widgets/client_header';
import { FacturaItemsPanel } from '../../widgets/factura_items_panel';
import { TotalFactura } from '../../widgets/total_factura';
import { FacturacionRapida, openOrdenServicio, openServicioExpress } from '../../widgets/facturacion_rapida';
import { useSaleViewFocusAndKeys } from './sale_view_keys';
import { MountStep } from '../../core/after_paint';

/** From this width the sale stands beside the catalogue. */
export const WIDE_FROM = 768;

/** The sale's column: client card, lines taking the free height, totals. */
export function SaleColumn({ c }: { c: PrefacturaController }) {
  // The minimum height of 0 lets the lines' box stay within the free height; without it a long
  // sale would stretch the box and push the totals down. The totals never shrink.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: '100%', minHeight: 0 }}>
      <ClientHeader controller={c} />
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: 3, bgcolor: colorScheme.surfaceContainerLowest, border: `1px solid ${colorScheme.outlineVariant}` }}>
        <FacturaItemsPanel controller={c} />
      </Box>
      <Box sx={{ borderRadius: 3, bgcolor: colorScheme.surfaceContainerLowest, border: `1px solid ${colorScheme.outlineVariant}`, flexShrink: 0 }}>
        <TotalFactura controller={c} />
      </Box>
    </Box>
  );
}

/** A card holding a catalogue beside the sale on wide screens. */
export function CatalogueCard({ children }: { children: ReactNode }) {
  // The minimum width of 0 lets the card give way to the sale's column, since a flex item
  // otherwise stays as wide as its content. With `border-box` the padding counts within the full
  // height instead of adding to it.
  return (
    <Box sx={{ flex: 1, minWidth: 0, height: '100%', p: 1.5, boxSizing: 'border-box', borderRadius: 3, bgcolor: colorScheme.surfaceContainerLowest, border: `1px solid ${colorScheme.outlineVariant}`, boxShadow: '0 1px 4px rgba(15,23,42,0.06)' }}>
      {children}
    </Box>
  );
}

/** The catalogue sheet of narrow screens: dragging its handle down or tapping outside closes it. */
function CatalogueSheet({ c, close }: { c: PrefacturaController; close: Close<void> }) {
  // Vertical position where the drag began, or null when none is under way. It is a ref because a
  // drag changes nothing that has to be redrawn.
  const start = useRef<number | null>(null);
  return (
    <Box data-testid="catalogue-sheet" sx={{ height: '80vh', display: 'flex', flexDirection: 'column', px: 1.5, pb: 1.5 }}>
      <Box
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          start.current = e.clientY;
          // Capture keeps the move and up events coming to the handle after the pointer has left
          // its thin strip; without it a long drag would be lost on the way.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Only downward movement counts: a drag begun at 300 closes the sheet at 361 but not at
          // 360, and an upward one gives a negative difference.
          if (start.current !== null && e.clientY - start.current > 60) {
            // Cleared before closing, so further moves of the same drag cannot call `close` a
            // second time.
            start.current = null;
            close();
          }
        }}
        onPointerUp={() => (start.current = null)}
        sx={{ py: 1.25, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 44, height: 5, borderRadius: 99, bgcolor: colorScheme.surfaceContainerHigh }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FacturacionRapida controller={c} />
      </Box>
    </Box>
  );
}

export function showCatalogueSheet(c: PrefacturaController): Promise<void> {
  return showBottomSheet<void>((close) => <CatalogueSheet c={c} close={close} />, { label: 'Catálogo de productos' });
}

/**
 * An icon alone has no readable text, so the title doubles as tooltip and accessible name.
 */
function QuickButton({ title, icon, onClick }: { title: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={title}>
      <IconButton aria-label={title} onClick={onClick} sx={{ bgcolor: colorScheme.primaryContainer, color: colorScheme.onPrimaryContainer, borderRadius: 2.5, '&:hover': { bgcolor: '#BFDBFE' } }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** Billing mode 1 and every mode without its own view. */
export const FastCounterView = observer(function FastCounterView({ controller }: { controller?: PrefacturaController }) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const width = useScreenWidth();
  // A controller passed in wins over the registered one; with neither, the view draws nothing.
  const c = controller ?? registry.tryFind(PrefacturaController);
  if (!c) return null;
  return <FastCounterLayout c={c} wide={width >= WIDE_FROM} />;
});

/**
 * Kept as a component of its own so that its hooks run only once there is a controller; they could
 * not follow the early return in `FastCounterView`.
 */
const FastCounterLayout = observer(function FastCounterLayout({ c, wide }: { c: PrefacturaController; wide: boolean }) {
  const root = useRef<HTMLDivElement>(null);
  // The catalogue, with the scan field, comes a step after the sale's column on the screen's first mount.
  const catalogue = useContext(MountStep) >= 2;
  // Called before the layout is chosen, so both layouts share one root ref and one set of keys.
  // The last argument says whether the catalogue's mount step has been reached.
  useSaleViewFocusAndKeys(c, root, catalogue);
  // The sale's column takes 35% of the window within limits: at 1000 that is 350, so 400 applies;
  // at 1600 it is 560; from about 1829 it stays at 640. The card's frame is drawn from the start
  // and only its content waits, so the column does not move when the catalogue arrives.
  if (wide) {
    return (
      <Box ref={root} data-testid="fast-view" data-layout="wide" sx={{ display: 'flex', height: '100%', gap: 2, minHeight: 0 }}>
        <Box sx={{ width: 'clamp(400px, 35vw, 640px)', flexShrink: 0, height: '100%' }}>
          <SaleColumn c={c} />
        </Box>
        <CatalogueCard>{catalogue && <FacturacionRapida controller={c} />}</CatalogueCard>
      </Box>
    );
  }
  // The `data-lines` mark exempts the lines' box from the rule that keeps the root's other
  // children at full height. A child added here will not shrink unless it carries that mark.
  return (
    // The lines take what the card, the buttons and the totals leave, so the total and "Cobrar" stay in
    // sight; they keep room for three cards, and on a phone shorter than that the view scrolls.
    <Box ref={root} data-testid="fast-view" data-layout="narrow" sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: '100%', minHeight: 0, overflowY: 'auto', '& > :not([data-lines])': { flexShrink: 0 } }}>
      <ClientHeader controller={c} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button variant="outlined" startIcon={<SearchIcon />} onClick={() => void c.showProductSearchDialog()} sx={{ flex: 1, minWidth: 0, borderRadius: 2.5, textTransform: 'none', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          Buscar producto
        </Button>
        <QuickButton title="Facturar Servicio Exprés" icon={<BoltIcon />} onClick={openServicioExpress} />
        <QuickButton title="Cobrar Orden de Servicio (Taller)" icon={<HandymanIcon />} onClick={openOrdenServicio} />
        <QuickButton title="Escanear con Cámara (Android)" icon={<PhotoCameraIcon />} onClick={() => void c.openCameraScanner()} />
        <QuickButton title="Catálogo de productos" icon={<GridViewIcon />} onClick={() => void showCatalogueSheet(c)} />
      </Box>
      <Box data-lines sx={{ flex: '1 1 0', minHeight: 190, borderRadius: 3, bgcolor: colorScheme.surfaceContainerLowest, border: `1px solid ${colorScheme.outlineVariant}` }}>
        <FacturaItemsPanel controller={c} />
      </Box>
      <Box sx={{ borderRadius: 3, bgcolor: colorScheme.surfaceContainerLowest, border: `1px solid ${colorScheme.outlineVariant}`, flexShrink: 0 }}>
        <TotalFactura controller={c} />
      </Box>
    </Box>
  );
});
