/*
 * Draws the footer with the document actions of the home page. The billing mode decides whether
 * there is a footer at all, and the available width decides which of two layouts fills it. Neither
 * layout holds sale data: both read the lines from the controller passed in as c and hand the
 * document actions back to it, while logging out goes through the registered UserController. The
 * save menu is shared by both layouts and keeps the only local state here, the element it is
 * anchored to.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import Tooltip from '@mui/material/Tooltip';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import DiscountIcon from '@mui/icons-material/Discount';
import CommentIcon from '@mui/icons-material/Comment';
import PauseIcon from '@mui/icons-material/Pause';
import SaveIcon from '@mui/icons-material/Save';
import PriceCheckIcon from '@mui/icons-material/PriceCheck';
import NoteIcon from '@mui/icons-material/Note';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { find } from '../../core/registry';
import { UserController } from '../../controllers/user_controller';
import type { PrefacturaController } from '../../controllers/prefactura_controller';
import { colorScheme } from '../../services/theme';
import { useDerived } from '../../widgets/live';
import { MOBILE_BOTTOM_BELOW } from './home_top_bar';

/** The "Guardar Como" menu: value 1 the quote, value 2 the delivery note, 3 (mobile) the discounts. */
function SaveAsMenu({ c, mobile }: { c: PrefacturaController; mobile: boolean }) {
  // Doubles as the open flag: null means closed, and the clicked button means open and gives the
  // menu its position. One value for both means the menu cannot be open without an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Read on each render of this plain component, which is not an observer. Opening the menu sets
  // the anchor and so renders it again, which makes the value current at each opening.
  const empty = c.items.length === 0;
  // Closes the menu before it starts the action, so the close is already requested if the action
  // throws. A value other than 1, 2 or 3 just closes the menu.
  const pick = (v: number) => {
    setAnchor(null);
    // The two save calls are started and not awaited; `void` marks that as deliberate. Their
    // outcome does not reach this menu.
    if (v === 1) void c.handlePresupuesto();
    else if (v === 2) void c.handleNotaEntrega();
    else if (v === 3) c.clearAllIndividualDiscounts();
  };
  // The first two entries are disabled while the sale has no lines, but clearing discounts is not.
  // That third entry exists only on mobile, because the desktop layout has its own button for it.
  // On desktop the tooltip title also becomes the button's accessible name, "Guardar como", which
  // differs in case from the visible text.
  return (
    <>
      {mobile ? (
        <IconButton
          aria-label="Guardar como"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ bgcolor: colorScheme.surfaceContainerLow, borderRadius: '50%' }}
        >
          <SaveIcon />
        </IconButton>
      ) : (
        <Tooltip title="Guardar como">
          <Button variant="outlined" startIcon={<SaveIcon />} onClick={(e) => setAnchor(e.currentTarget)}>
            Guardar Como
          </Button>
        </Tooltip>
      )}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled={empty} onClick={() => pick(1)}>
          <ListItemIcon>
            <PriceCheckIcon fontSize="small" />
          </ListItemIcon>
          {mobile ? 'Cotización' : 'Guardar Cotización'}
        </MenuItem>
        <MenuItem disabled={empty} onClick={() => pick(2)}>
          <ListItemIcon>
            <NoteIcon fontSize="small" />
          </ListItemIcon>
          {mobile ? 'Nota de Entrega' : 'Guardar Nota de Entrega'}
        </MenuItem>
        {mobile && <Divider />}
        {mobile && <MenuItem onClick={() => pick(3)}>Limpiar Descuentos</MenuItem>}
      </Menu>
    </>
  );
}

/**
 * The wide layout: clearing, logout, discounts and comments on the left, holding, saving and
 * billing on the right. It is an observer, so changes to the held count redraw it without new
 * props.
 */
