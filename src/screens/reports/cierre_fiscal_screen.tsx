/*
 * Drives the fiscal printer's X and Z reports and lists the past daily closings. A single
 * FiscalPrinterController holds all the state: the screen obtains it, starts the loading once it
 * is mounted, and hands it down to the parts below. Those that read it are observers and redraw
 * themselves when the status, the emission flag or the report list changes, so no result is passed
 * back up. Buttons only start controller methods; what follows is seen through that shared state.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssessmentIcon from '@mui/icons-material/Assessment';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import LockClockIcon from '@mui/icons-material/LockClock';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import { find, useController, usePageControllers } from '../../core/registry';
import { back, offAllNamed } from '../../core/navigation';
import { FiscalPrinterController, FiscalPrinterFactory } from '../../controllers/fiscal_printer_controller';
import type { FiscalZReportModel } from '../../models/fiscal_printer_model';
import { formatNum } from '../../services/utils';
import { fechaVista } from '../../services/dates';
import { useScreenWidth } from '../../platform/screen_size';

/**
 * Each colour carries more than one part of the page except GREEN, which marks a connected
 * printer. RED serves the disconnected message, the Z card and the general tax column; BLUE serves
 * the X card and the report number chip.
 */
const GREEN = '#2E7D32';
const RED = '#C62828';
const BLUE = '#1565C0';

const bs = (n: number) => `Bs. ${formatNum(0, n)}`;

/**
 * Starts both reads without waiting for either, so the history does not depend on the printer
 * answering first. It is run on opening and again by the toolbar button.
 */
function refresh(c: FiscalPrinterController): void {
  void c.loadZReports();
  void c.checkStatus();
}

/**
 * What opening adds to a plain refresh is the Z report check, which the toolbar button therefore
 * does not repeat. It returns nothing, as the effect that calls it requires: a returned promise
 * would be taken for a cleanup function.
 */
function openScreen(c: FiscalPrinterController): void {
  refresh(c);
  void c.revisarReporteZ();
}

const StatusLine = observer(function StatusLine({ c }: { c: FiscalPrinterController }) {
  const s = c.status;
  // A null status is treated like a disconnected printer, so the warning shows until a connected
  // status arrives. Testing for null inside `ok` is also what lets the text below read
  // `s.serialNumber`.
  const ok = s !== null && s.connected;
  return (
    <Typography role="status" sx={{ color: ok ? GREEN : RED, fontWeight: 600, mb: 2 }} data-testid="fiscal-status">
      {ok ? `Impresora: Bematech MP-4000 (Serial: ${s.serialNumber})` : 'Atención: Impresora fiscal desconectada o no disponible'}
    </Typography>
  );
});

/**
 * Draws one report action and knows nothing of the controller; the caller supplies the texts, the
 * gate and the action. The hover colour repeats the normal one because the theme's own hover
 * colour would otherwise replace it.
 */
function ReportCard(p: { color: string; icon: ReactNode; title: string; text: string; button: string; enabled: boolean; onRun: () => void }) {
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label={p.title}
      sx={{ flex: '1 1 0', minWidth: 0, p: 2, borderRadius: 3, borderColor: p.color, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: p.color }}>
        {p.icon}
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {p.title}
        </Typography>
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
        {p.text}
      </Typography>
      <Button fullWidth variant="contained" disabled={!p.enabled} onClick={p.onRun} sx={{ bgcolor: p.color, '&:hover': { bgcolor: p.color } }}>
        {p.button}
      </Button>
    </Paper>
  );
}

const ActionCards = observer(function ActionCards({ c, narrow }: { c: FiscalPrinterController; narrow: boolean }) {
  // Both cards share this one gate, so X and Z are enabled and disabled together. It is read
  // inside the observer, which makes the buttons follow the controller without any local state.
  // The progress bar below depends on `isEmitting` instead.
  const enabled = c.canReport;
  return (
    <Paper sx={{ p: { xs: 2, sm: 3 }, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AssessmentIcon color="primary" />
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          Emisión de Reportes en Máquina Fiscal
        </Typography>
      </Box>
      <StatusLine c={c} />
      <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 2 }}>
        <ReportCard
          color={BLUE}
          icon={<PrintIcon />}
          title="Reporte X (Corte Parcial)"
          text="Lectura del acumulado de ventas y tributos de la jornada actual sin cerrar el día fiscal."
          button="Emitir Reporte X"
          enabled={enabled}
          onRun={() => void c.emitirReporteX()}
        />
        <ReportCard
          color={RED}
          icon={<LockClockIcon />}
          title="Reporte Z (Cierre Diario)"
          text="Cierre fiscal diario obligatorio SENIAT. Graba en memoria fiscal y resetea las ventas de la jornada."
          button="Emitir Reporte Z (Cierre)"
          enabled={enabled}
          onRun={() => void c.emitirReporteZ()}
        />
      </Box>
      {c.isEmitting && (
        <Box sx={{ mt: 2 }}>
          <LinearProgress aria-label="Comunicando con la impresora fiscal" />
          <Typography sx={{ mt: 1, textAlign: 'center', fontStyle: 'italic' }} color="text.secondary">
            Comunicando con la impresora fiscal Bematech... Por favor espere.
          </Typography>
        </Box>
      )}
    </Paper>
  );
});

/**
 * The order must match the cells of ZRow, eight in both places, since nothing else ties a heading
 * to its value. The texts also serve as React keys and so have to differ from one another.
 */
