/*
 * Draws the parameter panel of the cash-closing screen: the shift's operations on top, then the
 * report's date range and the buttons that show, print or export it. The range lives in the report
 * controller, not in the panel: the pickers, the shortcuts and the month list write to it through
 * controller methods, and the observer sections redraw from what it then holds. A typed date goes
 * through a dialog that resolves to a day or null, and only a day reaches the controller. Shift
 * actions go through the `ops` object handed in, except the fiscal closing, which opens its own
 * route.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { formatDate, isValidDate, parseDate } from '../../../services/dates';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Calculate from '@mui/icons-material/Calculate';
import GridOn from '@mui/icons-material/GridOn';
import LockClock from '@mui/icons-material/LockClock';
import LockOpen from '@mui/icons-material/LockOpen';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Storefront from '@mui/icons-material/Storefront';
import Visibility from '@mui/icons-material/Visibility';
import { showDialog, type Close } from '../../../core/dialogs';
import type { ReportController } from '../../../controllers/report_controller';
import { formatoFechash } from '../../../controllers/vars';
import { useScreenWidth } from '../../../platform/screen_size';
import { colorScheme } from '../../../services/theme';
import { openCierreFiscal } from '../../reports/cierre_fiscal_route';
import type { ShiftOperations } from './shift_operations';

/**
 * Shared by the date fields and the period badges, so both show a day in the same format.
 */
const fecha = (d: Date) => formatDate(d, formatoFechash);

