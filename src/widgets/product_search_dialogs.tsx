/*
 * Shows the dialogs through which a product is looked up, priced and given a quantity. Each
 * exported show function opens one React dialog through showDialog and returns a promise that
 * settles with the value handed to close. The search reads its results, filter and paging from a
 * session object passed in by the caller, while the other two dialogs keep their edits in local
 * state and change nothing outside until they close. Those two take their exchange rate once, at
 * opening. Fields hold raw text, so amounts pass through readAmount before any arithmetic and
 * through fieldAmount when the code writes them back.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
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
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import Radio from '@mui/material/Radio';
import SearchIcon from '@mui/icons-material/Search';
import ClearIcon from '@mui/icons-material/Clear';
import BoltIcon from '@mui/icons-material/Bolt';
import TuneIcon from '@mui/icons-material/Tune';
import InventoryIcon from '@mui/icons-material/Inventory2';
import StarIcon from '@mui/icons-material/Star';
import { showDialog, type Close } from '../core/dialogs';
import { formatNum, formatQty, readAmount, roundDouble, workingRate } from '../services/money';
import { ItemsPresentaciones, type Presentaciones, type Product } from '../models/products';
import { vars } from '../controllers/vars';
import {
  LoadingOperation,
  type PrefacturaController,
  type ProductFilterKind,
} from '../controllers/prefactura_controller';
import type { ProductSearchSession } from '../controllers/prefactura/search';
import type { DetailsResult, SearchPick } from '../controllers/prefactura/sale_dialogs';

export type { DetailsResult, SearchPick } from '../controllers/prefactura/sale_dialogs';

/** An amount written into a field: 2 decimals and a point. */
export function fieldAmount(n: number): string {
  // NaN and infinities become "0.00", so a conversion that has no finite result still leaves a
  // readable number in the field. For example 12.5 gives "12.50".
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** A quantity written into a field: whole numbers without decimals, others in plain notation. */
export function fieldQuantity(n: number): string {
  return String(n);
}

/** A quick chip of the service details: once per label, joined with " | ". */
export function addQuickLabel(text: string, label: string): string {
  // Blank text yields the label alone, with no leading separator. The duplicate check below is a
  // case-sensitive substring test, so a label the user typed inside a longer sentence also counts
  // as present. "Revisión " plus "Garantía 30 Días" gives "Revisión | Garantía 30 Días", and a
  // second click leaves that unchanged.
  if (text.trim() === '') return label;
  if (text.includes(label)) return text;
  return `${text.trim()} | ${label}`;
}

/** The dollar price of a presentation at a price level, falling back to level 1 and then `precio`. */
export function presentationLevelPrice(p: Presentaciones, level: number): number {
  // A missing level 3 price skips level 2 and goes straight to level 1. With preciom1 10, preciom2
  // 8 and preciom3 0, level 3 gives 10, not 8. Zero or negative prices count as not set.
  if (level === 3 && p.preciom3 > 0) return p.preciom3;
  if (level === 2 && p.preciom2 > 0) return p.preciom2;
  return p.preciom1 > 0 ? p.preciom1 : p.precio;
}

/** The line totals of the presentation dialog: dollars, and bolívars from the rounded dollars. */
export function presentationTotals(
  unitDiv: number,
  quantityText: string,
  rate: number,
): { div: number; bs: number } {
  // Text that readAmount can't read counts as 0, so the totals drop to zero while the field is
  // empty. Bolívars are multiplied from the already rounded dollars to keep the two shown figures
  // consistent: 2.5 × 3 gives 7.5 dollars, and at a rate of 40 that is 300.
  const q = readAmount(quantityText) ?? 0;
  const div = roundDouble(unitDiv * q);
  return { div, bs: roundDouble(div * rate) };
}

/**
 * Picks the rate for the details and presentation dialogs from the controller's own rate and the
 * shared current one. The search list doesn't go through here; it uses the controller's rate
 * directly.
 */
function effectiveRate(c: PrefacturaController): number {
  return workingRate(c.rate, vars.currentRate);
}

// ---- catalogue search ----

const KINDS: ReadonlyArray<{
  /**
   * This value goes to the session's setKind on a click and is compared with the session's kind to
   * highlight the active chip. The order of the array is the order on screen.
   */
  kind: ProductFilterKind;
  /**
   * A function rather than a string, because the counts come from the session and are filled in on
   * each render.
   */
  label: (n: { all: number; products: number; services: number; top: number }) => string;
  icon?: React.ReactElement;
}> = [
  { kind: 'all', label: (n) => `Todos (${n.all})` },
  {
    kind: 'productsOnly',
    label: (n) => `Productos (${n.products})`,
    icon: <InventoryIcon fontSize="small" />,
  },
  { kind: 'servicesOnly', label: (n) => `Servicios (${n.services})`, icon: <BoltIcon fontSize="small" /> },
  { kind: 'topSalesOnly', label: (n) => `Más Vendidos (${n.top})`, icon: <StarIcon fontSize="small" /> },
];

/**
 * One clickable result. The bolívar price is precio1 as stored and the dollar chip is derived from
 * it: 400 at a rate of 40 shows 10. A rate of 0 or less shows 0 instead of dividing. The sales
 * chip appears only on non-services with sales, and stock at or below zero is coloured as an
 * error. Enter stops propagating so that handlers further up don't act on the same key press.
 */
const ResultRow = function ResultRow({ p, rate, onPick }: { p: Product; rate: number; onPick: () => void }) {
  // The description is left out when it only repeats the name, ignoring case and outer spaces:
  // "Aceite " and "aceite" count as equal.
  const showDesc =
    p.descripcion !== '' && p.descripcion.trim().toLowerCase() !== p.nombre.trim().toLowerCase();
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={p.nombre}
      onClick={onPick}
      onKeyDown={(e) => e.key === 'Enter' && (e.stopPropagation(), onPick())}
      sx={{
        display: 'flex',
        gap: 1.5,
        px: 1.5,
        py: 1,
        cursor: 'pointer',
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {p.esservicio ? (
            <Chip
              size="small"
              icon={<BoltIcon sx={{ fontSize: 14 }} />}
              label="SERVICIO"
              color="secondary"
              sx={{ height: 20, fontSize: 11, fontWeight: 700 }}
            />
          ) : p.totalVentas > 0 ? (
            <Chip
              size="small"
              icon={<StarIcon sx={{ fontSize: 14 }} />}
              label={`${p.totalVentas} vtas`}
              sx={{ height: 20, fontSize: 11, bgcolor: '#FEF3C7', color: '#92400E' }}
            />
          ) : null}
          <Typography
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {p.nombre}
          </Typography>
        </Box>
        {showDesc && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {p.descripcion}
          </Typography>
        )}
        <Typography variant="caption" color="text.secondary" component="div">
          {`Cód: ${p.codigo}`}
          {'  ·  '}
          {p.esservicio ? (
            'Servicio Activo'
          ) : (
            <Box
              component="span"
              sx={{ color: p.disponible <= 0 ? 'error.main' : undefined }}
            >{`Disp: ${formatQty(p.disponible)}`}</Box>
          )}
          {p.marca !== '' && `  ·  Marca: ${p.marca}`}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{`Bs. ${formatNum(0, p.precio1)}`}</Typography>
        <Chip
          size="small"
          label={`$ ${formatNum(0, rate > 0 ? p.precio1 / rate : 0)}`}
          sx={{ height: 20, fontSize: 11, bgcolor: '#DCFCE7', color: '#166534' }}
        />
      </Box>
    </Box>
  );
};

/**
 * Wrapped in observer so that changes to the MobX observables read while rendering, such as those
 * of the session, redraw the dialog. It closes with a product, with 'express' for the quick
 * service button, or with null.
 */
const SearchDialog = observer(function SearchDialog({
  c,
  s,
  close,
}: {
  c: PrefacturaController;
  s: ProductSearchSession;
  close: Close<SearchPick>;
}) {
  // The typed text lives here, apart from the session's query, so the field follows every
  // keystroke even when the search itself runs later. It starts from the session's query, which
  // lets a caller open the dialog with a search already filled in.
  const [text, setText] = useState(s.query);
  const [hadQuery] = useState(s.query !== '');
  const listRef = useRef<HTMLDivElement>(null);
  const counts = s.counts();
  const rate = c.rate;
  // Updates the field at once and hands the text to the session, whose pending search can be
  // called off with cancelDebounce.
  const change = (t: string) => {
    setText(t);
    s.textChanged(t);
  };
  // Enter searches at once for the text in the field. The pending search is cancelled first, since
  // otherwise it could still run after this one. A result is picked automatically only when it is
  // the sole one and no further page exists; with one row loaded and more available, the match may
  // not be unique, so the dialog stays open.
  const enter = () => {
    s.cancelDebounce();
    s.filterSearchResults(text);
    if (s.results.length === 1 && !s.moreAvailable) close(s.results[0]);
  };
  const nearEnd = () => {
    // Asks for the next page once less than 200 pixels remain below the visible part. With a
    // scroll height of 1000, a scroll position of 350 and a visible height of 500, 150 remain and
    // loading starts. The ref is null until the list is mounted, hence the check.
    const el = listRef.current;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < 200) void s.loadMoreProducts();
  };
  // A short first page does not fill the list: keep loading until it scrolls or ends.
  useEffect(() => {
    // There is no dependency list, so this runs after every render: each page that arrives
    // triggers another measurement. The loading test avoids asking again while a page is on its
    // way, and moreAvailable ends the cycle. An empty result never starts it.
    if (!s.loading && s.moreAvailable && s.results.length > 0) nearEnd();
  });
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SearchIcon color="primary" />
        <Box sx={{ flex: 1 }}>Buscar en Catálogo</Box>
        <Button
          size="small"
          variant="outlined"
          color="secondary"
          startIcon={<BoltIcon />}
          onClick={() => close('express')}
        >
          + Servicio Exprés
        </Button>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0 }}>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder="Ingrese nombre, descripción o código..."
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              enter();
            }
          }}
          onFocus={(e) => {
            // Puts the caret behind a prefilled query, so the user can go on typing instead of
            // inserting at the start or replacing a selection.
            const el = e.target;
            el.setSelectionRange(el.value.length, el.value.length);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar producto' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: hadQuery ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Limpiar búsqueda"
                    onClick={() => {
                      // Clearing sets the text directly rather than through change, so no delayed
                      // search is scheduled. Any search still pending for the old text is
                      // cancelled before the empty one runs; otherwise it could bring the old
                      // results back.
                      setText('');
                      s.cancelDebounce();
                      s.filterSearchResults('');
                    }}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', flexShrink: 0, pb: 0.5 }}>
          {KINDS.map((k) => (
            <Chip
              key={k.kind}
              icon={k.icon}
              label={k.label(counts)}
              color={s.kind === k.kind ? 'primary' : 'default'}
              variant={s.kind === k.kind ? 'filled' : 'outlined'}
              aria-pressed={s.kind === k.kind}
              onClick={() => s.setKind(k.kind, text)}
            />
          ))}
        </Stack>
        <Box
          ref={listRef}
          onScroll={nearEnd}
          sx={{
            flex: 1,
            minHeight: 120,
            overflowY: 'auto',
            border: 1,
            borderColor: 'divider',
            borderRadius: 2,
          }}
          role="list"
          aria-label="Resultados"
        >
          {s.results.length === 0 && c.isLoading(LoadingOperation.inventario) ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label="Cargando productos" />
            </Box>
          ) : s.results.length === 0 && text !== '' ? (
            <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary">
              No se encontraron productos o servicios.
            </Typography>
          ) : (
            <>
              {s.results.map((p, i) => (
                <Box key={`${p.id}-${p.codigo}-${i}`} role="listitem">
                  {i > 0 && <Divider />}
                  <ResultRow p={p} rate={rate} onPick={() => close(p)} />
                </Box>
              ))}
              {s.moreAvailable && s.results.length > 0 && (
                <Box sx={{ display: 'flex', justifyContent: 'center', p: 1.5 }}>
                  <CircularProgress size={22} aria-label="Cargando más" />
                </Box>
              )}
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cerrar</Button>
        <Button
          variant="contained"
          onClick={() => void s.createNew(text).then((saved) => saved && close(null))}
        >
          Crear Nuevo
        </Button>
      </DialogActions>
    </>
  );
});

