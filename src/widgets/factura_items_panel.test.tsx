/*
 * Exercises the invoice lines panel against a real engine: cards, steppers, motions and the edit
 * dialog. The helper show builds the engine, stores it in the shared variable c and renders the
 * panel beside the overlay host, so each test can act on the screen and then read the sale from
 * c.items. Cards on their way out stay in the document until their animation ends, which is why
 * the card lookup filters them and why a test must end that animation by hand.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { OverlayHost, overlays } from '../core/dialogs';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { aLine, aProduct, newEngine } from '../test_support/browser_engine';
import { FacturaItemsPanel, showDescription } from './factura_items_panel';
import { LONG_PRESS_MS, REPEAT_MS } from './hold_repeat';

/**
 * Reassigned by show, so a test has to call show before it reads the sale.
 */
let c: PrefacturaController;

async function show(lines = [aLine()], rate = 36.5) {
  // The three price levels differ on purpose: level 1 has a bolívar and a dollar price, level 2
  // only a bolívar price, level 3 neither. The edit dialog tests rely on these figures together
  // with the default rate 36.5.
  c = await newEngine({ rate, products: [aProduct({ codigo: 'P1', precio1: 50, preciom1: 1.25, precio2: 45, preciom2: 0, precio3: 0, preciom3: 0 })], lines });
  render(
    <>
      <FacturaItemsPanel controller={c} />
      <OverlayHost />
    </>,
  );
  await act(async () => {}); // the line events of the set-up arrive
}

const cards = () => screen.queryAllByTestId('item-card');
/**
 * A removed line keeps its card, with the same label, while it shrinks; without this filter a
 * lookup by name could return that inert card.
 */
const liveCards = () => cards().filter((el) => el.closest('[data-motion="out"]') === null);
const card = (name: string) => liveCards().find((el) => el.getAttribute('aria-label') === name) as HTMLElement;

/** jsdom has no CSS animations; React then listens for the prefixed event name. */
function endAnimation(el: HTMLElement) {
  fireEvent.animationEnd(el);
  fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
}

// Real timers come back first, since the stepper tests install fake ones, and open overlays are
// closed before the tree is unmounted.
afterEach(() => {
  vi.useRealTimers();
  overlays.closeAll();
  cleanup();
});

describe('line description', () => {
  // The second case differs from the product name only in case and outer spaces, so it counts as
  // the same text and is hidden.
  it.each([
    ['Harina', 'Harina', false],
    [' harina pan ', 'Harina PAN', false],
    ['', 'Harina', false],
    ['Cambio de pantalla con garantía', 'Reparación', true],
  ])('"%s" under "%s" shows: %s', (descripcion, producto, shown) => {
    expect(showDescription(descripcion, producto)).toBe(shown);
  });
});

