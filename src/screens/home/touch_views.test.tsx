/*
 * Runs the fast counter view and the manual view against a PrefacturaController built from three
 * products, acting on the screen as a user would. Each test sets a window width where the layout
 * matters, renders a view, then checks what is on screen or what reached c.items. The controller,
 * the registry, the overlays and the window width are shared state, so they are set up before each
 * test and cleared or put back after it.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { registry } from '../../core/registry';
import { OverlayHost, overlays } from '../../core/dialogs';
import { PrefacturaController } from '../../controllers/prefactura_controller';
import { aProduct, newEngine } from '../../test_support/browser_engine';
import { FastCounterView } from './fast_counter_view';
import { ManualView } from './manual_view';

/**
 * Replaced before each test, so a sale built in one never shows up in the next.
 */
let c: PrefacturaController;

/**
 * Sets the width first and fires resize second, so that a mounted view measures the new value when
 * it hears the event. The property stays configurable because a single test may call this twice.
 */
function width(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(async () => {
  // H1 carries 1234.5 in stock and H2 leaves it out; the suggestion test relies on both, expecting
  // 1.234,50 and 0.
  c = await newEngine({
    rate: 36.5,
    products: [
      aProduct({ id: 1, codigo: 'H1', nombre: 'Harina de Maíz', disponible: 1234.5 }),
      aProduct({ id: 2, codigo: 'H2', nombre: 'Harina de Trigo' }),
      aProduct({ id: 3, codigo: 'A1', nombre: 'Arroz' }),
    ],
  });
  // Both hooks are emptied before the controller goes into the registry, so a call to them cannot
  // load anything over the products given above.
  vi.spyOn(c, 'onInit').mockImplementation(() => {});
  vi.spyOn(c, 'onReady').mockImplementation(() => {});
  registry.put(PrefacturaController, c);
});
// Overlays close while their host is still mounted. The width goes back to 1024 last, with the
// views gone, and gives tests that set no width the wide layout.
afterEach(() => {
  overlays.closeAll();
  cleanup();
  registry.reset();
  width(1024);
});

describe('fast counter view', () => {
  // 767 and 768 are the two sides of the layout change. The third value expects the quick button
  // when true and the catalogue's search box when false, one excluding the other.
  it.each([
    [767, 'narrow', true],
    [768, 'wide', false],
  ])('at %d it is %s: quick buttons %s, catalogue card otherwise', (w, layout, quick) => {
    width(w);
    render(<FastCounterView controller={c} />);
    expect(screen.getByTestId('fast-view')).toHaveAttribute('data-layout', layout);
    expect(screen.queryByRole('button', { name: 'Buscar producto' }) !== null).toBe(quick);
    expect(screen.queryByRole('textbox', { name: 'Buscar producto o servicio...' }) !== null).toBe(!quick);
    expect(screen.getByTestId('client-header')).toBeInTheDocument();
    expect(screen.getByText('Factura Vacía')).toBeInTheDocument();
  });

  it('switches layout on a rotation and keeps the sale', async () => {
    width(1024);
    render(<FastCounterView controller={c} />);
    await userEvent.setup().click(screen.getByRole('button', { name: /^Arroz / }));
    // The resize reaches React outside user-event, so act flushes the new layout before the
    // checks.
    act(() => width(390));
    expect(screen.getByTestId('fast-view')).toHaveAttribute('data-layout', 'narrow');
    expect(screen.getByRole('group', { name: 'Arroz' })).toBeInTheDocument();
  });

  it('the narrow catalogue sheet adds products to the sale behind it', async () => {
    width(390);
    render(
      <>
        <FastCounterView controller={c} />
        <OverlayHost />
      </>,
    );
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Catálogo de productos' }));
    const sheet = await screen.findByTestId('catalogue-sheet');
    // Looks inside the sheet only, so that a match in the view behind it cannot be the one
    // clicked.
    await u.click(within(sheet).getByRole('button', { name: /^Arroz / }));
    expect(c.items.map((l) => l.codprod)).toEqual(['A1']);
    // Stubbed so that only the call counts and no search dialog opens.
    const search = vi.spyOn(c, 'showProductSearchDialog').mockResolvedValue();
    act(() => overlays.closeAll());
    await u.click(await screen.findByRole('button', { name: 'Buscar producto' }));
    expect(search).toHaveBeenCalledOnce();
  });
});

describe('manual view', () => {
  // A function, not a stored element: it looks the box up afresh after each render.
  const field = () => screen.getByRole('combobox', { name: 'Buscar y agregar producto...' });

  it('narrow shows the sale alone; wide adds the search and the grid', () => {
    width(767);
    const { unmount } = render(<ManualView controller={c} />);
    expect(screen.getByTestId('manual-view')).toHaveAttribute('data-layout', 'narrow');
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByTestId('product-tile')).toBeNull();
    // The narrow copy has to go first; left mounted, it would follow the resize to 768 and add its
    // own tiles to the count of three.
    unmount();
    width(768);
    render(<ManualView controller={c} />);
    expect(field()).toBeInTheDocument();
    expect(screen.getAllByTestId('product-tile')).toHaveLength(3);
  });

  it('suggests as you type, filters the grid and adds the chosen product', async () => {
    const filter = vi.spyOn(c, 'filtrarProducts');
    render(<ManualView controller={c} />);
    const u = userEvent.setup();
    await u.type(field(), ' HA ');
    // The controller gets the text with its blanks and capitals, yet both Harina products are
    // still suggested below.
    expect(filter).toHaveBeenLastCalledWith(' HA ');
    const options = screen.getAllByRole('option');
    // textContent joins the name and the detail line without a space, hence MaízCod.
    expect(options.map((o) => o.textContent)).toEqual(['Harina de MaízCod: H1 / Disp: 1.234,50', 'Harina de TrigoCod: H2 / Disp: 0']);
    await u.click(options[1]);
    expect(c.items.map((l) => l.codprod)).toEqual(['H2']);
    expect(field()).toHaveValue('');
    // The cursor stays in the field for the next product or scan.
    expect(field()).toHaveFocus();
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('the arrow keys walk the suggestions and Enter adds the one marked', async () => {
    render(<ManualView controller={c} />);
    const u = userEvent.setup();
    await u.type(field(), 'ha');
    const selected = () => screen.getAllByRole('option').findIndex((o) => o.getAttribute('aria-selected') === 'true');
    expect(selected()).toBe(0);
    // Two presses from option 0 end on 1, the last of two: the mark stops there instead of
    // wrapping to 0. Up and down then go 1, 0, 1, so Enter adds H2.
    await u.keyboard('{ArrowDown}{ArrowDown}');
    expect(selected()).toBe(1);
    expect(field()).toHaveAttribute('aria-activedescendant', screen.getAllByRole('option')[1].id);
    await u.keyboard('{ArrowUp}{ArrowDown}{Enter}');
    expect(c.items.map((l) => l.codprod)).toEqual(['H2']);
    expect(field()).toHaveFocus();
  });

  it('Enter takes the first suggestion; with none, or only blanks, it adds nothing', async () => {
    render(<ManualView controller={c} />);
    const u = userEvent.setup();
    await u.type(field(), '   ');
    expect(screen.queryByRole('option')).toBeNull();
    // This text lands after the three blanks already typed, which is why the box is cleared before
    // the next search.
    await u.type(field(), 'zzz{Enter}');
    expect(c.items).toHaveLength(0);
    await u.clear(field());
    await u.type(field(), 'arr{Enter}');
    expect(c.items.map((l) => l.codprod)).toEqual(['A1']);
  });

  it('pulling the grid down from its top reloads the catalogue as the engine is set', async () => {
    // finish receives the promise's resolver once fetchProducts is called. Until then the load
    // stays pending, which leaves time to see the progress label.
    let finish = () => {};
    const load = vi.spyOn(c, 'fetchProducts').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    // This flag is the argument expected of fetchProducts further down.
    runInAction(() => (c.compactInventory = true));
    render(<ManualView controller={c} />);
    const area = screen.getByTestId('pull-to-refresh');
    const tile = screen.getAllByTestId('product-tile')[0];
    // The finger goes from 100 to 200, a downward pull of 100 pixels.
    fireEvent.touchStart(tile, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(tile, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(tile);
    expect(load).toHaveBeenCalledExactlyOnceWith(true);
    expect(within(area).getByLabelText('Actualizando catálogo')).toBeInTheDocument();
    await act(async () => finish());
    expect(within(area).queryByLabelText('Actualizando catálogo')).toBeNull();
  });
});
