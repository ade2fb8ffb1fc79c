/*
 * Draws the results of a ReportController as four tabbed tables under a header with the period.
 * Each table component takes one list from the controller and describes its columns and totals,
 * and ReportTable turns that description into headings, rows and a totals row. The controller's
 * isUpToDate decides both the chip in the header and whether an empty table says "no data" or asks
 * for a load. While isLoading is set, a progress view replaces the whole panel.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { fechaVista, formatDate } from '../../../services/dates';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Assessment from '@mui/icons-material/Assessment';
import CreditCard from '@mui/icons-material/CreditCard';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Summarize from '@mui/icons-material/Summarize';
import Update from '@mui/icons-material/Update';
import type { ReportController } from '../../../controllers/report_controller';
import { montoPorMoneda, sumOf } from '../../../controllers/report_rules';
import { formatoFechash } from '../../../controllers/vars';
import { formatNum } from '../../../services/utils';
import { colorScheme } from '../../../services/theme';

/**
 * Describes one column for ReportTable. The heading is also used as the React key, so it must be
 * unique within a table.
 */
interface Col<T> {
  heading: string;
  /** Relative width. */
  flex: number;
  /**
   * Right-aligns the heading, the body cells and the total of the column alike.
   */
  numeric?: boolean;
  /**
   * Receives the whole row, so a column can show a computed value as well as a plain field.
   */
  cell: (r: T) => ReactNode;
  /**
   * Affects body cells only; the heading and the total keep their usual look.
   */
  highlight?: boolean;
}

/**
 * The totals are matched to the columns by position, so a column without a total needs an '' to
 * hold its place. There must not be more totals than columns, because the alignment is read from
 * cols[i]. With no rows, the empty text goes in the first cell, blank cells fill the others and
 * the totals row is left out.
 */
