/*
 * Lists the quotes held by the sales controller and lets the user print, delete or turn them into
 * an invoice. Opening starts a load without waiting for it; the page observes the controller, so
 * it moves from spinner to list or empty message as the state changes. Status, expiry and totals
 * are not stored but worked out from the quotes on each render by the rules module. The two
 * dialogs only return an answer, and the page's handlers act on it. `PresupuestosRoute` reaches
 * the same page by address, placing the sales screen first.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import PaymentsIcon from '@mui/icons-material/Payments';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SaveIcon from '@mui/icons-material/Save';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import { find } from '../../core/registry';
import { pushPage, showDialog } from '../../core/dialogs';
import { offAllNamed } from '../../core/navigation';
import { LoadingOperation, PrefacturaController } from '../../controllers/prefactura_controller';
import type { PresupuestosModel } from '../../models/presupuestos_model';
import { colorScheme } from '../../services/theme';
import { formatNum } from '../../services/utils';
import { fechaVista } from '../../services/dates';
import { WordIconButton } from '../../widgets/word_icon_button';
import { useScreenWidth } from '../../platform/screen_size';
import { dia10, diasRestantes, estadoCotizacion, resumenCotizaciones, vencida, type EstadoCotizacion } from './presupuestos_rules';

/**
 * Keyed by the status type, so a status added there without a label and colour here fails to
 * compile. The colours must be six-digit hex values, because an opacity suffix is appended to
 * them.
 */
const ESTADOS: Record<EstadoCotizacion, { label: string; color: string }> = {
  facturado: { label: 'Facturado', color: colorScheme.tertiary },
  aprobado: { label: 'Aprobado', color: colorScheme.secondary },
  vencido: { label: 'Vencido', color: colorScheme.error },
  pendiente: { label: 'Pendiente', color: colorScheme.primary },
};

/** The toolbar's "Cotizaciones": the load starts, then the page shows at once. */
export function openPresupuestos(c: PrefacturaController = find(PrefacturaController)): Promise<void> {
  // Not awaited, so a slow load does not delay the page. A rejection is dropped here, and the page
  // then shows whatever quotes the controller holds.
  c.fetchPresupuestos().catch(() => undefined);
  return pushPage<void>((close) => <PresupuestosPage onClose={() => close()} />, { label: 'Cotizaciones' });
}

function EstadoPill({ estado }: { estado: EstadoCotizacion }) {
  const { label, color } = ESTADOS[estado];
  // The two hex digits after the colour are its opacity: `1F` is 31 of 255, about 12%, for the
  // fill, and `4D` is 77 of 255, about 30%, for the border.
  return <Chip size="small" label={label} sx={{ color, bgcolor: `${color}1F`, border: `1px solid ${color}4D`, fontWeight: 700 }} />;
}

/**
 * Besides the arrangement of the list, this picks the wording of the action buttons and of the
 * conversion dialog.
 */
type Layout = 'table' | 'card';

/**
 * Takes the controller from the registry, so one must be registered before the page is rendered.
 * `onClose` serves both the back button and a successful conversion.
 */
