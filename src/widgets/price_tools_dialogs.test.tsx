/*
 * Drives three price dialogs through the rendered page: a dollar to bolívar calculator, a price
 * editor for a ticket line, and a product price lookup. Each test builds an engine with a known
 * rate, mounts OverlayHost, then asks the engine to open a dialog, so what is typed passes through
 * the same controller whose items are checked at the end. The overlay list and the app clipboard
 * are shared between tests, which is why both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../core/dialogs';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { FakeClipboard, setAppClipboard } from '../platform/clipboard';
import { aLine, aProduct, newEngine } from '../test_support/browser_engine';

afterEach(() => {
  overlays.closeAll();
  setAppClipboard(null);
  cleanup();
});

describe('currency calculator dialog', () => {
  let c: PrefacturaController;
  beforeEach(async () => {
    c = await newEngine({ rate: 36.5 });
    c.listadoTasa(36.5);
    render(<OverlayHost />);
  });

  it('converts as typed, copies the result and clears', async () => {
    const clip = new FakeClipboard();
    setAppClipboard(clip);
    const u = userEvent.setup();
    // The call is not awaited, since the test has to work inside the dialog while it is open. It
    // is still open when the test ends, and afterEach closes it.
    void c.showCalcTasaDialog();
    const field = await screen.findByLabelText('Monto en USD');
    expect(field).toHaveFocus();
    expect(screen.getByTestId('calc-rate')).toHaveTextContent('Tasa BCV: Bs. 36,50 Bs/$');
    expect(screen.queryByRole('button', { name: 'Copiar monto en Bs' })).toBeNull();
    await u.type(field, '10,5');
    // The comma is read as the decimal point: 10.5 × 36.5 = 383.25.
    expect(screen.getByLabelText('Monto en Bs')).toHaveTextContent('Bs. 383,25');
    await u.click(screen.getByRole('button', { name: 'Copiar monto en Bs' }));
    // The copied text is the bare figure, without the "Bs." shown on screen.
    expect(clip.texts).toEqual(['383,25']);
    const rows = within(screen.getByRole('list', { name: 'Tabla de conversión rápida' })).getAllByRole('listitem');
    expect(rows).toHaveLength(20);
    // Rows start at 1 dollar, so index 2 is $ 3, and 3 × 36.5 = 109.50. The two prices sit in the
    // row with no space between them, hence the joined text.
    expect(rows[2]).toHaveTextContent('$ 3Bs. 109,50');
    await u.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(field).toHaveValue('');
    expect(c.calcResult).toBe(0);
  });
});

describe('fast price dialog', () => {
  it('edits the price in dollars and saves on Enter', async () => {
    const c = await newEngine({ rate: 36.5, lines: [aLine({ precio: 365, subtotal: 365, neto: 365 })] });
    render(<OverlayHost />);
    const u = userEvent.setup();
    // The promise is kept rather than awaited here, because it settles when the dialog closes.
    const closed = c.showFastPriceDialog(0);
    expect(await screen.findByText('Modificar Precio de Ítem')).toBeInTheDocument();
    const usd = screen.getByLabelText('Precio Unit. ($ USD)');
    expect(usd).toHaveFocus();
    // The line stores bolívars; the dollar field is derived from them: 365 / 36.5 = 10.
    expect(usd).toHaveValue('10,00');
    expect(screen.getByLabelText('Precio Unit. (Bs.)')).toHaveValue('365,00');
    // The whole text is selected on opening, so typing replaces it.
    await u.keyboard('12');
    expect(screen.getByLabelText('Precio Unit. (Bs.)')).toHaveValue('438,00');
    await u.click(screen.getByRole('button', { name: '+10%' }));
    // The step applies to the typed price, not the opening one: 12 × 1.10 = 13.20. Saving turns it
    // back into bolívars, 13.20 × 36.5 = 481.80.
    expect(usd).toHaveValue('13,20');
    await u.type(screen.getByLabelText('Precio Unit. (Bs.)'), '{Enter}');
    await closed;
    expect(c.items[0]).toMatchObject({ precio: 481.8, subtotal: 481.8 });
  });

  it('a service line opens as a service rate; editing bolívars fills dollars; cancel keeps the line', async () => {
    const c = await newEngine({ rate: 40, lines: [aLine({ codprod: 'Serv-1', producto: 'Diagnóstico', precio: 80 })] });
    render(<OverlayHost />);
    const u = userEvent.setup();
    const closed = c.showFastPriceDialog(0);
    expect(await screen.findByText('Modificar Tarifa de Servicio')).toBeInTheDocument();
    expect(screen.getByText('SERVICIO [F5]')).toBeInTheDocument();
    const bs = screen.getByLabelText('Precio Unit. (Bs.)');
    await u.clear(bs);
    await u.type(bs, '100');
    // 100 / 40 = 2.50. Cancelling must drop this edit, so the line still holds 80 below.
    expect(screen.getByLabelText('Precio Unit. ($ USD)')).toHaveValue('2,50');
    await u.click(screen.getByRole('button', { name: 'Cancelar (Esc)' }));
    await closed;
    expect(c.items[0].precio).toBe(80);
  });
});

describe('price checker dialog', () => {
  it('finds by code, shows both prices and adds one unit', async () => {
    const c = await newEngine({ rate: 36.5, products: [aProduct({ codigo: '759', nombre: 'Harina PAN', preciom1: 0, precio1: 730, disponible: 0 })] });
    render(<OverlayHost />);
    const u = userEvent.setup();
    const closed = c.showPriceCheckerDialog();
    const field = await screen.findByRole('textbox', { name: 'Código o nombre del producto' });
    expect(screen.getByTestId('checker-message')).toHaveTextContent('Escanee un código de barra o ingrese código/nombre');
    await u.type(field, 'nada{Enter}');
    expect(screen.getByTestId('checker-message')).toHaveTextContent('Producto no encontrado para "nada"');
    expect(screen.queryByRole('button', { name: 'Agregar a la Factura' })).toBeNull();
    // The spaces around the code must not spoil the match. Typing adds to what the field holds, so
    // the earlier "nada" must be gone by now too.
    await u.type(field, ' 759 {Enter}');
    expect(field).toHaveValue('');
    // With preciom1 at 0 the dollar price comes from the bolívar one: 730 / 36.5 = 20.
    expect(screen.getByTestId('checker-usd')).toHaveTextContent('$ 20,00');
    expect(screen.getByTestId('checker-bs')).toHaveTextContent('Bs. 730,00');
    await u.click(screen.getByRole('button', { name: 'Agregar a la Factura' }));
    await closed;
    // The product has disponible 0 and is still added.
    expect(c.items.map((l) => [l.codprod, l.cant])).toEqual([['759', 1]]);
  });
});
