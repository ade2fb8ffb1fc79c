/*
 * Renders the fast catalogue panel over a controller built by newEngine and works it as a user
 * would, by typing, pressing Enter and clicking. Assertions look both at the controller's state
 * and at the screen, since the panel keeps its search text and layout in the controller. The
 * search dialog is the one call stubbed for every test, and each test gets a fresh controller.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { OverlayHost, overlays } from '../core/dialogs';
import { PrefacturaController } from '../controllers/prefactura_controller';
import { registry } from '../core/registry';
import { Prefer } from '../services/share_pref';
import { aProduct, newEngine } from '../test_support/browser_engine';
import { FacturacionRapida, searchDialogQuery } from './facturacion_rapida';

let c: PrefacturaController;
let search: ReturnType<typeof vi.spyOn>;

/**
 * Two names share "Harina", so that word matches more than one product, and the single service
 * makes the chip counts 3, 2 and 1.
 */
const catalogue = () => [
  aProduct({ id: 1, codigo: '7591002000011', nombre: 'Harina de Maíz', precio1: 49.28, preciom1: 1.35 }),
  aProduct({ id: 2, codigo: '7591031100019', nombre: 'Harina de Trigo', precio1: 62.05, preciom1: 1.7, totalVentas: 4 }),
  aProduct({ id: 3, codigo: 'SRV-1', nombre: 'Delivery', esservicio: true }),
];

beforeEach(async () => {
  c = await newEngine({ rate: 36.5, products: catalogue() });
  // Replaced before rendering, so Enter on an unmatched text records its query and quantity
  // without opening a dialog.
  search = vi.spyOn(c, 'showProductSearchDialog').mockResolvedValue();
  render(
    <>
      <FacturacionRapida controller={c} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  // Overlays and the registry are shared by the tests, so both are emptied here. Overlays close
  // first, while their host is still mounted.
  overlays.closeAll();
  cleanup();
  registry.reset();
});

const field = () => screen.getByRole('textbox', { name: 'Buscar producto o servicio...' });

describe('search dialog query', () => {
  // In the third row the cut after the first star leaves " harina *x", the cut at the next star
  // leaves " harina ", and trimming comes last. A lone star gives an empty query.
  it.each([
    ['  harina  ', 'harina'],
    ['3*harina', 'harina'],
    ['3* harina *x', 'harina'],
    ['*', ''],
  ])('%j asks for %j', (text, query) => expect(searchDialogQuery(text)).toBe(query));
});

describe('fast catalogue panel', () => {
  it('typing filters and shows the clear button, which clears the search', async () => {
    const filter = vi.spyOn(c, 'filtrarProducts');
    const u = userEvent.setup();
    // queryByRole returns null for a missing element where getByRole would throw, so absence can
    // be asserted.
    expect(screen.queryByRole('button', { name: 'Limpiar búsqueda' })).toBeNull();
    await u.type(field(), 'h');
    expect(filter).toHaveBeenLastCalledWith('h');
    expect(c.busquedaController.text).toBe('h');
    await u.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Limpiar búsqueda' })).toBeNull();
  });

  it('Enter on a quantity and an exact code adds it and clears the search', async () => {
    await userEvent.setup().type(field(), '3*7591002000011{Enter}');
    expect(c.items.map((l) => [l.codprod, l.cant])).toEqual([['7591002000011', 3]]);
    expect(field()).toHaveValue('');
    expect(search).not.toHaveBeenCalled();
  });

  // Typing starts a delayed filter that Enter must cancel or outdate. If it still ran, the visible
  // list would shrink from 3 products to the scanned one.
  it('the filter still waiting for the typed code does not come back after the scan cleared it', async () => {
    await userEvent.setup().type(field(), '7591002000011{Enter}');
    // Past the filter's 300 ms pause.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(c.items).toHaveLength(1);
    expect(c.visibleProducts).toHaveLength(3);
  });

  // The quantity before the star is passed on beside the query and is 1 when no star is typed. The
  // typed text stays in the field, because only an added or queued scan clears it.
  it.each([
    ['several products', '3*harina', 'harina', 3],
    ['a name several products share', 'Harina', 'Harina', 1],
    ['nothing', '3*zzz', 'zzz', 1],
  ])('Enter on a text matching %s opens the search dialog', async (_n, typed, query, quantity) => {
    await userEvent.setup().type(field(), `${typed}{Enter}`);
    expect(search).toHaveBeenCalledExactlyOnceWith(query, quantity);
    expect(c.items).toHaveLength(0);
    expect(field()).toHaveValue(typed);
  });

  it('Enter on blanks does nothing', async () => {
    await userEvent.setup().type(field(), '   {Enter}');
    expect(search).not.toHaveBeenCalled();
    expect(c.items).toHaveLength(0);
  });

  it('the kind chips count the whole catalogue and act only when they change', async () => {
    const kind = vi.spyOn(c, 'setProductFilterKind');
    act(() => runInAction(() => (c.visibleProducts = c.visibleProducts.slice(0, 1))));
    const u = userEvent.setup();
    expect(screen.getByRole('radio', { name: 'Todos (3)' })).toHaveAttribute('aria-checked', 'true');
    // This chip is already selected, so the click must not reach the controller.
    await u.click(screen.getByRole('radio', { name: 'Todos (3)' }));
    expect(kind).not.toHaveBeenCalled();
    await u.click(screen.getByRole('radio', { name: 'Servicios (1)' }));
    expect(kind).toHaveBeenCalledExactlyOnceWith('servicesOnly');
    expect(screen.getByRole('radio', { name: 'Servicios (1)' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Productos (2)' })).toHaveAttribute('aria-checked', 'false');
  });

  it('the layout button switches between grid and cards and remembers it', async () => {
    // Card rows find the engine in the registry.
    vi.spyOn(c, 'onInit').mockImplementation(() => {});
    // With both hooks emptied before the controller enters the registry, neither can change its
    // state during the test.
    vi.spyOn(c, 'onReady').mockImplementation(() => {});
    registry.put(PrefacturaController, c);
    // Starts from the card layout whatever was stored before, which fixes the label of the first
    // button to look for.
    act(() => runInAction(() => (c.viewType = 3)));
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Ver como Cuadrícula' }));
    expect(c.viewType).toBe(1);
    expect(screen.getAllByTestId('product-tile')).toHaveLength(3);
    await u.click(screen.getByRole('button', { name: 'Ver como Lista' }));
    expect(c.viewType).toBe(3);
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);
    // The layout must reach the stored preference as well as the controller's own field.
    expect(Prefer.inventoryViewType).toBe(3);
  });
});
