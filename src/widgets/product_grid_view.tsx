import { memo, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes, styled } from '@mui/material/styles';
import InventoryIcon from '@mui/icons-material/Inventory2';
import BoltIcon from '@mui/icons-material/Bolt';
import { find } from '../core/registry';
import { formatNum, formatQty } from '../services/utils';
import { colorScheme } from '../services/theme';
import type { Product } from '../models/products';
import { LoadingOperation, PrefacturaController } from '../controllers/prefactura_controller';
import { WindowedList, type RowLayout } from './windowed_list';

const INDIGO = '#4F46E5';
const GRID_PAD = 8;
const GRID_GAP = 8;
/** A grid column is at most this wide. */
export const MAX_TILE_WIDTH = 180;
/** The tile's text block below its picture: name (two lines), price and dollar chip. */
const TILE_TEXT_HEIGHT = 110;
const CARD_ROW_HEIGHT = 92;
const TABLE_ROW_HEIGHT = 40;
const TABLE_HEAD_HEIGHT = 44;

/** As many columns as fit, none wider than 180. */
export function gridColumns(innerWidth: number): number {
  return Math.max(1, Math.ceil((innerWidth + GRID_GAP) / (MAX_TILE_WIDTH + GRID_GAP)));
}

/** The dollar figure of a catalogue price; 0 without a usable rate. */
export function catalogueUsd(precio1: number, rate: number): number {
  return rate > 0 ? precio1 / rate : 0;
}

/** The table's price: two decimals and a point, no grouping or currency. */
export function tablePrice(precio1: number): string {
  return (Number.isFinite(precio1) ? precio1 : 0).toFixed(2);
}

function gridLayout(count: number, innerWidth: number): RowLayout & { columns: number; tileWidth: number } {
  const columns = gridColumns(innerWidth);
  const tileWidth = (innerWidth - GRID_GAP * (columns - 1)) / columns;
  return { columns, tileWidth, rowCount: Math.ceil(count / columns), rowHeight: Math.ceil(tileWidth / 1.6 + TILE_TEXT_HEIGHT + GRID_GAP) };
}

const tileIn = keyframes`from { opacity: 0; transform: translateY(20px); } to { opacity: 1; transform: none; }`;
const cardIn = keyframes`from { opacity: 0; transform: translateY(15px); } to { opacity: 1; transform: none; }`;

function pick(c: PrefacturaController, p: Product): void {
  void c.handleProductSelection(p, 1);
}

const PATHS = {
  box: 'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z',
  repair: 'M18 16h-2v-1H8v1H6v-1H2v5h20v-5h-4zm2-8h-3V6c0-1.1-.9-2-2-2H9c-1.1 0-2 .9-2 2v2H4c-1.1 0-2 .9-2 2v4h4v-2h2v2h8v-2h2v2h4v-4c0-1.1-.9-2-2-2m-5 0H9V6h6z',
  bolt: 'M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66s.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 .56.33.47.51l-.07.15C12.96 17.55 11 21 11 21',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
} as const;

/** An icon as a background picture: drawn like an image, with no elements of its own to build or lay out. */
function iconUrl(d: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}"><path d="${d}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}") center / contain no-repeat`;
}

