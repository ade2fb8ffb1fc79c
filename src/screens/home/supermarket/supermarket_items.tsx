/*
 * Draws the supermarket sale lane: the header with rate and counts, the bar where codes are typed
 * or scanned, and the table of sale lines. Data comes from the controller's observable sale, and
 * edits go back out through callbacks that name a line by its position. The pieces are split so
 * that a scan touches little: small observers read the changing values, while memoized frames and
 * rows skip work when their props are unchanged. Lines are changed in place, so each row also
 * receives a string of its shown fields, which is what tells the memo to redraw.
 */
import { memo, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable, runInAction } from 'mobx';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import KeyboardReturnIcon from '@mui/icons-material/KeyboardReturn';
import BoltIcon from '@mui/icons-material/Bolt';
import EditIcon from '@mui/icons-material/Edit';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import PauseIcon from '@mui/icons-material/Pause';
import ListAltIcon from '@mui/icons-material/ListAlt';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import StorefrontIcon from '@mui/icons-material/Storefront';
import InventoryIcon from '@mui/icons-material/Inventory2';
import type { PrefacturaController } from '../../../controllers/prefactura_controller';
import type { Items } from '../../../models/prefactura_model';
import { formatNum, formatQty, toUsd } from '../../../services/money';
import { colorScheme } from '../../../services/theme';
import { LazyTooltip } from '../../../widgets/lazy_tooltip';
import { Live } from '../../../widgets/live';
import { isServiceLine } from './supermarket_rules';

/** The theme's buttons are sized for touch forms; the lane packs them tighter. */
export const COMPACT = {
  py: 0.6,
  px: 1.25,
  flexShrink: 0,
  borderRadius: '10px',
  whiteSpace: 'nowrap',
  fontSize: 12,
  lineHeight: 1.3,
} as const;

/**
 * Each colour is a plain hex string because many uses pass it to alpha(), which parses a real
 * colour and throws on a theme key such as 'text.secondary'.
 */
export const PALETTE = {
  green: '#15803D',
  red: '#B91C1C',
  orange: '#C2410C',
  amber: '#B45309',
  teal: '#0F766E',
  indigo: '#4F46E5',
  blueGrey: '#455A64',
};

/**
 * Fixes the first argument of formatNum, so the figures in this lane are written alike. It adds no
 * currency sign: callers put '$ ' or 'Bs. ' in front, and convert with toUsd first when they want
 * dollars, because line prices and totals are held in bolívares.
 */
const money = (n: number) => formatNum(0, n);
/** Green for small money figures, dark enough on a selected row's tint. */
const GREEN_TEXT = '#166534';

/** Quantities: whole ones without decimals, fractions with two. */
export function qtyText(n: number): string {
  // 3 and 3.0 are the same number in JavaScript, so both give "3", while 1.5 is not an integer and
  // goes through formatNum.
  return Number.isInteger(n) ? String(n) : formatNum(0, n);
}

/**
 * One colour gives the whole look: full strength for icon and text, 10% for the fill and 30% for
 * the border. It has to be a literal colour, since alpha() cannot resolve palette names. The text
 * may be a node, which lets callers pass a Live element that updates without redrawing the badge.
 */
