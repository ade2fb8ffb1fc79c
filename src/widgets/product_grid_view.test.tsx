/*
 * Checks the catalogue view in its three layouts against a real engine: how many columns fit, what
 * each tile, card or table row shows, what a tap adds, and which rows get drawn. The show helper
 * builds the engine, sets the layout, registers the engine and renders; tests then change
 * observable state inside act and read the page again. Tiles receive the controller as a prop,
 * while card rows look it up in the registry, so it must be registered before rendering.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { registry } from '../core/registry';
import { OverlayHost, overlays } from '../core/dialogs';
import { LoadingOperation, PrefacturaController } from '../controllers/prefactura_controller';
import type { Product } from '../models/products';
import { aProduct, newEngine } from '../test_support/browser_engine';
import { gridColumns, ProductGridView } from './product_grid_view';

/**
 * Replaced by each call of show, so a test that reads it has to call show first.
 */
let c: PrefacturaController;

async function show(products: Product[], viewType = 1, rate = 36.5) {
  c = await newEngine({ rate, products });
  runInAction(() => (c.viewType = viewType));
  // Registered as it stands: card rows find the engine in the registry.
  vi.spyOn(c, 'onInit').mockImplementation(() => {});
  // Both start-up hooks are stubbed before registry.put, so registering the engine cannot run them
  // and disturb the products and rate set above.
  vi.spyOn(c, 'onReady').mockImplementation(() => {});
  registry.put(PrefacturaController, c);
  render(
    <>
      <ProductGridView controller={c} />
      <OverlayHost />
    </>,
  );
}

afterEach(() => {
  overlays.closeAll();
  cleanup();
  // Without this the next test's card rows could find the engine of this one.
  registry.reset();
});

/**
 * The two prices agree at the default rate, 73 / 36.5 = 2, and totalVentas 0 keeps the sales badge
 * away unless a test asks for it.
 */
const plain = (o: Partial<Product> = {}) => aProduct({ preciom1: 2, precio1: 73, disponible: 12, totalVentas: 0, ...o });