export const DesktopBottomActions = observer(function DesktopBottomActions({
  c,
}: {
  c: PrefacturaController;
}) {
  // Changes only between no lines and some lines. Going from 0 to 1 line enables Facturar; going
  // from 1 to 2 leaves the value as it was.
  const empty = useDerived(() => c.items.length === 0);
  // The held count feeds both the button text and its badge. At 0 the text reads "En Espera (0)"
  // and the badge is hidden; at 3 both show 3. Facturar is the only button here that is disabled
  // for an empty sale, the save menu applying the same rule to its entries.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, width: '100%' }}
    >
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        <Tooltip title="Limpiar todo (F7)">
          <IconButton
            aria-label="Limpiar todo (F7)"
            onClick={() => void c.clearSale()}
            sx={{ color: 'error.main' }}
          >
            <ClearAllIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Cerrar Sesión de Cajero">
          <IconButton
            aria-label="Cerrar Sesión de Cajero"
            onClick={() => find(UserController).confirmLogout()}
            sx={{ color: 'error.main' }}
          >
            <PowerSettingsNewIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Limpiar descuentos de items">
          <IconButton
            aria-label="Limpiar descuentos de items"
            onClick={() => c.clearAllIndividualDiscounts()}
          >
            <DiscountIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Agregar comentarios">
          <IconButton aria-label="Agregar comentarios" onClick={() => void c.showCommentsDialog()}>
            <CommentIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button
          variant="outlined"
          onClick={() => void c.showFacturasEnEsperaDialog()}
          startIcon={
            <Badge
              badgeContent={c.heldCount}
              invisible={c.heldCount < 1}
              sx={{ '& .MuiBadge-badge': { bgcolor: '#B45309', color: '#fff' } }}
            >
              <PauseIcon />
            </Badge>
          }
        >
          {`En Espera (${c.heldCount})`}
        </Button>
        <Button variant="outlined" startIcon={<PauseIcon />} onClick={() => void c.showPausarFacturaDialog()}>
          Pausar Venta
        </Button>
        <SaveAsMenu c={c} mobile={false} />
        <Button
          variant="contained"
          startIcon={<ReceiptIcon />}
          disabled={empty}
          onClick={() => void c.handleFacturar()}
        >
          Facturar
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The narrow layout keeps four controls. Clearing discounts moves into the save menu, and logout,
 * the held sales and pausing have no button here; the home menu offers those three.
 */
export const MobileBottomActions = observer(function MobileBottomActions({ c }: { c: PrefacturaController }) {
  // Same rule as on desktop, so a sale without lines cannot be billed from either layout.
  const empty = useDerived(() => c.items.length === 0);
  // The icon buttons carry an aria-label because they have no text, and there is no tooltip here
  // to name them.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}>
      <IconButton
        aria-label="Limpiar todo"
        onClick={() => void c.clearSale()}
        sx={{ bgcolor: colorScheme.errorContainer, color: colorScheme.onErrorContainer }}
      >
        <ClearAllIcon />
      </IconButton>
      <IconButton
        aria-label="Agregar comentarios"
        onClick={() => void c.showCommentsDialog()}
        sx={{ bgcolor: colorScheme.primaryContainer, color: colorScheme.onPrimaryContainer }}
      >
        <CommentIcon />
      </IconButton>
      <SaveAsMenu c={c} mobile />
      <Button
        variant="contained"
        startIcon={<ReceiptIcon />}
        disabled={empty}
        onClick={() => void c.handleFacturar()}
      >
        Facturar
      </Button>
    </Box>
  );
});

/**
 * Document actions of the counter modes. The restaurant (2) has none here: a table is billed from
 * its own screen, which names it, and the floor holds no sale of its own.
 */
export const BottomActionBar = observer(function BottomActionBar({
  c,
  width,
}: {
  c: PrefacturaController;
  width: number;
}) {
  // Covers more than the restaurant: modes 2 and up get no footer, so 3 and 7 return null as well.
  // Modes 0 and 1 show it, and so does a negative value such as -1.
  if (c.billingMode >= 2) return null;
  // The comparison is strict, so a width equal to the limit already gets the desktop layout: 499
  // is mobile and 500 is desktop.
  return (
    <Box
      component="footer"
      data-testid="bottom-action-bar"
      sx={{ borderTop: 1, borderColor: 'divider', px: 2, py: 1, flexShrink: 0 }}
    >
      {width < MOBILE_BOTTOM_BELOW ? <MobileBottomActions c={c} /> : <DesktopBottomActions c={c} />}
    </Box>
  );
});
