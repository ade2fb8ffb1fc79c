/*
 * Draws the page where past invoices, quotes and delivery notes are searched by date, narrowed,
 * sorted, reprinted, downloaded, or have their rate corrected. ReimpresionPage registers the
 * controller; Content looks it up and passes the same instance down to the header, filters, tabs,
 * list and footer. The controller holds the dates, lists, selected tab, search text, sort order
 * and progress flags, so the components talk to each other through it and redraw as observers.
 * Dialogs keep their typed text to themselves and hand over a result when they close.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachMoney from '@mui/icons-material/AttachMoney';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/Description';
import Download from '@mui/icons-material/Download';
import Edit from '@mui/icons-material/Edit';
import FilterList from '@mui/icons-material/FilterList';
import MoreVert from '@mui/icons-material/MoreVert';
import Print from '@mui/icons-material/Print';
import Receipt from '@mui/icons-material/Receipt';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Share from '@mui/icons-material/Share';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Tune from '@mui/icons-material/Tune';
import Visibility from '@mui/icons-material/Visibility';
import { pushPage, showBottomSheet, showDialog, type Close } from '../../core/dialogs';
import { usePageControllers, useController } from '../../core/registry';
import { miSnackBar } from '../../core/snackbar';
import { vars } from '../../controllers/vars';
import { ReimpresionController } from '../../controllers/reimpresion_controller';
import { dollarAmount, SORT_KEYS, tipoKey, TIPO_FACTURA, TIPO_PRESUPUESTO } from '../../controllers/reimpresion_rules';
import type { FacturasModel } from '../../models/facturas_model';
import { useScreenWidth } from '../../platform/screen_size';
import { colorScheme as cs } from '../../services/theme';
import { convertFecha, formatNum } from '../../services/utils';
import { decimalText } from '../../widgets/prefactura_dialogs';
import { readAmount } from '../../services/money';
import { DateBox } from './date_box';
import { browserReprintDeps } from './reprint_dialogs';

type C = ReimpresionController;

/**
 * Width in pixels below which the compact layouts are used. The filters and footer compare it with
 * the screen, but the list compares it with its own measured box. That box is narrower than the
 * screen because of the margins: if they take 32 px of a 720 px screen, the list has 688 and draws
 * cards while the filters still use the wide row.
 */
const NARROW = 700;
const GREEN = '#2E7D32';

/** Kind of a listed document: 1 invoice, 2 quote, any other a delivery note. */
function kindColor(tipo: number): { bg: string; fg: string } {
  // The checks end in a fallback, so a tipo that is neither invoice nor quote gets the delivery
  // note colours.
  if (tipo === TIPO_FACTURA) return { bg: cs.primary, fg: cs.onPrimary };
  if (tipo === TIPO_PRESUPUESTO) return { bg: cs.tertiary, fg: cs.onTertiary };
  return { bg: cs.secondary, fg: cs.onSecondary };
}

/**
 * The position in this array is the value stored in selectedTab, and listOf relies on the same
 * order. Reordering the tabs without changing listOf would show one kind of document under
 * another's label. The empty word completes the message for a list with no rows.
 */
const TABS = [
  { label: 'Facturas', icon: <Receipt />, tipo: 1, empty: 'facturas' },
  { label: 'Presupuestos', icon: <Description />, tipo: 2, empty: 'presupuestos' },
  { label: 'Notas', icon: <StickyNote2 />, tipo: 3, empty: 'notas de entrega' },
];

/**
 * The Record type is keyed by SORT_KEYS, so adding a sort key without a label here fails type
 * checking instead of giving a blank menu entry.
 */
const SORT_LABELS: Record<(typeof SORT_KEYS)[number], string> = {
  fecha_desc: 'Más recientes',
  fecha_asc: 'Más antiguos',
  monto_desc: 'Mayor monto',
  monto_asc: 'Menor monto',
  cliente_asc: 'Cliente (A-Z)',
  cliente_desc: 'Cliente (Z-A)',
};

