/*
 * Lays out the register-closing page from a header of actions, a card of report parameters and a
 * card of report data. Header, cards and print action all work on the ReportController found in
 * the registry, so they share one period and one set of results. The window width picks the
 * layout: side by side, or stacked in a scrolling column with an extra action that opens the
 * parameters in a bottom sheet. abrirCierreCaja is the entry point that also refreshes the shift
 * operations and starts the first load; rendering CierreCaja by itself does neither.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Calculate from '@mui/icons-material/Calculate';
import FilterList from '@mui/icons-material/FilterList';
import Insights from '@mui/icons-material/Insights';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import Tune from '@mui/icons-material/Tune';
import { pushPage, showBottomSheet, showDialog, type Close } from '../../../core/dialogs';
import { find } from '../../../core/registry';
import { miSnackBar } from '../../../core/snackbar';
import { ReportController } from '../../../controllers/report_controller';
import { useScreenHeight, useScreenWidth } from '../../../platform/screen_size';
import { colorScheme } from '../../../services/theme';
import { mostrarCentroAnalitico } from '../../reports/centro_analitico';
import { DatosReporteWidget } from './datos_reporte';
import { ParametrosReporteWidget } from './parametros_reporte';
import { shiftOperations, type ShiftOperations } from './shift_operations';

type Layout = 'narrow' | 'medium' | 'wide';

/**
 * Each limit belongs to the larger layout: 599 is narrow, 600 and 1199 are medium, 1200 is wide.
 */
export function layoutFor(width: number): Layout {
  return width < 600 ? 'narrow' : width < 1200 ? 'medium' : 'wide';
}

/** Height of the data card on a narrow screen. */
export function narrowDataHeight(screenHeight: number): number {
  // A screen 800 high gives a card of 550, and one of 600 or less gets a fixed 400. A set height
  // is needed because the card sits in a scrolling column, where a percentage would have no height
  // to refer to and the tables could not scroll inside it.
  return screenHeight > 600 ? screenHeight - 250 : 400;
}

/**
 * The message waits for the fetch and follows its boolean result, so success is not announced
 * while data is still on its way.
 */
async function refreshData(c: ReportController): Promise<void> {
  if (await c.fetchAllReportData()) miSnackBar('Éxito', 'Datos actualizados correctamente', 3, 'success');
  else miSnackBar('Error', 'Error al actualizar los datos', 3, 'error');
}

/**
 * Closes with an explicit answer from either button and prints nothing itself; printReport acts on
 * the result.
 */
function PrintDialog({ close }: { close: Close<boolean> }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Print color="primary" />
        Imprimir Reporte
      </DialogTitle>
      <DialogContent>
        <Typography>¿Desea generar e imprimir el reporte actual?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Imprimir
        </Button>
      </DialogActions>
    </>
  );
}

async function printReport(c: ReportController): Promise<void> {
  // A dismissal counts as false, the same as Cancelar, so only the Imprimir button leads to a
  // report.
  const ok = await showDialog<boolean>((close) => <PrintDialog close={close} />, { dismissResult: false, maxWidth: 'xs', fullWidth: true });
  // The report is started but not awaited, so the end of printReport does not mean that the report
  // is finished.
  if (ok) void c.generateShowAndSendReport();
}

/**
 * Shows the same parameters widget as the card, on the same controller and shift operations. Here
 * it also gets an onVer callback that closes the sheet, so the data underneath comes into view;
 * the card passes none because it has nothing to close.
 */
function showMobileFilters(c: ReportController, ops: ShiftOperations): void {
  void showBottomSheet<void>(
    (close) => (
      <Box sx={{ height: '75vh', display: 'flex', flexDirection: 'column', p: 2, pt: 1 }} role="dialog" aria-label="Filtros del reporte">
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
        <ParametrosReporteWidget c={c} ops={ops} onVer={() => close()} />
      </Box>
    ),
    { label: 'Filtros del reporte' },
  );
}

/**
 * The title serves both as tooltip and as accessible name, since the button holds just an icon.
 */
