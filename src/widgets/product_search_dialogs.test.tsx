/*
 * Exercises the dialogs used to choose a product and settle its price, quantity and description
 * before it reaches the ticket. Small pure helpers are checked first with tables of cases; the
 * rest opens each dialog over a mounted OverlayHost, edits its fields by label and compares the
 * promise's answer, or the engine's items, with what was typed. The rate is 40 throughout, so the
 * bolívar figures can be followed by hand. Each opening call returns a promise that stays pending
 * while the dialog is on screen, so it is awaited after the closing click or key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlays, OverlayHost } from '../core/dialogs';
import { ItemsPresentaciones } from '../models/products';
import { aPresentation, aProduct, newEngine } from '../test_support/browser_engine';
import {
  addQuickLabel,
  fieldQuantity,
  presentationTotals,
  showPresentDialog,
  showUnifiedDialog,
  type DetailsResult,
} from './product_search_dialogs';

afterEach(() => {
  cleanup();
  // The overlay list outlives a test. Emptying it keeps a dialog left open by a failed test out of
  // the next host.
  overlays.closeAll();
});

describe('small rules of the dialogs', () => {
  // An empty text becomes the label, a text that already holds the label stays as it is, and other
  // text is trimmed and joined to it with " | ".
  it.each([
    ['', 'Garantía 30 Días', 'Garantía 30 Días'],
    ['Garantía 30 Días', 'Garantía 30 Días', 'Garantía 30 Días'],
    ['Pantalla rota ', 'Garantía 30 Días', 'Pantalla rota | Garantía 30 Días'],
  ])('quick chip on %j', (text, label, want) => expect(addQuickLabel(text, label)).toBe(want));

  // Whole quantities carry no decimals, and fractions use a point rather than the comma seen in
  // displayed prices.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
  ])('quantity %d is written %s', (n, want) => expect(fieldQuantity(n)).toBe(want));

  // 10 × 2 = 20 dollars and 20 × 40 = 800 bolívars. An unreadable quantity counts as 0, so the
  // totals never become NaN.
  it.each([
    [10, '2', 40, { div: 20, bs: 800 }],
    [10, 'abc', 40, { div: 0, bs: 0 }],
  ])('presentation totals of %d × %j at %d', (unit, q, rate, want) =>
    expect(presentationTotals(unit, q, rate)).toEqual(want),
  );
});

describe('search dialog', () => {
  it('lists rows with both prices, hides a description equal to the name, and Enter picks a single result', async () => {
    const c = await newEngine({
      rate: 40,
      products: [
        aProduct({
          id: 1,
          codigo: 'A1',
          nombre: 'Arroz',
          descripcion: ' ARROZ ',
          precio1: 400,
          preciom1: 0,
          disponible: 0,
        }),
        aProduct({ id: 2, codigo: 'B2', nombre: 'Café', descripcion: 'Molido', preciom1: 5 }),
      ],
    });
    render(<OverlayHost />);
    void c.showProductSearchDialog('a1', 3);
    const dialog = await screen.findByRole('dialog', { name: /^Buscar en Catálogo/ });
    const rows = within(dialog).getAllByRole('listitem');
    // The search starts with the text given on opening and ignores case: "a1" finds A1 and leaves
    // B2 out.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent('Bs. 400,00');
    // preciom1 is 0 for this product, so its dollar price is worked out from the bolívar one: 400
    // / 40 = 10.
    expect(rows[0]).toHaveTextContent('$ 10,00');
    // The pattern is case-sensitive on purpose: the name "Arroz" may appear, while the description
    // " ARROZ " may not. The two count as equal once spaces and case are set aside.
    expect(rows[0]).not.toHaveTextContent(/ARROZ/);
    expect(within(rows[0]).getByText('Disp: 0')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(2);
    const field = within(dialog).getByRole('textbox', { name: 'Buscar producto' });
    // "caf" leaves a single row, which is the condition for Enter to pick it without a click.
    await userEvent.type(field, 'caf{Enter}');
    // The product reaches the ticket some time after the key press, so the check is retried until
    // it does.
    await waitFor(() => expect(c.items).toHaveLength(1));
    expect(overlays.items).toHaveLength(0);
    // The quantity 3 is the second argument given when the dialog was opened, carried through the
    // search to the new line.
    expect(c.items[0]).toMatchObject({ codprod: 'B2', cant: 3 });
  });
});

describe('details dialog', () => {
  it('keeps the two prices in step and answers what was typed, a comma read as the decimal point', async () => {
    const c = await newEngine({ rate: 40 });
    render(<OverlayHost />);
    // preciovar opens the price for editing, and esservicio changes the dialog's title and the
    // label of its quantity field.
    const p = aProduct({ esservicio: true, preciovar: true, preciom1: 12.5, descripcion: '' });
    const answer = showUnifiedDialog(c, p, 2);
    const dialog = await screen.findByRole('dialog', { name: /^Configurar Servicio/ });
    const usd = within(dialog).getByLabelText('Precio ($ USD)');
    const bs = within(dialog).getByLabelText('Precio (Bs)');
    expect(usd).toHaveValue('12.50');
    // Filled from the dollar price on opening: 12.5 × 40 = 500.
    expect(bs).toHaveValue('500.00');
    expect(within(dialog).getByLabelText('Cantidad (Horas / Unidades)')).toHaveValue('2');
    await userEvent.clear(bs);
    await userEvent.type(bs, '600');
    // Editing either field rewrites the other: here 600 / 40 = 15, and below 12.25 × 40 = 490. The
    // field being typed in has to keep the user's own text, or the comma would be lost halfway.
    expect(usd).toHaveValue('15.00');
    await userEvent.clear(usd);
    await userEvent.type(usd, '12,25');
    expect(bs).toHaveValue('490.00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Garantía 30 Días' }));
    // The second click must add nothing, because the label is already in the description.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Garantía 30 Días' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Agregar al Ticket' }));
    // The answer's price is in dollars, whichever field was edited, and its numbers are parsed
    // values rather than the text of the fields.
    expect(await answer).toEqual<DetailsResult>({
      precio: 12.25,
      cantidad: 2,
      descripcion: 'Garantía 30 Días',
    });
  });

  // With preciom1 at 0, the pre-filled price is 80 / 40 = 2 dollars. That is the value that
  // returns when "x" cannot be read, so a slip of the keyboard does not sell the product at 0.
  it('an unreadable price falls back to the pre-filled one and an unreadable quantity to 1', async () => {
    const c = await newEngine({ rate: 40 });
    render(<OverlayHost />);
    const answer = showUnifiedDialog(
      c,
      aProduct({ preciovar: true, cantvar: true, preciom1: 0, precio1: 80 }),
      1,
    );
    const dialog = await screen.findByRole('dialog', { name: /^Detalles del Producto/ });
    await userEvent.clear(within(dialog).getByLabelText('Precio ($ USD)'));
    await userEvent.type(within(dialog).getByLabelText('Precio ($ USD)'), 'x');
    await userEvent.clear(within(dialog).getByLabelText('Cantidad'));
    await userEvent.type(within(dialog).getByLabelText('Cantidad'), 'y');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Agregar al Ticket' }));
    expect(await answer).toEqual({ precio: 2, cantidad: 1, descripcion: '' });
  });
});

describe('presentation dialog', () => {
  // A function rather than a constant, so each test gets an object of its own. The two prices
  // belong to levels 1 and 2, and cantidad is the number of units in a pack.
  const caja = () => aPresentation({ id: 11, presentacion: 'Caja', cantidad: 12, preciom1: 10, preciom2: 9 });

  it('totals the pack, and a typed price gives way to the level price when the level changes', async () => {
    const c = await newEngine({ rate: 40 });
    render(<OverlayHost />);
    const answer = showPresentDialog(
      c,
      aProduct({ nombre: 'Harina', espresent: true, presentaciones: [caja()] }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Presentación: Harina' });
    const qty = within(dialog).getByLabelText('Cantidad');
    const price = within(dialog).getByLabelText('Precio Unit. ($)');
    await userEvent.clear(qty);
    await userEvent.type(qty, '2');
    // The price is for the whole pack: 2 × 10 = 20. The 12 units inside it do not enter the total.
    expect(within(dialog).getByTestId('total-div')).toHaveTextContent('$ 20,00');
    expect(within(dialog).getByTestId('total-bs')).toHaveTextContent('Bs. 800,00');
    await userEvent.clear(price);
    await userEvent.type(price, '11');
    // A typed price counts at once: 2 × 11 = 22.
    expect(within(dialog).getByTestId('total-div')).toHaveTextContent('$ 22,00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'P2 Descto/Mayor' }));
    // Choosing a level overwrites the typed 11 with that level's price, 9, and the total follows:
    // 2 × 9 = 18.
    expect(price).toHaveValue('9.00');
    expect(within(dialog).getByTestId('total-div')).toHaveTextContent('$ 18,00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    // In the answer cantidad is the number of packs asked for, while the units per pack move to
    // cantpres.
    expect(await answer).toMatchObject({
      id: 11,
      presentacion: 'Caja',
      cantpres: 12,
      cantidad: 2,
      precio: 9,
    });
  });

  it('an unreadable quantity totals 0 and Aceptar takes one presentation', async () => {
    const c = await newEngine({ rate: 40 });
    render(<OverlayHost />);
    const answer = showPresentDialog(
      c,
      aProduct({ nombre: 'Harina', espresent: true, presentaciones: [caja()] }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Presentación: Harina' });
    await userEvent.clear(within(dialog).getByLabelText('Cantidad'));
    await userEvent.type(within(dialog).getByLabelText('Cantidad'), 'abc');
    expect(within(dialog).getByTestId('total-div')).toHaveTextContent('$ 0,00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    // The total and the answer treat bad text differently: the screen shows 0 while it cannot be
    // read, but accepting yields 1, so no line of quantity 0 comes out of this dialog.
    expect((await answer).cantidad).toBe(1);
  });

  it('opens with the cursor in the quantity; typed digits replace it, Enter accepts and Escape cancels', async () => {
    const c = await newEngine({ rate: 40 });
    render(<OverlayHost />);
    const product = aProduct({ nombre: 'Harina', espresent: true, presentaciones: [caja()] });
    const accepted = showPresentDialog(c, product);
    const dialog = await screen.findByRole('dialog', { name: 'Presentación: Harina' });
    const qty = within(dialog).getByLabelText('Cantidad');
    // Keyboard input goes to whichever element has the focus, so the keys below must wait for the
    // field to receive it.
    await waitFor(() => expect(qty).toHaveFocus());
    // The digit is typed without clearing the field first. If its text were not selected on
    // opening, the 3 would be joined to it and the quantity would differ.
    await userEvent.keyboard('3{Enter}');
    expect(await accepted).toMatchObject({ id: 11, cantidad: 3, precio: 10 });

    // The same product object is used again, so this also shows that accepting once does not
    // prevent a second opening.
    const cancelled = showPresentDialog(c, product);
    const again = await screen.findByRole('dialog', { name: 'Presentación: Harina' });
    await waitFor(() => expect(within(again).getByLabelText('Cantidad')).toHaveFocus());
    await userEvent.keyboard('{Escape}');
    // Cancelling resolves the promise with the empty choice instead of rejecting it, so callers
    // have to check the answer, not catch an error.
    expect(await cancelled).toEqual(ItemsPresentaciones.none());
  });

  it('without presentations only Cancelar leaves, with the empty choice', async () => {
    const c = await newEngine({ rate: 40 });
    render(<OverlayHost />);
    const answer = showPresentDialog(c, aProduct({ nombre: 'Harina', espresent: true, presentaciones: [] }));
    const dialog = await screen.findByRole('dialog', { name: 'Presentación: Harina' });
    expect(within(dialog).getByText('No hay presentaciones disponibles.')).toBeInTheDocument();
    // With nothing to choose, accepting has to be blocked; Cancelar gives the same empty choice as
    // Escape does above.
    expect(within(dialog).getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(await answer).toEqual(ItemsPresentaciones.none());
  });
});