const COLUMNS = ['Reporte Z', 'Fecha', 'Última Factura', 'Ventas Totales', 'Base General (16%)', 'IVA General', 'Exento', 'IGTF (3%)'];

/**
 * One closing as a table row, with its cells in the order of COLUMNS. An empty last invoice number
 * becomes "-", so the cell does not look as if it had failed to load; amounts all go through `bs`
 * and share one format.
 */
function ZRow({ z }: { z: FiscalZReportModel }) {
  return (
    <TableRow data-testid={`z-${z.zNumber}`}>
      <TableCell>
        <Chip size="small" label={`#${z.zNumber}`} sx={{ bgcolor: BLUE, color: '#fff', fontWeight: 700 }} />
      </TableCell>
      <TableCell>{fechaVista(z.reportDate)}</TableCell>
      <TableCell>{z.lastInvoiceNumber === '' ? '-' : z.lastInvoiceNumber}</TableCell>
      <TableCell sx={{ fontWeight: 700 }}>{bs(z.totalSales)}</TableCell>
      <TableCell>{bs(z.taxGeneralBase)}</TableCell>
      <TableCell sx={{ color: RED }}>{bs(z.taxGeneralAmount)}</TableCell>
      <TableCell>{bs(z.exemptSales)}</TableCell>
      <TableCell>{bs(z.igtfAmount)}</TableCell>
    </TableRow>
  );
}

/**
 * Reads the list inside its own observer, so new closings redraw the table and not the whole page.
 * Row keys join `id` and `zNumber`, which keeps two rows apart when only one of the values
 * repeats. The minimum width of 860 stops the columns from being squeezed and makes a narrow
 * screen scroll instead.
 */
const ZReportsTable = observer(function ZReportsTable({ c }: { c: FiscalPrinterController }) {
  return (
    // Reached by the keyboard too, since on a narrow screen it scrolls sideways.
    <TableContainer component={Paper} tabIndex={0} role="region" aria-label="Histórico desplazable" sx={{ borderRadius: 3, overflowX: 'auto' }}>
      <Table size="small" aria-label="Histórico de Reportes Z" sx={{ minWidth: 860 }}>
        <TableHead>
          <TableRow sx={{ bgcolor: 'grey.200' }}>
            {COLUMNS.map((h) => (
              <TableCell key={h} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                {h}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {c.zReports.map((z) => (
            <ZRow key={`${z.id}-${z.zNumber}`} z={z} />
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
});

function EmptyState() {
  return (
    <Paper sx={{ p: 4, borderRadius: 3, textAlign: 'center' }} data-testid="z-empty">
      <InventoryIcon sx={{ fontSize: 48, color: 'text.disabled' }} />
      <Typography sx={{ fontWeight: 600, mt: 1 }}>No hay Reportes Z registrados aún.</Typography>
      <Typography variant="body2" color="text.secondary">
        Al emitir el Cierre Diario (Reporte Z), quedará auditado en esta tabla.
      </Typography>
    </Paper>
  );
}

/**
 * Chooses between table and empty notice. With no rows while loading, the table shows its headings
 * next to the spinner; only with no rows and no loading does the notice appear, so a slow load is
 * not mistaken for an empty history.
 */
const History = observer(function History({ c }: { c: FiscalPrinterController }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 3, mb: 1.5 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          Histórico de Cierres Diarios (Reportes Z)
        </Typography>
        {c.isLoading && <CircularProgress size={18} aria-label="Cargando histórico" />}
      </Box>
      {c.zReports.length > 0 || c.isLoading ? <ZReportsTable c={c} /> : <EmptyState />}
    </>
  );
});

/** X and Z reports of the fiscal printer and the history of daily closings. */
export function CierreFiscalScreen({ onClose }: { onClose?: () => void }) {
  // Names the factory as the source of this page's controller. The next hook asks for it by the
  // same class, so this call has to stay ahead of it.
  usePageControllers([[FiscalPrinterController, () => find(FiscalPrinterFactory).create()]]);
  const c = useController(FiscalPrinterController);
  // Below 600 the cards stack and the title shrinks from 20 to 16: at 599 they are in a column, at
  // 600 side by side.
  const width = useScreenWidth();
  // React Router gives the key "default" to the entry the application was opened on, and `close`
  // uses that to tell a direct visit from one with a page behind it. A given `onClose` takes
  // precedence and the key is not looked at.
  const location = useLocation();
  // Runs after the first render and again only if the controller instance changes, so ordinary
  // redraws do not query the printer anew.
  useEffect(() => openScreen(c), [c]);
  // Reached by its address there is no page below to go back to: the sales screen takes its place.
  const close = onClose ?? (() => (location.key === 'default' ? offAllNamed('/home') : back()));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', bgcolor: 'grey.100' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, flex: 1, minWidth: 0, fontSize: width < 600 ? 16 : 20 }}>
            Cierres y Reportes Fiscales (SENIAT)
          </Typography>
          <Tooltip title="Actualizar Histórico">
            <IconButton color="inherit" aria-label="Actualizar Histórico" onClick={() => refresh(c)}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: { xs: 1.5, sm: 3 } }}>
        <Box sx={{ maxWidth: 1100, mx: 'auto' }}>
          <ActionCards c={c} narrow={width < 600} />
          <History c={c} />
        </Box>
      </Box>
    </Box>
  );
}
