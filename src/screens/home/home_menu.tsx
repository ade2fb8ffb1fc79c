/*
 * Builds the "more" menu of the top bar and carries out the chosen entry. Numeric codes link the
 * two halves: homeMenuEntries attaches a code to each row, and handleMenuSelection turns the code
 * into a controller call, a route or a home destination. HomeMenuButton joins them, adding the
 * lock and logout rows with codes of its own after the list.
 */
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import BoltIcon from '@mui/icons-material/Bolt';
import BuildIcon from '@mui/icons-material/Build';
import CheckIcon from '@mui/icons-material/Check';
import InsightsIcon from '@mui/icons-material/Insights';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { find } from '../../core/registry';
import { toNamed } from '../../core/navigation';
import { UserController } from '../../controllers/user_controller';
import type { PrefacturaController } from '../../controllers/prefactura_controller';
import { colorScheme } from '../../services/theme';
import { LockScreenDialog } from '../log/lock_screen';
import { openDestination } from './home_destinations';

interface MenuEntry {
  /**
   * Identifies the entry in handleMenuSelection and serves as the React key, so it must be unique
   * within the list. It says nothing about position.
   */
  code: number;
  text: string;
  /** Drawn from the icon font, so it shows on a till without an emoji font. */
  icon?: ReactNode;
}

/** The home menu's entries, built at each opening so that the restaurant entry follows the mode. */
export function homeMenuEntries(billingMode: number): MenuEntry[] {
  // Array order is display order; the codes do not follow it. An entry with onlyMode appears in
  // that billing mode alone, and one without it appears in all modes.
  const all: (MenuEntry & { onlyMode?: number })[] = [
    { code: 12, text: 'Facturas en Espera (Todas las Cajas)', icon: <PauseCircleIcon fontSize="small" /> },
    { code: 13, text: 'Pausar Factura Actual', icon: <PauseCircleIcon fontSize="small" /> },
    { code: 10, text: 'Facturar Servicio Exprés', icon: <BoltIcon fontSize="small" /> },
    { code: 11, text: 'Cobrar Orden Taller en Caja', icon: <BuildIcon fontSize="small" /> },
    { code: 6, text: 'Recepción Taller IT', icon: <MoveToInboxIcon fontSize="small" /> },
    { code: 1, text: 'Inventario compacto' },
    { code: 2, text: 'Actualizar mesas', onlyMode: 2 },
    { code: 7, text: 'Notas de Entrega', icon: <InventoryIcon fontSize="small" /> },
    { code: 8, text: 'Despachos / POD Móvil', icon: <LocalShippingIcon fontSize="small" /> },
    { code: 9, text: 'Comandera Móvil / Salón', icon: <RestaurantIcon fontSize="small" /> },
    { code: 4, text: 'Reimpresión de documentos' },
    { code: 5, text: 'Cierre de caja / Reportes' },
    { code: 15, text: 'Orvanel Analítico Go (PDF)', icon: <InsightsIcon fontSize="small" /> },
    { code: 3, text: 'Configuración' },
  ];
  // Mode 2 keeps all 14 entries. Any other mode drops code 2 and gets 13.
  return all.filter((e) => e.onlyMode === undefined || e.onlyMode === billingMode);
}

/**
 * The compiler does not tie these codes to the entry list: an entry added without a case here
 * would show up, close the menu when picked and do nothing more.
 */
export function handleMenuSelection(c: PrefacturaController, code: number): void {
  switch (code) {
    case 1:
      return c.inventarioCompacto();
    case 2:
      // The promise is not awaited, so the catch is what keeps a failed table refresh from
      // becoming an unhandled rejection. The failure is dropped without a message from here.
      return void c.fetchMesas().catch(() => undefined);
    case 3:
      return toNamed('/params');
    case 4:
      return openDestination('reimpresion');
    case 5:
      return openDestination('cierreCaja');
    case 6:
      return openDestination('recepcionTaller');
    case 7:
      return openDestination('notasEntrega');
    case 8:
      return openDestination('despachos');
    case 9:
      return openDestination('comandera');
    case 10:
      return openDestination('servicioExpress');
    case 11:
      return openDestination('cobrarTaller');
    case 12:
      // This and the pause entry open the same dialogs as the desktop footer. They are the way to
      // them in modes without a footer and in the mobile layout, which has no such buttons.
      return void c.showFacturasEnEsperaDialog();
    case 13:
      return void c.showPausarFacturaDialog();
    case 15:
      return openDestination('analitica');
    // Codes 98 and 99 are not in homeMenuEntries; they come from the two fixed rows that
    // HomeMenuButton draws below the divider.
    case 98:
      return void LockScreenDialog.show();
    case 99:
      return find(UserController).confirmLogout();
    // An unknown code, 14 for instance, is ignored.
    default:
      return;
  }
}

/** The "more" button of the top bar and the home menu it opens. */
export function HomeMenuButton({ c }: { c: PrefacturaController }) {
  // Null while the menu is closed. Setting it renders the button again, which is when the billing
  // mode and the compact inventory flag are read afresh.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Shared by the listed entries and the two fixed rows. The close is requested before the action
  // runs, so it stands even if the action throws.
  const pick = (code: number) => {
    setAnchor(null);
    handleMenuSelection(c, code);
  };
  // Entries are built only while an anchor is set. Code 1 is presented as a checkbox: its tick and
  // its aria-checked both come from c.compactInventory, which is why it has no icon in the list.
  // Long texts may wrap instead of widening the menu.
  return (
    <>
      <IconButton
        aria-label="Menú"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: colorScheme.onPrimary }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ list: { sx: { '& .MuiMenuItem-root': { whiteSpace: 'normal' } } } }}>
        {anchor !== null &&
          homeMenuEntries(c.billingMode).map((e) => (
            <MenuItem
              key={e.code}
              onClick={() => pick(e.code)}
              {...(e.code === 1 ? { role: 'menuitemcheckbox', 'aria-checked': c.compactInventory } : {})}
            >
              <ListItemIcon>{e.code === 1 ? c.compactInventory && <CheckIcon fontSize="small" /> : e.icon}</ListItemIcon>
              {e.text}
            </MenuItem>
          ))}
        <Divider />
        <MenuItem onClick={() => pick(98)}>
          <ListItemIcon>
            <LockIcon fontSize="small" sx={{ color: '#FFA000' }} />
          </ListItemIcon>
          Bloquear Terminal (Ctrl+L)
        </MenuItem>
        <MenuItem onClick={() => pick(99)} sx={{ color: colorScheme.error, fontWeight: 700 }}>
          <ListItemIcon>
            <LogoutIcon fontSize="small" sx={{ color: colorScheme.error }} />
          </ListItemIcon>
          Cerrar Sesión
        </MenuItem>
      </Menu>
    </>
  );
}