function ReportTable<T>({ label, minWidth, cols, rows, totals, empty }: { label: string; minWidth: number; cols: Col<T>[]; rows: readonly T[]; totals: ReactNode[]; empty: string }) {
  // Turns the relative widths into percentages. In the Caja table they are 3, 2, 1, 2 and 2,
  // together 10, so the first column takes 30% and the rate column 10%.
  const total = cols.reduce((s, c) => s + c.flex, 0);
  // The container does the scrolling in both directions: minWidth keeps columns readable on a
  // small screen, and the sticky headings stay in view. The tabIndex lets keyboard users focus the
  // area and scroll it. Rows are keyed by index, as the generic row type promises no id.
  return (
    <TableContainer tabIndex={0} role="region" aria-label="Tabla del reporte" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <Table stickyHeader size="small" aria-label={label} sx={{ minWidth }}>
        <TableHead>
          <TableRow>
            {cols.map((c) => (
              <TableCell key={c.heading} align={c.numeric ? 'right' : 'left'} sx={{ width: `${(100 * c.flex) / total}%`, fontWeight: 700, bgcolor: colorScheme.surfaceContainerHigh }}>
                {c.heading}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.length === 0 ? (
            <TableRow>
              <TableCell>{empty}</TableCell>
              {cols.slice(1).map((c) => (
                <TableCell key={c.heading} />
              ))}
            </TableRow>
          ) : (
            <>
              {rows.map((r, i) => (
                <TableRow key={i} hover>
                  {cols.map((c) => (
                    <TableCell key={c.heading} align={c.numeric ? 'right' : 'left'} sx={c.highlight ? { color: colorScheme.primary, fontWeight: 600 } : undefined}>
                      {c.cell(r)}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
              <TableRow data-testid="fila-totales" sx={{ bgcolor: colorScheme.primaryContainer }}>
                {totals.map((t, i) => (
                  <TableCell key={i} align={cols[i].numeric ? 'right' : 'left'} sx={{ fontWeight: 700 }}>
                    {t}
                  </TableCell>
                ))}
              </TableRow>
            </>
          )}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

const m = formatNum;

/** What the tables and the header say while the lists are not those of the chosen period. */
const NOT_LOADED = 'Pulse Ver para cargar';

/**
 * The totals are added up from the same rows that are listed, so the last row always agrees with
 * the table above it. Number and date columns get no sum, hence the two blanks after the label.
 */
const ResumenVentasTable = observer(function ResumenVentasTable({ c }: { c: ReportController }) {
  const rows = c.cierreCaja;
  return (
    <ReportTable
      label="Resumen de ventas"
      minWidth={900}
      rows={rows}
      empty={c.isUpToDate ? 'No hay facturas en este período' : NOT_LOADED}
      cols={[
        { heading: 'N°', flex: 1, cell: (r) => r.id, highlight: true },
        { heading: 'Cliente', flex: 3, cell: (r) => r.cliente },
        { heading: 'Fecha', flex: 2, cell: (r) => fechaVista(r.fecha) },
        { heading: 'Bruto', flex: 2, numeric: true, cell: (r) => m(1, r.subtotal) },
        { heading: 'Dto.', flex: 2, numeric: true, cell: (r) => m(1, r.descuento) },
        { heading: 'Neto Bs.', flex: 2, numeric: true, cell: (r) => m(1, r.netoBs) },
        { heading: 'Neto $', flex: 2, numeric: true, cell: (r) => m(2, r.netoDiv) },
      ]}
      totals={[
        'TOTALES',
        '',
        '',
        m(1, sumOf(rows, (r) => r.subtotal)),
        m(1, sumOf(rows, (r) => r.descuento)),
        m(1, sumOf(rows, (r) => r.netoBs)),
        m(2, sumOf(rows, (r) => r.netoDiv)),
      ]}
    />
  );
});

/**
 * The dollar amount is not a field of the row: montoPorMoneda works it out, once for the cell and
 * again for the sum, so both follow the same rule. Monto and Tasa stay blank in the totals row,
 * since adding up rates would give a meaningless figure.
 */
const ResumenPagosTable = observer(function ResumenPagosTable({ c }: { c: ReportController }) {
  const rows = c.resPagos;
  return (
    <ReportTable
      label="Resumen de caja"
      minWidth={700}
      rows={rows}
      empty={c.isUpToDate ? 'No hay datos' : NOT_LOADED}
      cols={[
        { heading: 'Instrumento', flex: 3, cell: (r) => r.descripcion },
        { heading: 'Monto', flex: 2, numeric: true, cell: (r) => m(0, r.montos) },
        { heading: 'Tasa', flex: 1, numeric: true, cell: (r) => m(0, r.tasa) },
        { heading: 'Total Bs.', flex: 2, numeric: true, cell: (r) => m(1, r.totales) },
        { heading: 'Total $', flex: 2, numeric: true, cell: (r) => m(2, montoPorMoneda(r).usd) },
      ]}
      totals={['TOTALES', '', '', m(1, sumOf(rows, (r) => r.totales)), m(2, sumOf(rows, (r) => montoPorMoneda(r).usd))]}
    />
  );
});

/**
 * Each of the three numeric columns is summed, so only the product name gives way to the label in
 * the last row.
 */
const VentasPorProductoTable = observer(function VentasPorProductoTable({ c }: { c: ReportController }) {
  const rows = c.vtaProd;
  return (
    <ReportTable
      label="Ventas por producto"
      minWidth={600}
      rows={rows}
      empty={c.isUpToDate ? 'No hay datos' : NOT_LOADED}
      cols={[
        { heading: 'Producto', flex: 3, cell: (r) => r.deprod },
        { heading: 'Cant.', flex: 1, numeric: true, cell: (r) => m(0, r.cantidad) },
        { heading: 'Subtotal Bs.', flex: 2, numeric: true, cell: (r) => m(1, r.subtotal) },
        { heading: 'Subtotal $', flex: 2, numeric: true, cell: (r) => m(2, r.subtotaldivisa) },
      ]}
      totals={['Total', m(0, sumOf(rows, (r) => r.cantidad)), m(1, sumOf(rows, (r) => r.subtotal)), m(2, sumOf(rows, (r) => r.subtotaldivisa))]}
    />
  );
});

/**
 * The client code and name are two columns, so the label takes the place of the code and a blank
 * that of the name, which keeps both balances under their headings.
 */
const ResumenCreditoTable = observer(function ResumenCreditoTable({ c }: { c: ReportController }) {
  const rows = c.resCxc;
  return (
    <ReportTable
      label="Créditos pendientes"
      minWidth={600}
      rows={rows}
      empty={c.isUpToDate ? 'No hay datos' : NOT_LOADED}
      cols={[
        { heading: 'Código', flex: 1, cell: (r) => r.codclie, highlight: true },
        { heading: 'Cliente', flex: 3, cell: (r) => r.nombre },
        { heading: 'Saldo Bs.', flex: 2, numeric: true, cell: (r) => m(0, r.saldobs) },
        { heading: 'Saldo $', flex: 2, numeric: true, cell: (r) => m(0, r.saldodiv) },
      ]}
      totals={['Total', '', m(1, sumOf(rows, (r) => r.saldobs)), m(2, sumOf(rows, (r) => r.saldodiv))]}
    />
  );
});

/**
 * The dates are the controller's current period, which may differ from the one the listed rows
 * were loaded for. The chip makes that visible, because a table that still has rows does not show
 * the "not loaded" text itself.
 */
const ReportHeader = observer(function ReportHeader({ c }: { c: ReportController }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, flexWrap: 'wrap' }}>
      <Assessment color="primary" sx={{ fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 160 }}>
        <Typography variant="h6" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
          Reporte de Ventas
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="periodo-datos">
          {`${formatDate(c.fechaDesde, formatoFechash)} - ${formatDate(c.fechaHasta, formatoFechash)}`}
        </Typography>
      </Box>
      {c.isUpToDate ? <Chip icon={<Update />} label="Actualizado" color="success" size="small" /> : <Chip label={NOT_LOADED} variant="outlined" size="small" />}
    </Box>
  );
});

/**
 * The position in this array is the tab's value, so reordering entries also changes which one
 * opens first. Each View takes just the controller, which lets ReportTabs draw any of them the
 * same way.
 */
const TABS = [
  { label: 'Resumen', icon: <Summarize />, View: ResumenVentasTable },
  { label: 'Caja', icon: <AccountBalanceWallet />, View: ResumenPagosTable },
  { label: 'Productos', icon: <ShoppingBag />, View: VentasPorProductoTable },
  { label: 'Créditos', icon: <CreditCard />, View: ResumenCreditoTable },
];

/**
 * Only the selected table is mounted; the other three are neither drawn nor following the
 * controller.
 */
function ReportTabs({ c }: { c: ReportController }) {
  // Local to this component, so it is lost when the progress view takes its place: after each load
  // the panel starts again at Resumen.
  const [tab, setTab] = useState(0);
  // The capital letter is required, as JSX would take a lowercase name for an HTML element.
  const { View } = TABS[tab];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto" aria-label="Secciones del reporte">
        {TABS.map((t) => (
          <Tab key={t.label} label={t.label} icon={t.icon} iconPosition="start" sx={{ minHeight: 48 }} />
        ))}
      </Tabs>
      <View c={c} />
    </Box>
  );
}

/** The data panel: progress while the report is busy, else its header and the four tables. */
export const DatosReporteWidget = observer(function DatosReporteWidget({ c }: { c: ReportController }) {
  // Returning here removes the header and tabs altogether, so rows of the previous period are not
  // on screen while new ones load.
  if (c.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 200 }}>
        <CircularProgress />
        <Typography>Cargando datos...</Typography>
      </Box>
    );
  }
  // The minHeight of 0 is repeated from the card down to the table container. If one level lacked
  // it, that level would grow with the rows and the inner scrolling would stop working.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ReportHeader c={c} />
      <Divider />
      <ReportTabs c={c} />
    </Box>
  );
});
