/*
 * Draws a toolbar of shortcut pills from a fixed table, and a click on a pill passes that row's
 * action name to the `run` callback it was given. No sale logic lives here, and no key is listened
 * for: the key names are captions, so they have to be kept in step by hand with the table in
 * `keyCommand`. The strip itself is memoised, while the pill for held sales reads the controller
 * inside its own observer, so a new count redraws that pill alone.
 */
import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, darken } from '@mui/material/styles';
import type { PrefacturaController } from '../../../controllers/prefactura_controller';
import { colorScheme } from '../../../services/theme';
import { PALETTE } from './supermarket_items';

/** What a pill does, named by the view (each ends with the focus back in the code field). */
export type PillAction =
  | 'help'
  | 'searchEmpty'
  | 'client'
  | 'quantity'
  | 'price'
  | 'discount'
  | 'cancel'
  | 'delete'
  | 'clientDetails'
  | 'calc'
  | 'priceChecker'
  | 'pausar'
  | 'espera'
  | 'notaEntrega'
  | 'presupuesto'
  | 'facturar';

/**
 * Row order is the order on screen. `key` is both the caption and the React list key, so it must
 * stay unique. The 'espera' row is drawn by HeldPill, which sets its own caption with the live
 * count.
 */
const PILLS: ReadonlyArray<{ key: string; label: string; action: PillAction; color?: string }> = [
  { key: 'F1', label: 'Ayuda', action: 'help' },
  { key: 'F2', label: 'Buscar', action: 'searchEmpty' },
  { key: 'F3', label: 'Cliente', action: 'client' },
  { key: 'F4', label: 'Cantidad', action: 'quantity' },
  { key: 'F5', label: 'Modif. Precio', action: 'price', color: PALETTE.green },
  { key: 'F6', label: 'Descuento', action: 'discount' },
  { key: 'F7', label: 'Limpiar', action: 'cancel', color: PALETTE.red },
  { key: 'F8', label: 'Borrar Ítem', action: 'delete', color: PALETTE.orange },
  { key: 'F9', label: 'Ver RIF', action: 'clientDetails' },
  { key: 'F10', label: 'Tasa BCV', action: 'calc' },
  { key: 'F11', label: 'Consultar Precio', action: 'priceChecker' },
  { key: 'Ctrl+H', label: 'Pausar', action: 'pausar', color: PALETTE.amber },
  { key: 'Ctrl+R', label: 'En Espera', action: 'espera', color: PALETTE.teal },
  { key: 'Shift+F12', label: 'N. Entrega', action: 'notaEntrega', color: PALETTE.teal },
  { key: 'Ctrl+P', label: 'Presupuesto', action: 'presupuesto', color: PALETTE.indigo },
  { key: 'F12', label: 'Cobrar Factura', action: 'facturar', color: PALETTE.green },
];

/**
 * The caption comes in as `keyText` because React keeps a prop named `key` for itself and never
 * hands it to the component.
 */
function KeyPill({
  keyText,
  label,
  onTap,
  color,
}: {
  keyText: string;
  label: string;
  onTap: () => void;
  /**
   * Left out, the pill gets a grey tint and a transparent border, which still takes its 1px so
   * that all pills keep the same height.
   */
  color?: string;
}) {
  // Reaches the style only when there is no `color`; a coloured pill uses its darkened shade
  // instead.
  const fg = color ?? PALETTE.blueGrey;
  return (
    <ButtonBase
      onClick={(e) => {
        // Keeps the click from also reaching React click handlers on the elements around the
        // ribbon.
        e.stopPropagation();
        onTap();
      }}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.6,
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        fontSize: 12,
        // A darker shade of the role's colour for the text, so it reads on the tint.
        color: color ? darken(color, 0.3) : fg,
        bgcolor: color ? alpha(color, 0.1) : alpha('#94A3B8', 0.12),
        border: `1px solid ${color ? alpha(color, 0.4) : 'transparent'}`,
        '@media (pointer: coarse)': { minHeight: 44, px: 1.5 },
      }}
    >
      <Box component="span" className="key-hint" sx={{ fontWeight: 900 }}>
        {keyText}
      </Box>{' '}
      <Box component="span" sx={{ fontWeight: 500, whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * `heldCount` has to be read inside this observer: read in the memoised ribbon, a change of it
 * would not redraw the strip.
 */
const HeldPill = observer(function HeldPill({ c, onTap }: { c: PrefacturaController; onTap: () => void }) {
  return <KeyPill keyText="Ctrl+R" label={`En Espera (${c.heldCount})`} onTap={onTap} color={PALETTE.teal} />;
});

/** The strip of sixteen key pills along the bottom of the view. */
export const ShortcutKeysRibbon = memo(function ShortcutKeysRibbon({
  c,
  run,
}: {
  c: PrefacturaController;
  /**
   * Should keep the same reference between renders, since `memo` compares props by identity and a
   * new function redraws the whole strip.
   */
  run: (a: PillAction) => void;
}) {
  return (
    <Box
      role="toolbar"
      aria-label="Atajos de teclado"
      sx={{
        display: 'flex',
        // Every pill stays reachable: in rows on a counter screen, sideways on a phone.
        flexWrap: { xs: 'nowrap', sm: 'wrap' },
        gap: 0.75,
        overflowX: 'auto',
        pt: 1,
        mt: 1,
        borderTop: `1px solid ${colorScheme.outlineVariant}`,
        flexShrink: 0,
        scrollbarWidth: 'thin',
      }}
    >
      {PILLS.map((p) =>
        p.action === 'espera' ? (
          <HeldPill key={p.key} c={c} onTap={() => run(p.action)} />
        ) : (
          <KeyPill key={p.key} keyText={p.key} label={p.label} color={p.color} onTap={() => run(p.action)} />
        ),
      )}
    </Box>
  );
});