function Action({ title, onClick, children, small = false }: { title: string; onClick: () => void; children: ReactNode; small?: boolean }) {
  return (
    <Tooltip title={title}>
      <IconButton aria-label={title} onClick={onClick} size={small ? 'small' : 'medium'} sx={{ color: colorScheme.onPrimary }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * With fill the card takes the height of its column, and minHeight 0 lets it shrink below its
 * content. Without it the card keeps its natural height, and flexShrink 0 stops the scrolling
 * column from squeezing it.
 */
function ParamsCard({ c, ops, fill }: { c: ReportController; ops: ShiftOperations; fill: boolean }) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, ...(fill ? { height: '100%', minHeight: 0 } : { flexShrink: 0 }) }} aria-label="Parámetros">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tune color="primary" />
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          Parámetros
        </Typography>
      </Box>
      <ParametrosReporteWidget c={c} ops={ops} />
    </Card>
  );
}

/**
 * Without a height the card fills its parent, as in the side-by-side layouts. The minHeight of 0
 * matters here too: otherwise a long table would stretch the card instead of scrolling within it.
 */
function DataCard({ c, height }: { c: ReportController; height?: number }) {
  return (
    <Card sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: height ?? '100%' }} data-testid="datos-reporte">
      <DatosReporteWidget c={c} />
    </Card>
  );
}

/** The register-closing page: period, report tables, documents and the shift operations. */
export function CierreCaja({ onClose, shifts = shiftOperations }: { onClose: () => void; shifts?: ShiftOperations }) {
  const c = find(ReportController);
  const width = useScreenWidth();
  const height = useScreenHeight();
  const layout = layoutFor(width);
  const narrow = layout === 'narrow';
  // Side by side, the cards share the width 3 to 7 on a wide screen and 4 to 6 on a medium one.
  // The minWidth of 0 on both columns lets a wide table scroll inside its card rather than push
  // the other column aside.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colorScheme.surfaceContainerLow }} data-testid="cierre-caja" data-layout={layout}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: colorScheme.primary, color: colorScheme.onPrimary }}>
        <Action title="Regresar" onClick={onClose}>
          <ArrowBack />
        </Action>
        {!narrow && <Calculate sx={{ fontSize: 32 }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: narrow ? 18 : 24, fontWeight: 700, lineHeight: 1.2 }} noWrap>
            Cierre de Caja
          </Typography>
          <Typography sx={{ fontSize: narrow ? 11 : 14, opacity: 0.85 }} noWrap>
            Gestión y reportes financieros
          </Typography>
        </Box>
        <Box sx={{ display: 'flex' }}>
          {narrow && (
            <Action small={narrow} title="Filtros" onClick={() => showMobileFilters(c, shifts)}>
              <FilterList />
            </Action>
          )}
          <Action small={narrow} title="Actualizar" onClick={() => void refreshData(c)}>
            <Refresh />
          </Action>
          <Action small={narrow} title="Orvanel Analítico Go" onClick={() => mostrarCentroAnalitico()}>
            <Insights />
          </Action>
          <Action small={narrow} title="Imprimir" onClick={() => void printReport(c)}>
            <Print />
          </Action>
        </Box>
      </Box>
      {narrow ? (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <ParamsCard c={c} ops={shifts} fill={false} />
          <Box sx={{ flexShrink: 0 }}>
            <DataCard c={c} height={narrowDataHeight(height)} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', p: layout === 'wide' ? 3 : 2.5, gap: layout === 'wide' ? 3 : 2.5 }}>
          <Box sx={{ flex: layout === 'wide' ? 3 : 4, minWidth: 0, minHeight: 0 }}>
            <ParamsCard c={c} ops={shifts} fill />
          </Box>
          <Box sx={{ flex: layout === 'wide' ? 7 : 6, minWidth: 0, minHeight: 0 }}>
            <DataCard c={c} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** Opens the register-closing page above the home page. */
export function abrirCierreCaja(shifts: ShiftOperations = shiftOperations): Promise<void> {
  // Comes before the page is pushed, so the refresh of the shift operations is already under way
  // when the page first draws them.
  shifts.refrescar();
  // The period on screen is loaded at once: the tables never stand empty over a day that has sales.
  void find(ReportController).fetchAllReportData();
  // The page opens without waiting for the fetch; the data card shows its progress view for as
  // long as the controller reports loading.
  return pushPage<void>((close) => <CierreCaja onClose={() => close()} shifts={shifts} />, { label: 'Cierre de Caja' });
}