export function HeaderBadge({ icon, text, color }: { icon: ReactNode; text: ReactNode; color: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: alpha(color, 0.1),
        color,
        border: `1px solid ${alpha(color, 0.3)}`,
        fontWeight: 700,
        fontSize: 12,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * It observes c.rate itself, so a new rate redraws this chip and not the header around it. In the
 * wide layout it keeps its natural width; on a narrow one it may grow or shrink, and minWidth 0 is
 * what lets the text shrink far enough to end in an ellipsis.
 */
const RateChip = observer(function RateChip({ c, wide }: { c: PrefacturaController; wide: boolean }) {
  return (
    <Box
      data-testid="super-rate"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: colorScheme.surfaceContainerLow,
        minWidth: 0,
        flex: wide ? '0 0 auto' : '1 1 auto',
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <CurrencyExchangeIcon sx={{ fontSize: 14 }} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {`${wide ? 'Tasa BCV: Bs. ' : 'Tasa: Bs. '}${money(c.rate)}`}
      </Box>
    </Box>
  );
});

/** The sale's line and unit counts: the part of the header that every scan changes. */
function LineCounts({ c, wide }: { c: PrefacturaController; wide: boolean }) {
  // The counts are read inside the Live callbacks and not in this component's own render, which is
  // why it can do without observer. Reading c.items.length directly here would give a number that
  // stays as it was at the last render.
  if (!wide) {
    return <HeaderBadge icon={<ListAltIcon sx={{ fontSize: 14 }} />} text={<Live text={() => String(c.items.length)} />} color={colorScheme.primary} />;
  }
  // Adds quantities, not lines: two lines of 2 and 0.5 show 2 items and 2.5 units. An empty sale
  // gives 0 from the reduce's start value.
  const units = () => formatQty(c.items.reduce((s, l) => s + l.cant, 0));
  return (
    <>
      <HeaderBadge icon={<ListAltIcon sx={{ fontSize: 14 }} />} text={<Live text={() => `Ítems: ${c.items.length}`} />} color={colorScheme.primary} />
      <HeaderBadge icon={<InventoryIcon sx={{ fontSize: 14 }} />} text={<Live text={() => `Unidades: ${units()}`} />} color={PALETTE.teal} />
    </>
  );
}

/**
 * The narrow header leaves out the pause and on-hold buttons and shows the line count without a
 * unit count. Both layouts hand the rate and the counts to child components, so this component
 * itself does not read them.
 */
export const TopHeaderBar = observer(function TopHeaderBar({
  c,
  wide,
}: {
  c: PrefacturaController;
  wide: boolean;
}) {
  if (!wide) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <HeaderBadge
          icon={<StorefrontIcon sx={{ fontSize: 14 }} />}
          text="POS SUPER"
          color={colorScheme.primary}
        />
        <RateChip c={c} wide={false} />
        <LineCounts c={c} wide={false} />
      </Box>
    );
  }
  // Read after the narrow return, so the phone header never subscribes to heldCount. From 1
  // upwards the button turns solid and its badge appears; at 0 it is outlined and the badge
  // hidden, though the label still says (0).
  const held = c.heldCount;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
      <HeaderBadge
        icon={<StorefrontIcon sx={{ fontSize: 14 }} />}
        text="POS SUPERMERCADO"
        color={colorScheme.primary}
      />
      <RateChip c={c} wide />
      <Box sx={{ flex: 1 }} />
      <Button
        size="small"
        variant="outlined"
        startIcon={<PauseIcon />}
        onClick={() => void c.showPausarFacturaDialog()}
        sx={{ ...COMPACT, color: PALETTE.amber, borderColor: PALETTE.amber }}
      >
        Pausar <span className="key-hint">[Ctrl+H]</span>
      </Button>
      <Button
        size="small"
        variant={held >= 1 ? 'contained' : 'outlined'}
        onClick={() => void c.showFacturasEnEsperaDialog()}
        sx={{
          ...COMPACT,
          ...(held >= 1
            ? { bgcolor: PALETTE.teal, color: '#fff', '&:hover': { bgcolor: '#0F766E' } }
            : { color: 'text.secondary', borderColor: 'divider' }),
        }}
        startIcon={
          <Badge badgeContent={held} invisible={held < 1} color="error">
            <ListAltIcon />
          </Badge>
        }
      >
        {`En Espera (${held})`}
      </Button>
      <LineCounts c={c} wide />
    </Box>
  );
});

/** The code field's last message: a store of its own, so a scan redraws the message and not the view. */
export class ScanStatus {
  /**
   * An empty message means there is nothing to show, so set('', false) takes the chip away.
   */
  message = '';
  error = false;

