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
import { formatNum, roundDouble } from '../services/utils';

/** The panel's rate: the engine's when above 1, else the document's, else 1. */
export function tasaPanel(rate: number, tasadiv: number): number {
  if (rate > 1) return rate;
  if (tasadiv > 1) return tasadiv;
  return 1;
}

export interface PanelRow {
  label: string;
  bs: number;
}

/** The rows above the total, in order. */
export function panelRows(e: { subtotal: number; gravado: number; exento: number; factor: number; impuestos: number; igtf: number }): PanelRow[] {
  const exento = roundDouble(e.exento * e.factor);
  const rows: PanelRow[] = [{ label: 'Subtotal', bs: e.subtotal }];
  if (exento > 0) {
    rows.push({ label: 'Monto Exento', bs: exento });
    rows.push({ label: 'Base Imponible', bs: roundDouble(e.gravado * e.factor) });
  }
  rows.push({ label: 'I.V.A.', bs: e.impuestos });
  if (e.igtf > 0) rows.push({ label: 'I.G.T.F.', bs: e.igtf });
  return rows;
}

/** The sale's totals under the lines, with hold, held sales and charge. */
export const TotalFactura = observer(function TotalFactura({ controller: c }: { controller: PrefacturaController }) {
  const rows = panelRows({
    subtotal: c.subtotalFactura,
    gravado: c.subtotalGravado,
    exento: c.subtotalExento,
    factor: c._factorDescuento,
    impuestos: c.impuestosFactura,
    igtf: c.igtfAmount,
  });
  const neto = c.totalNetoFactura;
  const rate = tasaPanel(c.rate, c.document.tasadiv);
  const held = c.heldCount;
  const busy = c.isLoading(LoadingOperation.facturacion);
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }} aria-label="Totales de la factura">
      {rows.map((r) => (
        <Box key={r.label} sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="body2" color="text.secondary">
            {r.label}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            Bs. {formatNum(0, r.bs)}
          </Typography>
        </Box>
      ))}
      <Divider sx={{ my: 0.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 800 }}>TOTAL</Typography>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 800, fontSize: 20, color: 'success.main' }}>$ {formatNum(0, neto / rate)}</Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Bs. {formatNum(0, neto)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Tooltip describeChild title="Pausar venta actual y guardar temporalmente [Ctrl+H]">
          <Button
            sx={{ flex: 1, minWidth: 0, px: 1, borderColor: '#FFB300', color: '#B45309' }}
            variant="outlined"
            startIcon={<PauseCircleIcon />}
            onClick={() => void c.showPausarFacturaDialog()}
          >
            Pausar
          </Button>
        </Tooltip>
        <Tooltip describeChild title="Ver y recuperar facturas en espera de cualquier caja [Ctrl+R]">
          <Button
            sx={{ flex: 1, minWidth: 0, px: 1, lineHeight: 1.2, ...(held > 0 ? { borderColor: '#00897B', color: '#00796B', bgcolor: '#E0F2F1' } : { borderColor: '#BDBDBD', color: 'text.primary' }) }}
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
              sx={{ flex: 1, minWidth: 0 }}
              variant="contained"
              color="success"
              startIcon={busy ? <CircularProgress size={18} color="inherit" aria-label="Procesando" /> : <PaymentsIcon />}
              disabled={c.items.length === 0}
              onClick={() => void c.handleFacturar()}
            >
              Cobrar
            </Button>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
});