function listOf(c: C): FacturasModel[] {
  // Index 0 gives invoices and 1 quotes; any other index falls through to the delivery notes.
  return c.selectedTab === 0 ? c.facturas : c.selectedTab === 1 ? c.presupuestos : c.notasEntrega;
}

/**
 * Chooses the controller method from the document's own tipo, not from the open tab, so it works
 * the same from a row and from the details dialog. The calls are not awaited; PrintButton follows
 * their progress through the controller's flags.
 */
function printByKind(c: C, d: FacturasModel): void {
  if (d.tipo === TIPO_FACTURA) void c.reprintFactura(d);
  else if (d.tipo === TIPO_PRESUPUESTO) void c.reprintPresupuesto(d);
  else void c.reprintNotaEntrega(d);
}

function shareDocument(c: C, d: FacturasModel): void {
  miSnackBar('Compartir documento', `Preparando documento ${d.id} para compartir...`, 3);
  void c.downloadDocument(d, tipoKey(d.tipo));
}

/** The width of an element, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // The width is 0 until the effect has measured the element, so the first render takes the narrow
  // branch of any width test.
  const [w, setW] = useState(0);
  useEffect(() => {
    // The effect runs once, after the first mount. The element carrying the ref must therefore be
    // present in that first render and stay mounted; one that appeared later would not be
    // observed.
    const el = ref.current;
    if (!el) return;
    setW(el.clientWidth);
    const ro = new ResizeObserver(() => setW(el.clientWidth));
    ro.observe(el);
    // Without this the observer would go on setting state for an element that has left the page.
    return () => ro.disconnect();
  }, []);
  return [ref, w];
}

/**
 * The label keeps a fixed 100 px so the values line up, and a long value without spaces breaks
 * inside the dialog instead of widening it.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 100, flexShrink: 0, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

async function showDocumentDetails(c: C, d: FacturasModel): Promise<void> {
  // The dialog resolves to true only from the print button. The close button and a dismissal both
  // give false, so leaving the dialog in either way prints nothing.
  const print = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Detalles del Documento</DialogTitle>
        <DialogContent dividers>
          <DetailRow label="Número:" value={String(d.id)} />
          <DetailRow label="Cliente:" value={d.cliente} />
          <DetailRow label="Fecha:" value={convertFecha(d.fecha)} />
          <DetailRow label="Monto Bs:" value={formatNum(0, d.moneto)} />
          <DetailRow label="Monto $:" value={formatNum(0, dollarAmount(d))} />
          {d.comentario1 !== null && d.comentario1 !== '' && <DetailRow label="Comentario:" value={d.comentario1} />}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cerrar</Button>
          <Button variant="contained" onClick={() => close(true)}>
            Imprimir
          </Button>
        </DialogActions>
      </>
    ),
    { dismissResult: false, fullWidth: true, maxWidth: 'xs' },
  );
  // Printing starts after the dialog has answered, with the same choice of method as the list's
  // print button.
  if (print) printByKind(c, d);
}

/**
 * Holds the rate as text while it is edited, so half-typed input such as a trailing decimal
 * separator is not rewritten under the cursor. The text is turned into a number only on submit,
 * and the caller receives a number above zero or null.
 */
function RateDialog({ d, close }: { d: FacturasModel; close: Close<number | null> }) {
  const [text, setText] = useState(decimalText(d.tasadiv));
  const submit = () => {
    const n = readAmount(text);
    // The negated comparison turns away zero, negative numbers and NaN alike, while null covers
    // text that could not be read. For example, a reading of 0 shows the error and leaves the
    // dialog open with the text still there to be corrected.
    if (n === null || !(n > 0)) {
      miSnackBar('Error', 'Ingrese una tasa válida', 4, 'error');
      return;
    }
    close(n);
  };
  return (
    <>
      <DialogTitle>Corregir Tasa de Factura</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>{`Factura #: ${d.id}\nTasa actual: ${decimalText(d.tasadiv)} Bs/$`}</Typography>
        <TextField
          autoFocus
          fullWidth
          label="Nueva Tasa (Bs/$)"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button variant="contained" onClick={submit}>
          Actualizar
        </Button>
      </DialogActions>
    </>
  );
}

