/*
 * Shows what a sale adds up to and offers the buttons that act on it. The controller's totals feed
 * one computed value, which panelRows turns into labelled rows; the labels shape the layout, while
 * small live texts read the amounts by position. The net total is kept in bolívares and divided by
 * the display rate for the dollar figure. TotalActions observes the held count, the invoicing flag
 * and the presence of lines apart from the figures, and passes clicks on to the controller.
 */
import { useState } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PaymentsIcon from '@mui/icons-material/Payments';
import { LoadingOperation, type PrefacturaController } from '../controllers/prefactura_controller';
import { displayRate, formatNum } from '../services/money';
import { Live, useDerived } from './live';

/**
 * A tablet on its side or a phone: the breakdown goes in two columns and "Cobrar" beside the total,
 * so that the lines above keep room for three of them. Hold and held sales are then left to the
 * client card right above, which has both.
 */
const COMPACT = '@media (max-width: 1199px) and (max-height: 860px), (max-width: 767px)';
/**
 * Both style objects use the media query itself as their key. Spreading two of them into one sx
 * keeps only the later one, because a spread replaces a key's value and does not merge it.
 */
const COMPACT_BUTTON = { [COMPACT]: { py: 0.75, minHeight: 44 } } as const;
/**
 * display none also takes the buttons out of the tab order, so on compact screens they cannot be
 * reached by keyboard focus either.
 */
const BESIDE_CLIENT_CARD = { [COMPACT]: { display: 'none' } } as const;

/**
 * The amount stays an unformatted number in bolívares; the panel adds the "Bs." and the
 * formatting. The label doubles as the React key, so it must be unique within one list.
 */
export interface PanelRow {
  label: string;
  bs: number;
}

/** The rows above the total, in order; `base` and `exento` are the totals kernel's discounted figures. */
export function panelRows(e: { subtotal: number; base: number; exento: number; impuestos: number; igtf: number }): PanelRow[] {
  // Row order is display order. A sale with subtotal 150, exempt 50, base 100 and VAT 16 gives
  // Subtotal 150, Monto Exento 50, Base Imponible 100 and I.V.A. 16; with nothing exempt the two
  // middle rows drop out.
  const rows: PanelRow[] = [{ label: 'Subtotal', bs: e.subtotal }];
  if (e.exento > 0) {
    rows.push({ label: 'Monto Exento', bs: e.exento });
    rows.push({ label: 'Base Imponible', bs: e.base });
  }
  // Added without a condition, so an empty sale still shows a VAT row of 0.
  rows.push({ label: 'I.V.A.', bs: e.impuestos });
  // Appears only once the tax is above zero, for example 2.19 on a foreign payment of Bs. 73.
  if (e.igtf > 0) rows.push({ label: 'I.G.T.F.', bs: e.igtf });
  return rows;
}

/**
 * The sale's totals under the lines, with hold, held sales and charge. A new line changes only the
 * figures, which are drawn by themselves; the rows and the buttons redraw when theirs change.
 */