describe('item cards', () => {
  it('shows the name, quantity, net and dollar figure of each line', async () => {
    // The dollar figure is the net divided by the rate: 36.5 / 36.5 = 1,00. The first quantity has
    // a fraction and prints as 0,50, the second is whole and prints as a bare 3.
    await show([aLine({ producto: 'Harina', cant: 0.5, precio: 73, subtotal: 36.5, neto: 36.5 }), aLine({ codprod: 'SERV-1', producto: 'Revisión', cant: 3, descripcion: 'Equipo HP' })]);
    const first = within(card('Harina'));
    expect(first.getByTestId('item-qty')).toHaveTextContent('0,50');
    expect(first.getByTestId('item-neto')).toHaveTextContent('Bs. 36,50');
    expect(first.getByTestId('item-usd')).toHaveTextContent('$ 1,00');
    const service = within(card('Revisión'));
    expect(service.getByText('SERVICIO')).toBeInTheDocument();
    expect(service.getByText('Equipo HP')).toBeInTheDocument();
    expect(service.getByTestId('item-qty')).toHaveTextContent(/^3$/);
  });

  // The engine rate is 1 in both rows, so the document's rate decides: 73 / 36.5 = 2,00 and 73 / 1
  // = 73,00.
  it.each([
    [1, 36.5, '$ 2,00'],
    [1, 1, '$ 73,00'],
  ])('with engine rate %d and document rate %d the chip shows %s', async (rate, tasadiv, text) => {
    await show([aLine({ neto: 73, subtotal: 73, precio: 73 })], rate);
    act(() =>
      runInAction(() => {
        c.document.tasadiv = tasadiv;
        c.refresh();
      }),
    );
    expect(within(liveCards()[0]).getByTestId('item-usd')).toHaveTextContent(text);
  });

  it('steps by taps; minus at 1 removes the line, which shrinks away', async () => {
    await show([aLine({ producto: 'Uno', cant: 1 }), aLine({ codprod: 'P2', producto: 'Dos', cant: 2 })]);
    const u = userEvent.setup();
    await u.click(within(card('Dos')).getByRole('button', { name: 'Aumentar cantidad' }));
    expect(c.items[1].cant).toBe(3);
    // "Uno" stands at 1, so this step takes it out of the sale at once, while its card stays on
    // screen to shrink.
    await u.click(within(card('Uno')).getByRole('button', { name: 'Disminuir cantidad' }));
    expect(c.items.map((l) => l.producto)).toEqual(['Dos']);
    // The removed card is drawn on its way out, above the remaining one, and does nothing.
    const leaving = screen.getAllByTestId('item-card')[0];
    expect(leaving).toHaveAttribute('aria-label', 'Uno');
    const slot = leaving.closest('[data-motion="out"]') as HTMLElement;
    expect(slot).not.toBeNull();
    expect(within(leaving).getByRole('button', { name: 'Aumentar cantidad' })).toBeDisabled();
    // Only the end of the animation drops the leaving card; until then two cards are in the
    // document although the sale has one line.
    endAnimation(slot);
    expect(cards()).toHaveLength(1);
  });

  it('announced additions grow in; lines that arrive without events just appear', async () => {
    await show([]);
    expect(screen.getByText('Factura Vacía')).toBeInTheDocument();
    act(() => c.addProduct(aProduct({ codigo: 'N', nombre: 'Nuevo', cantidad: 1 }), '', 0, 0));
    await act(async () => {});
    expect(card('Nuevo').closest('[data-motion="in"]')).not.toBeNull();
    // These lines are pushed straight into the array, so no add event names them. The check for
    // any data-motion below also covers "Nuevo", which has to go without shrinking.
    act(() => {
      c.nuevaFact();
      c.items.push(aLine({ producto: 'A' }), aLine({ producto: 'B' }));
      c.refresh();
    });
    await act(async () => {});
    expect(liveCards().map((el) => el.getAttribute('aria-label'))).toEqual(['A', 'B']);
    expect(document.querySelector('[data-motion]')).toBeNull();
  });

  it('a new card is already growing when it first reaches the screen, not drawn whole a frame before', async () => {
    await show([]);
    const motions: (string | null)[] = [];
    // Read before the browser could paint: a card inserted without its motion would flash at full size.
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement) motions.push(n.getAttribute('data-motion'));
    });
    // Watches only direct children of the list, that is whole slots; redraws inside a card are not
    // recorded.
    watch.observe(screen.getByRole('list', { name: 'Ítems de la factura' }), { childList: true });
    act(() => c.addProduct(aProduct({ codigo: 'N', nombre: 'Nuevo', cantidad: 1 }), '', 0, 0));
    await act(async () => {});
    watch.disconnect();
    // A single entry also proves that the slot was inserted once, not drawn plain and then
    // replaced by a growing one.
    expect(motions).toEqual(['in']);
  });

  it('the delete button removes its own line without asking', async () => {
    await show([aLine({ producto: 'Uno' }), aLine({ codprod: 'P2', producto: 'Dos' })]);
    await userEvent.setup().click(within(card('Dos')).getByRole('button', { name: 'Eliminar' }));
    expect(c.items.map((l) => l.producto)).toEqual(['Uno']);
    // No overlay is open, so neither a confirmation nor the editor behind the card's own click
    // handler appeared.
    expect(overlays.items).toHaveLength(0);
  });
});

describe('held stepper', () => {
  it('repeats every tick while held and stops on release', async () => {
    await show([aLine({ producto: 'Uno', cant: 1 })]);
    vi.useFakeTimers();
    const plus = within(card('Uno')).getByRole('button', { name: 'Aumentar cantidad' });
    fireEvent.pointerDown(plus);
    // The hold makes one step when the long press is reached and one per tick after it: 1 + 1 + 3
    // = 5.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + REPEAT_MS * 3));
    expect(c.items[0].cant).toBe(5);
    fireEvent.pointerUp(plus);
    fireEvent.click(plus); // the click that ends a long press makes no extra step
    // Five more tick lengths pass after the release, so a timer left running would show up as a
    // higher quantity.
    act(() => vi.advanceTimersByTime(REPEAT_MS * 5));
    expect(c.items[0].cant).toBe(5);
    expect(within(card('Uno')).getByTestId('item-qty')).toHaveTextContent('5');
  });

  it('held minus stops when its line is gone instead of moving on to the next line', async () => {
    await show([aLine({ producto: 'Uno', cant: 3 }), aLine({ codprod: 'P2', producto: 'Dos', cant: 4 })]);
    vi.useFakeTimers();
    const minus = within(card('Uno')).getByRole('button', { name: 'Disminuir cantidad' });
    fireEvent.pointerDown(minus);
    // Three steps use up "Uno" and the remaining ticks have no line to act on. "Dos" moves up to
    // index 0 but must stay at 4, which shows that the hold follows the line and not its position.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + REPEAT_MS * 10));
    expect(c.items.map((l) => [l.producto, l.cant])).toEqual([['Dos', 4]]);
    fireEvent.pointerUp(minus);
  });
});