async function showCorregirTasaDialog(c: C, d: FacturasModel): Promise<void> {
  // Cancelling and dismissing both resolve to null, so the rate is sent to the controller only
  // after a valid submit.
  const rate = await showDialog<number | null>((close) => <RateDialog d={d} close={close} />, { dismissResult: null, fullWidth: true, maxWidth: 'xs' });
  if (rate !== null) await c.corregirTasaFactura(d, rate);
}

/**
 * Edits the two amount limits as local text and copies them to the controller only when applied,
 * so cancelling leaves the current filter as it was. A null limit on the controller appears as an
 * empty field.
 */
function AmountDialog({ c, close }: { c: C; close: Close<void> }) {
  // The stored number is shown with a decimal comma: 1500.5 opens as 1500,5. The value seeds the
  // state once, so later changes on the controller do not overwrite what is being typed.
  const [min, setMin] = useState(c.minAmount === null ? '' : String(c.minAmount).replace('.', ','));
  const [max, setMax] = useState(c.maxAmount === null ? '' : String(c.maxAmount).replace('.', ','));
  // Blank text means no limit and gives null, but readAmount also gives null for text it cannot
  // read. The two flags below tell these cases apart by checking for blank text first: an empty
  // field is accepted, while unreadable text marks the field as wrong.
  const read = (t: string) => (t.trim() === '' ? null : readAmount(t));
  const minBad = min.trim() !== '' && read(min) === null;
  const maxBad = max.trim() !== '' && read(max) === null;
  const apply = () => {
    // A bad field blocks the whole form. Otherwise the null read from it would be stored as no
    // limit, quietly removing that side of the filter.
    if (minBad || maxBad) return;
    // Both limits change in one action, so observers do not redraw with the new minimum beside the
    // old maximum.
    runInAction(() => {
      c.minAmount = read(min);
      c.maxAmount = read(max);
    });
    close();
  };
  return (
    <>
      <DialogTitle>Filtrar por monto</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Monto mínimo (Bs)" value={min} onChange={(e) => setMin(e.target.value)} error={minBad} helperText={minBad ? 'Monto inválido' : ' '} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <TextField label="Monto máximo (Bs)" value={max} onChange={(e) => setMax(e.target.value)} error={maxBad} helperText={maxBad ? 'Monto inválido' : ' '} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Clears the controller directly and ignores the typed text, so this also works while
            // a field is marked as wrong.
            runInAction(() => {
              c.minAmount = null;
              c.maxAmount = null;
            });
            close();
          }}
        >
          Quitar filtro
        </Button>
        <Button onClick={() => close()}>Cancelar</Button>
        <Button variant="contained" onClick={apply}>
          Aplicar
        </Button>
      </DialogActions>
    </>
  );
}