/** The cash-shift operations; what it offers follows whether a shift is open. */
export const ShiftOperationsSection = observer(function ShiftOperationsSection({ ops }: { ops: ShiftOperations }) {
  // Read once per render, so the test below, the heading and the receipt button all work on the
  // same shift object.
  const turno = ops.turnoActivo();
  // Without a shift the only offer is to open one. Returning here also narrows `turno` to non-null
  // for the id and state used further down.
  if (!turno) {
    return (
      <Box sx={{ p: 2, borderRadius: 2, bgcolor: 'rgba(255, 152, 0, 0.1)', display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="sin-turno">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LockClock sx={{ color: '#BF360C' }} />
          <Typography sx={{ color: '#BF360C', fontWeight: 700 }}>Sin Turno de Caja Activo</Typography>
        </Box>
        <Button variant="contained" startIcon={<LockOpen />} onClick={() => ops.abrir()}>
          Abrir Turno Operativo
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 2, borderRadius: 2, bgcolor: 'rgba(25, 118, 210, 0.08)', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Storefront color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{`Turno #${turno.id} (${turno.estado})`}</Typography>
      </Box>
      <Button variant="contained" color="success" startIcon={<Calculate />} onClick={() => ops.cierreCiego()}>
        Arqueo y Cierre Ciego
      </Button>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button sx={{ flex: 1 }} variant="outlined" startIcon={<AccountBalanceWallet />} onClick={() => ops.movimiento()}>
          Sangría/Gasto
        </Button>
        <Button sx={{ flex: 1 }} variant="outlined" startIcon={<ReceiptLong />} onClick={() => void openCierreFiscal()}>
          Cierre Fiscal Z
        </Button>
      </Box>
      <Button variant="outlined" sx={{ color: '#3F51B5', borderColor: '#3F51B5' }} startIcon={<PictureAsPdf />} onClick={() => ops.recibo(turno.id)}>
        Comprobante Turno PDF (Orvanel Go)
      </Button>
    </Box>
  );
});

/**
 * Bounds kept as ISO text, because yyyy-MM-dd strings sort in calendar order; both ends are
 * included. The dialog's helper text repeats them in words and has to change with them.
 */
const FIRST_DAY = '2020-01-01';
const LAST_DAY = '2030-01-01';

/** A day typed as dd/MM/yyyy within the picker's bounds, else null. */
export function readDay(text: string): Date | null {
  // Blanks at the ends are dropped before the shape test, so " 5/3/2024 " reads as 5 March 2024.
  const t = text.trim();
  // The shape is tested before parsing: one or two digits for day and month, exactly four for the
  // year. "5/3/24" gives null here and never reaches the parser.
  if (!/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(t)) return null;
  const d = parseDate(t, 'd/M/yyyy');
  // The pattern only counts digits, so a text like 31/02/2024 gets past it; a parse that yields no
  // valid date ends here.
  if (!isValidDate(d)) return null;
  const iso = formatDate(d, 'yyyy-MM-dd');
  // Compared by day, so the time of day plays no part: 01/01/2030 becomes "2030-01-01", equals the
  // upper bound and is accepted, while 02/01/2030 becomes "2030-01-02" and gives null.
  return iso >= FIRST_DAY && iso <= LAST_DAY ? d : null;
}

/** A date chosen in the picker; null when it is cancelled. */
function DatePickerDialog({ label, initial, close }: { label: string; initial: Date; close: Close<Date | null> }) {
  // The text is the dialog's only state; the day is derived from it on each render. It starts from
  // the formatted initial date, so that format must be one `readDay` accepts, and an initial day
  // outside the bounds opens the dialog already in error.
  const [text, setText] = useState(formatDate(initial, formatoFechash));
  const d = readDay(text);
  // Enter calls this even while the button is disabled, so the null check is what keeps the dialog
  // open on an unreadable text.
  const accept = () => d && close(d);
  return (
    <>
      <DialogTitle>{label}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder="dd/mm/aaaa"
          onChange={(e) => setText(e.target.value)}
          onFocus={(e) => e.target.select()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') accept();
          }}
          error={d === null}
          helperText={d ? ' ' : 'Escriba una fecha dd/mm/aaaa entre 01/01/2020 y 01/01/2030'}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'aria-label': label, inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button variant="contained" disabled={d === null} onClick={accept}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}

async function seleccionarFecha(label: string, initial: Date, apply: (d: Date) => void): Promise<void> {
  // `dismissResult` makes a dismissal resolve to null as well, so it has the same outcome as
  // "Cancelar".
  const d = await showDialog<Date | null>((close) => <DatePickerDialog label={label} initial={initial} close={close} />, { dismissResult: null, maxWidth: 'xs', fullWidth: true });
  // Runs after the dialog has resolved, so the controller's dates stay as they were while the user
  // types and after a cancel.
  if (d) apply(d);
}

/**
 * Shows the day as plain text with a separate button for the picker. It keeps no state, so a newly
 * picked day appears only once the parent passes the new value down.
 */
function DateField({ label, value, onPick }: { label: string; value: Date; onPick: () => void }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" sx={{ fontWeight: 600, color: colorScheme.onSurfaceVariant }}>
        {label}
      </Typography>
      <Box sx={{ height: 40, border: '1px solid', borderColor: 'divider', borderRadius: 1, display: 'flex', alignItems: 'center', pl: 1.25 }}>
        <Typography aria-label={`Fecha ${label}`} sx={{ flex: 1, fontSize: 14 }}>
          {fecha(value)}
        </Typography>
        <IconButton size="small" aria-label={`Elegir fecha ${label}`} onClick={onPick}>
          <CalendarMonth fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The dates are read here because `DateField` is not an observer. The pick handlers read them
 * again at click time, so the dialog starts from the date then in force.
 */
const DatePickersSection = observer(function DatePickersSection({ c }: { c: ReportController }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <DateField label="Desde" value={c.fechaDesde} onPick={() => void seleccionarFecha('Desde', c.fechaDesde, (d) => c.selFecha(d))} />
      <DateField label="Hasta" value={c.fechaHasta} onPick={() => void seleccionarFecha('Hasta', c.fechaHasta, (d) => c.selFechaHasta(d))} />
    </Box>
  );
});

/**
 * An empty `mesNombre` shows the prompt: `displayEmpty` makes the Select call `renderValue` for
 * the empty value too, which would otherwise leave the box blank. Each month name serves as key
 * and value at once, so the names in `meses` must be distinct and a non-empty `mesNombre` must be
 * one of them.
 */
const DateShortcutsSection = observer(function DateShortcutsSection({ c }: { c: ReportController }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="caption" sx={{ fontWeight: 600, color: colorScheme.onSurfaceVariant }}>
        Rápidos
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button sx={{ flex: 1 }} variant="outlined" onClick={() => c.setReportDatesToToday()}>
          Hoy
        </Button>
        <Button sx={{ flex: 1 }} variant="outlined" onClick={() => c.setReportDatesToCurrentMonth()}>
          Mes
        </Button>
      </Box>
      <Select
        size="small"
        fullWidth
        displayEmpty
        value={c.mesNombre}
        onChange={(e) => c.setReportDatesForMonth(e.target.value)}
        renderValue={(v) => (v === '' ? 'Seleccionar Mes' : v)}
        inputProps={{ 'aria-label': 'Seleccionar Mes' }}
        sx={{ height: 40 }}
      >
        {c.meses.map((m) => (
          <MenuItem key={m} value={m}>
            {m}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
});

function Badge({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', bgcolor: 'background.paper', borderRadius: 1, py: 0.75 }}>
      <Typography variant="caption" sx={{ color: colorScheme.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Reads the controller's dates rather than the picker's result, so it shows the range whichever
 * control set it.
 */
const SelectedDatesSection = observer(function SelectedDatesSection({ c }: { c: ReportController }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(0,0,0,0.04)' }} role="group" aria-label="Período">
      <Typography variant="caption" sx={{ fontWeight: 700 }}>
        Período
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Badge label="Desde" value={fecha(c.fechaDesde)} />
        <ArrowForward fontSize="small" color="action" />
        <Badge label="Hasta" value={fecha(c.fechaHasta)} />
      </Box>
    </Box>
  );
});

/**
 * The hover style repeats the tile's own colour and darkens it with a filter; without it a
 * contained button would turn to the theme's primary shade on hover.
 */
function ActionTile({ icon, label, color, onClick }: { icon: ReactNode; label: string; color: string; onClick: () => void }) {
  return (
    <Button variant="contained" startIcon={icon} onClick={onClick} sx={{ flex: 1, height: 56, bgcolor: color, '&:hover': { bgcolor: color, filter: 'brightness(0.92)' } }}>
      {label}
    </Button>
  );
}

function ActionButtonsSection({ c, onVer }: { c: ReportController; onVer?: () => void }) {
  // Strictly below: at 499 the three tiles stack, at 500 they stand in a row.
  const narrow = useScreenWidth() < 500;
  return (
    <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 1 }}>
      <ActionTile
        icon={<Visibility />}
        label="Ver"
        color={colorScheme.primary}
        onClick={() => {
          // The load is started but not awaited, so `onVer` runs at once and the sheet closes
          // while the data is still on its way.
          void c.fetchAllReportData();
          onVer?.();
        }}
      />
      <ActionTile icon={<Print />} label="Imprimir" color={colorScheme.secondary} onClick={() => void c.generateShowAndSendReport()} />
      <ActionTile icon={<GridOn />} label="Excel" color="#2E7D32" onClick={() => void c.exportReportToExcel()} />
    </Box>
  );
}

/** The parameter panel; inside the filters sheet "Ver" also closes the sheet. */
export function ParametrosReporteWidget({ c, ops, onVer }: { c: ReportController; ops: ShiftOperations; onVer?: () => void }) {
  // With `flex: 1` and a minimum height of 0 the panel can become shorter than its content inside
  // a flex column, so it scrolls by itself instead of stretching its parent. It is not an
  // observer: the sections under it subscribe to what they read, so a new date does not by itself
  // redraw the shift section.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto', minHeight: 0, flex: 1, p: 0.5 }}>
      <ShiftOperationsSection ops={ops} />
      <Divider sx={{ my: 0.5 }} />
      <DatePickersSection c={c} />
      <DateShortcutsSection c={c} />
      <SelectedDatesSection c={c} />
      <ActionButtonsSection c={c} onVer={onVer} />
    </Box>
  );
}