const USD = { display: 'inline-block', padding: '1px 6px', borderRadius: 4, background: '#DCFCE7', color: '#166534', fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap' } as const;
const UsdText = styled('span')(USD);

const UsdChip = observer(function UsdChip({ c, precio1 }: { c: PrefacturaController; precio1: number }) {
  return <UsdText>{`$ ${formatNum(0, catalogueUsd(precio1, c.rate))}`}</UsdText>;
});

// Tiles are many and are mounted as the grid scrolls: they are plain elements with class names
// whose rules the grid carries once, so a mount builds no styles.
const BADGE = { display: 'inline-flex', alignItems: 'center', gap: 2, padding: '2px 6px', borderRadius: 6, color: '#fff', fontSize: 10, fontWeight: 700, whiteSpace: 'nowrap', '&::before': { content: '""', flexShrink: 0, width: 12, height: 12 } } as const;
const tileRules = {
  // The grid's size comes from its place, not from its tiles: a screenful of new tiles is laid out
  // and painted without the rest of the page.
  contain: 'strict',
  '& .tile-row': { display: 'grid', columnGap: GRID_GAP },
  '& .tile': {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    borderRadius: 12,
    border: `1px solid ${colorScheme.outlineVariant}`,
    background: colorScheme.surfaceContainerLowest,
    cursor: 'pointer',
    overflow: 'hidden',
    userSelect: 'none',
    '&:hover': { boxShadow: '0 4px 12px rgba(15,23,42,0.10)' },
    '&:focus-visible': { outline: `2px solid ${colorScheme.primary}` },
  },
  '& .tile-in': { animation: `${tileIn} 300ms linear` },
  // The picture is a one-cell grid holding the icon and, over it, the badges: no positioned boxes,
  // which the browser would paint as layers of their own.
  // Drawn above the text, though it follows it: a tile's name (its text, read in order) starts with the product's.
  '& .tile-pic': {
    order: -1,
    aspectRatio: '1.6',
    minHeight: 0,
    flexShrink: 0,
    background: colorScheme.surfaceContainerLow,
    display: 'grid',
    gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
    '&::before': { content: '""', gridArea: '1 / 1', placeSelf: 'center', width: 44, height: 44, background: iconUrl(PATHS.box, colorScheme.primary) },
  },
  '& .tile-service .tile-pic::before': { background: iconUrl(PATHS.repair, INDIGO) },
  '& .tile-badges': { gridArea: '1 / 1', alignSelf: 'start', margin: '6px 6px 0', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'flex-start', gap: 4 },
  '& .tile-service-badge': { ...BADGE, background: 'linear-gradient(90deg, #4F46E5, #9333EA)', '&::before': { ...BADGE['&::before'], background: iconUrl(PATHS.bolt, '#fff') } },
  '& .tile-sales-badge': { ...BADGE, background: 'linear-gradient(90deg, #B45309, #C2410C)', '&::before': { ...BADGE['&::before'], background: iconUrl(PATHS.star, '#fff') } },
  '& .tile-stock': { padding: '2px 6px', borderRadius: 6, background: 'rgba(255,255,255,0.9)', fontSize: 10, fontWeight: 700, color: colorScheme.onSurfaceVariant, whiteSpace: 'nowrap' },
  '& .tile-text': { padding: 8, display: 'flex', flexDirection: 'column', gap: 4, minHeight: 0 },
  '& .tile-name': { fontSize: 13, fontWeight: 600, lineHeight: '18px', height: 36, flexShrink: 0, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' },
  '& .tile-price': { fontSize: 14, fontWeight: 800, color: colorScheme.primary, whiteSpace: 'nowrap' },
  '& .tile-usd': USD,
} as const;
const TileGrid = styled(WindowedList)(tileRules);

interface TileProps {
  product: Product;
  controller: PrefacturaController;
  /** The dollar rate and the catalogue's revision, so a tile is drawn again only when they or its product change. */
  rate: number;
  rev: number;
  /** Read once, when the tile is mounted: whether it plays the entrance. */
  entrance: { readonly current: boolean };
}

/** A grid cell: picture area with its badges, name, bolívar price and dollar chip. */
export const ProductTile = memo(function ProductTile({ product: p, controller: c, rate, entrance }: TileProps) {
  const [enter] = useState(() => entrance.current);
  const service = p.esservicio;
  return (
    <div
      className={`tile${service ? ' tile-service' : ''}${enter ? ' tile-in' : ''}`}
      role="button"
      tabIndex={0}
      data-testid="product-tile"
      onClick={() => pick(c, p)}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), !e.repeat && pick(c, p))}
    >
      <div className="tile-text">
        <div className="tile-name">{p.nombre}</div>
        <div className="tile-price">{formatNum(1, p.precio1)}</div>
        <div>
          <span className="tile-usd">{`$ ${formatNum(0, catalogueUsd(p.precio1, rate))}`}</span>
        </div>
      </div>
      <div className="tile-pic">
        <div className="tile-badges">
          {service ? (
            <span className="tile-service-badge">
              SERVICIO
            </span>
          ) : p.totalVentas > 0 ? (
            <span className="tile-sales-badge">
              {`${p.totalVentas} vtas`}
            </span>
          ) : (
            <span />
          )}
          {!service && p.disponible > 0 && <span className="tile-stock">{`Disp: ${formatQty(p.disponible)}`}</span>}
        </div>
      </div>
    </div>
  );
});

