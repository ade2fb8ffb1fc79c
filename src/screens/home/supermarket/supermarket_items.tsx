import { memo, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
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

export const PALETTE = {
  green: '#15803D',
  red: '#B91C1C',
  orange: '#C2410C',
  amber: '#B45309',
  teal: '#0F766E',
  indigo: '#4F46E5',
  blueGrey: '#455A64',
};

const money = (n: number) => formatNum(0, n);
/** Green for small money figures, dark enough on a selected row's tint. */
const GREEN_TEXT = '#166534';

/** Quantities: whole ones without decimals, fractions with two. */
export function qtyText(n: number): string {
  return Number.isInteger(n) ? String(n) : formatNum(0, n);
}

export function HeaderBadge({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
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

export const TopHeaderBar = observer(function TopHeaderBar({
  c,
  wide,
}: {
  c: PrefacturaController;
  wide: boolean;
}) {
  const items = c.items;
  if (!wide) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <HeaderBadge
          icon={<StorefrontIcon sx={{ fontSize: 14 }} />}
          text="POS SUPER"
          color={colorScheme.primary}
        />
        <RateChip c={c} wide={false} />
        <HeaderBadge
          icon={<ListAltIcon sx={{ fontSize: 14 }} />}
          text={String(items.length)}
          color={colorScheme.primary}
        />
      </Box>
    );
  }
  const units = items.reduce((s, l) => s + l.cant, 0);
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
        Pausar [Ctrl+H]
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
      <HeaderBadge
        icon={<ListAltIcon sx={{ fontSize: 14 }} />}
        text={`Ítems: ${items.length}`}
        color={colorScheme.primary}
      />
      <HeaderBadge
        icon={<InventoryIcon sx={{ fontSize: 14 }} />}
        text={`Unidades: ${formatQty(units)}`}
        color={PALETTE.teal}
      />
    </Box>
  );
});

export interface CommandBarProps {
  wide: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  status: { message: string; error: boolean };
  onSubmit: (text: string) => void;
  onCamera: () => void;
}

export function CommandInputBar({ wide, inputRef, status, onSubmit, onCamera }: CommandBarProps) {
  return (
    <Box
      sx={{
        display: 'flex',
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
        autoFocus
        defaultValue=""
        placeholder={
          wide
            ? 'Escanee código de barra, escriba código o [3*CÓDIGO] + Enter...'
            : 'Escanear o [3*CÓDIGO]...'
        }
        sx={{ flex: 1, minWidth: 0, fontSize: wide ? 18 : 16, fontWeight: 600 }}
        slotProps={{ input: { 'aria-label': 'Código de barra', autoComplete: 'off', spellCheck: false } }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            if (e.repeat) return;
            onSubmit(inputRef.current?.value ?? '');
          }
        }}
      />
      {status.message !== '' && (
        <Box
          role="status"
          data-testid="scan-status"
          data-error={status.error ? 'true' : 'false'}
          sx={{
            maxWidth: wide ? 240 : 110,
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
      )}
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
}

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
type Col = keyof typeof COLS | 'desc';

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

function Td({
  children,
  color,
  col,
  align = 'left',
  bold = false,
}: {
  children: ReactNode;
  color?: string;
  col: Col;
  align?: Align;
  bold?: boolean;
}) {
  return (
    <Box
      role="cell"
      data-col={col}
      sx={{
        ...colSx(col),
        textAlign: align,
        px: 0.5,
        fontSize: 'var(--fs)',
        fontWeight: bold ? 700 : 500,
        color,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </Box>
  );
}

export interface RowActions {
  select(i: number): void;
  price(i: number): void;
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

const sigOf = (l: Items) => [l.codprod, l.producto, l.cant, l.precio, l.descuento, l.neto].join('\u0000');

const WideRow = memo(function WideRow({ l, i, selected, rate, a }: RowProps) {
  return (
    <Box
      role="row"
      aria-selected={selected}
      data-testid={`line-${i}`}
      onClick={(e) => {
        e.stopPropagation();
        a.select(i);
      }}
      onDoubleClick={() => a.price(i)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 40,
        pr: 0.5,
        cursor: 'pointer',
        borderLeft: `4px solid ${selected ? colorScheme.primary : 'transparent'}`,
        bgcolor: selected
          ? alpha(colorScheme.primary, 0.12)
          : i % 2 === 0
            ? colorScheme.surfaceContainerLow
            : 'transparent',
      }}
    >
      <Td col="n" bold={selected}>
        {i + 1}
      </Td>
      <Td col="code" bold={selected}>
        {l.codprod}
      </Td>
      <Td col="desc">
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {isServiceLine(l.codprod, l.producto) && <ServTag />}
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {l.producto}
          </Box>
        </Box>
      </Td>
      <Td col="cant" align="center" bold>
        {qtyText(l.cant)}
      </Td>
      <Td col="puUsd" align="right">
        <Tooltip title="Modificar precio ($ USD) [F5]">
          <Box
            component="span"
            onClick={() => a.price(i)}
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}
          >
            {`$ ${money(toUsd(l.precio, rate))}`}
            <EditIcon sx={{ fontSize: 12, opacity: 0.6 }} />
          </Box>
        </Tooltip>
      </Td>
      <Td col="puBs" align="right">
        <Tooltip title="Modificar precio (Bs) [F5]">
          <Box component="span" onClick={() => a.price(i)}>{`Bs. ${money(l.precio)}`}</Box>
        </Tooltip>
      </Td>
      <Td col="dcto" align="center" color={l.descuento > 0 ? colorScheme.error : undefined}>
        {l.descuento > 0 ? `-${money(l.descuento)}` : '-'}
      </Td>
      <Td col="totUsd" align="right" bold>
        {`$ ${money(toUsd(l.neto, rate))}`}
      </Td>
      <Td col="totBs" align="right" bold>
        {`Bs. ${money(l.neto)}`}
      </Td>
      <Box role="cell" sx={{ width: 72, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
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
              e.stopPropagation();
              a.remove(i);
            }}
          >
            <DeleteOutlineIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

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

export const ItemsTable = observer(function ItemsTable({
  c,
  wide,
  listRef,
  actions,
}: {
  c: PrefacturaController;
  wide: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  actions: RowActions;
}) {
  const items = c.items;
  const sel = c.selectedIndex;
  const rate = c.rate;
  return (
    <Box
      role="table"
      aria-label="Ítems de la venta"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        border: `1px solid ${colorScheme.outline}`,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: colorScheme.surfaceContainerLowest,
        ...TABLE_FIT,
      }}
    >
      {wide && (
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
      )}
      <Box ref={listRef} data-testid="items-list" role="rowgroup" tabIndex={0} aria-label="Líneas de la venta" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {items.length === 0 ? (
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
        ) : (
          items.map((l, i) =>
            wide ? (
              <WideRow key={i} l={l} i={i} selected={i === sel} rate={rate} a={actions} sig={sigOf(l)} />
            ) : (
              <NarrowCard key={i} l={l} i={i} selected={i === sel} rate={rate} a={actions} sig={sigOf(l)} />
            ),
          )
        )}
      </Box>
    </Box>
  );
});

/** Moves the engine's selection (the view writes it too). */
export function selectLine(c: PrefacturaController, i: number): void {
  runInAction(() => (c.selectedIndex = i));
}
