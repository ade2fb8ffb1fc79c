/*
 * Shows the register's cash shift as a banner on the home page and offers what can be done in its
 * present state. The controller's turnoActivo is looked at first and the state of the last query
 * only when there is no shift, which gives a retry, nothing at all, an invitation to open one, or
 * the shift's operations. The buttons start dialogs, the wizard or the receipt and ignore the
 * returned promises; the banner changes when the controller does.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CalculateIcon from '@mui/icons-material/Calculate';
import LockClockIcon from '@mui/icons-material/LockClock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorefrontIcon from '@mui/icons-material/Storefront';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useController } from '../../../core/registry';
import { TurnosController } from '../../../controllers/turnos_controller';
import { showAperturaTurnoDialog, showCierreArqueoWizard, showMovimientoCajaDialog, showTurnoReceipt } from './turno_actions';

/**
 * Shared by the three visible forms, each adding its own background. as const keeps the literal
 * types, so the object can be spread into sx.
 */
const box = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, py: 0.5, borderRadius: 2, mx: 2, mt: 1 } as const;

/** The full label where there is room, a short one on a phone. */
function Corto({ largo, corto }: { largo: string; corto: string }) {
  // Both spans are in the DOM and CSS hides one by width. Buttons that use this carry an
  // aria-label, so their accessible name stays the full text at any size.
  return (
    <>
      <Box component="span" sx={{ display: { xs: 'none', sm: 'inline' } }}>
        {largo}
      </Box>
      <Box component="span" sx={{ display: { xs: 'inline', sm: 'none' } }}>
        {corto}
      </Box>
    </>
  );
}

/** The shift's state in one line, for screens that name it beside the banner (one source for both). */
export function turnoEstadoTexto(c: TurnosController): string {
  const t = c.turnoActivo;
  // A known shift comes first, so a later query that fails does not hide it.
  if (t) return `Turno #${t.id} (${t.estado})`;
  if (c.consulta === 'error') return 'Turno de caja sin consultar';
  // Whatever is neither an error nor pending counts as an answer that no shift is open.
  return c.consulta === 'pendiente' ? 'Consultando turno…' : 'Sin Turno de Caja Activo';
}

/** The cash shift of this register on the home page: open it, or reach its operations. */
export const TurnoBanner = observer(function TurnoBanner() {
  const c = useController(TurnosController);
  const t = c.turnoActivo;
  // Kept apart from having no shift: after a failed query one may well be open, so this offers a
  // retry and not the opening button. A shift already known skips this branch.
  if (!t && c.consulta === 'error') {
    return (
      <Box role="status" aria-label="Turno de caja" sx={{ ...box, bgcolor: '#FDECEA' }}>
        <WifiOffIcon sx={{ color: '#C62828' }} />
        <Typography variant="body2" sx={{ flex: '1 1 200px', color: '#8E1B1B', fontWeight: 600 }}>
          No se pudo consultar el turno de caja (sin conexión con el servidor)
        </Typography>
        <Button
          size="small"
          variant="outlined"
          color="error"
          disabled={c.isLoading}
          startIcon={c.isLoading ? <CircularProgress size={14} color="inherit" aria-label="Consultando turno" /> : <RefreshIcon />}
          onClick={() => void c.checkTurnoActivo()}
        >
          Reintentar
        </Button>
      </Box>
    );
  }
  if (!t) {
    // Renders nothing until the first answer, or the opening button would flash up for a register
    // whose shift is already open.
    if (c.consulta === 'pendiente') return null;
    return (
      <Box role="status" aria-label="Turno de caja" sx={{ ...box, bgcolor: '#FFF3E0' }}>
        <LockClockIcon sx={{ color: '#BF360C' }} />
        <Typography variant="body2" sx={{ flex: '1 1 160px', color: '#BF360C', fontWeight: 700 }}>
          Sin Turno de Caja Activo
        </Typography>
        <Button size="small" variant="contained" startIcon={<LockOpenIcon />} onClick={() => void showAperturaTurnoDialog()}>
          Abrir Turno Operativo
        </Button>
      </Box>
    );
  }
  // The operations stay on one line and scroll sideways on a narrow screen; flexShrink 0 on the
  // buttons stops their labels from being squeezed. Only the receipt button is disabled while
  // printing, so the others remain usable meanwhile.
  return (
    <Box role="status" aria-label="Turno de caja" sx={{ ...box, bgcolor: 'rgba(25, 118, 210, 0.08)' }}>
      <StorefrontIcon color="primary" />
      <Typography variant="body2" sx={{ flex: '1 1 140px', fontWeight: 700 }}>{turnoEstadoTexto(c)}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'nowrap', overflowX: 'auto', maxWidth: '100%' }}>
        <Button size="small" variant="contained" color="success" aria-label="Arqueo y Cierre Ciego" startIcon={<CalculateIcon />} onClick={() => void showCierreArqueoWizard()} sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}>
          <Corto largo="Arqueo y Cierre Ciego" corto="Cierre Ciego" />
        </Button>
        <Button size="small" variant="outlined" startIcon={<AccountBalanceWalletIcon />} onClick={() => void showMovimientoCajaDialog()} sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}>
          Sangría/Gasto
        </Button>
        <Button
          size="small"
          variant="outlined"
          color="secondary"
          aria-label="Comprobante Turno PDF"
          disabled={c.isPrinting}
          startIcon={c.isPrinting ? <CircularProgress size={14} color="inherit" aria-label="Descargando comprobante" /> : <PictureAsPdfIcon />}
          onClick={() => void showTurnoReceipt(t.id)}
          sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
        >
          <Corto largo="Comprobante Turno PDF" corto="PDF" />
        </Button>
      </Box>
    </Box>
  );
});