  constructor() {
    // Making set an action batches its two writes: observers run once, after both, and cannot draw
    // a new message with the previous error colour. It is not a bound action, so call it as
    // status.set(...); passed around detached it would lose its this.
    makeObservable(this, { message: observable, error: observable, set: action });
  }

  set(message: string, error: boolean): void {
    this.message = message;
    this.error = error;
  }
}

const StatusChip = observer(function StatusChip({ status, wide }: { status: ScanStatus; wide: boolean }) {
  // Without a message no element is rendered, so the flex row keeps neither a gap nor an empty
  // box. Only this component reads the status fields; the bar just passes the store along, which
  // is how a message changes without redrawing the input.
  if (status.message === '') return null;
  return (
    <Box
      role="status"
      data-testid="scan-status"
      data-error={status.error ? 'true' : 'false'}
      // On a phone it takes a line of its own below the field, which keeps the width for the code.
      sx={{
        maxWidth: wide ? 240 : '100%',
        ...(wide ? {} : { order: 1, flexBasis: '100%' }),
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 600,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        flexShrink: 1,
        bgcolor: status.error ? colorScheme.errorContainer : '#DCFCE7',
        color: status.error ? colorScheme.onErrorContainer : '#166534',
      }}
    >
      {status.message}
    </Box>
  );
});

export interface CommandBarProps {
  wide: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  status: ScanStatus;
  /**
   * Receives the field's text exactly as typed, untrimmed and possibly empty. The bar does not
   * clear the field afterwards, so that is up to whoever holds inputRef.
   */
  onSubmit: (text: string) => void;
  onCamera: () => void;
}

/**
 * The input is uncontrolled: its text lives in the DOM and is read through inputRef only on
 * submit, so fast scanner keystrokes cause no React render here. The memo helps only while the
 * caller passes the same callbacks, ref and store; a callback created anew on each render would
 * redraw the bar every time.
 */
export const CommandInputBar = memo(function CommandInputBar({ wide, inputRef, status, onSubmit, onCamera }: CommandBarProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: wide ? 'nowrap' : 'wrap',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.75,
        my: 1,
        borderRadius: '12px',
        border: `2px solid ${colorScheme.primary}`,
        bgcolor: colorScheme.surfaceContainerLowest,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.5,
          borderRadius: '8px',
          bgcolor: colorScheme.primary,
          color: '#fff',
          fontWeight: 700,
          fontSize: 12,
          flexShrink: 0,
        }}
      >
        <QrCodeScannerIcon sx={{ fontSize: 18 }} />
        {wide && 'CÓDIGO'}
      </Box>
      <InputBase
        inputRef={inputRef}
        defaultValue=""
        placeholder={
          wide
            ? 'Escanee código de barra, escriba código o [3*CÓDIGO] + Enter...'
            : 'Escanear o [3*CÓDIGO]...'
        }
        sx={{ flex: 1, minWidth: 0, fontSize: wide ? 18 : 16, fontWeight: 600 }}
        slotProps={{ input: { 'aria-label': 'Código de barra', autoComplete: 'off', spellCheck: false } }}
        onKeyDown={(e) => {
          // While an input method is composing a character, Enter confirms the composition. Those
          // presses must not submit a half-written text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            // This comes before the repeat check so that the repeated presses of a held key lose
            // their browser default too.
            e.preventDefault();
            // Holding Enter down makes the browser send further keydown events marked as repeats.
            // Only the first one submits; otherwise one long press could process the same code
            // several times.
            if (e.repeat) return;
            // The ref is null when the input is not mounted, and the handler then gets an empty
            // string. The button at the end of the bar submits in the same way.
            onSubmit(inputRef.current?.value ?? '');
          }
        }}
      />
      <StatusChip status={status} wide={wide} />
      <Tooltip title="Escanear con Cámara (Android)">
        <IconButton aria-label="Escanear con Cámara (Android)" onClick={onCamera} size="small">
          <PhotoCameraIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Procesar código (Enter)">
        <IconButton
          aria-label="Procesar código (Enter)"
          onClick={() => onSubmit(inputRef.current?.value ?? '')}
          size="small"
          sx={{ bgcolor: colorScheme.primary, color: '#fff', '&:hover': { bgcolor: '#1E40AF' } }}
        >
          <KeyboardReturnIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