export const PresupuestosPage = observer(function PresupuestosPage({ onClose }: { onClose: () => void }) {
  const c = find(PrefacturaController);
  const width = useScreenWidth();
  const loading = c.isLoading(LoadingOperation.presupuestos);
  // One instant for the whole render, so that the summary, each status, the expiry marks and the
  // days left agree with one another. It moves on only when the page renders again.
  const now = new Date();
  const quotes = c.quotes;
  const resumen = resumenCotizaciones(quotes, now);
  // 767 pixels still gives cards; the table starts at 768.
  const layout: Layout = width < 768 ? 'card' : 'table';

  // The order matters: ask, load the quote into the sale, close the page, and only then delete if
  // that was chosen. The quote is thus not removed before its load has been reported as done.
  const convertir = async (q: PresupuestosModel, l: Layout) => {
    const answer = await convertDialog(q, l);
    // Dismissing the dialog also gives 'cancel', so leaving it in any way changes nothing.
    if (answer === 'cancel') return;
    // When the controller reports that the quote was not loaded, the page stays open and the quote
    // is kept, even if deletion was chosen.
    if (!(await c.cargarCotizacion(q))) return;
    onClose();
    // Started after the page is closed and not awaited; 'keep' ends at the line above.
    if (answer === 'delete') void c.facturarYEliminarCotizacion(q);
  };
  // Only an explicit confirmation resolves to true; cancelling or dismissing leaves the quote
  // alone.
  const eliminar = async (q: PresupuestosModel) => {
    if (await deleteDialog(q)) void c.delPresupuesto(q.id);
  };
  // Shared by cards and table rows; the layout changes only the wording. The two PDF buttons make
  // the same call except for its last argument, 1 for local currency and 2 for foreign currency. A
  // quote already invoiced has no convert button, but can still be printed and deleted.
  const actions = (q: PresupuestosModel, l: Layout) => (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.25 }}>
      <WordIconButton title={l === 'table' ? 'PDF en moneda local' : 'PDF Local'} word="Local" icon={<PictureAsPdfIcon fontSize="small" />} onClick={() => void c.generarYMostrarPdf(q, 3, 'Cotización', 1)} />
      <WordIconButton title={l === 'table' ? 'PDF en divisa' : 'PDF $'} word={l === 'table' ? 'Divisa' : '$'} icon={<AttachMoneyIcon fontSize="small" />} onClick={() => void c.generarYMostrarPdf(q, 3, 'Cotización', 2)} />
      {estadoCotizacion(q, now) !== 'facturado' && (
        <WordIconButton title={l === 'table' ? 'Convertir a factura' : 'Facturar'} word={l === 'table' ? 'Factura' : 'Facturar'} color="primary" icon={<ReceiptLongIcon fontSize="small" />} onClick={() => void convertir(q, l)} />
      )}
      <WordIconButton title="Eliminar" word="Eliminar" color="error" icon={<DeleteIcon fontSize="small" />} onClick={() => void eliminar(q)} />
    </Box>
  );

  let body;
  // Tested first, so that an empty list during a load is not reported as "nothing found". A
  // refresh therefore also hides the current rows until it ends.
  if (loading) {
    body = (
      <Box sx={{ textAlign: 'center', py: 8 }}>
        <CircularProgress />
        <Typography sx={{ mt: 2 }}>Cargando cotizaciones...</Typography>
      </Box>
    );
  } else if (quotes.length === 0) {
    // Also what is seen when a load fails and leaves no quotes, since the error itself is dropped;
    // the button repeats the same load.
    body = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <SearchOffIcon sx={{ fontSize: 56 }} />
        <Typography sx={{ fontWeight: 700 }}>No se encontraron cotizaciones</Typography>
        <Typography variant="body2">Intenta con un rango de fechas diferente</Typography>
        <Button sx={{ mt: 2 }} variant="outlined" startIcon={<RefreshIcon />} onClick={() => void c.fetchPresupuestos().catch(() => undefined)}>
          Intentar de nuevo
        </Button>
      </Box>
    );
  } else if (layout === 'card') {
    body = (
      <Box role="list" aria-label="Cotizaciones" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {quotes.map((q) => {
          // Expiry is tested apart from the status pill, and here it only colours the due date.
          const exp = vencida(q, now);
          return (
            <Card key={q.id} role="listitem" aria-label={`Cotización ${q.id}`} variant="outlined" sx={{ p: 1.5, borderRadius: 3 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Chip size="small" label={`N° ${q.id}`} />
                <Typography variant="body2" sx={{ flex: 1 }}>
                  {fechaVista(dia10(q.fecha))}
                </Typography>
                <EstadoPill estado={estadoCotizacion(q, now)} />
              </Box>
              <Typography sx={{ fontWeight: 700, mt: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{q.cliente}</Typography>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
                <Typography variant="body2" sx={exp ? { color: colorScheme.error, fontWeight: 700 } : undefined}>{`Vence: ${fechaVista(dia10(q.vence))}`}</Typography>
                <Typography variant="body2" sx={{ fontWeight: 700 }}>{`Bs. ${formatNum(0, q.moneto)} ($${formatNum(0, q.monetodiv)})`}</Typography>
              </Box>
              <Divider sx={{ my: 1 }} />
              {actions(q, 'card')}
            </Card>
          );
        })}
      </Box>
    );
  } else {
    // The table begins at 768, so this is false only from 768 to 799 pixels, where the days column
    // is left out.
    const wide = width >= 800;
    // Above 1000 pixels the table follows the window less 64: 1200 gives 1136. At 1000 or less it
    // stays 1000 wide and scrolls sideways within its region, which has a `tabIndex` so that the
    // keyboard can reach and scroll it.
    const tableWidth = width > 1000 ? width - 64 : 1000;
    // One track per cell: eight with the days column, seven without. A column added to the header
    // and rows needs a track in both strings, or the last cell wraps onto a second line.
    const cols = wide ? '1fr 4fr 2fr 2fr 1fr 3fr 2fr 5fr' : '1fr 3fr 2fr 2fr 2fr 2fr 4fr';
    // The header and each row are separate grids, so they share this template, gap and padding to
    // keep their columns lined up.
    const row = { display: 'grid', gridTemplateColumns: cols, columnGap: 2, alignItems: 'center', px: 2, py: 1 } as const;
    body = (
      <Box tabIndex={0} role="region" aria-label="Tabla desplazable de cotizaciones" sx={{ overflowX: 'auto' }}>
        <Box role="table" aria-label="Cotizaciones" sx={{ width: tableWidth }}>
          <Box role="row" sx={{ ...row, fontWeight: 700, fontSize: 13, color: 'text.secondary', borderBottom: `1px solid ${colorScheme.outlineVariant}` }}>
            <Box role="columnheader" sx={{ textAlign: 'right' }}>N°</Box>
            <Box role="columnheader">Cliente</Box>
            <Box role="columnheader">Fecha</Box>
            <Box role="columnheader">Vence</Box>
            {wide && <Box role="columnheader" sx={{ textAlign: 'right' }}>Días</Box>}
            <Box role="columnheader" sx={{ textAlign: 'right' }}>Monto</Box>
            <Box role="columnheader" sx={{ textAlign: 'center' }}>Estado</Box>
            <Box role="columnheader" sx={{ textAlign: 'right' }}>Acciones</Box>
          </Box>
          {quotes.map((q, i) => {
            // Colours the due date and, where that column is shown, the days left.
            const exp = vencida(q, now);
            return (
              <Box key={q.id} role="row" aria-label={`Cotización ${q.id}`} sx={{ ...row, bgcolor: i % 2 === 0 ? colorScheme.surface : colorScheme.surfaceContainerLowest, borderBottom: `1px solid ${colorScheme.outlineVariant}` }}>
                <Box role="cell" sx={{ textAlign: 'right', fontWeight: 700 }}>{q.id}</Box>
                <Box role="cell" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{q.cliente}</Box>
                <Box role="cell">{fechaVista(dia10(q.fecha))}</Box>
                <Box role="cell" sx={exp ? { color: colorScheme.error } : undefined}>{fechaVista(dia10(q.vence))}</Box>
                {wide && (
                  <Box role="cell" sx={{ textAlign: 'right', fontWeight: 700, color: exp ? colorScheme.error : colorScheme.primary }}>
                    {diasRestantes(q, now)}
                  </Box>
                )}
                <Box role="cell" sx={{ textAlign: 'right' }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{formatNum(0, q.moneto)}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`$${formatNum(0, q.monetodiv)}`}</Typography>
                </Box>
                <Box role="cell" sx={{ textAlign: 'center' }}>
                  <EstadoPill estado={estadoCotizacion(q, now)} />
                </Box>
                <Box role="cell">{actions(q, 'table')}</Box>
              </Box>
            );
          })}
        </Box>
      </Box>
    );
  }

  // Built once and placed in whichever footer is drawn. The colours match those of the status
  // pills, and each box carries its label and count as one accessible name.
  const badges = (
    // The four counts wrap on a phone rather than scroll out of sight.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}>
      {(
        [
          ['Pendientes', resumen.pendientes, colorScheme.primary],
          ['Aprobados', resumen.aprobados, colorScheme.secondary],
          ['Vencidas', resumen.vencidas, colorScheme.error],
          ['Facturadas', resumen.facturadas, colorScheme.tertiary],
        ] as const
      ).map(([label, n, color]) => (
        <Box key={label} aria-label={`${label}: ${n}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
          <Box sx={{ px: 1, borderRadius: 99, bgcolor: `${color}1F`, color, fontWeight: 700, fontSize: 13 }}>{n}</Box>
          <Typography variant="body2">{label}</Typography>
        </Box>
      ))}
    </Box>
  );
  // The break is at 800, not at the 768 of the cards, so a table on a 780-pixel window has the
  // stacked footer. Both variants show the same count and totals.
  const footer =
    width < 800 ? (
      <Box sx={{ mt: 1.5 }}>
        {badges}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
          <Typography variant="body2">{`${quotes.length} cotizaciones`}</Typography>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>{`Bs ${formatNum(0, resumen.totalBs)}`}</Typography>
            <Typography variant="body2">{`$ ${formatNum(0, resumen.totalUsd)}`}</Typography>
          </Box>
        </Box>
      </Box>
    ) : (
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 3 }}>
        <Typography variant="body2" sx={{ flex: 1 }}>{`${quotes.length} cotizaciones`}</Typography>
        {badges}
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>{`Total Bs: ${formatNum(0, resumen.totalBs)}`}</Typography>
          <Typography variant="body2">{`Total $: ${formatNum(0, resumen.totalUsd)}`}</Typography>
        </Box>
      </Box>
    );

  // The header and the statistics card stay during a load, with figures from the quotes the
  // controller holds at that moment; the footer waits for a finished load with at least one quote.
  // The refresh button is disabled while loading, so pressing it again cannot start a second load.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colorScheme.surfaceContainerLow }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: colorScheme.surface, borderBottom: `1px solid ${colorScheme.outlineVariant}` }}>
        <IconButton aria-label="Volver" onClick={onClose}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
            Cotizaciones
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Gestión de presupuestos
          </Typography>
        </Box>
        <IconButton aria-label="Actualizar cotizaciones" disabled={loading} onClick={() => void c.fetchPresupuestos().catch(() => undefined)}>
          {loading ? <CircularProgress size={20} /> : <RefreshIcon />}
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto', p: { xs: 1.5, sm: 2 } }}>
        <Card variant="outlined" sx={{ display: 'flex', justifyContent: 'space-around', p: 1.5, mb: 2, borderRadius: 3 }}>
          <StatItem icon={<DescriptionIcon />} value={String(quotes.length)} label="Total" />
          <StatItem icon={<PaymentsIcon />} value={formatNum(0, resumen.totalBs)} label="Monto Bs" />
          <StatItem icon={<AttachMoneyIcon />} value={formatNum(0, resumen.totalUsd)} label="Monto $" />
        </Card>
        {body}
        {!loading && quotes.length > 0 && footer}
      </Box>
    </Box>
  );
});

/**
 * Takes its value already formatted, so counts and amounts are drawn alike; the label and value
 * are joined in the accessible name.
 */
function StatItem({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box aria-label={`${label}: ${value}`} sx={{ textAlign: 'center', color: colorScheme.primary }}>
      {icon}
      <Typography sx={{ fontWeight: 800, color: 'text.primary' }}>{value}</Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * 'keep' and 'delete' both load the quote into the sale and differ only in what happens to it
 * afterwards; 'cancel' does neither.
 */
type ConvertAnswer = 'keep' | 'delete' | 'cancel';

/**
 * Only asks: nothing is loaded or deleted here, and `convertir` acts on the answer.
 */
function convertDialog(q: PresupuestosModel, l: Layout): Promise<ConvertAnswer> {
  // Each entry is a title followed by its explanation, read below as `[0]` and `[1]`. The keys are
  // the answers themselves, so a tile finds its texts by the answer it gives.
  const texts =
    l === 'table'
      ? {
          keep: ['Facturar y Conservar', 'Carga los datos y mantiene la cotización en el sistema para futuros usos.'],
          delete: ['Facturar y Eliminar', 'Carga los datos y elimina permanentemente la cotización del sistema.'],
        }
      : {
          keep: ['Facturar y Mantener', 'Carga los datos y conserva la cotización.'],
          delete: ['Facturar y Eliminar', 'Carga los datos y elimina la cotización.'],
        };
  // Choosing a tile closes the dialog with that answer at once; there is no separate confirm
  // button.
  const tile = (close: (a: ConvertAnswer) => void, a: 'keep' | 'delete', icon: ReactNode) => (
    <ButtonBase
      onClick={() => close(a)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 2, border: `1px solid ${colorScheme.outlineVariant}`, textAlign: 'left' }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{texts[a][0]}</Typography>
        <Typography variant="body2" color="text.secondary">
          {texts[a][1]}
        </Typography>
      </Box>
    </ButtonBase>
  );
  // `dismissResult` makes closing the dialog without a choice count as 'cancel', so the caller has
  // just three answers to handle.
  return showDialog<ConvertAnswer>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ReceiptLongIcon color="primary" />
          Convertir a Factura
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 2 }}>{`Seleccione cómo desea procesar la cotización N° ${q.id}:`}</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {tile(close, 'keep', <SaveIcon color="primary" />)}
            {tile(close, 'delete', <DeleteSweepIcon color="error" />)}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close('cancel')}>Cancelar</Button>
        </DialogActions>
      </>
    ),
    { dismissResult: 'cancel', maxWidth: false, paperSx: { width: 450, maxWidth: '90vw' }, label: 'Convertir a Factura' },
  );
}

/**
 * Names the quote by its number, so the user can check it before confirming. The deletion itself
 * is left to `eliminar`.
 */
function deleteDialog(q: PresupuestosModel): Promise<boolean> {
  // Dismissing resolves to false, the same as the cancel button, so the destructive answer needs a
  // press on the delete button.
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Eliminar cotización</DialogTitle>
        <DialogContent>
          <Typography>{`¿Eliminar cotización N° ${q.id}?`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            Eliminar
          </Button>
        </DialogActions>
      </>
    ),
    { dismissResult: false, maxWidth: 'xs', fullWidth: true, label: 'Eliminar cotización' },
  );
}

/** "/presupuestos": the sales screen with the quotes page open over it. */
export function PresupuestosRoute() {
  // The sales screen is put in place before the quotes page is opened, so that closing the page
  // leaves the user there. The empty dependency list ties this to the mount, not to each render.
  useEffect(() => {
    offAllNamed('/home');
    void openPresupuestos();
  }, []);
  // Nothing of its own to draw: the route exists only for the effect above.
  return null;
}