describe('edit dialog', () => {
  // Opens the editor by clicking the product name in the card, then waits for the dialog to
  // appear.
  async function open(name: string) {
    const u = userEvent.setup();
    await u.click(within(card(name)).getByText(name));
    return { u, dialog: await screen.findByRole('dialog') };
  }

  it('offers the level prices, converts typed prices with "," and saves quantity and price', async () => {
    await show([aLine({ producto: 'Harina', cant: 2, precio: 50, subtotal: 100, neto: 100 })]);
    const { u, dialog } = await open('Harina');
    const d = within(dialog);
    expect(d.getByText('Editar: Harina')).toBeInTheDocument();
    expect(d.getByLabelText('Cantidad')).toHaveValue('2.0');
    expect(d.getByLabelText('Cantidad')).toHaveFocus();
    expect(d.getByLabelText('Precio (Bs)')).toHaveValue('50.00');
    // The dollar text is derived from the line's price: 50 / 36.5 = 1.3699, shown as 1.37.
    expect(d.getByLabelText('Precio ($)')).toHaveValue('1.37');
    // Level 2 has only a bolívar price; level 3 has none and takes level 1's bolívar price.
    expect(d.getAllByText(/^P\d: \$/).map((el) => el.textContent)).toEqual(['P1: $1,25 (Bs. 45,63)', 'P2: $1,23 (Bs. 45,00)', 'P3: $0,00 (Bs. 45,63)']);
    // Level 2 has no dollar price of its own, so 45 / 36.5 = 1,23 is worked out from the bolívar
    // price.
    await u.click(d.getByText('P2: $1,23 (Bs. 45,00)'));
    expect(d.getByLabelText('Precio (Bs)')).toHaveValue('45.00');
    await u.clear(d.getByLabelText('Precio ($)'));
    await u.type(d.getByLabelText('Precio ($)'), '2,5');
    // The comma is read as a decimal separator: 2,5 × 36.5 = 91.25.
    expect(d.getByLabelText('Precio (Bs)')).toHaveValue('91.25');
    await u.clear(d.getByLabelText('Cantidad'));
    await u.type(d.getByLabelText('Cantidad'), '1,5');
    await u.click(d.getByRole('button', { name: 'Aceptar' }));
    expect(overlays.items).toHaveLength(0);
    // The subtotal is rounded to cents: 1.5 × 91.25 = 136.875 becomes 136.88, and with no discount
    // the net is the same.
    expect(c.items[0]).toMatchObject({ cant: 1.5, precio: 91.25, subtotal: 136.88, descuento: 0, neto: 136.88 });
  });

  it('a percentage discount shows what it is worth and is saved in bolívars', async () => {
    await show([aLine({ producto: 'Harina', cant: 2, precio: 5, subtotal: 10, neto: 10, descuento: 2 })]);
    const { u, dialog } = await open('Harina');
    const d = within(dialog);
    expect(d.getByLabelText('Descuento (Bs)')).toHaveValue('2.00');
    await u.click(d.getByRole('button', { name: 'Porc.' }));
    // Switching the type resets the field, so the 2 Bs already on the line are not taken for 2 %.
    expect(d.getByLabelText('Descuento (%)')).toHaveValue('0');
    await u.clear(d.getByLabelText('Descuento (%)'));
    await u.type(d.getByLabelText('Descuento (%)'), '10');
    expect(d.getByText('Equivale a: 1,00 Bs')).toBeInTheDocument();
    await u.click(d.getByRole('button', { name: 'Aceptar' }));
    // The gross is 2 × 5 = 10, so 10 % is stored as 1 and the net is 9.
    expect(c.items[0]).toMatchObject({ descuento: 1, neto: 9 });
  });

  it('refuses unreadable fields and saves nothing; a tap outside closes without saving', async () => {
    await show([aLine({ producto: 'Harina', cant: 2 })]);
    const { u, dialog } = await open('Harina');
    const d = within(dialog);
    await u.clear(d.getByLabelText('Cantidad'));
    // A quantity of 0 is a readable number and is still refused; the price is left empty. Both
    // messages have to show after one press.
    await u.type(d.getByLabelText('Cantidad'), '0');
    await u.clear(d.getByLabelText('Precio (Bs)'));
    await u.click(d.getByRole('button', { name: 'Aceptar' }));
    expect(d.getByText('Cantidad inválida')).toBeInTheDocument();
    expect(d.getByText('Precio inválido')).toBeInTheDocument();
    expect(c.items[0].cant).toBe(2);
    await u.keyboard('{Escape}');
    expect(overlays.items).toHaveLength(0);
    expect(c.items[0]).toMatchObject({ cant: 2, precio: 50 });
  });

  it('offers the level prices of a product the catalogue filter hides; none for one the catalogue lacks', async () => {
    await show([aLine({ producto: 'Harina' }), aLine({ codprod: 'OTRO', producto: 'Otro' })]);
    // Empties just the filtered list, so the presets must come from a lookup over the catalogue
    // itself.
    runInAction(() => (c.visibleProducts = []));
    const harina = await open('Harina');
    expect(within(harina.dialog).getAllByText(/^P\d: \$/)).toHaveLength(3);
    await harina.u.keyboard('{Escape}');
    const otro = await open('Otro');
    expect(within(otro.dialog).queryByText('Precios Predefinidos:')).toBeNull();
  });
});