interface TileRowProps extends Omit<TileProps, 'product'> {
  list: readonly Product[];
  from: number;
  columns: number;
  height: number;
}

/** One row of tiles; rows already drawn are left alone while the grid scrolls. */
const TileRow = memo(function TileRow({ list, from, columns, height, ...tile }: TileRowProps) {
  const row = list.slice(from, from + columns);
  return (
    <div className="tile-row" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, height }}>
      {row.map((p, k) => (
        <ProductTile key={`${from + k}:${p.codigo}`} product={p} {...tile} />
      ))}
    </div>
  );
});

/** A card row: box icon, name, code with the stock or service marker, prices. */
export const ProductListView = observer(function ProductListView({ product: p }: { product: Product }) {
  const c = find(PrefacturaController);
  void c.catalogRev;
  const inStock = p.disponible > 0;
  return (
    <Box role="button" tabIndex={0} onClick={() => pick(c, p)} onKeyDown={(e) => e.key === 'Enter' && !e.repeat && pick(c, p)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, cursor: 'pointer', height: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ width: 54, height: 54, flexShrink: 0, borderRadius: '12px', border: `1px solid ${colorScheme.outline}`, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: colorScheme.surfaceContainerLow }}>
        <InventoryIcon sx={{ color: colorScheme.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: '19px', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{p.nombre}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, flexWrap: 'nowrap', overflow: 'hidden' }}>
          <Typography sx={{ fontSize: 12, color: colorScheme.onSurfaceVariant, whiteSpace: 'nowrap' }}>{`Cod: ${p.codigo}`}</Typography>
          {p.esservicio ? (
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.75, borderRadius: 1, bgcolor: '#E0E7FF', color: INDIGO, fontSize: 11, fontWeight: 700 }}>
              <BoltIcon sx={{ fontSize: 12 }} />
              SERVICIO
            </Box>
          ) : (
            <Box
              data-stock={inStock ? 'si' : 'no'}
              sx={{ px: 0.75, borderRadius: 1, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', bgcolor: inStock ? colorScheme.primaryContainer : colorScheme.errorContainer, color: inStock ? colorScheme.primary : colorScheme.error }}
            >
              {`Stock: ${formatQty(p.disponible)}`}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: colorScheme.primary, whiteSpace: 'nowrap' }}>{formatNum(1, p.precio1)}</Typography>
        <UsdChip c={c} precio1={p.precio1} />
      </Box>
    </Box>
  );
});

/** The card around a row, with its entrance. */
export function ProductListViewWrapper({ product }: { product: Product }) {
  return (
    <Box
      data-testid="product-card"
      sx={{ height: CARD_ROW_HEIGHT - 8, borderRadius: 3, border: `1px solid ${colorScheme.outlineVariant}`, bgcolor: colorScheme.surfaceContainerLowest, boxShadow: '0 1px 3px rgba(15,23,42,0.06)', animation: `${cardIn} 250ms linear`, overflow: 'hidden' }}
    >
      <ProductListView product={product} />
    </Box>
  );
}