/**
 * Dismissing the dialog gives null, the same as its close button, so callers have one case for
 * "nothing picked". A successful createNew also ends in null, while an unsuccessful one leaves the
 * search open. The fixed height gives the list a bounded space to scroll in, which the paging
 * measurement depends on.
 */
export function showProductSearchDialogView(
  c: PrefacturaController,
  session: ProductSearchSession,
): Promise<SearchPick> {
  return showDialog<SearchPick>((close) => <SearchDialog c={c} s={session} close={close} />, {
    dismissible: true,
    dismissResult: null,
    maxWidth: false,
    label: 'Buscar en Catálogo',
    paperSx: { width: 850, maxWidth: 'calc(100% - 32px)', height: '80vh' },
  });
}

// ---- details of a variable or service product ----

const SERVICE_CHIPS = [
  'Mantenimiento Preventivo',
  'Diagnóstico y Revisión',
  'Formateo e Instalación SO',
  'Garantía 30 Días',
  'Garantía 90 Días',
];

/**
 * Edits price, quantity and description, showing only the fields the product allows. Hidden fields
 * still have state, so their starting values are part of the result on acceptance.
 */
function DetailsDialog({
  p,
  quantity,
  rate,
  close,
}: {
  p: Product;
  quantity: number;
  rate: number;
  close: Close<DetailsResult | null>;
}) {
  const r = rate;
  // The starting dollar price is preciom1 if set, otherwise the bolívar price divided by the rate:
  // 400 at a rate of 40 gives 10.
  const d0 = p.preciom1 > 0 ? p.preciom1 : p.precio1 / r;
  // A service opens all three fields whatever its variable flags say. Other products need
  // preciovar for the price, cantvar for the quantity, and an existing description for the text
  // field.
  const withPrice = p.preciovar || p.esservicio;
  const withQty = p.cantvar || p.esservicio;
  const withDesc = p.esservicio || p.descripcion !== '';
  // Both prices are kept as text so that half-typed input isn't reformatted under the cursor. They
  // start from the same dollar amount and must be updated together.
  const [usd, setUsd] = useState(fieldAmount(d0));
  const [bs, setBs] = useState(fieldAmount(d0 * r));
  const [qty, setQty] = useState(fieldQuantity(quantity));
  const [desc, setDesc] = useState(p.descripcion);
  // Only the dollar text is read for the price; a bolívar amount counts through the dollars it was
  // converted to. Since that text starts with two decimals, an untouched price of 100 / 30 is
  // returned as 3.33. An unreadable price falls back to the starting one and an unreadable
  // quantity to 1.
  const accept = () =>
    close({
      precio: readAmount(usd) ?? d0,
      cantidad: readAmount(qty) ?? 1,
      descripcion: desc.trim(),
    });
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {p.esservicio ? <BoltIcon color="secondary" /> : <TuneIcon color="primary" />}
        <Box sx={{ minWidth: 0 }}>
          <div>{p.esservicio ? 'Configurar Servicio' : 'Detalles del Producto'}</div>
          <Typography variant="body2" color="text.secondary" noWrap>
            {p.nombre}
          </Typography>
        </Box>
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {withPrice && (
            <Stack direction="row" spacing={1.5}>
              <TextField
                label="Precio ($ USD)"
                autoFocus
                value={usd}
                onChange={(e) => {
                  // The field being typed in keeps its exact text and only the other one is
                  // rewritten. Unreadable input sets the other to "0.00".
                  setUsd(e.target.value);
                  setBs(fieldAmount((readAmount(e.target.value) ?? 0) * r));
                }}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              />
              <TextField
                label="Precio (Bs)"
                value={bs}
                onChange={(e) => {
                  setBs(e.target.value);
                  // The reverse conversion is rounded to two decimals as well: 100 bolívars at a
                  // rate of 40 puts "2.50" in the dollar field.
                  setUsd(fieldAmount((readAmount(e.target.value) ?? 0) / r));
                }}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              />
            </Stack>
          )}
          {withQty && (
            <TextField
              label={p.esservicio ? 'Cantidad (Horas / Unidades)' : 'Cantidad'}
              autoFocus={!withPrice}
              value={qty}
              onChange={(e) => setQty(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          )}
          {withDesc && (
            <TextField
              label={p.esservicio ? 'Detalle Técnico / Observaciones' : 'Descripción Adicional'}
              placeholder={
                p.esservicio
                  ? 'Equipo, marca, modelo, serial, falla, diagnóstico o garantía...'
                  : 'Detalles adicionales...'
              }
              multiline
              rows={3}
              value={desc}
              onChange={(e) => setDesc(e.target.value)}
            />
          )}
          {p.esservicio && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {SERVICE_CHIPS.map((label) => (
                <Chip
                  key={label}
                  label={label}
                  size="small"
                  variant="outlined"
                  onClick={() => setDesc((t) => addQuickLabel(t, label))}
                />
              ))}
            </Box>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button variant="contained" onClick={accept}>
          Agregar al Ticket
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The rate is fixed before opening, so both directions of the price conversion use the same one
 * for the life of the dialog. The promise gives null on cancel, and otherwise the edited values;
 * the product itself isn't modified here.
 */
export function showUnifiedDialog(
  c: PrefacturaController,
  p: Product,
  quantity: number,
): Promise<DetailsResult | null> {
  const rate = effectiveRate(c);
  return showDialog<DetailsResult | null>(
    (close) => <DetailsDialog p={p} quantity={quantity} rate={rate} close={close} />,
    {
      dismissible: false,
      dismissResult: null,
      maxWidth: false,
      label: p.esservicio ? 'Configurar Servicio' : 'Detalles del Producto',
      paperSx: { width: 460, maxWidth: 'calc(100% - 32px)' },
    },
  );
}

// ---- presentation choice ----

function PresentDialog({
  p,
  level0,
  rate,
  close,
}: {
  p: Product;
  /**
   * Only the starting level. Switching levels in the dialog changes local state and isn't written
   * back to the controller.
   */
  level0: number;
  rate: number;
  close: Close<ItemsPresentaciones>;
}) {
  const pres = p.presentaciones;
  const [sel, setSel] = useState(0);
  // A level outside 1 to 3 would match none of the toggle buttons, so it becomes 1.
  const [level, setLevel] = useState(level0 >= 1 && level0 <= 3 ? level0 : 1);
  const [qty, setQty] = useState('1');
  const [price, setPrice] = useState(
    pres.length > 0 ? fieldAmount(presentationLevelPrice(pres[0], level)) : '',
  );
  // True once the user types a price. It decides whether the text field or the presentation's own
  // price is used.
  const [manual, setManual] = useState(false);
  const valid = sel >= 0 && sel < pres.length;
  // Without a typed price the full stored value is used, not the two-decimal text: a price of
  // 3.456 shows as "3.46" but is multiplied as 3.456. An empty list makes the selection invalid
  // and the price 0.
  const unitDiv = !valid
    ? 0
    : manual
      ? (readAmount(price) ?? 0)
      : presentationLevelPrice(pres[sel], level);
  const totals = valid ? presentationTotals(unitDiv, qty, rate) : { div: 0, bs: 0 };
  // Takes the row and level as arguments because the state setters don't change sel and level
  // until the next render, so the price must be worked out from the new values. Choosing a row or
  // another level drops a typed price. Clicking the active level again sends null, which the
  // toggle handler ignores.
  const choose = (i: number, l: number) => {
    setSel(i);
    setLevel(l);
    setManual(false);
    if (i >= 0 && i < pres.length) setPrice(fieldAmount(presentationLevelPrice(pres[i], l)));
  };
  const accept = () => {
    const q = readAmount(qty) ?? 1;
    // Written as a negated comparison so that NaN is refused along with zero and negative
    // quantities. Like cancelling, this closes with the none() value.
    if (!(q > 0) || !valid) return close(ItemsPresentaciones.none());
    const chosen = pres[sel];
    // cantpres carries the presentation's own cantidad, while cantidad is the number the user
    // entered. Picking a presentation whose cantidad is 12 and typing 2 gives cantpres 12 and
    // cantidad 2; the two aren't multiplied here.
    close(
      new ItemsPresentaciones({
        id: chosen.id,
        presentacion: chosen.presentacion,
        cantpres: chosen.cantidad,
        cantidad: roundDouble(q),
        precio: roundDouble(unitDiv),
      }),
    );
  };
  // Escape cancels and Enter accepts from anywhere in the dialog but its buttons (which act on their own).
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close(ItemsPresentaciones.none());
    } else if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) {
      e.preventDefault();
      e.stopPropagation();
      // Repeats from a held key are ignored, so an Enter still down from the step before can't
      // accept the dialog at once. With no presentations Enter does nothing, in line with the
      // disabled accept button.
      if (!e.repeat && pres.length > 0) accept();
    }
  };
  return (
    <Box onKeyDown={onKeyDown}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InventoryIcon color="primary" />
        <Box
          sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >{`Presentación: ${p.nombre}`}</Box>
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Box>
            <Typography variant="body2" sx={{ fontWeight: 600, mb: 0.5 }}>
              Tipo de Precio:
            </Typography>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={level}
              onChange={(_, v: number | null) => v !== null && choose(sel, v)}
              aria-label="Tipo de Precio"
            >
              <ToggleButton value={1}>P1 Normal</ToggleButton>
              <ToggleButton value={2}>P2 Descto/Mayor</ToggleButton>
              <ToggleButton value={3}>P3 Especial</ToggleButton>
            </ToggleButtonGroup>
          </Box>
          {pres.length === 0 ? (
            <Typography color="text.secondary">No hay presentaciones disponibles.</Typography>
          ) : (
            <Box
              sx={{ maxHeight: 200, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 2 }}
              role="radiogroup"
              aria-label="Presentaciones"
            >
              {pres.map((x, i) => (
                <Box
                  key={x.id}
                  onClick={() => choose(i, level)}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, cursor: 'pointer' }}
                >
                  <Radio
                    checked={i === sel}
                    size="small"
                    slotProps={{ input: { 'aria-label': x.presentacion } }}
                  />
                  <Box>
                    <Typography sx={{ fontWeight: 600 }}>{x.presentacion}</Typography>
                    <Typography variant="caption" color="text.secondary">
                      {`$ ${formatNum(0, presentationLevelPrice(x, level))}  |  Bs. ${formatNum(0, x.getPrecioBs(level, rate))}`}
                    </Typography>
                  </Box>
                </Box>
              ))}
            </Box>
          )}
          <Stack direction="row" spacing={1.5}>
            <TextField
              label="Cantidad"
              value={qty}
              autoFocus
              onFocus={(e) => e.target.select()}
              onChange={(e) => setQty(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              label="Precio Unit. ($)"
              value={price}
              onChange={(e) => {
                // The text is stored as typed and the manual flag makes the totals and the
                // accepted price follow it until a row or level is chosen.
                setPrice(e.target.value);
                setManual(true);
              }}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
              }}
            />
          </Stack>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              bgcolor: 'action.hover',
              borderRadius: 2,
              p: 1.5,
            }}
          >
            <Typography sx={{ fontWeight: 600 }}>Total Renglón:</Typography>
            <Box sx={{ textAlign: 'right' }}>
              <Typography
                sx={{ fontWeight: 700 }}
                data-testid="total-div"
              >{`$ ${formatNum(0, totals.div)}`}</Typography>
              <Typography
                variant="body2"
                color="text.secondary"
                data-testid="total-bs"
              >{`Bs. ${formatNum(0, totals.bs)}`}</Typography>
            </Box>
          </Box>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(ItemsPresentaciones.none())}>Cancelar</Button>
        <Button variant="contained" disabled={pres.length === 0} onClick={accept}>
          Aceptar
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Every way out gives an ItemsPresentaciones, with none() standing for "nothing chosen", so
 * callers test for that value rather than for null. The controller supplies the starting price
 * level and the rate, both read at opening.
 */
export function showPresentDialog(c: PrefacturaController, p: Product): Promise<ItemsPresentaciones> {
  const rate = effectiveRate(c);
  return showDialog<ItemsPresentaciones>(
    (close) => <PresentDialog p={p} level0={c.priceLevel} rate={rate} close={close} />,
    {
      dismissible: false,
      dismissResult: ItemsPresentaciones.none(),
      maxWidth: false,
      label: `Presentación: ${p.nombre}`,
      paperSx: { width: 'min(90vw, 460px)' },
    },
  );
}