export const TotalFactura = observer(function TotalFactura({ controller: c }: { controller: PrefacturaController }) {
  // The lazy initialiser creates the computed once per mounted panel; built on every render, it
  // would lose its cached value each time. It stays tied to the controller of the first render, so
  // showing another controller takes a remount, for instance through a changed key.
  const [figures] = useState(() =>
    computed(() => ({
      rows: panelRows({
        subtotal: c.subtotalFactura,
        base: c.baseImponibleFactura,
        exento: c.exentoFactura,
        impuestos: c.impuestosFactura,
        igtf: c.igtfAmount,
      }),
      neto: c.totalNetoFactura,
      rate: displayRate(c.rate, c.document.tasadiv),
    })),
  );
  // Takes only the labels, so a change of amounts leaves this list equal in content. The index of
  // a label is also the index of its amount, because both come from the same rows array.
  const labels = useDerived(() => figures.get().rows.map((r) => r.label));
  // Called inside the live texts and not in this component's own render, which keeps the amounts
  // from becoming dependencies of the whole panel. The list can get shorter before the labels
  // redraw, as when the I.G.T.F. row goes away, hence the fallback to 0 for a missing row.
  const f = () => figures.get();
  return (
    // On a wide counter screen the breakdown and the total stand side by side, leaving the lines more height.
    <Box sx={{ p: 1.5, display: 'grid', gridTemplateColumns: { xs: '1fr', lg: '1fr auto' }, columnGap: 2, rowGap: 0.5, [COMPACT]: { gridTemplateColumns: '1fr auto', alignItems: 'center', py: 1 } }} aria-label="Totales de la factura">
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr', columnGap: 2, rowGap: 0.5, [COMPACT]: { gridColumn: '1 / -1', gridTemplateColumns: '1fr 1fr', rowGap: 0, '& .MuiTypography-root': { fontSize: 12.5 } } }}>
        {labels.map((label, i) => (
          <Box key={label} sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 1 }}>
            <Typography variant="body2" color="text.secondary">
              {label}
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
              Bs. <Live text={() => formatNum(0, f().rows[i]?.bs ?? 0)} />
            </Typography>
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: 0.5, display: { lg: 'none' }, [COMPACT]: { gridColumn: '1 / -1' } }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1.5, pl: { lg: 2 }, borderLeft: { lg: 1 }, borderColor: { lg: 'divider' } }}>
        <Typography sx={{ fontWeight: 800 }}>TOTAL</Typography>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 800, fontSize: 20, color: 'success.main', whiteSpace: 'nowrap' }}>
            $ <Live text={() => formatNum(0, f().neto / f().rate)} />
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
            Bs. <Live text={() => formatNum(0, f().neto)} />
          </Typography>
        </Box>
      </Box>
      <TotalActions c={c} />
    </Box>
  );
});

/**
 * A separate observer, so a change in the held count or the invoicing flag redraws the buttons
 * without touching the breakdown.
 */
const TotalActions = observer(function TotalActions({ c }: { c: PrefacturaController }) {
  const held = c.heldCount;
  // Swaps the icon of "Cobrar" for a spinner while the invoicing operation runs.
  const busy = c.isLoading(LoadingOperation.facturacion);
  // Reduced to a yes or no: going from one line to ten leaves the value false, and only the first
  // line added or the last one removed changes it.
  const empty = useDerived(() => c.items.length === 0);
  // "Cobrar" sits in a span because it is disabled on an empty sale, and a disabled button sends
  // no events to its tooltip. The span therefore carries the flex sizing that the other two
  // buttons have themselves. The held badge hides at zero, while the count in the text still reads
  // (0).
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1, gridColumn: '1 / -1', [COMPACT]: { gridColumn: 'auto', mt: 0 } }}>
      <Tooltip describeChild title="Pausar venta actual y guardar temporalmente [Ctrl+H]">
        <Button
          sx={{ flex: 1, minWidth: 0, px: 1, borderColor: '#FFB300', color: '#B45309', ...BESIDE_CLIENT_CARD }}
          variant="outlined"
          startIcon={<PauseCircleIcon />}
          onClick={() => void c.showPausarFacturaDialog()}
        >
          Pausar
        </Button>
      </Tooltip>
      <Tooltip describeChild title="Ver y recuperar facturas en espera de cualquier caja [Ctrl+R]">
        <Button
          sx={{ flex: 1, minWidth: 0, px: 1, lineHeight: 1.2, ...BESIDE_CLIENT_CARD, ...(held > 0 ? { borderColor: '#00897B', color: '#00796B', bgcolor: '#E0F2F1' } : { borderColor: '#BDBDBD', color: 'text.primary' }) }}
          variant="outlined"
          startIcon={
            <Badge badgeContent={held} color="secondary" invisible={held < 1}>
              <HistoryIcon />
            </Badge>
          }
          onClick={() => void c.showFacturasEnEsperaDialog()}
        >
          En Espera ({held})
        </Button>
      </Tooltip>
      <Tooltip describeChild title="Cobrar y emitir factura [F12]">
        <span style={{ flex: 1, display: 'flex' }}>
          <Button
            sx={{ flex: 1, minWidth: 0, px: 2.5, ...COMPACT_BUTTON }}
            variant="contained"
            color="success"
            startIcon={busy ? <CircularProgress size={18} color="inherit" aria-label="Procesando" /> : <PaymentsIcon />}
            disabled={empty}
            onClick={() => void c.handleFacturar()}
          >
            Cobrar
          </Button>
        </span>
      </Tooltip>
    </Box>
  );
});