const cellSx = { px: 1.5, display: 'flex', alignItems: 'center', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', fontSize: 14 } as const;
const TABLE_COLUMNS = '160px 1fr 110px';

/** The plain table: code, name and price, only the rows in view drawn. */
export function ProductList({ products, onScroll }: { products: readonly Product[]; onScroll?: (delta: number, top: number) => void }) {
  const header = (
    <Box
      role="row"
      sx={{ display: 'grid', gridTemplateColumns: TABLE_COLUMNS, height: TABLE_HEAD_HEIGHT, bgcolor: colorScheme.surfaceContainerLowest, borderBottom: `1px solid ${colorScheme.outline}`, fontWeight: 700, '&:hover': { bgcolor: colorScheme.primaryContainer } }}
    >
      {['Codigo', 'Nombre', 'Precio'].map((h) => (
        <Box key={h} role="columnheader" sx={{ ...cellSx, fontWeight: 700, justifyContent: h === 'Precio' ? 'flex-end' : 'flex-start' }}>
          {h}
        </Box>
      ))}
    </Box>
  );
  return (
    <Box role="table" aria-label="Productos" sx={{ height: '100%' }}>
      <WindowedList
        header={header}
        headerHeight={TABLE_HEAD_HEIGHT}
        onScroll={onScroll}
        layout={() => ({ rowCount: products.length, rowHeight: TABLE_ROW_HEIGHT })}
        renderRow={(r) => {
          const p = products[r];
          return (
            <Box key={`${r}:${p.codigo}`} role="row" sx={{ display: 'grid', gridTemplateColumns: TABLE_COLUMNS, height: TABLE_ROW_HEIGHT, borderBottom: `1px solid ${colorScheme.outlineVariant}` }}>
              <Box role="cell" sx={cellSx}>{p.codigo}</Box>
              <Box role="cell" sx={{ ...cellSx, display: 'block', lineHeight: `${TABLE_ROW_HEIGHT}px` }}>{p.nombre}</Box>
              <Box role="cell" sx={{ ...cellSx, justifyContent: 'flex-end' }}>{tablePrice(p.precio1)}</Box>
            </Box>
          );
        }}
      />
    </Box>
  );
}

/** The filtered catalogue as grid, cards or table; a tap on a tile or card adds the product. */
export const ProductGridView = observer(function ProductGridView({ controller: c }: { controller: PrefacturaController }) {
  const list = c.visibleProducts;
  const busy = c.isLoading(LoadingOperation.inventario) || c.isLoading(LoadingOperation.filtering);
  // Tiles play their entrance when a list comes on screen, not when a scroll brings them into view.
  // Tiles mounted before the next frame (the grid's first sizing included) play it.
  const shown = useRef<readonly Product[] | null>(null);
  const entering = useRef(true);
  if (shown.current !== list) {
    shown.current = list;
    entering.current = true;
  }
  useEffect(() => {
    const frame = requestAnimationFrame(() => (entering.current = false));
    return () => cancelAnimationFrame(frame);
  }, [list]);
  // Scrolling towards the end hides the top bar; back towards the start shows it.
  const onScroll = (delta: number, top: number) => {
    if (delta !== 0) c.setTopBarVisible(delta < 0 || top <= 0);
  };
  if (list.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {busy ? <CircularProgress aria-label="Cargando productos" /> : <Typography color="text.secondary">No se encontraron productos.</Typography>}
      </Box>
    );
  }
  if (c.viewType === 1) {
    const rate = c.rate;
    const rev = c.catalogRev;
    return (
      <TileGrid
        label="Catálogo de productos"
        testId="product-grid"
        padding={GRID_PAD}
        onScroll={onScroll}
        layout={(w) => gridLayout(list.length, w)}
        renderRow={(r, w) => {
          const g = gridLayout(list.length, w);
          return <TileRow list={list} from={r * g.columns} columns={g.columns} height={g.rowHeight - GRID_GAP} controller={c} rate={rate} rev={rev} entrance={entering} />;
        }}
      />
    );
  }
  if (c.viewType === 3) {
    return (
      <WindowedList
        label="Catálogo de productos"
        testId="product-cards"
        padding={GRID_PAD}
        onScroll={onScroll}
        layout={() => ({ rowCount: list.length, rowHeight: CARD_ROW_HEIGHT })}
        renderRow={(r) => <ProductListViewWrapper key={`${r}:${list[r].codigo}`} product={list[r]} />}
      />
    );
  }
  return <ProductList products={list} onScroll={onScroll} />;
});