async function showAdvancedFilters(c: C, focusSearch: () => void): Promise<void> {
  // The sheet only returns which filter was picked; the work is done after it has answered. A
  // dismissal gives null, which matches neither test below, so nothing else opens.
  const picked = await showBottomSheet<string | null>(
    (close) => (
      <Box sx={{ pb: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
        <Typography variant="h6" sx={{ px: 2, pb: 1 }}>
          Filtros Avanzados
        </Typography>
        <List>
          <ListItemButton onClick={() => close('cliente')}>
            <ListItemIcon>
              <FilterList />
            </ListItemIcon>
            <ListItemText primary="Filtrar por cliente" />
            <ChevronRight />
          </ListItemButton>
          <ListItemButton onClick={() => close('monto')}>
            <ListItemIcon>
              <AttachMoney />
            </ListItemIcon>
            <ListItemText primary="Filtrar por monto" />
            <ChevronRight />
          </ListItemButton>
        </List>
      </Box>
    ),
    { dismissResult: null },
  );
  // The client filter has no dialog of its own: it moves the cursor to the search field above the
  // list, whose text is matched by the controller.
  if (picked === 'cliente') focusSearch();
  if (picked === 'monto') await showDialog<void>((close) => <AmountDialog c={c} close={close} />, { fullWidth: true, maxWidth: 'xs' });
}

/**
 * Not an observer, since it reads no controller state while drawing. It only passes the controller
 * on to the filters sheet when the button is pressed.
 */
function ModernHeader({ c, onBack, focusSearch }: { c: C; onBack: () => void; focusSearch: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        background: `linear-gradient(135deg, ${cs.primary}, ${cs.primaryContainer})`,
        color: cs.onPrimary,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        px: 1,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton color="inherit" aria-label="Volver" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          Reimpresión de Documentos
        </Typography>
        <IconButton color="inherit" aria-label="Filtros avanzados" onClick={() => void showAdvancedFilters(c, focusSearch)}>
          <Tune />
        </IconButton>
      </Box>
      <Typography variant="body2" sx={{ px: 2, opacity: 0.9, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        Busca e imprime facturas y notas de entrega anteriores
      </Typography>
    </Box>
  );
}

/**
 * Both buttons run the same search with the dates the controller holds. A disabled button emits no
 * pointer events, so the span around the refresh button gives the tooltip an element that still
 * does.
 */
const SearchActions = observer(function SearchActions({ c }: { c: C }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', flex: 1 }}>
      <Button variant="contained" startIcon={<Search />} onClick={() => void c.fetchDocuments()} sx={{ flex: 1, minHeight: 44, whiteSpace: 'nowrap' }}>
        Buscar documentos
      </Button>
      <Tooltip title="Actualizar">
        <span>
          <IconButton aria-label="Actualizar" disabled={c.isLoading} onClick={() => void c.fetchDocuments()}>
            {c.isLoading ? <CircularProgress size={20} /> : <Refresh />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

const FilterSection = observer(function FilterSection({ c }: { c: C }) {
  const narrow = useScreenWidth() < NARROW;
  // One fragment serves both layouts, so the narrow and wide forms cannot differ in anything but
  // labels and placement. Changing a date here only calls the setter.
  const dates = (
    <>
      <DateBox label={narrow ? 'Desde' : 'Fecha desde'} value={c.fromDate} onChange={(d) => c.setFromDate(d)} />
      <DateBox label={narrow ? 'Hasta' : 'Fecha hasta'} value={c.toDate} onChange={(d) => c.setToDate(d)} />
    </>
  );
  return (
    // On a phone the filters keep to a narrow band, leaving the height to the documents.
    <Paper elevation={3} sx={{ m: narrow ? 1 : 2, p: narrow ? 1.25 : 2, borderRadius: 3 }}>
      {narrow ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>{dates}</Box>
          <SearchActions c={c} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-end' }}>
          {dates}
          <SearchActions c={c} />
        </Box>
      )}
    </Paper>
  );
});

const CustomTabBar = observer(function CustomTabBar({ c }: { c: C }) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 0.5, p: 0.5 }}>
      {TABS.map((t, i) => {
        // The map index is what setTab receives, so it has to agree with the order used by listOf.
        const on = c.selectedTab === i;
        // The tab borrows the colour of its document kind, so an open tab matches the badges of
        // the rows under it.
        const k = kindColor(t.tipo);
        return (
          <Box
            key={t.label}
            component="button"
            role="tab"
            aria-selected={on}
            onClick={() => c.setTab(i)}
            sx={{
              flex: 1,
              border: 0,
              borderRadius: 2,
              py: 1,
              cursor: 'pointer',
              font: 'inherit',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.25,
              // A phone draws each tab's icon beside its word: one line instead of three.
              '@media (max-width: 599px)': { flexDirection: 'row', justifyContent: 'center', py: 0.75, flexWrap: 'wrap', '& .MuiTypography-root': { fontSize: 12.5 }, '& .MuiSvgIcon-root': { fontSize: 20 }, '& > :last-child': { flexBasis: '100%', mx: 'auto', maxWidth: 24 } },
              bgcolor: on ? k.bg : cs.surfaceContainerLow,
              color: on ? k.fg : cs.onSurfaceVariant,
            }}
          >
            {t.icon}
            <Typography variant="body2" sx={{ fontWeight: on ? 700 : 500 }}>
              {t.label}
            </Typography>
            <Box sx={{ width: 24, height: 3, borderRadius: 2, bgcolor: on ? k.fg : 'transparent' }} />
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * An observer of its own because the card and the table row around it are plain components: they
 * would not redraw when the reprint flags change. Reading the flags here also limits such a redraw
 * to the buttons.
 */
const PrintButton = observer(function PrintButton({ c, d }: { c: C; d: FacturasModel }) {
  // The key is built from the document and its kind and compared with the one being reprinted, so
  // only the matching button turns into a spinner and is disabled. The flag is tested too, so a
  // key that remains after the reprint has no effect.
  const running = c.isReprinting && c.currentReprintKey === ReimpresionController.reprintKey(d, tipoKey(d.tipo));
  return (
    <Tooltip title="Reimprimir">
      <span>
        <IconButton aria-label={`Reimprimir ${d.id}`} color="primary" disabled={running} onClick={() => printByKind(c, d)}>
          {running ? <CircularProgress size={18} aria-label="Reimprimiendo" /> : <Print />}
        </IconButton>
      </span>
    </Tooltip>
  );
});

/**
 * Each row owns its menu state. The anchor does two jobs: it is the element the menu is placed
 * against, and its being null means that the menu is closed.
 */
function MoreOptionsButton({ c, d }: { c: C; d: FacturasModel }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The rate entry appears only when the user's idtipouser is 1 and the document is an invoice;
  // quotes and delivery notes do not show it for anyone.
  const admin = vars.usuario.idtipouser === 1 && d.tipo === TIPO_FACTURA;
  const pick = (v: number) => {
    // The menu closes before the chosen task begins, so a dialog does not open with the menu still
    // over the page. The numbers tested below are those given to the entry calls.
    setAnchor(null);
    if (v === 1) void showDocumentDetails(c, d);
    if (v === 2) void c.downloadDocument(d, tipoKey(d.tipo));
    if (v === 3) shareDocument(c, d);
    if (v === 4) void showCorregirTasaDialog(c, d);
  };
  // A plain function and not a component, so the Menu receives MenuItem elements as its direct
  // children, which its keyboard focus handling expects.
  const entry = (v: number, icon: ReactNode, text: string) => (
    <MenuItem key={v} onClick={() => pick(v)}>
      <ListItemIcon>{icon}</ListItemIcon>
      {text}
    </MenuItem>
  );
  return (
    <>
      <IconButton aria-label={`Opciones ${d.id}`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entry(1, <Visibility fontSize="small" />, 'Ver detalles')}
        {entry(2, <Download fontSize="small" />, 'Descargar PDF')}
        {entry(3, <Share fontSize="small" />, 'Compartir')}
        {admin && entry(4, <Edit fontSize="small" />, 'Corregir Tasa')}
      </Menu>
    </>
  );
}

/**
 * Takes its text from the caller because the card spells the kind out while the table row uses a
 * three-letter form; the colour depends on tipo alone.
 */
function Badge({ tipo, text }: { tipo: number; text: string }) {
  const k = kindColor(tipo);
  return (
    <Box component="span" sx={{ display: 'inline-block', px: 0.75, py: 0.1, borderRadius: 1, bgcolor: k.bg, color: k.fg, fontSize: 11, fontWeight: 700 }}>
      {text}
    </Box>
  );
}

/**
 * The compact form of a document, used when the list is narrower than NARROW. It shares
 * PrintButton and MoreOptionsButton with DocumentItem, so both layouts offer the same actions.
 */
function DocumentCard({ c, d }: { c: C; d: FacturasModel }) {
  const badge = d.tipo === TIPO_FACTURA ? 'FACTURA' : d.tipo === TIPO_PRESUPUESTO ? 'PRESUPUESTO' : 'NOTA';
  return (
    <Paper variant="outlined" data-testid={`doc-${d.id}`} sx={{ m: 1, p: 1.5, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Badge tipo={d.tipo} text={badge} />
        <Typography sx={{ fontWeight: 700 }}>#{d.id}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ ml: 'auto' }}>
          {convertFecha(d.fecha)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1 }} noWrap>
        {d.cliente}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        RIF: {d.rif}
      </Typography>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" color="text.secondary">
            Monto Total
          </Typography>
          <Typography variant="h6" sx={{ color: cs.primary, lineHeight: 1.2 }}>
            Bs {formatNum(0, d.moneto)}
          </Typography>
          <Typography sx={{ color: GREEN }}>$ {formatNum(0, dollarAmount(d))}</Typography>
        </Box>
        <PrintButton c={c} d={d} />
        <MoreOptionsButton c={c} d={d} />
      </Box>
    </Paper>
  );
}

/**
 * Column widths in pixels, shared by the header and the rows so that they stay aligned. They add
 * up to 590 of the table's 1100, and the client column, which has no entry here, takes what is
 * left.
 */
const COLS = { doc: 80, fecha: 120, bs: 150, usd: 120, acc: 120 };
/**
 * With flexShrink at 0 a long value cannot squeeze a fixed column out of line with its header. The
 * client column sets flex after spreading this, which overrides it.
 */
const cellSx = { px: 1, flexShrink: 0 } as const;

function TableHeader() {
  // An undefined width marks the column that stretches: it gets flex 1, while the others keep
  // their fixed width.
  const h = (text: string, width: number | undefined, align: 'left' | 'right' | 'center' = 'left') => (
    <Typography
      role="columnheader"
      sx={{ ...cellSx, width, flex: width === undefined ? 1 : undefined, minWidth: 0, textAlign: align, fontWeight: 700, color: cs.primary, fontSize: 14 }}
    >
      {text}
    </Typography>
  );
  return (
    <Box role="row" sx={{ display: 'flex', alignItems: 'center', py: 1.25, px: 1, bgcolor: cs.surfaceContainerLow }}>
      {h('Documento', COLS.doc)}
      {h('Fecha Emisión', COLS.fecha)}
      {h('Cliente / Razón Social', undefined)}
      {h('Monto (Bs)', COLS.bs, 'right')}
      {h('Monto ($)', COLS.usd, 'right')}
      {h('Acciones', COLS.acc, 'center')}
    </Box>
  );
}

/**
 * The wide form of a document. The index is used only for striping: rows 1, 3 and so on take the
 * tinted background, so the stripes follow the current sort order and do not stick to a document.
 */
function DocumentItem({ c, d, index }: { c: C; d: FacturasModel; index: number }) {
  const badge = d.tipo === TIPO_FACTURA ? 'FAC' : d.tipo === TIPO_PRESUPUESTO ? 'PRE' : 'NOT';
  return (
    <>
      <Box
        role="row"
        data-testid={`doc-${d.id}`}
        sx={{ display: 'flex', alignItems: 'center', py: 1, px: 1, cursor: 'pointer', bgcolor: index % 2 === 1 ? cs.surfaceContainerLow : cs.surface }}
      >
        <Box role="cell" sx={{ ...cellSx, width: COLS.doc }}>
          <Badge tipo={d.tipo} text={badge} />
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {d.id}
          </Typography>
        </Box>
        <Box role="cell" sx={{ ...cellSx, width: COLS.fecha }}>
          <Typography variant="body2">{convertFecha(d.fecha)}</Typography>
          <Typography variant="caption" color="text.secondary">
            Vence: {d.vence !== '' ? convertFecha(d.vence) : 'N/A'}
          </Typography>
        </Box>
        <Box role="cell" sx={{ ...cellSx, flex: 1, minWidth: 0 }}>
          <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
            {d.cliente}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            RIF: {d.rif}
          </Typography>
        </Box>
        <Typography role="cell" sx={{ ...cellSx, width: COLS.bs, textAlign: 'right', color: cs.primary, fontWeight: 600 }}>{formatNum(0, d.moneto)}</Typography>
        <Typography role="cell" sx={{ ...cellSx, width: COLS.usd, textAlign: 'right', color: GREEN, fontWeight: 600 }}>{formatNum(0, dollarAmount(d))}</Typography>
        <Box role="cell" sx={{ ...cellSx, width: COLS.acc, display: 'flex', justifyContent: 'center' }}>
          <PrintButton c={c} d={d} />
          <MoreOptionsButton c={c} d={d} />
        </Box>
      </Box>
      <Divider role="presentation" sx={{ mx: 2 }} />
    </>
  );
}

const DocumentsContent = observer(function DocumentsContent({ c }: { c: C }) {
  // The measured element is the outer Box returned below, which is rendered whatever the body
  // holds. Moving the ref onto one of the bodies would break the measuring, because those come and
  // go with the state.
  const [ref, width] = useWidth();
  // The choice follows the list's own width and not the screen's, so it also changes when only the
  // surrounding layout does. A width of 699 gives cards and 700 gives the table.
  const cards = width < NARROW;
  const list = listOf(c);
  // The fallback keeps the empty message working for an index outside TABS.
  const tab = TABS[c.selectedTab] ?? TABS[0];
  let body: ReactNode;
  // Loading is tested first, so the previous rows are hidden during a search and an empty list is
  // not announced before the answer arrives.
  if (c.isLoading) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
        <CircularProgress />
        <Typography>Buscando documentos...</Typography>
      </Box>
    );
  } else if (list.length === 0) {
    // The narrow form leaves out the hint and the retry button, saving height; the search button
    // in the filters remains available there.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4, textAlign: 'center' }}>
        <SearchOff sx={{ fontSize: 64 }} color="disabled" />
        <Typography variant="h6">No se encontraron {cards ? (c.selectedTab === 2 ? 'notas' : tab.empty) : tab.empty}</Typography>
        {!cards && (
          <>
            <Typography color="text.secondary">Intenta con un rango de fechas diferente</Typography>
            <Button startIcon={<Refresh />} onClick={() => void c.fetchDocuments()}>
              Intentar de nuevo
            </Button>
          </>
        )}
      </Box>
    );
  } else if (cards) {
    // The key joins idsesion and id, so two documents with the same number from different sessions
    // remain separate for React.
    body = (
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {list.map((d) => (
          <DocumentCard key={`${d.idsesion}-${d.id}`} c={c} d={d} />
        ))}
      </Box>
    );
  } else {
    // The header sits outside the scrolling rowgroup and so stays visible while the rows move. The
    // rowgroup takes keyboard focus, which lets it be scrolled without a mouse.
    body = (
      <Box role="table" sx={{ width: 1100, display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        <TableHeader />
        <Box role="rowgroup" tabIndex={0} aria-label="Documentos" sx={{ overflowY: 'auto', flex: 1 }}>
          {list.map((d, i) => (
            <DocumentItem key={`${d.idsesion}-${d.id}`} c={c} d={d} index={i} />
          ))}
        </Box>
      </Box>
    );
  }
  // The table is fixed at 1100 px, so a box of 800 px scrolls sideways to reach the last columns.
  // Cards fit the width and need no such scroll. A minHeight of 0 lets this box shrink so that the
  // rows scroll and the footer stays in view.
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowX: cards ? 'hidden' : 'scroll' }}>
      {body}
    </Box>
  );
});

/**
 * Each keystroke and each sort choice is written straight to the controller inside an action, and
 * neither starts a search here. The fields are controlled by the same values they write, so a
 * change made elsewhere in the controller shows up in them as well.
 */
const ListTools = observer(function ListTools({ c, searchRef }: { c: C; searchRef: React.RefObject<HTMLInputElement | null> }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 1, pb: 1, flexWrap: 'wrap' }}>
      <TextField
        size="small"
        placeholder="Buscar por cliente o número"
        value={c.searchQuery}
        onChange={(e) => runInAction(() => (c.searchQuery = e.target.value))}
        inputRef={searchRef}
        sx={{ flex: '1 1 200px' }}
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar por cliente o número' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        select
        size="small"
        label="Ordenar por"
        value={c.sortBy}
        onChange={(e) => runInAction(() => (c.sortBy = e.target.value))}
        sx={{ flex: '0 1 180px', minWidth: 150 }}
      >
        {SORT_KEYS.map((k) => (
          <MenuItem key={k} value={k}>
            {SORT_LABELS[k]}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
});

const TableFooter = observer(function TableFooter({ c }: { c: C }) {
  const narrow = useScreenWidth() < NARROW;
  // The footer covers invoices and delivery notes together, whichever tab is open, and leaves
  // quotes out of both the count and the sum. With 3 invoices, 2 quotes and 1 note it shows 4
  // documents.
  const count = c.facturas.length + c.notasEntrega.length;
  // Adds up moneto, the amount in Bs. Starting from 0 makes two empty lists give a total of 0,
  // where reduce without a start value would throw.
  const total = [...c.facturas, ...c.notasEntrega].reduce((a, d) => a + d.moneto, 0);
  return (
    <Box data-testid="pie-totales" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', px: 2, py: 1.25, borderTop: 1, borderColor: 'divider' }}>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {count} {narrow ? 'documentos' : 'documentos encontrados'}
      </Typography>
      {narrow ? (
        <Typography sx={{ fontWeight: 700 }}>Total: Bs {formatNum(0, total)}</Typography>
      ) : (
        <>
          <Chip size="small" label={`Facturas: ${c.facturas.length}`} sx={{ bgcolor: cs.primary, color: cs.onPrimary }} />
          <Chip size="small" label={`Notas: ${c.notasEntrega.length}`} sx={{ bgcolor: cs.secondary, color: cs.onSecondary }} />
          <Typography variant="body2">Total general:</Typography>
          <Typography sx={{ fontWeight: 700 }}>Bs {formatNum(0, total)}</Typography>
        </>
      )}
    </Box>
  );
});

const Content = observer(function Content({ onBack }: { onBack: () => void }) {
  const c = useController(ReimpresionController);
  // Created here because the header and the list tools are siblings: the header's filter sheet
  // asks for focus and ListTools attaches the field. Before the field is mounted the request does
  // nothing.
  const searchRef = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: cs.surfaceContainerLowest }}>
      <ModernHeader c={c} onBack={onBack} focusSearch={() => searchRef.current?.focus()} />
      <FilterSection c={c} />
      <Paper elevation={1} sx={{ mx: 2, mb: 2, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: 3, overflow: 'hidden' }}>
        <CustomTabBar c={c} />
        <ListTools c={c} searchRef={searchRef} />
        <DocumentsContent c={c} />
        <TableFooter c={c} />
      </Paper>
    </Box>
  );
});

/** The reprint centre: registers its controller for as long as it is open. */
export function ReimpresionPage({ onBack }: { onBack: () => void }) {
  // Content is a separate component so that the registration here comes before its lookup. The
  // reprint dependencies are built inside the factory, together with the controller that uses
  // them.
  usePageControllers([[ReimpresionController, () => new ReimpresionController(browserReprintDeps())]]);
  return <Content onBack={onBack} />;
}

export function openReimpresion(): Promise<void> {
  // The page's close function becomes onBack, so the back arrow in the header is what ends the
  // page opened here.
  return pushPage<void>((close) => <ReimpresionPage onBack={() => close()} />, { label: 'Reimpresión de Documentos' });
}