function ServTag() {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 0.5,
        mr: 0.5,
        borderRadius: '4px',
        bgcolor: alpha(PALETTE.indigo, 0.12),
        color: PALETTE.indigo,
        fontSize: 10,
        fontWeight: 800,
        flexShrink: 0,
      }}
    >
      <BoltIcon sx={{ fontSize: 12 }} />
      SERV
    </Box>
  );
}

type Align = 'left' | 'center' | 'right';

/**
 * Column widths in units of the row's font size (--fs): each fits its longest value (a 13-digit
 * code, Bs. 999.999,99), so only the description, the one flexible column, is ever cut.
 */
const COLS = { n: 2.2, code: 8.45, cant: 3.3, puUsd: 6.9, puBs: 7.45, dcto: 3.9, totUsd: 6.6, totBs: 8.15 } as const;
/**
 * The description has no entry in COLS because it has no fixed width, so it is added to the type
 * by hand. A new fixed column goes into COLS, and the row styles built from its keys follow.
 */
type Col = keyof typeof COLS | 'desc';

/**
 * At the normal 13px type the code column is 8.45 × 13 + 8 = 117.85px; at 12px it is 109.4px.
 * Heading cells and row cells both take their width from here, which keeps the columns lined up.
 * The minWidth of 0 lets a flex cell get narrower than its text and cut it.
 */
function colSx(col: Col) {
  // The 8px are the cell's own padding.
  return col === 'desc' ? { flex: '1 1 0', minWidth: 0 } : { flex: `0 0 calc(var(--fs) * ${COLS[col]} + 8px)`, minWidth: 0 };
}

/**
 * The table is a size container: narrower tables use a smaller type and drop the least needed
 * columns before the description would vanish.
 */
const TABLE_FIT = {
  containerType: 'inline-size',
  '& [role="row"]': { '--fs': '13px' },
  '@container (max-width: 899.98px)': {
    '& [role="row"]': { '--fs': '12px' },
    '& [data-col="puBs"], & [data-col="n"]': { display: 'none' },
  },
  '@container (max-width: 639.98px)': {
    '& [data-col="dcto"], & [data-col="totUsd"]': { display: 'none' },
  },
} as const;

/**
 * The data-col attribute matters beyond styling: the container queries hide a column by it, in the
 * heading and in the rows together. The text is 1px smaller than the rows', but the width is still
 * computed from --fs, so it matches the cells below.
 */