describe('product grid', () => {
  // The count is (width + 8) / 188 rounded up, as each column takes 180 plus a gap of 8. At 368
  // that is exactly 2; one pixel more gives 2.005, hence 3 columns, so that no tile grows past
  // 180.
  it.each([
    [180, 1],
    [360, 2],
    [368, 2],
    [369, 3],
    [1008, 6],
  ])('an inner width of %d holds %d columns', (w, n) => expect(gridColumns(w)).toBe(n));

  it('shows a spinner while an empty catalogue loads, then the empty text', async () => {
    await show([]);
    act(() => c.mark(LoadingOperation.inventario));
    expect(screen.getByLabelText('Cargando productos')).toBeInTheDocument();
    act(() => c.unmark(LoadingOperation.inventario));
    expect(screen.getByText('No se encontraron productos.')).toBeInTheDocument();
  });

  // The spinner belongs to the empty list alone. With products present, a busy flag must not
  // replace them.
  it('keeps the products on screen while filtering', async () => {
    await show([plain()]);
    act(() => c.mark(LoadingOperation.filtering));
    expect(screen.getAllByTestId('product-tile')).toHaveLength(1);
  });

  // Layouts 1 and 3 have their own branch; other values, here 0 and 2, fall through to the table.
  it.each([
    [1, 'product-tile'],
    [3, 'product-card'],
    [2, 'table'],
    [0, 'table'],
  ])('layout %d shows %s', async (viewType, what) => {
    await show([plain()], viewType);
    if (what === 'table') {
      const table = screen.getByRole('table', { name: 'Productos' });
      expect(within(table).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Codigo', 'Nombre', 'Precio']);
      expect(within(table).getAllByRole('cell').map((x) => x.textContent)).toEqual(['P1', 'Harina PAN 1kg', '73.00']);
    } else {
      expect(screen.getAllByTestId(what)).toHaveLength(1);
    }
  });

  it('tiles show badges by kind, stock and sales, and the dollar price at the rate', async () => {
    await show([
      plain({ codigo: 'A', nombre: 'Con ventas', totalVentas: 7, disponible: 1234.5 }),
      plain({ codigo: 'S', nombre: 'Servicio técnico', esservicio: true, disponible: 5, totalVentas: 3 }),
      plain({ codigo: 'Z', nombre: 'Agotado', disponible: 0 }),
    ]);
    // Finds a tile by the start of its accessible name, which is its text in document order. This
    // relies on the text block coming before the picture in the markup, although the styles draw
    // the picture on top.
    const tile = (n: string) => within(screen.getByRole('button', { name: new RegExp(`^${n} `) }));
    expect(tile('Con ventas').getByText('7 vtas')).toBeInTheDocument();
    expect(tile('Con ventas').getByText('Disp: 1.234,50')).toBeInTheDocument();
    expect(tile('Con ventas').getByText('$ 2,00')).toBeInTheDocument();
    expect(tile('Con ventas').getByText('Bs. 73,00')).toBeInTheDocument();
    expect(tile('Servicio técnico').getByText('SERVICIO')).toBeInTheDocument();
    // The service has stock 5 and 3 sales, so these two checks prove that its kind hides both
    // badges.
    expect(tile('Servicio técnico').queryByText(/^Disp:/)).toBeNull();
    expect(tile('Servicio técnico').queryByText(/vtas$/)).toBeNull();
    expect(tile('Agotado').queryByText(/^Disp:/)).toBeNull();
    // A rate of 0 must give a dollar price of 0, not a division by zero. It also shows that a rate
    // change redraws memoized tiles, since the rate is one of their props.
    act(() => runInAction(() => (c.rate = 0)));
    expect(tile('Con ventas').getByText('$ 0,00')).toBeInTheDocument();
  });

  it('a card row marks stock in red at 0 and services with their badge', async () => {
    await show([plain({ codigo: 'Z', nombre: 'Agotado', disponible: 0 }), plain({ codigo: 'S', nombre: 'Servicio', esservicio: true })], 3);
    const row = (n: string) => within(screen.getByRole('button', { name: new RegExp(`^${n} `) }));
    // Unlike a tile, which leaves the stock out at 0, a card still writes it and marks it.
    expect(row('Agotado').getByText('Stock: 0')).toHaveAttribute('data-stock', 'no');
    expect(row('Agotado').getByText('Cod: Z')).toBeInTheDocument();
    expect(row('Servicio').getByText('SERVICIO')).toBeInTheDocument();
  });

  it.each([1, 3])('a tap in layout %d adds the product at once', async (viewType) => {
    await show([plain({ codigo: 'A', nombre: 'Arroz' })], viewType);
    await userEvent.setup().click(screen.getByRole('button', { name: /^Arroz / }));
    expect(c.items.map((l) => [l.codprod, l.cant])).toEqual([['A', 1]]);
  });

  it('draws only the tiles in view of a 100,000-product catalogue', async () => {
    const many = Array.from({ length: 100_000 }, (_, i) => plain({ id: i, codigo: `C${i}`, nombre: `Producto ${i}` }));
    await show(many);
    const drawn = screen.getAllByTestId('product-tile').length;
    expect(drawn).toBeGreaterThan(0);
    // A loose ceiling: the exact number depends on the measured viewport, but it must not grow
    // with the catalogue.
    expect(drawn).toBeLessThan(200);
  });

  it('tiles play their entrance when a list comes on screen, not when a scroll brings them into view', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => plain({ id: i, codigo: `C${i}`, nombre: `Producto ${i}` }));
    await show(many);
    const entering = () => screen.getAllByTestId('product-tile').map((t) => t.classList.contains('tile-in'));
    expect(entering().every(Boolean)).toBe(true);
    // The view clears its entrance flag in an animation frame requested after the first render.
    // Waiting for a later frame here ensures that tiles mounted by the scroll find the flag
    // cleared.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    const grid = screen.getByTestId('product-grid');
    // Within the first screen's rows, so some of those drawn first stay in view.
    grid.scrollTop = 300;
    fireEvent.scroll(grid);
    const tiles = entering();
    // A tile reads the flag once, on mounting: those kept from the first screen still carry the
    // class, those brought in by the scroll do not.
    expect(tiles.some(Boolean) && !tiles.every(Boolean)).toBe(true);
    // A new list sets the flag again. Tile keys join position and code, so position 0 goes from C0
    // to C500 and the tile is mounted afresh instead of reused.
    act(() => runInAction(() => (c.visibleProducts = many.slice(500))));
    expect(entering().every(Boolean)).toBe(true);
  });
});