function Th({ text, col, align = 'left' }: { text: string; col: Col; align?: Align }) {
  return (
    <Box
      role="columnheader"
      data-col={col}
      sx={{
        ...colSx(col),
        textAlign: align,
        fontWeight: 700,
        fontSize: 'calc(var(--fs) - 1px)',
        px: 0.5,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Each index is the line's zero-based position in c.items at the time the row was drawn. Removing
 * a line shifts those after it, so an index should not be kept across changes. The object is a
 * prop of every row: a new one on each render would defeat all their memos.
 */
export interface RowActions {
  select(i: number): void;
  price(i: number): void;
  /**
   * Called from the quantity chip of the narrow card; the wide row shows the quantity as plain
   * text.
   */
  quantity(i: number): void;
  remove(i: number): void;
}

interface RowProps {
  l: Items;
  i: number;
  selected: boolean;
  rate: number;
  a: RowActions;
  /** The line's shown fields: lines change in place, so a row redraws only when these do. */
  sig: string;
}

/**
 * The separator keeps neighbouring fields apart: "A1" followed by "2B" would otherwise join to the
 * same text as "A12" followed by "B". A field newly shown in a row must be added here, or changing
 * it in place will not redraw that row. ItemRows calls this while rendering, so observable fields
 * read here are also what makes it run again.
 */
const sigOf = (l: Items) => [l.codprod, l.producto, l.cant, l.precio, l.descuento, l.neto].join('\u0000');

/**
 * Columns not listed align left. WideHead gives its alignments separately, so a change here needs
 * the same change there to keep titles above their values.
 */
const ALIGN: Partial<Record<Col, Align>> = { cant: 'center', puUsd: 'right', puBs: 'right', dcto: 'center', totUsd: 'right', totBs: 'right' };

/**
 * The wide rows are plain elements styled from the table's one class: a scan mounts a row and
 * restyles the one it leaves, and neither then costs a style object per cell.
 */
const WIDE_ROWS = {
  '& .line-row': {
    display: 'flex',
    alignItems: 'center',
    minHeight: 40,
    paddingRight: '4px',
    cursor: 'pointer',
    borderLeft: '4px solid transparent',
  },
  '& .line-row:nth-of-type(odd)': { backgroundColor: colorScheme.surfaceContainerLow },
  '& .line-row[aria-selected="true"]': {
    borderLeftColor: colorScheme.primary,
    backgroundColor: alpha(colorScheme.primary, 0.12),
  },
  '& .line-row > [data-col]': {
    minWidth: 0,
    paddingLeft: '4px',
    paddingRight: '4px',
    fontSize: 'var(--fs)',
    fontWeight: 500,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  ...Object.fromEntries(
    (Object.keys(COLS) as (keyof typeof COLS)[]).map((col) => [
      `& .line-row > [data-col="${col}"]`,
      { flex: colSx(col).flex, textAlign: ALIGN[col] ?? 'left' },
    ]),
  ),
  '& .line-row > [data-col="desc"]': { flex: '1 1 0' },
  '& .line-row > [data-col="cant"], & .line-row > [data-col="totUsd"], & .line-row > [data-col="totBs"], & .line-row[aria-selected="true"] > [data-col="n"], & .line-row[aria-selected="true"] > [data-col="code"]':
    { fontWeight: 700 },
  '& .line-desc': { display: 'flex', alignItems: 'center', minWidth: 0 },
  '& .line-desc > span:last-child': { overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .line-price': { display: 'inline-flex', alignItems: 'center', gap: '2px' },
  '& .line-price > svg': { fontSize: 12, opacity: 0.6 },
  '& .line-acts': { width: 72, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' },
} as const;

/** A wide row's cells; the row around them carries the selection, so selecting redraws no cell. */
const WideCells = memo(function WideCells({ l, i, rate, a }: Omit<RowProps, 'selected'>) {
  // The sig prop is not read here but must still be passed: l remains the same object after an
  // edit in place, so sig is the only prop that differs and gets past the memo. A click on a price
  // opens the price action and then bubbles to the row, which selects the line as well.
  return (
    <>
      <div role="cell" data-col="n">
        {i + 1}
      </div>
      <div role="cell" data-col="code">
        {l.codprod}
      </div>
      <div role="cell" data-col="desc">
        <span className="line-desc">
          {isServiceLine(l.codprod, l.producto) && <ServTag />}
          <span>{l.producto}</span>
        </span>
      </div>
      <div role="cell" data-col="cant">
        {qtyText(l.cant)}
      </div>
      <div role="cell" data-col="puUsd">
        <LazyTooltip title="Modificar precio ($ USD) [F5]">
          <span className="line-price" onClick={() => a.price(i)}>
            {`$ ${money(toUsd(l.precio, rate))}`}
            <EditIcon />
          </span>
        </LazyTooltip>
      </div>
      <div role="cell" data-col="puBs">
        <LazyTooltip title="Modificar precio (Bs) [F5]">
          <span onClick={() => a.price(i)}>{`Bs. ${money(l.precio)}`}</span>
        </LazyTooltip>
      </div>
      <div role="cell" data-col="dcto" style={l.descuento > 0 ? { color: colorScheme.error } : undefined}>
        {l.descuento > 0 ? `-${money(l.descuento)}` : '-'}
      </div>
      <div role="cell" data-col="totUsd">
        {`$ ${money(toUsd(l.neto, rate))}`}
      </div>
      <div role="cell" data-col="totBs">
        {`Bs. ${money(l.neto)}`}
      </div>
      <div role="cell" className="line-acts">
        <Tooltip title="Modificar Precio / Tarifa [F5]">
          <IconButton size="small" aria-label="Modificar Precio / Tarifa [F5]" onClick={() => a.price(i)}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Eliminar ítem [F8]">
          <IconButton
            size="small"
            aria-label="Eliminar ítem [F8]"
            sx={{ color: colorScheme.error }}
            onClick={(e) => {
              // Without this the click would go on to the row and call select(i), with a position
              // that after the removal may belong to the next line or to none.
              e.stopPropagation();
              a.remove(i);
            }}
          >
            <DeleteOutlineIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </div>
    </>
  );
});

const WideRow = memo(function WideRow({ l, i, selected, rate, a, sig }: RowProps) {
  return (
    <div
      role="row"
      className="line-row"
      aria-selected={selected}
      data-testid={`line-${i}`}
      onClick={(e) => {
        // The click ends at the row, so click handlers on React elements around the table do not
        // see it.
        e.stopPropagation();
        a.select(i);
      }}
      onDoubleClick={() => a.price(i)}
    >
      <WideCells l={l} i={i} rate={rate} a={a} sig={sig} />
    </div>
  );
});

/**
 * Unlike the wide row, tapping the card does not select it; the chips and the delete button act on
 * its index directly. Its look depends on selected in its own sx, so a selection change redraws
 * the whole card. The inner box with role "cell" is there because an ARIA row needs cells as its
 * children.
 */
const NarrowCard = memo(function NarrowCard({ l, i, selected, rate, a }: RowProps) {
  return (
    <Box
      role="row"
      aria-selected={selected}
      data-testid={`line-${i}`}
      sx={{
        m: 0.75,
        p: 1,
        borderRadius: '10px',
        border: `1px solid ${selected ? colorScheme.primary : colorScheme.outlineVariant}`,
        bgcolor: selected ? alpha(colorScheme.primary, 0.08) : colorScheme.surfaceContainerLowest,
      }}
    >
      <Box role="cell">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {isServiceLine(l.codprod, l.producto) && <ServTag />}
            <Typography
              sx={{
                fontWeight: 600,
                fontSize: 14,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {l.producto}
            </Typography>
          </Box>
          <Typography variant="caption" color="text.secondary">{`Cód: ${l.codprod}`}</Typography>
        </Box>
        <IconButton
          size="small"
          aria-label="Eliminar ítem [F8]"
          sx={{ color: colorScheme.error }}
          onClick={() => a.remove(i)}
        >
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box
        sx={{
          borderTop: 1,
          borderColor: 'divider',
          mt: 0.75,
          pt: 0.75,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
        }}
      >
        <Chip
          size="small"
          label={`Cant: ${qtyText(l.cant)}`}
          icon={<EditIcon sx={{ fontSize: 14 }} />}
          onClick={() => a.quantity(i)}
        />
        <Chip size="small" label={`P.Unit: $ ${money(toUsd(l.precio, rate))}`} onClick={() => a.price(i)} />
        <Box sx={{ flex: 1 }} />
        <Box sx={{ textAlign: 'right' }}>
          <Typography
            sx={{ fontWeight: 700, fontSize: 14, color: GREEN_TEXT }}
          >{`$ ${money(toUsd(l.neto, rate))}`}</Typography>
          <Typography sx={{ fontSize: 11 }} color="text.secondary">{`Bs. ${money(l.neto)}`}</Typography>
        </Box>
      </Box>
      </Box>
    </Box>
  );
});

/** The column titles; they never change, so a scan does not redraw them. */
const WideHead = memo(function WideHead() {
  // The titles must stay in the order of the cells in WideCells. The 4px on the left match the
  // rows' selection border, and the empty 72px box at the end matches the width of their action
  // buttons; changing either side alone shifts the columns.
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 36,
        pl: '4px',
        pr: 0.5,
        bgcolor: colorScheme.primary,
        color: '#fff',
        flexShrink: 0,
      }}
    >
      <Th text="#" col="n" />
      <Th text="Código" col="code" />
      <Th text="Descripción del Producto" col="desc" />
      <Th text="Cant." col="cant" align="center" />
      <Th text="P. Unit ($)" col="puUsd" align="right" />
      <Th text="P. Unit (Bs)" col="puBs" align="right" />
      <Th text="Dcto" col="dcto" align="center" />
      <Th text="Total ($)" col="totUsd" align="right" />
      <Th text="Total (Bs)" col="totBs" align="right" />
      <Box sx={{ width: 72, flexShrink: 0 }} />
    </Box>
  );
});

/**
 * Order matters in the rules spread in here. The container queries come after the 13px default and
 * the selected row's tint after the odd-row tint, because these selectors are equally specific and
 * the later one wins. The queries add up: a 600px table matches both, so it uses 12px type and
 * hides the number, the Bs unit price, the discount and the dollar total.
 */
const TABLE_SX = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  border: `1px solid ${colorScheme.outline}`,
  borderRadius: '12px',
  overflow: 'hidden',
  bgcolor: colorScheme.surfaceContainerLowest,
  ...TABLE_FIT,
  ...WIDE_ROWS,
} as const;

/** The table's frame stays put; only its rows follow the sale. */
export const ItemsTable = memo(function ItemsTable({
  c,
  wide,
  listRef,
  actions,
}: {
  c: PrefacturaController;
  wide: boolean;
  /**
   * Points at the scrolling body, not at the frame, so scroll positions are measured on the
   * element that holds the rows.
   */
  listRef: RefObject<HTMLDivElement | null>;
  actions: RowActions;
}) {
  return (
    <Box role="table" aria-label="Ítems de la venta" sx={TABLE_SX}>
      {wide && <WideHead />}
      <Box ref={listRef} data-testid="items-list" role="rowgroup" tabIndex={0} aria-label="Líneas de la venta" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ItemRows c={c} wide={wide} actions={actions} />
      </Box>
    </Box>
  );
});

/**
 * Reads the lines, the selection and the rate in one place and passes plain values down. It
 * therefore runs again on every scan or selection, but the memoized rows whose props are equal are
 * not rendered again. A new rate does reach every row, since each shows dollar amounts.
 */
const ItemRows = observer(function ItemRows({ c, wide, actions }: { c: PrefacturaController; wide: boolean; actions: RowActions }) {
  const items = c.items;
  // An index that matches no line, such as -1, simply leaves every row unselected.
  const sel = c.selectedIndex;
  const rate = c.rate;
  if (items.length === 0) {
    return (
      <Box
        sx={{
          height: '100%',
          minHeight: 140,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'text.secondary',
          gap: 0.5,
          p: 2,
          textAlign: 'center',
        }}
      >
        <ShoppingBasketIcon sx={{ fontSize: 48, opacity: 0.4 }} />
        <Typography sx={{ fontWeight: 600 }}>No hay productos en esta venta</Typography>
        <Typography variant="body2">Escanee un código de barra o presione [F2] para buscar</Typography>
      </Box>
    );
  }
  return items.map((l, i) =>
    wide ? (
      <WideRow key={i} l={l} i={i} selected={i === sel} rate={rate} a={actions} sig={sigOf(l)} />
    ) : (
      <NarrowCard key={i} l={l} i={i} selected={i === sel} rate={rate} a={actions} sig={sigOf(l)} />
    ),
  );
});

/** Moves the engine's selection (the view writes it too). */
export function selectLine(c: PrefacturaController, i: number): void {
  // The write is wrapped in an action so that MobX accepts it from an event handler and notifies
  // observers once it is done. The index is not checked against the number of lines, so the caller
  // has to pass a valid position.
  runInAction(() => (c.selectedIndex = i));
}
